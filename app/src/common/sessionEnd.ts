// Forgetting the account on this phone: a logout and a session the server has ended both come
// here. The tab pages hear `logout` while the store still holds the account; then the store
// resets, and the followed houses go too, since they belong to the account and the next one to
// log in must not see them (`CLEAR_ALL_DATA` keeps them, as it keeps the notes).
import type { Platform } from '../platform/types.ts'
import type { Store } from '../store/index.ts'
import { SESSION_ENDED_TEXT } from '@quorvane/contract/values/account'

export const LOGIN_ROUTE = 'pages/login/login'

export function forgetAccount(platform: Platform, stores: readonly Store[]): void {
  platform.events.emit('logout', { success: 'signOut' })
  for (const store of stores) {
    store.dispatch('CLEAR_ALL_DATA')
    for (const { userId, houseId } of [...store.state.collectionHouseList])
      store.commit('SET_COLLECTION_DATA', { type: 'del', userId, houseId })
  }
}

/**
 * What a 401 to a request that carried `sentToken` does: the first one of the session resets the
 * app to the visitor state, says so once and opens the login page; the rest of a burst find the
 * token gone and do nothing. A 401 for an older token never touches a newer login.
 */
export function createSessionEnd(platform: Platform, stores: readonly Store[]) {
  return function sessionEnded(sentToken: string): void {
    if (!stores.some((store) => store.state.token === sentToken)) return
    forgetAccount(platform, stores)
    platform.ui.toast({ title: SESSION_ENDED_TEXT, icon: 'none', duration: 2000 })
    if (platform.navigator.stack.at(-1)?.route !== LOGIN_ROUTE) platform.navigator.open(`/${LOGIN_ROUTE}`)
  }
}
