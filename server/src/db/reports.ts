// SQL of the reports of customers to developments.
import type { Insertable, Kysely } from 'kysely'
import type { ReportedCustomer } from '@quorvane/contract'
import type { ReportTable } from './customerTables.ts'
import type { Database } from './schema.ts'

export async function insertReport(db: Kysely<Database>, report: Insertable<ReportTable>): Promise<void> {
  await db.insertInto('reports').values(report).execute()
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
