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

/**
 * POST `userCollection` (logged in): follow a house. `UserGuid` must be the caller's own
 * `u_guid`, `HouseGuid` an existing development. `CollectDate` is accepted but not trusted: the
 * follow is dated by the server's clock, as it orders the follows list. `ColloectStatus` is the
 * server's too: a follow stored is always 1 (followed). Following a house that is already
 * followed keeps the one follow and answers it. Answer `data`: the follow (`Follow`).
 */
export const FollowBody = Type.Object({
  UserGuid: Guid,
  HouseGuid: Guid,
  CollectDate: Type.Optional(Type.Integer({ minimum: 0 })),
  HouseType: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  ColloectStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
})
export type FollowBody = Type.Static<typeof FollowBody>

/**
 * POST `userCollection/<Id>/UserDelete` (logged in), body `{}`: unfollow. Only the caller's own
 * follow is removed; another account's follow, or one already removed, answers 404. Answer
 * `data`: the removed follow.
 */
export const UnfollowBody = Type.Object({})
export type UnfollowBody = Type.Static<typeof UnfollowBody>
