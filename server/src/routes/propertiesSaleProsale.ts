// Layouts (户型) of developments: a development's list and one layout with its pictures.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { LayoutDetail, LayoutListQuery, LayoutParams, LayoutRecord } from '@quorvane/contract'
import { findLayout, layoutImages, listLayouts } from '../db/layouts.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'

/**
 * Registers two public reads of layouts. The list is tied to one development, whose guid comes in
 * the query; the detail joins a layout's record and its pictures into one answer.
 */
const propertiesSaleProsale: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/propertiesSaleProsale/getPropertiesSaleProsaleList',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: LayoutListQuery, response: { 200: EnvelopeOf(Type.Array(LayoutRecord)) } },
    },
    async (request) => {
      // These keys hold a literal dot, so they are quoted and renamed here; left out, they give
      // page 1 and limit 10.
      const { 'request.page': page = 1, 'request.limit': limit = 10 } = request.query
      const proGuid = request.query['request.strWhere']
      // No development named: no layouts, rather than every development's.
      if (!proGuid) return ok([], 0)
      const { rows, count } = await listLayouts(app.db, proGuid, { page, limit })
      return ok(rows, count)
    },
  )

  app.get(
    '/propertiesSaleProsale/:house_guid/getPropertiesSaleProsaleInfo',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { params: LayoutParams, response: { 200: EnvelopeOf(LayoutDetail) } },
    },
    async (request) => {
      const guid = request.params.house_guid
      // Both reads need only the guid, so they run side by side; for an unknown guid the picture
      // result is dropped and the answer is not_found.
      const [info, imagelist] = await Promise.all([findLayout(app.db, guid), layoutImages(app.db, guid)])
      if (!info) throw fail('not_found')
      return ok({ info, imagelist })
    },
  )
}

export default propertiesSaleProsale
