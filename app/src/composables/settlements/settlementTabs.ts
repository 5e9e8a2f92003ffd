// The filter tabs of the settlement pages, made from the contract's code tables: by paid-out state
// on the agent's and the manager's lists, by audit state on max's agent screen. Code 0 is every
// record.
import {
  COMMISSION_STATS_TEXT,
  COMMISSION_TYPE_TEXT,
  CommissionStats,
  CommissionType,
} from '@quorvane/contract/values/commission'

export interface SettlementTab {
  code: number
  text: string
}

const ALL: SettlementTab = { code: 0, text: '全部' }

export const PAID_OUT_TABS: readonly SettlementTab[] = [
  ALL,
  ...[CommissionType.paid, CommissionType.unpaid].map((code) => ({
    code,
    text: COMMISSION_TYPE_TEXT[code]!,
  })),
]

export const AUDIT_TABS: readonly SettlementTab[] = [
  ALL,
  ...[CommissionStats.notAudited, CommissionStats.passed].map((code) => ({
    code,
    text: COMMISSION_STATS_TEXT[code]!,
  })),
]

/** A record's paid-out state as the lists name it; empty for a withdrawn one (code 1) or an unknown code. */
export const paidOutText = (code: unknown): string => COMMISSION_TYPE_TEXT[Number(code)] ?? ''
