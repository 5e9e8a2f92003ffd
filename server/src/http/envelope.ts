// The envelope every answer carries, and its response schema for the routes.
import Type, { type TSchema } from 'typebox'
import type { Envelope } from '@quorvane/contract'

/** A success: `count` is the total of a paged list (the rows' filters), else 0. */
export function ok<T>(data: T, count = 0): Envelope<T> & { count: number } {
  return { code: 0, errmsg: '', data, count }
}

/** A failure's envelope; `data` is null unless the refusal is told apart by it (-1). */
export function failure(
  code: number,
  errmsg: string,
  data: number | null = null,
): Envelope<number | null> & { count: number } {
  return { code, errmsg, data, count: 0 }
}

/** The response schema of a success whose `data` has the given schema. */
export function EnvelopeOf<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), errmsg: Type.String(), data, count: Type.Integer() })
}
