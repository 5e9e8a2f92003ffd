/*
 * Checks the public layout list and detail routes, without a login, on every entry of DIALECTS.
 * One set of layouts and pictures is inserted before the tests of a suite, and the tests only read
 * it, so they can share it in any order. The list is filtered by development and paged, while the
 * detail adds the layout's pictures.
 */
import { randomUUID } from 'node:crypto'
import { beforeAll, describe, expect, test } from 'vitest'
import { insertLayouts } from '../../src/db/layouts.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { layout } from './propertiesSaleProsale.fixture.ts'

const LIST = '/api/propertiesSaleProsale/getPropertiesSaleProsaleList'
const detailOf = (guid: string) => `/api/propertiesSaleProsale/${guid}/getPropertiesSaleProsaleInfo`
const namesOf = (body: { data: { house_name: string }[] }) => body.data.map((row) => row.house_name)

describe.each(DIALECTS)('layouts on %s', (dialect) => {
  const database = useDatabase(dialect)
  // Random guids keep the two developments apart; the second exists only to show that its layout
  // stays out of the first one's list.
  const mine = randomUUID()
  const other = randomUUID()
  // Kept in a variable because later tests need its generated house_guid and compare its fields
  // with the answers.
  const planned = layout(mine, { house_name: 'B户型', sort: 1, house_desc: '<p>客厅朝南</p><p>双卫</p>' })

  // Inserted out of order: the list follows sort, then Id (C and D share a sort number).
  beforeAll(async () => {
    await insertLayouts(
      database.db,
      [
        layout(mine, { house_name: 'C户型', sort: 2 }),
        planned,
        layout(other, { house_name: '别家户型', sort: 0 }),
        layout(mine, { house_name: 'A户型', sort: 0 }),
        layout(mine, { house_name: 'D户型', sort: 2 }),
      ],
      [
        { house_guid: planned.house_guid, house_filepath: '202612/room.png', sort: 1 },
        { house_guid: planned.house_guid, house_filepath: '202612/plan-b.png', sort: 0 },
      ],
    )
  })

  // The count stays 4 on every page because it is the total for the development, not the page
  // length. With a limit of 2, page 2 skips two rows and starts at C, and page 3 skips all four
  // and is empty without being an error.
  test.each([
    ['', ['A户型', 'B户型', 'C户型', 'D户型']],
    ['&request.page=1&request.limit=2', ['A户型', 'B户型']],
    ['&request.page=2&request.limit=2', ['C户型', 'D户型']],
    ['&request.page=3&request.limit=2', []],
  ])('only the given development’s, in order, paged by %s', async (paging, names) => {
    const app = await build(database)
    const answer = await app.inject({ url: `${LIST}?request.strWhere=${mine}${paging}` })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, count: 4 })
    expect(namesOf(body)).toEqual(names)
  })

  test('a row carries every field the pages read', async () => {
    const app = await build(database)
    const body = (await app.inject({ url: `${LIST}?request.strWhere=${mine}&request.limit=2` })).json()
    const { house_guid, ...fields } = planned
    // B has sort 1 and so comes second, at index 1. The strict comparison fails on a missing field
    // and on an extra one; only the generated Id is left open.
    expect(body.data[1]).toEqual({ Id: expect.any(Number), house_guid, ...fields })
  })

  test.each(['', '?request.strWhere=', `?request.strWhere=${randomUUID()}`])(
    'no development or an unknown one gives an empty list: %s',
    async (query) => {
      const app = await build(database)
      const answer = await app.inject({ url: `${LIST}${query}` })
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toEqual({ code: 0, errmsg: '', data: [], count: 0 })
    },
  )

  // The first value is encoded so that its quotes and spaces arrive as one query value, and the
  // refusal comes from its form, not from a broken URL.
  test.each([
    ['a strWhere that is no GUID', `${LIST}?request.strWhere=${encodeURIComponent("x' or '1'='1")}`],
    ['a page that is no number', `${LIST}?request.strWhere=${mine}&request.page=abc`],
    ['a page size over the cap', `${LIST}?request.strWhere=${mine}&request.limit=101`],
    ['a malformed layout GUID', detailOf('not_a;guid')],
  ])('%s is refused with 400', async (_name, url) => {
    const app = await build(database)
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: expect.any(Number), data: null })
    // Any code will do except 0, which would tell the client that the request succeeded.
    expect(answer.json().code).not.toBe(0)
  })

  test('the detail gives the layout and its pictures in order', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: detailOf(planned.house_guid) })
    expect(answer.statusCode).toBe(200)
    const { data } = answer.json()
    expect(data.info).toMatchObject({ house_name: 'B户型', house_desc: '<p>客厅朝南</p><p>双卫</p>' })
    // The picture with sort 0 was inserted second, so this order can't come from insertion.
    expect(data.imagelist.map((image: { house_filepath: string }) => image.house_filepath)).toEqual([
      '202612/plan-b.png',
      '202612/room.png',
    ])
  })

  test('an unknown layout is a 404 envelope', async () => {
    const app = await build(database)
    // A well-formed but unknown guid passes the format check and ends in 404, whereas a malformed
    // one is stopped earlier with 400.
    const answer = await app.inject({ url: detailOf(randomUUID()) })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ code: 40400, errmsg: '请求的内容不存在', data: null, count: 0 })
  })
})
