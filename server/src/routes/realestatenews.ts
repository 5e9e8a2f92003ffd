// News (楼盘动态) of a development, asked for by its name.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NewsQuery, NewsRecord } from '@quorvane/contract'
import { listHouseNews } from '../db/houseNews.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'

/**
 * Registers one public read that turns a development's name into a page of its news, 10 to a page
 * unless the query says otherwise.
 */
const realestatenews: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/realestatenews',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: NewsQuery, response: { 200: EnvelopeOf(Type.Array(NewsRecord)) } },
    },
    async (request) => {
      const { page = 1, limit = 10 } = request.query
      // Trimmed before the test, so a name of spaces alone also gets an empty list with count 0,
      // without a query.
      const name = (request.query.strWhere ?? '').trim()
      if (!name) return ok([], 0)
      const { rows, count } = await listHouseNews(app.db, name, { page, limit })
      return ok(rows, count)
    },
  )
}

export default realestatenews
