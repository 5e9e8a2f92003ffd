// News of a development (楼盘动态): its timeline, newest first.
import Type from 'typebox'
import { Paging } from './common.ts'

/**
 * One news item. `dynamictime` is Unix seconds. `dynamicdase` is HTML (paragraphs); the src of
 * every `<img>` in it is a stored picture path, to be shown through `workImgUrl` like any other.
 */
export const NewsRecord = Type.Object({
  Id: Type.Integer(),
  dynamicname: Type.String(),
  dynamictime: Type.Integer(),
  dynamicdase: Type.String(),
  pro_guid: Type.String(),
  pro_name: Type.String(),
})
export type NewsRecord = Type.Static<typeof NewsRecord>

/**
 * `realestatenews`: the news of the development whose name is `strWhere` (the whole name,
 * compared exactly after trimming blanks at both ends; percent-encode it, as a name may hold a
 * blank or "&"), newest first, with `count`. An empty or absent `strWhere` answers an empty list.
 */
export const NewsQuery = Type.Object({
  ...Paging.properties,
  strWhere: Type.Optional(Type.String({ maxLength: 100 })),
})
export type NewsQuery = Type.Static<typeof NewsQuery>
