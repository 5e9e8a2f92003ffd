// The server API client: every request of every page goes through here, so the token, the role
// gate for company-only requests, an ended session and a lost connection are handled in one place.
import type { Envelope } from '@quorvane/contract'
import type { Platform } from '../platform/types.ts'
import type { Settings } from '../settings.ts'
import type { Store } from '../store/index.ts'

/** What a request's callback receives: the HTTP status and the parsed body. */
export interface Answer<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

export type Callback<T = unknown> = (answer: Answer<T>) => void
export type Params = Record<string, unknown>
/** Marks a request that only company, manager and max accounts send. */
export type CompanyMarker = 'company'

export interface Send {
  <T = unknown>(path: string, callback: Callback<T>, marker?: CompanyMarker): void
  <T = unknown>(path: string, params: Params, callback: Callback<T>, marker?: CompanyMarker): void
}

/** Agents and visitors: their tab pages exist too, but their company-only requests are never sent. */
const NOT_COMPANY_ROLES = ['-1', '0', '10']

export function authorizationHeaders(store: Store): Record<string, string> {
  return store.state.token ? { Authorization: `Bearer ${store.state.token}` } : {}
}

/**
 * `onSessionEnded` hears of a 401 to a request that carried a token, with that token; such an
 * answer is the client's alone (the caller is not called back), as one message tells the person.
 * Without it a 401 goes to the caller like any answer.
 */
export function createApi(
  store: Store,
  platform: Platform,
  settings: Settings,
  onSessionEnded?: (sentToken: string) => void,
) {
  const send =
    (method: 'GET' | 'POST'): Send =>
    (path: string, ...rest: unknown[]) => {
      const callbackFirst = typeof rest[0] === 'function'
      const params = (callbackFirst ? undefined : rest[0]) as Params | undefined
      const callback = (callbackFirst ? rest[0] : rest[1]) as Callback
      const marker = callbackFirst ? rest[1] : rest[2]
      if (marker === 'company' && NOT_COMPANY_ROLES.includes(String(store.state.UserStatus))) return

      const url = settings.hostApi + path
      const headers = authorizationHeaders(store)
      const carried = method === 'GET' ? { query: params } : { body: params }
      const sentToken = store.state.token
      platform.http.request({ method, url, headers, ...carried }).then(
        (response) => {
          if (response.status === 401 && sentToken && onSessionEnded) {
            // As for a lost answer: the indicator the caller showed would never be hidden.
            platform.ui.hideLoading()
            return onSessionEnded(sentToken)
          }
          callback({ statusCode: response.status, data: response.body as Envelope })
        },
        (error: unknown) => {
          // Only the method and the path: parameters may hold a password or a code.
          platform.log('request failed', method, path, error instanceof Error ? error.message : error)
          platform.ui.toast({ title: '网络错误！', icon: 'error', duration: 2000 })
          platform.ui.hideLoading()
        },
      )
    }
  return { get: send('GET'), post: send('POST') }
}
