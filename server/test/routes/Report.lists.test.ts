/*
 * Checks three lists that lead from one to the next: reports counted per company, then per agent
 * of a company, then the customers an agent reported. Each test builds the app and a fresh world
 * of companies, agents and reports through it, then asks the lists as different accounts and
 * compares rows, counts and refusals. The expectations lean on the order in which the world makes
 * its reports and on one agent leaving midway, because a report stays with the company it was made
 * under. The whole suite runs once for each database dialect.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { agentOf, leaveCompany } from '../support/employment.ts'
import { FORBIDDEN, ROLE_FORBIDDEN } from '../support/refusals.ts'
import { customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'
import { reportAs } from './Report.fixture.ts'

describe.each(DIALECTS)('the report lists on %s', (dialect) => {
  const database = useDatabase(dialect)

  /**
   * Two companies: 甲 with a busy agent (3 reports), a quiet one (1) and one that reported twice
   * while employed, left, and reported once more on its own; 乙 with one agent (1 report); an
   * independent agent (2 reports, under no company). The lists of other tests' worlds are there too,
   * so every expectation names this world's own rows.
   */
  async function world(app: FastifyInstance) {
    // The suffix ends the names of both companies and of the houses, so a test can pick its own
    // rows out of a list that covers the whole platform. Agents go without it, as they are looked
    // up under one company's guid.
    const suffix = Math.random().toString(36).slice(2, 8)
    const companyA = await signedIn(database, 'company', { u_name: `甲公司${suffix}` })
    const companyB = await signedIn(database, 'company', { u_name: `乙公司${suffix}` })
    const busy = await agentOf(database, companyA, undefined, { u_name: '忙碌' })
    const quiet = await agentOf(database, companyA, undefined, { u_name: '安静' })
    const departed = await agentOf(database, companyA, undefined, { u_name: '离职' })
    const other = await agentOf(database, companyB, undefined, { u_name: '乙员工' })
    const independent = await signedIn(database, 'user', { u_name: '独立' })
    const houses = await insertHouses(
      database.db,
      ['一号院', '二号院', '三号院'].map((name) => house(`${name}${suffix}`)),
    )
    // Makes a new customer for the agent and reports it for the house at the given index. `fields`
    // goes to the customer, not to the report form. The check on `data` stops the test here if the
    // report was not accepted, rather than later at a count that is one short.
    const report = async (who: SignedIn, houseAt: number, fields: Record<string, unknown> = {}) => {
      const customer = await customerOf(app, who, fields)
      const answer = await reportAs(app, who, customer.P_guid, houses[houseAt]!)
      expect(answer.json().data).toBeGreaterThan(0)
      return customer
    }
    // Array elements are awaited in turn, so the third customer is reported last. The newest-first
    // expectations rest on this; starting the three together with Promise.all would leave their
    // order open.
    const busyCustomers = [
      await report(busy, 0, { P_name: '第一位' }),
      await report(busy, 1, { P_name: '第二位' }),
      await report(busy, 2, { P_name: '第三位' }),
    ]
    await report(quiet, 0)
    // The order of these three steps matters. Two reports are made while the agent is employed,
    // then it leaves, then it reports once more. Company 甲 therefore has 3 + 1 + 2 = 6 reports,
    // and the agent's third belongs to no company.
    const whileEmployed = [await report(departed, 0), await report(departed, 1)]
    await leaveCompany(database, departed)
    const afterLeaving = await report(departed, 2)
    await report(other, 0)
    await report(independent, 1)
    await report(independent, 2)
    return {
      ...{ companyA, companyB, busy, quiet, departed, other, independent, houses, suffix },
      ...{ busyCustomers, whileEmployed, afterLeaving },
      manager: await signedIn(database, 'manager'),
      max: await signedIn(database, 'max'),
    }
  }

  test('counts the reports of each company, most first, and of its agents, under it only', async () => {
    const app = await build(database)
    const w = await world(app)
    for (const who of [w.manager, w.max]) {
      const answer = await injectAs(app, who, { url: '/api/Report/GetReportcount' })
      expect(answer.statusCode).toBe(200)
      // Filtering keeps the order of the answer, so comparing the remaining two rows also checks
      // that 6 comes before 1.
      const ours = answer.json().data.filter((row: { u_name: string }) => row.u_name.endsWith(w.suffix))
      expect(ours).toEqual([
        { u_name: `甲公司${w.suffix}`, Count: 6, Company_guid: w.companyA.account.u_guid },
        { u_name: `乙公司${w.suffix}`, Count: 1, Company_guid: w.companyB.account.u_guid },
      ])
      // Reports under no company belong to no company's row.
      expect(answer.json().data.map((row: { Company_guid: string }) => row.Company_guid)).not.toContain('')
    }
    // Most reports first: 3, 2, 1, which add up to the company's 6. The departed agent made three
    // reports in all, but the last one came after it left and is not counted here.
    const agentsOfA = [
      { u_name: '忙碌', Count: 3, u_guid: w.busy.account.u_guid },
      // Its reports were made under the company, which keeps counting them.
      { u_name: '离职', Count: 2, u_guid: w.departed.account.u_guid },
      { u_name: '安静', Count: 1, u_guid: w.quiet.account.u_guid },
    ]
    // The company itself, a manager and max must get the same answer. The `count` beside the rows
    // is 0 in this list, unlike in the customer list, where it tells the number of rows.
    for (const who of [w.companyA, w.manager, w.max]) {
      const answer = await injectAs(app, who, {
        url: `/api/Report/GetuUerReportcount?Company_guid=${w.companyA.account.u_guid}`,
      })
      expect([answer.statusCode, answer.json()]).toEqual([
        200,
        { code: 0, errmsg: '', data: agentsOfA, count: 0 },
      ])
    }
  })

  test('a new report moves the counts at once; a refused repeat does not', async () => {
    const app = await build(database)
    const w = await world(app)
    // Both helpers ask the app afresh at each call, so they read the counts as they stand after
    // the two reports, not as they were when the world was made.
    const countOfA = async () => {
      const answer = await injectAs(app, w.manager, { url: '/api/Report/GetReportcount' })
      return answer
        .json()
        .data.find((row: { Company_guid: string }) => row.Company_guid === w.companyA.account.u_guid).Count
    }
    const quietCount = async () => {
      const answer = await injectAs(app, w.companyA, {
        url: `/api/Report/GetuUerReportcount?Company_guid=${w.companyA.account.u_guid}`,
      })
      return answer.json().data.find((row: { u_guid: string }) => row.u_guid === w.quiet.account.u_guid).Count
    }
    const customer = await customerOf(app, w.quiet)
    expect((await reportAs(app, w.quiet, customer.P_guid, w.houses[1]!)).json().data).toBeGreaterThan(0)
    // The same customer and house a second time answer -1 and add nothing. One accepted report
    // moves company 甲 from 6 to 7 and the quiet agent from 1 to 2; had the repeat been counted
    // too, they would be 8 and 3.
    expect((await reportAs(app, w.quiet, customer.P_guid, w.houses[1]!)).json().data).toBe(-1)
    expect([await countOfA(), await quietCount()]).toEqual([7, 2])
  })

  test('lists the customers one agent reported, newest first, with the house and the stage now', async () => {
    const app = await build(database)
    const w = await world(app)
    const [first, second, third] = w.busyCustomers
    // The status is changed on the customer after the report was made. The list must show 7, so
    // the stage is the customer's present one and not a copy kept from the time of reporting.
    await database.db
      .updateTable('passengers')
      .set({ reportStatus: 7 })
      .where('P_guid', '=', second!.P_guid)
      .execute()
    // Builds an expected row. Status 0 is the default, which the first and third customers keep,
    // and the house name is checked by its opening because the stored name ends in the random
    // suffix.
    const row = (customer: typeof first, houseAt: number, name: string, reportStatus = 0) => ({
      p_name: name,
      p_phone: customer!.P_phone,
      reportStatus,
      pro_name: expect.stringMatching(new RegExp(`^${['一号院', '二号院', '三号院'][houseAt]}`)),
      CreateAt: expect.any(Number),
      P_guid: customer!.P_guid,
      House_guid: w.houses[houseAt],
    })
    const url = `/api/Report/GetReportPass?u_guid=${w.busy.account.u_guid}&Company_guid=${w.companyA.account.u_guid}`
    const answer = await injectAs(app, w.busy, { url })
    expect([answer.statusCode, answer.json()]).toEqual([
      200,
      {
        code: 0,
        errmsg: '',
        data: [row(third, 2, '第三位'), row(second, 1, '第二位', 7), row(first, 0, '第一位')],
        count: 3,
      },
    ])
    // Three rows in pages of two leave one for the second page, the oldest, while the count still
    // tells 3.
    const paged = await injectAs(app, w.busy, { url: `${url}&page=2&limit=2` })
    expect(paged.json()).toEqual({ code: 0, errmsg: '', data: [row(first, 0, '第一位')], count: 3 })
  })

  test.each([
    ['any company', '', ['afterLeaving', 'whileEmployed1', 'whileEmployed0']],
    ['the company it reported under', 'A', ['whileEmployed1', 'whileEmployed0']],
    ['another company', 'B', []],
  ] as const)('lists an agent’s reports under %s', async (_case, company, expected) => {
    const app = await build(database)
    const w = await world(app)
    // The empty guid means no narrowing by company: it brings back the report made after leaving
    // along with the two made before. Company 乙's guid gives an empty list and a count of 0, not a
    // refusal, since a manager asks.
    const companyGuid = { '': '', A: w.companyA.account.u_guid, B: w.companyB.account.u_guid }[company]
    const answer = await injectAs(app, w.manager, {
      url: `/api/Report/GetReportPass?u_guid=${w.departed.account.u_guid}&Company_guid=${companyGuid}`,
    })
    // The cases are written before any world exists, so they name the customers by key, and the
    // guids are looked up here.
    const byName = {
      afterLeaving: w.afterLeaving.P_guid,
      whileEmployed0: w.whileEmployed[0]!.P_guid,
      whileEmployed1: w.whileEmployed[1]!.P_guid,
    }
    const body = answer.json()
    expect([body.data.map((row: { P_guid: string }) => row.P_guid), body.count]).toEqual([
      expected.map((name) => byName[name]),
      expected.length,
    ])
  })

  test.each(['manager', 'companyA'] as const)(
    'as %s, each Count is the number of rows the next list of the drill-down shows',
    async (reader) => {
      const app = await build(database)
      const w = await world(app)
      const get = async (url: string) =>
        (await injectAs(app, w[reader], { url: `/api/Report/${url}` })).json().data
      // A company may not read the companies' counts, so for that reader the walk starts from a
      // row written by hand, with the 6 reports of this world. The manager gets its two rows from
      // the list itself.
      const companies =
        reader === 'manager'
          ? (await get('GetReportcount')).filter((row: { u_name: string }) => row.u_name.endsWith(w.suffix))
          : [{ Company_guid: w.companyA.account.u_guid, Count: 6 }]
      // Without this check an empty list would skip the loop below and the test would pass with
      // nothing compared.
      expect(companies).toHaveLength(reader === 'manager' ? 2 : 1)
      for (const company of companies) {
        const agents = await get(`GetuUerReportcount?Company_guid=${company.Company_guid}`)
        const sum = agents.reduce((total: number, agent: { Count: number }) => total + agent.Count, 0)
        // The guid and the name stand on both sides of these comparisons only so that a failure
        // tells which company or agent it concerns.
        expect([company.Company_guid, sum]).toEqual([company.Company_guid, company.Count])
        for (const agent of agents) {
          // The company's guid has to be passed on: under 甲 the departed agent has 2 rows,
          // matching its Count, while an empty guid would bring back its third report as well.
          const customers = await get(
            `GetReportPass?u_guid=${agent.u_guid}&Company_guid=${company.Company_guid}`,
          )
          expect([agent.u_name, customers.length]).toEqual([agent.u_name, agent.Count])
        }
      }
    },
  )

  test('the reporting list of an agent shows every report its count counts, past a hundred', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company)
    // One customer is reported for 101 different houses, as the same house twice would be refused.
    // 101 is the smallest number that a list cut at a hundred would get wrong.
    const houses = await insertHouses(
      database.db,
      Array.from({ length: 101 }, (_, i) => house(`百楼${i}-${Math.random()}`)),
    )
    const customer = await customerOf(app, agent)
    for (const houseGuid of houses)
      expect((await reportAs(app, agent, customer.P_guid, houseGuid)).statusCode).toBe(200)
    const [counted] = (
      await injectAs(app, company, {
        url: `/api/Report/GetuUerReportcount?Company_guid=${company.account.u_guid}`,
      })
    ).json().data
    const url = `/api/Report/GetReportPass?u_guid=${agent.account.u_guid}&Company_guid=${company.account.u_guid}`
    // With no `page` in the url the answer holds all 101 rows. With `page=1` and no `limit`, as
    // asked below, it holds the first 100.
    const listed = (await injectAs(app, company, { url })).json()
    expect([counted.Count, listed.data.length, listed.count]).toEqual([101, 101, 101])
    // A page asked for is one page still.
    expect((await injectAs(app, company, { url: `${url}&page=1` })).json().data).toHaveLength(100)
  })

  type World = Awaited<ReturnType<typeof world>>
  // Each case gives who asks, whose reports are asked for, and whether they may be read. The
  // accounts are picked by functions because the world is built inside the test.
  const READERS: [string, (w: World) => SignedIn, (w: World) => SignedIn, boolean][] = [
    ['the agent itself', (w) => w.busy, (w) => w.busy, true],
    ['the company employing it now', (w) => w.companyA, (w) => w.busy, true],
    ['a manager', (w) => w.manager, (w) => w.departed, true],
    ['max', (w) => w.max, (w) => w.independent, true],
    ['the company it has left', (w) => w.companyA, (w) => w.departed, false],
    ['another company', (w) => w.companyB, (w) => w.busy, false],
    ['another agent of the same company', (w) => w.quiet, (w) => w.busy, false],
    ['an independent agent', (w) => w.independent, (w) => w.other, false],
  ]

  // The empty `Company_guid` asks for the agent's reports under any company. That is why the
  // company it has left is refused here, though it may read the part made under itself when it
  // names its own guid.
  test.each(READERS)('an agent’s reported customers, asked for by %s', async (_who, reader, agent, reads) => {
    const app = await build(database)
    const w = await world(app)
    const answer = await injectAs(app, reader(w), {
      url: `/api/Report/GetReportPass?u_guid=${agent(w).account.u_guid}&Company_guid=`,
    })
    expect([answer.statusCode, answer.json().errmsg]).toEqual(reads ? [200, ''] : [403, FORBIDDEN.errmsg])
  })

  test('the company an agent has left reads the reports made under it, and only those', async () => {
    const app = await build(database)
    const w = await world(app)
    // `company` is the account that asks and `under` is the company whose reports it asks for, so
    // the two can differ.
    const ask = (company: SignedIn, under: SignedIn) =>
      injectAs(app, company, {
        url: `/api/Report/GetReportPass?u_guid=${w.departed.account.u_guid}&Company_guid=${under.account.u_guid}`,
      })
    const own = (await ask(w.companyA, w.companyA)).json()
    expect(own.data.map((row: { P_guid: string }) => row.P_guid)).toEqual(
      [w.whileEmployed[1]!, w.whileEmployed[0]!].map((customer) => customer.P_guid),
    )
    // Company 乙 never employed this agent. Asking under its own guid it gets an empty list,
    // whereas company 甲 asking under 乙's guid is refused.
    expect((await ask(w.companyB, w.companyB)).json().data).toEqual([])
    expect((await ask(w.companyA, w.companyB)).json()).toEqual(FORBIDDEN)
  })

  test('the counts of another company, and the companies’ counts, are the platform’s alone', async () => {
    const app = await build(database)
    const w = await world(app)
    const agents = (who: SignedIn, company: SignedIn) =>
      injectAs(app, who, { url: `/api/Report/GetuUerReportcount?Company_guid=${company.account.u_guid}` })
    // Two different refusals: a company has the right role but names another company, while an
    // agent's role is refused even for its own employer.
    expect((await agents(w.companyA, w.companyB)).json()).toEqual(FORBIDDEN)
    expect((await agents(w.busy, w.companyA)).json()).toEqual(ROLE_FORBIDDEN)
    for (const who of [w.companyA, w.busy, w.independent]) {
      const answer = await injectAs(app, who, { url: '/api/Report/GetReportcount' })
      expect([answer.statusCode, answer.json()]).toEqual([403, ROLE_FORBIDDEN])
    }
  })
})
