// The tables of commission: a record per customer and development whose registered contract was
// passed, and the trail of each record. Amounts are whole fen; times Unix seconds.
import type { ColumnType, Generated } from 'kysely'

/**
 * A commission record of agent `u_guid` for a customer's deal on development `House_guid`; the
 * company is the customer's when the contract was passed. `amount` is null until the payout.
 * `CommissionType` and `CommissionStats` are the contract's codes (3 unpaid, 2 paid, 1 withdrawn;
 * 1 not audited, 2 passed).
 */
export interface CommissionTable {
  Id: Generated<number>
  u_guid: string
  customer_id: number
  House_guid: string
  Company_guid: ColumnType<string, string | undefined, string>
  amount: number | null
  CommissionType: ColumnType<number, number | undefined, number>
  CommissionStats: ColumnType<number, number | undefined, number>
  CreateAt: number
  paid_by: string | null
  paid_at: number | null
  audited_by: string | null
  audited_at: number | null
}

export type CommissionEventKind = 'created' | 'withdrawn' | 'reopened' | 'paid' | 'audited'

/** What became of a record, by whom (`by_guid`) and when; `amount` the fen a payout paid. */
export interface CommissionEventTable {
  Id: Generated<number>
  commission_id: number
  kind: CommissionEventKind
  by_guid: string
  at: number
  amount: number | null
}

/**
 * Kept beside the records: per agent and the company of its records (empty for none), the fen of
 * its paid-out records and how many they are (`db/commissionTotals.ts` keeps it).
 */
export interface CommissionTotalTable {
  u_guid: string
  Company_guid: string
  amount: number
  records: number
}
