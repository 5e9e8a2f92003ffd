/*
 * Stores three notices once per dialect and reads them back through the notice route, checking
 * order, paging, the total count and the refusal of a page number out of range. The tests only
 * read, so they can share the rows.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { insertNotices } from '../../src/db/notices.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

describe.each(DIALECTS)('notices on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Inserted as 10, 90, 50, so neither the order of insertion nor its reverse passes for newest
  // first.
  beforeAll(async () => {
    const notice = (noticename: string, noticetime: number) => ({
      noticename,
      noticetime,
      noticedase: `${noticename}!`,
    })
    await insertNotices(database.db, [notice('old', 10), notice('newest', 90), notice('middle', 50)])
  })

  test.each([
    ['', ['newest', 'middle', 'old']],
    ['?page=1&limit=2', ['newest', 'middle']],
    ['?page=2&limit=2', ['old']],
    ['?page=3&limit=2', []],
  ])('%s pages newest first with the count', async (query, names) => {
    const app = await build(database)
    const answer = await app.inject({ url: `/api/notice${query}` })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    // The count is 3 on every page, even on page 3, which has no rows.
    expect(body).toMatchObject({ code: 0, errmsg: '', count: 3 })
    expect(body.data.map((row: { noticename: string }) => row.noticename)).toEqual(names)
    // Skips the pages that do not start with this notice, since data[0] is undefined on the empty
    // one.
    if (names[0] === 'newest') {
      expect(body.data[0]).toEqual({
        Id: expect.any(Number),
        noticename: 'newest',
        noticedase: 'newest!',
        noticetime: 90,
      })
    }
  })

  test('a page beyond the paging limits is refused', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: '/api/notice?page=0' })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, data: null })
  })
})
