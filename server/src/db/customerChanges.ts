// SQL of the changes an agent asks for. Every change that an application stands for writes the
// customer and its application row in one transaction, and each change is a conditional update,
// so two requests at once cannot both pass the rule that refuses the second.
import { ApplicationState, type Customer } from '@quorvane/contract'
import { CUSTOMER_COLUMNS, type CustomerEntry } from './customers.ts'
import type { Selectable } from 'kysely'
import { applyStagePass } from './commissions.ts'
import type { ApplicationKind, CustomerApplicationTable } from './customerTables.ts'
import type { Queryable as Db } from './schema.ts'
import { atomically } from './transactions.ts'
import { isUniqueViolation } from './uniqueViolation.ts'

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

export interface Decision {
  state: typeof ApplicationState.passed | typeof ApplicationState.refused
  /** The deciding account's GUID. */
  by: string
  at: number
  message: string
  /** A passed deal stage's amount in whole yuan, when the manager entered one. */
  amount?: number | undefined
}

/**
 * What a decision came to: the application's state now (the same decision again changes nothing
 * and says so too); 'missing' when the customer has no such application of the kind; 'decided'
 * when it was decided otherwise already; 'duplicate' when passing a change would give its agent
 * the proposed phone twice (the request stays under audit).
 */
export type DecisionOutcome = { ApplyId: number; state: number } | 'missing' | 'decided' | 'duplicate'

type Application = Selectable<CustomerApplicationTable> & { U_guid: string }

/** The customer's application of the kind, with the customer's agent. */
function applicationOf(db: Db, kind: ApplicationKind, customerId: number, applyId: number) {
  return db
    .selectFrom('customer_applications')
    .innerJoin('passengers', 'passengers.Id', 'customer_applications.customer_id')
    .selectAll('customer_applications')
    .select('passengers.U_guid')
    .where('customer_applications.Id', '=', applyId)
    .where('customer_applications.customer_id', '=', customerId)
    .where('customer_applications.kind', '=', kind)
    .executeTakeFirst()
}

/**
 * Decides one application under audit, then lets `apply` write what the decision makes of the
 * customer, all in one transaction. The update is conditional on the application still being
 * under audit, so of two managers deciding at once exactly one wins; the other sees it decided.
 */
async function decide(
  db: Db,
  kind: ApplicationKind,
  ids: { customerId: number; applyId: number },
  decision: Decision,
  apply: (trx: Db, application: Application) => Promise<'duplicate' | void>,
): Promise<DecisionOutcome> {
  const settledAs = (state: number): DecisionOutcome =>
    state === decision.state ? { ApplyId: ids.applyId, state } : 'decided'
  try {
    return await atomically(db, async (trx) => {
      const application = await applicationOf(trx, kind, ids.customerId, ids.applyId)
      if (!application) return 'missing'
      if (application.state !== ApplicationState.audit) return settledAs(application.state)
      const settled = await trx
        .updateTable('customer_applications')
        .set({
          state: decision.state,
          decided_by: decision.by,
          decided_at: decision.at,
          refuse_message: decision.message,
        })
        .where('Id', '=', ids.applyId)
        .where('state', '=', ApplicationState.audit)
        .executeTakeFirst()
      if (Number(settled.numUpdatedRows) === 0) {
        // Another decision committed after this one read it: its state is what stands.
        const now = await applicationOf(trx, kind, ids.customerId, ids.applyId)
        return settledAs(now?.state ?? ApplicationState.audit)
      }
      if ((await apply(trx, application)) === 'duplicate') throw new PhoneTaken()
      return { ApplyId: ids.applyId, state: decision.state }
    })
  } catch (error) {
    // Thrown to roll the decision back: the request stays under audit.
    if (error instanceof PhoneTaken || isUniqueViolation(error)) return 'duplicate'
    throw error
  }
}

class PhoneTaken extends Error {}

/**
 * Decides a stage application. Passed, the customer keeps the stage asked for (the agent's change
 * wrote it at once); refused, the stage goes back to the one it had, unless it has moved since.
 */
export function decideStage(
  db: Db,
  ids: { customerId: number; applyId: number },
  decision: Decision,
): Promise<DecisionOutcome> {
  return decide(db, 'stage', ids, decision, async (trx, application) => {
    await trx
      .updateTable('passengers')
      .set({ Status: decision.state })
      .where('Id', '=', application.customer_id)
      .execute()
    if (decision.state === ApplicationState.passed) await applyStagePass(trx, application, decision)
    if (decision.state !== ApplicationState.refused || application.from_stage === null) return
    await trx
      .updateTable('passengers')
      .set({ reportStatus: application.from_stage, ModifyAt: decision.at })
      .where('Id', '=', application.customer_id)
      .where('reportStatus', '=', application.to_stage ?? -1)
      .execute()
  })
}

/**
 * Decides a customer-change request. Passed, the proposed name and phone become the customer's,
 * under the rule of adding one (its agent holds a phone once); refused, the record keeps its own.
 * Either way nothing is proposed any more, so the agent may edit the customer again.
 */
export function decideChange(
  db: Db,
  ids: { customerId: number; applyId: number },
  decision: Decision,
): Promise<DecisionOutcome> {
  return decide(db, 'change', ids, decision, async (trx, application) => {
    const passed = decision.state === ApplicationState.passed
    const name = application.to_name ?? ''
    const phone = application.to_phone ?? ''
    if (passed && (await holdsPhone(trx, application.U_guid, phone, application.customer_id)))
      return 'duplicate'
    await trx
      .updateTable('passengers')
      .set({
        ...(passed ? { P_name: name, P_phone: phone } : {}),
        UpdateUsersStatus: decision.state,
        UpdateP_name: '',
        UpdateP_phone: '',
      })
      .where('Id', '=', application.customer_id)
      .execute()
  })
}
