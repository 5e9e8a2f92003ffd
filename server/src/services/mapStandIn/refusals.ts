// The map service's refusals, in its two answer forms: the v3 place searches answer
// {status "0", info, infocode}, the v4 routes {errcode, errmsg, errdetail, data {}}. Both with
// HTTP 200, as the real service does.
import type { MapServiceStatus } from '@quorvane/contract'

export const REFUSALS = {
  key: { code: 10001, info: 'INVALID_USER_KEY' },
  params: { code: 20000, info: 'INVALID_PARAMS' },
  unknown: { code: 20003, info: 'UNKNOWN_ERROR' },
  range: { code: 20803, info: 'OVER_DIRECTION_RANGE' },
} as const

export type RefusalName = keyof typeof REFUSALS

export class MapRefusal extends Error {
  override name = 'MapRefusal'
  constructor(readonly reason: RefusalName) {
    super(REFUSALS[reason].info)
  }
}

/** The answer form of a route: its version of the service. */
export type AnswerForm = 'v3' | 'v4'

export interface MapRouteRefusal {
  errcode: number
  errmsg: string
  errdetail: null
  data: Record<string, never>
}

export function refusalAnswer(form: AnswerForm, reason: RefusalName): MapServiceStatus | MapRouteRefusal {
  const { code, info } = REFUSALS[reason]
  if (form === 'v3') return { status: '0', info, infocode: String(code) }
  return { errcode: code, errmsg: info, errdetail: null, data: {} }
}
