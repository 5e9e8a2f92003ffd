// The commission lists read their page off an index in the list's order and their counts and
// sums off index ranges, never scanning or sorting every record, on SQLite. The totals per agent
// read every paid record once, in agent order off a covering index, and sort only the agents.
import { CompiledQuery, sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  agentRecordsQuery,
  agentSettlementQueries,
  agentTotalsQueries,
  companyRecordsQueries,
  remainingQuery,
  surplusQueries,
} from '../../src/db/commissionLists.ts'
import { insertEmployment } from '../../src/db/employments.ts'
import { signedIn } from '../support/build.ts'
import { useDatabase } from '../support/databases.ts'
import { EMPLOYMENT } from '../support/employment.ts'

const PAGE = { page: 3, limit: 10 }

describe('commission list query plans on sqlite', () => {
  const database = useDatabase('sqlite')
  // Filled in by `beforeAll`, so it may be read only inside a test's body or a function called
  // from one; a table passed to `test.each` would still see the empty string.
  let company = ''

  // Enough records of many agents in every state for the planner's statistics.
  beforeAll(async () => {
    const owner = await signedIn(database, 'company')
    company = owner.account.u_guid
    // Only these five of the 80 agents named in the records have accounts and an employment. With
    // 50 records an agent, the company's list has 250 of the 4,000 to order.
    for (let at = 0; at < 5; at += 1) {
      const agent = await signedIn(database, 'employee', { u_guid: `plan-agent-${at}` })
      await insertEmployment(database.db, {
        account_id: agent.account.Id,
        company_guid: company,
        ...EMPLOYMENT.admitted,
        applied_at: 1,
        changed_at: 1,
      })
    }
    // Types repeat as 1, 2, 2, 3, and only type 2 has an amount. Record 1 is type 2 with amount
    // 1001 and state 1; record 9 is type 2 and divisible by 3, so its state is 2. As 80 is a
    // multiple of 4, all the records of one agent share a type: those of `plan-agent-1` are all
    // type 2. Times lie a minute apart, so newest-first order has no ties.
    const records = Array.from({ length: 4000 }, (_, at) => {
      const type = [1, 2, 2, 3][at % 4]!
      return {
        u_guid: `plan-agent-${at % 80}`,
        customer_id: at + 1,
        House_guid: `house-${at % 30}`,
        amount: type === 2 ? 1000 + at : null,
        CommissionType: type,
        CommissionStats: type === 2 && at % 3 === 0 ? 2 : 1,
        CreateAt: 1_700_000_000 + at * 60,
      }
    })
    // Eight inserts of 500 rows keep each statement to 3,500 bound values, where a single one
    // would need 28,000.
    for (let at = 0; at < records.length; at += 500) {
      await database.db
        .insertInto('commissions')
        .values(records.slice(at, at + 500))
        .execute()
    }
    // Derived from the records just inserted, so it must follow them. Agents without a type 2
    // record get no row here.
    await sql`insert into commission_totals (u_guid, "Company_guid", amount, records)
      select u_guid, "Company_guid", sum(amount), count(*) from commissions
      where "CommissionType" = 2 group by u_guid, "Company_guid"`.execute(database.db)
    // Last, so that the statistics cover the totals as well as the records.
    await sql`analyze`.execute(database.db)
  })
  // Written without the payouts' trail, which the check of derived data would miss.
  afterAll(async () => {
    await database.db.deleteFrom('commissions').execute()
    await database.db.deleteFrom('commission_totals').execute()
  })

  /** The plan's steps; `outer` keeps only those of the statement itself, not of its subqueries. */
  const plan = async (query: CompiledQuery) => {
    // SQLite answers with the steps it would take and does not run the statement, so the data
    // matters only through the statistics.
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  test.each([
    ['the payout list of every record', () => surplusQueries(database.db, 0, PAGE), 'commissions_newest'],
    ['the payout list of the unpaid', () => surplusQueries(database.db, 3, PAGE), 'commissions_state_newest'],
    ['the payout list of the paid', () => surplusQueries(database.db, 2, PAGE), 'commissions_state_newest'],
    [
      "an agent's paid records",
      () => agentSettlementQueries(database.db, 'plan-agent-7', 0, PAGE),
      'commissions_agent_state_newest',
    ],
    [
      "an agent's records not yet audited",
      () => agentSettlementQueries(database.db, 'plan-agent-7', 1, PAGE),
      'commissions_agent_state_newest',
    ],
  ])('%s: the page is read in order off %s, the count off an index range', async (_name, queries, index) => {
    const { rows, count } = queries()
    const rowsPlan = await plan(rows.compile())
    // Both forms pass because a list without a condition has no range to search: walking the whole
    // index in order is then the right plan, and `limit` can end it early.
    expect(rowsPlan).toMatch(
      new RegExp(`SEARCH commissions USING INDEX ${index}|SCAN commissions USING INDEX ${index}`),
    )
    // SQLite reports a temporary B-tree when it has to sort, which would mean reading every
    // matching record before the first row of the page.
    expect(rowsPlan).not.toMatch(/TEMP B-TREE/)
    // A covering index holds every column the count needs, so the table's rows are not visited.
    expect(await plan(count.compile())).toMatch(/USING COVERING INDEX/)
  })

  test("an agent's own list reads its newest records off its index", async () => {
    const rowsPlan = await plan(agentRecordsQuery(database.db, 'plan-agent-7', undefined).compile())
    expect(rowsPlan).toMatch(/SEARCH commissions USING INDEX commissions_agent_newest \(u_guid=\?\)/)
    expect(rowsPlan).not.toMatch(/TEMP B-TREE/)
  })

  test("a company's list sorts its agents' record ids off their index, then joins the page's rows", async () => {
    // Each agent's records are in time order within that agent's range, but several agents' ranges
    // have to be merged, so a sort is expected here and no check forbids it. It stays cheap
    // because it handles entries of the covering index; full rows are fetched by primary key
    // afterwards.
    const { rows, count } = companyRecordsQueries(database.db, company, PAGE)
    const rowsPlan = await plan(rows.compile())
    expect(rowsPlan).toMatch(/SEARCH commissions USING COVERING INDEX commissions_agent_newest \(u_guid=\?\)/)
    expect(rowsPlan).toMatch(/SEARCH commissions USING INTEGER PRIMARY KEY/)
    expect(rowsPlan).not.toMatch(/SCAN commissions/)
    expect(await plan(count.compile())).not.toMatch(/SCAN commissions/)
  })

  test('the totals per agent are summed off the kept totals, never off the records', async () => {
    const { rows, count } = agentTotalsQueries(database.db, PAGE)
    const rowsPlan = await plan(rows.compile())
    expect(rowsPlan).toMatch(/SCAN commission_totals/)
    // The space after the name matches a step on the table, such as `SEARCH commissions USING`,
    // and `commission_totals` does not match.
    expect(rowsPlan).not.toMatch(/commissions /)
    // A few rows an agent: the count never reads a record.
    expect(await plan(count.compile())).toMatch(/^SCAN commission_totals/)
  })

  test("what is left of an agent's to audit is summed off its covering index", async () => {
    const totalPlan = await plan(remainingQuery(database.db, 'plan-agent-7').compile())
    // Covering matters here because the sum visits all the matching records of the agent, and
    // without it each would cost a further lookup in the table.
    expect(totalPlan).toMatch(/SEARCH commissions USING COVERING INDEX commissions_agent_state_newest/)
  })
})
