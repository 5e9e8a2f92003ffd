/*
 * Checks the three commission rankings against a fixed set of records whose sums, ties and dates
 * are chosen to sit on the edges. `world` creates the companies, agents, houses and records, and
 * `expected` computes from the same rows what each ranking must answer, so the filter cases
 * compare the API with a second, in-memory calculation. Other tests write the sums out by hand,
 * which also guards against an error the two calculations might share. Records are stored in fen
 * and the rankings answer in yuan. The records are deleted before each test, because the rankings
 * across companies would otherwise count those of an earlier one.
 */
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { insertCommissions, type CommissionRow } from '../support/commissionRows.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf, leaveCompany } from '../support/employment.ts'
import { ROLE_FORBIDDEN } from '../support/refusals.ts'
import { house } from './propertiessales.fixture.ts'

/** A moment of the business's default time zone. */
const at = (time: string) => Date.parse(`${time}+08:00`) / 1000

type Route = 'GetCommission' | 'GetCommissionTop' | 'GetTop'

/**
 * Asserts the 200 itself, so a refused request fails here with its status and not later on missing
 * data. Tests that expect a refusal call `injectAs` directly.
 */
async function ranking(app: FastifyInstance, who: SignedIn, route: Route, query = '') {
  const answer = await injectAs(app, who, { url: `/api/Commission/${route}?${query}` })
  expect(answer.statusCode).toBe(200)
  const { data, count } = answer.json()
  return { data, count }
}

/**
 * Company 甲 employs a1 and a2; b1 works for 乙; `leaver` earned under 甲 and has left it; `lone`
 * works for nobody and its records are of no company. Each record is paid, audited, unpaid or
 * withdrawn; a1 and b1 end on equal sums, a tie the GUIDs order.
 */
