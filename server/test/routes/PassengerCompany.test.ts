// The company customer tab's list: which reports each role reads, each filter, the paging, and
// the count of the same rows.
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { freshPhone } from '../auth/accountHelpers.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { agentOf, leaveCompany } from '../support/employment.ts'
import { ROLE_FORBIDDEN } from '../support/refusals.ts'
import { customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'
import { reportAs } from './Report.fixture.ts'

const LIST = '/api/Passenger/GetCommPassenger'

// Report times around midnight in Shanghai: 00:30 on 2 December there is still 1 December in UTC.
const DEC_1_NOON = Date.UTC(2026, 11, 1, 4) / 1000
/**
 * Months count from zero, so 11 is December, and dividing by 1000 turns milliseconds into the
 * seconds put into `CreateAt`. 16:30 UTC plus eight hours is 00:30 on the 2nd, so a filter that
 * cut days at UTC midnight would file this report under the 1st and fail the business-day cases.
 */
const DEC_2_HALF_PAST_MIDNIGHT = Date.UTC(2026, 11, 1, 16, 30) / 1000
const DEC_3_EVENING = Date.UTC(2026, 11, 3, 13) / 1000

describe.each(DIALECTS)('the company customer list on %s', (dialect) => {
  const database = useDatabase(dialect)

  /**
   * Company 甲 with two agents: 甲一 reported 张三 (day 1, following) and 李四 (day 2, dealt), 甲二
   * reported 王五 (day 3, no interest) and left since; company 乙's agent reported 赵六 (visited),
   * an independent agent 孙七 under no company.
   */
  async function world(app: FastifyInstance) {
    // Worlds of several tests share one database, so names carry up to six random base-36
    // characters. A query with `pro_name` set to this suffix then finds the houses of this world
    // alone.
    const suffix = Math.random().toString(36).slice(2, 8)
    const companyA = await signedIn(database, 'company')
    const companyB = await signedIn(database, 'company')
    const first = await agentOf(database, companyA, undefined, {
      u_name: `甲一${suffix}`,
      u_phone: freshPhone(),
    })
    const second = await agentOf(database, companyA, undefined, {
      u_name: `甲二${suffix}`,
      u_phone: freshPhone(),
    })
    const other = await agentOf(database, companyB, undefined, { u_name: `乙一${suffix}` })
    const independent = await signedIn(database, 'user', { u_name: `独立${suffix}` })
    const houses = await insertHouses(
      database.db,
      ['一号院', '二号院'].map((name) => house(`${name}${suffix}`)),
    )
    // Makes the customer and the report through the app, then overwrites the status and the time
    // directly in the tables, since neither is passed to the form here. Each customer gets a
    // single report, so updating `reports` by `P_guid` touches that one row. The object returned
    // holds the values the list should show.
    const report = async (who: SignedIn, name: string, houseAt: number, at: number, Ptatus: number) => {
      const customer = await customerOf(app, who, { P_name: `${name}${suffix}` })
      expect((await reportAs(app, who, customer.P_guid, houses[houseAt]!)).json().data).toBeGreaterThan(0)
      await database.db
        .updateTable('passengers')
        .set({ Ptatus })
        .where('P_guid', '=', customer.P_guid)
        .execute()
      await database.db
        .updateTable('reports')
        .set({ CreateAt: at })
        .where('P_guid', '=', customer.P_guid)
        .execute()
      return { ...customer, P_name: `${name}${suffix}`, House_guid: houses[houseAt]!, CreateAt: at, Ptatus }
    }
    // The awaits run one after another, which fixes the order in which the reports are made. 李四
    // and 赵六 share a time, as do 张三 and 孙七, so in a list of all five only that order decides
    // between them.
    const customers = {
      张三: await report(first, '张三', 0, DEC_1_NOON, 1),
      李四: await report(first, '李四', 1, DEC_2_HALF_PAST_MIDNIGHT, 2),
      王五: await report(second, '王五', 0, DEC_3_EVENING, 3),
      赵六: await report(other, '赵六', 0, DEC_2_HALF_PAST_MIDNIGHT, 4),
      孙七: await report(independent, '孙七', 1, DEC_1_NOON, 1),
    }
    // Its reports were made under the company, which keeps them.
    await leaveCompany(database, second)
    // The manager and max accounts are made last and report nothing; they only read.
    return {
      ...{ app, suffix, companyA, companyB, first, second, other, independent, customers },
      manager: await signedIn(database, 'manager'),
      max: await signedIn(database, 'max'),
    }
  }
  type World = Awaited<ReturnType<typeof world>>
  type Name = keyof World['customers']

  // The row the list should answer for a customer, built from what `world` recorded. Note that
  // `P_name` and `P_phone` come back as `p_name` and `p_phone`. The house name is checked by its
  // opening only, so either of the two houses passes there, while `House_guid` pins the exact one.
  const rowOf = (w: World, name: Name) => {
    const c = w.customers[name]
    return {
      P_guid: c.P_guid,
      House_guid: c.House_guid,
      p_name: c.P_name,
      p_phone: c.P_phone,
      Ptatus: c.Ptatus,
      pro_name: expect.stringMatching(/^[一二]号院/),
      CreateAt: c.CreateAt,
    }
  }

  const ask = async (w: World, who: SignedIn, query: Record<string, string | number>) => {
    // URLSearchParams percent-encodes the Chinese text and the `%` of the LIKE case, which could
    // not stand bare in a url.
    const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
    const answer = await injectAs(w.app, who, { url: `${LIST}?${search}` })
    return { status: answer.statusCode, body: answer.json() }
  }

  /** Every row of the list under the query, page after page of two, and the count each page told. */
  const wholeList = async (w: World, who: SignedIn, query: Record<string, string | number>) => {
    const rows: { P_guid: string }[] = []
    const counts = new Set<number>()
    // The loop ends at the first empty page, after that page's count has been taken. Three rows
    // make pages of 2, 1 and 0, and if each tells 3 the set collapses to [3]; a count that changed
    // from page to page would leave more than one entry. An empty list gives [0].
    for (let page = 1; ; page += 1) {
      const { body } = await ask(w, who, { ...query, page, limit: 2 })
      counts.add(body.count)
      if (body.data.length === 0) break
      rows.push(...body.data)
    }
    return { guids: rows.map((row) => row.P_guid), counts: [...counts] }
  }

  test('a company reads the reports made under it, whatever `max` and `company_guid` it sends', async () => {
    const w = await world(await build(database))
    const own = {
      code: 0,
      errmsg: '',
      data: (['王五', '李四', '张三'] as const).map((n) => rowOf(w, n)),
      count: 3,
    }
    const foreign = w.companyB.account.u_guid
    // The foreign guid is company 乙's, sent with `max` in both spellings, and the last query
    // leaves both fields out. The answer must be the same three rows each time, so the company
    // comes from the account that asks and not from the query.
    const queries: Record<string, string | number>[] = [
      { max: 0, company_guid: w.companyA.account.u_guid },
      { max: 1, company_guid: foreign },
      { Max: 1, company_guid: foreign },
      {},
    ]
    for (const query of queries) {
      expect(await ask(w, w.companyA, { ...query, page: 1, limit: 5 })).toEqual({ status: 200, body: own })
    }
    const other = await ask(w, w.companyB, { max: 1, company_guid: w.companyA.account.u_guid })
    expect(other.body).toEqual({ code: 0, errmsg: '', data: [rowOf(w, '赵六')], count: 1 })
  })

  test.each(['manager', 'max'] as const)(
    'a %s reads every report, under any company or none',
    async (role) => {
      const w = await world(await build(database))
      // The suffix narrows the platform's list to the five reports of this world, read as pages of
      // 2, 2, 1 and 0. 孙七, reported under no company, is among them.
      const { guids, counts } = await wholeList(w, w[role], { max: 1, pro_name: w.suffix })
      expect(guids).toEqual(
        // The same time sorts the later report first.
        (['王五', '赵六', '李四', '孙七', '张三'] as const).map((n) => w.customers[n].P_guid),
      )
      expect(counts).toEqual([5])
      // Company 甲 has three reports only, so a count of five or more shows that its guid does not
      // narrow the list for these roles, even with `max` at 0.
      const first = await ask(w, w[role], {
        max: 0,
        company_guid: w.companyA.account.u_guid,
        page: 1,
        limit: 5,
      })
      // Unfiltered, the count is the platform's: every other test's reports are there too.
      expect(first.body.count).toBeGreaterThanOrEqual(5)
    },
  )

  test.each(['user', 'employee'] as const)('an agent (%s) is refused', async (role) => {
    const w = await world(await build(database))
    // The employee works for the very company it names, and is refused all the same: the role
    // decides, not the company.
    const agent = role === 'user' ? w.independent : w.first
    expect(await ask(w, agent, { max: 0, company_guid: w.companyA.account.u_guid })).toEqual({
      status: 403,
      body: ROLE_FORBIDDEN,
    })
  })

  // Each case holds its title, a query and the names expected, newest first. The query is a
  // function because phones exist only once the world is built. Company 甲 asks, so 'visited' finds
  // nothing: 赵六 is company 乙's. 甲二 has left, yet its report is still found by the agent's name. A
  // `%` taken as a wildcard would match all three rows instead of none.
  const FILTERS: [string, (w: World) => Record<string, string>, Name[]][] = [
    ['no filter', () => ({}), ['王五', '李四', '张三']],
    ['all statuses', () => ({ reportStatus: '' }), ['王五', '李四', '张三']],
    ['following', () => ({ reportStatus: '1' }), ['张三']],
    ['dealt', () => ({ reportStatus: '2' }), ['李四']],
    ['visited', () => ({ reportStatus: '4' }), []],
    ['part of the customer’s name', () => ({ p_name: '李' }), ['李四']],
    ['part of the customer’s phone', (w) => ({ p_phone: w.customers.张三.P_phone.slice(3, 9) }), ['张三']],
    ['part of the agent’s name', () => ({ u_name: '甲二' }), ['王五']],
    ['part of the agent’s phone', (w) => ({ u_phone: w.first.account.u_phone.slice(1) }), ['李四', '张三']],
    ['part of the house’s name', () => ({ pro_name: '二号' }), ['李四']],
    ['from a business day', () => ({ createTime: '2026/12/02' }), ['王五', '李四']],
    ['up to a business day', () => ({ outTime: '2026-12-02' }), ['李四', '张三']],
    ['one business day', () => ({ createTime: '2026/12/2', outTime: '2026/12/2' }), ['李四']],
    ['a name and a status that match no row together', () => ({ p_name: '张', reportStatus: '2' }), []],
    ['a text with LIKE’s own characters', () => ({ p_name: '%' }), []],
  ]

  // An empty expectation still checks the count, which must then be [0].
  test.each(FILTERS)('filters by %s, its count the length of the whole list', async (_case, query, names) => {
    const w = await world(await build(database))
    const { guids, counts } = await wholeList(w, w.companyA, query(w))
    expect(guids).toEqual(names.map((name) => w.customers[name].P_guid))
    expect(counts).toEqual([names.length])
  })

  test('pages of the list join without gaps or repeats, and a page past the end is empty', async () => {
    const w = await world(await build(database))
    const page = async (n: number) => (await ask(w, w.companyA, { page: n, limit: 2 })).body
    expect((await page(1)).data).toEqual([rowOf(w, '王五'), rowOf(w, '李四')])
    expect(await page(2)).toEqual({ code: 0, errmsg: '', data: [rowOf(w, '张三')], count: 3 })
    // Past the end the count stays 3: it tells the length of the whole list, not of the page.
    expect(await page(3)).toEqual({ code: 0, errmsg: '', data: [], count: 3 })
  })

  // A manager asks, so the role is accepted and only the value can be refused. 30 February matters
  // because JavaScript's own Date would roll it over to 2 March rather than fail.
  test.each([
    ['a day that does not exist', { createTime: '2026/02/30' }, '请检查日期格式'],
    ['a status outside the tabs', { reportStatus: '5' }, '请选择跟进状态'],
  ])('refuses %s', async (_case, query, message) => {
    const w = await world(await build(database))
    const { status, body } = await ask(w, w.manager, query)
    expect([status, body.errmsg]).toEqual([400, message])
  })
})
