// Developments on sale: the plain and the filtered list, the two ranked lists and one development.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  HouseDetail,
  HouseFilterQuery,
  HouseListQuery,
  HouseParams,
  HouseListItem,
  HotListQuery,
  TopListQuery,
} from '@quorvane/contract'
import { totalPriceRange, unitPriceRange } from '../db/houseFilters.ts'
import { countHouseView, findHouse, houseImages, listHouses, rankedHouses } from '../db/houses.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'

const HouseList = EnvelopeOf(Type.Array(HouseListItem))

const propertiessales: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/propertiessales',
    {
      config: { access: 'anyone' },
      schema: { querystring: HouseListQuery, response: { 200: HouseList } },
    },
    async (request) => {
      const { page = 1, limit = 10, strWhere } = request.query
      const { rows, count } = await listHouses(app.db, { name: strWhere }, { page, limit })
      return ok(rows, count)
    },
  )

  app.get(
    '/propertiessales/getpropertiesSalelist',
    {
      config: { access: 'anyone' },
      schema: { querystring: HouseFilterQuery, response: { 200: HouseList } },
    },
    async (request) => {
      const { page = 1, limit = 10, ...query } = request.query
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
    },
  )

  app.get(
    '/propertiessales/getistoplist',
    {
      config: { access: 'anyone' },
      schema: { querystring: TopListQuery, response: { 200: HouseList } },
    },
    async (request) => {
      const { page = 1, limit = 10 } = request.query
      const { rows, count } = await rankedHouses(app.db, 'popular', { page, limit })
      return ok(rows, count)
    },
  )

  app.get(
    '/propertiessales/getPropertiesSaleHotList',
    {
      config: { access: 'anyone' },
      schema: { querystring: HotListQuery, response: { 200: HouseList } },
    },
    async (request) => {
      const { page = 1, limit = 10 } = request.query
      const { rows, count } = await rankedHouses(app.db, 'selling', { page, limit })
      return ok(rows, count)
    },
  )

  app.get(
    '/propertiessales/:pro_guid/getPropertiesSaleInfo',
    {
      config: { access: 'anyone' },
      schema: { params: HouseParams, response: { 200: EnvelopeOf(HouseDetail) } },
    },
    async (request) => {
      const guid = request.params.pro_guid
      const info = await findHouse(app.db, guid)
      if (!info) throw fail('not_found')
      const [imagelist] = await Promise.all([houseImages(app.db, guid), countHouseView(app.db, guid)])
      return ok({ info, imagelist })
    },
  )
}

export default propertiessales
