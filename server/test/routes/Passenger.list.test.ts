/*
 * Seeds customer rows straight into the database and asks the getPassenger route for them,
 * checking order, paging, search, day filters and refused dates on each dialect. The seeding
 * helper gives a second account the same rows, so a query that loses its owner condition shows as
 * doubled names or counts. Order and day filters both rest on CreateAt, so the tests that seed
 * rows choose it themselves. Most cases check the count beside the names, because the count covers
 * the whole match and not just the page.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { insertCustomer } from './Passenger.fixture.ts'

/** Unix seconds of a moment on Shanghai's clock face (the default TIME_ZONE: UTC+8 all year). */
const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  Date.UTC(year, month - 1, day, hour - 8, minute, second) / 1000

/**
 * Listed in the order sort() gives, by character code: capitals come first, and reportStatus
 * precedes reportedHouse because S sorts before e. The keys are compared exactly, so a field added
 * to the answer has to be added here.
 */
const POOL_FIELDS = [
  'CreateAt',
  'Id',
  'P_guid',
  'P_name',
  'P_phone',
  'P_sex',
  'Ptatus',
  'Status',
  'UpdateUsersStatus',
  'reportStatus',
  'reportedHouse',
]

/**
 * The reader and the owner of the list are separate arguments. The query goes in as an object, so
 * that texts such as % or 小 are encoded by the request and not by hand.
 */
async function pool(app: FastifyInstance, who: SignedIn, owner: SignedIn, query: Record<string, string>) {
  const answer = await injectAs(app, who, {
    url: `/api/Passenger/${owner.account.u_guid}/getPassenger`,
    query,
  })
  return { status: answer.statusCode, body: answer.json() }
}

const names = (body: { data: { P_name: string }[] }) => body.data.map((row) => row.P_name)

