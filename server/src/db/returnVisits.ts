// SQL of the return visits of customers.
import type { Insertable, Kysely } from 'kysely'
import type { ReturnVisit } from '@quorvane/contract'
import type { ReturnVisitTable } from './customerTables.ts'
import type { Database } from './schema.ts'

const COLUMNS = [
  'Id',
  'P_guid',
  'u_guid',
  'u_name',
  'Manner',
  'Returntime',
  'Condition',
  'filepath',
  'ReturnvisitType',
  'CreateAt',
] as const

export async function insertReturnVisits(
  db: Kysely<Database>,
  visits: Insertable<ReturnVisitTable>[],
): Promise<void> {
  if (visits.length > 0) await db.insertInto('return_visits').values(visits).execute()
}

/** A customer's return visits, oldest first, as the customer page numbers them. */
export async function listReturnVisits(db: Kysely<Database>, customerGuid: string): Promise<ReturnVisit[]> {
  return db
    .selectFrom('return_visits')
    .select(COLUMNS)
    .where('P_guid', '=', customerGuid)
    .orderBy('Returntime')
    .orderBy('Id')
    .execute()
}
