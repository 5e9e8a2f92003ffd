// Around search: places of a keyword's category within the radius, nearest first, with their
// great-circle distance, paged, and counted beyond the page.
import { beforeAll, describe, expect, test } from 'vitest'
import { insertMapPlaces } from '../../src/db/mapPlaces.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { east, KEY, metresBetween, north, place, TYPES, type Spot } from './places.fixture.ts'

const centre: Spot = { lng: 116.4, lat: 39.9 }
// Far from the centre, with more stops than one page can hold.
const crowded: Spot = { lng: 117.2, lat: 39.1 }

describe.each(DIALECTS)('place around search on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Inserted out of distance order: the answer orders them.
  beforeAll(async () => {
    // Distances sit close to the limits tested: 1990 m and 2010 m on either side of 2000. A
    // negative one lies to the south. The 30 crowded stops run from 10 m to 590 m (10 + 29 × 20)
    // around a spot over 100 km away, so they do not show up around the centre.
    await insertMapPlaces(database.db, [
      place('远站', TYPES.bus, north(centre, 2500)),
      place('边外站', TYPES.bus, east(centre, 2010)),
      place('近站', TYPES.bus, north(centre, 100)),
      place('边内站', TYPES.bus, east(centre, 1990)),
      place('中站', TYPES.bus, north(centre, 500)),
      place('南站', TYPES.bus, north(centre, -700)),
      place('地铁站甲', TYPES.metro, north(centre, 900)),
      place('育才小学', TYPES.primary, north(centre, 400)),
      place('阳光幼儿园', TYPES.kindergarten, east(centre, 600)),
      place('第一中学', TYPES.middle, east(centre, 2200)),
      place('惠民超市', TYPES.supermarket, north(centre, 300)),
      place('明珠购物中心', TYPES.mall, east(centre, 800)),
      place('人民医院', TYPES.hospital, north(centre, 1200)),
      place('口腔医院', TYPES.clinic, east(centre, 1500)),
      place('康复诊所', TYPES.clinic, east(centre, 1600)),
      ...Array.from({ length: 30 }, (_, index) =>
        place(`拥挤${index}站`, TYPES.bus, north(crowded, 10 + index * 20)),
      ),
    ])
  })

  // The query is appended as given, so callers encode Chinese text themselves.
  const around = async (from: Spot, query: string) => {
    const app = await build(database)
    const location = `${from.lng},${from.lat}`
    const answer = await app.inject({ url: `/amap/v3/place/around?key=${KEY}&location=${location}&${query}` })
    expect(answer.statusCode).toBe(200)
    return answer.json()
  }
  const names = (body: { pois: { name: string }[] }) => body.pois.map((poi) => poi.name)
  const bus = `keywords=${encodeURIComponent('公交站')}`

  test.each([
    ['radius=2000', ['近站', '中站', '南站', '边内站']],
    ['radius=2011', ['近站', '中站', '南站', '边内站', '边外站']],
    ['radius=600', ['近站', '中站']],
    // The real service's default radius, also for one beyond its greatest.
    ['', ['近站', '中站', '南站', '边内站', '边外站', '远站']],
    ['radius=60000', ['近站', '中站', '南站', '边内站', '边外站', '远站']],
  ])('%s: the stops within it, nearest first', async (radius, expected) => {
    // The empty case sends no radius at all. It still finds the stop at 2500 m, so the default
    // reaches at least that far.
    const body = await around(centre, `${bus}&${radius}`)
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000', count: String(expected.length) })
    // The order is compared too, and it differs from the order of insertion, where the farthest
    // stop came first.
    expect(names(body)).toEqual(expected)
  })

  test('distances are whole metres of the great circle', async () => {
    const body = await around(centre, `${bus}&radius=3000`)
    for (const poi of body.pois) {
      const [lng, lat] = poi.location.split(',').map(Number)
      expect(poi.distance).toMatch(/^\d+$/)
      // Checked against the fixture's own haversine. One metre is allowed, because both the
      // distance and the coordinates in the answer are rounded.
      expect(Math.abs(Number(poi.distance) - metresBetween(centre, { lng, lat }))).toBeLessThanOrEqual(1)
    }
    expect(body.pois.map((poi: { distance: string }) => poi.distance)).toEqual([
      '100',
      '500',
      '700',
      '1990',
      '2010',
      '2500',
    ])
  })

  // 超市 also brings the shopping centre, while 购物中心 brings that alone. 口腔医院 is filed as a clinic
  // and found by its name; 康复诊所 has neither the category nor the name. 第一中学 is a school but lies
  // at 2200 m. 育才 is no category and matches by name.
  test.each([
    ['超市', ['惠民超市', '明珠购物中心']],
    ['学校', ['育才小学', '阳光幼儿园']],
    // A hospital by its category or by its name; a clinic is not one.
    ['医院', ['人民医院', '口腔医院']],
    ['地铁站', ['地铁站甲']],
    ['购物中心', ['明珠购物中心']],
    ['育才', ['育才小学']],
    ['超市|医院', ['惠民超市', '明珠购物中心', '人民医院', '口腔医院']],
  ])('keyword %s finds its category within 2000 m', async (keyword, expected) => {
    const body = await around(centre, `keywords=${encodeURIComponent(keyword)}&radius=2000`)
    expect(names(body)).toEqual(expected)
    expect(body.count).toBe(String(expected.length))
  })

  test('no keyword: every place within the radius', async () => {
    // Mixed kinds come back in one order by distance: 100, 300 and 400 m. The next place, at 500
    // m, is outside.
    const body = await around(centre, 'radius=450')
    expect(names(body)).toEqual(['近站', '惠民超市', '育才小学'])
  })

  // Here offset is the size of a page, not a number of rows to skip. Page 3 of 10 skips 20 and
  // starts at 拥挤20站; page 4 would start at the 31st of 30 places and is empty.
  test.each([
    ['page=1&offset=10', 10, '拥挤0站'],
    ['page=2&offset=10', 10, '拥挤10站'],
    ['page=3&offset=10', 10, '拥挤20站'],
    ['page=4&offset=10', 0, undefined],
    // Twenty by default, at most 25 however many are asked for.
    ['page=1', 20, '拥挤0站'],
    ['page=1&offset=100', 25, '拥挤0站'],
    ['page=2&offset=1', 1, '拥挤1站'],
  ])('%s: that page, and the count of all', async (paging, size, first) => {
    const body = await around(crowded, `${bus}&radius=2000&${paging}`)
    // The count stays 30 on every page, including the empty one past the end.
    expect(body.count).toBe('30')
    expect(body.pois).toHaveLength(size)
    expect(body.pois[0]?.name).toBe(first)
  })
})
