// The demo catalogue: every city, district and filter of the app shows something (the seed's time is measured in bench/).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test, beforeAll } from 'vitest'
import { seedIfFresh } from '../../src/seed/index.ts'
import { DEMO_CITIES } from '../../src/seed/cities.ts'
import { roomsForSize } from '../../src/seed/houseMaker.ts'
import type { SeedContext } from '../../src/seed/context.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

describe.each(DIALECTS)('demo catalogue on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Seeds once per dialect before any test, so the tests below can run alone or in another order,
  // unlike a suite whose first test does the seeding.
  beforeAll(async () => {
    const context: SeedContext = {
      now: 1_767_000_000,
      demoPassword: 'demo-pass-for-tests',
      dataDir: database.dataDir,
      log: { info: () => {}, warn: () => {} } as unknown as SeedContext['log'],
    }
    await seedIfFresh(database.db, context)
  })

  test('no two developments share a name, since their news and map place are found by it', async () => {
    const rows = await database.db.selectFrom('houses').select('pro_name').execute()
    // A repeated name would collapse in the set and make it smaller than the list of rows.
    expect(new Set(rows.map((row) => row.pro_name)).size).toBe(rows.length)
  })

  // Each case is a pair because the title's %s takes the first value; the city itself comes
  // second.
  test.each(DEMO_CITIES.map((city) => [city.name, city] as const))(
    '%s has fifteen developments or more in several of its districts',
    async (_name, city) => {
      const app = await build(database)
      const body = (
        await app.inject({
          url: `/api/propertiessales/getpropertiesSalelist?house_citycode=${city.cityCode}&limit=100`,
        })
      ).json()
      expect(body.count).toBeGreaterThanOrEqual(15)
      const districts = new Set(body.data.map((row: { p_directcode: string }) => row.p_directcode))
      expect(districts.size).toBeGreaterThanOrEqual(3)
      // Each entry of city.districts starts with its code. A development filed under a code of
      // another city would be caught here, even when the number of districts is right.
      for (const code of districts) expect(city.districts.map(([known]) => known)).toContain(code)
    },
  )

  // Each option is wrapped in an array of its own, so the test receives a whole query fragment as
  // its one argument. Neighbouring ranges share a bound and leave no gap: total prices run from 0
  // to 5000, unit prices from 0 to 1000.
  test.each([
    ...['0,100', '100,200', '200,400', '400,600', '600,800', '800,1000', '1000,5000'].map((range) => [
      `house_totalprice=${range}`,
    ]),
    ...['0,1', '1,2', '2,4', '4,6', '6,8', '8,10', '10,1000'].map((range) => [`house_unitprice=${range}`]),
    ...[1, 2, 3, 4, 5, 6].map((rooms) => [`house_saletype=${rooms}`]),
    ['pro_name=花园'],
    ['house_directcode=110105'],
  ])('the option %s shows developments', async (query) => {
    const app = await build(database)
    const body = (await app.inject({ url: `/api/propertiessales/getpropertiesSalelist?${query}` })).json()
    expect(body.count).toBeGreaterThan(0)
  })

  test('each names its room counts once, and they fit its sizes', async () => {
    const houses = await database.db
      .selectFrom('houses')
      .select(['house_saletype', 'house_rooms', 'house_minsize', 'house_maxsize'])
      .execute()
    for (const house of houses) {
      // The stored list must yield the label exactly: "2,3" gives 2/3室, while "5,6" gives 5/6室及以上,
      // since a last count of 6 stands for six or more.
      const counts = house.house_rooms.split(',').map(Number)
      expect(house.house_saletype).toBe(`${counts.join('/')}室${counts.at(-1) === 6 ? '及以上' : ''}`)
      // The first count belongs to the smallest size and the last to the largest, so the list has
      // to be kept in that order.
      expect(counts[0]).toBe(roomsForSize(house.house_minsize))
      expect(counts.at(-1)).toBe(roomsForSize(house.house_maxsize))
    }
  })

  test('every demo account has a head picture, which is served', async () => {
    const accounts = await database.db.selectFrom('accounts').select(['u_phone', 'u_headimg']).execute()
    // Also keeps the loop below from passing on an empty table.
    expect(accounts.length).toBeGreaterThan(5)
    const app = await build(database)
    for (const account of accounts) expect(account.u_headimg).not.toBe('')
    // One picture is fetched as a sample; for the other accounts only a non-empty path is checked.
    const served = await app.inject({ url: `/api/upload/images/${accounts[0]!.u_headimg}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
  })

  test('some are priced above the top option, some have no price yet, some are 限竞房', async () => {
    const houses = await database.db
      .selectFrom('houses')
      .select(['house_totalprice', 'house_unitprice', 'limitroom', 'house_status'])
      .execute()
    // 5000 is the upper end of the last total price option tested above, so such a development
    // lies outside all of those ranges.
    expect(houses.some((row) => row.house_totalprice > 5000)).toBe(true)
    // A unit price of 0 marks a development without a price yet, so it must not be read as a real
    // amount.
    expect(houses.some((row) => row.house_unitprice === 0)).toBe(true)
    expect(houses.some((row) => row.limitroom === 1)).toBe(true)
    expect(new Set(houses.map((row) => row.house_status))).toEqual(new Set([1, 2, 3, 4]))
  })

  test('the detail of a development shows its pictures, which are served', async () => {
    const app = await build(database)
    const [first] = (await app.inject({ url: '/api/propertiessales?limit=1' })).json().data
    const detail = (
      await app.inject({ url: `/api/propertiessales/${first.pro_guid}/getPropertiesSaleInfo` })
    ).json()
    expect(detail.data.imagelist.length).toBeGreaterThanOrEqual(3)
    // The logo comes from the list row and the rest from the detail answer; both hold paths
    // relative to uploads/images.
    for (const path of [
      first.p_logoimg,
      ...detail.data.imagelist.map((image: { house_filepath: string }) => image.house_filepath),
    ]) {
      expect(existsSync(join(database.dataDir, 'uploads/images', path))).toBe(true)
    }
    // An area code of three or four digits with its leading zero, a hyphen, then eight digits.
    expect(detail.data.info.house_salephone).toMatch(/^0\d{2,3}-\d{8}$/)
  })

  test('follows of the demo user and employee set the popular ranking', async () => {
    const follows = await database.db.selectFrom('follows').select('HouseGuid').execute()
    expect(follows.length).toBe(20)
    // The follow count is kept on the house as well as in the follows table, so the sum has to
    // match the 20 rows above. Number is applied because some drivers return a sum as text.
    const counted = await database.db
      .selectFrom('houses')
      .select((eb) => eb.fn.sum<number>('p_followcount').as('total'))
      .executeTakeFirstOrThrow()
    expect(Number(counted.total)).toBe(20)
    const app = await build(database)
    const top = (await app.inject({ url: '/api/propertiessales/getistoplist?isTop=1&limit=20' })).json()
    // One follow weighs as much as ten views: 30 views and 2 follows score 50 and rank above 45
    // views with none.
    const scores = top.data.map(
      (row: { p_viewcount: number; p_followcount: number }) => row.p_viewcount + 10 * row.p_followcount,
    )
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself and always match. Equal scores may stand in either order.
    expect(scores).toEqual([...scores].sort((a: number, b: number) => b - a))
  })

  test('articles, some about a demo development, and notices', async () => {
    const app = await build(database)
    const articles = (await app.inject({ url: '/api/Information?page=1&limit=20' })).json()
    expect(articles.count).toBeGreaterThanOrEqual(10)
    const names = new Set(
      (await database.db.selectFrom('houses').select('pro_name').execute()).map((row) => row.pro_name),
    )
    // An empty ProName marks an article about no development. The others refer to theirs by name,
    // not by GUID, so a renamed development would break the link.
    const about = articles.data.filter((row: { ProName: string }) => row.ProName !== '')
    expect(about.length).toBeGreaterThan(0)
    for (const article of about) expect(names).toContain(article.ProName)
    for (const article of articles.data) {
      // The dot does not match a line break, so the content has to be a single line that opens and
      // closes with a paragraph tag.
      expect(article.mation_content).toMatch(/^<p>.+<\/p>$/)
      expect(existsSync(join(database.dataDir, 'uploads/images', article.mation_pic))).toBe(true)
    }
    expect((await app.inject({ url: '/api/notice?page=1&limit=20' })).json().count).toBeGreaterThanOrEqual(8)
  })

  test('a banner of each tab opens a demo development', async () => {
    const app = await build(database)
    for (const adstype of [2, 3]) {
      const ads = (await app.inject({ url: `/api/adsinfo?adstype=${adstype}` })).json().data
      // Thirty-six hex digits and hyphens pick out a GUID, passing over web addresses and empty
      // links. If no banner of the tab has one, linked is undefined and the next statement throws.
      const linked = ads.find((ad: { ads_urllink: string }) => /^[0-9a-f-]{36}$/.test(ad.ads_urllink))
      const detail = await app.inject({
        url: `/api/propertiessales/${linked.ads_urllink}/getPropertiesSaleInfo`,
      })
      // Success is read from the code in the body, where 0 means the development was found.
      expect(detail.json().code).toBe(0)
    }
  })
})
