// SQL of the developments: the lists, one development with its pictures, and the counters the
// ranked lists order by.
import { randomUUID } from 'node:crypto'
import type { CompiledQuery, Insertable, Kysely, Selectable, SelectQueryBuilder, Transaction } from 'kysely'
import {
  HOUSE_LIST_FIELDS,
  POPULARITY_PER_FOLLOW,
  type HouseImage,
  type HouseListItem,
  type HouseRecord,
} from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { announceChange } from './changeFeed.ts'
import { houseConditions, roomBit, soleLookup, type HouseFilter } from './houseFilters.ts'
import { namePieces, placeNames, searchedText } from './houseNameSearch.ts'
import { addPriceBands, priceBandCount, priceBandLookup, type PriceBandLookup } from './housePriceBands.ts'
import { addPriceSteps, ownPriceCount, ownPriceLookup, ownPricePage } from './housePriceSteps.ts'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import { RecentlyUsed } from './recentlyUsed.ts'
import type { Database, HouseTable } from './schema.ts'

type Db = Kysely<Database> | Transaction<Database>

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

// SQLite binds at most 32 766 parameters a statement; a house row has about fifty.
const HOUSES_PER_INSERT = 400
const PAIRS_PER_INSERT = 8000

async function insertPairs<T extends 'house_rooms' | 'house_name_grams'>(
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

/** Adds developments with their room counts, name pieces and price bands; gives their GUIDs in order. */
export async function insertHouses(db: Db, houses: NewHouse[]): Promise<string[]> {
  const guids: string[] = []
  for (let at = 0; at < houses.length; at += HOUSES_PER_INSERT) {
    const batch = houses.slice(at, at + HOUSES_PER_INSERT)
    const rows = batch.map(houseRow)
    const ids = await db.insertInto('houses').values(rows).returning('Id').execute()
    const houseIds = ids.map((id) => id.Id)
    const rooms: { rooms: number; house_id: number }[] = []
    const grams: { gram: string; house_id: number }[] = []
    rows.forEach((row, index) => {
      const house_id = houseIds[index]!
      for (const count of (row.house_rooms ?? '').split(',').filter(Boolean)) {
        rooms.push({ rooms: Number(count), house_id })
      }
      for (const gram of namePieces(row.name_search)) grams.push({ gram, house_id })
      guids.push(row.pro_guid)
    })
    await insertPairs(db, 'house_rooms', rooms)
    await insertPairs(db, 'house_name_grams', grams)
    await addPriceBands(db, houseIds)
    await addPriceSteps(
      db,
      rows.map((row) => ({
        house_totalprice: row.house_totalprice ?? 0,
        house_maxtotalprice: row.house_maxtotalprice ?? 0,
        house_unitprice: row.house_unitprice ?? 0,
        rooms: (row.house_rooms ?? '').split(',').filter(Boolean).map(Number),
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

// Every lookup table holds one row per house and key, ordered by house within a key.
function lookupQueries(
  lookup: SelectQueryBuilder<Database, 'house_rooms' | 'house_name_grams' | 'house_price_bands', object>,
  paging: PageRequest,
) {
  return {
    page: lookup.select('house_id').orderBy('house_id', 'desc').limit(paging.limit).offset(offsetOf(paging)),
    count: lookup.select((eb) => eb.fn.countAll<number>().as('count')),
  }
}

const bandRows = (db: Db, band: PriceBandLookup) =>
  db
    .selectFrom('house_price_bands')
    .where('kind', '=', band.kind)
    .where('band', '=', band.band)
    .where('rooms', '=', band.rooms)

// The rows of the one lookup table that answers the whole filter, if one does.
function lookupOf(db: Db, filter: HouseFilter) {
  const sole = soleLookup(filter)
  if (!sole) return null
  return sole.table === 'house_rooms'
    ? db.selectFrom('house_rooms').where('rooms', '=', sole.rooms)
    : db.selectFrom('house_name_grams').where('gram', '=', sole.gram)
}

/** The two statements of a list page: its rows, newest first, and the count under the same filters. */
export function houseListQueries(db: Db, filter: HouseFilter, paging: PageRequest) {
  const band = priceBandLookup(filter)
  if (band) {
    const { page } = lookupQueries(bandRows(db, band), paging)
    return {
      rows: db.selectFrom('houses').select(HOUSE_LIST_FIELDS).where('Id', 'in', page).orderBy('Id', 'desc'),
      count: priceBandCount(db, band),
    }
  }
  const own = ownPriceLookup(filter)
  if (own) {
    return {
      rows: db
        .selectFrom('houses')
        .select(HOUSE_LIST_FIELDS)
        .where('Id', 'in', ownPricePage(db, own, paging))
        .orderBy('Id', 'desc'),
      count: ownPriceCount(db, own),
    }
  }
  const lookup = lookupOf(db, filter)
  if (lookup) {
    const { page, count } = lookupQueries(lookup, paging)
    return {
      rows: db.selectFrom('houses').select(HOUSE_LIST_FIELDS).where('Id', 'in', page).orderBy('Id', 'desc'),
      count,
    }
  }
  const matching = db.selectFrom('houses').where((eb) => eb.and(houseConditions(eb, filter)))
  return {
    rows: matching
      .select(HOUSE_LIST_FIELDS)
      .orderBy('Id', 'desc')
      .limit(paging.limit)
      .offset(offsetOf(paging)),
    count: matching.select((eb) => eb.fn.countAll<number>().as('count')),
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
  const { rows } = await db.executeQuery(statements.counted)
  const first = rows[0]
  if (!first) {
    const [total] = (await db.executeQuery(statements.count)).rows
    return { rows: [], count: total!.count }
  }
  return { rows: rows.map(({ list_count: _count, ...row }) => row), count: first.list_count }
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
