// The list statements read through an index, never the whole houses table, on SQLite.
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { totalPriceRange, unitPriceRange, type HouseFilter } from '../../src/db/houseFilters.ts'
import { houseListQueries } from '../../src/db/houseList.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

describe('house list query plans on sqlite', () => {
  const database = useDatabase('sqlite')

  // Enough varied rows for the planner's statistics to look like a real catalogue.
  beforeAll(async () => {
    // The moduli differ so that the columns vary against each other. Row 7 is named 楼盘7号公馆 and
    // gets city 130200, district 110108, a unit price of 8000 + 7 × 2000 = 22000 and rooms 4 and
    // 5. Over all rows the rooms run from 1 to 5 and the unit prices from 8000 to 106000.
    const houses = Array.from({ length: 2000 }, (_, index) =>
      house(`楼盘${index}号${['花园', '公馆', '雅苑'][index % 3]}`, {
        p_citycode: ['110100', '120100', '130100', '130200'][index % 4],
        p_directcode: String(110101 + (index % 40)),
        house_unitprice: 8000 + (index % 50) * 2000,
        rooms: [1 + (index % 4), 2 + (index % 4)],
      }),
    )
    await insertHouses(database.db, houses)
    // Must follow the insert: the plans checked below depend on statistics taken from these rows.
    await sql`analyze`.execute(database.db)
  })

  // Returns SQLite's plan as one string with the steps in order, joined by a semicolon. The
  // statement itself is not run, so a filter that matches no row can be checked just as well.
  const plan = async (query: CompiledQuery) => {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  // Where a pattern names two indexes, either will do, as the planner may choose between them. A
  // place with a short name is stricter: it must enter house_place_grams by its primary key, and
  // with a city, a name and a unit price the pattern asks for both place and gram.
  test.each<[string, HouseFilter, RegExp]>([
    ['city', { cityCode: '110100' }, /houses_(city|p_citycode_prices)/],
    ['district', { districtCode: '110105' }, /houses_(district|p_directcode_prices)/],
    ['long name', { name: '楼盘12' }, /house_name_grams/],
    ['city and long name', { cityCode: '110100', name: '楼盘12' }, /house_name_grams/],
    ['room count and short name', { rooms: 2, name: '花园' }, /house_name_grams/],
    ['city and room count', { cityCode: '120100', rooms: 2 }, /houses_(city|p_citycode_prices)/],
    ['district and price', { districtCode: '110110', totalPrice: totalPriceRange('100,200') }, /houses_/],
    [
      'city, name and unit price',
      { cityCode: '110100', name: '公馆', unitPrice: unitPriceRange('2,4') },
      /SEARCH house_place_grams USING PRIMARY KEY \(place=\? AND gram=\?\)/,
    ],
    [
      'district and short name',
      { districtCode: '110105', name: '花' },
      /SEARCH house_place_grams USING PRIMARY KEY/,
    ],
  ])('%s: the count uses an index', async (_name, filter, index) => {
    const { count, rows } = houseListQueries(database.db, filter, { page: 1, limit: 10 })
    const countPlan = await plan(count.compile())
    expect(countPlan).toMatch(index)
    // A scan through an index is allowed; a scan of the bare table is not. The lookahead tells
    // them apart, since SQLite writes USING after the table's name when an index is used.
    expect(countPlan).not.toMatch(/SCAN houses(?! USING)/)
    // Looks just for a sort made for ORDER BY, so a temporary B-tree for another purpose would
    // pass here.
    expect(await plan(rows.compile())).not.toMatch(/USE TEMP B-TREE FOR ORDER BY/)
  })

  // Each of these filters has at most one key, so its count is a single kept row. Without any
  // filter there is no key to search by, and the page may walk houses itself, provided the walk
  // already gives the list's order.
  test.each<[string, HouseFilter, RegExp]>([
    ['nothing', {}, /SCAN houses/],
    ['room count alone', { rooms: 3 }, /SEARCH house_rooms USING COVERING INDEX \S+ \(rooms=\?\)/],
    ['short name', { name: '花园' }, /SEARCH house_name_grams USING COVERING INDEX \S+ \(gram=\?\)/],
    ['three characters', { name: '楼盘1' }, /SEARCH house_name_grams USING COVERING INDEX \S+ \(gram=\?\)/],
    ['city name', { name: '天津' }, /SEARCH house_name_grams USING COVERING INDEX \S+ \(gram=\?\)/],
    ['district name', { name: '东城区' }, /SEARCH house_name_grams USING COVERING INDEX \S+ \(gram=\?\)/],
  ])('%s: the count is one kept row, the page one range of its key', async (_name, filter, page) => {
    // Page 100 starts 990 rows in, so the plan is checked for a deep page as well as for the
    // first.
    for (const at of [1, 100]) {
      const { count, rows } = houseListQueries(database.db, filter, { page: at, limit: 10 })
      // The pattern is anchored at both ends, so this lookup must be the whole plan: a second step
      // would be joined on after a semicolon and fail the match.
      expect(await plan(count.compile())).toMatch(
        /^SEARCH house_counts USING INDEX sqlite_autoindex_house_counts_1 \(kind=\? AND key=\?\)$/,
      )
      const rowsPlan = await plan(rows.compile())
      expect(rowsPlan).toMatch(page)
      expect(rowsPlan).not.toMatch(/TEMP B-TREE/)
    }
  })

  // These names are longer than the three characters of the longest name in the group above, so
  // here both statements start from the grams and then visit the houses.
  test.each<[string, HouseFilter]>([
    ['long name', { name: '楼盘12号' }],
    ['city and long name', { cityCode: '110100', name: '楼盘12号' }],
    ['room count and long name', { rooms: 2, name: '楼盘12号' }],
  ])('%s: page and count lead by the rarest piece, in its order', async (_name, filter) => {
    for (const at of [1, 100]) {
      const { count, rows } = houseListQueries(database.db, filter, { page: at, limit: 10 })
      for (const text of [await plan(count.compile()), await plan(rows.compile())]) {
        // The order inside the pattern matters: the gram's range comes first, and each house is
        // then fetched by its primary key, so only houses with that piece of the name are read.
        expect(text).toMatch(
          /SEARCH house_name_grams USING COVERING INDEX \S+ \(gram=\?\).*SEARCH houses USING INTEGER PRIMARY KEY/,
        )
        // houses_city is ruled out for the case with a city, where starting from the city's index
        // would read every house of the city and not just those that share the piece.
        expect(text).not.toMatch(/SCAN houses|TEMP B-TREE|houses_city/)
      }
    }
  })

  // These ranges do not coincide with one of the price options in the last group, so one band
  // cannot answer them alone. They include a range of a single price and one that reaches far up.
  test.each<[string, HouseFilter]>([
    ['total price of its own', { totalPrice: totalPriceRange('150,300') }],
    ['a single total price', { totalPrice: totalPriceRange('150,150') }],
    ['total price of its own, open at the top', { totalPrice: totalPriceRange('250,9000') }],
    ['unit price of its own', { unitPrice: unitPriceRange('1.5,3') }],
    ['room count and unit price of its own', { rooms: 3, unitPrice: unitPriceRange('2.25,7') }],
  ])('%s: page and count read no development outside the range', async (_name, filter) => {
    for (const page of [1, 100]) {
      const { count, rows } = houseListQueries(database.db, filter, { page, limit: 10 })
      const countPlan = await plan(count.compile())
      const rowsPlan = await plan(rows.compile())
      // The count sums kept step counts and reads the edges' steps from a price index alone.
      expect(countPlan).toMatch(
        /SEARCH house_price_steps USING INDEX sqlite_autoindex_house_price_steps_1 \(kind=\? AND rooms=\?/,
      )
      // The count may search houses only through a covering index, which answers from the index
      // without fetching a row.
      expect(countPlan).not.toMatch(/SEARCH houses USING (?!COVERING INDEX)/)
      // The page merges the bands' rows in their key's order, each checked by its row.
      expect(rowsPlan).toMatch(
        /SEARCH house_price_bands USING PRIMARY KEY \(kind=\? AND band=\? AND rooms=\?\)/,
      )
      // Holds for both statements: neither may walk the whole table or sort what it has read.
      for (const text of [countPlan, rowsPlan]) expect(text).not.toMatch(/SCAN houses|TEMP B-TREE/)
    }
  })

  // Each range here is answered by a single band. No house inserted above has six rooms, which
  // does not matter, as the statements are explained and not run.
  test.each<[string, HouseFilter]>([
    ['total price option', { totalPrice: totalPriceRange('100,200') }],
    ['top total price option', { totalPrice: totalPriceRange('1000,5000') }],
    ['unit price option', { unitPrice: unitPriceRange('1,2') }],
    ['room count and total price option', { rooms: 2, totalPrice: totalPriceRange('200,400') }],
    ['room count and top unit price option', { rooms: 6, unitPrice: unitPriceRange('10,1000') }],
  ])('%s: page and count come from one range of the price bands', async (_name, filter) => {
    for (const page of [1, 100]) {
      const { count, rows } = houseListQueries(database.db, filter, { page, limit: 10 })
      // All three key columns are bound by equality, so the page reads one unbroken stretch of the
      // table. Without a room count the pattern is the same, so rooms is bound in that case too.
      const bandRange = /SEARCH house_price_bands USING PRIMARY KEY \(kind=\? AND band=\? AND rooms=\?\)/
      const countPlan = await plan(count.compile())
      const rowsPlan = await plan(rows.compile())
      // The count is one row of the kept counts; the page one range of the band's rows.
      expect(countPlan).toMatch(
        /SEARCH house_price_band_counts USING INDEX sqlite_autoindex_house_price_band_counts_1 \(kind=\? AND band=\? AND rooms=\?\)/,
      )
      expect(rowsPlan).toMatch(bandRange)
      // The band's rows lead to the houses, each fetched by its primary key. The check below adds
      // that this needs no sort, so the band's own order is already the order of the list.
      expect(rowsPlan).toMatch(/SEARCH houses USING INTEGER PRIMARY KEY/)
      for (const text of [countPlan, rowsPlan]) {
        expect(text).not.toMatch(/SCAN houses|TEMP B-TREE/)
      }
    }
  })
})
