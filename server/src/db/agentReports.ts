// SQL of what an agent reads of its own reports: its customers with a report in force (a row
// each, with the latest report's house and time), how many stand at each stage, one customer's
// reports, and the colleagues it may hand customers to.
import { sql, type Kysely } from 'kysely'
import type { Colleague, CustomerReport, ReportedCustomerRow, StageCount } from '@quorvane/contract'
import { containsText } from './containsText.ts'
import { onTheJob } from './employments.ts'
import { latestReportOf } from './latestReport.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

/** The customers' filters: the agent's own, under one of two companies (empty for none). */
export interface ReportedFilter {
  agentGuid: string
  companies: readonly [string, string]
  nameText?: string | undefined
  phoneText?: string | undefined
  /** The latest report's time, from ≤ t < until. */
  from?: number | undefined
  until?: number | undefined
}

/**
 * The one definition of which customers match, that the list and the stage counts share: so a
 * tab's count is the length of its list.
 */
function matchingCustomers(db: Kysely<Database>, filter: ReportedFilter) {
  let query = db
    .selectFrom('passengers')
    .innerJoin('reports as latest', 'latest.P_guid', 'passengers.P_guid')
    .where('passengers.U_guid', '=', filter.agentGuid)
    .where('passengers.Company_guid', 'in', [...filter.companies])
    .where('latest.Id', '=', (eb) => latestReportOf(eb).select('reports.Id'))
  if (filter.nameText)
    query = query.where((eb) => containsText(eb.ref('passengers.P_name'), filter.nameText!))
  if (filter.phoneText)
    query = query.where((eb) => containsText(eb.ref('passengers.P_phone'), filter.phoneText!))
  if (filter.from !== undefined) query = query.where('latest.CreateAt', '>=', filter.from)
  if (filter.until !== undefined) query = query.where('latest.CreateAt', '<', filter.until)
  return query
}

/** The statements of one page of the matching customers at the stage (any when undefined), and their count. */
export function reportedCustomerQueries(
  db: Kysely<Database>,
  filter: ReportedFilter,
  stage: number | undefined,
  page: PageRequest,
) {
  let matching = matchingCustomers(db, filter)
  if (stage !== undefined) matching = matching.where('passengers.reportStatus', '=', stage)
  const rows = matching
    .innerJoin('houses', 'houses.pro_guid', 'latest.House_guid')
    .select((eb) => [
      'passengers.Id',
      'passengers.P_guid',
      'passengers.P_name',
      'passengers.P_phone',
      'passengers.reportStatus',
      'passengers.Status',
      'houses.pro_name',
      'latest.CreateAt as reportedAt',
      eb
        .selectFrom('reports')
        .select((count) => count.fn.countAll<number>().as('reports'))
        .whereRef('reports.P_guid', '=', 'passengers.P_guid')
        .where('reports.in_force', '=', sql.lit(1))
        .as('reports'),
    ])
    .orderBy('latest.CreateAt', 'desc')
    .orderBy('latest.Id', 'desc')
  const count = matching.select((eb) => eb.fn.countAll<number>().as('count'))
  return { rows: onPage(rows, pageWindow(page)), count }
}

/** One page of the matching customers at the stage, latest report first, with their count. */
export async function reportedCustomers(
  db: Kysely<Database>,
  filter: ReportedFilter,
  stage: number | undefined,
  page: PageRequest,
): Promise<PageOf<ReportedCustomerRow>> {
  const { rows, count } = await readPage(db, reportedCustomerQueries(db, filter, stage, page))
  // pg gives a count of a subquery as text.
  return { rows: rows.map((row) => ({ ...row, reports: Number(row.reports) })), count }
}

export function stageCountQuery(db: Kysely<Database>, filter: ReportedFilter) {
  return matchingCustomers(db, filter)
    .select((eb) => ['passengers.reportStatus', eb.fn.countAll<number>().as('count')])
    .groupBy('passengers.reportStatus')
    .orderBy('passengers.reportStatus')
}

/** How many matching customers stand at each stage. */
export async function reportedStageCounts(
  db: Kysely<Database>,
  filter: ReportedFilter,
): Promise<StageCount[]> {
  const rows = await stageCountQuery(db, filter).execute()
  return rows.map((row) => ({ reportStatus: row.reportStatus, count: Number(row.count) }))
}

/** The customer's reports in force, newest first, with each house's name and city. */
export function customerReports(db: Kysely<Database>, customerGuid: string): Promise<CustomerReport[]> {
  return db
    .selectFrom('reports')
    .innerJoin('houses', 'houses.pro_guid', 'reports.House_guid')
    .select([
      'reports.Id',
      'reports.House_guid',
      'houses.pro_name',
      'houses.p_citycode',
      'reports.LookTime',
      'reports.CreateAt',
      'reports.Review',
    ])
    .where('reports.P_guid', '=', customerGuid)
    .where('reports.in_force', '=', 1)
    .orderBy('reports.CreateAt', 'desc')
    .orderBy('reports.Id', 'desc')
    .execute()
}

/** The other agents the company employs now, by name. */
export async function colleaguesOf(
  db: Kysely<Database>,
  companyGuid: string,
  agentGuid: string,
): Promise<Colleague[]> {
  const rows = await db
    .selectFrom('employments')
    .innerJoin('accounts', 'accounts.Id', 'employments.account_id')
    .select(['accounts.u_guid', 'accounts.u_name', 'accounts.u_phone'])
    .where('employments.company_guid', '=', companyGuid)
    .where('accounts.u_guid', '!=', agentGuid)
    .where(onTheJob)
    .orderBy('accounts.u_name')
    .orderBy('accounts.Id')
    .execute()
  return rows.map(({ u_phone, ...row }) => ({ ...row, phoneTail: u_phone.slice(-4) }))
}
