// Pieces every resource shares: the answer envelope, paging, ids.
import Type from 'typebox'

/** Every answer, errors included. `code` 0 means success. */
export interface Envelope<T = unknown> {
  code: number
  errmsg: string
  data: T
  count?: number
}

/** A whole number from text or number, as query strings carry numbers as text. */
export const PageNumber = Type.Integer({ minimum: 1, maximum: 100000 })
export const PageSize = Type.Integer({ minimum: 1, maximum: 100 })

export const Paging = Type.Object({
  page: Type.Optional(PageNumber),
  limit: Type.Optional(PageSize),
})
export type Paging = Type.Static<typeof Paging>

/** The form a few resources use: `request.page` and `request.limit`. */
export const RequestPaging = Type.Object({
  'request.page': Type.Optional(PageNumber),
  'request.limit': Type.Optional(PageSize),
})
export type RequestPaging = Type.Static<typeof RequestPaging>

export const Guid = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' })

/**
 * A row id. Rows are numbered with 32-bit integers, and PostgreSQL fails a comparison with a larger
 * number instead of finding nothing, so larger ones are refused here.
 */
export const IdParam = Type.Object({ Id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) })

/**
 * A small code the app may send as a number or as its text (the pickers give text). `errmsg` is
 * the server's answer to any other value: the form's own words.
 */
export function Code(minimum: number, maximum: number, errmsg: string) {
  return Type.Union(
    [Type.Integer({ minimum, maximum }), Type.String({ pattern: `^[${minimum}-${maximum}]$` })],
    { errmsg },
  )
}
