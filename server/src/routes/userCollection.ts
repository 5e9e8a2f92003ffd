// Followed houses of an account.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  Follow,
  FollowBody,
  IdParam,
  FollowListParams,
  FollowListQuery,
  UnfollowBody,
} from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { addFollow, listFollows, removeFollow } from '../db/follows.ts'
import { findHouse } from '../db/houseDetail.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { nowSeconds } from '../time.ts'

const userCollection: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/userCollection/:u_guid/GetUserListPage',
    {
      config: { access: 'login', caller: 'session' },
      schema: {
        params: FollowListParams,
        querystring: FollowListQuery,
        response: { 200: EnvelopeOf(Type.Array(Follow)) },
      },
    },
    async (request) => {
      // What an account follows is its own business: no role reaches another's list.
      if (request.params.u_guid !== caller(request).u_guid) throw fail('forbidden')
      const { 'request.page': page = 1, 'request.limit': limit = 100 } = request.query
      const { rows, count } = await listFollows(app.db, request.params.u_guid, { page, limit })
      return ok(rows, count)
    },
  )

  app.post(
    '/userCollection',
    {
      config: { access: 'login', caller: 'session', dailyLimit: 'follows' },
      schema: { body: FollowBody, response: { 200: EnvelopeOf(Follow) } },
    },
    async (request) => {
      const { UserGuid, HouseGuid, HouseType = 1 } = request.body
      // A follow is always the caller's own; the body only names it.
      if (UserGuid !== caller(request).u_guid) throw fail('forbidden')
      if (!(await findHouse(app.db, HouseGuid))) throw fail('not_found')
      // The follows list is ordered by this date, so a phone's wrong clock must not decide it.
      return ok(await addFollow(app.db, { UserGuid, HouseGuid, HouseType, CollectDate: nowSeconds() }))
    },
  )

  app.post(
    '/userCollection/:Id/UserDelete',
    {
      config: { access: 'login', caller: 'session', dailyLimit: 'follows' },
      schema: { params: IdParam, body: UnfollowBody, response: { 200: EnvelopeOf(Follow) } },
    },
    async (request) => {
      // Someone else's follow answers as one that does not exist: its Id tells nothing.
      const removed = await removeFollow(app.db, request.params.Id, caller(request).u_guid)
      if (!removed) throw fail('not_found')
      return ok(removed)
    },
  )
}

export default userCollection
