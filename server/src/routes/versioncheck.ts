// App versions on offer, newest first.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Version, VersionQuery } from '@quorvane/contract'
import { listVersions } from '../db/versions.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'

/**
 * Registers one public read that passes the query's page and limit, 1 and 10 by default, to
 * listVersions and wraps the rows and their count. The order is the one listVersions returns;
 * nothing is sorted here.
 */
const versioncheck: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/versioncheck',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: VersionQuery, response: { 200: EnvelopeOf(Type.Array(Version)) } },
    },
    async (request) => {
      const { page = 1, limit = 10 } = request.query
      const { rows, count } = await listVersions(app.db, { page, limit })
      return ok(rows, count)
    },
  )
}

export default versioncheck
