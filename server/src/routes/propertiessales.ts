// Developments on sale: the plain and the filtered list, the two ranked lists and one development.
// Every one answers the same to every caller and is kept ready (http/answerCache.ts).
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  HouseDetail,
  HouseDetailQuery,
  HouseFilterQuery,
  HouseListQuery,
  HouseParams,
  HouseListItem,
  HotListQuery,
  TopListQuery,
} from '@quorvane/contract'
import { totalPriceRange, unitPriceRange } from '../db/houseFilters.ts'
import { findHouse, houseImages } from '../db/houseDetail.ts'
import { listHouses, rankedHouses } from '../db/houseList.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { nowSeconds } from '../time.ts'

/**
 * Answers five public reads of developments, each through app.answers.answer, which is given the
 * request, the reply, a list of labels and a function that builds the envelope from the database.
 * The four lists share this response schema and the label 'house lists', while the detail is
 * labelled by its own guid. Only the detail does something besides reading: once its answer is
 * there, it can report a view to app.houseViews.
 */
const HouseList = EnvelopeOf(Type.Array(HouseListItem))

/** Who is looking, for counting people: the logged-in account, else the client's address. */
function viewerOf(request: FastifyRequest): string {
  // The prefix keeps a guid and a client address from ever being the same viewer. One account
  // gives the same string from two devices, while two logged-out visitors behind one address count
  // as one.
  return request.account ? `account:${request.account.u_guid}` : `address:${request.ip}`
}

const propertiessales: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/propertiessales',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: HouseListQuery, response: { 200: HouseList } },
    },
    async (request, reply) =>
      app.answers.answer(request, reply, ['house lists'], async () => {
        // Read only the query in here, never the caller: the result can be handed to others.
        const { page = 1, limit = 10, strWhere } = request.query
        const { rows, count } = await listHouses(app.db, { name: strWhere }, { page, limit })
        return ok(rows, count)
      }),
  )

  app.get(
    '/propertiessales/getpropertiesSalelist',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: HouseFilterQuery, response: { 200: HouseList } },
    },
    async (request, reply) =>
      app.answers.answer(request, reply, ['house lists'], async () => {
        const { page = 1, limit = 10, ...query } = request.query
        // The prices are compared with undefined rather than tested for truth, so a value of 0
        // still goes through its range function instead of silently dropping the filter.
        const filter = {
          name: query.pro_name,
          cityCode: query.house_citycode,
          districtCode: query.house_directcode,
          totalPrice:
            query.house_totalprice === undefined ? undefined : totalPriceRange(query.house_totalprice),
          unitPrice: query.house_unitprice === undefined ? undefined : unitPriceRange(query.house_unitprice),
          rooms: query.house_saletype,
        }
        const { rows, count } = await listHouses(app.db, filter, { page, limit })
        return ok(rows, count)
      }),
  )

  app.get(
    '/propertiessales/getistoplist',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: TopListQuery, response: { 200: HouseList } },
    },
    async (request, reply) =>
      app.answers.answer(request, reply, ['house lists'], async () => {
        const { page = 1, limit = 10 } = request.query
        // Differs from the other ranked list only in this key, 'popular' here and 'selling' there.
        const { rows, count } = await rankedHouses(app.db, 'popular', { page, limit })
        return ok(rows, count)
      }),
  )

  app.get(
    '/propertiessales/getPropertiesSaleHotList',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: HotListQuery, response: { 200: HouseList } },
    },
    async (request, reply) =>
      app.answers.answer(request, reply, ['house lists'], async () => {
        const { page = 1, limit = 10 } = request.query
        const { rows, count } = await rankedHouses(app.db, 'selling', { page, limit })
        return ok(rows, count)
      }),
  )

  app.get(
    '/propertiessales/:pro_guid/getPropertiesSaleInfo',
    {
      // A logged-in viewer is counted as one person on every device.
      config: { access: 'anyone', caller: 'optional' },
      schema: {
        params: HouseParams,
        querystring: HouseDetailQuery,
        response: { 200: EnvelopeOf(HouseDetail) },
      },
    },
    async (request, reply) => {
      const guid = request.params.pro_guid
      // A missing house throws inside the function, so this await rejects and the view below is
      // not counted for a guid that has no house.
      const answer = await app.answers.answer(request, reply, [`house ${guid}`], async () => {
        const info = await findHouse(app.db, guid)
        if (!info) throw fail('not_found')
        return ok({ info, imagelist: await houseImages(app.db, guid) })
      })
      // Counted outside the function above, which need not run when the answer is kept ready;
      // inside it, such views would be lost. Only a request with view=1 counts, so a page can
      // fetch the detail again without adding one.
      if (request.query.view === 1) {
        app.houseViews.add({ guid, viewer: viewerOf(request), at: nowSeconds() })
      }
      return answer
    },
  )
}

export default propertiessales
