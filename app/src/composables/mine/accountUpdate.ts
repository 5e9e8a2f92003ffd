// The one request both editing pages save with: the whole account record, taken from the store
// and changed where the page says, then the changed keys copied into the store once accepted.
import type { AccountUpdate } from '@quorvane/contract'
import type { DeepReadonly } from 'vue'
import { usePlatform, useCommon, useStore } from '../../context.ts'
import type { State } from '../../store/index.ts'
import { ACCOUNT_KEYS } from '../../store/state.ts'
import { notice, refusalText, succeeded } from '../account/notice.ts'

/** The keys of the account update record, in the order the server expects them: the account keys
 * but the row's `Id` and its state, which an update never sends. */
export const ACCOUNT_UPDATE_KEYS = ACCOUNT_KEYS.filter(
  (key): key is Exclude<(typeof ACCOUNT_KEYS)[number], 'Id' | 'Status'> => key !== 'Id' && key !== 'Status',
)

type UpdateKey = (typeof ACCOUNT_UPDATE_KEYS)[number]
export type AccountUpdateRecord = { [K in UpdateKey]: State[K] }
/** The keys a page edits; the store keeps every other one. */
export type AccountChanges = Partial<
  Pick<
    AccountUpdateRecord,
    'u_name' | 'u_headimg' | 'u_phone' | 'u_email' | 'idCardNumber' | 'idCardFront' | 'idCardBack'
  >
>

export function accountUpdateRecord(
  state: DeepReadonly<State>,
  changes: AccountChanges,
): AccountUpdateRecord {
  const record = Object.fromEntries(ACCOUNT_UPDATE_KEYS.map((key) => [key, state[key]]))
  return { ...record, ...changes } as AccountUpdateRecord
}

/** Whether any edited value differs from what the store holds. */
export function differsFromStore(state: DeepReadonly<State>, changes: AccountChanges): boolean {
  return Object.entries(changes).some(([key, value]) => state[key as keyof AccountChanges] !== value)
}

export function useAccountUpdate() {
  const platform = usePlatform()
  const store = useStore()
  const common = useCommon()

  /**
   * Posts the record with `changes` (and `checkcode`, the code that proves a new phone number); on
   * success shows `successText` and keeps the changes.
   */
  return function saveAccount(changes: AccountChanges, successText: string, checkcode?: string) {
    const path = `userInfo/${encodeURIComponent(store.state.u_guid)}/Updateusers`
    const body: AccountUpdate = { ...accountUpdateRecord(store.state, changes) }
    if (checkcode !== undefined) body.checkcode = checkcode
    common.post(path, body, (answer) => {
      // A refusal names its reason (a wrong code, a number already taken); saying nothing would
      // leave the user guessing why the change did not stick.
      if (!succeeded(answer)) return notice(platform, refusalText(answer))
      notice(platform, successText)
      for (const [key, value] of Object.entries(changes)) {
        store.commit('SET_USER_DATA', { key: key as keyof AccountChanges, data: value })
      }
    })
  }
}
