// The kept counts of the house list: exact for a filter of one key, counted past the page for
// combinations, and written with their rows or not at all.
import { sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import type { HouseFilter } from '../../src/db/houseFilters.ts'
import { listHouses } from '../../src/db/houseList.ts'
import { COUNTED_PAST_PAGE } from '../../src/db/paging.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

// More developments than a page and the count past it, so a combination's count stops short.
const MANY = 1100

describe.each(DIALECTS)('house list counts on %s', (dialect) => {
  const database = useDatabase(dialect)

  beforeAll(async () => {
    const many = Array.from({ length: MANY }, (_, index) => house(`翠湖花园${index}期`, { rooms: [3] }))
    // In two calls, the first more than one batch of rows, as the counts add up across both.
    await insertHouses(database.db, many.slice(0, 700))
    await insertHouses(database.db, [
      ...many.slice(700),
      house('孤岛公馆', { rooms: [1], p_citycode: '120100' }),
    ])
  })

  test.each<[string, HouseFilter, number]>([
    ['nothing', {}, MANY + 1],
    ['a room count', { rooms: 3 }, MANY],
    ['a name of one character', { name: '园' }, MANY],
    ['a name of three characters', { name: '湖花园' }, MANY],
    ['a city name', { name: '北京' }, MANY],
    ['a rare name', { name: '孤岛' }, 1],
    ['a city', { cityCode: '110100' }, MANY],
    ['a city and a district', { cityCode: '110100', districtCode: '110105' }, MANY],
    ['a district', { districtCode: '110105' }, MANY + 1],
  ])('%s is counted exactly on every page', async (_name, filter, count) => {
    for (const page of [1, 2, 500]) {
      expect((await listHouses(database.db, filter, { page, limit: 10 })).count).toBe(count)
    }
  })

  test.each<[string, HouseFilter]>([
    ['a room count and a name', { rooms: 3, name: '花园' }],
    ['a city and a room count', { cityCode: '110100', rooms: 3 }],
    ['a long name', { name: '翠湖花园' }],
  ])('%s is counted up to its limit past the page, and exactly below it', async (_name, filter) => {
    const first = await listHouses(database.db, filter, { page: 1, limit: 10 })
    expect(first.count).toBe(10 + COUNTED_PAST_PAGE)
    expect(first.rows.map((row) => row.pro_name)).toEqual(
      Array.from({ length: 10 }, (_, index) => `翠湖花园${MANY - 1 - index}期`),
    )
    expect((await listHouses(database.db, filter, { page: 20, limit: 10 })).count).toBe(MANY)
    expect(await listHouses(database.db, filter, { page: 200, limit: 10 })).toEqual({ rows: [], count: MANY })
  })

  test('the kept counts are those of the rows', async () => {
    const kept = await database.db
      .selectFrom('house_counts')
      .select(['kind', 'key', 'count'])
      .orderBy('kind')
      .orderBy('key')
      .execute()
    const counted = await sql<{ kind: string; key: string; count: number }>`
      select 'all' as kind, '' as key, count(*) as count from houses
      union all select 'gram', gram, count(*) from house_name_grams group by gram
      union all select 'rooms', cast(rooms as varchar(16)), count(*) from house_rooms group by rooms
      order by kind, key`.execute(database.db)
    expect(kept.map((row) => ({ ...row, count: Number(row.count) }))).toEqual(
      counted.rows.map((row) => ({ ...row, count: Number(row.count) })),
    )
  })

  test('an insert that fails leaves no rows and no counts of any of its developments', async () => {
    const before = await database.db
      .selectFrom('house_counts')
      .selectAll()
      .orderBy('kind')
      .orderBy('key')
      .execute()
    // The last one repeats the first one's GUID, in a later batch than the first.
    const houses = Array.from({ length: 401 }, (_, index) =>
      house(`失败楼盘${index}`, { pro_guid: `g-${index % 400}` }),
    )
    await expect(insertHouses(database.db, houses)).rejects.toThrow()
    expect(
      await database.db.selectFrom('houses').select('Id').where('pro_name', 'like', '失败%').execute(),
    ).toEqual([])
    expect(
      await database.db.selectFrom('house_counts').selectAll().orderBy('kind').orderBy('key').execute(),
    ).toEqual(before)
  })
})
