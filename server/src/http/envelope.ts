// The envelope every answer carries, and its response schema for the routes.
import Type, { type TSchema } from 'typebox'
import type { Envelope } from '@quorvane/contract'

/** A success: `count` is the total of a paged list (the rows' filters), else 0. */
export function ok<T>(data: T, count = 0): Envelope<T> & { count: number } {
  return { code: 0, errmsg: '', data, count }
}

/** A failure's envelope; `data` is always null. */
export function failure(code: number, errmsg: string): Envelope<null> & { count: number } {
  return { code, errmsg, data: null, count: 0 }
}

/** The response schema of a success whose `data` has the given schema. */
export function EnvelopeOf<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), errmsg: Type.String(), data, count: Type.Integer() })
}
