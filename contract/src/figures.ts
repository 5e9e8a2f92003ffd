// The business figures: the administrators' home tab (cumulative totals and today's new figures),
// the achievement tab's pipeline figures, and an agent's own orders and deals.
import Type from 'typebox'
import { Guid, Paging } from './common.ts'

/**
 * Report stages that the figures count, by code (`reportStatus`): a customer reached a stage when
 * an application to it was passed.
 */
export const FigureStage = {
  visit: 1,
  revisit: 2,
  deposit: 3,
  subscription: 4,
  preliminary: 5,
  registered: 6,
} as const

/** Whose figures: `company_guid` and `Max` (also spelled `max`) as the app sends them. */
export const FigureScopeQuery = Type.Object({
  company_guid: Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9-]*$' })),
  Max: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  max: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
})
export type FigureScopeQuery = Type.Static<typeof FigureScopeQuery>

/** `Passenger/getCompanyCount` and `Passenger/getTimeCount` carry the list paging they ignore. */
export const PagedFigureQuery = Type.Object({ ...Paging.properties, ...FigureScopeQuery.properties })
export type PagedFigureQuery = Type.Static<typeof PagedFigureQuery>

/** The achievement tab's filters: a development's name, a company's name, whole days. */
export const FilteredFigureQuery = Type.Object({
  ...FigureScopeQuery.properties,
  pro_name: Type.Optional(Type.String({ maxLength: 50 })),
  company_name: Type.Optional(Type.String({ maxLength: 50 })),
  createTime: Type.Optional(Type.String({ maxLength: 20 })),
  outTime: Type.Optional(Type.String({ maxLength: 20 })),
})
export type FilteredFigureQuery = Type.Static<typeof FilteredFigureQuery>

/** Plain numbers, in the order the answer's route names them. */
export const FigureNumbers = Type.Array(Type.Number())
export type FigureNumbers = Type.Static<typeof FigureNumbers>

/** An amount in yuan: the subscription's first, the registered contract's second. */
export const FigureSum = Type.Object({ sum: Type.Number() })
export type FigureSum = Type.Static<typeof FigureSum>

export const FigureCount = Type.Object({ count: Type.Integer() })
export type FigureCount = Type.Static<typeof FigureCount>

/** `Report/getCount`: one agent's total orders, then its successful ones. */
export const AgentFiguresQuery = Type.Object({ u_guid: Guid })
export type AgentFiguresQuery = Type.Static<typeof AgentFiguresQuery>

/** The periods of `Report/getTime`; a month is spelled `mouth` as the app sends it. */
export const DEAL_PERIODS = ['day', 'week', 'mouth'] as const
export type DealPeriod = (typeof DEAL_PERIODS)[number]

export const AgentDealsQuery = Type.Object({
  u_guid: Guid,
  Time: Type.Union(DEAL_PERIODS.map((period) => Type.Literal(period))),
})
export type AgentDealsQuery = Type.Static<typeof AgentDealsQuery>

/** An agent's commission record: when its contract passed, its development, its yuan (0 unpaid). */
export const AgentDeal = Type.Object({
  CreateAt: Type.Integer(),
  pro_name: Type.String(),
  Money: Type.Number(),
})
export type AgentDeal = Type.Static<typeof AgentDeal>
