// The demo layouts and news: every development has them, and they agree with the development.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, test } from 'vitest'
import { seedIfFresh } from '../../src/seed/index.ts'
import { roomsForSize } from '../../src/seed/houseMaker.ts'
import type { SeedContext } from '../../src/seed/context.ts'
import { imagesDir, STORED_PATH } from '../../src/services/imageStore.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

/**
 * Unix time in seconds. The seed gets this fixed instant as its present, so the one-year news
 * window below is measured from the same moment the items were dated from, whatever the clock
 * says.
 */
const NOW = 1_767_000_000
/**
 * Collects the src of each img tag in document order. Only double-quoted attributes are seen; HTML
 * without pictures gives an empty array.
 */
const imgSources = (html: string) =>
  [...html.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)].map((match) => match[1]!)

describe.each(DIALECTS)('demo layouts and news on %s', (dialect) => {
  const database = useDatabase(dialect)

  beforeAll(async () => {
    // Seeded once per dialect: the tests below share these rows and issue only selects and GET
    // requests, so their order does not matter.
    await seedIfFresh(database.db, {
      now: NOW,
      demoPassword: 'demo-pass-for-tests',
      dataDir: database.dataDir,
      log: { info: () => {}, warn: () => {} } as unknown as SeedContext['log'],
    })
  })

  // Tests the shape of the path first, so a string that is no stored path, such as a full URL, is
  // refused without looking on the disk.
  const stored = (path: string) =>
    STORED_PATH.test(path) && existsSync(join(imagesDir(database.dataDir), path))

  test('every development has three to six layouts that fit its rooms, sizes and price', async () => {
    const houses = await database.db.selectFrom('houses').selectAll().execute()
    const layouts = await database.db.selectFrom('layouts').selectAll().execute()
    expect(houses.length).toBeGreaterThan(100)
    for (const house of houses) {
      const own = layouts.filter((layout) => layout.pro_guid === house.pro_guid)
      expect(own.length).toBeGreaterThanOrEqual(3)
      expect(own.length).toBeLessThanOrEqual(6)
      const offered = house.house_rooms.split(',').map(Number)
      // Sets ignore repeats but compare both ways: for house_rooms '2,3', layouts of 2, 3 and 3
      // rooms pass, while 2, 2 and 2 fail because 3 is offered without a layout, and a 4 would
      // fail as not offered.
      expect(new Set(own.map((layout) => layout.house_rooms))).toEqual(new Set(offered))
      for (const layout of own) {
        expect(layout.house_area).toBeGreaterThanOrEqual(house.house_minsize)
        expect(layout.house_area).toBeLessThanOrEqual(house.house_maxsize)
        // A unit price of 0 must carry through to a total of 0; the per-area price is then left
        // unchecked.
        if (house.house_unitprice === 0) expect(layout.house_totalprice).toBe(0)
        else {
          // The development's price is where its layouts start.
          expect(layout.house_price).toBeGreaterThanOrEqual(house.house_unitprice)
          // At a unit price of 20,000 a layout may cost up to 22,100 per unit of area.
          expect(layout.house_price).toBeLessThanOrEqual(house.house_unitprice * 1.1 + 100)
        }
        // Uses the seed's own size rule, so area and room count cannot drift apart if that rule
        // changes.
        expect(roomsForSize(layout.house_area)).toBe(layout.house_rooms)
        // Zero digits allow a difference below 0.5, which leaves room for rounding: 100 × 12,345 /
        // 10,000 is 123.45, and a stored 123 passes.
        expect(layout.house_totalprice).toBeCloseTo((layout.house_area * layout.house_price) / 10_000, 0)
        // parseFloat stops at the percent sign, so '30%' counts as 30: a total of 123 gives 36.9,
        // and 37 passes.
        expect(layout.moneypay).toBeCloseTo((layout.house_totalprice * parseFloat(layout.firstpay)) / 100, 0)
        expect(layout.firstpay).toMatch(/^\d{2}%$/)
        expect(layout.house_high).toMatch(/^\d\.\d$/)
        expect(layout.house_typename).toMatch(/^[一两三四五六]室[一两]厅[一两]卫$/)
        expect([1, 2, 3, 4]).toContain(layout.house_status)
      }
    }
  })

  test('every layout shows its plan first, one to three pictures more, and stored paths only', async () => {
    const layouts = await database.db
      .selectFrom('layouts')
      .select(['house_guid', 'house_logoimg', 'house_desc'])
      .execute()
    // The order matters: filtering keeps it, so the first picture of each layout below is the one
    // with the lowest sort.
    const images = await database.db.selectFrom('layout_images').selectAll().orderBy('sort').execute()
    for (const layout of layouts) {
      const own = images.filter((image) => image.house_guid === layout.house_guid)
      // The plan has a row of its own here, so one to three further pictures make two to four
      // rows.
      expect(own.length).toBeGreaterThanOrEqual(2)
      expect(own.length).toBeLessThanOrEqual(4)
      expect(own[0]!.house_filepath).toBe(layout.house_logoimg)
      for (const image of own) expect(stored(image.house_filepath)).toBe(true)
      // At least two paragraphs, each with text and without any nested tag.
      expect(layout.house_desc).toMatch(/^(<p>[^<]+<\/p>){2,}$/)
    }
  })

  test('every development has three to eight news items in the last year, pictures stored', async () => {
    const houses = await database.db.selectFrom('houses').select(['pro_guid', 'pro_name']).execute()
    const news = await database.db.selectFrom('house_news').selectAll().execute()
    let pictured = 0
    for (const house of houses) {
      const own = news.filter((item) => item.pro_guid === house.pro_guid)
      expect(own.length).toBeGreaterThanOrEqual(3)
      expect(own.length).toBeLessThanOrEqual(8)
      for (const item of own) {
        expect(item.pro_name).toBe(house.pro_name)
        // 366 days, so a year containing a leap day still fits.
        expect(item.dynamictime).toBeGreaterThan(NOW - 366 * 86400)
        expect(item.dynamictime).toBeLessThan(NOW)
        expect(item.dynamicdase).toMatch(/^(<p>.+?<\/p>)+$/)
        // Covers the whole body, so neither a picture nor the text may carry an absolute web
        // address.
        expect(item.dynamicdase).not.toMatch(/https?:/)
        const sources = imgSources(item.dynamicdase)
        for (const source of sources) expect(stored(source)).toBe(true)
        pictured += sources.length
      }
    }
    // The loop over sources passes for an item without pictures, so this total keeps it from
    // passing on nothing: 500 items need more than 100 pictures between them.
    expect(pictured).toBeGreaterThan(news.length / 5)
  })

  test('a development’s pages find its layouts, a layout’s detail and its news', async () => {
    const app = await build(database)
    const [house] = (await app.inject({ url: '/api/propertiessales?limit=1' })).json().data
    const layouts = (
      await app.inject({
        url: `/api/propertiesSaleProsale/getPropertiesSaleProsaleList?request.page=1&request.limit=2&request.strWhere=${house.pro_guid}`,
      })
    ).json()
    // The page is cut to the limit of 2 while count still reports all matches, which must be 3 or
    // more.
    expect(layouts.data).toHaveLength(2)
    expect(layouts.count).toBeGreaterThanOrEqual(3)
    const detail = (
      await app.inject({
        url: `/api/propertiesSaleProsale/${layouts.data[0].house_guid}/getPropertiesSaleProsaleInfo`,
      })
    ).json()
    expect(detail.data.info.house_guid).toBe(layouts.data[0].house_guid)
    expect(detail.data.imagelist.length).toBeGreaterThanOrEqual(2)
    // News is searched by the development's name, not its guid, hence the encoding.
    const news = (
      await app.inject({
        url: `/api/realestatenews?page=1&limit=50&strWhere=${encodeURIComponent(house.pro_name)}`,
      })
    ).json()
    expect(news.count).toBeGreaterThanOrEqual(3)
    const times = news.data.map((item: { dynamictime: number }) => item.dynamictime)
    // Newest first. The copy is needed because sort works in place, and sorting times itself would
    // compare the array with itself.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a))
  })
})
