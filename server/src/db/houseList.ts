// SQL of the development lists: the newest-first list under its filters with its count, and the
// ranked lists.
import { sql } from 'kysely'
import type {
  CompiledQuery,
  ExpressionBuilder,
  OperandValueExpressionOrList,
  SelectQueryBuilder,
} from 'kysely'
import { HOUSE_LIST_FIELDS, type HouseListItem } from '@quorvane/contract'
import { keptCount, rarestPiece } from './houseCounts.ts'
import { houseConditions, namePattern, soleLookup, type HouseFilter } from './houseFilters.ts'
import { nameQuery, type NameQuery } from './houseNameSearch.ts'
import { priceBandCount, priceBandLookup, type PriceBandLookup } from './housePriceBands.ts'
import { ownPriceCount, ownPriceLookup, ownPricePage } from './housePriceSteps.ts'
import { cappedCount, offsetOf, readCountedPage, type PageOf, type PageRequest } from './paging.ts'
import { RecentlyUsed } from './recentlyUsed.ts'
import type { Database, Queryable as Db } from './schema.ts'

// A page of a lookup table's house ids (one row per house and key, ordered by house within a key).
function lookupPage(
  lookup: SelectQueryBuilder<Database, 'house_rooms' | 'house_name_grams' | 'house_price_bands', object>,
  paging: PageRequest,
) {
  return lookup.select('house_id').orderBy('house_id', 'desc').limit(paging.limit).offset(offsetOf(paging))
}

const bandRows = (db: Db, band: PriceBandLookup) =>
  db
    .selectFrom('house_price_bands')
    .where('kind', '=', band.kind)
    .where('band', '=', band.band)
    .where('rooms', '=', band.rooms)

// The rows of the one lookup table that answers the whole filter, with its kept count, if one does.
function lookupOf(db: Db, filter: HouseFilter) {
  const sole = soleLookup(filter)
  if (!sole) return null
  return sole.table === 'house_rooms'
    ? {
        rows: db.selectFrom('house_rooms').where('rooms', '=', sole.rooms),
        count: keptCount(db, 'rooms', String(sole.rooms)),
      }
    : {
        rows: db.selectFrom('house_name_grams').where('gram', '=', sole.gram),
        count: keptCount(db, 'gram', sole.gram),
      }
}

// Nothing to filter by but a place, if `place` is given; an empty name matches every development.
function filtersOnly(filter: HouseFilter, place: boolean): boolean {
  const { cityCode, districtCode, totalPrice, unitPrice, rooms, name } = filter
  const others = !totalPrice && !unitPrice && rooms === undefined && (name === undefined || !nameQuery(name))
  return others && Boolean(cityCode || districtCode) === place
}

/**
 * A name search's candidates, newest first: the rows of its rarest piece, under the place when a
 * place is given and the piece is short, each checked by its house's row against the other
 * filters and the whole text. SQLite keeps a cross join's order, so the piece's rows lead in their
 * key's order and a page stops at its last row instead of sorting every candidate.
 */
function pieceLed(db: Db, filter: HouseFilter, query: NameQuery, paging: PageRequest) {
  const place = filter.districtCode || filter.cityCode
  const others = (eb: ExpressionBuilder<Database, 'houses' | 'house_name_grams' | 'house_place_grams'>) => {
    // The other filters name columns of houses alone, unambiguous beside the piece's.
    const houses = eb as unknown as ExpressionBuilder<Database, 'houses'>
    const whole = namePattern(houses, query)
    const rest = houseConditions(houses, { ...filter, name: undefined })
    return eb.and(whole ? [...rest, whole] : rest)
  }
  if (place && !query.narrow) {
    const led = db
      .selectFrom('house_place_grams')
      .crossJoin('houses')
      .whereRef('houses.Id', '=', 'house_place_grams.house_id')
      .where('house_place_grams.place', '=', place)
      .where('house_place_grams.gram', '=', query.pieces[0]!)
      .where(others)
    return { page: ledPage(led, paging), count: cappedCount(db, led, paging) }
  }
  const led = db
    .selectFrom('house_name_grams')
    .crossJoin('houses')
    .whereRef('houses.Id', '=', 'house_name_grams.house_id')
    .where('house_name_grams.gram', '=', (eb) => rarestPiece(eb, query.pieces))
    .where(others)
  return { page: ledPage(led, paging), count: cappedCount(db, led, paging) }
}