async function world(database: TestDatabase) {
  // The record tables are emptied between tests but accounts and houses are not, so a random
  // suffix keeps the names of one world apart. A filter by a full name then matches this world
  // alone.
  const suffix = Math.random().toString(36).slice(2, 8)
  const names = { A: `甲公司${suffix}`, B: `乙公司${suffix}` }
  const companyA = await signedIn(database, 'company', { u_name: names.A, Company_name: names.A })
  const companyB = await signedIn(database, 'company', { u_name: names.B, Company_name: names.B })
  const agent = async (company: SignedIn, name: string) =>
    agentOf(database, company, undefined, { u_name: name })
  const people = {
    a1: await agent(companyA, `甲一${suffix}`),
    a2: await agent(companyA, `甲二${suffix}`),
    b1: await agent(companyB, `乙一${suffix}`),
    leaver: await agent(companyA, `离职${suffix}`),
    lone: await signedIn(database, 'user', { u_name: `独立${suffix}` }),
  }
  // Leaves after being employed by 甲 like the others. From here on its records and its employment
  // disagree, which is what tells the two notions of company apart below.
  await leaveCompany(database, people.leaver)
  const houseNames = { one: `一号院${suffix}`, two: `二号院${suffix}` }
  const [one, two] = await insertHouses(database.db, [house(houseNames.one), house(houseNames.two)])
  const houses = { one: one!, two: two! }
  type Person = keyof typeof people
  // The company written on the record, which is the one the agent worked for when it earned. For
  // the leaver this stays 甲, and for an agent on its own it is the empty string.
  const companyOf: Record<Person, string> = {
    a1: companyA.account.u_guid,
    a2: companyA.account.u_guid,
    b1: companyB.account.u_guid,
    leaver: companyA.account.u_guid,
    lone: '',
  }
  // The amount is left out for unpaid and withdrawn records, so `expected` may read it solely
  // after filtering on the state.
  const record = (
    who: Person,
    where: keyof typeof houses,
    time: string,
    state: CommissionRow['state'],
    amount?: number,
  ): CommissionRow => ({
    u_guid: people[who].account.u_guid,
    House_guid: houses[where],
    Company_guid: companyOf[who],
    CreateAt: at(time),
    state,
    amount,
  })
  // a1 has 20001 + 5050 = 25051 fen, exactly b1's single record, which makes the tie. The times
  // lie on both sides of midnight: a2 has a record in the last second of the 19th and one in the
  // first second of the 24th, and a1 has one at the start of the 20th and one at the end of the
  // 23rd.
  const rows = [
    record('a1', 'one', '2026-12-23T23:59:59', 'paid', 20_001),
    record('a1', 'two', '2026-12-20T00:00:00', 'audited', 5_050),
    record('a1', 'one', '2026-12-22T10:00:00', 'unpaid'),
    record('a1', 'two', '2026-12-21T10:00:00', 'withdrawn'),
    record('a2', 'two', '2026-12-19T23:59:59', 'paid', 15_050),
    record('a2', 'one', '2026-12-24T00:00:00', 'audited', 900),
    record('b1', 'one', '2026-12-22T12:00:00', 'paid', 25_051),
    record('b1', 'two', '2026-12-21T12:00:00', 'unpaid'),
    record('leaver', 'one', '2026-11-30T12:00:00', 'paid', 3_000),
    record('lone', 'two', '2026-12-23T08:00:00', 'audited', 2_000),
  ]
  await insertCommissions(database.db, rows)
  // The empty key gives records of no company an empty name, so the company filter can test them
  // like the rest: an empty name contains no non-empty text.
  const nameOf = new Map<string, string>([
    [companyA.account.u_guid, names.A],
    [companyB.account.u_guid, names.B],
    ['', ''],
  ])
  const houseOf = new Map([
    [houses.one, houseNames.one],
    [houses.two, houseNames.two],
  ])
  // The employer at the time of reading, unlike `companyOf`: the leaver has none any more. The
  // agents' ranking shows this name, while the company filter reads the one on the record.
  const employerOf: Record<Person, string> = { a1: names.A, a2: names.A, b1: names.B, leaver: '', lone: '' }
  return {
    suffix,
    names,
    houseNames,
    companyA,
    companyB,
    people,
    rows,
    /** Who each record's agent is, and the names a filter reads. */
    about: (row: CommissionRow) => {
      // The assertion holds because each row was built from one of these people. Rows from
      // elsewhere would not be found.
      const person = (Object.keys(people) as Person[]).find((p) => people[p].account.u_guid === row.u_guid)!
      return {
        person,
        u_name: people[person].account.u_name,
        employer: employerOf[person],
        companyName: nameOf.get(row.Company_guid)!,
        houseName: houseOf.get(row.House_guid)!,
      }
    },
  }
}

type World = Awaited<ReturnType<typeof world>>

/**
 * `from` is included and `until` is not, both in seconds. A window through the 23rd therefore has
 * midnight of the 24th as its `until`, and an absent bound leaves that side open.
 */
interface Filters {
  from?: number
  until?: number
  houseText?: string
  companyText?: string
}

/** The rankings as the records say they must be: paid records within the filters, summed. */
function expected(w: World, filters: Filters) {
  // The conditions add up: state, window, house and company must all hold. An audited record
  // counts like a paid one, since the audit comes after the payout and does not undo it.
  const counted = w.rows.filter((row) => {
    const about = w.about(row)
    return (
      (row.state === 'paid' || row.state === 'audited') &&
      (filters.from === undefined || row.CreateAt >= filters.from) &&
      (filters.until === undefined || row.CreateAt < filters.until) &&
      (!filters.houseText || about.houseName.includes(filters.houseText)) &&
      (!filters.companyText || about.companyName.includes(filters.companyText))
    )
  })
  // Groups the counted rows by a key and sums them in whole fen, dividing by 100 just once at the
  // end, so no rounding error builds up: 20001 + 5050 gives 250.51. Larger sums come first, and
  // equal sums are ordered by the key ascending.
  const sums = <K extends string>(keyOf: (row: CommissionRow) => K) => {
    const totals = new Map<K, number>()
    for (const row of counted) totals.set(keyOf(row), (totals.get(keyOf(row)) ?? 0) + row.amount!)
    return [...totals]
      .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1))
      .map(([key, fen]) => ({ key, sum: fen / 100 }))
  }
  // Any row of the agent will do for looking up its names, as they depend on the person alone. The
  // name shown is the present employer's, so the leaver can match a filter on 甲 and still be
  // listed with an empty company.
  const agents = sums((row) => row.u_guid).map(({ key, sum }) => {
    const row = w.rows.find((r) => r.u_guid === key)!
    const about = w.about(row)
    return { person: about.person, u_guid: key, u_name: about.u_name, Company_name: about.employer, sum }
  })
  // Records of no company form a group under the empty key, which is dropped: such earnings rank
  // the agent but no company.
  const companies = sums((row) => row.Company_guid)
    .filter(({ key }) => key !== '')
    .map(({ key, sum }) => ({
      Company_guid: key,
      Company_name: w.about(w.rows.find((r) => r.Company_guid === key)!).companyName,
      sum,
    }))
  return { agents, companies }
}

