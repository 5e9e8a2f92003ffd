// SQL of the return visits of customers. A visit moves its customer's last contact forward in the
// same transaction, so the daily reminders never see a visit without its effect.
import type { Insertable, Kysely } from 'kysely'
import type { ReturnVisit } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { atomically } from './transactions.ts'
import type { ReturnVisitTable } from './customerTables.ts'
import type { Database, Queryable as Db } from './schema.ts'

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

/** A visit as stored, every column given. */
type StoredVisit = Required<Omit<Insertable<ReturnVisitTable>, 'Id'>>

// Each visit's insert and its customer's move are compiled once and bind each visit's values: a
// visit's write costs its two statements and its commit, not their building.
const insertVisit = boundQuery((db, slot: StoredVisit) =>
  db
    .insertInto('return_visits')
    .values({
      P_guid: slot.P_guid,
      u_guid: slot.u_guid,
      u_name: slot.u_name,
      Manner: slot.Manner,
      Returntime: slot.Returntime,
      Condition: slot.Condition,
      filepath: slot.filepath,
      ReturnvisitType: slot.ReturnvisitType,
      CreateAt: slot.CreateAt,
    })
    .returning('Id'),
)

const moveLastContact = boundQuery((db, slot: { customerGuid: string; at: number }) =>
  db
    .updateTable('passengers')
    .set({ LastContactAt: slot.at })
    .where('P_guid', '=', slot.customerGuid)
    .where('LastContactAt', '<', slot.at),
)

/**
 * Adds the visits and moves each customer's `LastContactAt` to its latest visit, never back: a
 * visit dated before the last contact leaves it. Gives the new visits' `Id`s in order.
 */
export async function insertReturnVisits(
  db: Kysely<Database>,
  visits: Insertable<ReturnVisitTable>[],
): Promise<number[]> {
  if (visits.length === 0) return []
  return atomically(db, async (trx) => {
    const ids: number[] = []
    const latest = new Map<string, number>()
    for (const visit of visits) {
      const stored: StoredVisit = {
        P_guid: visit.P_guid,
        u_guid: visit.u_guid,
        u_name: visit.u_name ?? '',
        Manner: visit.Manner ?? 0,
        Returntime: visit.Returntime,
        Condition: visit.Condition ?? '',
        filepath: visit.filepath ?? '',
        ReturnvisitType: visit.ReturnvisitType ?? 0,
        CreateAt: visit.CreateAt,
      }
      const [row] = (await trx.executeQuery(insertVisit(db, stored))).rows
      ids.push(row!.Id)
      latest.set(visit.P_guid, Math.max(latest.get(visit.P_guid) ?? 0, visit.Returntime))
    }
    for (const [customerGuid, at] of latest) {
      await trx.executeQuery(moveLastContact(db, { customerGuid, at }))
    }
    return ids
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
