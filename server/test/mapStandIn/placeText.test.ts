// Place search by name: a development's exact name comes first, within the city asked for.
import { beforeAll, describe, expect, test } from 'vitest'
import { insertMapPlaces } from '../../src/db/mapPlaces.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { KEY, place, TYPES } from './places.fixture.ts'

/**
 * Passed to place() as overrides, replacing the Beijing fields it fills in by default.
 */
const TIANJIN = { citycode: '120100', cityname: '天津市', adname: '和平区' }
const spot = { lng: 116.45, lat: 39.92 }

describe.each(DIALECTS)('place text search on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Names that hold the development's name come before it, to show the exact one moves first.
  beforeAll(async () => {
    // Four names contain 湖畔花园, three in Beijing and one in Tianjin. The Beijing place with exactly
    // that name has coordinates and an address of its own, so the answer shows which row came
    // first.
    await insertMapPlaces(database.db, [
      place('湖畔花园二期', TYPES.estate, spot),
      place('湖畔花园站', TYPES.bus, spot, { address: '52路;306路' }),
      place('湖畔花园', TYPES.estate, { lng: 116.456789, lat: 39.9 }, { address: '建设路88号' }),
      place('湖畔花园', TYPES.estate, spot, TIANJIN),
      place('50%折扣超市', TYPES.supermarket, spot),
      place('育才小学', TYPES.primary, spot),
    ])
  })

  const search = async (query: string) => {
    const app = await build(database)
    const answer = await app.inject({ url: `/amap/v3/place/text?key=${KEY}&${query}` })
    expect(answer.statusCode).toBe(200)
    return answer.json()
  }

  test('the exact name is first, with the fields the app reads', async () => {
    const body = await search(`keywords=${encodeURIComponent('湖畔花园')}&city=${encodeURIComponent('北京')}`)
    // Three and not four: the Tianjin place has the same exact name but is in another city.
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000', count: '3' })
    // toEqual refuses additional fields, so this is the complete shape of a place. The location is
    // padded to six decimals: 39.9 becomes 39.900000.
    expect(body.pois[0]).toEqual({
      id: expect.stringMatching(/^B0[0-9A-Z]{8}$/),
      name: '湖畔花园',
      type: TYPES.estate,
      cityname: '北京市',
      adname: '朝阳区',
      address: '建设路88号',
      location: '116.456789,39.900000',
    })
    // Sorted before comparing, because only the exact name's position is promised, not the order
    // of the rest.
    expect(
      body.pois
        .map((poi: { name: string }) => poi.name)
        .slice(1)
        .sort(),
    ).toEqual(['湖畔花园二期', '湖畔花园站'])
    // The id is the place's own: the same place has it in every answer.
    expect((await search(`keywords=${encodeURIComponent('湖畔花园')}&city=110100`)).pois[0].id).toBe(
      body.pois[0].id,
    )
  })

  // A city may be given by short name, by full name with 市, or by code, with the same result. One
  // without places gives 0, and an empty one does not filter, so both cities count: 3 + 1 = 4.
  test.each([
    ['北京', 3],
    ['北京市', 3],
    ['110100', 3],
    ['天津', 1],
    ['120100', 1],
    ['上海', 0],
    ['', 4],
  ])('city "%s" keeps %i of the four places named so', async (city, count) => {
    const body = await search(`keywords=${encodeURIComponent('湖畔花园')}&city=${encodeURIComponent(city)}`)
    expect(body.count).toBe(String(count))
    expect(body.pois).toHaveLength(count)
  })

  test('a name nobody has finds nothing: count "0" and no places', async () => {
    const body = await search(`keywords=${encodeURIComponent('翡翠公馆')}&city=110100`)
    // No match is still an ordinary success with status "1", and pois is an empty list, not
    // absent.
    expect(body).toMatchObject({ status: '1', count: '0', pois: [] })
  })

  // In an SQL LIKE pattern, % would match every name and _ any single character, so unescaped they
  // would return all the Beijing places.
  test.each([
    ['%', ['50%折扣超市']],
    ['_', []],
  ])('"%s" is taken as itself, not as a pattern', async (keywords, names) => {
    const body = await search(`keywords=${encodeURIComponent(keywords)}&city=110100`)
    expect(body.pois.map((poi: { name: string }) => poi.name)).toEqual(names)
  })

  test('pages by page and offset, counting every match', async () => {
    const names = async (query: string) => {
      const body = await search(`keywords=${encodeURIComponent('湖畔')}&${query}`)
      return [body.count, body.pois.map((poi: { name: string }) => poi.name)]
    }
    // The full list on one page is the reference the smaller pages are cut from: 4 matches make
    // pages of 3 and 1. This also needs the order to be the same from one request to the next.
    const [count, all] = await names('offset=10')
    expect(count).toBe('4')
    expect(await names('page=1&offset=3')).toEqual(['4', all.slice(0, 3)])
    expect(await names('page=2&offset=3')).toEqual(['4', all.slice(3)])
    expect(await names('page=3&offset=3')).toEqual(['4', []])
  })

  test('a keyword of a category finds its places, and "|" joins keywords', async () => {
    const names = async (keywords: string) =>
      (await search(`keywords=${encodeURIComponent(keywords)}&city=110100`)).pois.map(
        (poi: { name: string }) => poi.name,
      )
    // The name 育才小学 does not contain 学校; the place is found through its type, 科教文化服务;学校;小学.
    expect(await names('学校')).toEqual(['育才小学'])
    // Each part between the bars is matched by itself, and the % in the first is still taken
    // literally.
    expect((await names('50%|育才')).sort()).toEqual(['50%折扣超市', '育才小学'])
  })
})
