// SQL of the changes an agent asks for. Every change that an application stands for writes the
// customer and its application row in one transaction, and each change is a conditional update,
// so two requests at once cannot both pass the rule that refuses the second.
import { ApplicationState, type Customer } from '@quorvane/contract'
import { CUSTOMER_COLUMNS, type CustomerEntry } from './customers.ts'
import type { Queryable as Db } from './schema.ts'
import { atomically } from './transactions.ts'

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
          Company_guid: customer.Company_guid,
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

export interface StageDecision {
  state: typeof ApplicationState.passed | typeof ApplicationState.refused
  /** The deciding account's GUID. */
  by: string
  at: number
  message: string
}

/**
 * Settles the stage application under audit: the application and the customer's `Status` take the
 * decision together. 'settled' when none is under audit (decided meanwhile, or never asked).
 */
export async function decideStage(
  db: Db,
  customerId: number,
  decision: StageDecision,
): Promise<Customer | 'settled'> {
  return atomically(db, async (trx) => {
    const decided = await trx
      .updateTable('passengers')
      .set({ Status: decision.state })
      .where('Id', '=', customerId)
      .where('Status', '=', ApplicationState.audit)
      .returning(CUSTOMER_COLUMNS)
      .executeTakeFirst()
    if (!decided) return 'settled'
    await trx
      .updateTable('customer_applications')
      .set({
        state: decision.state,
        decided_by: decision.by,
        decided_at: decision.at,
        refuse_message: decision.message,
      })
      .where('customer_id', '=', customerId)
      .where('kind', '=', 'stage')
      .where('state', '=', ApplicationState.audit)
      .execute()
    return decided
  })
}
