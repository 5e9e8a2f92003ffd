// Information articles about new homes.
import Type from 'typebox'
import { Paging } from './common.ts'

/**
 * An article. `mation_content` is HTML as the editor wrote it: sanitise before showing.
 * `mation_pic` is a stored picture path: show it through `workImgUrl`. `ProName` names the
 * development the article is about, or is empty.
 */
export const Article = Type.Object({
  Id: Type.Integer(),
  mation_title: Type.String(),
  ProName: Type.String(),
  mation_pic: Type.String(),
  mation_content: Type.String(),
  CreateAt: Type.Integer(),
})
export type Article = Type.Static<typeof Article>

/** `Information`: newest first. */
export const ArticleQuery = Paging
export type ArticleQuery = Paging
