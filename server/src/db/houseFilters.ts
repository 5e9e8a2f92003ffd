// The house list's filters as SQL conditions. Every value reaches the database as a bound
// parameter; ranges arrive already checked against their pattern by the route's schema.
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely'
import { TOTAL_PRICE_OPEN_TOP, UNIT_PRICE_OPEN_TOP } from '@quorvane/contract'
import { rarestPiece } from './houseCounts.ts'
import { nameQuery, type NameQuery } from './houseNameSearch.ts'
import type { Database } from './schema.ts'

/** A price range as the filter panel sends it; `max` null when it has no upper bound. */
export interface PriceRange {
  min: number
  max: number | null
}

export interface HouseFilter {
  name?: string | undefined
  cityCode?: string | undefined
  districtCode?: string | undefined
  /** In 10 000 yuan. */
  totalPrice?: PriceRange | undefined
  /** In yuan per m². */
  unitPrice?: PriceRange | undefined
  rooms?: number | undefined
}

const YUAN_PER_TEN_THOUSAND = 10_000
// `house_unitprice` is a 32-bit integer column: PostgreSQL fails a comparison with a larger number
// instead of finding nothing, and no price lies above it anyway.
const MAX_UNIT_PRICE = 2_147_483_647

/** "min,max" → a range; a max at or above `openTop` (the panel's top option) has no upper bound. */
export function parseRange(text: string, openTop: number): PriceRange {
  const [min, max] = text.split(',').map(Number) as [number, number]
  return { min, max: max >= openTop ? null : max }
}

export const totalPriceRange = (text: string) => parseRange(text, TOTAL_PRICE_OPEN_TOP)

/**
 * The panel's unit price is in 10 000 yuan per m²; the houses keep whole yuan per m². Rounded, as
 * 0.57 × 10 000 is 5699.999999999999 in floating point, which an integer column refuses to compare.
 */
export function unitPriceRange(text: string): PriceRange {
  const range = parseRange(text, UNIT_PRICE_OPEN_TOP)
  const yuan = (value: number) => Math.min(Math.round(value * YUAN_PER_TEN_THOUSAND), MAX_UNIT_PRICE)
  return { min: yuan(range.min), max: range.max === null ? null : yuan(range.max) }
}

/** The bit of a room count in `room_mask`. */
export const roomBit = (rooms: number) => 1 << (rooms - 1)

type Houses = ExpressionBuilder<Database, 'houses'>

// Below the upper bound, which is excluded so that neighbouring options (100-200, 200-400) don't
// share their edge; a single price (min = max) is matched exactly.
function belowTop(eb: Houses, column: 'house_totalprice' | 'house_unitprice', range: PriceRange) {
  if (range.max === null) return null
  return eb(column, range.min === range.max ? '<=' : '<', range.max)
}

export function houseConditions(eb: Houses, filter: HouseFilter): Expression<SqlBool>[] {
  const conditions: (Expression<SqlBool> | null)[] = []
  if (filter.cityCode) conditions.push(eb('p_citycode', '=', filter.cityCode))
  if (filter.districtCode) conditions.push(eb('p_directcode', '=', filter.districtCode))
  if (filter.totalPrice) {
    // The house's own range [house_totalprice, house_maxtotalprice] reaches into the asked one.
    const range = filter.totalPrice
    conditions.push(
      eb('house_totalprice', '>', 0),
      eb('house_maxtotalprice', '>=', range.min),
      belowTop(eb, 'house_totalprice', range),
    )
  }
  if (filter.unitPrice) {
    const range = filter.unitPrice
    conditions.push(
      eb('house_unitprice', '>', 0),
      eb('house_unitprice', '>=', range.min),
      belowTop(eb, 'house_unitprice', range),
    )
  }
  if (filter.rooms !== undefined) {
    // From the mask, which the price and place indexes hold, so they check it without the row.
    conditions.push(sql<SqlBool>`(${eb.ref('room_mask')} & ${roomBit(filter.rooms)}) <> 0`)
  }
  const query = filter.name === undefined ? null : nameQuery(filter.name)
  if (query) {
    const holders = eb
      .selectFrom('house_name_grams')
      .select('house_name_grams.house_id')
      .where('gram', '=', rarestPiece(eb, query.pieces))
    // Within a place the place's index gives the candidates and a short piece (held by more
    // developments than a place) is probed for each; otherwise the piece's houses are the
    // candidates. The whole text decides either way.
    conditions.push(
      (filter.cityCode || filter.districtCode) && !query.narrow
        ? eb.exists(holders.whereRef('house_name_grams.house_id', '=', 'houses.Id'))
        : eb('Id', 'in', holders),
      namePattern(eb, query),
    )
  }
  return conditions.filter((condition) => condition !== null)
}

/** The whole text as a LIKE test of the searched name, when its piece does not prove a match. */
export function namePattern(eb: Houses, query: NameQuery): Expression<SqlBool> | null {
  return query.pattern ? sql<SqlBool>`${eb.ref('name_search')} like ${query.pattern} escape '\\'` : null
}

/**
 * A filter that is one lookup table alone (a room count, or a name of up to three characters,
 * which its piece proves): its page comes from that table without reading houses, its count from
 * the key's kept count.
 */
export type SoleLookup = { table: 'house_rooms'; rooms: number } | { table: 'house_name_grams'; gram: string }

export function soleLookup(filter: HouseFilter): SoleLookup | null {
  const query = filter.name === undefined ? null : nameQuery(filter.name)
  const others = [filter.cityCode, filter.districtCode, filter.totalPrice, filter.unitPrice]
  if (others.some((value) => value !== undefined && value !== '')) return null
  if (filter.rooms !== undefined && !query) return { table: 'house_rooms', rooms: filter.rooms }
  if (filter.rooms === undefined && query && !query.pattern)
    return { table: 'house_name_grams', gram: query.pieces[0]! }
  return null
}