describe.each(DIALECTS)('the commission rankings on %s', (dialect) => {
  const database = useDatabase(dialect)
  // The platform's rankings read every record: each test starts from none.
  beforeEach(async () => {
    await database.db.deleteFrom('commissions').execute()
    await database.db.deleteFrom('commission_totals').execute()
  })

  test('sums the paid records, most first, equal sums in GUID order', async () => {
    const app = await build(database)
    const w = await world(database)
    const manager = await signedIn(database, 'manager')
    const { a1, a2, b1, leaver, lone } = w.people
    // The GUIDs of a1 and b1 differ from run to run, so the test works out which of the tied
    // agents comes first and does not fix an order.
    const [first, second] = [a1, b1].sort((x, y) => (x.account.u_guid < y.account.u_guid ? -1 : 1))
    const rank = (who: SignedIn, sum: number, Company_name: string) => ({
      u_guid: who.account.u_guid,
      u_name: who.account.u_name,
      Company_name,
      sum,
    })
    // Meant for the two tied agents alone: anyone but a1 gets 乙's name.
    const employer = (who: SignedIn) => (who === a1 ? w.names.A : w.names.B)
    expect(await ranking(app, manager, 'GetTop')).toEqual({
      data: [
        rank(first!, 250.51, employer(first!)),
        rank(second!, 250.51, employer(second!)),
        rank(a2, 159.5, w.names.A),
        // Gone from its company, the agent still ranks, under no company's name.
        rank(leaver, 30, ''),
        rank(lone, 20, ''),
      ],
      count: 5,
    })
    // 甲's sum is 25051 + 15950 + 3000 = 44001 fen and includes what the leaver earned there. The
    // 20 yuan of the agent without a company appear nowhere, so the count is 2.
    expect(await ranking(app, manager, 'GetCommissionTop')).toEqual({
      data: [
        { Company_guid: w.companyA.account.u_guid, Company_name: w.names.A, sum: 440.01 },
        { Company_guid: w.companyB.account.u_guid, Company_name: w.names.B, sum: 250.51 },
      ],
      count: 2,
    })
  })

  // The Company_guid sent makes no difference: asking for the other company still gives the
  // caller's own agents, so a company cannot read another's ranking by changing the query.
  test.each([
    ['nothing', () => ''],
    ['its own Company_guid', (w: World) => `Company_guid=${w.companyA.account.u_guid}`],
    ['the other company’s Company_guid', (w: World) => `Company_guid=${w.companyB.account.u_guid}&group=1`],
  ])('a company ranks the agents it employs now, sending %s', async (_case, query) => {
    const app = await build(database)
    const w = await world(database)
    const { a1, a2 } = w.people
    // The leaver is missing although its record carries this company's GUID. This ranking goes by
    // present employment, where the ranking of companies goes by the record.
    expect(await ranking(app, w.companyA, 'GetCommission', query(w))).toEqual({
      data: [
        { u_guid: a1.account.u_guid, u_name: a1.account.u_name, sum: 250.51 },
        { u_guid: a2.account.u_guid, u_name: a2.account.u_name, sum: 159.5 },
      ],
      count: 2,
    })
  })

  // The business day is Shanghai's while the host runs on UTC: each window's ends are whole days
  // there, a record at 23:59:59 on the last day in and one at midnight after it out.
  const WINDOWS: [string, string, Filters][] = [
    ['no filter', '', {}],
    [
      'a window of days',
      'createTime=2026/12/20&outTime=2026-12-23',
      { from: at('2026-12-20T00:00:00'), until: at('2026-12-24T00:00:00') },
    ],
    ['a window open at its end', 'createTime=2026-12-22', { from: at('2026-12-22T00:00:00') }],
    ['a window open at its start', 'outTime=2026-12-19', { until: at('2026-12-20T00:00:00') }],
    [
      'one day',
      'createTime=2026-12-24&outTime=2026-12-24',
      { from: at('2026-12-24T00:00:00'), until: at('2026-12-25T00:00:00') },
    ],
  ]
  // The query and the filters are functions of the world because the names carry a suffix that
  // exists once the test has run `world`. Each pair must say the same thing twice, once for the
  // API and once for `expected`.
  const NAMES: [string, (w: World) => string, (w: World) => Filters][] = [
    ['', () => '', () => ({})],
    [', a development', (w) => `pro_name=${w.houseNames.one}`, (w) => ({ houseText: w.houseNames.one })],
    [', part of a development’s name', () => 'pro_name=二号', () => ({ houseText: '二号' })],
    [', a company', (w) => `company_name=${w.names.A}`, (w) => ({ companyText: w.names.A })],
    [
      ', a development and a company',
      (w) => `pro_name=${w.houseNames.two}&company_name=${encodeURIComponent(w.names.A)}`,
      (w) => ({ houseText: w.houseNames.two, companyText: w.names.A }),
    ],
    [', a name nothing has', () => 'pro_name=无此楼盘', () => ({ houseText: '无此楼盘' })],
  ]
  // Crosses the five windows with the six name filters, giving 30 cases, so that a date bound and
  // a name are also tested together. The first entry of each list is empty, which covers each kind
  // of filter alone and the absence of both.
  const CASES = WINDOWS.flatMap(([window, windowQuery, windowFilters]) =>
    NAMES.map(
      ([name, nameQuery, nameFilters]) =>
        [`${window}${name}`, windowQuery, windowFilters, nameQuery, nameFilters] as const,
    ),
  )

  test.each(CASES)(
    'each sum is that of the paid records within %s',
    async (_case, windowQuery, windowFilters, nameQuery, nameFilters) => {
      const app = await build(database)
      const w = await world(database)
      const manager = await signedIn(database, 'max')
      // Empty parts are dropped, so a case without a window does not begin with '&'. The limit of
      // 20 is above the five agents of the world, which keeps paging out of these cases.
      const query = [windowQuery, nameQuery(w), 'limit=20'].filter(Boolean).join('&')
      // The window sets `from` and `until` and the names set the two texts, so the spread merges
      // them without one overwriting the other.
      const wanted = expected(w, { ...windowFilters, ...nameFilters(w) })
      // The company's own ranking is the same calculation narrowed to those it employs now. The
      // leaver is left out by person, because its record would still match the company.
      const employed = wanted.agents.filter(({ person }) => person === 'a1' || person === 'a2')
      expect(await ranking(app, manager, 'GetTop', query)).toEqual({
        data: wanted.agents.map(({ person: _person, ...row }) => row),
        count: wanted.agents.length,
      })
      expect(await ranking(app, manager, 'GetCommissionTop', query)).toEqual({
        data: wanted.companies,
        count: wanted.companies.length,
      })
      // Rows for a company carry no Company_name, so it is not copied here. `toEqual` would report
      // it if the API sent one.
      expect(await ranking(app, w.companyA, 'GetCommission', query)).toEqual({
        data: employed.map(({ u_guid, u_name, sum }) => ({ u_guid, u_name, sum })),
        count: employed.length,
      })
    },
  )

  test('the window’s ends are business days: 23:59:59 on the last day counts, midnight after it does not', async () => {
    const app = await build(database)
    const w = await world(database)
    const manager = await signedIn(database, 'manager')
    const { data } = await ranking(app, manager, 'GetTop', 'createTime=2026-12-23&outTime=2026-12-23')
    // a1's 200.01 at 23:59:59 and lone's 20 in the morning; a2's 9 at midnight after is the next day's.
    expect(data.map((row: { u_guid: string; sum: number }) => [row.u_guid, row.sum])).toEqual([
      [w.people.a1.account.u_guid, 200.01],
      [w.people.lone.account.u_guid, 20],
    ])
  })

  // Twelve agents rank, so with five to a page the third page holds the rows from 10 up to 12 and
  // the fourth is empty. The count stays at 12 on each of them, past the end too, as it tells the
  // size of the ranking and not of the page.
  test.each([
    ['page 1', 'page=1&limit=5', [0, 5]],
    ['page 2', 'page=2&limit=5', [5, 10]],
    ['the last page', 'page=3&limit=5', [10, 12]],
    ['past the end', 'page=4&limit=5', [12, 12]],
    ['the default of ten', '', [0, 10]],
  ] as const)('pages the ranking: %s, counting every ranked row', async (_case, query, [start, end]) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const manager = await signedIn(database, 'manager')
    const agents: SignedIn[] = []
    // Twelve is above the default page of ten, so the case without parameters shows that the page
    // is cut while the count is not.
    for (let i = 0; i < 12; i += 1) agents.push(await agentOf(database, company))
    // Agent i earned i + 1 yuan; an agent with nothing paid out does not rank.
    await insertCommissions(database.db, [
      ...agents.map((agent, i) => ({
        u_guid: agent.account.u_guid,
        House_guid: 'h',
        Company_guid: company.account.u_guid,
        CreateAt: at('2026-12-01T10:00:00'),
        state: 'paid' as const,
        amount: (i + 1) * 100,
      })),
      {
        u_guid: (await agentOf(database, company)).account.u_guid,
        House_guid: 'h',
        Company_guid: company.account.u_guid,
        CreateAt: 1,
        state: 'unpaid',
      },
    ])
    // Agent 11 earned 12 yuan, the most, and agent 0 earned 1 yuan, so the ranking is the creation
    // order reversed. No two sums are equal, which keeps the GUID order out of this test.
    const most = agents.map((agent) => agent.account.u_guid).reverse()
    // The same agents are ranked for the manager and for their company, so both routes must page
    // and count alike.
    for (const [who, route] of [
      [manager, 'GetTop'],
      [company, 'GetCommission'],
    ] as const) {
      const { data, count } = await ranking(app, who, route, query)
      expect([data.map((row: { u_guid: string }) => row.u_guid), count]).toEqual([most.slice(start, end), 12])
    }
  })

  // A role is tested on the rankings it may not read: a company has its own agents' ranking and is
  // refused the two others, while a manager and max are refused the company's one.
  test.each([
    ['an agent of no company', 'user', ['GetCommission', 'GetCommissionTop', 'GetTop']],
    ['an employee', 'employee', ['GetCommission', 'GetCommissionTop', 'GetTop']],
    ['a company', 'company', ['GetCommissionTop', 'GetTop']],
    ['a manager', 'manager', ['GetCommission']],
    ['max', 'max', ['GetCommission']],
  ] as const)('%s may not read the rankings of other roles', async (_case, role, routes) => {
    const app = await build(database)
    const who = await signedIn(database, role)
    for (const route of routes) {
      const answer = await injectAs(app, who, { url: `/api/Commission/${route}` })
      // The route is part of the compared value, so a failure within the loop names the route that
      // let the role in.
      expect([route, answer.statusCode, answer.json()]).toEqual([route, 403, ROLE_FORBIDDEN])
    }
  })

  test('a date that names no day is refused', async () => {
    const app = await build(database)
    const manager = await signedIn(database, 'manager')
    // The text has the form of a date, but February 2026 has 28 days. It must be refused, not
    // carried over to 2 March as a lenient date parser would do.
    const answer = await injectAs(app, manager, { url: '/api/Commission/GetTop?outTime=2026-02-30' })
    expect([answer.statusCode, answer.json().errmsg]).toEqual([400, '请检查日期格式'])
  })
})
