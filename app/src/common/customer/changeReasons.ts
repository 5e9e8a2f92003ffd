// The reasons an agent gives for a change of a customer (`Updatetype`), in the order offered.
import { CHANGE_REASON_TEXT } from '@quorvane/contract/values/customerEditor'
import { tableEntries, type StageEntry } from './customerTexts.ts'

export const CHANGE_REASONS: readonly StageEntry[] = tableEntries(CHANGE_REASON_TEXT)
