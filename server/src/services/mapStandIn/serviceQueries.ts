// The query strings of the service's three requests. Every value arrives as text; the schemas
// check its form, and the readers here turn it into numbers and ranges the way the real service
// does. A value of the wrong form is the service's INVALID_PARAMS.
import Type from 'typebox'
import type { LonLat } from '../../geo/earth.ts'
import type { CityChoice } from '../../db/mapPlaces.ts'
import { MapRefusal } from './refusals.ts'

const Whole = Type.String({ pattern: '^[0-9]{1,9}$' })
// "lon,lat": the ranges are checked when it is read.
const Location = Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?,-?[0-9]{1,2}(\\.[0-9]+)?$' })
const Keywords = Type.String({ maxLength: 200 })

// The key is checked before these, so that a bad key is answered as such.
const Key = Type.Unknown()

export const PlaceTextQuery = Type.Object({
  key: Key,
  keywords: Keywords,
  city: Type.Optional(Type.String({ maxLength: 50 })),
  page: Type.Optional(Whole),
  offset: Type.Optional(Whole),
})
export type PlaceTextQuery = Type.Static<typeof PlaceTextQuery>

export const PlaceAroundQuery = Type.Object({
  key: Key,
  location: Location,
  keywords: Type.Optional(Keywords),
  radius: Type.Optional(Whole),
  extensions: Type.Optional(Type.Union([Type.Literal('base'), Type.Literal('all')])),
  page: Type.Optional(Whole),
  offset: Type.Optional(Whole),
})
export type PlaceAroundQuery = Type.Static<typeof PlaceAroundQuery>

export const BicyclingQuery = Type.Object({ key: Key, origin: Location, destination: Location })
export type BicyclingQuery = Type.Static<typeof BicyclingQuery>

export function readLocation(text: string): LonLat {
  const [lng, lat] = text.split(',').map(Number) as [number, number]
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) throw new MapRefusal('params')
  return { lng, lat }
}

const DEFAULT_OFFSET = 20
// The real service pages at most 25 places at a time.
const MAX_OFFSET = 25
const DEFAULT_RADIUS = 3000
const MAX_RADIUS = 50_000

/** `page` from 1 and `offset` places per page. */
export function readPaging(page: string | undefined, offset: string | undefined) {
  const pageNumber = page === undefined ? 1 : Number(page)
  const perPage = offset === undefined ? DEFAULT_OFFSET : Number(offset)
  if (pageNumber < 1 || perPage < 1) throw new MapRefusal('params')
  return { page: pageNumber, limit: Math.min(perPage, MAX_OFFSET) }
}

/** Metres; like the real service, a radius beyond its greatest falls back to the default. */
export function readRadius(radius: string | undefined): number {
  const metres = radius === undefined ? DEFAULT_RADIUS : Number(radius)
  return metres > MAX_RADIUS ? DEFAULT_RADIUS : metres
}

/** Several keywords are joined by "|"; blanks around them do not count. */
export const readKeywords = (text: string | undefined) =>
  (text ?? '')
    .split('|')
    .map((word) => word.trim())
    .filter(Boolean)

/** A city by its 6-digit code or by its name; none for an empty text. */
export function readCity(city: string | undefined): CityChoice | null {
  const text = city?.trim() ?? ''
  if (text === '') return null
  return /^[0-9]{6}$/.test(text) ? { code: text } : { name: text }
}

/** A tile's address, z/x/y.svg; the numbers are checked by the tile route (404, not a refusal). */
export const TileParams = Type.Object({ z: Type.String(), x: Type.String(), file: Type.String() })
