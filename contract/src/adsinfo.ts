import Type from 'typebox'
import { Paging } from './common.ts'

/** A banner ad. `adstype` 2 is shown on the home tab, 3 on the house tab. */
export const Ad = Type.Object({
  Id: Type.Integer(),
  ads_name: Type.String(),
  ads_filepath: Type.String(),
  ads_urllink: Type.String(),
  adstype: Type.Integer(),
  ads_sort: Type.Integer(),
  ads_addtime: Type.Integer(),
})
export type Ad = Type.Static<typeof Ad>

/** `adsinfo` asks for one page of ads, optionally of one `adstype`. */
export const AdQuery = Type.Object({
  ...Paging.properties,
  adstype: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
})
export type AdQuery = Type.Static<typeof AdQuery>
