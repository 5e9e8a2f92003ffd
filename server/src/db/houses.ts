// SQL of the developments: the lists, one development with its pictures, and the counters the
// ranked lists order by.
import { randomUUID } from 'node:crypto'
import { sql } from 'kysely'
import type {
  CompiledQuery,
  ExpressionBuilder,
  Insertable,
  Kysely,
  OperandValueExpressionOrList,
  Selectable,
  SelectQueryBuilder,
} from 'kysely'
import {
  HOUSE_LIST_FIELDS,
  POPULARITY_PER_FOLLOW,
  type HouseImage,
  type HouseListItem,
  type HouseRecord,
} from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { announceChange } from './changeFeed.ts'
import { addHouseCounts, keptCount, rarestPiece, type CountedHouse } from './houseCounts.ts'
import { houseConditions, namePattern, roomBit, soleLookup, type HouseFilter } from './houseFilters.ts'
import { nameQuery, namePieces, placeNames, searchedText, type NameQuery } from './houseNameSearch.ts'
import { addPriceBands, priceBandCount, priceBandLookup, type PriceBandLookup } from './housePriceBands.ts'
import { addPriceSteps, ownPriceCount, ownPriceLookup, ownPricePage } from './housePriceSteps.ts'
import { offsetOf, readCountedPage, type PageOf, type PageRequest } from './paging.ts'
import { RecentlyUsed } from './recentlyUsed.ts'
import type { Database, HouseTable, Queryable as Db } from './schema.ts'

/** A development to add: derived columns (search form, totals, popularity) are made here. */
export type NewHouse = Omit<
  Insertable<HouseTable>,
  'Id' | 'pro_guid' | 'name_search' | 'house_rooms' | 'room_mask' | 'p_popularity'
> & {
  pro_guid?: string
  /** The room counts on offer, 6 meaning six or more. */
  rooms: number[]
}

const YUAN_PER_TEN_THOUSAND = 10_000

// A total price in 10 000 yuan with one decimal, as prices are quoted.
const totalOf = (size: number, unitPrice: number) =>
  Math.round((size * unitPrice) / YUAN_PER_TEN_THOUSAND / 0.1) / 10

// A multi-row insert gives a column missing from one row NULL on SQLite, not its default: every
// row names every column.
const TEXT_DEFAULTS = [
  'p_logoimg',
  'buildingtype',
  'address',
  'house_saletype',
  'reward',
  'Transactionreward',
  'protecttime',
  'reportingtime',
  'verification',
  'house_salephone',
  'house_tags',
  'Property',
  'house_high',
  'loopline',
  'developers',
  'Termproperty',
  'quisitiontime',
  'Certificate',
  'Propertycompany',
  'Propertycost',
  'Water',
  'Heatingmode',
  'Parkingsituation',
  'plotRatio',
  'Decorationstatus',
] as const
const NUMBER_DEFAULTS = [
  'p_lng',
  'p_lat',
  'house_minsize',
  'house_maxsize',
  'house_unitprice',
  'Openingtime',
  'Deliverytime',
  'new_updatetime',
  'greenRate',
  'p_viewcount',
  'p_followcount',
  'p_salecount',
] as const
const DEFAULTS = Object.fromEntries([
  ...TEXT_DEFAULTS.map((name) => [name, '']),
  ...NUMBER_DEFAULTS.map((name) => [name, 0]),
]) as Partial<Insertable<HouseTable>>

function houseRow(house: NewHouse): Insertable<HouseTable> {
  const { rooms, ...given } = house
  const fields = { ...DEFAULTS, ...given }
  const unitPrice = fields.house_unitprice ?? 0
  const roomCounts = [...new Set(rooms.map((count) => Math.min(Math.max(count, 1), 6)))].sort((a, b) => a - b)
  return {
    ...fields,
    pro_guid: house.pro_guid ?? randomUUID(),
    name_search: searchedText(house.pro_name, placeNames(house.p_citycode, house.p_directcode)),
    house_rooms: roomCounts.join(','),
    room_mask: roomCounts.reduce((mask, count) => mask | roomBit(count), 0),
    // Unless given, a unit's total price runs from the smallest to the largest layout.
    house_totalprice: fields.house_totalprice ?? totalOf(fields.house_minsize ?? 0, unitPrice),
    house_maxtotalprice: fields.house_maxtotalprice ?? totalOf(fields.house_maxsize ?? 0, unitPrice),
    p_popularity: (fields.p_viewcount ?? 0) + POPULARITY_PER_FOLLOW * (fields.p_followcount ?? 0),
  }
}

