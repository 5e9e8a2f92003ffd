// Followed houses of an account.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Follow, FollowListParams, FollowListQuery } from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { listFollows } from '../db/follows.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'

const userCollection: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/userCollection/:u_guid/GetUserListPage',
    {
      config: { access: 'login' },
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
}

export default userCollection
