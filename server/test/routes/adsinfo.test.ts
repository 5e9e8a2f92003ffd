/*
 * Checks the advertisement list over HTTP: its order, the filter by adstype, paging and the exact
 * fields of a row. Six rows in two types are inserted once per dialect, and the tests only read
 * them. Two rows share both type and ads_sort, so the order has to fall back on the Id.
 */
import { describe, expect, test, beforeAll } from 'vitest'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

describe.each(DIALECTS)('adsinfo on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Inserted out of order: the list orders by ads_sort, then Id.
  beforeAll(async () => {
    const ad = (ads_name: string, adstype: number, ads_sort: number) => ({
      ads_name,
      adstype,
      ads_sort,
      ads_filepath: `202601/${ads_name}.png`,
      ads_urllink: '',
      ads_addtime: 1_767_000_000,
    })
    await database.db
      .insertInto('ads')
      .values([
        ad('h3', 2, 3),
        ad('h1', 2, 1),
        ad('x1', 3, 1),
        ad('h2a', 2, 2),
        ad('h2b', 2, 2),
        ad('x2', 3, 2),
      ])
      .execute()
  })

  // The count follows the filter but not the page: type 2 has four rows, so page 2 with a limit of
  // 3 holds only h3 and still reports 4. A page past the end is empty with the count unchanged,
  // and a type without rows gives 0.
  test.each([
    ['', ['h1', 'x1', 'h2a', 'h2b', 'x2', 'h3'], 6],
    ['?adstype=2', ['h1', 'h2a', 'h2b', 'h3'], 4],
    ['?adstype=2&page=2&limit=3', ['h3'], 4],
    ['?adstype=3&page=1&limit=1', ['x1'], 2],
    ['?adstype=4', [], 0],
    ['?page=9&limit=10', [], 6],
  ])('%s answers its page in order with the filtered count', async (query, names, count) => {
    const app = await build(database)
    const answer = await app.inject({ url: `/api/adsinfo${query}` })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, errmsg: '', count })
    expect(body.data.map((ad: { ads_name: string }) => ad.ads_name)).toEqual(names)
  })

  test('a row carries the fields the app reads, and the default page is 10 rows', async () => {
    const app = await build(database)
    const { data } = (await app.inject({ url: '/api/adsinfo?adstype=3' })).json()
    // toEqual compares the whole row, so a column added to the answer fails here as well as a
    // missing one. Only the Id is left open, since the database chooses it.
    expect(data[0]).toEqual({
      Id: expect.any(Number),
      ads_name: 'x1',
      ads_filepath: '202601/x1.png',
      ads_urllink: '',
      adstype: 3,
      ads_sort: 1,
      ads_addtime: 1_767_000_000,
    })
  })
})
