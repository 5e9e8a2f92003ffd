// Whether the user accepted the user agreement and the privacy policy on this device. Named like
// the store's persisted keys, so it survives a restart the same way.
import type { Storage } from '../../platform/types.ts'

export const ACCEPTED_KEY = 'user_homeAgreement'

export const isAccepted = (storage: Storage): boolean => storage.get(ACCEPTED_KEY) === true

export const keepAccepted = (storage: Storage): void => storage.set(ACCEPTED_KEY, true)
