import Type from 'typebox'

/** A followed house. Times are Unix seconds. */
export const Follow = Type.Object({
  Id: Type.Integer(),
  UserGuid: Type.String(),
  HouseGuid: Type.String(),
  CollectDate: Type.Integer(),
  HouseType: Type.Integer(),
  ColloectStatus: Type.Integer(),
})
export type Follow = Type.Static<typeof Follow>
