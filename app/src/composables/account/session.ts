// What a login keeps of the server's answer: the sixteen account keys, in their order, and the
// session token. Each is persisted by the store, so a restart resumes the session.
import type { Account, LoginData } from '@quorvane/contract'
import type { Mutations, State, Store } from '../../store/index.ts'

export const ACCOUNT_KEYS = [
  'Id',
  'u_guid',
  'u_name',
  'u_headimg',
  'u_phone',
  'u_sex',
  'u_email',
  'u_channel',
  'idCardNumber',
  'idCardFront',
  'idCardBack',
  'Company_guid',
  'Company_name',
  'Company_filepath',
  'UserStatus',
  'Status',
] as const satisfies readonly (keyof Account & keyof State)[]

const setKey = (store: Store, key: keyof LoginData & keyof State, data: unknown) =>
  store.commit('SET_USER_DATA', { key, data } as Mutations['SET_USER_DATA'])

/** Copies only the account keys and the token; anything else in the answer is ignored. */
export function keepSession(store: Store, data: LoginData): void {
  for (const key of ACCOUNT_KEYS) setKey(store, key, data[key])
  setKey(store, 'token', data.token)
}
