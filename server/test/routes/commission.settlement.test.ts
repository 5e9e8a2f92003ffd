// Payout and settlement audit: a manager pays an unpaid record out with an exact amount, once,
// also when two payouts arrive at once; max audits a paid record, once, never before its payout;
// what is left to audit falls by each audited record and equals the "未审核" list.
import { CommissionStats, CommissionType } from '@quorvane/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { snapshot } from '../support/tables.ts'
import { commissionRecord, passStage } from './Commission.fixture.ts'

/**
 * One message covers a zero, negative, over-precise, non-numeric, empty or too large amount, so
 * the refusal cases below can share a single expectation.
 */
const AMOUNT_REFUSED = '请填写正确的佣金金额（大于0，最多两位小数）'

describe.each(DIALECTS)('payout and settlement audit on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Reads the row itself and not an answer of the API, so the amount is in fen as stored. A
  // missing row throws, which keeps a wrong Id from passing as an empty result.
  const stored = (Id: number) =>
    database.db
      .selectFrom('commissions')
      .select(['amount', 'CommissionType', 'CommissionStats', 'paid_by', 'audited_by'])
      .where('Id', '=', Id)
      .executeTakeFirstOrThrow()
  // Ordered by Id so that events compare as a sequence: the creation comes first and `at(-1)` is
  // the latest event.
  const trail = (Id: number) =>
    database.db
      .selectFrom('commission_events')
      .select(['kind', 'by_guid', 'amount'])
      .where('commission_id', '=', Id)
      .orderBy('Id')
      .execute()

  // Gives a test its own app and accounts: the manager pays out, max audits and the agent owns the
  // records. Awaiting them in turn is enough, since the tests race requests, not sign-ins.
  async function setUp() {
    const app = await build(database)
    return {
      app,
      manager: await signedIn(database, 'manager'),
      max: await signedIn(database, 'max'),
      agent: await signedIn(database, 'user'),
    }
  }

  // Money is `unknown` because the refusal cases also send null, blanks and numbers in exponent
  // form, which a narrower type would keep out of the tests.
  const payout = (app: FastifyInstance, who: SignedIn, Id: number, Money: unknown) =>
    injectAs(app, who, { method: 'POST', url: `/api/Commission/${Id}/Updatecomm`, payload: { Money } })
  // Status 3 is the value that passes a record: the tests below find it stored as
  // CommissionStats.passed, while a body with 4 or with no Status is refused.
  const audit = (app: FastifyInstance, who: SignedIn, Id: number) =>
    injectAs(app, who, {
      method: 'POST',
      url: `/api/Commission/${Id}/UpdateCompanyUserStats`,
      payload: { Status: 3 },
    })
  // Pairs the status with the message, so one assertion tells apart refusals that share a status,
  // such as the 409 of a paid record and that of a withdrawn one.
  const answerOf = (answer: { statusCode: number; json: () => { errmsg: string } }) => [
    answer.statusCode,
    answer.json().errmsg,
  ]

  describe('payout', () => {
    // The same amount is accepted as a string and as a number, and is stored in whole fen:
    // '1280.50' becomes 128050 and reads back as 1280.5. The ends of the range are here too, one
    // fen and exactly 100000000 yuan, which is 10000000000 fen and so more than a 32-bit integer
    // holds.
    test.each([
      ['1280.50', 128_050, 1280.5],
      [1280.5, 128_050, 1280.5],
      ['0.01', 1, 0.01],
      [99, 9_900, 99],
      ['100000000', 10_000_000_000, 100_000_000],
    ])('%j is paid out as %i fen and answered as %d yuan', async (Money, fen, yuan) => {
      const { app, manager, agent } = await setUp()
      const { Id } = await commissionRecord(database, agent)
      const answer = await payout(app, manager, Id, Money)
      expect([answer.statusCode, answer.json().code]).toEqual([200, 0])
      // Compared whole, not in part: paying out must set the amount, the type and the payer
      // together and leave the audit columns as they were.
      expect(await stored(Id)).toEqual({
        amount: fen,
        CommissionType: CommissionType.paid,
        CommissionStats: CommissionStats.notAudited,
        paid_by: manager.account.u_guid,
        audited_by: null,
      })
      // The creation event carries no amount, because the sum is first known at the payout. The
      // paid event repeats the fen, so the trail can be read without the record.
      expect(await trail(Id)).toEqual([
        { kind: 'created', by_guid: expect.any(String), amount: null },
        { kind: 'paid', by_guid: manager.account.u_guid, amount: fen },
      ])
      // The list answers in yuan, so this covers the way back from fen: 128050 stored must be read
      // as 1280.5. If the record were absent from the list, `find` would give undefined and the
      // line would throw.
      const listed = await injectAs(app, manager, { url: '/api/Commission/Getsurplus?commissionType=2' })
      expect(listed.json().data.find((row: { Id: number }) => row.Id === Id).Money).toBe(yuan)
    })

    // Several of these would pass a plain numeric conversion: Number('1e3') is 1000, and '', ' '
    // and null become 0. 1.005 has three decimals and is refused as a string and as a number, not
    // rounded to a fen. '100000000.01' is one fen above the largest amount the payout cases
    // accept.
    test.each([0, -1, '0', '0.00', '1.005', 1.005, 'abc', '', ' ', 1e12, '1e3', '-5', null, '100000000.01'])(
      'an amount of %j is refused with 400, paying nothing',
      async (Money) => {
        const { app, manager, agent } = await setUp()
        const { Id } = await commissionRecord(database, agent)
        // Taken after the record exists and before the request, so an equal snapshot afterwards
        // shows that the refusal changed neither the record nor its trail.
        const before = await snapshot(database.db)
        const answer = await payout(app, manager, Id, Money)
        expect(answerOf(answer)).toEqual([400, AMOUNT_REFUSED])
        expect(await snapshot(database.db)).toEqual(before)
      },
    )

    test.each([
      ['paid already', 'paid', '该佣金已发放，不能重复发放'],
      ['paid and audited', 'audited', '该佣金已发放，不能重复发放'],
    ] as const)('a record %s is refused with 409', async (_case, state, errmsg) => {
      const { app, manager, agent } = await setUp()
      // The stored 500 fen differs from the 80000 fen that '800' would store, so a second payout
      // that overwrote the first would show in the snapshot.
      const { Id } = await commissionRecord(database, agent, { state, fen: 500 })
      const before = await snapshot(database.db)
      expect(answerOf(await payout(app, manager, Id, '800'))).toEqual([409, errmsg])
      expect(await snapshot(database.db)).toEqual(before)
    })

    test('a withdrawn record cannot be paid out', async () => {
      const { app, manager, agent } = await setUp()
      const { Id, customerId } = await commissionRecord(database, agent)
      // Moving the customer to stage 7 withdraws the unpaid record. The payout must then be
      // refused for that reason, with a message other than the one for a record already paid.
      await passStage(database, agent, customerId, { to: 7 })
      expect(answerOf(await payout(app, manager, Id, '800'))).toEqual([409, '该佣金已撤销，不能发放'])
      expect(await stored(Id)).toMatchObject({ amount: null, CommissionType: CommissionType.withdrawn })
    })

    test('a record that does not exist answers 404', async () => {
      const { app, manager } = await setUp()
      // Two billion still fits a signed 32-bit integer, whose largest value is 2147483647, so the
      // answer is about a missing record and not about a number out of range.
      expect((await payout(app, manager, 2_000_000_000, '800')).statusCode).toBe(404)
    })

    test('of two payouts at once exactly one is made, the other is refused', async () => {
      const { app, manager, agent } = await setUp()
      const other = await signedIn(database, 'manager')
      const { Id } = await commissionRecord(database, agent)
      // Two managers send different amounts, so the stored row shows whose payout was made. With
      // equal requests a mix of one's amount and the other's GUID could go unseen.
      const answers = await Promise.all([payout(app, manager, Id, '300'), payout(app, other, Id, '400')])
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409])
      // Either request may win, so the expectation follows the answers: if the first got 200, the
      // row must hold 30000 fen and its manager, otherwise 40000 fen and the other one.
      const winner = answers[0]!.statusCode === 200 ? [manager, 30_000] : [other, 40_000]
      expect(await stored(Id)).toMatchObject({
        amount: winner[1],
        paid_by: (winner[0] as SignedIn).account.u_guid,
      })
      // The trail is checked besides the row: a second payout that was recorded as an event but
      // lost on the row would leave two paid events.
      expect((await trail(Id)).filter((event) => event.kind === 'paid')).toHaveLength(1)
    })

    // Max is in this list as well: auditing a settlement does not bring the right to pay one out.
    // The record must still be unpaid and without an amount after the 403.
    test.each(['user', 'employee', 'company', 'max'] as const)('a %s may not pay out', async (role) => {
      const { app, agent } = await setUp()
      const { Id } = await commissionRecord(database, agent)
      const answer = await payout(app, await signedIn(database, role), Id, '800')
      expect(answer.statusCode).toBe(403)
      expect(await stored(Id)).toMatchObject({ amount: null, CommissionType: CommissionType.unpaid })
    })
  })

  describe('settlement audit', () => {
    test('max passes a paid record once; the trail keeps who and the amount', async () => {
      const { app, max, agent } = await setUp()
      const { Id } = await commissionRecord(database, agent, { state: 'paid', fen: 30_000 })
      expect((await audit(app, max, Id)).statusCode).toBe(200)
      // The type stays paid while the stats move to passed: payout and audit are two separate
      // columns, and an audit changes the second alone.
      expect(await stored(Id)).toMatchObject({
        CommissionType: CommissionType.paid,
        CommissionStats: CommissionStats.passed,
        audited_by: max.account.u_guid,
      })
      expect((await trail(Id)).at(-1)).toEqual({
        kind: 'audited',
        by_guid: max.account.u_guid,
        amount: 30_000,
      })
      // The same account repeats the request on the record it has just passed, so the 409 comes
      // from the record's state and not from the caller's role.
      expect(answerOf(await audit(app, max, Id))).toEqual([409, '该结佣已审核通过'])
    })

    test('a record not yet paid out, or withdrawn, is not audited', async () => {
      const { app, max, agent } = await setUp()
      const unpaid = await commissionRecord(database, agent)
      const withdrawn = await commissionRecord(database, agent)
      await passStage(database, agent, withdrawn.customerId, { to: 7 })
      const before = await snapshot(database.db)
      // Both states get the same answer, since the condition is that the record has been paid out.
      // The snapshot covers both attempts together.
      for (const { Id } of [unpaid, withdrawn]) {
        expect(answerOf(await audit(app, max, Id))).toEqual([409, '佣金发放后才能审核'])
      }
      expect(await snapshot(database.db)).toEqual(before)
    })

    test('of two audits at once exactly one passes', async () => {
      const { app, max, agent } = await setUp()
      const other = await signedIn(database, 'max')
      const { Id } = await commissionRecord(database, agent, { state: 'paid' })
      // Two different max accounts audit the same paid record at once. One 200 and one 409 are
      // expected in either order, hence the sort, and a single audited event in the trail.
      const answers = await Promise.all([audit(app, max, Id), audit(app, other, Id)])
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409])
      expect((await trail(Id)).filter((event) => event.kind === 'audited')).toHaveLength(1)
    })

    test.each([
      ['Status 4', { Status: 4 }],
      ['no Status', {}],
    ])('a body with %s is refused with 400', async (_case, payload) => {
      const { app, max, agent } = await setUp()
      const { Id } = await commissionRecord(database, agent, { state: 'paid' })
      // Sent directly and not through `audit`, which has its Status fixed at 3.
      const answer = await injectAs(app, max, {
        method: 'POST',
        url: `/api/Commission/${Id}/UpdateCompanyUserStats`,
        payload,
      })
      expect(answer.statusCode).toBe(400)
      expect(await stored(Id)).toMatchObject({ CommissionStats: CommissionStats.notAudited })
    })

    // The manager who may pay a record out may not audit it, so the two steps need accounts of
    // different roles.
    test.each(['manager', 'company', 'user'] as const)('a %s may not audit', async (role) => {
      const { app, agent } = await setUp()
      const { Id } = await commissionRecord(database, agent, { state: 'paid' })
      expect((await audit(app, await signedIn(database, role), Id)).statusCode).toBe(403)
      expect(await stored(Id)).toMatchObject({ CommissionStats: CommissionStats.notAudited })
    })

    test('what is left to audit falls by each audited record and equals the sum of the "未审核" list', async () => {
      const { app, max, agent } = await setUp()
      // 30050 and 70000 fen are left to audit, together 100050 fen or 1000.5 yuan. The audited
      // 99900 must stay out, or the total would be 1999.5.
      const first = await commissionRecord(database, agent, { state: 'paid', fen: 30_050 })
      await commissionRecord(database, agent, { state: 'paid', fen: 70_000 })
      await commissionRecord(database, agent, { state: 'audited', fen: 99_900 })
      // Neither an unpaid record nor another agent's counts.
      await commissionRecord(database, agent)
      await commissionRecord(database, await signedIn(database, 'user'), { state: 'paid', fen: 1_000 })
      const guid = agent.account.u_guid
      const remaining = async () =>
        (await injectAs(app, max, { url: `/api/Commission/${guid}/GetCommissionStatsCount` })).json().data
      // Adds up the list as a reader of it would. The page size of 100 is far above the records
      // made here, so the sum covers the whole list and not just its first page.
      const notAudited = async () => {
        const answer = await injectAs(app, max, {
          url: `/api/Commission/GetCompanyUserStats?u_guid=${guid}&CommissionStats=1&page=1&size=100`,
        })
        return answer.json().data.reduce((sum: number, row: { Money: number }) => sum + row.Money, 0)
      }
      expect(await remaining()).toEqual([{ sum: 1000.5 }])
      // The list's amounts are added as floating-point yuan, so the comparison allows a difference
      // below half a fen.
      expect(await notAudited()).toBeCloseTo(1000.5, 2)
      expect((await audit(app, max, first.Id)).statusCode).toBe(200)
      // Passing the first record takes its 300.5 off: 1000.5 becomes 700, in the total and in the
      // list alike.
      expect(await remaining()).toEqual([{ sum: 700 }])
      expect(await notAudited()).toBe(700)
    })

    test('an agent with nothing left to audit has an empty remaining total', async () => {
      const { app, max, agent } = await setUp()
      await commissionRecord(database, agent, { state: 'audited' })
      await commissionRecord(database, agent)
      const answer = await injectAs(app, max, {
        url: `/api/Commission/${agent.account.u_guid}/GetCommissionStatsCount`,
      })
      // With no record to sum the answer is an empty list, not a row whose sum is 0. A reader of
      // the first row has to allow for its absence.
      expect(answer.json().data).toEqual([])
    })
  })
})
