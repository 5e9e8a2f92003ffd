// The daily limits of the writes an account can repeat: each kind stops at its setting with the
// same answer and stores nothing, a burst at once cannot slip past, a refused write does not use
// up the day, and the day turns at midnight of the business's zone, not the host's.
import { randomUUID } from 'node:crypto'
import type { InjectOptions } from 'fastify'
import { ALREADY_REPORTED } from '@quorvane/contract'
import { afterEach, describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { DAILY_LIMITS, type DailyLimitKind } from '../../src/settings.ts'
import { useFakeClock } from '../auth/accountHelpers.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT } from '../support/employment.ts'
import { snapshot } from '../support/tables.ts'
import { addAs, customerPhone, insertCustomer } from './Passenger.fixture.ts'
import { stageApplication } from './PassengerAudit.fixture.ts'
import { commissionRecord } from './Commission.fixture.ts'
import { house } from './propertiessales.fixture.ts'
import { reportAs, reportBody } from './Report.fixture.ts'

/**
 * The whole body is compared and not the code alone, so each kind of write must refuse in exactly
 * the same shape.
 */
const TOO_MANY = { code: 42900, errmsg: '操作过于频繁，请稍后再试', data: null, count: 0 }

/** Every kind limited to `max` writes a day. */
const limitedTo = (max: number): Record<string, string> =>
  Object.fromEntries(Object.values(DAILY_LIMITS).map(({ setting }) => [setting, String(max)]))

/**
 * Writes that the account may make in a business day, each exempt for its reason: they have a
 * lock or limits of their own, or cannot repeat.
 */
const EXEMPT: Record<string, string> = {
  'POST /api/SMSCode': 'sending is limited per number and per client, before any account exists',
  'POST /api/userInfo/userLogin': 'the login lock per number and the limit per client',
  'POST /api/userInfo/SMSCodeLogin': 'the code’s tries and the limit per client',
  'POST /api/userInfo/ForgetPassword': 'the recovery lock per number and the limit per client',
  'POST /api/userInfo/changepassword': 'the login lock: every change needs the old password',
  'POST /api/userInfo/logout': 'it ends the caller’s own session and stores nothing',
  'POST /api/userInfo/:u_guid/update': 'registration, done once by a pending account',
  'POST /api/houseimages/uploadfiles': 'its own limits per account on files and bytes',
}

/**
 * Returns GUIDs in the number asked for. The random part of the name keeps houses of different
 * tests apart in the shared database.
 */
async function housesOf(database: TestDatabase, count: number): Promise<string[]> {
  return insertHouses(
    database.db,
    Array.from({ length: count }, (_, at) => house(`限额楼盘${at}-${Math.random()}`)),
  )
}

/** The customers' guids, inserted straight into the table: adding them is a limited write too. */
async function customersOf(database: TestDatabase, agent: SignedIn, count: number, companyGuid = '') {
  const customers = []
  for (let at = 0; at < count; at += 1) {
    // The insert gives back the Id, so the GUID is read in a second step. Both are returned
    // because some routes name a customer by Id in the URL and others by P_guid in the body.
    const Id = await insertCustomer(database, agent, { Company_guid: companyGuid })
    const { P_guid } = await database.db
      .selectFrom('passengers')
      .select('P_guid')
      .where('Id', '=', Id)
      .executeTakeFirstOrThrow()
    customers.push({ Id, P_guid })
  }
  return customers
}

/**
 * `write` counts from zero, and the test below asks for 0, 1 and 2 under a limit of two. A case
 * must therefore prepare enough for three writes, and the third has to be valid too: otherwise it
 * could be refused for a reason other than the limit.
 */
interface Case {
  /** The caller, and its nth write of the kind, each of which would be stored on its own. */
  setUp(database: TestDatabase): Promise<{ caller: SignedIn; write: (at: number) => InjectOptions }>
}

const post = (url: string, payload: object): InjectOptions => ({ method: 'POST', url, payload })

/** A change an agent asks for on its own customers: the nth write on the nth customer. */
const customerChange = (path: string, body: () => object): Case => ({
  // Three customers, one for each write, so no request depends on what an earlier one did to the
  // same customer.
  async setUp(database) {
    const caller = await signedIn(database, 'user')
    const customers = await customersOf(database, caller, 3)
    // The body is built anew for each write, which matters where it holds a phone number: a fixed
    // one would be the same on all three customers.
    return { caller, write: (at) => post(`/api/Passenger/${customers[at]!.Id}/${path}`, body()) }
  },
})

/**
 * Keyed by DailyLimitKind, so a kind added to the settings fails the type check until it has a
 * case here.
 */
const CASES: Record<DailyLimitKind, Case> = {
  reports: {
    async setUp(database) {
      const caller = await signedIn(database, 'user')
      const [houseGuid] = await housesOf(database, 1)
      const customers = await customersOf(database, caller, 3)
      return {
        caller,
        // One house and a different customer each time, so that the third report is a first report
        // and not a repeat of an earlier one.
        write: (at) => post('/api/Report', reportBody(customers[at]!.P_guid, houseGuid!)),
      }
    },
  },
  customers: {
    async setUp(database) {
      const caller = await signedIn(database, 'user')
      return {
        caller,
        // A new phone for each customer, because adding one whose phone is recorded already is
        // answered 409 and would not reach the limit.
        write: () => post('/api/Passenger', { P_name: '新客户', P_phone: customerPhone(), P_sex: 1 }),
      }
    },
  },
  visits: {
    async setUp(database) {
      const caller = await signedIn(database, 'user')
      const [customer] = await customersOf(database, caller, 1)
      return {
        caller,
        // The same visit can be sent again and again: the first two are both expected to be
        // stored, so one customer is enough.
        write: () =>
          post('/api/Returnvisit', {
            P_guid: customer!.P_guid,
            Returntime: 1_766_000_000,
            Condition: '电话回访',
          }),
      }
    },
  },
  transfers: {
    async setUp(database) {
      const company = await signedIn(database, 'company')
      const caller = await agentOf(database, company)
      const colleague = await agentOf(database, company)
      // The customers carry the company both agents work for, and the transfer goes to a colleague
      // within it. Each write moves another customer, as the first is no longer the caller's once
      // it has been moved.
      const customers = await customersOf(database, caller, 3, company.account.u_guid)
      return {
        caller,
        write: (at) =>
          post('/api/Passenger/transfer', {
            P_guid: [customers[at]!.P_guid],
            to_u_guid: colleague.account.u_guid,
          }),
      }
    },
  },
  suggestions: {
    async setUp(database) {
      const caller = await signedIn(database, 'company')
      return { caller, write: (at) => post('/api/suggestions', { s_type: '5', s_content: `建议${at}` }) }
    },
  },
  stageRequests: customerChange('Updatereport', () => ({ reportStatus: 2 })),
  changeRequests: customerChange('Update', () => ({
    P_name: '改过的名字',
    P_phone: customerPhone(),
    P_sex: 0,
    up_message: '录入错误',
  })),
  followUps: customerChange('UpdatePtatus', () => ({ Ptatus: 2 })),
  audits: {
    async setUp(database) {
      const caller = await signedIn(database, 'manager')
      const agent = await signedIn(database, 'user')
      // The agent makes the applications and the manager decides on them, so the preparation does
      // not draw on the audits counted for the caller.
      const applications = [
        await stageApplication(database, agent),
        await stageApplication(database, agent),
        await stageApplication(database, agent),
      ]
      return {
        caller,
        write: (at) =>
          post(`/api/Passenger/${applications[at]!.customerId}/UpdateAudit`, {
            ApplyId: applications[at]!.applyId,
            Status: 3,
            refuse_message: '已通过',
          }),
      }
    },
  },
  follows: {
    async setUp(database) {
      const caller = await signedIn(database, 'employee')
      const houses = await housesOf(database, 3)
      return {
        caller,
        // A different house each time, so each write is a new follow.
        write: (at) =>
          post('/api/userCollection', { UserGuid: caller.account.u_guid, HouseGuid: houses[at] }),
      }
    },
  },
  profileEdits: {
    async setUp(database) {
      const caller = await signedIn(database, 'manager')
      const url = `/api/userInfo/${caller.account.u_guid}/Updateusers`
      // The name changes with each write, so the snapshot would show a third edit that was stored
      // despite the refusal.
      return { caller, write: (at) => post(url, { u_guid: caller.account.u_guid, u_name: `名字${at}` }) }
    },
  },
  agentDecisions: {
    async setUp(database) {
      const caller = await signedIn(database, 'company')
      // Three agents who have applied and are not employed yet, since the decision under test is
      // the one on an application. They are independent of each other and can be created at once.
      const applicants = await Promise.all(
        [0, 1, 2].map(() => agentOf(database, caller, EMPLOYMENT.applying)),
      )
      return {
        caller,
        write: (at) =>
          post(`/api/userInfo/${applicants[at]!.account.Id}/UpdateBrokerStatus`, {
            BrokerStatus: 0,
            Status: 3,
            Dimissionmessage: '同意入职',
          }),
      }
    },
  },
  payouts: {
    async setUp(database) {
      const caller = await signedIn(database, 'manager')
      const agent = await signedIn(database, 'user')
      // Three records, as a record can be paid out once: a second payout of the same one would be
      // answered 409 and not 429.
      const records = await Promise.all([0, 1, 2].map(() => commissionRecord(database, agent)))
      return {
        caller,
        write: (at) => post(`/api/Commission/${records[at]!.Id}/Updatecomm`, { Money: '100' }),
      }
    },
  },
  settlementAudits: {
    async setUp(database) {
      const caller = await signedIn(database, 'max')
      const agent = await signedIn(database, 'user')
      // Created as paid, because an audit before the payout is refused with 409.
      const records = await Promise.all(
        [0, 1, 2].map(() => commissionRecord(database, agent, { state: 'paid' })),
      )
      return {
        caller,
        write: (at) => post(`/api/Commission/${records[at]!.Id}/UpdateCompanyUserStats`, { Status: 3 }),
      }
    },
  },
  cancellations: {
    async setUp(database) {
      const caller = await signedIn(database, 'user')
      return {
        caller,
        // The same request each time: the second is still expected to succeed, so a repeated
        // cancellation counts as a write and is stopped by the limit alone.
        write: () => post(`/api/userInfo/${caller.account.Id}/Updateleave`, { Reasonsleaving: '不再使用' }),
      }
    },
  },
}

/**
 * Whatever is not a reading method counts as a write, so a route with PUT, PATCH or DELETE is
 * covered without being listed.
 */
const writeRoute = (route: { method: string }) => !['GET', 'HEAD', 'OPTIONS'].includes(route.method)

describe.each(DIALECTS)('daily limits of repeatable writes on %s', (dialect) => {
  const database = useDatabase(dialect)
  let clock: ReturnType<typeof useFakeClock> | undefined
  // Restores the clock even when a test fails halfway, so a fake time cannot carry over into the
  // next one. Tests that do not set it leave it undefined, hence the optional call.
  afterEach(() => clock?.restore())

  test('every write an account can repeat declares its limit; the others are exempt for a reason', async () => {
    const app = await build(database)
    const writes = app.routeTable.filter(writeRoute)
    const undeclared = writes
      .filter((route) => !route.config.dailyLimit)
      .map((route) => `${route.method} ${route.url}`)
    // Equality works both ways: a new write route without a limit fails until it is given one or
    // an exemption, and an exemption fails once its route is gone or has a limit.
    expect(undeclared.sort()).toEqual(Object.keys(EXEMPT).sort())
    const declared = new Set(writes.map((route) => route.config.dailyLimit).filter(Boolean))
    // The same check for the settings: a limit that no route declares is reported, as is a
    // declared kind without a setting. Several routes may share a kind, which is why the declared
    // ones are gathered in a set.
    expect([...declared].sort()).toEqual(Object.keys(DAILY_LIMITS).sort())
  })

  test.each([
    ['an unknown kind', { access: 'login', caller: 'session', dailyLimit: 'everything' }],
    [
      'a route open to anyone, whose caller is nobody',
      { access: 'anyone', caller: 'none', dailyLimit: 'reports' },
    ],
  ])('a limit on %s is refused at registration', async (_case, config) => {
    // The mistake must surface while the app is being built, so a wrongly declared limit stops the
    // start and does not wait for the first request.
    await expect(
      build(database, {
        // The cast lets the test pass a config that the route types would not accept.
        routes: (app) => app.post('/api/test/limited', { config } as object, async () => 'ok'),
      }),
    ).rejects.toThrow(/config.dailyLimit/)
  })

  test.each(Object.entries(CASES))(
    '%s: the write past the limit is answered 429 and stores nothing',
    async (_kind, { setUp }) => {
      // All kinds are set to two, not just the one under test, so a single environment serves each
      // case.
      const app = await build(database, { env: limitedTo(2) })
      const { caller, write } = await setUp(database)
      // The first two writes must be stored, which shows that the case is valid and that the limit
      // of two allows exactly two. The index is part of the comparison, so a failure tells which
      // write it was.
      for (const at of [0, 1]) {
        const answer = await injectAs(app, caller, write(at))
        expect([at, answer.statusCode, answer.json().code]).toEqual([at, 200, 0])
      }
      // Taken after the two allowed writes, so the comparison is about the third alone.
      const before = await snapshot(database.db)
      const refused = await injectAs(app, caller, write(2))
      expect([refused.statusCode, refused.json()]).toEqual([429, TOO_MANY])
      expect(await snapshot(database.db)).toEqual(before)
    },
  )

  test('of ten customers added at once, the limit’s three are stored; another agent is not held up', async () => {
    const app = await build(database, { env: { LIMIT_CUSTOMERS_PER_DAY: '3' } })
    const agent = await signedIn(database, 'user')
    // Sent together, so that several requests can be under way before one has been counted. A
    // limit that read the count first and stored afterwards could let more than three through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => addAs(app, agent)))
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 200, ...Array(7).fill(429)])
    // The rows are counted as well as the answers: a customer stored behind a 429 would not show
    // in the statuses.
    const stored = await database.db
      .selectFrom('passengers')
      .select('Id')
      .where('U_guid', '=', agent.account.u_guid)
      .execute()
    expect(stored).toHaveLength(3)
    // Another agent adds a customer after the first has used up its three, so the count is kept by
    // account and not for the whole platform.
    expect((await addAs(app, await signedIn(database, 'user'))).statusCode).toBe(200)
  })

  test.each([
    ['a follow of a development that does not exist', 'follows', 404],
    ['a customer whose phone is recorded already', 'customers', 409],
  ] as const)('%s does not use up the day', async (_case, kind, status) => {
    // The limit is one, the tightest setting: a single refused write that was counted would
    // already block the good one.
    const app = await build(database, { env: { [DAILY_LIMITS[kind].setting]: '1' } })
    const agent = await signedIn(database, 'user')
    const [houseGuid] = await housesOf(database, 1)
    const taken = customerPhone()
    // Inserted straight into the table, so the taken phone does not itself use up the day's one
    // customer.
    await insertCustomer(database, agent, { P_phone: taken })
    // A good and a bad attempt differ in one value: the house exists or is a random GUID, the
    // phone is new or taken. The refusal is therefore due to that value.
    const attempt = (good: boolean) =>
      kind === 'follows'
        ? injectAs(
            app,
            agent,
            post('/api/userCollection', {
              UserGuid: agent.account.u_guid,
              HouseGuid: good ? houseGuid : randomUUID(),
            }),
          )
        : addAs(app, agent, { P_phone: good ? customerPhone() : taken })
    // Three failures under a limit of one must keep their own status. Had the first been counted,
    // the second would be answered 429.
    for (let tries = 0; tries < 3; tries += 1) expect((await attempt(false)).statusCode).toBe(status)
    expect((await attempt(true)).statusCode).toBe(200)
    // Shows that the limit was in force all along: the one good write has used it up, and the next
    // is stopped.
    expect((await attempt(true)).statusCode).toBe(429)
  })

  // Shanghai's midnight is 16:00 in UTC: the host's day (UTC in the tests) has not turned there.
  test.each([
    ['Asia/Shanghai', '2026-12-23T23:59:50+08:00', '2026-12-24T00:00:05+08:00', 200],
    ['Asia/Shanghai', '2026-12-24T00:00:05+08:00', '2026-12-24T23:59:55+08:00', 429],
    ['UTC', '2026-12-23T23:59:50+08:00', '2026-12-24T00:00:05+08:00', 429],
    ['UTC', '2026-12-23T23:59:50Z', '2026-12-24T00:00:05Z', 200],
  ] as const)(
    'in %s, a day used up at %s allows the write at %s: %i',
    async (zone, usedAt, nextAt, status) => {
      // Set before the app is built and the agent signs in, so the session and the first count
      // belong to the fake time and not to the real date.
      clock = useFakeClock(new Date(usedAt))
      const app = await build(database, { env: { TIME_ZONE: zone, LIMIT_SUGGESTIONS_PER_DAY: '1' } })
      const agent = await signedIn(database, 'user')
      const suggest = () => injectAs(app, agent, post('/api/suggestions', { s_type: '5', s_content: '建议' }))
      expect((await suggest()).statusCode).toBe(200)
      expect((await suggest()).statusCode).toBe(429)
      // Moves the clock by the distance between the two moments: 15 seconds across midnight, or
      // 86390 seconds within one Shanghai day. In the third case the moments are 15:59:50 and
      // 16:00:05 in UTC, still the same day there, so the write stays refused.
      clock.advanceSeconds((Date.parse(nextAt) - Date.parse(usedAt)) / 1000)
      expect((await suggest()).statusCode).toBe(status)
    },
  )

  test('a phone another company’s agent reported first is answered as a repeat naming neither that agent nor its company', async () => {
    const app = await build(database)
    const [houseGuid] = await housesOf(database, 1)
    const [rivalCompany, ownCompany] = [
      await signedIn(database, 'company'),
      await signedIn(database, 'company'),
    ]
    const rival = await agentOf(database, rivalCompany)
    const agent = await agentOf(database, ownCompany)
    const phone = customerPhone()
    // Both agents hold a customer with the same phone, each under its own company. The rows are
    // inserted directly, so the test depends on the report alone and not on how adding a customer
    // treats a known phone.
    await insertCustomer(database, rival, { P_phone: phone, Company_guid: rivalCompany.account.u_guid })
    await insertCustomer(database, agent, { P_phone: phone, Company_guid: ownCompany.account.u_guid })
    // Finds the customer by its owner, which is enough because each of the two agents has just
    // one.
    const guidOf = async (owner: SignedIn) =>
      (
        await database.db
          .selectFrom('passengers')
          .select('P_guid')
          .where('U_guid', '=', owner.account.u_guid)
          .executeTakeFirstOrThrow()
      ).P_guid
    // The rival's report has to be finished first, as it is what makes the other one a repeat.
    // Checking its code keeps the test from passing when nothing was reported.
    expect((await reportAs(app, rival, await guidOf(rival), houseGuid!)).json().code).toBe(0)
    const answer = await reportAs(app, agent, await guidOf(agent), houseGuid!)
    // A repeat is a normal answer with status 200 and code 0, told apart by its data alone. The
    // body is compared whole, so a name added in any field would fail the test.
    expect([answer.statusCode, answer.json()]).toEqual([
      200,
      { code: 0, errmsg: '', data: ALREADY_REPORTED, count: 0 },
    ])
  })
})
