// The places of the map service's answers as the page keeps them, and the markers and route lines
// it draws from them.
import type { MapBicyclingAnswer, MapPlace } from '@quorvane/contract'
import { parseLocation, routePoints, type MapPoint } from '../../common/mapService.ts'
import type { MapMarker, MapPolyline } from '../../platform/types.ts'

export interface PeripheryPlace {
  id: string
  name: string
  city: string
  area: string
  location: { lat: number; lon: number }
  address: string
  distance: string
}

const ROUTE_COLOUR = '#f2673a'
const ROUTE_WIDTH = 10

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** A place of an answer; nothing for one without a position, which the map could not draw. */
export function peripheryPlace(place: Partial<MapPlace>): PeripheryPlace | undefined {
  const point = parseLocation(place.location)
  if (!point) return undefined
  return {
    id: text(place.id),
    name: text(place.name),
    city: text(place.cityname),
    area: text(place.adname),
    location: { lat: point.latitude, lon: point.longitude },
    address: text(place.address),
    distance: text(place.distance),
  }
}

export const placePoint = (place: PeripheryPlace): MapPoint => ({
  latitude: place.location.lat,
  longitude: place.location.lon,
})

export const placeMarker = (place: PeripheryPlace): MapMarker => ({
  id: place.id,
  ...placePoint(place),
  alpha: 1,
  anchor: { x: 0.5, y: 0 },
})

/** One line per step of the first path; nothing when the answer holds no route. */
export function routeLines(answer: Partial<MapBicyclingAnswer> | undefined): MapPolyline[] | undefined {
  const steps = answer?.data?.paths?.[0]?.steps
  if (!Array.isArray(steps) || steps.length === 0) return undefined
  return steps.map((step) => ({
    points: routePoints(step?.polyline),
    color: ROUTE_COLOUR,
    width: ROUTE_WIDTH,
  }))
}
