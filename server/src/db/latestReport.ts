// A customer's latest report in force, for the lists that show where the customer was reported last.
import { sql, type ExpressionBuilder } from 'kysely'
import type { Database } from './schema.ts'

/** The newest report in force of the row's customer, read on the reports' customer index. */
export function latestReportOf(eb: ExpressionBuilder<Database, 'passengers'>) {
  return eb
    .selectFrom('reports')
    .whereRef('reports.P_guid', '=', 'passengers.P_guid')
    .where('reports.in_force', '=', sql.lit(1))
    .orderBy('reports.CreateAt', 'desc')
    .orderBy('reports.Id', 'desc')
    .limit(sql.lit(1))
}

/** The house name of the customer's latest report; empty when none is in force. */
export function latestReportedHouse(eb: ExpressionBuilder<Database, 'passengers'>) {
  const house = latestReportOf(eb)
    .innerJoin('houses', 'houses.pro_guid', 'reports.House_guid')
    .select('houses.pro_name')
  return eb.fn.coalesce(house.$asScalar(), sql.lit(''))
}
