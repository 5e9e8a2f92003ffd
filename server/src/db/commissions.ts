// SQL of what becomes of a commission record: made by a manager passing a customer's registered
// contract (网签), withdrawn by a passed return (退房) while unpaid, paid out by a manager and
// audited by max. Each change is one conditional update, so of two at once exactly one takes
// effect, and each leaves a row in the trail (`commission_events`) with who, when and the amount.
import { CommissionStats, CommissionType, DEAL_STAGES } from '@quorvane/contract'
import type { CommissionEventKind } from './commissionTables.ts'
import type { Queryable as Db } from './schema.ts'
import { recordPaidTotals } from './commissionTotals.ts'
import { atomically } from './transactions.ts'

/** The two report stages whose pass moves a commission. */
const CONTRACT_STAGE = 6
const RETURN_STAGE = 7

/** Who did it and when: the deciding manager, the paying manager, the auditing max. */
export interface Act {
  by: string
  at: number
}

async function addEvents(
  db: Db,
  commissionIds: readonly number[],
  kind: CommissionEventKind,
  act: Act,
  amount: number | null = null,
) {
  if (commissionIds.length === 0) return
  await db
    .insertInto('commission_events')
    .values(commissionIds.map((id) => ({ commission_id: id, kind, by_guid: act.by, at: act.at, amount })))
    .execute()
}

/** The development of the customer's latest report in force, as the audit list names it. */
async function reportedHouse(db: Db, customerId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('passengers')
    .innerJoin('reports', 'reports.P_guid', 'passengers.P_guid')
    .select('reports.House_guid')
    .where('passengers.Id', '=', customerId)
    .where('reports.in_force', '=', 1)
    .orderBy('reports.Id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.House_guid
}

export interface PassedStage {
  /** The application's own Id. */
  Id: number
  customer_id: number
  to_stage: number | null
}

/**
 * What a passed stage application does to the customer's deal, inside the decision's transaction:
 * a deal stage keeps the amount entered (whole yuan; none counts 0) and the development; a
 * registered contract makes the commission record of that agent, customer and development, once
 * (a withdrawn one is reopened); a return withdraws the customer's unpaid records, and a paid one
 * keeps its money and state with the return in its trail. A customer reported nowhere gets no
 * record, and the decision passes all the same.
 */
export async function applyStagePass(
  trx: Db,
  application: PassedStage,
  act: Act & { amount?: number | undefined },
): Promise<void> {
  const stage = application.to_stage ?? 0
  if (stage === RETURN_STAGE) return withdraw(trx, application.customer_id, act)
  if (!DEAL_STAGES.includes(stage)) return
  const house = await reportedHouse(trx, application.customer_id)
  await trx
    .updateTable('customer_applications')
    .set({ House_guid: house ?? null, amount: act.amount ?? null })
    .where('Id', '=', application.Id)
    .execute()
  if (stage === CONTRACT_STAGE && house !== undefined)
    await openRecord(trx, application.customer_id, house, act)
}

/** Makes the record of the customer's deal on the house, or reopens a withdrawn one. */
async function openRecord(trx: Db, customerId: number, house: string, act: Act): Promise<void> {
  const customer = await trx
    .selectFrom('passengers')
    .select(['U_guid', 'Company_guid'])
    .where('Id', '=', customerId)
    .executeTakeFirstOrThrow()
  const created = await trx
    .insertInto('commissions')
    .values({
      u_guid: customer.U_guid,
      customer_id: customerId,
      House_guid: house,
      Company_guid: customer.Company_guid,
      CreateAt: act.at,
    })
    // The one record per customer and house: a second or concurrent pass adds nothing.
    .onConflict((conflict) => conflict.columns(['customer_id', 'House_guid']).doNothing())
    .returning('Id')
    .execute()
  if (created.length > 0) return addEvents(trx, [created[0]!.Id], 'created', act)
  const reopened = await trx
    .updateTable('commissions')
    .set({ CommissionType: CommissionType.unpaid, CreateAt: act.at })
    .where('customer_id', '=', customerId)
    .where('House_guid', '=', house)
    .where('CommissionType', '=', CommissionType.withdrawn)
    .returning('Id')
    .execute()
  await addEvents(
    trx,
    reopened.map((row) => row.Id),
    'reopened',
    act,
  )
}

async function withdraw(trx: Db, customerId: number, act: Act): Promise<void> {
  const withdrawn = await trx
    .updateTable('commissions')
    .set({ CommissionType: CommissionType.withdrawn })
    .where('customer_id', '=', customerId)
    .where('CommissionType', '=', CommissionType.unpaid)
    .returning('Id')
    .execute()
  await addEvents(
    trx,
    withdrawn.map((row) => row.Id),
    'withdrawn',
    act,
  )
  // The money is out: a paid record stays paid, its trail says the deal was returned.
  const paid = await trx
    .selectFrom('commissions')
    .select(['Id', 'amount'])
    .where('customer_id', '=', customerId)
    .where('CommissionType', '=', CommissionType.paid)
    .execute()
  for (const record of paid) await addEvents(trx, [record.Id], 'withdrawn', act, record.amount)
}

/** Why a payout or an audit changed nothing: no such record, or the state it is in. */
export type SettlementRefusal = 'missing' | 'paid' | 'withdrawn' | 'unpaid' | 'audited'

async function refusalOf(db: Db, id: number): Promise<SettlementRefusal> {
  const record = await db
    .selectFrom('commissions')
    .select(['CommissionType', 'CommissionStats'])
    .where('Id', '=', id)
    .executeTakeFirst()
  if (!record) return 'missing'
  if (record.CommissionType === CommissionType.withdrawn) return 'withdrawn'
  if (record.CommissionType === CommissionType.unpaid) return 'unpaid'
  return record.CommissionStats === CommissionStats.passed ? 'audited' : 'paid'
}

/** Pays an unpaid record out with `fen`; of two payouts at once the first wins. */
export function payOut(db: Db, id: number, fen: number, act: Act): Promise<'done' | SettlementRefusal> {
  return atomically(db, async (trx) => {
    const paid = await trx
      .updateTable('commissions')
      .set({ amount: fen, CommissionType: CommissionType.paid, paid_by: act.by, paid_at: act.at })
      .where('Id', '=', id)
      .where('CommissionType', '=', CommissionType.unpaid)
      .returning(['u_guid', 'Company_guid'])
      .executeTakeFirst()
    if (!paid) return refusalOf(trx, id)
    await addEvents(trx, [id], 'paid', act, fen)
    await recordPaidTotals(trx, { ...paid, amount: fen })
    return 'done'
  })
}

/** Passes a paid record's settlement, once; a record not paid out is not audited. */
export function auditSettlement(db: Db, id: number, act: Act): Promise<'done' | SettlementRefusal> {
  return atomically(db, async (trx) => {
    const audited = await trx
      .updateTable('commissions')
      .set({ CommissionStats: CommissionStats.passed, audited_by: act.by, audited_at: act.at })
      .where('Id', '=', id)
      .where('CommissionType', '=', CommissionType.paid)
      .where('CommissionStats', '=', CommissionStats.notAudited)
      .returning(['Id', 'amount'])
      .executeTakeFirst()
    if (!audited) return refusalOf(trx, id)
    await addEvents(trx, [id], 'audited', act, audited.amount)
    return 'done'
  })
}
