// SQL of the company customer tab: the customers reported to developments, one row per report in
// force, newest report first, with the count of the same rows (see `companyCustomerQueries`).
import { sql, type SelectQueryBuilder } from 'kysely'
import type { CompanyCustomer } from '@quorvane/contract'
import { containsText } from './containsText.ts'
import { cappedCount, onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, Queryable as Db } from './schema.ts'

/** Whose reports: those made under one company, or every report on the platform. */
export type ReportScope = { company: string } | 'platform'

/**
 * The tab's filters, each left out when not given: the customer's follow-up status, parts of the
 * customer's and the reporting agent's names and phones and of the house's name, and report times
 * from ≤ t < until.
 */
export interface CompanyCustomerFilter {
  followUp?: number | undefined
  customerName?: string | undefined
  customerPhone?: string | undefined
  agentName?: string | undefined
  agentPhone?: string | undefined
  houseName?: string | undefined
  from?: number | undefined
  until?: number | undefined
}

type Matching = SelectQueryBuilder<Database, 'reports' | 'passengers' | 'houses', object>

/** The reports in force of the scope under the filters: the rows and the count share this. */
function matchingReports(db: Db, scope: ReportScope, filter: CompanyCustomerFilter): Matching {
  // `in_force` as a literal, so that both databases choose the partial indexes of the tab's order.
  // Cross joins keep the reports outermost on SQLite, which takes the tables of a CROSS JOIN in the
  // order written: walked newest first, a page stops at its last row, where a start from the
  // customers matching a status would read and sort a third of them.
  let matching = db
    .selectFrom('reports')
    .crossJoin('passengers')
    .crossJoin('houses')
    .whereRef('passengers.P_guid', '=', 'reports.P_guid')
    .whereRef('houses.pro_guid', '=', 'reports.House_guid')
    .where(sql.ref('reports.in_force'), '=', sql.lit(1))
  if (scope !== 'platform') matching = matching.where('reports.Company_guid', '=', scope.company)
  const { followUp, customerName, customerPhone, agentName, agentPhone, houseName, from, until } = filter
  if (followUp !== undefined) matching = matching.where('passengers.Ptatus', '=', followUp)
  if (customerName) matching = matching.where((eb) => containsText(eb.ref('passengers.P_name'), customerName))
  if (customerPhone)
    matching = matching.where((eb) => containsText(eb.ref('passengers.P_phone'), customerPhone))
  if (houseName) matching = matching.where((eb) => containsText(eb.ref('houses.pro_name'), houseName))
  if (agentName || agentPhone) {
    matching = matching.where((eb) => {
      let agents = eb
        .selectFrom('accounts')
        .select('accounts.Id')
        .whereRef('accounts.u_guid', '=', 'reports.u_guid')
      if (agentName) agents = agents.where((inner) => containsText(inner.ref('accounts.u_name'), agentName))
      if (agentPhone)
        agents = agents.where((inner) => containsText(inner.ref('accounts.u_phone'), agentPhone))
      return eb.exists(agents)
    })
  }
  if (from !== undefined) matching = matching.where('reports.CreateAt', '>=', from)
  if (until !== undefined) matching = matching.where('reports.CreateAt', '<', until)
  return matching
}

const filtersNothing = (filter: CompanyCustomerFilter) =>
  Object.values(filter).every((value) => value === undefined || value === '')

/**
 * The count of the scope's reports in force without a filter, from the counts kept per company and
 * agent beside the reports (`report_counts`), which hold exactly those rows.
 */
function keptCount(db: Db, scope: ReportScope) {
  const counts = db
    .selectFrom('report_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('count'))
  return scope === 'platform' ? counts : counts.where('Company_guid', '=', scope.company)
}

/**
 * The page's statement and its count: without a filter, the kept counts of the scope (exact); under
 * a filter, the matches up to `COUNTED_PAST_PAGE` past the page (exact for any list shorter than
 * that, and larger than the rows shown for a longer one, so the tab pages on).
 */
export function companyCustomerQueries(
  db: Db,
  scope: ReportScope,
  filter: CompanyCustomerFilter,
  page: PageRequest,
) {
  const matching = matchingReports(db, scope, filter)
  const rows = matching.select([
    'reports.P_guid',
    'reports.House_guid',
    'passengers.P_name as p_name',
    'passengers.P_phone as p_phone',
    'passengers.Ptatus',
    'houses.pro_name',
    'reports.CreateAt',
  ])
  // A filter's matches are counted up to `COUNTED_PAST_PAGE` past the page, exactly below that: a
  // manager's status tab would otherwise count a third of every report at each tap. In the page's
  // order, so the count too walks the index and stops where the cap is reached.
  const count = filtersNothing(filter) ? keptCount(db, scope) : cappedCount(db, newestFirst(matching), page)
  return { rows: onPage(newestFirst(rows), pageWindow(page)), count }
}

/** The tab's order: the newest report first. */
const newestFirst = <O>(query: SelectQueryBuilder<Database, 'reports' | 'passengers' | 'houses', O>) =>
  query.orderBy('reports.CreateAt', 'desc').orderBy('reports.Id', 'desc')

/** One page of the scope's reported customers under the filters, and the count of them all. */
export function listCompanyCustomers(
  db: Db,
  scope: ReportScope,
  filter: CompanyCustomerFilter,
  page: PageRequest,
): Promise<PageOf<CompanyCustomer>> {
  return readPage(db, companyCustomerQueries(db, scope, filter, page))
}
