// SQL of the return visits of customers. A visit moves its customer's last contact forward in the
// same transaction, so the daily reminders never see a visit without its effect.
import type { Insertable } from 'kysely'
import type { ReturnVisit } from '@quorvane/contract'
import { atomically, type Db } from './customers.ts'
import type { ReturnVisitTable } from './customerTables.ts'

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

/**
 * Adds the visits and moves each customer's `LastContactAt` to its latest visit, never back: a
 * visit dated before the last contact leaves it. Gives the new visits' `Id`s.
 */
export async function insertReturnVisits(db: Db, visits: Insertable<ReturnVisitTable>[]): Promise<number[]> {
  if (visits.length === 0) return []
  return atomically(db, async (trx) => {
    const added = await trx.insertInto('return_visits').values(visits).returning('Id').execute()
    const latest = new Map<string, number>()
    for (const visit of visits) {
      latest.set(visit.P_guid, Math.max(latest.get(visit.P_guid) ?? 0, visit.Returntime))
    }
    for (const [customerGuid, at] of latest) {
      await trx
        .updateTable('passengers')
        .set({ LastContactAt: at })
        .where('P_guid', '=', customerGuid)
        .where('LastContactAt', '<', at)
        .execute()
    }
    return added.map((row) => row.Id)
  })
}

/** A customer's return visits, oldest first, as the customer page numbers them. */
export function returnVisitsQuery(db: Db, customerGuid: string) {
  return db
    .selectFrom('return_visits')
    .select(COLUMNS)
    .where('P_guid', '=', customerGuid)
    .orderBy('Returntime')
    .orderBy('Id')
}

export async function listReturnVisits(db: Db, customerGuid: string): Promise<ReturnVisit[]> {
  return returnVisitsQuery(db, customerGuid).execute()
}
