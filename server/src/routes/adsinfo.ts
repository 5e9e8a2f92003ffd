// Banner ads: the home tab shows `adstype` 2, the house tab 3. The same to everyone, kept ready.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Ad, AdQuery } from '@quorvane/contract'
import { listAds } from '../db/ads.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'

const adsinfo: FastifyPluginAsyncTypebox = async (app) => {
  // The handler passes a function that builds the answer instead of building it first. That
  // function reads the query and nothing about the caller, and must stay so while one answer
  // serves everyone.
  app.get(
    '/adsinfo',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: AdQuery, response: { 200: EnvelopeOf(Type.Array(Ad)) } },
    },
    async (request, reply) =>
      app.answers.answer(request, reply, ['ads'], async () => {
        // The defaults fill in only what is left out: a request with just `adstype` asks for page
        // 1 of ten rows.
        const { page = 1, limit = 10, adstype } = request.query
        const { rows, count } = await listAds(app.db, { adstype }, { page, limit })
        return ok(rows, count)
      }),
  )
}

export default adsinfo
