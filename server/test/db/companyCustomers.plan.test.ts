// The company customer tab reads its page from the front of one index range in the tab's order,
// never sorting the reports, on SQLite.
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import {
  companyCustomerQueries,
  type CompanyCustomerFilter,
  type ReportScope,
} from '../../src/db/companyCustomers.ts'
import { useDatabase } from '../support/databases.ts'

describe('company customer list query plans on sqlite', () => {
  const database = useDatabase('sqlite')

  // Reports of a few companies and many agents, for the planner's statistics to look real.
  beforeAll(async () => {
    // Row i takes agent i % 200, so each of the 200 agents owns ten customers, and the padded
    // phone keeps the 2000 numbers apart: i = 7 gives 13900000007.
    const customers = Array.from({ length: 2000 }, (_, i) => ({
      P_guid: `p-${i}`,
      U_guid: `agent-${i % 200}`,
      P_name: `客户${i}`,
      P_phone: `139${String(i).padStart(8, '0')}`,
      Ptatus: 1 + (i % 3),
      CreateAt: i,
      LastContactAt: i,
    }))
    await database.db.insertInto('passengers').values(customers).execute()
    // The report of row i goes to company i % 4. As 200 is a multiple of 4, an agent's reports all
    // fall in one company: agent-5 has rows 5, 205, 405 and so on, all under company-1. The
    // grouping below therefore yields 200 kept counts of ten each.
    const reports = customers.map((customer, i) => ({
      House_guid: `h-${i % 50}`,
      P_guid: customer.P_guid,
      P_phone: customer.P_phone,
      u_guid: customer.U_guid,
      Company_guid: `company-${i % 4}`,
      LookTime: i,
      CreateAt: i,
    }))
    await database.db.insertInto('reports').values(reports).execute()
    // Kept beside the reports as their writer keeps them.
    await sql`insert into report_counts ("Company_guid", u_guid, count)
      select "Company_guid", u_guid, count(*) from reports group by "Company_guid", u_guid`.execute(
      database.db,
    )
    // It has to follow the inserts, since analyze takes its statistics from the rows present when
    // it runs.
    await sql`analyze`.execute(database.db)
  })

  // Asks SQLite how it would run the statement, without running it. The parameters go along
  // because the SQL still holds their placeholders, and the steps are joined into one string so
  // that a single pattern can check them all.
  const plan = async (query: CompiledQuery) => {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  // The platform has no company to search by, so a full walk of its index is accepted. A company
  // must enter its index by an equality on Company_guid, which the pattern spells out.
  const SCOPES: [string, ReportScope, RegExp][] = [
    ['the platform', 'platform', /(SCAN|SEARCH) reports USING INDEX reports_in_force_newest/],
    [
      'a company',
      { company: 'company-1' },
      /SEARCH reports USING INDEX reports_in_force_company_newest \(Company_guid=\?/,
    ],
  ]
  const FILTERS: [string, CompanyCustomerFilter][] = [
    ['no filter', {}],
    ['a follow-up status', { followUp: 2 }],
    ['a customer name and phone', { customerName: '客户1', customerPhone: '139' }],
    ['an agent', { agentName: '经纪人', agentPhone: '137' }],
    ['a house and days', { houseName: '花园', from: 100, until: 900 }],
  ]

  // Crosses two scopes with five filters into ten cases, each carrying the index its scope must
  // use.
  test.each(
    SCOPES.flatMap(([scope, value, index]) =>
      FILTERS.map(([filter, f]) => [scope, filter, value, f, index] as const),
    ),
  )(
    '%s under %s: the page walks the index in the tab’s order',
    async (_scope, _filter, scope, filter, index) => {
      const { rows } = companyCustomerQueries(database.db, scope, filter, { page: 3, limit: 5 })
      const rowsPlan = await plan(rows.compile())
      expect(rowsPlan).toMatch(index)
      // SQLite reports a sort of its own as a temporary B-tree, so without one the order comes
      // from the index.
      expect(rowsPlan).not.toMatch(/TEMP B-TREE/)
    },
  )

  test.each(SCOPES)('the count of %s without a filter reads the kept counts alone', async (_scope, scope) => {
    const { count } = companyCustomerQueries(database.db, scope, {}, { page: 1, limit: 5 })
    // The pattern does not match report_counts, which has no "reports" in it, so the kept counts
    // may be read while any step on the reports fails the test.
    expect(await plan(count.compile())).not.toMatch(/reports/)
  })
})
