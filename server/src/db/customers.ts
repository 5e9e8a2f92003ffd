// SQL of the customers. Every change of a customer that an application stands for writes the
// customer and its application row in one transaction, and each change is a conditional update,
// so two requests at once cannot both pass the rule that refuses the second.
import { randomUUID } from 'node:crypto'
import type { Insertable, Kysely, Transaction } from 'kysely'
import {
  ApplicationState,
  FollowUpStatus,
  POOL_CUSTOMER_FIELDS,
  type Customer,
  type PoolCustomer,
} from '@quorvane/contract'
import { containsText } from './containsText.ts'
import type { PassengerTable } from './customerTables.ts'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

type Db = Kysely<Database> | Transaction<Database>

/** Runs the work in a transaction of its own, or in the caller's (the seed's) when it has one. */
function atomically<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work)
}

const CUSTOMER_COLUMNS = [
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

/** The pool's filters: parts of the name and of the phone, and creation times from ≤ t < until. */
export interface CustomerFilter {
  nameText?: string | undefined
  phoneText?: string | undefined
  from?: number | undefined
  until?: number | undefined
}

/** The pool list's statements: the page's rows carrying the count, and the count alone. */
export function customerListQueries(db: Db, agentGuid: string, filter: CustomerFilter, paging: PageRequest) {
  let matching = db.selectFrom('passengers').where('U_guid', '=', agentGuid)
  if (filter.nameText) matching = matching.where((eb) => containsText(eb.ref('P_name'), filter.nameText!))
  if (filter.phoneText) matching = matching.where((eb) => containsText(eb.ref('P_phone'), filter.phoneText!))
  if (filter.from !== undefined) matching = matching.where('CreateAt', '>=', filter.from)
  if (filter.until !== undefined) matching = matching.where('CreateAt', '<', filter.until)
  const count = matching.select((eb) => eb.fn.countAll<number>().as('count'))
  const rows = matching
    .select(POOL_CUSTOMER_FIELDS)
    .select(count.$asScalar().as('list_count'))
    .orderBy('CreateAt', 'desc')
    .orderBy('Id', 'desc')
    .limit(paging.limit)
    .offset(offsetOf(paging))
  return { rows, count }
}

/**
 * One agent's customers newest first, with the count of the same filters carried by the page's
 * rows; only a page without rows asks for the count on its own. Every filter stays within the
 * agent's rows of the pool index, so a search reads no other agent's customers.
 */
export async function listCustomers(
  db: Db,
  agentGuid: string,
  filter: CustomerFilter,
  paging: PageRequest,
): Promise<PageOf<PoolCustomer>> {
  const { rows, count } = customerListQueries(db, agentGuid, filter, paging)
  const page = await rows.execute()
  const first = page[0]
  if (!first) return { rows: [], count: Number((await count.executeTakeFirstOrThrow()).count) }
  return { rows: page.map(({ list_count: _count, ...row }) => row), count: Number(first.list_count) }
}

export async function findCustomer(db: Db, id: number): Promise<Customer | undefined> {
  return db.selectFrom('passengers').select(CUSTOMER_COLUMNS).where('Id', '=', id).executeTakeFirst()
}

export async function findCustomerByGuid(db: Db, guid: string): Promise<Customer | undefined> {
  return db.selectFrom('passengers').select(CUSTOMER_COLUMNS).where('P_guid', '=', guid).executeTakeFirst()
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
    })
    .onConflict((conflict) => conflict.columns(['U_guid', 'P_phone']).doNothing())
    .returning(CUSTOMER_COLUMNS)
    .executeTakeFirst()
  return added ?? 'duplicate'
}

/** Whether the agent holds the phone on a customer other than `exceptId`. */
async function holdsPhone(db: Db, agentGuid: string, phone: string, exceptId: number): Promise<boolean> {
  const row = await db
    .selectFrom('passengers')
    .select('Id')
    .where('U_guid', '=', agentGuid)
    .where('P_phone', '=', phone)
    .where('Id', '!=', exceptId)
    .executeTakeFirst()
  return row !== undefined
}

export interface ChangeRequest {
  /** The fields that apply at once; name and phone among them are only proposed. */
  entry: CustomerEntry
  up_message: string
  applicant: string
}

/**
 * A customer-change request: the proposed name and phone wait in `UpdateP_name`/`UpdateP_phone`
 * for the audit, every other field applies at once. 'pending' while a request is under audit,
 * 'duplicate' when the agent holds the proposed phone on another customer.
 */
export async function requestChange(
  db: Db,
  customer: Customer,
  request: ChangeRequest,
  now: number,
): Promise<Customer | 'pending' | 'duplicate'> {
  const { P_name, P_phone, ...atOnce } = request.entry
  return atomically(db, async (trx) => {
    if (await holdsPhone(trx, customer.U_guid, P_phone, customer.Id)) return 'duplicate'
    const changed = await trx
      .updateTable('passengers')
      .set({
        ...atOnce,
        up_message: request.up_message,
        UpdateP_name: P_name,
        UpdateP_phone: P_phone,
        UpdateUsersStatus: ApplicationState.audit,
      })
      .where('Id', '=', customer.Id)
      .where('UpdateUsersStatus', '!=', ApplicationState.audit)
      .returning(CUSTOMER_COLUMNS)
      .executeTakeFirst()
    if (!changed) return 'pending'
    await trx
      .insertInto('customer_applications')
      .values({
        customer_id: customer.Id,
        kind: 'change',
        applicant_guid: request.applicant,
        applied_at: now,
        from_name: changed.P_name,
        to_name: P_name,
        from_phone: changed.P_phone,
        to_phone: P_phone,
        Updatetype: atOnce.Updatetype ?? 0,
        up_message: request.up_message,
        state: ApplicationState.audit,
      })
      .execute()
    return changed
  })
}

/**
 * Moves the report stage. Stage 0 applies at once; any other becomes an application under audit
 * (`Status` 2). 'refused' while an application is under audit, or for the stage it has.
 */
export async function changeStage(
  db: Db,
  customer: Customer,
  stage: number,
  applicant: string,
  now: number,
): Promise<Customer | 'refused'> {
  const applies = stage !== 0
  return atomically(db, async (trx) => {
    const changed = await trx
      .updateTable('passengers')
      .set({
        reportStatus: stage,
        ModifyAt: now,
        ...(applies ? { Status: ApplicationState.audit } : {}),
      })
      .where('Id', '=', customer.Id)
      .where('Status', '!=', ApplicationState.audit)
      // The stage it was read with: a change in between refuses this one instead of losing it.
      .where('reportStatus', '=', customer.reportStatus)
      .where('reportStatus', '!=', stage)
      .returning(CUSTOMER_COLUMNS)
      .executeTakeFirst()
    if (!changed) return 'refused'
    if (applies) {
      await trx
        .insertInto('customer_applications')
        .values({
          customer_id: customer.Id,
          kind: 'stage',
          applicant_guid: applicant,
          applied_at: now,
          from_stage: customer.reportStatus,
          to_stage: stage,
          state: ApplicationState.audit,
        })
        .execute()
    }
    return changed
  })
}

/** Sets the follow-up status at once; 'same' when the customer has it already. */
export async function changeFollowUp(
  db: Db,
  id: number,
  ptatus: number,
  now: number,
): Promise<Customer | 'same'> {
  const changed = await db
    .updateTable('passengers')
    .set({ Ptatus: ptatus, ModifyAt: now })
    .where('Id', '=', id)
    .where('Ptatus', '!=', ptatus)
    .returning(CUSTOMER_COLUMNS)
    .executeTakeFirst()
  return changed ?? 'same'
}
