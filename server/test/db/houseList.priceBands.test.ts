// The price bands answer a price option exactly as the houses' own price columns would.
import { beforeAll, describe, expect, test } from 'vitest'
import { houseConditions, type HouseFilter } from '../../src/db/houseFilters.ts'
import { ANY_ROOMS, PRICE_BAND_EDGES, priceBandLookup } from '../../src/db/housePriceBands.ts'
import { listHouses } from '../../src/db/houseList.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import type { PriceBandKind } from '../../src/db/schema.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

// Prices on and beside every edge, and unknown prices (0), in every pairing.
const TOTALS = [0, 50, 99.9, 100, 150, 199.9, 200, 400, 999.9, 1000, 1200, 6000]
const UNITS = [0, 9999, 10000, 15000, 19999, 20000, 99999, 100000, 150000]
const ROOMS = [[], [1], [2, 3], [6], [1, 4, 5, 6]]

/**
 * Builds 89 houses: a low of 0 pairs with all 12 totals, and each later low with itself, the
 * totals above it and 0, so 50 gives 12 pairs and 6000 gives two.
 */
function catalogue() {
  const houses = []
  let serial = 0
  for (const low of TOTALS) {
    for (const high of TOTALS.filter((value) => value >= low || value === 0)) {
      // Nine unit prices and five room lists share no common factor, so the first 45 serials
      // already go through every pairing of the two.
      const unit = UNITS[serial % UNITS.length]!
      const rooms = ROOMS[serial % ROOMS.length]!
      houses.push(
        house(`楼盘${serial}`, {
          house_totalprice: low,
          house_maxtotalprice: high,
          house_unitprice: unit,
          rooms,
        }),
      )
      serial += 1
    }
  }
  return houses
}

const bandFilter = (kind: PriceBandKind, min: number, max: number | null): HouseFilter =>
  kind === 'total' ? { totalPrice: { min, max } } : { unitPrice: { min, max } }

/**
 * Each edge becomes one option that runs up to the next edge, so total 100 ends at 200. The last
 * edge has no next one and gets a null max.
 */
const OPTIONS = (Object.keys(PRICE_BAND_EDGES) as PriceBandKind[]).flatMap((kind) =>
  PRICE_BAND_EDGES[kind].map((min, at, edges) => ({ kind, min, max: edges[at + 1] ?? null })),
)

describe.each(DIALECTS)('house price bands on %s', (dialect) => {
  const database = useDatabase(dialect)
  const houses = catalogue()

  // In two inserts, the first more than one batch of rows, so every batch and a later insert
  // get their band rows.
  beforeAll(async () => {
    // Five copies of the catalogue make 445 rows; the second insert brings the table to 534.
    await insertHouses(database.db, Array.from({ length: 5 }, () => houses).flat())
    await insertHouses(database.db, houses)
  })

  // The reference answer, read from the houses' own price columns. It sorts by Id downwards
  // because the lists are compared in order, not as sets.
  const byColumns = async (filter: HouseFilter) => {
    const rows = await database.db
      .selectFrom('houses')
      .select('Id')
      .where((eb) => eb.and(houseConditions(eb, filter)))
      .orderBy('Id', 'desc')
      .execute()
    return rows.map((row) => row.Id)
  }

  test.each(OPTIONS)('$kind from $min to $max lists what the price columns match', async (option) => {
    for (const rooms of [undefined, 1, 2, 3, 4, 5, 6]) {
      const filter = { ...bandFilter(option.kind, option.min, option.max), rooms }
      // A null lookup would mean the bands cannot answer this filter, and the comparison below
      // would then say nothing about them.
      expect(priceBandLookup(filter)).not.toBeNull()
      const expected = await byColumns(filter)
      // The limit of 5000 is above the number of houses stored, so one page holds the whole list.
      const all = await listHouses(database.db, filter, { page: 1, limit: 5000 })
      expect(all.rows.map((row) => row.Id)).toEqual(expected)
      expect(all.count).toBe(expected.length)
      const third = await listHouses(database.db, filter, { page: 3, limit: 7 })
      // Page 3 of 7 skips 14 rows and takes the next 7. With 14 matches or fewer, both sides are
      // empty.
      expect(third.rows.map((row) => row.Id)).toEqual(expected.slice(14, 21))
    }
  })

  // A range is in each band it touches, its upper end included: [80, 100] reaches total 100. A low
  // of 0 gives no total band even with a high of 300, which leaves only unit 0.
  test.each<[number, number, number, number[], string[]]>([
    // [low, high] in 10 000 yuan, yuan per m², rooms → the (kind, band) pairs, then each by room.
    [80, 100, 10000, [1, 2], ['total 0', 'total 100', 'unit 10000']],
    [100, 200, 19999, [3], ['total 100', 'total 200', 'unit 10000']],
    [150, 450, 20000, [], ['total 100', 'total 200', 'total 400', 'unit 20000']],
    [1200, 1800, 150000, [7], ['total 1000', 'unit 100000']],
    [0, 0, 0, [2], []],
    [0, 300, 9999, [2], ['unit 0']],
  ])('[%d, %d] at %d yuan/m² with rooms %j is in its bands', async (low, high, unit, rooms, bands) => {
    const name = `带${low}-${high}-${unit}`
    await insertHouses(database.db, [
      house(name, { house_totalprice: low, house_maxtotalprice: high, house_unitprice: unit, rooms }),
    ])
    const rows = await database.db
      .selectFrom('house_price_bands')
      .innerJoin('houses', 'houses.Id', 'house_price_bands.house_id')
      .select(['kind', 'band', 'rooms'])
      .where('houses.pro_name', '=', name)
      .execute()
    const pairs = rows.filter((row) => row.rooms === ANY_ROOMS).map((row) => `${row.kind} ${row.band}`)
    expect(pairs.sort()).toEqual([...bands].sort())
    // Counts above 6 fall into 6, so [7] is expected as 6, and the set keeps two such counts from
    // being expected twice.
    const counts = [...new Set(rooms.map((count) => Math.min(count, 6)))]
    const byRoom = rows
      .filter((row) => row.rooms !== ANY_ROOMS)
      .map((row) => `${row.kind} ${row.band} ${row.rooms}`)
    // Each band is expected once per room count: three bands with rooms [1, 2] make six rows, and
    // an empty room list makes none.
    expect(byRoom.sort()).toEqual(bands.flatMap((band) => counts.map((count) => `${band} ${count}`)).sort())
  })
})