// The page's house ids of candidates led by a piece's rows (the one `house_id` in scope).
const ledPage = <T extends keyof Database>(
  led: SelectQueryBuilder<Database, T, object>,
  paging: PageRequest,
) =>
  led
    .select(sql<number>`house_id`.as('house_id'))
    .orderBy(sql`house_id`, 'desc')
    .limit(paging.limit)
    .offset(offsetOf(paging))

/**
 * The two statements of a list page: its rows, newest first, and the count under the same filters.
 * A filter answered by one key (none at all, a room count, a price option, a name of up to three
 * characters) is counted exactly from its kept count, a price range of one's own from its kept
 * steps, a place alone from its index. Any other filter (filters combined, a longer name) is
 * counted over its matches up to `COUNTED_PAST_PAGE` past the page, and exactly below that:
 * counting every match of a broad combination grows with the table, and the app pages on until a
 * page comes back empty, never by the count.
 */
export function houseListQueries(db: Db, filter: HouseFilter, paging: PageRequest) {
  const newest = (ids: OperandValueExpressionOrList<Database, 'houses', 'Id'>) =>
    db.selectFrom('houses').select(HOUSE_LIST_FIELDS).where('Id', 'in', ids).orderBy('Id', 'desc')
  const band = priceBandLookup(filter)
  if (band) return { rows: newest(lookupPage(bandRows(db, band), paging)), count: priceBandCount(db, band) }
  const own = ownPriceLookup(filter)
  if (own) return { rows: newest(ownPricePage(db, own, paging)), count: ownPriceCount(db, own) }
  const lookup = lookupOf(db, filter)
  if (lookup) return { rows: newest(lookupPage(lookup.rows, paging)), count: lookup.count }
  const query = filter.name === undefined ? null : nameQuery(filter.name)
  if (query) {
    const { page, count } = pieceLed(db, filter, query, paging)
    return { rows: newest(page), count }
  }
  const matching = db.selectFrom('houses').where((eb) => eb.and(houseConditions(eb, filter)))
  return {
    rows: matching
      .select(HOUSE_LIST_FIELDS)
      .orderBy('Id', 'desc')
      .limit(paging.limit)
      .offset(offsetOf(paging)),
    count: filtersOnly(filter, false)
      ? keptCount(db, 'all')
      : // A place alone: its index's range is its matches, counted exactly.
        filtersOnly(filter, true)
        ? matching.select((eb) => eb.fn.countAll<number>().as('count'))
        : cappedCount(db, matching, paging),
  }
}

type CountedItem = HouseListItem & { list_count: number }

interface ListStatements {
  /** The page's rows, each carrying the count as a subquery both databases run once per statement. */
  counted: CompiledQuery<CountedItem>
  /** The count alone, for a page with no rows. */
  count: CompiledQuery<{ count: number }>
}

// The statements of a list follow from its filter and page alone, and most requests ask for the
// same few (the plain list's first page): each is built and compiled once per database handle.
const LISTS_KEPT = 500
const compiledLists = new WeakMap<Db, RecentlyUsed<string, ListStatements>>()

function listStatements(db: Db, filter: HouseFilter, paging: PageRequest): ListStatements {
  let kept = compiledLists.get(db)
  if (!kept) {
    kept = new RecentlyUsed(LISTS_KEPT)
    compiledLists.set(db, kept)
  }
  return kept.get(JSON.stringify([filter, paging]), () => {
    const queries = houseListQueries(db, filter, paging)
    return {
      counted: queries.rows.select(queries.count.$asScalar().as('list_count')).compile(),
      count: queries.count.compile(),
    }
  })
}

/**
 * Developments matching every filter given, newest first, in one statement; only a page with no
 * rows (past the end, or nothing matches) asks for the count on its own.
 */
export async function listHouses(
  db: Db,
  filter: HouseFilter,
  paging: PageRequest,
): Promise<PageOf<HouseListItem>> {
  const statements = listStatements(db, filter, paging)
  return readCountedPage(db, { rows: statements.counted, count: statements.count })
}

/** The order of a ranked list: 人气 (popularity: views and follows) or 热卖 (units sold). */
export type HouseRanking = 'popular' | 'selling'

const RANKING_COLUMN = { popular: 'p_popularity', selling: 'p_salecount' } as const

export async function rankedHouses(
  db: Db,
  ranking: HouseRanking,
  paging: PageRequest,
): Promise<PageOf<HouseListItem>> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('houses')
      .select(HOUSE_LIST_FIELDS)
      .orderBy(RANKING_COLUMN[ranking], 'desc')
      .orderBy('Id', 'desc')
      .limit(paging.limit)
      .offset(offsetOf(paging))
      .execute(),
    db
      .selectFrom('houses')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  ])
  return { rows, count: total.count }
}