const roomsOf = (row: Insertable<HouseTable>) =>
  (row.house_rooms ?? '').split(',').filter(Boolean).map(Number)

// SQLite binds at most 32 766 parameters a statement; a house row has about fifty.
const HOUSES_PER_INSERT = 400
const PAIRS_PER_INSERT = 8000
/** The pieces kept under a place too: a longer one leads within a place by itself. */
const SHORT_PIECE_CHARS = 2

async function insertPairs<T extends 'house_rooms' | 'house_name_grams' | 'house_place_grams'>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let at = 0; at < rows.length; at += PAIRS_PER_INSERT) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- either pair table, by name
    await (db as Kysely<any>)
      .insertInto(table)
      .values(rows.slice(at, at + PAIRS_PER_INSERT))
      .execute()
  }
}

/**
 * Adds developments with their room counts, name pieces, price bands and kept counts, all in one
 * transaction (the caller's, or one of its own); gives their GUIDs in order.
 */
export async function insertHouses(db: Db, houses: NewHouse[]): Promise<string[]> {
  if (!db.isTransaction) {
    const guids = await db.transaction().execute((trx) => insertHouses(trx, houses))
    // Told once the rows are committed; inside the transaction nobody listens.
    announceChange(db, { houses: guids })
    return guids
  }
  const guids: string[] = []
  for (let at = 0; at < houses.length; at += HOUSES_PER_INSERT) {
    const batch = houses.slice(at, at + HOUSES_PER_INSERT)
    const rows = batch.map(houseRow)
    const ids = await db.insertInto('houses').values(rows).returning('Id').execute()
    const houseIds = ids.map((id) => id.Id)
    const rooms: { rooms: number; house_id: number }[] = []
    const grams: { gram: string; house_id: number }[] = []
    const placeGrams: { place: string; gram: string; house_id: number }[] = []
    const counted: CountedHouse[] = []
    rows.forEach((row, index) => {
      const house_id = houseIds[index]!
      const roomCounts = roomsOf(row)
      const pieces = namePieces(row.name_search)
      for (const count of roomCounts) rooms.push({ rooms: count, house_id })
      for (const gram of pieces) grams.push({ gram, house_id })
      for (const gram of namePieces(row.name_search, SHORT_PIECE_CHARS)) {
        for (const place of [row.p_citycode, row.p_directcode]) placeGrams.push({ place, gram, house_id })
      }
      counted.push({ rooms: roomCounts, pieces })
      guids.push(row.pro_guid)
    })
    await insertPairs(db, 'house_rooms', rooms)
    await insertPairs(db, 'house_name_grams', grams)
    await insertPairs(db, 'house_place_grams', placeGrams)
    await addHouseCounts(db, counted)
    await addPriceBands(db, houseIds)
    await addPriceSteps(
      db,
      rows.map((row) => ({
        house_totalprice: row.house_totalprice ?? 0,
        house_maxtotalprice: row.house_maxtotalprice ?? 0,
        house_unitprice: row.house_unitprice ?? 0,
        rooms: roomsOf(row),
      })),
    )
  }
  announceChange(db, { houses: guids })
  return guids
}

function recordOf(row: Selectable<HouseTable>): HouseRecord {
  const { name_search: _search, p_popularity: _popularity, room_mask: _mask, house_rooms, ...fields } = row
  return { ...fields, house_rooms: house_rooms ? house_rooms.split(',').map(Number) : [] }
}

