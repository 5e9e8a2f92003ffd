// SQL that adds developments and moves their counters: the rows with their lookup rows and kept
// counts, their pictures, and the follow and sales counters the ranked lists order by.
import { randomUUID } from 'node:crypto'
import type { Insertable, Kysely } from 'kysely'
import { POPULARITY_PER_FOLLOW } from '@quorvane/contract'
import { announceChange } from './changeFeed.ts'
import { addHouseCounts, type CountedHouse } from './houseCounts.ts'
import { roomBit } from './houseFilters.ts'
import { namePieces, placeNames, searchedText } from './houseNameSearch.ts'
import { addPriceBands } from './housePriceBands.ts'
import { addPriceSteps } from './housePriceSteps.ts'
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
  return guids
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
