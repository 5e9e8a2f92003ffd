// A commission record comes from a manager passing a customer's registered contract: one per
// customer and development however often or concurrently it is passed, none for a customer
// reported nowhere; a passed return withdraws an unpaid record and leaves a paid one, and a later
// contract reopens the withdrawn one. The deal's amount entered with a pass stays on the application.
import { ApplicationState, CommissionType } from '@quorvane/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { payOut } from '../../src/db/commissions.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { MANAGER_GUID, passStage, recordOf, reportedCustomer } from './Commission.fixture.ts'
import { insertCustomer } from './Passenger.fixture.ts'
import { stageApplication, type Application } from './PassengerAudit.fixture.ts'

describe.each(DIALECTS)('commission records on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Returns an array, not a single row, so that a test can tell no record, one record and a
  // wrongly made second one apart.
  const recordsOf = (customerId: number) =>
    database.db
      .selectFrom('commissions')
      .select([
        'u_guid',
        'House_guid',
        'Company_guid',
        'amount',
        'CommissionType',
        'CommissionStats',
        'CreateAt',
      ])
      .where('customer_id', '=', customerId)
      .execute()
  // Reads the kinds of event in the order they were written, by event Id. Events hold only
  // commission_id, so the join is needed to reach the customer.
  const trailOf = async (customerId: number) => {
    const rows = await database.db
      .selectFrom('commission_events')
      .innerJoin('commissions', 'commissions.Id', 'commission_events.commission_id')
      .select('commission_events.kind')
      .where('commissions.customer_id', '=', customerId)
      .orderBy('commission_events.Id')
      .execute()
    return rows.map((row) => row.kind)
  }

  async function setUp() {
    const app = await build(database)
    const manager = await signedIn(database, 'manager')
    const agent = await signedIn(database, 'user')
    return { app, manager, agent }
  }

  // Decides an application through the real route, as a pass (Status 3) unless told otherwise.
  // body is spread last so that it can override the defaults, as the refusal case does with Status
  // 4, or add Money.
  const decide = (app: FastifyInstance, manager: SignedIn, asked: Application, body: object = {}) =>
    injectAs(app, manager, {
      method: 'POST',
      url: `/api/Passenger/${asked.customerId}/UpdateAudit`,
      payload: { ApplyId: asked.applyId, Status: 3, refuse_message: '已通过', ...body },
    })

  test('a passed contract makes one unpaid record of the agent, customer, company and development', async () => {
    const { app, manager, agent } = await setUp()
    const company = await signedIn(database, 'company')
    const { customerId, houseGuid } = await reportedCustomer(database, agent, {
      company: company.account.u_guid,
    })
    const asked = await stageApplication(database, agent, { customerId, to: 6, at: 1_700_000_900 })
    expect((await decide(app, manager, asked)).statusCode).toBe(200)
    const [record] = await recordsOf(customerId)
    // The amount is null, not 0, until the record is paid out, and CommissionStats starts at 1.
    expect(record).toMatchObject({
      u_guid: agent.account.u_guid,
      House_guid: houseGuid,
      Company_guid: company.account.u_guid,
      amount: null,
      CommissionType: CommissionType.unpaid,
      CommissionStats: 1,
    })
    // The decision goes through the route, which takes no time from the test, so only a lower
    // bound is checked: the record cannot be older than the application. Number() keeps the
    // comparison numeric should a driver return the column as a string.
    expect(Number(record!.CreateAt)).toBeGreaterThanOrEqual(1_700_000_900)
    expect(await trailOf(customerId)).toEqual(['created'])
  })

  // Two near misses: the right stage with the wrong decision, and the right decision one stage too
  // early. Only stage 6 passed makes a record.
  test.each([
    ['a refused contract', 6, { Status: 4, refuse_message: '未见网签' }],
    ['a passed 草签', 5, {}],
  ])('%s makes no record', async (_case, to, body) => {
    const { app, manager, agent } = await setUp()
    const { customerId } = await reportedCustomer(database, agent, { stage: 4 })
    const asked = await stageApplication(database, agent, { customerId, to })
    expect((await decide(app, manager, asked, body)).statusCode).toBe(200)
    expect(await recordsOf(customerId)).toEqual([])
  })

  test('a customer reported nowhere gets no record, and the contract passes all the same', async () => {
    const { app, manager, agent } = await setUp()
    // insertCustomer puts the customer at stage 5 without a report, so there is no development a
    // record could be tied to.
    const customerId = await insertCustomer(database, agent, { reportStatus: 5 })
    const asked = await stageApplication(database, agent, { customerId, to: 6 })
    const answer = await decide(app, manager, asked)
    // The missing record must not block or undo the decision: the application still ends as
    // passed.
    expect([answer.statusCode, answer.json().data]).toEqual([
      200,
      { ApplyId: asked.applyId, state: ApplicationState.passed },
    ])
    expect(await recordsOf(customerId)).toEqual([])
  })

  test('passed again through a second application, the contract keeps its one record', async () => {
    const { agent } = await setUp()
    const { customerId } = await reportedCustomer(database, agent)
    // Going 6, 5, 6 passes the contract twice through separate applications, so the guard cannot
    // rest on one application being decided twice. The trail below stays at one event, as the
    // second pass changes nothing in the record.
    await passStage(database, agent, customerId, { to: 6 })
    await passStage(database, agent, customerId, { to: 5 })
    await passStage(database, agent, customerId, { to: 6 })
    expect(await recordsOf(customerId)).toHaveLength(1)
    expect(await trailOf(customerId)).toEqual(['created'])
  })

  test('two managers passing the contract at once make one record', async () => {
    const { app, manager, agent } = await setUp()
    const other = await signedIn(database, 'manager')
    const { customerId } = await reportedCustomer(database, agent)
    const asked = await stageApplication(database, agent, { customerId, to: 6 })
    // Both requests are started before either is awaited, on the same application, so they can
    // overlap. Both managers get 200: the later one is not told of a conflict, and the single
    // record below is the proof that the pass took effect once.
    const answers = await Promise.all([decide(app, manager, asked), decide(app, other, asked)])
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200])
    expect(await recordsOf(customerId)).toHaveLength(1)
  })

  test('a return withdraws an unpaid record, and a new contract reopens it as the same record', async () => {
    const { agent } = await setUp()
    const { customerId } = await reportedCustomer(database, agent)
    await passStage(database, agent, customerId, { to: 6 })
    await passStage(database, agent, customerId, { to: 7 })
    // toMatchObject on an array also requires the same length, so this rules out a second record
    // beside the withdrawn one.
    expect(await recordsOf(customerId)).toMatchObject([
      { CommissionType: CommissionType.withdrawn, amount: null },
    ])
    // The later time is given so that CreateAt can be seen to move to it: a reopened record counts
    // as new from the second contract and takes that place in lists sorted by time.
    await passStage(database, agent, customerId, { to: 6, at: 1_700_009_000 })
    expect(await recordsOf(customerId)).toMatchObject([
      { CommissionType: CommissionType.unpaid, CreateAt: 1_700_009_000 },
    ])
    expect(await trailOf(customerId)).toEqual(['created', 'withdrawn', 'reopened'])
  })

  test('a return leaves a paid record paid with its money, and keeps the return in the trail', async () => {
    const { agent } = await setUp()
    const { customerId } = await reportedCustomer(database, agent)
    await passStage(database, agent, customerId, { to: 6 })
    const Id = await recordOf(database, customerId)
    // The payout of 52,000 fen has to come before the return. In the other order the return would
    // find an unpaid record and withdraw it, which is the case tested above.
    expect(await payOut(database.db, Id, 52_000, { by: MANAGER_GUID, at: 1_700_001_000 })).toBe('done')
    await passStage(database, agent, customerId, { to: 7 })
    expect(await recordsOf(customerId)).toMatchObject([
      { CommissionType: CommissionType.paid, amount: 52_000 },
    ])
    // The trail ends with 'withdrawn' although the record is still paid, so the last event must
    // not be read as the record's present state.
    expect(await trailOf(customerId)).toEqual(['created', 'paid', 'withdrawn'])
  })

  // Reads the deal from the application, not from a commission record. It throws when the
  // application is missing, so a wrong Id fails here and not as a confusing comparison.
  const dealOf = (applyId: number) =>
    database.db
      .selectFrom('customer_applications')
      .select(['amount', 'House_guid'])
      .where('Id', '=', applyId)
      .executeTakeFirstOrThrow()

  // The deal amount is stored as entered: 1,280,000 stays 1,280,000. The second case is the
  // largest amount accepted and does not fit a 32-bit integer, so the column has to be wider.
  // Without Money the amount is null, yet the development is still written.
  test.each([
    [4, { Money: 1_280_000 }, 1_280_000],
    [6, { Money: 100_000_000_000 }, 100_000_000_000],
    [5, {}, null],
  ])('a pass to stage %i keeps the deal amount %j with its development', async (to, body, amount) => {
    const { app, manager, agent } = await setUp()
    // The customer starts one stage below the one asked for, for example at 3 for a pass to 4.
    const { customerId, houseGuid } = await reportedCustomer(database, agent, { stage: to - 1 })
    const asked = await stageApplication(database, agent, { customerId, to })
    expect((await decide(app, manager, asked, body)).statusCode).toBe(200)
    expect(await dealOf(asked.applyId)).toEqual({ amount, House_guid: houseGuid })
  })

  // Covers zero, a negative, a fraction, one above the limit of 100,000,000,000, and text.
  test.each([0, -5, 1.5, 100_000_000_001, '很多'])(
    'a deal amount of %j is refused, deciding nothing',
    async (Money) => {
      const { app, manager, agent } = await setUp()
      const { customerId } = await reportedCustomer(database, agent)
      const asked = await stageApplication(database, agent, { customerId, to: 6 })
      const answer = await decide(app, manager, asked, { Money })
      expect(answer.statusCode).toBe(400)
      // A pass writes House_guid even when no amount is given, so a null there shows that the
      // refused request did not get as far as storing the pass.
      expect(await dealOf(asked.applyId)).toEqual({ amount: null, House_guid: null })
      expect(await recordsOf(customerId)).toEqual([])
    },
  )
})
