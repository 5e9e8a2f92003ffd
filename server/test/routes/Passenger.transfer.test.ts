/*
 * Posts customer transfers through the app, once per database dialect, and checks both the answer
 * and what ends up stored. A test builds the app, makes its own set of accounts, creates customers
 * for chosen agents and then sends the transfer as one of those accounts. The results are read
 * straight from `passengers` for the owner and, in most tests, from `customer_transfers` for the
 * trail. Those reads are narrowed to the guids and ids the test created, so rows left by other
 * tests do not matter.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { addReport } from '../../src/db/reports.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT } from '../support/employment.ts'
import { customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'

/**
 * The payload names the receiver but not the present owner, so the route has to look up who holds
 * each customer and judge the caller by its sign-in alone.
 */
const transfer = (app: FastifyInstance, who: SignedIn, guids: string[], to: SignedIn) =>
  injectAs(app, who, {
    method: 'POST',
    url: '/api/Passenger/transfer',
    payload: { P_guid: guids, to_u_guid: to.account.u_guid },
  })

/**
 * Reads the table instead of a route, so the result does not depend on who may see the customer. A
 * missing row throws, which fails the test at once.
 */
async function ownerOf(database: TestDatabase, guid: string) {
  return database.db
    .selectFrom('passengers')
    .select(['U_guid', 'Company_guid'])
    .where('P_guid', '=', guid)
    .executeTakeFirstOrThrow()
}

/**
 * Sorted by `Id` because the last test compares rows by position. No recorded transfer gives an
 * empty array, which is what the refusal cases expect.
 */
const trail = (database: TestDatabase, customerIds: number[]) =>
  database.db
    .selectFrom('customer_transfers')
    .select(['customer_id', 'from_guid', 'to_guid', 'by_guid', 'transferred_at'])
    .where('customer_id', 'in', customerIds)
    .orderBy('Id')
    .execute()

