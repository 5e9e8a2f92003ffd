import Type from 'typebox'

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
