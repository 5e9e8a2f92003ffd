// The platform's notices, newest first.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Notice, NoticeQuery } from '@quorvane/contract'
import { listNotices } from '../db/notices.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'

/**
 * Registers one public read. The query's page and limit, 1 and 8 when left out, go to listNotices,
 * whose rows become the answer's data; its count goes to the envelope as a separate argument.
 */
const notice: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notice',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: NoticeQuery, response: { 200: EnvelopeOf(Type.Array(Notice)) } },
    },
    async (request) => {
      const { page = 1, limit = 8 } = request.query
      const { rows, count } = await listNotices(app.db, { page, limit })
      return ok(rows, count)
    },
  )
}

export default notice