/** How far past the page a list that no kept count answers is counted (see `houseListQueries`). */
export const COUNTED_PAST_PAGE = 1000

/** The count of a query's rows, up to `COUNTED_PAST_PAGE` past the page. */
function cappedCount<T extends keyof Database>(
  db: Db,
  matching: SelectQueryBuilder<Database, T, object>,
  paging: PageRequest,
) {
  const upTo = offsetOf(paging) + paging.limit + COUNTED_PAST_PAGE
  return db
    .selectFrom(
      matching
        .select((eb) => eb.lit(1).as('one'))
        .limit(upTo)
        .as('matched'),
    )
    .select((eb) => eb.fn.countAll<number>().as('count'))
}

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

// Every opening of a detail page reads both: compiled once.
const detailRow = boundQuery((db, slot: { guid: string }) =>
  db.selectFrom('houses').selectAll().where('pro_guid', '=', slot.guid),
)
const detailImages = boundQuery((db, slot: { guid: string }) =>
  db
    .selectFrom('house_images')
    .select(['Id', 'pro_guid', 'house_filepath', 'sort'])
    .where('pro_guid', '=', slot.guid)
    .orderBy('sort')
    .orderBy('Id'),
)

export async function findHouse(db: Kysely<Database>, guid: string): Promise<HouseRecord | undefined> {
  const [row] = (await db.executeQuery(detailRow(db, { guid }))).rows
  return row && recordOf(row)
}

export async function houseImages(db: Kysely<Database>, guid: string): Promise<HouseImage[]> {
  return (await db.executeQuery(detailImages(db, { guid }))).rows
}

// Three values a row: well inside the bound-parameter limits of both databases.
const IMAGES_PER_INSERT = 1000

/** The pictures of several houses, each list in its order, in a few statements. */
export async function addHouseImages(db: Db, pictures: { guid: string; paths: string[] }[]): Promise<void> {
  const rows = pictures.flatMap(({ guid, paths }) =>
    paths.map((house_filepath, sort) => ({ pro_guid: guid, house_filepath, sort })),
  )
  for (let at = 0; at < rows.length; at += IMAGES_PER_INSERT) {
    await db
      .insertInto('house_images')
      .values(rows.slice(at, at + IMAGES_PER_INSERT))
      .execute()
  }
  announceChange(db, { houses: pictures.map(({ guid }) => guid) })
}

/**
 * A follow (+1) or an unfollow (-1) of a development: call it in the same transaction that adds
 * or removes the row of `follows`, so the counter stays the number of follows.
 */
export async function moveHouseFollows(db: Db, guid: string, delta: 1 | -1): Promise<void> {
  await db
    .updateTable('houses')
    .set((eb) => ({
      p_followcount: eb('p_followcount', '+', delta),
      p_popularity: eb('p_popularity', '+', delta * POPULARITY_PER_FOLLOW),
    }))
    .where('pro_guid', '=', guid)
    .execute()
  announceChange(db, { houses: [guid] })
}

/** Units sold (a deal signed) for the selling-well list. */
export async function addHouseSales(db: Db, guid: string, units: number): Promise<void> {
  await db
    .updateTable('houses')
    .set((eb) => ({ p_salecount: eb('p_salecount', '+', units) }))
    .where('pro_guid', '=', guid)
    .execute()
  announceChange(db, { houses: [guid] })
}

/** Sets the follow counters from the `follows` table (after demo follows were added in bulk). */
export async function recountHouseFollows(db: Db): Promise<void> {
  await db
    .updateTable('houses')
    .set((eb) => ({
      p_followcount: eb
        .selectFrom('follows')
        .select((inner) => inner.fn.countAll<number>().as('follows'))
        .whereRef('follows.HouseGuid', '=', 'houses.pro_guid'),
    }))
    .execute()
  await db
    .updateTable('houses')
    .set((eb) => ({
      p_popularity: eb('p_viewcount', '+', eb('p_followcount', '*', POPULARITY_PER_FOLLOW)),
    }))
    .execute()
}
