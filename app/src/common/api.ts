// The server API client: every request of every page goes through here, so the token, the role
// gate for company-only requests, an ended session and a lost connection are handled in one place.
import type { Envelope } from '@quorvane/contract'
import { SESSION_ENDED_TEXT } from '@quorvane/contract/values/account'
import type { Platform } from '../platform/types.ts'
import type { Settings } from '../settings.ts'
import type { Store } from '../store/index.ts'
import { AGENT_ROLES } from '../store/roles.ts'

/** What a request's callback receives: the HTTP status and the parsed body. */
export interface Answer<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

export type Callback<T = unknown> = (answer: Answer<T>) => void
export type Params = Record<string, unknown>
export type Method = 'GET' | 'POST'
/** Marks a request that only company, manager and max accounts send. */
export type CompanyMarker = 'company'

export interface Send {
  <T = unknown>(path: string, callback: Callback<T>, marker?: CompanyMarker): void
  <T = unknown>(path: string, params: Params, callback: Callback<T>, marker?: CompanyMarker): void
}

/**
 * A request that brought the caller no answer: the connection failed, or the server ended the
 * session. The client has already told the person, so a caller only gives the request up.
 */
export class RequestLost extends Error {
  constructor(readonly reason: 'transport' | 'session') {
    super(reason === 'transport' ? '网络错误！' : SESSION_ENDED_TEXT)
  }
}

/** An answer whose `code` is not 0, with the server's text for the person. */
export class RequestRefused extends Error {
  constructor(readonly answer: Answer) {
    super(answer.data?.errmsg || '加载失败')
  }
}

/** The payload of an accepted answer (`code` 0); any other answer throws its refusal. */
export function accepted<T>(answer: Answer<T>): T {
  if (answer.data?.code !== 0) throw new RequestRefused(answer)
  return answer.data.data
}

/** Agents and visitors: their tab pages exist too, but their company-only requests are never sent. */
const NOT_COMPANY_ROLES = AGENT_ROLES.map(String)

export function authorizationHeaders(store: Store): Record<string, string> {
  return store.state.token ? { Authorization: `Bearer ${store.state.token}` } : {}
}

/**
 * `onSessionEnded` hears of a 401 to a request that carried a token, with that token; such an
 * answer is the client's alone (the request is lost to its caller), as one message tells the
 * person. Without it a 401 goes to the caller like any answer.
 */
export function createApi(
  store: Store,
  platform: Platform,
  settings: Settings,
  onSessionEnded?: (sentToken: string) => void,
) {
  /** Resolves with any answer the server gives; rejects with `RequestLost` when none reaches the caller. */
  async function request<T = unknown>(method: Method, path: string, params?: Params): Promise<Answer<T>> {
    const url = settings.hostApi + path
    const headers = authorizationHeaders(store)
    const carried = method === 'GET' ? { query: params } : { body: params }
    const sentToken = store.state.token
    let response
    try {
      response = await platform.http.request({ method, url, headers, ...carried })
    } catch (error) {
      // Only the method and the path: parameters may hold a password or a code.
      platform.log('request failed', method, path, error instanceof Error ? error.message : error)
      platform.ui.toast({ title: '网络错误！', icon: 'error', duration: 2000 })
      platform.ui.hideLoading()
      throw new RequestLost('transport')
    }
    if (response.status === 401 && sentToken && onSessionEnded) {
      // As for a lost answer: the indicator the caller showed would never be hidden.
      platform.ui.hideLoading()
      onSessionEnded(sentToken)
      throw new RequestLost('session')
    }
    return { statusCode: response.status, data: response.body as Envelope<T> }
  }

  const send =
    (method: Method): Send =>
    (path: string, ...rest: unknown[]) => {
      const callbackFirst = typeof rest[0] === 'function'
      const params = (callbackFirst ? undefined : rest[0]) as Params | undefined
      const callback = (callbackFirst ? rest[0] : rest[1]) as Callback
      const marker = callbackFirst ? rest[1] : rest[2]
      if (marker === 'company' && NOT_COMPANY_ROLES.includes(String(store.state.UserStatus))) return
      request(method, path, params).then(callback, (error: unknown) => {
        if (!(error instanceof RequestLost)) throw error
      })
    }
  return { request, get: send('GET'), post: send('POST') }
}
