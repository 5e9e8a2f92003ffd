// SQL of the customer records: one customer, and adding one. The pool list is in
// `customerList.ts`, the changes an agent asks for in `customerChanges.ts`.
import { randomUUID } from 'node:crypto'
import type { Insertable } from 'kysely'
import { ApplicationState, FollowUpStatus, type Customer } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import type { PassengerTable } from './customerTables.ts'
import type { Queryable as Db } from './schema.ts'

export const CUSTOMER_COLUMNS = [
  'Id',
  'P_guid',
  'U_guid',
  'Company_guid',
  'P_name',
  'P_phone',
  'P_sex',
  'P_profession',
  'P_age',
  'P_marriage',
  'P_use',
  'P_plate',
  'P_message',
  'reportStatus',
  'Ptatus',
  'Status',
  'UpdateUsersStatus',
  'Updatetype',
  'up_message',
  'UpdateP_name',
  'UpdateP_phone',
  'CreateAt',
  'ModifyAt',
] as const

export async function findCustomer(db: Db, id: number): Promise<Customer | undefined> {
  return db.selectFrom('passengers').select(CUSTOMER_COLUMNS).where('Id', '=', id).executeTakeFirst()
}

export async function findCustomerByGuid(db: Db, guid: string): Promise<Customer | undefined> {
  return db.selectFrom('passengers').select(CUSTOMER_COLUMNS).where('P_guid', '=', guid).executeTakeFirst()
}

const oneOwner = boundQuery((db, slot: { guid: string }) =>
  db
    .selectFrom('passengers')
    .select(['Id', 'P_guid', 'U_guid', 'Company_guid'])
    .where('P_guid', '=', slot.guid),
)

/** The customers of the GUIDs that exist, with their agents and companies, oldest first. */
export async function findCustomerOwners(
  db: Db,
  guids: readonly string[],
): Promise<{ Id: number; P_guid: string; U_guid: string; Company_guid: string }[]> {
  if (guids.length === 0) return []
  // A return visit names one customer on every write: that statement is compiled once.
  if (guids.length === 1) return (await db.executeQuery(oneOwner(db, { guid: guids[0]! }))).rows
  return db
    .selectFrom('passengers')
    .select(['Id', 'P_guid', 'U_guid', 'Company_guid'])
    .where('P_guid', 'in', guids)
    .orderBy('Id')
    .execute()
}

/** What an agent fills in about a customer; the rest is the server's. */
export type CustomerEntry = Pick<
  Insertable<PassengerTable>,
  | 'P_name'
  | 'P_phone'
  | 'P_sex'
  | 'P_profession'
  | 'P_age'
  | 'P_marriage'
  | 'P_use'
  | 'P_plate'
  | 'P_message'
  | 'Updatetype'
>

export interface CustomerOwner {
  U_guid: string
  /** The company employing the agent now; empty for none. */
  Company_guid: string
}

/**
 * Adds a customer of the agent, at the first report stage and followed up; 'duplicate' when the
 * agent holds the phone already (the unique key decides, so two adds at once keep one).
 */
export async function addCustomer(
  db: Db,
  entry: CustomerEntry,
  owner: CustomerOwner,
  now: number,
): Promise<Customer | 'duplicate'> {
  const added = await db
    .insertInto('passengers')
    .values({
      ...entry,
      ...owner,
      P_guid: randomUUID(),
      reportStatus: 0,
      Ptatus: FollowUpStatus.following,
      Status: ApplicationState.normal,
      UpdateUsersStatus: ApplicationState.normal,
      CreateAt: now,
      ModifyAt: now,
      LastContactAt: now,
    })
    .onConflict((conflict) => conflict.columns(['U_guid', 'P_phone']).doNothing())
    .returning(CUSTOMER_COLUMNS)
    .executeTakeFirst()
  return added ?? 'duplicate'
}
