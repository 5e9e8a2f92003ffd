/*
 * Builds small worlds of companies, agents and customers and checks the figures the API draws from
 * them, once per database dialect. Reports and stage requests go through the routes, while
 * decisions, deal amounts, the withdrawn report and commission records are written straight to the
 * database; the figure routes are then read as different accounts. A fake clock decides which
 * business day a row falls on, so it has to be set before a world is built. The longer count lists
 * hold reports made, reports in force, then the passes at stages 1 to 6. Expectations are worked
 * out by hand from the worlds, so a step added to a world changes several of them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { ApplicationState } from '@quorvane/contract'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { decided } from '../../src/seed/customerDecisions.ts'
import { nowSeconds } from '../../src/time.ts'
import { useFakeClock } from '../auth/accountHelpers.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { insertEmployment } from '../../src/db/employments.ts'
import { agentOf, EMPLOYMENT } from '../support/employment.ts'
import { FORBIDDEN } from '../support/refusals.ts'
import { insertCommissions, type CommissionRow } from '../support/commissionRows.ts'
import { customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'
import { reportAs } from './Report.fixture.ts'

const HOUR = 60 * 60
const DAY = 24 * HOUR
/**
 * Gives epoch seconds, the unit of `nowSeconds()` and `CreateAt`. The times passed in carry their
 * own offset, so the result does not depend on the host's zone.
 */
const at = (time: string) => Date.parse(time) / 1000

type Customer = Awaited<ReturnType<typeof customerOf>>

/** Fixture steps through the real routes; a manager's decision through the audit's own SQL. */
function steps(app: FastifyInstance, database: TestDatabase) {
  return {
    async report(agent: SignedIn, customer: Customer, houseGuid: string) {
      const answer = await reportAs(app, agent, customer.P_guid, houseGuid)
      // Stops a fixture whose report was not accepted here, before it can show up as a wrong
      // figure much later.
      expect(answer.json().data).toBeGreaterThan(0)
    },
    /** The agent asks for the stage and a manager decides it; a passed deal may carry its amount. */
    async stage(
      agent: SignedIn,
      customer: Customer,
      stage: number,
      deal: { passed?: boolean; amount?: number | null; houseGuid?: string } = {},
    ) {
      // The request has to come first: it goes through the route as the agent, and the decision
      // and the amount below are then applied to what it asked for.
      const asked = await injectAs(app, agent, {
        method: 'POST',
        url: `/api/Passenger/${customer.Id}/Updatereport`,
        payload: { reportStatus: stage },
      })
      expect(asked.statusCode).toBe(200)
      // A stage passes unless the caller says `passed: false`, so most fixture steps need to name
      // only the stage.
      const passed = deal.passed ?? true
      const state = passed ? ApplicationState.passed : ApplicationState.refused
      await decided(database.db, customer.Id, 'stage', {
        state,
        by: 'manager',
        at: nowSeconds(),
        message: '',
      })
      // Amount and house are written after the decision, by customer and stage. Every application
      // of that customer for that stage is overwritten, so a fixture should ask for a stage once
      // per customer. Values left out are written as null, which is how 乙's 认购 comes to have no
      // amount.
      await database.db
        .updateTable('customer_applications')
        .set({ amount: deal.amount ?? null, House_guid: deal.houseGuid ?? null })
        .where('customer_id', '=', customer.Id)
        .where('to_stage', '=', stage)
        .execute()
    },
  }
}

/**
 * The order matters: the platform test reads its baseline by index in this list and compares its
 * results in the same order. `as const` keeps the names literal, so `FigureRoute` is their union
 * and the expectation tables must cover each route.
 */
const FIGURE_ROUTES = ['getCompanyCount', 'getTimeCount', 'Getsum', 'GetUserCount', 'GetUserSum'] as const
type FigureRoute = (typeof FIGURE_ROUTES)[number]

/**
 * `query` comes without its question mark; an empty one asks with no parameters at all. The status
 * is checked here so that callers can compare `data` directly.
 */
