// An agent's reported customers are read through the pool and report indexes, never by a scan
// of every customer or every report, on SQLite.
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { reportedCustomerQueries, stageCountQuery, type ReportedFilter } from '../../src/db/agentReports.ts'
import { useDatabase } from '../support/databases.ts'

describe('reported customer query plans on sqlite', () => {
  const database = useDatabase('sqlite')

  // Many agents' customers, each reported twice, so the planner's statistics look like a real pool.
  beforeAll(async () => {
    // 2,000 customers over 50 agents gives each agent 40: `agent-7` has the indexes 7, 57, 107 and
    // so on up to 1957. One agent is thus a small share of the table, which is what makes an index
    // range worth choosing.
    const customers = Array.from({ length: 2000 }, (_, index) => ({
      P_guid: `p-${index}`,
      U_guid: `agent-${index % 50}`,
      Company_guid: '',
      P_name: `客户${index}`,
      P_phone: `139${String(index).padStart(8, '0')}`,
      CreateAt: 1_700_000_000 + index,
      LastContactAt: 1_700_000_000 + index,
    }))
    await database.db.insertInto('passengers').values(customers).execute()
    // Two reports a customer, on neighbouring houses, wrapping at 100: customer 99 gets `h-99` and
    // `h-0`. `index * 2 + house` gives every report its own time, customer 3 taking offsets 6 and
    // 7, so a customer's latest report is never a tie.
    const reports = customers.flatMap((customer, index) =>
      [0, 1].map((house) => ({
        House_guid: `h-${(index + house) % 100}`,
        P_guid: customer.P_guid,
        P_phone: customer.P_phone,
        u_guid: customer.U_guid,
        Company_guid: '',
        LookTime: 1_700_000_000,
        Review: '客户到场看房',
        CreateAt: 1_700_000_000 + index * 2 + house,
      })),
    )
    await database.db.insertInto('reports').values(reports).execute()
    // The counts kept beside the reports, as a report's own writer keeps them.
    const counts = Array.from({ length: 50 }, (_, agent) => ({
      Company_guid: '',
      u_guid: `agent-${agent}`,
      count: reports.filter((report) => report.u_guid === `agent-${agent}`).length,
    }))
    // Every agent's count comes to 80, two reports for each of 40 customers.
    await database.db.insertInto('report_counts').values(counts).execute()
    // Has to come after the inserts, since the statistics describe the rows present when it runs.
    await sql`analyze`.execute(database.db)
  })

  // Explains the compiled text with its own parameters. The query itself is not run, so the tests
  // depend on the plan's wording and not on the rows found.
  const plan = async (query: CompiledQuery) => {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  const filter: ReportedFilter = {
    agentGuid: 'agent-7',
    companies: ['', ''],
    nameText: '客户',
    from: 1_700_000_000,
  }

  const page = { page: 1, limit: 10 }
  // The queries are wrapped in functions so that `database.db` is read when a test runs, not while
  // this table is being built.
  test.each([
    ['list', () => reportedCustomerQueries(database.db, filter, 4, page).rows.compile()],
    ['count', () => reportedCustomerQueries(database.db, filter, undefined, page).count.compile()],
    ['stage counts', () => stageCountQuery(database.db, filter).compile()],
  ])('the %s reads the agent’s customers and their reports on indexes', async (_name, query) => {
    const detail = await plan(query())
    expect(detail).toMatch(/SEARCH passengers USING INDEX/)
    expect(detail).toMatch(/SEARCH (latest|reports) USING INDEX reports_customer/)
    // The lookahead lets a scan along an index pass, as in `SCAN reports USING INDEX`, and fails a
    // bare `SCAN reports`, which walks the table itself.
    expect(detail).not.toMatch(/SCAN (passengers|reports|latest)(?! USING)/)
  })
})
