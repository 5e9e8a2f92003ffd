import Type from 'typebox'
import { Guid, RequestPaging } from './common.ts'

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

/** `userCollection/<u_guid>/GetUserListPage`: the account whose follows are listed. */
export const FollowListParams = Type.Object({ u_guid: Guid })
export type FollowListParams = Type.Static<typeof FollowListParams>

export const FollowListQuery = RequestPaging
export type FollowListQuery = RequestPaging
