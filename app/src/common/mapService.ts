// The map web service, called directly rather than through the API client: its answers have their
// own form, and its failures show nothing. Every request carries the key of the settings.
import type { MapBicyclingAnswer, MapPlaceAnswer } from '@quorvane/contract'
import type { Http } from '../platform/types.ts'
import type { Settings } from '../settings.ts'

export interface MapPoint {
  latitude: number
  longitude: number
}

/** The service's "longitude,latitude". */
export const lonLat = (point: MapPoint) => `${point.longitude},${point.latitude}`

/** Reads the service's "longitude,latitude"; nothing for a text that holds no two numbers. */
export function parseLocation(text: unknown): MapPoint | undefined {
  if (typeof text !== 'string') return undefined
  const [longitude, latitude] = text.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { latitude: latitude!, longitude: longitude! }
}

/** A route step's "lon,lat;lon,lat;…" as points, leaving out pieces that are not points. */
export function routePoints(polyline: unknown): MapPoint[] {
  if (typeof polyline !== 'string') return []
  return polyline.split(';').flatMap((piece) => parseLocation(piece) ?? [])
}

/** `count` comes as a text; anything that is not a whole number counts as none. */
export function placeCount(answer: { count?: unknown } | undefined): number {
  const count = Number(answer?.count)
  return Number.isInteger(count) && count > 0 ? count : 0
}

export type MapService = ReturnType<typeof createMapService>

export function createMapService(http: Http, settings: Pick<Settings, 'mapBase' | 'mapKey'>) {
  /** The answer's body, or nothing when no answer came or it was not the service's JSON. */
  async function send<T>(
    path: string,
    query: Record<string, string | number>,
  ): Promise<Partial<T> | undefined> {
    try {
      const { status, body } = await http.request({
        method: 'GET',
        url: `${settings.mapBase}${path}`,
        query: { key: settings.mapKey, ...query },
      })
      return status === 200 && body !== null && typeof body === 'object' ? (body as Partial<T>) : undefined
    } catch {
      return undefined
    }
  }

  return {
    /** Places named like `keywords` in `city`. */
    placeText: (keywords: string, city: string) => send<MapPlaceAnswer>('/v3/place/text', { keywords, city }),
    /** Places of a keyword within `radius` metres of `center`, nearest first, `offset` per page. */
    placeAround: (center: MapPoint, keywords: string, offset: number, radius = 2000) =>
      send<MapPlaceAnswer>('/v3/place/around', {
        location: lonLat(center),
        keywords,
        extensions: 'base',
        page: 1,
        offset,
        radius,
      }),
    /** The cycling route between two points. */
    bicycling: (origin: MapPoint, destination: MapPoint) =>
      send<MapBicyclingAnswer>('/v4/direction/bicycling', {
        origin: lonLat(origin),
        destination: lonLat(destination),
      }),
  }
}
