// The demo places: every demo development is found by its name and has places of several kinds
// within 2000 m, in numbers that differ from one development to the next.
import { beforeAll, describe, expect, test } from 'vitest'
import { placesAround } from '../../src/db/mapPlaces.ts'
import { DEMO_CITIES } from '../../src/seed/cities.ts'
import type { SeedContext } from '../../src/seed/context.ts'
import { seedIfFresh } from '../../src/seed/index.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { KEY } from './places.fixture.ts'

/**
 * The order is relied on below, where counts are read by position: 0 is the bus stops and 1 the
 * metro stations.
 */
const KEYWORDS = ['公交站', '地铁站', '学校', '超市', '医院'] as const

describe.each(DIALECTS)('demo places on %s', (dialect) => {
  const database = useDatabase(dialect)
  // Filled in beforeAll, which runs after the tests have been collected. That is why the tests
  // loop over it themselves: a test.each table would still see it empty.
  let houses: { pro_name: string; p_citycode: string; p_lng: number; p_lat: number }[] = []

  beforeAll(async () => {
    const context: SeedContext = {
      now: 1_767_000_000,
      demoPassword: 'demo-pass-for-tests',
      dataDir: database.dataDir,
      log: { info: () => {}, warn: () => {} } as unknown as SeedContext['log'],
    }
    // Has to finish before the houses are read, as the seed is what creates them.
    await seedIfFresh(database.db, context)
    houses = await database.db
      .selectFrom('houses')
      .select(['pro_name', 'p_citycode', 'p_lng', 'p_lat'])
      .execute()
  })

  test('every development has places of at least three kinds within 2000 m, in varied numbers', async () => {
    // Also guards the loops over this list, which would pass without checking anything if it were
    // empty.
    expect(houses).toHaveLength(195)
    // Promise.all keeps the order of its input, so counts[i][k] belongs to houses[i] and
    // KEYWORDS[k].
    const counts = await Promise.all(
      houses.map(async (house) => {
        const centre = { lng: house.p_lng, lat: house.p_lat }
        return Promise.all(
          KEYWORDS.map(async (keyword) => {
            const query = { centre, radius: 2000, keywords: [keyword] }
            // One row is enough, as count covers all matches and not just the page; the
            // expectation of more than 10 below depends on that.
            return (await placesAround(database.db, query, { page: 1, limit: 1 })).count
          }),
        )
      }),
    )
    for (const [index, kinds] of counts.entries()) {
      // The development's name is given as the failure message, since the numbers alone would not
      // say which one fell short.
      expect(kinds.filter((count) => count > 0).length, houses[index]!.pro_name).toBeGreaterThanOrEqual(3)
    }
    const metro = counts.map((kinds) => kinds[1]!)
    // Both sides are needed: some developments have no metro nearby and others do, so neither an
    // empty nor a uniform set of stations passes.
    expect(metro.some((count) => count === 0)).toBe(true)
    expect(metro.some((count) => count > 0)).toBe(true)
    expect(counts.some((kinds) => kinds.some((count) => count > 10))).toBe(true)
    // Not one figure repeated: the bus stops alone take many different counts.
    expect(new Set(counts.map((kinds) => kinds[0])).size).toBeGreaterThan(10)
  })

  test('each development is the first place found by its exact name in its city', async () => {
    const app = await build(database)
    for (const house of houses) {
      // The search takes a city's name while the house stores its code. A code missing from
      // DEMO_CITIES throws here.
      const city = DEMO_CITIES.find((known) => known.cityCode === house.p_citycode)!.name
      const url = `/amap/v3/place/text?key=${KEY}&keywords=${encodeURIComponent(house.pro_name)}&city=${encodeURIComponent(city)}`
      const [first] = (await app.inject({ url })).json().pois
      expect(first.name).toBe(house.pro_name)
      // Locations are text with six decimals, longitude first: 116.4 and 39.9 read
      // "116.400000,39.900000".
      expect(first.location).toBe(`${house.p_lng.toFixed(6)},${house.p_lat.toFixed(6)}`)
      expect(first.cityname).toBe(`${city}市`)
    }
  })

  test('an around search of the app answers realistic places with their district and address', async () => {
    const app = await build(database)
    const { p_lng, p_lat } = houses[0]!
    const url = `/amap/v3/place/around?key=${KEY}&location=${p_lng},${p_lat}&keywords=${encodeURIComponent('学校')}&extensions=base&page=1&offset=10&radius=2000`
    const body = (await app.inject({ url })).json()
    // count arrives as text, so it is converted. It must be above zero, or the loop below might
    // have nothing to check.
    expect(Number(body.count)).toBeGreaterThan(0)
    for (const poi of body.pois) {
      expect(poi.name).toMatch(/(小学|中学|学校|幼儿园)$/)
      expect(poi.type).toMatch(/^科教文化服务;学校;/)
      expect(poi.adname).toMatch(/(区|县)$/)
      // Chinese characters, then a number, then 号, in the style of 建设路88号.
      expect(poi.address).toMatch(/^[\u4e00-\u9fff]+\d+号$/)
    }
  })
})