async function figuresOf(app: FastifyInstance, who: SignedIn, route: FigureRoute, query = '') {
  const answer = await injectAs(app, who, { url: `/api/Passenger/${route}?${query}` })
  expect(answer.statusCode).toBe(200)
  return answer.json().data
}

describe.each(DIALECTS)('the business figures on %s', (dialect) => {
  const database = useDatabase(dialect)
  // Each test that depends on the date sets this itself. The test of an impossible date does not,
  // so when run alone it leaves this undefined, hence the optional call in `afterEach`.
  let clock: ReturnType<typeof useFakeClock> | undefined
  afterEach(() => clock?.restore())

  /**
   * Company 甲: agent a1 reports three customers today (two to 一号院) and moves them on: one to
   * 到访, one to 认购 (1 200 000) and one over 认购 (900 000) and 草签 (2 500 000) to 网签 (3 000 000);
   * agent a2 reports
   * one customer today and one yesterday, whose report was withdrawn, and asks for 复访, refused.
   * Company 乙: one agent, one report, one 认购 with no amount entered. An independent agent
   * reports one customer under no company. Decisions are made today.
   */
  async function world(app: FastifyInstance) {
    // Company and development names carry the suffix, so a filter by name finds this world's rows
    // and not those of another world in the same database.
    const suffix = Math.random().toString(36).slice(2, 8)
    const step = steps(app, database)
    const companyA = await signedIn(database, 'company', { u_name: `甲公司${suffix}` })
    const companyB = await signedIn(database, 'company', { u_name: `乙公司${suffix}` })
    const a1 = await agentOf(database, companyA)
    const a2 = await agentOf(database, companyA)
    const b1 = await agentOf(database, companyB)
    const independent = await signedIn(database, 'user')
    const [one, two] = await insertHouses(database.db, [house(`一号院${suffix}`), house(`二号院${suffix}`)])

    // The clock goes back one day for a2's first customer and report, which are then stamped
    // yesterday. It must return to today before the other reports are made, or 甲's count for today
    // would not be 4.
    clock!.advanceSeconds(-DAY)
    const yesterdays = await customerOf(app, a2)
    await step.report(a2, yesterdays, one!)
    // The withdrawal takes two writes: the report leaves force, and the agent's running count
    // drops by one. With just the first, the list test would add up 3 + 2 = 5 from the report
    // counts, against 4 reports in force.
    await database.db
      .updateTable('reports')
      .set({ in_force: 0 })
      .where('P_guid', '=', yesterdays.P_guid)
      .execute()
    // Lowers the count relative to its stored value, from 1 to 0 here; a2's report of today brings
    // it back to 1.
    await database.db
      .updateTable('report_counts')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('u_guid', '=', a2.account.u_guid)
      .execute()
    clock!.advanceSeconds(DAY)

    const [visited, subscribed, contracted] = [
      await customerOf(app, a1),
      await customerOf(app, a1),
      await customerOf(app, a1),
    ]
    await step.report(a1, visited, one!)
    await step.report(a1, subscribed, one!)
    await step.report(a1, contracted, two!)
    await step.stage(a1, visited, 1)
    // The two 认购 amounts, 1 200 000 here and 900 000 on the next line, make the 2 100 000 expected
    // of `Getsum` and `GetUserSum`.
    await step.stage(a1, subscribed, 4, { amount: 1_200_000, houseGuid: one! })
    // No house is given for this deal, yet the filter by 二号院 expects its 900 000: that is the
    // development the customer was reported to.
    await step.stage(a1, contracted, 4, { amount: 900_000 })
    await step.stage(a1, contracted, 5, { amount: 2_500_000 })
    await step.stage(a1, contracted, 6, { amount: 3_000_000, houseGuid: two! })
    const refused = await customerOf(app, a2)
    await step.report(a2, refused, two!)
    // A refused request adds nothing to the stage figures, so 复访 stays 0, while the report made
    // just before still counts as made and in force.
    await step.stage(a2, refused, 2, { passed: false })

    const bCustomer = await customerOf(app, b1)
    await step.report(b1, bCustomer, two!)
    // Passed without an amount: it adds 1 to the count of 认购 and 0 to the sum.
    await step.stage(b1, bCustomer, 4)
    const lone = await customerOf(app, independent)
    await step.report(independent, lone, one!)
    return {
      ...{ companyA, companyB, a1, a2, b1, independent, suffix, houses: { one: one!, two: two! } },
      manager: await signedIn(database, 'manager'),
      max: await signedIn(database, 'max'),
    }
  }

  /** 甲's figures: reports 5 (4 in force), 到访 1, 复访 0, 小定 0, 认购 2, 草签 1, 网签 1. */
  const COMPANY_A: Record<FigureRoute, unknown> = {
    getCompanyCount: [1, 2, 2_500_000, 1],
    getTimeCount: [4, 4, 1, 0, 0, 2, 1, 1],
    Getsum: [{ sum: 2_100_000 }, { sum: 3_000_000 }],
    GetUserCount: [5, 4, 1, 0, 0, 2, 1, 1],
    GetUserSum: [{ sum: 2_100_000 }, { sum: 3_000_000 }],
  }
  // In `getCompanyCount` the second figure is the number of 认购 and the third the amount of 草签. 乙
  // has one 认购 and no 草签, hence 1 and 0. Sums over no amounts are expected as 0, not null.
  const COMPANY_B: Record<FigureRoute, unknown> = {
    getCompanyCount: [0, 1, 0, 0],
    getTimeCount: [1, 1, 0, 0, 0, 1, 0, 0],
    Getsum: [{ sum: 0 }, { sum: 0 }],
    GetUserCount: [1, 1, 0, 0, 0, 1, 0, 0],
    GetUserSum: [{ sum: 0 }, { sum: 0 }],
  }

  // Whatever a company sends as `Max`, `max` or `company_guid`, the answer must be the same
  // `COMPANY_A`: the parameters may neither widen its view to the platform nor turn it to another
  // company.
  test.each([
    ['its own company_guid with Max 0', (own: string) => `page=1&limit=10&company_guid=${own}&Max=0`],
    ['Max 1', () => 'page=1&limit=10&company_guid=&Max=1'],
    ['max 1 and the other company', (_own: string, other: string) => `max=1&company_guid=${other}`],
    ['Max 0 and the other company', (_own: string, other: string) => `Max=0&company_guid=${other}`],
    ['nothing', () => ''],
  ])('a company sending %s reads its own figures', async (_case, query) => {
    clock = useFakeClock()
    const app = await build(database)
    const w = await world(app)
    const q = query(w.companyA.account.u_guid, w.companyB.account.u_guid)
    for (const route of FIGURE_ROUTES) {
      // The route is compared along with its figures so that a failure in the loop names the route
      // it came from.
      expect([route, await figuresOf(app, w.companyA, route, q)]).toEqual([route, COMPANY_A[route]])
    }
  })

  test('a manager or max reads one company with Max 0 and the platform with Max 1', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const before = await signedIn(database, 'manager')
    // The platform's totals take in rows from outside this world, so they are read before it is
    // built and the test checks the growth instead of absolute figures.
    const platformBefore = await Promise.all(
      FIGURE_ROUTES.map((route) => figuresOf(app, before, route, 'Max=1')),
    )
    const w = await world(app)
    for (const who of [w.manager, w.max]) {
      for (const route of FIGURE_ROUTES) {
        const one = await figuresOf(app, who, route, `Max=0&company_guid=${w.companyB.account.u_guid}`)
        expect([route, one]).toEqual([route, COMPANY_B[route]])
      }
      // The platform's grew by both companies' rows and the independent agent's report.
      const grown = await Promise.all(FIGURE_ROUTES.map((route) => figuresOf(app, who, route, 'Max=1')))
      // Adds the expected growth to the baseline position by position, whether an entry is a plain
      // number or a `{ sum }`. `plus` must be as long as the route's answer, or the missing
      // entries turn into NaN.
      const added = (route: FigureRoute, plus: (number | { sum: number })[]) =>
        (platformBefore[FIGURE_ROUTES.indexOf(route)] as (number | { sum: number })[]).map((value, i) =>
          typeof value === 'number'
            ? value + (plus[i] as number)
            : { sum: value.sum + (plus[i] as { sum: number }).sum },
        )
      // Growth is 甲 plus 乙 plus the independent agent. Reports made today are 4 + 1 + 1 = 6, and
      // over all days 5 + 1 + 1 = 7, since yesterday's withdrawn one joins them; 认购 are 2 + 1 = 3.
      // The sums are those of 甲 alone because 乙 entered no amount.
      expect(grown).toEqual([
        added('getCompanyCount', [1, 3, 2_500_000, 1]),
        added('getTimeCount', [6, 6, 1, 0, 0, 3, 1, 1]),
        added('Getsum', [{ sum: 2_100_000 }, { sum: 3_000_000 }]),
        added('GetUserCount', [7, 6, 1, 0, 0, 3, 1, 1]),
        added('GetUserSum', [{ sum: 2_100_000 }, { sum: 3_000_000 }]),
      ])
    }
  })

  test('each figure equals the rows of its list under the same filter', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const w = await world(app)
    // Splits [5, 4, 1, 0, 0, 2, 1, 1] into 5 made, 4 in force and the six stage counts, each part
    // then checked against a different list.
    const [made, inForce, ...stages] = await figuresOf(app, w.companyA, 'GetUserCount')
    // Reports in force: the company's report counts per agent.
    const perAgent = await injectAs(app, w.companyA, {
      url: `/api/Report/GetuUerReportcount?Company_guid=${w.companyA.account.u_guid}`,
    })
    // a1 counts 3 and a2 counts 1, its two reports less the withdrawn one, which makes the 4 in
    // force.
    const counted = perAgent.json().data.reduce((sum: number, row: { Count: number }) => sum + row.Count, 0)
    expect(inForce).toBe(counted)
    // The reports each agent made under the company, as its report list shows those in force;
    // reports made also counts the one withdrawn yesterday, which no list shows any more.
    let listed = 0
    for (const agent of [w.a1, w.a2]) {
      const answer = await injectAs(app, w.companyA, {
        url: `/api/Report/GetReportPass?u_guid=${agent.account.u_guid}&Company_guid=${w.companyA.account.u_guid}`,
      })
      listed += answer.json().count
    }
    expect([inForce, made]).toEqual([listed, listed + 1])
    // Stages reached: the agents' pool rows passed at each stage. Each customer shows its last
    // pass there; the one moved from 认购 over 草签 to 网签 counts at the two it passed on the way.
    const pool: { reportStatus: number; Status: number }[] = []
    // One page of ten holds each agent's whole pool, three customers for a1 and two for a2. More
    // than ten customers for one agent would need further pages here.
    for (const agent of [w.a1, w.a2]) {
      const answer = await injectAs(app, w.companyA, {
        url: `/api/Passenger/${agent.account.u_guid}/getPassenger?page=1&limit=10`,
      })
      pool.push(...answer.json().data)
    }
    // The status has to be checked along with the stage, because a request that was refused is not
    // a pass.
    const passedAt = (stage: number) =>
      pool.filter((row) => row.reportStatus === stage && row.Status === ApplicationState.passed).length
    // Indexes 3 and 4 stand for stages 4 and 5. The pool shows one customer at 认购 and one at 网签,
    // so stage 4 gives 1 + 1 = 2, stage 5 gives 0 + 1 = 1 and stage 6 gives 1 + 0 = 1.
    const onTheWay = [0, 0, 0, 1, 1, 0]
    expect(stages).toEqual([1, 2, 3, 4, 5, 6].map((stage, i) => passedAt(stage) + onTheWay[i]!))
  })

  // The host runs on UTC. At 01:00 in Shanghai it is still yesterday in UTC: a report made at
  // 23:30 Shanghai time is yesterday's there but today's in UTC, one made at 00:30 today's in both.
  test.each([
    ['Asia/Shanghai', 1],
    ['UTC', 2],
  ])('today is the business day of TIME_ZONE %s', async (zone, expected) => {
    // 23:30 in Shanghai is 15:30 UTC on the 22nd. The two steps forward lead to 00:30 and 01:00 in
    // Shanghai on the 23rd, which are 16:30 and 17:00 UTC, still on the 22nd.
    clock = useFakeClock(new Date('2026-12-22T23:30:00+08:00'))
    const app = await build(database, { env: { TIME_ZONE: zone } })
    const step = steps(app, database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company)
    const [houseGuid] = await insertHouses(database.db, [house(`跨日${Math.random()}`)])
    const late = await customerOf(app, agent)
    await step.report(agent, late, houseGuid!)
    // Decided before midnight in Shanghai, so this pass and its 100 belong to today under UTC and
    // to yesterday under Shanghai time.
    await step.stage(agent, late, 4, { amount: 100 })
    clock.advanceSeconds(HOUR)
    const early = await customerOf(app, agent)
    await step.report(agent, early, houseGuid!)
    clock.advanceSeconds(HOUR / 2)
    expect(nowSeconds()).toBe(at('2026-12-23T01:00:00+08:00'))
    const today = await figuresOf(app, company, 'getTimeCount')
    // Index 5 is stage 4, 认购. Shanghai expects 1 report and 0 passes, UTC 2 reports and 1 pass,
    // and the sum below follows the passes: 0 or 100.
    expect([today[0], today[1], today[5]]).toEqual([expected, expected, expected - 1])
    expect(await figuresOf(app, company, 'Getsum')).toEqual([{ sum: (expected - 1) * 100 }, { sum: 0 }])
  })

  // Each row gives the query, the expected `GetUserCount` and the expected 认购 sum. Filters narrow
  // the company's own figures, so the other company's name gives zeros, not that company's
  // figures. Both dates are inclusive, the same day twice meaning that whole day; they may be
  // written with dashes or slashes, and without `outTime` the range has no end. 一号院 has three
  // reports made, two in force, as the withdrawn one was for it.
  test.each([
    [
      'a development',
      (w: { suffix: string }) => `pro_name=一号院${w.suffix}`,
      [3, 2, 1, 0, 0, 1, 0, 0],
      1_200_000,
    ],
    [
      'another development',
      (w: { suffix: string }) => `pro_name=二号院${w.suffix}`,
      [2, 2, 0, 0, 0, 1, 1, 1],
      900_000,
    ],
    ['no development of that name', () => 'pro_name=无此楼盘', [0, 0, 0, 0, 0, 0, 0, 0], 0],
    [
      'its own name',
      (w: { suffix: string }) => `company_name=甲公司${w.suffix}`,
      [5, 4, 1, 0, 0, 2, 1, 1],
      2_100_000,
    ],
    [
      'the other company’s name',
      (w: { suffix: string }) => `company_name=乙公司${w.suffix}`,
      [0, 0, 0, 0, 0, 0, 0, 0],
      0,
    ],
    ['today alone', () => 'createTime=2026-12-23&outTime=2026-12-23', [4, 4, 1, 0, 0, 2, 1, 1], 2_100_000],
    ['yesterday alone', () => 'createTime=2026/12/22&outTime=2026/12/22', [1, 0, 0, 0, 0, 0, 0, 0], 0],
    ['from tomorrow', () => 'createTime=2026-12-24', [0, 0, 0, 0, 0, 0, 0, 0], 0],
  ])('the achievement figures filtered by %s', async (_case, query, counts, subscriptions) => {
    clock = useFakeClock()
    const app = await build(database)
    const w = await world(app)
    expect(await figuresOf(app, w.companyA, 'GetUserCount', query(w))).toEqual(counts)
    const sums = await figuresOf(app, w.companyA, 'GetUserSum', query(w))
    expect(sums[0]).toEqual({ sum: subscriptions })
  })

  test('a stage passed before the customer came to the company counts for the platform, not the company', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const step = steps(app, database)
    const company = await signedIn(database, 'company')
    const agent = await signedIn(database, 'user')
    const [houseGuid] = await insertHouses(database.db, [house(`独立${Math.random()}`)])
    const manager = await signedIn(database, 'manager')
    // Reads the platform's 认购 sum, the first of the two, before and after the customer changes
    // hands.
    const subscribed = async () => (await figuresOf(app, manager, 'GetUserSum', 'Max=1'))[0].sum
    const before = await subscribed()
    const customer = await customerOf(app, agent)
    await step.report(agent, customer, houseGuid!)
    // Must come before the employment below: the pass is made while the agent belongs to no
    // company, which is the case under test.
    await step.stage(agent, customer, 4, { amount: 500 })
    // Admitted later, the agent hands its customer to a colleague: the customer is the company's now.
    await insertEmployment(database.db, {
      account_id: agent.account.Id,
      company_guid: company.account.u_guid,
      ...EMPLOYMENT.admitted,
      applied_at: nowSeconds(),
      changed_at: nowSeconds(),
    })
    // The customer goes to an account that already works for the company, so the company holds it
    // by the time the figures are read.
    const colleague = await agentOf(database, company)
    const handed = await injectAs(app, agent, {
      method: 'POST',
      url: '/api/Passenger/transfer',
      payload: { P_guid: [customer.P_guid], to_u_guid: colleague.account.u_guid },
    })
    expect(handed.statusCode).toBe(200)
    const asCompany = `Max=0&company_guid=${company.account.u_guid}`
    // Holding the customer now does not bring its earlier pass along: the company's 认购 count stays
    // 0, while the platform's sum keeps the 500.
    expect(await figuresOf(app, manager, 'getCompanyCount', asCompany)).toEqual([0, 0, 0, 0])
    expect(await subscribed()).toBe(before + 500)
  })

  test('a date that names no day is refused', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const answer = await injectAs(app, company, { url: '/api/Passenger/GetUserCount?createTime=2026-13-40' })
    // Month 13 and day 40 do not exist. The request must fail with a message about the date
    // format, not answer with figures for some other range.
    expect([answer.statusCode, answer.json().errmsg]).toEqual([400, '请检查日期格式'])
  })
})

