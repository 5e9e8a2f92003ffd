// Commission records written straight to their table, in the state a test needs, with the kept
// totals and trail a payout and an audit would leave: the rankings and personal figures are read from these rows.
import { CommissionStats, CommissionType } from '@quorvane/contract'
import { recordPaidTotals } from '../../src/db/commissionTotals.ts'
import type { Queryable } from '../../src/db/schema.ts'

export type CommissionState = 'unpaid' | 'paid' | 'audited' | 'withdrawn'

export interface CommissionRow {
  u_guid: string
  House_guid: string
  /** '' for a record of no company. */
  Company_guid: string
  CreateAt: number
  state: CommissionState
  /** Fen paid out; for a paid or audited record only. */
  amount?: number
}

let nextCustomer = 1_000_000

/** Inserts one record per row (each of a customer of its own); answers their Ids. */
export async function insertCommissions(db: Queryable, rows: readonly CommissionRow[]): Promise<number[]> {
  const ids: number[] = []
  for (const row of rows) {
    const paid = row.state === 'paid' || row.state === 'audited'
    if (paid !== (row.amount !== undefined)) throw new Error('a paid record, and only one, has an amount')
    const type = { unpaid: CommissionType.unpaid, withdrawn: CommissionType.withdrawn }
    const inserted = await db
      .insertInto('commissions')
      .values({
        u_guid: row.u_guid,
        customer_id: (nextCustomer += 1),
        House_guid: row.House_guid,
        Company_guid: row.Company_guid,
        amount: row.amount ?? null,
        CommissionType: paid ? CommissionType.paid : type[row.state as keyof typeof type],
        CommissionStats: row.state === 'audited' ? CommissionStats.passed : CommissionStats.notAudited,
        CreateAt: row.CreateAt,
        paid_by: paid ? 'manager' : null,
        paid_at: paid ? row.CreateAt : null,
        audited_by: row.state === 'audited' ? 'max' : null,
        audited_at: row.state === 'audited' ? row.CreateAt : null,
      })
      .returning('Id')
      .executeTakeFirstOrThrow()
    if (paid) await recordPaidTotals(db, { ...row, amount: row.amount! })
    const events = [
      ...(paid ? [{ kind: 'paid' as const, by_guid: 'manager', amount: row.amount! }] : []),
      ...(row.state === 'audited' ? [{ kind: 'audited' as const, by_guid: 'max', amount: row.amount! }] : []),
    ]
    for (const event of events) {
      await db
        .insertInto('commission_events')
        .values({ ...event, commission_id: inserted.Id, at: row.CreateAt })
        .execute()
    }
    ids.push(inserted.Id)
  }
  return ids
}
