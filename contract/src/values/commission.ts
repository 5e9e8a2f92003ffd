// A commission record's codes and the texts the settlement pages show for them.

/**
 * Paid-out state (`CommissionType`): 3 a record waiting for its payout, 2 paid out, 1 withdrawn
 * (its deal was returned before the payout: it shows no state and cannot be paid), 0 not applied
 * for. As a list filter 0 means every record.
 */
export const CommissionType = { notApplied: 0, withdrawn: 1, paid: 2, unpaid: 3 } as const
export const COMMISSION_TYPE_TEXT: Readonly<Record<number, string>> = {
  0: '未申请',
  2: '已发放',
  3: '未发放',
}

/** Audit state (`CommissionStats`): 1 not audited, 2 passed by max. As a list filter 0 means all. */
export const CommissionStats = { notAudited: 1, passed: 2 } as const
export const COMMISSION_STATS_TEXT: Readonly<Record<number, string>> = { 1: '未审核', 2: '已通过' }