describe.each(DIALECTS)('one agent’s orders and deals on %s', (dialect) => {
  const database = useDatabase(dialect)
  let clock: ReturnType<typeof useFakeClock> | undefined
  afterEach(() => clock?.restore())

  /**
   * On Wednesday 2026-12-23 in Shanghai: the agent has reported two customers, and has commission
   * records: paid this morning (一号院, 8 000.50), unpaid on Monday just after midnight (a
   * development no longer listed), withdrawn on Tuesday, paid on Sunday at 23:59:59 (10), on the
   * 1st of the month at midnight (0.01) and on the 30th of November (1). Another agent's record
   * today is none of its own.
   */
  async function agentWorld(app: FastifyInstance) {
    const step = steps(app, database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company)
    const colleague = await agentOf(database, company)
    const [one] = await insertHouses(database.db, [house(`一号院${Math.random()}`)])
    for (let reported = 0; reported < 2; reported += 1) {
      await step.report(agent, await customerOf(app, agent), one!)
    }
    // Amounts are stored in hundredths: 800_050 is shown as 8 000.5 and 1 as 0.01. A record made
    // without an amount is expected to show 0.
    const record = (time: string, state: CommissionRow['state'], amount?: number, houseGuid = one!) => ({
      u_guid: agent.account.u_guid,
      House_guid: houseGuid,
      Company_guid: company.account.u_guid,
      CreateAt: at(time),
      state,
      amount,
    })
    // Inserted oldest first for the agent, the reverse of the order `getTime` must give, so
    // insertion order cannot pass for sorting. The times sit on the edges of the periods: Sunday's
    // last second is outside the week that starts on Monday the 21st, and midnight on the 1st is
    // inside the month.
    await insertCommissions(database.db, [
      record('2026-11-30T12:00:00+08:00', 'audited', 100),
      record('2026-12-01T00:00:00+08:00', 'paid', 1),
      record('2026-12-20T23:59:59+08:00', 'paid', 1_000),
      record('2026-12-21T00:30:00+08:00', 'unpaid', undefined, 'gone'),
      record('2026-12-22T10:00:00+08:00', 'withdrawn'),
      record('2026-12-23T08:00:00+08:00', 'paid', 800_050),
      { ...record('2026-12-23T08:30:00+08:00', 'paid', 5), u_guid: colleague.account.u_guid },
    ])
    return {
      company,
      agent,
      one: one!,
      pro_name: (
        await database.db
          .selectFrom('houses')
          .select('pro_name')
          .where('pro_guid', '=', one!)
          .executeTakeFirstOrThrow()
      ).pro_name,
    }
  }

  test('counts every report as an order and each record not withdrawn as a success', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const w = await agentWorld(app)
    for (const who of [w.agent, w.company]) {
      const answer = await injectAs(app, who, {
        url: `/api/Report/getCount?u_guid=${w.agent.account.u_guid}`,
      })
      // Of the seven records, the withdrawn one and the colleague's fall away, leaving 5
      // successes. Audited and unpaid ones count too, and so does November's, as this route is
      // asked for no period. The agent and its company read the same numbers.
      expect(answer.json().data).toEqual([{ count: 2 }, { count: 5 }])
    }
  })

  test.each([
    ['day', [['2026-12-23T08:00:00+08:00', 8_000.5, true]]],
    [
      'week',
      [
        ['2026-12-23T08:00:00+08:00', 8_000.5, true],
        ['2026-12-21T00:30:00+08:00', 0, false],
      ],
    ],
    [
      'mouth',
      [
        ['2026-12-23T08:00:00+08:00', 8_000.5, true],
        ['2026-12-21T00:30:00+08:00', 0, false],
        ['2026-12-20T23:59:59+08:00', 10, true],
        ['2026-12-01T00:00:00+08:00', 0.01, true],
      ],
    ],
  ] as const)('lists the records of this %s of the business, newest first', async (period, deals) => {
    // 09:00 on Wednesday in Shanghai is 01:00 UTC. The records of Monday 00:30 and of the 1st at
    // midnight fall on the day before in UTC, so week and month come out as expected only when cut
    // by Shanghai time.
    clock = useFakeClock(new Date('2026-12-23T09:00:00+08:00'))
    const app = await build(database)
    const w = await agentWorld(app)
    const answer = await injectAs(app, w.agent, {
      url: `/api/Report/getTime?u_guid=${w.agent.account.u_guid}&Time=${period}`,
    })
    // The comparison is exact in order and content. The record whose house guid is `gone` matches
    // no house; it stays in the list with an empty name.
    expect(answer.json().data).toEqual(
      deals.map(([time, Money, named]) => ({ CreateAt: at(time), pro_name: named ? w.pro_name : '', Money })),
    )
  })

  test.each([
    ['another agent', 'user'],
    ['another company', 'company'],
  ] as const)('%s may not read the agent’s figures', async (_case, role) => {
    clock = useFakeClock()
    const app = await build(database)
    const w = await agentWorld(app)
    // The stranger has no tie to the agent: neither a plain account nor a company that does not
    // employ the agent may read either route.
    const stranger = await signedIn(database, role)
    for (const url of [
      `getCount?u_guid=${w.agent.account.u_guid}`,
      `getTime?u_guid=${w.agent.account.u_guid}&Time=day`,
    ]) {
      const answer = await injectAs(app, stranger, { url: `/api/Report/${url}` })
      expect([answer.statusCode, answer.json()]).toEqual([403, FORBIDDEN])
    }
  })
})
