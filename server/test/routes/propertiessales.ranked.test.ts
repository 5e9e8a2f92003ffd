/*
 * Checks the order, paging and totals of the two ranked house lists, and the detail route that
 * feeds one of them with views. Houses are inserted directly, then follows, sales and views are
 * moved while the app runs, and the lists are read again to see the order change. Views are
 * gathered in app.houseViews and reach the database on a flush, so a test has to flush before it
 * reads their effect. Tests that compare whole lists empty the tables first, since any other house
 * would shift the ranks.
 */
import { describe, expect, test } from 'vitest'
import { insertHouses, moveHouseFollows, addHouseSales, addHouseImages } from '../../src/db/houseWrites.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from './propertiessales.fixture.ts'

/**
 * Keeps the order of the answer, which is what the ranking tests compare.
 */
const namesOf = (body: { data: { pro_name: string }[] }) => body.data.map((row) => row.pro_name)

describe.each(DIALECTS)('ranked lists and the detail on %s', (dialect) => {
  const database = useDatabase(dialect)
  // No request removes a development: a test that starts from none clears their kept counts too.
  const clearHouses = async () => {
    await database.db.deleteFrom('houses').execute()
    await database.db.deleteFrom('house_counts').execute()
  }

  test('人气 ranks by views plus ten per follow, and a follow or a view moves a house up', async () => {
    const app = await build(database)
    await clearHouses()
    // The starting scores are 0 for quiet, 25 for looked at, and 2 × 10 = 20 for followed.
    const [quiet, looked, followed] = await insertHouses(database.db, [
      house('quiet', { p_viewcount: 0 }),
      house('looked at', { p_viewcount: 25 }),
      house('followed', { p_viewcount: 0, p_followcount: 2 }),
    ])
    const top = async () =>
      (await app.inject({ url: '/api/propertiessales/getistoplist?page=1&limit=10&isTop=1' })).json()
    expect(namesOf(await top())).toEqual(['looked at', 'followed', 'quiet'])
    expect((await top()).count).toBe(3)

    // A third follow lifts the score from 20 to 30, past the 25 views.
    await moveHouseFollows(database.db, followed!, 1)
    expect(namesOf(await top())).toEqual(['followed', 'looked at', 'quiet'])

    // Detail views count: thirty-one visitors lift the quiet house past both.
    for (let visitor = 0; visitor < 31; visitor += 1) {
      await app.inject({
        url: `/api/propertiessales/${quiet}/getPropertiesSaleInfo?view=1`,
        remoteAddress: `10.0.1.${visitor}`,
      })
    }
    // Writes the gathered views out now; without it the list could still be ranked by the old
    // numbers.
    await app.houseViews.flush()
    // The scores are now 31, 30 and 25, so the quiet house leads by a single view.
    expect(namesOf(await top())).toEqual(['quiet', 'followed', 'looked at'])

    // Two follows are taken back from three, which leaves the one expected below.
    await moveHouseFollows(database.db, followed!, -1)
    await moveHouseFollows(database.db, followed!, -1)
    const after = await app.inject({ url: `/api/propertiessales/${followed}/getPropertiesSaleInfo` })
    expect(after.json().data.info).toMatchObject({ p_followcount: 1 })
    expect(looked).toBeDefined()
  })

  test('热卖 ranks by units sold, newest first among equals, and pages', async () => {
    const app = await build(database)
    await clearHouses()
    const [, second] = await insertHouses(database.db, [
      house('sold 5', { p_salecount: 5 }),
      house('sold 3', { p_salecount: 3 }),
      house('none a'),
      house('none b'),
    ])
    const hot = async (query: string) =>
      (await app.inject({ url: `/api/propertiessales/getPropertiesSaleHotList?isHot=1&${query}` })).json()
    // The last two both sold nothing, so the one inserted later, none b, comes first.
    expect(namesOf(await hot('page=1&limit=10'))).toEqual(['sold 5', 'sold 3', 'none b', 'none a'])
    // Four more sales make 3 + 4 = 7, ahead of the 5 of the former leader.
    await addHouseSales(database.db, second!, 4)
    expect(namesOf(await hot('page=1&limit=2'))).toEqual(['sold 3', 'sold 5'])
    // With three rows a page, the second page holds the fourth house alone, while count still
    // gives all four matches and not the rows of the page.
    const last = await hot('page=2&limit=3')
    expect(namesOf(last)).toEqual(['none a'])
    expect(last.count).toBe(4)
  })

  test.each([
    ['/api/propertiessales/getistoplist?isTop=2'],
    ['/api/propertiessales/getPropertiesSaleHotList?isHot=x'],
    ['/api/propertiessales/getistoplist?limit=1000'],
  ])('%s is refused', async (url) => {
    const app = await build(database)
    const answer = await app.inject({ url })
    // A limit that is too large is refused like a malformed flag; it is not quietly cut down to an
    // allowed size.
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, data: null })
  })

  test('the detail answers the record and its pictures in order, and counts the view', async () => {
    const app = await build(database)
    // The two totals expected below are not given here but derived from the sizes and unit price
    // of house(): 90 × 30,000 = 2,700,000 and 120 × 30,000 = 3,600,000, stated in units of ten
    // thousand as 270 and 360.
    const [guid] = await insertHouses(database.db, [
      house('detail house', { p_viewcount: 7, house_tags: '近地铁、低总价', Openingtime: 1_767_000_000 }),
    ])
    await addHouseImages(database.db, [{ guid: guid!, paths: ['202601/a.png', '202601/b.png'] }])
    const answer = await app.inject({ url: `/api/propertiessales/${guid}/getPropertiesSaleInfo?view=1` })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body.code).toBe(0)
    expect(body.data.info).toMatchObject({
      pro_guid: guid,
      pro_name: 'detail house',
      house_tags: '近地铁、低总价',
      Openingtime: 1_767_000_000,
      house_totalprice: 270,
      house_maxtotalprice: 360,
    })
    expect(body.data.imagelist.map((image: { house_filepath: string }) => image.house_filepath)).toEqual([
      '202601/a.png',
      '202601/b.png',
    ])
    // The view counts a moment later, and the details show it from then on.
    await app.houseViews.flush()
    // Asked without view=1, so that reading adds nothing: the 7 views at the start plus the one
    // flushed make 8.
    const again = (await app.inject({ url: `/api/propertiessales/${guid}/getPropertiesSaleInfo` })).json()
    expect(again.data.info.p_viewcount).toBe(8)
  })

  test.each([
    [
      'an unknown guid',
      '/api/propertiessales/00000000-0000-0000-0000-000000000000/getPropertiesSaleInfo',
      404,
    ],
    ['a malformed guid', "/api/propertiessales/x'or'1/getPropertiesSaleInfo", 400],
  ])('%s answers an error envelope with a non-zero code', async (_name, url, status) => {
    const app = await build(database)
    const answer = await app.inject({ url })
    // A guid of the right form that matches no house is 404, while one that breaks the form is
    // already refused as a bad request with 400.
    expect(answer.statusCode).toBe(status)
    expect(answer.json().code).not.toBe(0)
    expect(answer.json().data).toBeNull()
  })
})
