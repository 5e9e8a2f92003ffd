// The map web service's local stand-in, at /amap/: the place searches, cycling routes and map
// tiles the app asks the real service for, answered from the demo places and the street plan,
// in the real service's own forms. A local start and the tests use it; production points the
// app's map settings at the real service.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyRequest } from 'fastify'
import type { MapBicyclingAnswer, MapPlace, MapPlaceAnswer } from '@quorvane/contract'
import { placesAround, placesNamed, type MapPlaceRow } from '../../db/mapPlaces.ts'
import { bicyclingPath, MAX_CYCLING_METRES } from './bicyclingRoute.ts'
import { greatCircleMetres, locationText } from '../../geo/earth.ts'
import { MapRefusal, refusalAnswer, type AnswerForm } from './refusals.ts'
import {
  BicyclingQuery,
  PlaceAroundQuery,
  PlaceTextQuery,
  readCity,
  readKeywords,
  readLocation,
  readPaging,
  readRadius,
  TileParams,
} from './serviceQueries.ts'
import { isTile, tileSvg } from './tileSvg.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer form of a map service stand-in route. */
    mapForm?: AnswerForm
  }
}

const SERVICE_KEY = /^[0-9a-f]{32}$/i
// Tiles never change: a browser keeps them a month.
const TILE_CACHE = 'public, max-age=2592000, immutable'

/** A key of 32 hexadecimal digits; the one of MAP_STANDIN_KEY when that is set. */
async function checkKey(request: FastifyRequest): Promise<void> {
  const { key } = request.query as { key?: unknown }
  const wanted = request.server.settings.mapStandInKey
  const good = typeof key === 'string' && SERVICE_KEY.test(key)
  if (!good || (wanted !== null && key.toLowerCase() !== wanted.toLowerCase())) throw new MapRefusal('key')
}

const placeId = (row: MapPlaceRow) => `B0${row.Id.toString(36).toUpperCase().padStart(8, '0')}`

function toMapPlace(row: MapPlaceRow, distance?: number): MapPlace {
  const place: MapPlace = {
    id: placeId(row),
    name: row.name,
    type: row.type,
    cityname: row.cityname,
    adname: row.adname,
    address: row.address,
    location: locationText(row),
  }
  return distance === undefined ? place : { ...place, distance: String(Math.round(distance)) }
}

const found = (count: number, pois: MapPlace[]): MapPlaceAnswer => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  count: String(count),
  pois,
})

const mapStandIn: FastifyPluginAsyncTypebox = async (app) => {
  // The real service answers any origin, so an app served from elsewhere may call it. On sending,
  // so that refusals of the server's own checks, before this plugin's, carry it too.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*')
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const form = request.routeOptions.config.mapForm ?? 'v3'
    if (error instanceof MapRefusal) return reply.send(refusalAnswer(form, error.reason))
    // Bad input of any kind (a schema's refusal, an over-long query) is the service's INVALID_PARAMS.
    const status = error.statusCode ?? 500
    if (error.validation || (status >= 400 && status < 500)) return reply.send(refusalAnswer(form, 'params'))
    request.log.error({ err: error }, 'map service stand-in failed')
    return reply.status(500).send(refusalAnswer(form, 'unknown'))
  })

  app.get(
    '/v3/place/text',
    {
      config: { access: 'anyone', caller: 'none', mapForm: 'v3' },
      onRequest: checkKey,
      schema: { querystring: PlaceTextQuery },
    },
    async (request) => {
      const keywords = readKeywords(request.query.keywords)
      if (keywords.length === 0) throw new MapRefusal('params')
      const paging = readPaging(request.query.page, request.query.offset)
      const page = await placesNamed(app.db, { keywords, city: readCity(request.query.city) }, paging)
      return found(
        page.count,
        page.rows.map((row) => toMapPlace(row)),
      )
    },
  )

  app.get(
    '/v3/place/around',
    {
      config: { access: 'anyone', caller: 'none', mapForm: 'v3' },
      onRequest: checkKey,
      schema: { querystring: PlaceAroundQuery },
    },
    async (request) => {
      const query = {
        centre: readLocation(request.query.location),
        radius: readRadius(request.query.radius),
        keywords: readKeywords(request.query.keywords),
      }
      const page = await placesAround(app.db, query, readPaging(request.query.page, request.query.offset))
      return found(
        page.count,
        page.rows.map((row) => toMapPlace(row, row.distance)),
      )
    },
  )

  app.get(
    '/v4/direction/bicycling',
    {
      config: { access: 'anyone', caller: 'none', mapForm: 'v4' },
      onRequest: checkKey,
      schema: { querystring: BicyclingQuery },
    },
    async (request): Promise<MapBicyclingAnswer> => {
      const origin = readLocation(request.query.origin)
      const destination = readLocation(request.query.destination)
      if (greatCircleMetres(origin, destination) > MAX_CYCLING_METRES) throw new MapRefusal('range')
      return {
        errcode: 0,
        errmsg: 'OK',
        errdetail: null,
        data: {
          origin: locationText(origin),
          destination: locationText(destination),
          paths: [bicyclingPath(origin, destination)],
        },
      }
    },
  )

  app.get(
    '/tiles/:z/:x/:file',
    { config: { access: 'anyone', caller: 'none' }, schema: { params: TileParams } },
    async (request, reply) => {
      const { z, x, file } = request.params
      const y = /^([0-9]{1,7})\.svg$/.exec(file)?.[1]
      const [zoom, column, row] = [z, x, y].map((part) =>
        part && /^[0-9]{1,7}$/.test(part) ? Number(part) : NaN,
      )
      if (!isTile(zoom!, column!, row!)) return reply.status(404).type('text/plain').send('no such tile')
      return reply
        .type('image/svg+xml')
        .header('cache-control', TILE_CACHE)
        .send(tileSvg(zoom!, column!, row!))
    },
  )
}

export default mapStandIn
