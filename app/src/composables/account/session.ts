// What a login keeps of the server's answer: the sixteen account keys, in their order, and the
// session token. Each is persisted by the store, so a restart resumes the session.
import type { Account, LoginData } from '@quorvane/contract'
import { ACCOUNT_KEYS } from '../../store/state.ts'
import type { Mutations, State, Store } from '../../store/index.ts'

// Every account key the store keeps is one a login answers: the compiler checks it here.
const accountKeys: readonly (keyof Account & keyof State)[] = ACCOUNT_KEYS

const setKey = (store: Store, key: keyof LoginData & keyof State, data: unknown) =>
  store.commit('SET_USER_DATA', { key, data } as Mutations['SET_USER_DATA'])

/** Copies only the account keys and the token; anything else in the answer is ignored. */
export function keepSession(store: Store, data: LoginData): void {
  for (const key of accountKeys) setKey(store, key, data[key])
  setKey(store, 'token', data.token)
}
