/*
 * Checks the news list of one development, looked up by its exact name, on each entry of DIALECTS.
 * The rows are inserted once per dialect and only read afterwards; similar names lie among them to
 * show that a part or a start of a name finds nothing. The news helper builds both the inserted
 * rows and the expected one, so the two can't drift apart.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { insertHouseNews } from '../../src/db/houseNews.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

/**
 * The guid follows from the name's length alone, so 湖畔花园二期 and A&B 公馆, both six long, share
 * guid-6; the lookups here tell developments apart by name, not by guid.
 */
const news = (pro_name: string, dynamicname: string, dynamictime: number) => ({
  pro_guid: `guid-${pro_name.length}`,
  pro_name,
  dynamicname,
  dynamictime,
  dynamicdase: `<p>${dynamicname}</p>`,
})

const titlesOf = (body: { data: { dynamicname: string }[] }) => body.data.map((row) => row.dynamicname)
const listFor = (name: string, paging = '') =>
  `/api/realestatenews?strWhere=${encodeURIComponent(name)}${paging}`

describe.each(DIALECTS)('house news on %s', (dialect) => {
  const database = useDatabase(dialect)

  // 加推 and 认筹 share a time: the later row comes first.
  beforeAll(async () => {
    await insertHouseNews(database.db, [
      news('湖畔花园', '开盘', 100),
      news('湖畔花园', '交房', 400),
      news('湖畔花园', '认筹', 200),
      news('湖畔花园', '加推', 200),
      news('湖畔花园二期', '别家的开盘', 500),
      news('湖畔', '短名的开盘', 600),
      news('A&B 公馆', '带符号的名字', 300),
    ])
  })

  // By time the rows stand 400, 200, 200, 100; pages of three leave one row for the second, and
  // count stays 4 on the empty third.
  test.each([
    ['', ['交房', '加推', '认筹', '开盘']],
    ['&page=1&limit=3', ['交房', '加推', '认筹']],
    ['&page=2&limit=3', ['开盘']],
    ['&page=3&limit=3', []],
  ])('the exact name’s news, newest first, paged by %s', async (paging, titles) => {
    const app = await build(database)
    const answer = await app.inject({ url: listFor('湖畔花园', paging) })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, count: 4 })
    expect(titlesOf(body)).toEqual(titles)
  })

  test('a row carries its time, HTML and development', async () => {
    const app = await build(database)
    const body = (await app.inject({ url: listFor('湖畔花园', '&limit=1') })).json()
    // Exact equality allows no further field beside Id and the helper's five.
    expect(body.data[0]).toEqual({ Id: expect.any(Number), ...news('湖畔花园', '交房', 400) })
  })

  // Blanks around a name are ignored, which makes a name of blanks only the same as an empty one,
  // and that matches nothing.
  test.each([
    ['a name with “&” and a blank, encoded', 'A&B 公馆', ['带符号的名字']],
    ['blanks around the name', '  湖畔  ', ['短名的开盘']],
    ['a part of a name', '花园', []],
    ['a name that is only a start of others', '湖畔花园二', []],
    ['an empty name', '', []],
    ['a name of blanks only', '   ', []],
  ])('%s', async (_name, name, titles) => {
    const app = await build(database)
    const body = (await app.inject({ url: listFor(name) })).json()
    expect(titlesOf(body)).toEqual(titles)
    expect(body.count).toBe(titles.length)
  })

  test('no strWhere at all gives an empty list, not every news item', async () => {
    const app = await build(database)
    expect((await app.inject({ url: '/api/realestatenews?page=1&limit=50' })).json()).toEqual({
      code: 0,
      errmsg: '',
      data: [],
      count: 0,
    })
  })

  test.each(['&limit=101', '&page=0', '&limit=x'])('paging %s is refused with 400', async (paging) => {
    const app = await build(database)
    expect((await app.inject({ url: listFor('湖畔花园', paging) })).statusCode).toBe(400)
  })
})
