// A customer recorded under a company stays with the company: its agent works it while employed
// there, and once the agent has left or was refused, the company reads it and hands it on. A
// customer recorded without a company stays with its agent, wherever the agent goes.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT, type EmploymentState } from '../support/employment.ts'
import { FORBIDDEN } from '../support/refusals.ts'
import { customerBody, customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'

/**
 * Follows what customerOf resolves to, so the requests below are built from the Id, P_guid and
 * P_phone the server answered when the customer was added.
 */
type Customer = Awaited<ReturnType<typeof customerOf>>

/** Every road an agent works a customer by, reading or changing it. */
const ROADS: [string, (customer: Customer, houseGuid: string, receiver: SignedIn) => InjectOptions][] = [
  ['reads it', (c) => ({ url: `/api/Passenger/${c.Id}/getinfo` })],
  [
    'reads its reports',
    (c, h) => ({ url: `/api/Passenger/${c.P_guid}/GetCommPassengerinfo?House_guid=${h}` }),
  ],
  ['reads its visits', (c) => ({ url: `/api/Returnvisit/GetReturnvisitList?p_guid=${c.P_guid}` })],
  [
    'edits it',
    (c) => ({
      method: 'POST',
      url: `/api/Passenger/${c.Id}/Update`,
      payload: customerBody({ P_name: '改名', P_phone: c.P_phone, Updatetype: 2 }),
    }),
  ],
  [
    'moves its stage',
    (c) => ({ method: 'POST', url: `/api/Passenger/${c.Id}/Updatereport`, payload: { reportStatus: 2 } }),
  ],
  [
    'moves its follow-up',
    (c) => ({ method: 'POST', url: `/api/Passenger/${c.Id}/UpdatePtatus`, payload: { Ptatus: 2 } }),
  ],
  [
    'visits it',
    (c) => ({
      method: 'POST',
      url: '/api/Returnvisit',
      payload: { P_guid: c.P_guid, Returntime: 1_766_000_000, Condition: '回访' },
    }),
  ],
  [
    'reports it',
    (c, h) => ({
      method: 'POST',
      url: '/api/Report',
      payload: { House_guid: h, P_guid: c.P_guid, LookTime: 1_800_000_000, Review: '客户到场看房' },
    }),
  ],
  [
    'hands it on',
    (c, _h, to) => ({
      method: 'POST',
      url: '/api/Passenger/transfer',
      payload: { P_guid: [c.P_guid], to_u_guid: to.account.u_guid },
    }),
  ],
]

// Employments are changed straight in the database between requests, so one signed-in account
// meets the same routes first as an employed agent and then as a departed, refused or re-employed
// one.
describe.each(DIALECTS)('a customer recorded under a company on %s', (dialect) => {
  const database = useDatabase(dialect)

  // The tests rely on agentOf, called without a state, giving a live employment: a customer the
  // agent adds next must carry the company's guid. The random part of the house name keeps two
  // worlds in one database from sharing a name.
  async function world(app: FastifyInstance) {
    const company = await signedIn(database, 'company')
    const otherCompany = await signedIn(database, 'company')
    const [houseGuid] = await insertHouses(database.db, [house(`公司客户楼盘${Math.random()}`)])
    return {
      app,
      company,
      otherCompany,
      houseGuid: houseGuid!,
      agent: await agentOf(database, company),
      colleague: await agentOf(database, company),
      otherCompanysAgent: await agentOf(database, otherCompany),
    }
  }

  // Reads the row itself and not a route, so ownership can be checked even where the callers at
  // hand are refused. It throws when no customer has the guid.
  const ownerOf = (guid: string) =>
    database.db
      .selectFrom('passengers')
      .select(['U_guid', 'Company_guid'])
      .where('P_guid', '=', guid)
      .executeTakeFirstOrThrow()

  // The route takes a list of customers; a list of one is sent here, and the handover test expects
  // data 1 for it. The whole response is returned so that callers can check the status or the
  // body.
  const transfer = (app: FastifyInstance, who: SignedIn, customer: Customer, to: SignedIn) =>
    injectAs(app, who, {
      method: 'POST',
      url: '/api/Passenger/transfer',
      payload: { P_guid: [customer.P_guid], to_u_guid: to.account.u_guid },
    })

  // The agent asks for its own pool. The count is returned beside the guids so that a total which
  // still includes a hidden customer fails too.
  const poolOf = async (app: FastifyInstance, agent: SignedIn) => {
    const url = `/api/Passenger/${agent.account.u_guid}/getPassenger?page=1&limit=10`
    const { data, count } = (await injectAs(app, agent, { url })).json()
    return { guids: data.map((row: { P_guid: string }) => row.P_guid), count }
  }

  // Updates the employment the account already has and inserts none, so it has an effect only for
  // agents made with an employment.
  const setEmployment = (agent: SignedIn, state: EmploymentState) =>
    database.db.updateTable('employments').set(state).where('account_id', '=', agent.account.Id).execute()

  /** The agent, admitted at the company; an account holds one employment, its latest. */
  const employAt = async (agent: SignedIn, company: SignedIn) => {
    // One object serves the insert and the conflict update below, so a former employment has its
    // company and state replaced together. The two times follow the spread, so 2 stands whatever
    // the admitted state holds.
    const employment = {
      company_guid: company.account.u_guid,
      ...EMPLOYMENT.admitted,
      applied_at: 2,
      changed_at: 2,
    }
    // The account is the conflict key: an agent with an employment gets that row rewritten, and
    // one without gets a new row. Both kinds are passed in by the tests below.
    await database.db
      .insertInto('employments')
      .values({ account_id: agent.account.Id, ...employment })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet(employment))
      .execute()
  }

  /** The rows an agent's refused work must leave as they were. */
  const rowsOf = async (customer: Customer) => ({
    customer: await database.db
      .selectFrom('passengers')
      .selectAll()
      .where('Id', '=', customer.Id)
      .executeTakeFirstOrThrow(),
    visits: await database.db
      .selectFrom('return_visits')
      .selectAll()
      .where('P_guid', '=', customer.P_guid)
      .execute(),
    reports: await database.db
      .selectFrom('reports')
      .selectAll()
      .where('P_guid', '=', customer.P_guid)
      .execute(),
  })

  // Leaving and being refused must have the same effect on access, so the whole group runs once
  // for each ending.
  describe.each([
    ['left', EMPLOYMENT.left],
    ['was refused', EMPLOYMENT.refused],
  ] as const)('once its agent %s', (_case, ended) => {
    // Nine roads under two endings make 18 tests for each dialect. A new road added to ROADS is
    // covered here without further work.
    test.each(ROADS)('the agent no longer %s', async (_road, request) => {
      const w = await world(await build(database))
      // The customer has to be added before the employment ends. Added afterwards it would be
      // recorded without a company, and the agent would rightly keep it.
      const customer = await customerOf(w.app, w.agent)
      await setEmployment(w.agent, ended)
      // Whole rows are compared, so a refused request that still changed a column, or added a
      // visit or a report, fails even though it answered 403.
      const before = await rowsOf(customer)
      const answer = await injectAs(w.app, w.agent, request(customer, w.houseGuid, w.colleague))
      expect([answer.statusCode, answer.json()]).toEqual([403, FORBIDDEN])
      expect(await rowsOf(customer)).toEqual(before)
    })

    test('the company reads it and hands it to a colleague, who works it under the company', async () => {
      const w = await world(await build(database))
      const customer = await customerOf(w.app, w.agent)
      await setEmployment(w.agent, ended)
      // The first three entries of ROADS are the reading ones, so their place in the table
      // matters: a changing road moved among them would be sent as the company.
      for (const road of ROADS.slice(0, 3)) {
        const read = await injectAs(w.app, w.company, road[1](customer, w.houseGuid, w.colleague))
        expect([road[0], read.statusCode]).toEqual([road[0], 200])
      }
      expect((await transfer(w.app, w.company, customer, w.colleague)).json()).toMatchObject({
        code: 0,
        data: 1,
      })
      // The handover changes the owner alone; the company the customer was recorded under stays.
      expect(await ownerOf(customer.P_guid)).toEqual({
        U_guid: w.colleague.account.u_guid,
        Company_guid: w.company.account.u_guid,
      })
      // Found by its label, so a renamed label makes the destructuring throw instead of quietly
      // testing another road.
      const [, reportRequest] = ROADS.find(([road]) => road === 'reports it')!
      const reported = await injectAs(w.app, w.colleague, reportRequest(customer, w.houseGuid, w.colleague))
      expect(reported.json()).toMatchObject({ code: 0, data: expect.any(Number) })
      const counts = await database.db
        .selectFrom('report_counts')
        .select(['Company_guid', 'count'])
        .where('u_guid', '=', w.colleague.account.u_guid)
        .execute()
      // One row is expected: the colleague's report is counted under the company, with no second
      // row under an empty company.
      expect(counts).toEqual([{ Company_guid: w.company.account.u_guid, count: 1 }])
      expect((await poolOf(w.app, w.colleague)).guids).toEqual([customer.P_guid])
    })

    test('its pool and reminders keep only the customers it recorded without a company', async () => {
      const w = await world(await build(database))
      const companys = await customerOf(w.app, w.agent)
      await setEmployment(w.agent, ended)
      // Same agent, same call, but the employment has ended by now, so this customer gets an empty
      // Company_guid where the first got the company's.
      const own = await customerOf(w.app, w.agent)
      expect(await ownerOf(own.P_guid)).toEqual({ U_guid: w.agent.account.u_guid, Company_guid: '' })
      expect(await poolOf(w.app, w.agent)).toEqual({ guids: [own.P_guid], count: 1 })
      // Both were last contacted long ago: due, were they both the agent's.
      await database.db
        .updateTable('passengers')
        .set({ CreateAt: 1_700_000_000, LastContactAt: 1_700_000_000 })
        .where('P_guid', 'in', [companys.P_guid, own.P_guid])
        .execute()
      // The limit of 10 leaves room for both overdue customers, so the one that is absent was left
      // out by its company and not by the page.
      const url = `/api/Returnvisit/${w.agent.account.u_guid}/GetPagesignMoney?page=1&limit=10`
      const reminders = (await injectAs(w.app, w.agent, { url })).json()
      expect([reminders.data.map((row: { P_guid: string }) => row.P_guid), reminders.count]).toEqual([
        [own.P_guid],
        1,
      ])
    })
  })

  test('an agent gone to another company reaches the old one’s customer no more, nor does its new company', async () => {
    const w = await world(await build(database))
    const customer = await customerOf(w.app, w.agent)
    await setEmployment(w.agent, EMPLOYMENT.left)
    // This overwrites the row that said the agent had left. The refusals below must therefore come
    // from comparing the customer's company with the agent's present one, not from finding an
    // ended employment.
    await employAt(w.agent, w.otherCompany)
    const attempts: [string, SignedIn][] = [
      ['the agent', w.agent],
      ['its new company', w.otherCompany],
    ]
    for (const [who, caller] of attempts) {
      const read = await injectAs(w.app, caller, { url: `/api/Passenger/${customer.Id}/getinfo` })
      const handed = await transfer(w.app, caller, customer, w.otherCompanysAgent)
      expect([who, read.statusCode, handed.statusCode]).toEqual([who, 403, 403])
    }
    // The row still names the agent as owner after the refused handovers, which shows that being
    // named in U_guid is not enough to reach a company's customer.
    expect(await ownerOf(customer.P_guid)).toEqual({
      U_guid: w.agent.account.u_guid,
      Company_guid: w.company.account.u_guid,
    })
    expect(await poolOf(w.app, w.agent)).toEqual({ guids: [], count: 0 })
    expect((await transfer(w.app, w.company, customer, w.colleague)).statusCode).toBe(200)
  })

  test('a customer recorded without a company stays its agent’s, and joins the company it is handed on in', async () => {
    const w = await world(await build(database))
    const agent = await signedIn(database, 'employee')
    const customer = await customerOf(w.app, agent)
    await employAt(agent, w.otherCompany)
    // A new employment does not take the customer along: it stays in the agent's pool, while the
    // new company is refused both the reading and the handover below.
    expect(await poolOf(w.app, agent)).toEqual({ guids: [customer.P_guid], count: 1 })
    // Its new company did not have it recorded under it.
    const read = await injectAs(w.app, w.otherCompany, { url: `/api/Passenger/${customer.Id}/getinfo` })
    expect(read.statusCode).toBe(403)
    expect((await transfer(w.app, w.otherCompany, customer, w.otherCompanysAgent)).statusCode).toBe(403)
    expect((await transfer(w.app, agent, customer, w.otherCompanysAgent)).statusCode).toBe(200)
    // Handing on writes the receiver's company: Company_guid goes from empty to the other
    // company's guid, which is why the same read that gave 403 above gives 200 below.
    expect(await ownerOf(customer.P_guid)).toEqual({
      U_guid: w.otherCompanysAgent.account.u_guid,
      Company_guid: w.otherCompany.account.u_guid,
    })
    const nowRead = await injectAs(w.app, w.otherCompany, { url: `/api/Passenger/${customer.Id}/getinfo` })
    expect(nowRead.statusCode).toBe(200)
  })
})
