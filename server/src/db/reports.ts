// SQL of the reports of customers to developments, and of the counts kept of them.
import { sql, type Insertable, type Kysely } from 'kysely'
import type { AgentReport, AgentReportCount, CompanyReportCount, ReportedCustomer } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import type { ReportTable } from './customerTables.ts'
import { onTheJob } from './employments.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, Queryable as Db } from './schema.ts'
import { atomically } from './transactions.ts'

/** A report as made, in force from the start; `Company_guid` empty for none. */
export type NewReport = Required<Omit<Insertable<ReportTable>, 'Id' | 'in_force'>>

// A report is written on every "完成" of the report form: its statements are compiled once and
// bind each report's values.
const reportFactsQuery = boundQuery(
  (db, slot: { customerGuid: string; houseGuid: string; accountId: number }) =>
    db
      .selectFrom('passengers')
      .select((eb) => [
        'passengers.U_guid',
        'passengers.Company_guid',
        'passengers.P_phone',
        eb
          .exists(eb.selectFrom('houses').select('houses.Id').where('houses.pro_guid', '=', slot.houseGuid))
          .as('house'),
        eb
          .selectFrom('employments')
          .select('employments.company_guid')
          .where('employments.account_id', '=', slot.accountId)
          .where(onTheJob)
          .as('employer'),
      ])
      .where('passengers.P_guid', '=', slot.customerGuid),
)

const insertReport = boundQuery((db, slot: NewReport) =>
  db
    .insertInto('reports')
    .values({
      House_guid: slot.House_guid,
      P_guid: slot.P_guid,
      P_phone: slot.P_phone,
      u_guid: slot.u_guid,
      Company_guid: slot.Company_guid,
      LookTime: slot.LookTime,
      Review: slot.Review,
      CreateAt: slot.CreateAt,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['P_phone', 'House_guid'])
        // The index's own condition, written out so that both databases infer that index.
        .where(sql.ref('in_force'), '=', sql.lit(1))
        .doNothing(),
    )
    .returning('Id'),
)

const countReport = boundQuery((db, slot: { Company_guid: string; u_guid: string }) =>
  db
    .insertInto('report_counts')
    .values({ Company_guid: slot.Company_guid, u_guid: slot.u_guid, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['Company_guid', 'u_guid'])
        .doUpdateSet((eb) => ({ count: eb('report_counts.count', '+', 1) })),
    ),
)

/**
 * What a report needs to know, in one read: the customer's agent, company of record and phone
 * (undefined: no such customer), whether the development exists, and the company employing the
 * reporting account now (null for none).
 */
export async function reportFacts(
  db: Kysely<Database>,
  customerGuid: string,
  houseGuid: string,
  accountId: number,
): Promise<
  | { U_guid: string; Company_guid: string; P_phone: string; house: boolean; employer: string | null }
  | undefined
> {
  const [row] = (await db.executeQuery(reportFactsQuery(db, { customerGuid, houseGuid, accountId }))).rows
  return row && { ...row, house: Boolean(row.house), employer: row.employer ?? null }
}

/**
 * Reports a customer to a development, and counts it for its agent and company in the same
 * transaction. 'duplicate' when a report of the phone to the development is in force already,
 * by whoever: the unique index decides, so of two reports at once one is kept.
 */
export async function addReport(db: Db, report: NewReport): Promise<number | 'duplicate'> {
  // Compiled for the handle given; run on the transaction, which has the same dialect.
  const insert = insertReport(db, report)
  const count = countReport(db, { Company_guid: report.Company_guid, u_guid: report.u_guid })
  return atomically(db, async (trx) => {
    const [added] = (await trx.executeQuery(insert)).rows
    if (!added) return 'duplicate'
    await trx.executeQuery(count)
    return added.Id
  })
}

/** Every company with the reports made under it, most first. */
export function companyReportCountsQuery(db: Kysely<Database>) {
  // Summed in the order of the company index, and only then joined with the companies' names.
  const totals = db
    .selectFrom('report_counts')
    .select((eb) => ['Company_guid', eb.fn.sum<number>('count').as('Count')])
    .where('Company_guid', '!=', '')
    .groupBy('Company_guid')
    .as('totals')
  return db
    .selectFrom(totals)
    .innerJoin('accounts as company', 'company.u_guid', 'totals.Company_guid')
    .select(['company.u_name', 'totals.Count', 'totals.Company_guid'])
    .orderBy('totals.Count', 'desc')
    .orderBy('totals.Company_guid')
}