describe.each(DIALECTS)('handing customers over on %s', (dialect) => {
  const database = useDatabase(dialect)

  /** One company's agents in every state that matters, another company's agent and an independent one. */
  async function world() {
    // Companies come first because `agentOf` needs the employer's account. Every call signs up new
    // accounts, so no test meets another's agents.
    const company = await signedIn(database, 'company')
    const otherCompany = await signedIn(database, 'company')
    return {
      company,
      otherCompany,
      owner: await agentOf(database, company),
      colleague: await agentOf(database, company),
      leaving: await agentOf(database, company, EMPLOYMENT.leaving),
      departed: await agentOf(database, company, EMPLOYMENT.left),
      applicant: await agentOf(database, company, EMPLOYMENT.applying),
      otherCompanysAgent: await agentOf(database, otherCompany),
      independent: await signedIn(database, 'user'),
      manager: await signedIn(database, 'manager'),
    }
  }
  // Derived from the returned object, so an account added to `world` becomes a valid name in the
  // table below without further edits.
  type World = Awaited<ReturnType<typeof world>>
  type Name = keyof World

  // The columns are title, caller, present owner, receiver and expected status. In the third row
  // the company sends the request and the customer goes from `owner` to `colleague`. `satisfies`
  // checks each name against `World`, so a misspelt one fails type checking, while `as const`
  // keeps the literals.
  test.each([
    ['the agent, to a colleague', 'owner', 'owner', 'colleague', 200],
    ['the agent, to a colleague who asked to leave and is still there', 'owner', 'owner', 'leaving', 200],
    ['the company, from one of its agents to another', 'company', 'owner', 'colleague', 200],
    ['the agent, to an agent of another company', 'owner', 'owner', 'otherCompanysAgent', 403],
    ['the agent, to an agent who has left', 'owner', 'owner', 'departed', 403],
    ['the agent, to an applicant not yet admitted', 'owner', 'owner', 'applicant', 403],
    ['the agent, to an account of no company', 'owner', 'owner', 'independent', 403],
    ['a colleague, taking the customer for itself', 'colleague', 'owner', 'colleague', 403],
    ['another company', 'otherCompany', 'owner', 'otherCompanysAgent', 403],
    ['the company, for a departed agent’s customer', 'company', 'departed', 'colleague', 403],
    ['a departed agent, to its former colleague', 'departed', 'departed', 'colleague', 403],
    ['an independent agent', 'independent', 'independent', 'colleague', 403],
    ['a manager', 'manager', 'owner', 'colleague', 403],
    ['the agent, to itself', 'owner', 'owner', 'owner', 400],
    ['the company, to the agent who has it', 'company', 'owner', 'owner', 400],
  ] as const satisfies readonly [string, Name, Name, Name, number][])(
    '%s',
    async (_case, callerName, ownerName, receiverName, status) => {
      const app = await build(database)
      const w = await world()
      const customer = await customerOf(app, w[ownerName])
      // Taken before the request so that a refused case can be compared with the real starting
      // row, whatever company is stored for a departed or independent agent's customer.
      const before = await ownerOf(database, customer.P_guid)
      const answer = await transfer(app, w[callerName], [customer.P_guid], w[receiverName])
      expect(answer.statusCode).toBe(status)
      const moved = await trail(database, [customer.Id])
      if (status === 200) {
        expect(answer.json()).toEqual({ code: 0, errmsg: '', data: 1, count: 0 })
        // The company is the same in every accepted case, since all three hand the customer to an
        // agent of `w.company`.
        expect(await ownerOf(database, customer.P_guid)).toEqual({
          U_guid: w[receiverName].account.u_guid,
          Company_guid: w.company.account.u_guid,
        })
        // `by_guid` is the caller, which differs from `from_guid` when the company moves its
        // agent's customer. The time comes from the running app, so only its type is checked.
        expect(moved).toEqual([
          {
            customer_id: customer.Id,
            from_guid: w[ownerName].account.u_guid,
            to_guid: w[receiverName].account.u_guid,
            by_guid: w[callerName].account.u_guid,
            transferred_at: expect.any(Number),
          },
        ])
      } else {
        const { code, errmsg, data } = answer.json()
        // Error codes put the HTTP status before two further digits, so dividing by 100 and
        // rounding down recovers it: 40400 gives 404.
        expect([Math.floor(code / 100), data]).toEqual([status, null])
        if (status === 400) expect(errmsg).toBe('该客户已属于这位经纪人，无需转移')
        expect(await ownerOf(database, customer.P_guid)).toEqual(before)
        expect(moved).toEqual([])
      }
    },
  )

  test('a customer that is not there is 404, and the others of the request stay', async () => {
    const app = await build(database)
    const w = await world()
    const customer = await customerOf(app, w.owner)
    // The existing customer is listed first, so moving customers one by one without undoing
    // earlier moves would already have handed it over when the unknown guid turned up.
    const answer = await transfer(app, w.owner, [customer.P_guid, randomUUID()], w.colleague)
    expect([answer.statusCode, answer.json().code]).toEqual([404, 40400])
    expect((await ownerOf(database, customer.P_guid)).U_guid).toBe(w.owner.account.u_guid)
  })

  // With `twoOwners` false the clash is with a customer the receiver already has. With it true the
  // receiver has none, and the clash is between two customers in the same request, which the
  // company sends because they belong to different agents.
  test.each([
    ['the receiver already holds the phone', 'owner', false],
    ['two agents’ customers with one phone go to a third', 'company', true],
  ] as const)('%s: 409 and nothing moves', async (_case, callerName, twoOwners) => {
    const app = await build(database)
    const w = await world()
    const phone = '13612340000'
    // This customer clashes with nothing and leads the list, so it shows that one conflict holds
    // back the whole request.
    const first = await customerOf(app, w.owner)
    const clash = await customerOf(app, w.owner, { P_phone: phone })
    const held = twoOwners ? await customerOf(app, w.leaving, { P_phone: phone }) : undefined
    if (!twoOwners) await customerOf(app, w.colleague, { P_phone: phone })
    const guids = [first.P_guid, clash.P_guid, ...(held ? [held.P_guid] : [])]
    const answer = await transfer(app, w[callerName], guids, w.colleague)
    expect(answer.statusCode).toBe(409)
    expect(answer.json()).toEqual({ code: 40900, errmsg: '该客户手机号已存在', data: -1, count: 0 })
    expect((await ownerOf(database, first.P_guid)).U_guid).toBe(w.owner.account.u_guid)
    expect((await ownerOf(database, clash.P_guid)).U_guid).toBe(w.owner.account.u_guid)
    expect(await trail(database, [first.Id, clash.Id])).toEqual([])
  })

  test('the customer keeps its reports and visits, read now by its new agent and no more by the old', async () => {
    const app = await build(database)
    const w = await world()
    const [houseGuid] = await insertHouses(database.db, [house(`转移楼盘${Math.random()}`)])
    const customer = await customerOf(app, w.owner)
    const visited = await injectAs(app, w.owner, {
      method: 'POST',
      url: '/api/Returnvisit',
      payload: { P_guid: customer.P_guid, Returntime: 1_766_000_000, Condition: '到访' },
    })
    expect(visited.statusCode).toBe(200)
    // The report is stored under the old agent's guid and stays so. The reads below therefore show
    // that access follows the customer's present owner, not the agent written on the report.
    await addReport(database.db, {
      House_guid: houseGuid!,
      P_guid: customer.P_guid,
      P_phone: customer.P_phone,
      u_guid: w.owner.account.u_guid,
      Company_guid: w.company.account.u_guid,
      LookTime: 1_766_000_000,
      Review: '客户到场看房',
      CreateAt: 1_766_000_000,
    })
    expect((await transfer(app, w.owner, [customer.P_guid], w.colleague)).statusCode).toBe(200)

    const reads = [
      `/api/Returnvisit/GetReturnvisitList?p_guid=${customer.P_guid}`,
      `/api/Passenger/${customer.P_guid}/GetCommPassengerinfo?House_guid=${houseGuid}`,
      `/api/Passenger/${customer.Id}/getinfo`,
    ]
    // The url sits on both sides of each comparison so that a failure says which read broke.
    for (const url of reads) {
      const mine = await injectAs(app, w.colleague, { url })
      expect([url, mine.statusCode]).toEqual([url, 200])
      const data = mine.json().data
      // A list must hold exactly one row. An answer that is not an array counts as 1, so for it
      // the status check above does the work.
      expect([url, Array.isArray(data) ? data.length : 1]).toEqual([url, 1])
      expect([url, (await injectAs(app, w.owner, { url })).statusCode]).toEqual([url, 403])
    }
    const pool = await injectAs(app, w.colleague, {
      url: `/api/Passenger/${w.colleague.account.u_guid}/getPassenger`,
    })
    // The colleague's account is new in this test, so its list can hold only the customer just
    // received.
    expect(pool.json().data.map((row: { P_guid: string }) => row.P_guid)).toEqual([customer.P_guid])
  })

  test('several customers move at once, each with its trail row', async () => {
    const app = await build(database)
    const w = await world()
    // The two customers have different owners, so one request by the company has to record a
    // different `from_guid` for each.
    const customers = [await customerOf(app, w.owner), await customerOf(app, w.colleague)]
    const answer = await transfer(
      app,
      w.company,
      customers.map((customer) => customer.P_guid),
      w.leaving,
    )
    expect(answer.json()).toMatchObject({ code: 0, data: 2 })
    const rows = await trail(
      database,
      customers.map((customer) => customer.Id),
    )
    // Rows in `Id` order must follow the order of the guids in the request: the owner's customer
    // first, then the colleague's.
    expect(rows.map((row) => [row.from_guid, row.to_guid, row.by_guid])).toEqual([
      [w.owner.account.u_guid, w.leaving.account.u_guid, w.company.account.u_guid],
      [w.colleague.account.u_guid, w.leaving.account.u_guid, w.company.account.u_guid],
    ])
  })
})
