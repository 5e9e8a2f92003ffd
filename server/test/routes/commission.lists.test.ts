// The commission lists: whose records each caller reaches (an agent its own, a company those of
// the agents it employs now, managers and max all), which states each tab holds, newest first,
// and totals that equal the records their lists show.
import { CommissionType } from '@quorvane/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT, leaveCompany } from '../support/employment.ts'
import { commissionRecord, passStage, type RecordState } from './Commission.fixture.ts'

/**
 * The fields these tests read from a list row. The answers are cast to this type without a check,
 * so a field absent from a given list is undefined at run time. The totals list, for one, is
 * expected to hold only u_guid, u_name and sum.
 */
interface Row {
  Id: number
  u_guid: string
  P_phone: string
  Money: number
  CommissionType: number
  CommissionStats: number
  CreateAt: number
}

describe.each(DIALECTS)('commission lists on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Reduces an answer to what the tests compare. A refusal with null or absent data becomes an
  // empty rows array, so callers can check the length without first looking at the status. count
  // is passed on as it came.
  const read = async (app: FastifyInstance, who: SignedIn, url: string) => {
    const answer = await injectAs(app, who, { url: `/api/${url}` })
    return {
      status: answer.statusCode,
      rows: (answer.json().data ?? []) as Row[],
      count: answer.json().count,
    }
  }
  const ids = (rows: Row[]) => rows.map((row) => row.Id)
  /** The platform's lists show every record: those of the tests before go first. */
  const withoutOtherRecords = async () => {
    // Events point at their commission through commission_id, so they are deleted before the rows
    // they refer to. commission_totals is emptied as well, so that no sum from an earlier test
    // outlives its records.
    await database.db.deleteFrom('commission_events').execute()
    await database.db.deleteFrom('commissions').execute()
    await database.db.deleteFrom('commission_totals').execute()
  }

  /** An agent's records in every state, made a day apart, oldest first. */
  async function recordsInEveryState(agent: SignedIn, company = '') {
    // The zeros only satisfy the type; the loop below replaces each with a real Id.
    const made: Record<RecordState | 'withdrawn', number> = { unpaid: 0, paid: 0, audited: 0, withdrawn: 0 }
    let at = 1_700_000_000
    // The order here fixes what the lists must show. Time moves on one day before each record,
    // from 1,700,086,400 for paid to 1,700,345,600 for audited, so newest first reads audited,
    // withdrawn, unpaid, paid. Changing this order changes the expected arrays in the tests below.
    for (const state of ['paid', 'unpaid', 'withdrawn', 'audited'] as const) {
      at += 86_400
      // Amounts go in as fen and come out as yuan: 12,345 fen is read back as 123.45. A record
      // cannot be made withdrawn directly, so that one starts as unpaid.
      const record = await commissionRecord(database, agent, {
        state: state === 'withdrawn' ? 'unpaid' : state,
        fen: 12_345,
        at,
        company,
      })
      // Passing stage 7, the return, turns the unpaid record into a withdrawn one. It happens 10
      // seconds after the record was made, well short of the next day's step, so the times stay in
      // order.
      if (state === 'withdrawn') await passStage(database, agent, record.customerId, { to: 7, at: at + 10 })
      made[state] = record.Id
    }
    return made
  }

  describe("an agent's own list", () => {
    test('holds every record of the agent, withdrawn ones too, newest first, in yuan', async () => {
      const app = await build(database)
      const agent = await signedIn(database, 'user')
      const made = await recordsInEveryState(agent)
      // Another agent's record, which must not appear in the list read next.
      await commissionRecord(database, await signedIn(database, 'user'))
      const { status, rows } = await read(app, agent, `/Commission/${agent.account.u_guid}/GetCommissionUser`)
      expect(status).toBe(200)
      expect(ids(rows)).toEqual([made.audited, made.withdrawn, made.unpaid, made.paid])
      // The audited record also has the type paid, as auditing shows in CommissionStats and not in
      // CommissionType. Unpaid and withdrawn records show 0 as their money.
      expect(rows.map((row) => [row.CommissionType, row.Money])).toEqual([
        [CommissionType.paid, 123.45],
        [CommissionType.withdrawn, 0],
        [CommissionType.unpaid, 0],
        [CommissionType.paid, 123.45],
      ])
    })

    test.each([
      ['the agent itself', 'self', 200],
      ['another agent', 'user', 403],
      ['its company', 'company', 403],
      ['a manager', 'manager', 200],
      ['max', 'max', 200],
    ] as const)('read by %s: %i', async (_case, reader, status) => {
      const app = await build(database)
      const company = await signedIn(database, 'company')
      const agent = await agentOf(database, company)
      await commissionRecord(database, agent, { company: company.account.u_guid })
      // For 'self' and 'company' the accounts already made are used, because the case is about
      // their tie to this agent. The other roles get a new account with no such tie. The employing
      // company is refused here even though it has a list of its own.
      const who =
        reader === 'self' ? agent : reader === 'company' ? company : await signedIn(database, reader)
      const answer = await read(app, who, `/Commission/${agent.account.u_guid}/GetCommissionUser`)
      // The row count is checked beside the status, so a refusal that still carried the record
      // would fail.
      expect([answer.status, answer.rows.length]).toEqual([status, status === 200 ? 1 : 0])
    })

    test('an agent who left its company still lists its records, without that company’s customer phones', async () => {
      const app = await build(database)
      const company = await signedIn(database, 'company')
      const agent = await agentOf(database, company)
      const atCompany = await commissionRecord(database, agent, { company: company.account.u_guid })
      // The record is made while the agent is still employed, and only then does the agent leave.
      // The record itself stays listed; just its phone is blanked for the agent.
      await leaveCompany(database, agent)
      const { rows } = await read(app, agent, `/Commission/${agent.account.u_guid}/GetCommissionUser`)
      expect(rows.map((row) => [row.Id, row.P_phone])).toEqual([[atCompany.Id, '']])
      const manager = await signedIn(database, 'manager')
      const overseen = await read(app, manager, `/Commission/${agent.account.u_guid}/GetCommissionUser`)
      // The same list read by a manager still has the phone, so it is hidden per reader and not
      // erased from the stored data.
      expect(overseen.rows[0]!.P_phone).toBe(atCompany.P_phone)
    })
  })

  describe("a company's list", () => {
    test('holds the records of the agents it employs now, newest first; not of those gone or applying', async () => {
      const app = await build(database)
      const company = await signedIn(database, 'company')
      const guid = company.account.u_guid
      const employed = await agentOf(database, company)
      const leaving = await agentOf(database, company, EMPLOYMENT.leaving)
      const gone = await agentOf(database, company)
      const applying = await agentOf(database, company, EMPLOYMENT.applying)
      const elsewhere = await agentOf(database, await signedIn(database, 'company'))
      // The three listed records have times 100,000 seconds apart, so their order is certain. The
      // middle one belongs to the agent who is leaving, which shows that the list is sorted across
      // agents and not grouped by them.
      const first = await commissionRecord(database, employed, { company: guid, at: 1_700_000_000 })
      const second = await commissionRecord(database, leaving, { company: guid, at: 1_700_100_000 })
      const third = await commissionRecord(database, employed, {
        company: guid,
        state: 'paid',
        at: 1_700_200_000,
      })
      // This agent must be employed when the record is made and leave afterwards. The record names
      // this company, so leaving it out shows that the list follows present employment and not the
      // company written on the record.
      await commissionRecord(database, gone, { company: guid })
      await leaveCompany(database, gone)
      await commissionRecord(database, applying)
      await commissionRecord(database, elsewhere)
      // The paging parameters carry a "request." prefix on this route. The replace below changes
      // only the page number, since "page=1" does not occur in "limit=2".
      const url = `/Commission/${guid}/GetCompanySurplus?request.page=1&request.limit=2`
      const page1 = await read(app, company, url)
      const page2 = await read(app, company, url.replace('page=1', 'page=2'))
      // Three records at two per page give pages of two and one, while count stays at the full 3.
      expect([ids(page1.rows), ids(page2.rows), page1.count]).toEqual([[third.Id, second.Id], [first.Id], 3])
      expect(page1.rows[0]).toMatchObject({ Money: 100, CommissionType: CommissionType.paid })
    })

    test('an agent admitted from another company shows no phone of a customer recorded there', async () => {
      const app = await build(database)
      const [company, previous] = [await signedIn(database, 'company'), await signedIn(database, 'company')]
      const agent = await agentOf(database, previous)
      const before = await commissionRecord(database, agent, { company: previous.account.u_guid })
      // The existing employment row is moved to the new company instead of a second one being
      // added, so the agent has one employer at a time. Spreading EMPLOYMENT.admitted sets the
      // state columns along with it.
      await database.db
        .updateTable('employments')
        .set({ company_guid: company.account.u_guid, ...EMPLOYMENT.admitted })
        .where('account_id', '=', agent.account.Id)
        .execute()
      const now = await commissionRecord(database, agent, {
        company: company.account.u_guid,
        at: 1_800_000_000,
      })
      // The older record is listed too, because the list goes by who employs the agent now. Its
      // phone is empty because that customer was recorded under the previous company, while the
      // newer record shows its phone.
      const { rows } = await read(app, company, `/Commission/${company.account.u_guid}/GetCompanySurplus`)
      expect(rows.map((row) => [row.Id, row.P_phone])).toEqual([
        [now.Id, now.P_phone],
        [before.Id, ''],
      ])
    })

    // A manager may read an agent's own list but is refused this one.
    test.each([
      ['another company', 'company', 403],
      ['a manager', 'manager', 403],
      ['an agent', 'user', 403],
    ] as const)('named by %s: %i', async (_case, reader, status) => {
      const app = await build(database)
      const company = await signedIn(database, 'company')
      const answer = await read(
        app,
        await signedIn(database, reader),
        `/Commission/${company.account.u_guid}/GetCompanySurplus`,
      )
      expect(answer.status).toBe(status)
    })
  })

  describe("the managers' payout list", () => {
    // Tab 0 holds all four states, tab 2 the paid records whether audited or not, and tab 3 the
    // unpaid ones. A withdrawn record is found under tab 0 alone.
    test.each([
      [0, ['audited', 'withdrawn', 'unpaid', 'paid']],
      [2, ['audited', 'paid']],
      [3, ['unpaid']],
    ] as const)('tab %i holds %j, newest first, with its count', async (commissionType, states) => {
      await withoutOtherRecords()
      const app = await build(database)
      const made = await recordsInEveryState(await signedIn(database, 'user'))
      const manager = await signedIn(database, 'manager')
      const wanted = states.map((state) => made[state])
      // Two pages of two cover each tab: four records fill both, two leave the second page empty,
      // and one leaves the first half full. Joining the pages must give the whole tab with no
      // repeat or gap.
      const pages = [1, 2].map((page) =>
        read(app, manager, `/Commission/Getsurplus?commissionType=${commissionType}&page=${page}&limit=2`),
      )
      const [first, second] = await Promise.all(pages)
      expect([...ids(first!.rows), ...ids(second!.rows)]).toEqual(wanted)
      // Both pages must report the tab's full count, even a page with no rows.
      expect([first!.count, second!.count]).toEqual([wanted.length, wanted.length])
    })

    // An unknown tab is an error, not an empty list, and this covers the gap at 1 as well as a
    // value above the range and one that is no number.
    test.each([1, 4, 'x'])('a tab of %j is refused', async (commissionType) => {
      const app = await build(database)
      const answer = await read(
        app,
        await signedIn(database, 'max'),
        `/Commission/Getsurplus?commissionType=${commissionType}`,
      )
      expect(answer.status).toBe(400)
    })
  })

  describe("max's totals and an agent's settlements", () => {
    test('each agent with paid records is totalled from its paid records alone, largest first', async () => {
      await withoutOtherRecords()
      const app = await build(database)
      const max = await signedIn(database, 'max')
      // The guids are set by hand to test the tie: 乙 and 甲 will have equal sums, and agent-a must
      // come before agent-b although it is created later. The 'employee' role is totalled just
      // like 'user'.
      const [small, large, tied, unpaidOnly] = [
        await signedIn(database, 'user', { u_guid: 'agent-b', u_name: '乙' }),
        await signedIn(database, 'employee', { u_guid: 'agent-c', u_name: '丙' }),
        await signedIn(database, 'user', { u_guid: 'agent-a', u_name: '甲' }),
        await signedIn(database, 'user'),
      ]
      await commissionRecord(database, small, { state: 'paid', fen: 10_010 })
      await commissionRecord(database, small)
      await commissionRecord(database, large, { state: 'paid', fen: 50_000 })
      // Audited money counts as paid: 50,000 + 25,055 = 75,055 fen, or 750.55 yuan. The unpaid
      // records add nothing.
      await commissionRecord(database, large, { state: 'audited', fen: 25_055 })
      await commissionRecord(database, tied, { state: 'audited', fen: 10_010 })
      await commissionRecord(database, unpaidOnly)
      // With two rows per page, the tie falls across the page boundary. Without a fixed order for
      // equal sums, one of the two agents could appear on both pages and the other on neither.
      const page1 = await read(app, max, '/Commission/GetCommissionStats?page=1&size=2')
      const page2 = await read(app, max, '/Commission/GetCommissionStats?page=2&size=2')
      expect([...page1.rows, ...page2.rows]).toEqual([
        { u_guid: 'agent-c', u_name: '丙', sum: 750.55 },
        { u_guid: 'agent-a', u_name: '甲', sum: 100.1 },
        { u_guid: 'agent-b', u_name: '乙', sum: 100.1 },
      ])
      // The agent with only an unpaid record is left out of the count too, not listed with a sum
      // of 0.
      expect(page1.count).toBe(3)
      // Each total is the sum of the agent's paid records as its own list shows them.
      const listed = await read(app, max, '/Commission/GetCompanyUserStats?u_guid=agent-c&size=100')
      // The yuan amounts are floating-point numbers, so their sum is compared to within half a fen
      // and not exactly.
      expect(listed.rows.reduce((sum, row) => sum + row.Money, 0)).toBeCloseTo(750.55, 2)
    })

    // Tab 1 holds paid records still to be audited and tab 2 the audited ones; 0 means both.
    // Unpaid and withdrawn records are in none of the three.
    test.each([
      [0, ['audited', 'paid']],
      [1, ['paid']],
      [2, ['audited']],
    ] as const)('audit tab %i lists the paid records %j', async (stats, states) => {
      const app = await build(database)
      const agent = await signedIn(database, 'user')
      const made = await recordsInEveryState(agent)
      const { rows, count } = await read(
        app,
        await signedIn(database, 'max'),
        `/Commission/GetCompanyUserStats?u_guid=${agent.account.u_guid}&CommissionStats=${stats}&page=1&size=10`,
      )
      expect([ids(rows), count]).toEqual([states.map((state) => made[state]), states.length])
    })

    // A manager may read the totals but not one agent's settlements or count. No account with the
    // guid 'someone' is created here, so these refusals turn on the reader's role.
    test.each([
      ['GetCommissionStats', 'manager', 200],
      ['GetCommissionStats', 'company', 403],
      ['GetCompanyUserStats?u_guid=someone', 'manager', 403],
      ['someone/GetCommissionStatsCount', 'manager', 403],
      ['someone/GetCommissionStatsCount', 'user', 403],
    ] as const)('%s read by a %s: %i', async (path, role, status) => {
      const app = await build(database)
      expect((await read(app, await signedIn(database, role), `/Commission/${path}`)).status).toBe(status)
    })
  })
})