export async function companyReportCounts(db: Kysely<Database>): Promise<CompanyReportCount[]> {
  const rows = await companyReportCountsQuery(db).execute()
  return rows.map((row) => ({ ...row, Count: Number(row.Count) }))
}

/** The agents who reported under the company, with their counts, most first. */
export function agentReportCountsQuery(db: Kysely<Database>, companyGuid: string) {
  return db
    .selectFrom('report_counts')
    .innerJoin('accounts as agent', 'agent.u_guid', 'report_counts.u_guid')
    .select(['agent.u_name', 'report_counts.count as Count', 'report_counts.u_guid'])
    .where('report_counts.Company_guid', '=', companyGuid)
    .orderBy('report_counts.count', 'desc')
    .orderBy('report_counts.u_guid')
}

export async function agentReportCounts(
  db: Kysely<Database>,
  companyGuid: string,
): Promise<AgentReportCount[]> {
  return agentReportCountsQuery(db, companyGuid).execute()
}

/**
 * One agent's reports in force, under one company or any: the page's statement (every row for
 * 'whole') and its count.
 */
export function agentReportQueries(
  db: Kysely<Database>,
  agentGuid: string,
  companyGuid: string | undefined,
  page: PageRequest | 'whole',
) {
  let rows = db
    .selectFrom('reports')
    .innerJoin('passengers', 'passengers.P_guid', 'reports.P_guid')
    .innerJoin('houses', 'houses.pro_guid', 'reports.House_guid')
    .select([
      'passengers.P_name as p_name',
      'passengers.P_phone as p_phone',
      'passengers.reportStatus',
      'houses.pro_name',
      'reports.CreateAt',
      'reports.P_guid',
      'reports.House_guid',
    ])
    .where('reports.u_guid', '=', agentGuid)
    .where('reports.in_force', '=', 1)
  // The counts kept per company say how many there are, without reading the reports.
  let count = db
    .selectFrom('report_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('count'))
    .where('u_guid', '=', agentGuid)
  if (companyGuid !== undefined) {
    rows = rows.where('reports.Company_guid', '=', companyGuid)
    count = count.where('Company_guid', '=', companyGuid)
  }
  const ordered = rows.orderBy('reports.CreateAt', 'desc').orderBy('reports.Id', 'desc')
  return { rows: page === 'whole' ? ordered : onPage(ordered, pageWindow(page)), count }
}

/** The customers the agent reported, newest report first, with the customer's stage now. */
export async function agentReports(
  db: Kysely<Database>,
  agentGuid: string,
  companyGuid: string | undefined,
  page: PageRequest | 'whole',
): Promise<PageOf<AgentReport>> {
  return readPage(db, agentReportQueries(db, agentGuid, companyGuid, page))
}

/**
 * The customer as reported to the development, through its report in force: one row, or none
 * when the customer is not reported there. `ModifyAt` is the customer's last status change,
 * `CreateAt` the report's own time.
 */
export async function reportedCustomer(
  db: Kysely<Database>,
  customerGuid: string,
  houseGuid: string,
): Promise<ReportedCustomer[]> {
  return db
    .selectFrom('reports')
    .innerJoin('passengers', 'passengers.P_guid', 'reports.P_guid')
    .innerJoin('houses', 'houses.pro_guid', 'reports.House_guid')
    .select([
      'passengers.P_guid',
      'reports.House_guid',
      'passengers.P_name as p_name',
      'passengers.P_phone as p_phone',
      'passengers.P_sex as p_sex',
      'houses.pro_name',
      'houses.p_logoimg',
      'houses.house_minsize as house_usearea',
      'houses.house_totalprice',
      'reports.LookTime',
      'passengers.ModifyAt',
      'reports.CreateAt',
      'passengers.Ptatus',
      'passengers.reportStatus',
      'passengers.UpdateUsersStatus',
    ])
    .where('reports.P_guid', '=', customerGuid)
    .where('reports.House_guid', '=', houseGuid)
    .where('reports.in_force', '=', 1)
    .execute()
}
