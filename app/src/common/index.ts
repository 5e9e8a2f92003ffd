// The service object every page shares: the API client, page opening, pictures, time texts and
// the login/logout notices. A factory, because the house detail page builds one of its own.
import type { EventPayload, Platform } from '../platform/types.ts'
import type { Settings } from '../settings.ts'
import type { Store } from '../store/index.ts'
import { maxFlag } from '../store/roles.ts'
import type { Ad, Follow } from '@quorvane/contract'
import { createApi } from './api.ts'
import { createPageOpener } from './pageOpener.ts'
import { createPictures } from './pictures.ts'
import { createSessionEnd } from './sessionEnd.ts'
import { getLocalTime, timeFormat } from './time.ts'

export type { Answer, Callback, CompanyMarker, Method, Params, Send } from './api.ts'
export { RequestLost, RequestRefused, accepted } from './api.ts'
export type { OnUploadFailure, UploadFailure } from './pictures.ts'
export type { PageRecord } from './pageOpener.ts'

/** What a tab page loads its data with when it is created. */
export interface ResetInfo {
  cid: string
  /** 0 for a company account, 1 for every other role. */
  max: 0 | 1
}

export interface LoginPayload {
  success: 'signIn'
  userStatus: number
  cid: string
  max: 0 | 1
}

export interface LogoutPayload {
  success: 'signOut'
}

export type Common = ReturnType<typeof initObj>

/**
 * `sessionStores` are the stores that forget the account when the server says its session has
 * ended (the house detail page's own store names the app's one too); none leaves a 401 to the
 * caller, for a session that is not the app's (the registration's).
 */
export function initObj(
  store: Store,
  platform: Platform,
  settings: Settings,
  sessionStores: readonly Store[] = [store],
) {
  const sessionEnd = sessionStores.length > 0 ? createSessionEnd(platform, sessionStores) : undefined
  const { request, get, post } = createApi(store, platform, settings, sessionEnd)
  const { workImgUrl, file } = createPictures(store, platform, settings)
  const on = <P>(name: string, callback: (payload: P) => void) =>
    platform.events.on(name, (payload: EventPayload) => callback(payload as P))

  return {
    hostApi: settings.hostApi,
    imageHost: settings.imageHost,
    request,
    get,
    post,
    toPage: createPageOpener(store, platform.navigator),
    workImgUrl,
    file,
    timeFormat,
    getLocalTime,
    loginReset: {
      reset: (callback: (info: ResetInfo) => void) =>
        callback({ cid: store.state.Company_guid || '', max: maxFlag(store.state.UserStatus) }),
      logIn: (callback: (payload: LoginPayload) => void) => on('login', callback),
      logOut: (callback: (payload: LogoutPayload) => void) => on('logout', callback),
    },
    requestQuery: {
      getAdListApi() {
        get<Ad[]>('adsinfo', { page: 1, limit: 10 }, ({ data }) => {
          store.commit('SET_AD_DATA', Array.isArray(data?.data) ? data.data : [])
        })
      },
      getCollection() {
        if (store.getters.userType === 'not_login') return
        const path = `userCollection/${encodeURIComponent(store.state.u_guid)}/GetUserListPage`
        get<Follow[]>(path, { 'request.page': 1, 'request.limit': 100 }, ({ data }) => {
          if (!Array.isArray(data?.data)) return
          for (const row of data.data) {
            store.commit('SET_COLLECTION_DATA', {
              type: 'add',
              userId: row.UserGuid,
              houseId: row.HouseGuid,
              Id: row.Id,
            })
          }
        })
      },
    },
  }
}
