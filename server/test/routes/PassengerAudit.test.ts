// The managers' audit: the lists and counts of the applications agents raise, and the decisions
// on them, which land on exactly the application named, once, and move the customer with them.
import { ApplicationState } from '@quorvane/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { addReport } from '../../src/db/reports.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { insertCustomer } from './Passenger.fixture.ts'
import { changeApplication, stageApplication, type Application } from './PassengerAudit.fixture.ts'
import { house } from './propertiessales.fixture.ts'

/**
 * The tests below mix these names with raw numbers in the requests: 3 is `passed` and 4 is
 * `refused`.
 */
const { audit, passed, refused } = ApplicationState

describe.each(DIALECTS)('application audit on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Covers the columns of both flows. A stage decision shows in `reportStatus` and `Status`, a
  // change decision in `UpdateUsersStatus`, the name and phone, and the two proposal columns.
  const customerRow = (Id: number) =>
    database.db
      .selectFrom('passengers')
      .select([
        'P_name',
        'P_phone',
        'reportStatus',
        'Status',
        'UpdateUsersStatus',
        'UpdateP_name',
        'UpdateP_phone',
      ])
      .where('Id', '=', Id)
      .executeTakeFirstOrThrow()
  // Looked up by application, not by customer, because each application keeps its own decision,
  // manager and reason.
  const trail = (applyId: number) =>
    database.db
      .selectFrom('customer_applications')
      .select(['state', 'decided_by', 'refuse_message'])
      .where('Id', '=', applyId)
      .executeTakeFirstOrThrow()

  async function setUp() {
    const app = await build(database)
    return { app, manager: await signedIn(database, 'manager'), agent: await signedIn(database, 'user') }
  }

  // The customer goes in the path and the application in the body, so a test can make the two
  // disagree. `Status` is `unknown` so that strings and null can be sent as well.
  const decideStage = (app: FastifyInstance, who: SignedIn, on: Application, Status: unknown, reason = '') =>
    injectAs(app, who, {
      method: 'POST',
      url: `/api/Passenger/${on.customerId}/UpdateAudit`,
      payload: { ApplyId: on.applyId, Status, refuse_message: reason },
    })
  // Sends the same two ids as `decideStage`, but this route takes the decision under
  // `UpdateUsersStatus`.
  const decideChange = (app: FastifyInstance, who: SignedIn, on: Application, state: unknown, reason = '') =>
    injectAs(app, who, {
      method: 'POST',
      url: `/api/Passenger/${on.customerId}/UpdateUsers`,
      payload: { ApplyId: on.applyId, UpdateUsersStatus: state, refuse_message: reason },
    })

  describe('stage applications', () => {
    // Asking already moves the customer to the wanted stage, so passing keeps 4 and refusing has
    // to put back 2, the stage before the request. The last case shows that a refusal without a
    // reason is accepted and stored as an empty string.
    test.each([
      { state: passed, reason: '已通过', stage: 4 },
      { state: refused, reason: '未见到访记录', stage: 2 },
      { state: refused, reason: '', stage: 2 },
    ])(
      'decided $state with "$reason": the customer is at stage $stage, the trail keeps who and why',
      async ({ state, reason, stage }) => {
        const { app, manager, agent } = await setUp()
        const asked = await stageApplication(database, agent, { from: 2, to: 4 })
        const answer = await decideStage(app, manager, asked, state, reason)
        expect([answer.statusCode, answer.json()]).toEqual([
          200,
          { code: 0, errmsg: '', data: { ApplyId: asked.applyId, state }, count: 0 },
        ])
        expect(await customerRow(asked.customerId)).toMatchObject({ reportStatus: stage, Status: state })
        expect(await trail(asked.applyId)).toEqual({
          state,
          decided_by: manager.account.u_guid,
          refuse_message: reason,
        })
      },
    )

    test('the same decision again changes nothing; the other decision is refused and changes nothing', async () => {
      const { app, manager, agent } = await setUp()
      const asked = await stageApplication(database, agent, { to: 3 })
      expect((await decideStage(app, manager, asked, 4, '第一次')).statusCode).toBe(200)
      const other = await signedIn(database, 'manager')
      // The string '4' counts as the number 4, so this repeats the decision and answers 200. The
      // second manager and the new reason must not replace those already recorded.
      const again = await decideStage(app, other, asked, '4', '第二次')
      expect([again.statusCode, again.json().data]).toEqual([200, { ApplyId: asked.applyId, state: refused }])
      // Passing what was refused is a conflict. Its code, 40903, differs from the 40900 used for a
      // phone clash, although both answer 409.
      const opposite = await decideStage(app, other, asked, 3)
      expect([opposite.statusCode, opposite.json()]).toEqual([
        409,
        { code: 40903, errmsg: '该申请已被处理，无法更改', data: null, count: 0 },
      ])
      expect(await trail(asked.applyId)).toEqual({
        state: refused,
        decided_by: manager.account.u_guid,
        refuse_message: '第一次',
      })
      // The application started from the fixture's default stage 0, so the refusal returns the
      // customer there from 3.
      expect(await customerRow(asked.customerId)).toMatchObject({ reportStatus: 0, Status: refused })
    })

    test('an earlier application of the customer, decided, stays decided while its next one is open', async () => {
      const { app, manager, agent } = await setUp()
      const first = await stageApplication(database, agent, { to: 1 })
      await decideStage(app, manager, first, 3)
      // Reuses the customer, whose stage is 1 since the first application passed.
      const second = await stageApplication(database, agent, { from: 1, to: 2, customerId: first.customerId })
      // The first application was passed, so refusing it now must fail. If it took effect, the
      // customer would drop back to stage 0 and lose the audit state of its second application.
      expect((await decideStage(app, manager, first, 4)).statusCode).toBe(409)
      expect(await customerRow(second.customerId)).toMatchObject({ reportStatus: 2, Status: audit })
    })

    // Only 3 and 4 are decisions. The string '2' shows that accepting numeric strings does not
    // widen the range.
    test.each([1, 2, 5, '2', 'pass', null])(
      'a decision of %j is refused before anything changes',
      async (state) => {
        const { app, manager, agent } = await setUp()
        const asked = await stageApplication(database, agent, { to: 5 })
        const answer = await decideStage(app, manager, asked, state)
        expect([answer.statusCode, answer.json().code]).toEqual([400, 40000])
        expect(await trail(asked.applyId)).toMatchObject({ state: audit })
      },
    )

    // The first case pairs a real application with the wrong customer, so finding it by `ApplyId`
    // alone is not enough. The second adds 1000 to reach an id that has no row.
    test.each([
      [
        'another customer’s',
        async (agent: SignedIn, asked: Application) => ({
          ...asked,
          customerId: await insertCustomer(database, agent),
        }),
      ],
      ['no', async (_agent: SignedIn, asked: Application) => ({ ...asked, applyId: asked.applyId + 1000 })],
    ])('naming %s application answers 404 and changes nothing', async (_name, wrong) => {
      const { app, manager, agent } = await setUp()
      const asked = await stageApplication(database, agent, { to: 5 })
      // `wrong` runs after the real application exists, because it alters that application's ids
      // and may insert another customer.
      const answer = await decideStage(app, manager, await wrong(agent, asked), 3)
      expect([answer.statusCode, answer.json().errmsg]).toEqual([404, '该申请不存在'])
      expect(await trail(asked.applyId)).toMatchObject({ state: audit })
    })

    test('a change request is not decided through the stage route', async () => {
      const { app, manager, agent } = await setUp()
      const asked = await changeApplication(database, agent)
      // Both kinds of application live in `customer_applications`, so the id does exist. The stage
      // route must also check the kind, and answers as if there were no such application.
      expect((await decideStage(app, manager, asked, 3)).statusCode).toBe(404)
      expect((await customerRow(asked.customerId)).UpdateUsersStatus).toBe(audit)
    })

    // The third pair sends the same decision twice. Both managers then get 200, because repeating
    // a decision is accepted, yet only one of them may be recorded.
    test.each([
      { first: 3, second: 4 },
      { first: 4, second: 3 },
      { first: 3, second: 3 },
    ])(
      'two managers deciding $first and $second at once: exactly one decision stands',
      async ({ first, second }) => {
        const { app, manager, agent } = await setUp()
        const other = await signedIn(database, 'manager')
        const asked = await stageApplication(database, agent, { from: 1, to: 6 })
        // Both requests start before either is answered, so the winner can differ from run to run.
        // Each manager sends a different reason, which shows whose request was stored.
        const answers = await Promise.all([
          decideStage(app, manager, asked, first, '甲'),
          decideStage(app, other, asked, second, '乙'),
        ])
        // Sorted because either request may be the one that loses.
        const statuses = answers.map((answer) => answer.statusCode).sort()
        expect(statuses).toEqual(first === second ? [200, 200] : [200, 409])
        const stood = await trail(asked.applyId)
        // Worked out from the stored row, since the test cannot know beforehand who wins. The
        // state and reason must then both come from that same manager's request.
        const winner =
          stood.decided_by === manager.account.u_guid
            ? { state: first, reason: '甲' }
            : { state: second, reason: '乙' }
        // Without this check, a `decided_by` that matches neither manager would be treated as the
        // second one winning.
        expect([manager.account.u_guid, other.account.u_guid]).toContain(stood.decided_by)
        expect(stood).toMatchObject({ state: winner.state, refuse_message: winner.reason })
        // The application asks to go from 1 to 6, so the stage must agree with the decision that
        // stood: 6 when passed, 1 when refused.
        expect(await customerRow(asked.customerId)).toMatchObject({
          Status: winner.state,
          reportStatus: winner.state === passed ? 6 : 1,
        })
      },
    )
  })

  describe('customer-change requests', () => {
    test.each([
      { state: passed, takes: true },
      { state: refused, takes: false },
    ])(
      'decided $state: the proposal is taken $takes, and the agent may edit again',
      async ({ state, takes }) => {
        const { app, manager, agent } = await setUp()
        const asked = await changeApplication(database, agent, { name: '新名字', phone: '13712345678' })
        // While the request is under audit the proposal waits in the `UpdateP_` columns, and
        // `P_name` and `P_phone` still hold the current values that a refusal must keep.
        const before = await customerRow(asked.customerId)
        expect(before).toMatchObject({
          UpdateUsersStatus: audit,
          UpdateP_name: '新名字',
          UpdateP_phone: '13712345678',
        })
        const answer = await decideChange(app, manager, asked, state, takes ? '已通过' : '号码不对')
        expect([answer.statusCode, answer.json().data]).toEqual([200, { ApplyId: asked.applyId, state }])
        // Either decision empties the proposal columns, but only passing copies them into the
        // customer first.
        expect(await customerRow(asked.customerId)).toMatchObject({
          P_name: takes ? '新名字' : before.P_name,
          P_phone: takes ? '13712345678' : before.P_phone,
          UpdateUsersStatus: state,
          UpdateP_name: '',
          UpdateP_phone: '',
        })
        const pool = await injectAs(app, agent, {
          url: `/api/Passenger/${agent.account.u_guid}/getPassenger?page=1&limit=100`,
        })
        // Looks at the same state through the agent's own customer list, where the decision has to
        // be visible too.
        const row = pool.json().data.find((customer: { Id: number }) => customer.Id === asked.customerId)
        expect(row.UpdateUsersStatus).toBe(state)
        // Must succeed after a refusal as well as after a pass, so neither outcome leaves the
        // customer closed to edits. The new phone differs from the proposed one, which keeps the
        // edit a real change.
        const edit = await injectAs(app, agent, {
          method: 'POST',
          url: `/api/Passenger/${asked.customerId}/Update`,
          payload: { P_name: '再改', P_phone: '13712345679', P_sex: 1 },
        })
        expect(edit.statusCode).toBe(200)
      },
    )

    test('passing a phone the agent holds on another customer is refused, and the request stays under audit', async () => {
      const { app, manager, agent } = await setUp()
      const asked = await changeApplication(database, agent, { phone: '13787654321' })
      // Added after the request was raised, so the phone was free at that time and the clash
      // appears only when a manager tries to pass it.
      await insertCustomer(database, agent, { P_phone: '13787654321' })
      const before = await customerRow(asked.customerId)
      const answer = await decideChange(app, manager, asked, 3)
      expect([answer.statusCode, answer.json()]).toEqual([
        409,
        { code: 40900, errmsg: '该经纪人已有使用此手机号的客户，申请仍待审核', data: -1, count: 0 },
      ])
      expect(await customerRow(asked.customerId)).toEqual(before)
      // An empty `decided_by` and reason show that the failed pass left no trace in the trail,
      // which is why the request can still be decided.
      expect(await trail(asked.applyId)).toEqual({ state: audit, decided_by: '', refuse_message: '' })
      // Refusing it is still possible.
      expect((await decideChange(app, manager, asked, 4, '号码重复')).statusCode).toBe(200)
    })

    test('the same decision again changes nothing; the other one is refused', async () => {
      const { app, manager, agent } = await setUp()
      const asked = await changeApplication(database, agent, { name: '通过的名字' })
      expect((await decideChange(app, manager, asked, 3)).statusCode).toBe(200)
      // The first pass emptied the proposal columns, so a repeat that copied them again would
      // overwrite the new name with an empty string.
      expect((await decideChange(app, manager, asked, 3)).statusCode).toBe(200)
      expect((await decideChange(app, manager, asked, 4)).statusCode).toBe(409)
      expect(await customerRow(asked.customerId)).toMatchObject({
        P_name: '通过的名字',
        UpdateUsersStatus: passed,
      })
    })

    test('two managers deciding at once: exactly one decision stands', async () => {
      const { app, manager, agent } = await setUp()
      const other = await signedIn(database, 'manager')
      const asked = await changeApplication(database, agent, { name: '并发' })
      const before = await customerRow(asked.customerId)
      const answers = await Promise.all([
        decideChange(app, manager, asked, 3),
        decideChange(app, other, asked, 4),
      ])
      // The two decisions are opposite, so one of them must lose with 409, whichever arrives
      // first.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409])
      const { state } = await trail(asked.applyId)
      // The customer's name has to follow the state stored on the application. A loser that still
      // wrote its part would leave the two disagreeing.
      expect((await customerRow(asked.customerId)).P_name).toBe(state === passed ? '并发' : before.P_name)
    })
  })

  describe('lists and counts', () => {
    // The managers' lists and counts span the applications of all agents, so rows from earlier
    // tests would spoil the exact numbers. Customers are left in place.
    async function clean() {
      await database.db.deleteFrom('customer_applications').execute()
    }

    // Checks the status before returning, so a failed request stops the test here and not later on
    // missing rows.
    const page = async (app: FastifyInstance, who: SignedIn, url: string) => {
      const answer = await injectAs(app, who, { url })
      expect(answer.statusCode).toBe(200)
      return answer.json() as { data: { ApplyId: number; [field: string]: unknown }[]; count: number }
    }
    /** Every row of a list, paged through 10 at a time. */
    async function wholeList(app: FastifyInstance, who: SignedIn, path: string) {
      const rows = []
      // Stops at the first page with fewer than 10 rows. Twelve rows take two requests, of 10 and
      // 2; exactly 10 would take a second, empty one; an empty list takes one.
      for (let at = 1; ; at += 1) {
        const { data } = await page(app, who, `${path}${path.includes('?') ? '&' : '?'}page=${at}&limit=10`)
        rows.push(...data)
        if (data.length < 10) return rows
      }
    }

    test('each of the eight counts is the length of the stage list under that filter', async () => {
      const { app, manager, agent } = await setUp()
      await clean()
      // Stages asked for: 1 three times (one decided), 3 once, 7 twelve times (past a page).
      const asked = [1, 1, 1, 3, ...Array<number>(12).fill(7)]
      const made = []
      // Raised one after another with times a second apart, so no two applications share a time.
      for (const [at, to] of asked.entries())
        made.push(await stageApplication(database, agent, { to, at: 1_700_000_000 + at }))
      // Decides one of the three applications for stage 1. The count for that stage must remain 3,
      // because decided applications are counted too.
      await decideStage(app, manager, made[0]!, 3)
      // `page` types `data` as rows, but this route answers with plain numbers, hence the cast.
      const counts = (await page(app, manager, '/api/Passenger/GetAuditCount')).data as unknown as number[]
      // Index 0 is the total, 3 + 1 + 12 = 16, and each later index is the stage asked for.
      expect(counts).toEqual([16, 3, 0, 1, 0, 0, 0, 12])
      for (const [stage, count] of counts.entries()) {
        const rows = await wholeList(app, manager, `/api/Passenger/GetAuditPage?oldreportStatus=${stage}`)
        expect([stage, rows.length]).toEqual([stage, count])
        // `count` must be the full total even when the page is cut at 10 rows, as happens for the
        // 16 and the 12.
        expect(
          (await page(app, manager, `/api/Passenger/GetAuditPage?oldreportStatus=${stage}&page=1&limit=10`))
            .count,
        ).toBe(count)
        // Filter 0 returns all stages mixed, so it is left out. A stage with no applications gives
        // an empty list, and so an empty set.
        if (stage > 0)
          expect(new Set(rows.map((row) => row.oldreportStatus))).toEqual(new Set(count ? [stage] : []))
      }
    })

    test('the stage list shows those under audit first, newest first, with the project only when reported', async () => {
      const { app, manager, agent } = await setUp()
      await clean()
      const older = await stageApplication(database, agent, { to: 2, at: 1_700_000_001 })
      const decided = await stageApplication(database, agent, { to: 2, at: 1_700_000_002 })
      const newer = await stageApplication(database, agent, { to: 2, at: 1_700_000_003 })
      // The decided application lies between the other two in time, so sorting by date alone would
      // put it second. It has to come last.
      await decideStage(app, manager, decided, 4)
      const [houseGuid] = await insertHouses(database.db, [house(`审核楼盘${Math.random()}`)])
      // The fixture returns the customer's `Id`, while a report refers to the customer by guid.
      const { P_guid } = await database.db
        .selectFrom('passengers')
        .select('P_guid')
        .where('Id', '=', newer.customerId)
        .executeTakeFirstOrThrow()
      // Only the newest application's customer gets a report, so the same answer shows one row
      // with `por_name` and others without it.
      await addReport(database.db, {
        House_guid: houseGuid!,
        P_guid,
        P_phone: (await customerRow(newer.customerId)).P_phone,
        u_guid: agent.account.u_guid,
        Company_guid: '',
        LookTime: 1_700_000_000,
        Review: '',
        CreateAt: 1_700_000_000,
      })
      const { data } = await page(
        app,
        manager,
        '/api/Passenger/GetAuditPage?page=1&limit=10&oldreportStatus=2',
      )
      expect(data.map((row) => [row.ApplyId, row.Status])).toEqual([
        [newer.applyId, audit],
        [older.applyId, audit],
        [decided.applyId, refused],
      ])
      // Exact equality also fails on extra fields. `ModifyAt` is the time passed to the fixture,
      // and the house name is matched in part because of its random ending.
      expect(data[0]).toEqual({
        Id: newer.customerId,
        ApplyId: newer.applyId,
        P_name: '客户',
        por_name: expect.stringContaining('审核楼盘'),
        oldreportStatus: 2,
        u_name: agent.account.u_name,
        ModifyAt: 1_700_000_003,
        Status: audit,
      })
      expect(data[1]).not.toHaveProperty('por_name')
    })

    test('the change list shows every request under audit before the decided ones, past the first page', async () => {
      const { app, manager, agent } = await setUp()
      await clean()
      const made = []
      for (let at = 0; at < 14; at += 1)
        made.push(await changeApplication(database, agent, { at: 1_700_000_000 + at }))
      // The newest twelve decided: the two oldest, still under audit, would be past page 1 by date.
      for (const asked of made.slice(2)) await decideChange(app, manager, asked, asked.applyId % 2 ? 3 : 4)
      const first = await page(app, manager, '/api/Passenger/GetUpdateUser?page=1&limit=10')
      expect(first.count).toBe(14)
      // Within those under audit the newer request comes first, so `made[1]` precedes `made[0]`.
      expect(first.data.slice(0, 2).map((row) => [row.ApplyId, row.UpdateUsersStatus])).toEqual([
        [made[1]!.applyId, audit],
        [made[0]!.applyId, audit],
      ])
      const rows = await wholeList(app, manager, '/api/Passenger/GetUpdateUser')
      // Reading both pages shows that the order holds across the page break: the two open
      // requests, then the twelve decided ones from newest to oldest.
      expect(rows.map((row) => row.ApplyId)).toEqual(
        [made[1], made[0], ...made.slice(2).reverse()].map((asked) => asked!.applyId),
      )
      expect(rows[0]).toEqual({
        Id: made[1]!.customerId,
        ApplyId: made[1]!.applyId,
        P_name: '客户',
        u_name: agent.account.u_name,
        ModifyAt: 1_700_000_001,
        Updatetype: 2,
        UpdateUsersStatus: audit,
      })
    })
  })
})
