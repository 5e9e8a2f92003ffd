// Commission: the records a registered contract gives rise to, their payout by a manager and
// their audit by max, and the rankings of what agents and companies earned. Amounts are yuan,
// with at most two decimals; the server keeps them as whole fen.
import Type from 'typebox'
import { Guid, IdParam, PageNumber, PageSize, Paging, RequestPaging } from './common.ts'
import { YUAN_PATTERN } from './values/money.ts'

export {
  COMMISSION_STATS_TEXT,
  COMMISSION_TYPE_TEXT,
  CommissionStats,
  CommissionType,
} from './values/commission.ts'

/** A commission record as every list sends it. */
export const CommissionRecord = Type.Object({
  Id: Type.Integer(),
  /** The agent's account, its name. */
  u_guid: Type.String(),
  u_name: Type.String(),
  /** The customer's name and phone. */
  P_name: Type.String(),
  P_phone: Type.String(),
  /** The development's name and number. */
  pro_name: Type.String(),
  p_number: Type.Integer(),
  /** The commission in yuan; 0 until it is paid out. */
  Money: Type.Number(),
  CommissionType: Type.Integer(),
  CommissionStats: Type.Integer(),
  /** When the registered contract was passed, Unix seconds. */
  CreateAt: Type.Integer(),
})
export type CommissionRecord = Type.Static<typeof CommissionRecord>

/** The account in the path: `/Commission/<u_guid>/...`. */
export const AccountParam = Type.Object({ u_guid: Guid })
export type AccountParam = Type.Static<typeof AccountParam>

/** GET `Commission/<u_guid>/GetCompanySurplus`: the company's agents' records, newest first. */
export const CompanySurplusQuery = RequestPaging
export type CompanySurplusQuery = RequestPaging

/** GET `Commission/Getsurplus`: every record of a paid-out state (0: all), newest first. */
export const SurplusQuery = Type.Object({
  ...Paging.properties,
  commissionType: Type.Optional(
    Type.Union([Type.Literal(0), Type.Literal(2), Type.Literal(3)], {
      errmsg: '结佣状态只能是全部、已发放或未发放',
    }),
  ),
})
export type SurplusQuery = Type.Static<typeof SurplusQuery>

/** An amount in yuan as typed (text) or sent as a number: positive, at most two decimals. */
export const YuanAmount = Type.Union([Type.Number(), Type.String({ maxLength: 20, pattern: YUAN_PATTERN })], {
  errmsg: '请填写正确的佣金金额（大于0，最多两位小数）',
})

/** POST `/Commission/<Id>/Updatecomm`: a manager pays the record out with the amount entered. */
export const PayoutBody = Type.Object({ Money: YuanAmount })
export type PayoutBody = Type.Static<typeof PayoutBody>
export const PayoutParam = IdParam

/** The paging of the statistics lists: `page` and `size`. */
export const StatsPaging = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
})
export type StatsPaging = Type.Static<typeof StatsPaging>

/** A row of `Commission/GetCommissionStats`: an agent and the total of its paid-out records. */
export const AgentCommissionTotal = Type.Object({
  u_guid: Type.String(),
  u_name: Type.String(),
  sum: Type.Number(),
})
export type AgentCommissionTotal = Type.Static<typeof AgentCommissionTotal>

/** GET `Commission/GetCompanyUserStats`: one agent's paid-out records by audit state (0: all). */
export const AgentSettlementQuery = Type.Object({
  ...StatsPaging.properties,
  u_guid: Guid,
  CommissionStats: Type.Optional(
    Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], {
      errmsg: '审核状态只能是全部、未审核或已通过',
    }),
  ),
})
export type AgentSettlementQuery = Type.Static<typeof AgentSettlementQuery>

/** `Commission/<u_guid>/GetCommissionStatsCount`: empty, or one row whose `sum` is still to audit. */
export const RemainingTotal = Type.Array(Type.Object({ sum: Type.Number() }), { maxItems: 1 })
export type RemainingTotal = Type.Static<typeof RemainingTotal>

/** POST `Commission/<Id>/UpdateCompanyUserStats`: max passes a paid-out record (`Status` 3). */
export const SettlementAuditBody = Type.Object({
  Status: Type.Union([Type.Literal(3), Type.Literal('3')], { errmsg: '审核结果只能是通过' }),
})
export type SettlementAuditBody = Type.Static<typeof SettlementAuditBody>

/** The rankings' filters, as the achievement tab's search header gives them. */
export const RankingQuery = Type.Object({
  ...Paging.properties,
  group: Type.Optional(Type.Integer({ minimum: 1, maximum: 1 })),
  pro_name: Type.Optional(Type.String({ maxLength: 50 })),
  company_name: Type.Optional(Type.String({ maxLength: 50 })),
  createTime: Type.Optional(Type.String({ maxLength: 20 })),
  outTime: Type.Optional(Type.String({ maxLength: 20 })),
})
export type RankingQuery = Type.Static<typeof RankingQuery>

/** GET `Commission/GetCommission`: a company's agents, ranked (the company is the caller). */
export const CompanyRankingQuery = Type.Object({
  ...RankingQuery.properties,
  Company_guid: Type.Optional(Guid),
})
export type CompanyRankingQuery = Type.Static<typeof CompanyRankingQuery>

/** A row of `Commission/GetCommission`. */
export const AgentRank = Type.Object({ u_guid: Type.String(), u_name: Type.String(), sum: Type.Number() })
export type AgentRank = Type.Static<typeof AgentRank>

/** A row of `Commission/GetCommissionTop`. */
export const CompanyRank = Type.Object({
  Company_guid: Type.String(),
  Company_name: Type.String(),
  sum: Type.Number(),
})
export type CompanyRank = Type.Static<typeof CompanyRank>

/** A row of `Commission/GetTop`: an agent across companies, with the company it works for. */
export const PlatformAgentRank = Type.Object({
  u_guid: Type.String(),
  u_name: Type.String(),
  Company_name: Type.String(),
  sum: Type.Number(),
})
export type PlatformAgentRank = Type.Static<typeof PlatformAgentRank>
