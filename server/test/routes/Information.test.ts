/*
 * Checks the article list and the single article against five rows inserted once per dialect. The
 * tests only read, so they can share those rows. The list must page through them newest first with
 * the full count, the single article must come back exactly as stored, and bad numbers must be
 * refused in the usual answer envelope.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { insertArticles } from '../../src/db/articles.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

describe.each(DIALECTS)('information articles on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Out of order by time; two share a time, the later id first.
  beforeAll(async () => {
    // The picture name is built from the time, so article d with time 400 has 202601/400.png. The
    // body carries an event handler on purpose: any cleaning of the HTML on its way in or out
    // would change it and show up in the test of one article.
    const article = (mation_title: string, CreateAt: number, ProName = '') => ({
      mation_title,
      CreateAt,
      ProName,
      mation_pic: `202601/${CreateAt}.png`,
      mation_content: `<p>${mation_title}</p><img src="x" onerror="alert(1)">`,
    })
    await insertArticles(database.db, [
      article('b', 200),
      article('d', 400, '湖畔花园'),
      article('a', 100),
      article('c1', 300),
      article('c2', 300),
    ])
  })

  // Five rows in pages of two give 2, 2, 1 and then an empty page, which is still a success. The
  // count stays 5 throughout because it is taken before paging.
  test.each([
    ['?page=1&limit=2', ['d', 'c2'], 5],
    ['?page=2&limit=2', ['c1', 'b'], 5],
    ['?page=3&limit=2', ['a'], 5],
    ['?page=4&limit=2', [], 5],
    ['?page=1&limit=10', ['d', 'c2', 'c1', 'b', 'a'], 5],
  ])('%s answers newest first with the count', async (query, titles, count) => {
    const app = await build(database)
    const answer = await app.inject({ url: `/api/Information${query}` })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, count })
    expect(body.data.map((row: { mation_title: string }) => row.mation_title)).toEqual(titles)
  })

  test('one article as stored, its body untouched', async () => {
    const app = await build(database)
    // Row numbers are given by the database, so the Id is read from the list; the first row is d,
    // the newest.
    const [first] = (await app.inject({ url: '/api/Information?page=1&limit=1' })).json().data
    const answer = await app.inject({ url: `/api/Information/${first.Id}/getinfo` })
    expect(answer.statusCode).toBe(200)
    expect(answer.json().data).toEqual({
      Id: first.Id,
      mation_title: 'd',
      ProName: '湖畔花园',
      mation_pic: '202601/400.png',
      mation_content: '<p>d</p><img src="x" onerror="alert(1)">',
      CreateAt: 400,
    })
  })

  // A well-formed number without a row is 404, while a value that cannot be a row number is 400.
  // 2147483648 is 2 ** 31, one more than a signed 32-bit integer holds.
  test.each([
    ['/api/Information/999999/getinfo', 404],
    ['/api/Information/abc/getinfo', 400],
    // Past the 32-bit row numbers: refused, never handed to the database.
    ['/api/Information/2147483648/getinfo', 400],
    ['/api/Information?limit=abc', 400],
  ])('%s is refused with a non-zero code', async (url, status) => {
    const app = await build(database)
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toMatchObject({ data: null })
    expect(answer.json().code).not.toBe(0)
  })
})
