// Notices of the platform.
import Type from 'typebox'
import { Paging } from './common.ts'

/** A notice: `noticedase` is plain text; `noticetime` Unix seconds. */
export const Notice = Type.Object({
  Id: Type.Integer(),
  noticename: Type.String(),
  noticedase: Type.String(),
  noticetime: Type.Integer(),
})
export type Notice = Type.Static<typeof Notice>

/** `notice`: newest first. */
export const NoticeQuery = Paging
export type NoticeQuery = Paging