describe.each(DIALECTS)('the customer pool list on %s', (dialect) => {
  const database = useDatabase(dialect)

  /** An agent with customers, and another agent whose customers match every search too. */
  async function agentWith(database: TestDatabase, customers: [string, string, number][]) {
    const agent = await signedIn(database, 'user')
    const other = await signedIn(database, 'user')
    // Rows are inserted one after another, so Ids rise in the order of the list. The paging test
    // needs that to know how customers of the same moment are ordered.
    for (const [P_name, P_phone, CreateAt] of customers) {
      await insertCustomer(database, agent, { P_name, P_phone, CreateAt })
      await insertCustomer(database, other, { P_name, P_phone, CreateAt })
    }
    return agent
  }

  test('lists the agent’s own customers newest first with the fields the pool reads', async () => {
    const app = await build(database)
    const agent = await agentWith(database, [
      ['早', '13800000011', 100],
      ['晚', '13800000012', 300],
      ['中', '13800000013', 200],
    ])
    const { status, body } = await pool(app, agent, agent, { page: '1', limit: '5' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, errmsg: '', count: 3 })
    expect(names(body)).toEqual(['晚', '中', '早'])
    expect(Object.keys(body.data[0]).sort()).toEqual(POOL_FIELDS)
  })

  // The seven rows get times 1000, 1000, 1001, 1001, 1002, 1002 and 1003, so newest first is g,
  // then f before e by Id. Page 3 of 3 skips six and leaves a; page 4 is empty, yet the count
  // stays 7; with no page or limit all seven come.
  test.each([
    [{ page: '1', limit: '3' }, ['g', 'f', 'e']],
    [{ page: '3', limit: '3' }, ['a']],
    [{ page: '4', limit: '3' }, []],
    [{}, ['g', 'f', 'e', 'd', 'c', 'b', 'a']],
  ])('pages with %j, counting every row', async (query, expected) => {
    const app = await build(database)
    // Two customers at one moment are ordered by their Id, newest first.
    const agent = await agentWith(
      database,
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name, at) => [
        name,
        `1380000002${at}`,
        1000 + Math.floor(at / 2),
      ]),
    )
    const { body } = await pool(app, agent, agent, query)
    expect(body.count).toBe(7)
    expect(names(body)).toEqual(expected)
  })

  // Times rise from 1 to 6 down the seeded list, so matches come back in reverse. Taken as
  // wildcards, % would match all six names and a_b would also match axb.
  test.each([
    ['part of the name', { u_name: '小' }, ['李小红', '王小明'], 2],
    ['the whole name', { u_name: '王小明' }, ['王小明'], 1],
    ['part of the phone', { u_phone: '5678' }, ['张大山', '李小红'], 2],
    ['name and phone', { u_name: '小', u_phone: '5678' }, ['李小红'], 1],
    ['a percent sign, as itself', { u_name: '%' }, ['50%客户'], 1],
    ['an underscore, as itself', { u_name: 'a_b' }, ['a_b'], 1],
    ['a name nobody has', { u_name: '不存在' }, [], 0],
    ['empty texts', { u_name: '', u_phone: '' }, ['a_b', 'axb', '50%客户', '张大山', '李小红', '王小明'], 6],
  ])('searches %s, and counts the same rows', async (_case, query, expected, count) => {
    const app = await build(database)
    const agent = await agentWith(database, [
      ['王小明', '13811112222', 1],
      ['李小红', '13912345678', 2],
      ['张大山', '13756781234', 3],
      ['50%客户', '13800000001', 4],
      ['axb', '13800000002', 5],
      ['a_b', '13800000003', 6],
    ])
    const { status, body } = await pool(app, agent, agent, { page: '1', limit: '10', ...query })
    expect(status).toBe(200)
    expect(names(body)).toEqual(expected)
    expect(body.count).toBe(count)
  })

  test('a search pages in SQL and counts past the page', async () => {
    const app = await build(database)
    const agent = await agentWith(
      database,
      Array.from({ length: 6 }, (_, at) => [`客户${at % 2 === 0 ? '甲' : '乙'}${at}`, `1380000003${at}`, at]),
    )
    // The matches newest first are 甲4, 甲2 and 甲0, so page 2 of 2 holds 甲0. Paging before the
    // search would take 乙3 and 甲2 as page 2 and answer 甲2.
    const { body } = await pool(app, agent, agent, { u_name: '甲', page: '2', limit: '2' })
    expect(names(body)).toEqual(['客户甲0'])
    expect(body.count).toBe(3)
  })

  // The seeded times sit on the edges: the last second of the 4th, midnight of the 5th, the last
  // second of the 6th and midnight of the 7th. An end day has to include its last second but not
  // the next midnight.
  test.each([
    [
      'both ends, whole days included',
      { createTime: '2026/12/05', outTime: '2026/12/06' },
      ['first', 'last'],
      2,
    ],
    ['dashes and no zeros', { createTime: '2026-12-5', outTime: '2026-12-6' }, ['first', 'last'], 2],
    ['one day', { createTime: '2026/12/05', outTime: '2026/12/05' }, ['first'], 1],
    ['a start only', { createTime: '2026/12/06' }, ['next', 'last'], 2],
    ['an end only', { outTime: '2026/12/05' }, ['first', 'before'], 2],
    ['no dates', { createTime: '', outTime: '' }, ['next', 'last', 'first', 'before'], 4],
  ])('filters the days %s', async (_case, query, expected, count) => {
    const app = await build(database)
    const agent = await agentWith(database, [
      ['before', '13800000041', local(2026, 12, 4, 23, 59, 59)],
      ['first', '13800000042', local(2026, 12, 5)],
      ['last', '13800000043', local(2026, 12, 6, 23, 59, 59)],
      ['next', '13800000044', local(2026, 12, 7)],
    ])
    const { body } = await pool(app, agent, agent, query)
    // Both sides are sorted, so only membership is checked here.
    expect([...names(body)].sort()).toEqual([...expected].sort())
    expect(body.count).toBe(count)
  })

  // Half past midnight in Shanghai is still the day before in UTC, the host's zone in the tests.
  test.each([
    ['Asia/Shanghai', ['Shanghai 5th']],
    ['UTC', ['UTC 5th']],
  ])('a day of the filter is one of TIME_ZONE %s', async (zone, expected) => {
    const app = await build(database, { env: { TIME_ZONE: zone } })
    // 16:30 UTC on the 4th is 00:30 on the 5th in Shanghai, and 16:30 UTC on the 5th is already
    // the 6th there. Each zone therefore has exactly one of the two on the 5th.
    const agent = await agentWith(database, [
      ['Shanghai 5th', '13800000051', Date.parse('2026-12-04T16:30:00Z') / 1000],
      ['UTC 5th', '13800000052', Date.parse('2026-12-05T16:30:00Z') / 1000],
    ])
    const { body } = await pool(app, agent, agent, { createTime: '2026/12/05', outTime: '2026/12/05' })
    expect(names(body)).toEqual(expected)
  })

  // 2026/02/30 has the right form but is no day; date arithmetic would roll it over to the 2nd of
  // March, so it must be refused and not shifted.
  test.each(['2026/02/30', '2026/13/01', '12/05/2026', 'yesterday'])('refuses the day %s', async (day) => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    // Each bound is sent alone, so a check made on only one of them cannot pass.
    for (const query of [{ createTime: day }, { outTime: day }] as Record<string, string>[]) {
      const { status, body } = await pool(app, agent, agent, query)
      expect(status).toBe(400)
      expect(body).toEqual({ code: 40000, errmsg: '请检查日期格式', data: null, count: 0 })
    }
  })

  test('an empty pool answers no rows and a count of 0', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'employee')
    expect((await pool(app, agent, agent, {})).body).toEqual({ code: 0, errmsg: '', data: [], count: 0 })
  })
})
