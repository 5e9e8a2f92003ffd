// Each agent's paid-out total per company its records are under, kept beside the records so the
// rankings of all time read one row per agent instead of every paid record. The only writer is
// `recordPaidTotals`, called in the transaction of the payout that turns a record paid; nothing
// else changes a paid record's amount, agent or company (a returned deal keeps its paid record).
import type { Queryable } from './schema.ts'

/** A record as the payout has just paid it: its agent, its company ('' for none), its fen. */
export interface PaidRecord {
  u_guid: string
  Company_guid: string
  amount: number
}

/** Adds a record just paid out to its agent's total under its company. */
export async function recordPaidTotals(db: Queryable, record: PaidRecord): Promise<void> {
  await db
    .insertInto('commission_totals')
    .values({ u_guid: record.u_guid, Company_guid: record.Company_guid, amount: record.amount, records: 1 })
    .onConflict((conflict) =>
      conflict.columns(['u_guid', 'Company_guid']).doUpdateSet((eb) => ({
        amount: eb('commission_totals.amount', '+', eb.ref('excluded.amount')),
        records: eb('commission_totals.records', '+', eb.ref('excluded.records')),
      })),
    )
    .execute()
}
