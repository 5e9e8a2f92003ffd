// Days of views: a viewer counts again on a new day of the business's zone, and past days' triples go.
import { describe, expect, test } from 'vitest'
import { countHouseViews } from '../../src/db/houseViews.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { dayNumber } from '../../src/time.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

// 2026-03-01 00:00 in China is 2026-02-28 16:00 UTC.
const MARCH_FIRST_CHINA = Date.UTC(2026, 1, 28, 16) / 1000
const ZONE = 'Asia/Shanghai'
const viewDay = (seconds: number) => dayNumber(seconds, ZONE)

describe('the day of a view', () => {
  // The offsets run from China's midnight, which is 16:00 in UTC. A UTC day would already change
  // 28,800 seconds in, so the case at 86,399 fails if the zone is ignored.
  test.each([
    ['the first second of a China day', MARCH_FIRST_CHINA, 0],
    ['its last second', MARCH_FIRST_CHINA + 86_399, 0],
    ['the next midnight in China', MARCH_FIRST_CHINA + 86_400, 1],
    ['the second before it began', MARCH_FIRST_CHINA - 1, -1],
  ])('%s', (_name, seconds, daysAfter) => {
    // Compares differences between day numbers, so the test does not depend on which day dayNumber
    // counts from.
    expect(viewDay(seconds) - viewDay(MARCH_FIRST_CHINA)).toBe(daysAfter)
  })
})

describe.each(DIALECTS)('counted views on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('once a day per viewer; a counted view removes the past days’ triples', async () => {
    const [guid] = await insertHouses(database.db, [house('daily')])
    const { Id: houseId } = await database.db
      .selectFrom('houses')
      .select('Id')
      .where('pro_guid', '=', guid!)
      .executeTakeFirstOrThrow()
    // True when this single view was counted. A viewer already counted that day gives something
    // other than 1, so the result is false.
    const view = async (viewer: string, at: number) =>
      (await countHouseViews(database.db, [{ guid: guid!, viewer, at }], ZONE)).get(guid!) === 1

    expect(await view('account:a', MARCH_FIRST_CHINA + 10)).toBe(true)
    // Both times lie in one China day but on two UTC days, so this repeat would count if days were
    // taken in UTC.
    expect(await view('account:a', MARCH_FIRST_CHINA + 80_000)).toBe(false)
    expect(await view('address:10.0.0.9', MARCH_FIRST_CHINA + 80_000)).toBe(true)
    // The order of these calls matters: this first view of the next day is what clears the two
    // triples kept for the day before.
    expect(await view('account:a', MARCH_FIRST_CHINA + 86_400)).toBe(true)

    // Reads the whole table without naming a house, so triples another test left for that day
    // would show up here.
    const kept = await database.db.selectFrom('house_views').select(['day', 'viewer']).execute()
    expect(kept).toEqual([{ day: viewDay(MARCH_FIRST_CHINA + 86_400), viewer: 'account:a' }])
    const { p_viewcount } = await database.db
      .selectFrom('houses')
      .select('p_viewcount')
      .where('Id', '=', houseId)
      .executeTakeFirstOrThrow()
    // Four views were sent and three counted: the repeat at 80,000 seconds adds nothing.
    expect(p_viewcount).toBe(3)
  })

  test('views counted together count each viewer once a day, each house its own, a guid of none nothing', async () => {
    // The guids come back in the order of the houses passed in, which is what ties each name to
    // its house.
    const [busy, quiet] = await insertHouses(database.db, [house('busy', { p_viewcount: 4 }), house('quiet')])
    const at = MARCH_FIRST_CHINA + 100
    const counted = await countHouseViews(
      database.db,
      [
        { guid: busy!, viewer: 'account:a', at },
        { guid: busy!, viewer: 'account:a', at: at + 60 },
        { guid: busy!, viewer: 'address:10.0.0.1', at },
        { guid: quiet!, viewer: 'account:a', at },
        { guid: '00000000-0000-0000-0000-000000000000', viewer: 'account:a', at },
      ],
      ZONE,
    )
    // Busy has three entries but counts 2, because the one sent 60 seconds later is the same
    // viewer on the same day. The unknown guid must be absent from the map, not present with 0.
    expect(Object.fromEntries(counted)).toEqual({ [busy!]: 2, [quiet!]: 1 })
    const counters = await database.db
      .selectFrom('houses')
      .select(['pro_guid', 'p_viewcount', 'p_popularity'])
      .where('pro_guid', 'in', [busy!, quiet!])
      .execute()
    // Busy starts at 4 and gains 2, quiet gains 1. The rows are keyed by guid because the query
    // sets no order.
    expect(
      Object.fromEntries(counters.map((row) => [row.pro_guid, [row.p_viewcount, row.p_popularity]])),
    ).toEqual({ [busy!]: [6, 6], [quiet!]: [1, 1] })
  })
})
