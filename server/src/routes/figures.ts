// The business figures: the administrators' home tab (totals and today's new figures), the
// achievement tab's pipeline figures, and one agent's orders and deals. What each figure counts is
// written down in `db/figures.ts`. Whose figures comes from the caller: a company reads its own
// whatever `company_guid` and `Max` it sends; a manager or max the platform's, or one company's
// when it sends `Max` 0 and that company's `company_guid`.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AgentDeal,
  AgentDealsQuery,
  AgentFiguresQuery,
  FigureCount,
  FigureNumbers,
  FigureStage,
  FigureSum,
  FilteredFigureQuery,
  PagedFigureQuery,
  UserStatus,
  type DealPeriod,
  type FigureScopeQuery,
} from '@quorvane/contract'
import Type from 'typebox'
import { caller } from '../auth/access.ts'
import { ensureReach } from '../auth/reach.ts'
import type { SessionCaller } from '../db/sessions.ts'
import {
  agentDeals,
  agentOrderCounts,
  reportFigures,
  stageFigures,
  type FigureFilters,
  type FigureScope,
} from '../db/figures.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { dayAround, nowSeconds, startOfPeriod } from '../time.ts'
import { dayFilter } from '../http/dayFilter.ts'

/**
 * Companies are let in as well, because `scopeOf` holds them to their own figures. A route using
 * this list without `scopeOf` would lose that limit.
 */
const OVERSEERS = ['company', 'manager', 'max'] as const
const FIGURES_CONFIG = { access: OVERSEERS, caller: 'session' } as const

/** The most deals one period answers, newest first. */
const DEALS_LIMIT = 100

/**
 * The keys are the contract's own spelling, the values what `startOfPeriod` takes. Being a
 * `Record` over `DealPeriod`, it stops compiling when a period is added there but not here.
 */
const PERIODS: Record<DealPeriod, 'day' | 'week' | 'month'> = { day: 'day', week: 'week', mouth: 'month' }

/**
 * The company case comes first, before anything in the query is read. For the others `Max` wins
 * over `max`, and with neither the value is 1, the platform. So `company_guid` 'c1' alone still
 * gives `{}`, with `Max` 0 it gives `{ company: 'c1' }`, and `Max` 0 without a guid falls back to
 * `{}`. The `??` matters: `||` would turn a 0 into the default.
 */
function scopeOf(me: SessionCaller, query: FigureScopeQuery): FigureScope {
  if (me.UserStatus === UserStatus.company) return { company: me.u_guid }
  const platform = (query.Max ?? query.max ?? 1) !== 0
  return platform || !query.company_guid ? {} : { company: query.company_guid }
}

/**
 * These values serve as keys into the result of `stageFigures`.
 */
const { visit, revisit, deposit, subscription, preliminary, registered } = FigureStage

const figures: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.settings.timeZone
  // A function, not a value, so that each request works out the day anew. A constant would stay on
  // the day the server started.
  const today = (): FigureFilters => {
    const { start, next } = dayAround(nowSeconds(), zone)
    return { from: start, until: next }
  }

  /** The eight pipeline figures: reports, confirmed valid, then the stages from 到访 to 网签. */
  const pipeline = async (scope: FigureScope, filters: FigureFilters) => {
    // Neither query needs the other's result, so they run side by side. If one fails, the whole
    // answer fails.
    const [reports, stages] = await Promise.all([
      reportFigures(app.db, scope, filters),
      stageFigures(app.db, scope, filters),
    ])
    // This order is part of the answer: the numbers go out without labels, so the reader can tell
    // them apart only by position.
    const reached = [visit, revisit, deposit, subscription, preliminary, registered].map(
      (stage) => stages[stage].customers,
    )
    // Positions 0 and 1 come from the reports, 2 to 7 from the stages, with visits at 2 and
    // registered contracts at 7.
    return [reports.made, reports.inForce, ...reached]
  }

  /** The amounts of subscriptions and of registered contracts. */
  const amounts = async (scope: FigureScope, filters: FigureFilters) => {
    const stages = await stageFigures(app.db, scope, filters)
    // Subscriptions first, registered contracts second. The objects carry only `sum`, so swapping
    // them would swap their meaning unnoticed.
    return [{ sum: stages[subscription].amount }, { sum: stages[registered].amount }]
  }

  // An empty search text becomes `undefined`, the same as one left out, so a cleared search box
  // does not filter.
  const achievementFilters = (query: FilteredFigureQuery): FigureFilters => ({
    houseText: query.pro_name || undefined,
    companyText: query.company_name || undefined,
    // Whole days, both ends included.
    from: dayFilter(query.createTime, zone)?.start,
    until: dayFilter(query.outTime, zone)?.next,
  })

  app.get(
    '/Passenger/getCompanyCount',
    {
      config: FIGURES_CONFIG,
      schema: { querystring: PagedFigureQuery, response: { 200: EnvelopeOf(FigureNumbers) } },
    },
    async (request) => {
      // No filters are passed, so no date range applies, unlike `getTimeCount`, which is held to
      // today. The third number is an amount of money, while the other three count customers.
      const stages = await stageFigures(app.db, scopeOf(caller(request), request.query))
      return ok([
        stages[visit].customers,
        stages[subscription].customers,
        stages[preliminary].amount,
        stages[registered].customers,
      ])
    },
  )

  app.get(
    '/Passenger/getTimeCount',
    {
      config: FIGURES_CONFIG,
      schema: { querystring: PagedFigureQuery, response: { 200: EnvelopeOf(FigureNumbers) } },
    },
    async (request) => ok(await pipeline(scopeOf(caller(request), request.query), today())),
  )

  app.get(
    '/Passenger/Getsum',
    {
      config: FIGURES_CONFIG,
      schema: { querystring: PagedFigureQuery, response: { 200: EnvelopeOf(Type.Array(FigureSum)) } },
    },
    async (request) => ok(await amounts(scopeOf(caller(request), request.query), today())),
  )

  app.get(
    '/Passenger/GetUserCount',
    {
      config: FIGURES_CONFIG,
      schema: { querystring: FilteredFigureQuery, response: { 200: EnvelopeOf(FigureNumbers) } },
    },
    async (request) =>
      ok(await pipeline(scopeOf(caller(request), request.query), achievementFilters(request.query))),
  )

  app.get(
    '/Passenger/GetUserSum',
    {
      config: FIGURES_CONFIG,
      schema: { querystring: FilteredFigureQuery, response: { 200: EnvelopeOf(Type.Array(FigureSum)) } },
    },
    async (request) =>
      ok(await amounts(scopeOf(caller(request), request.query), achievementFilters(request.query))),
  )

  app.get(
    '/Report/getCount',
    {
      config: { access: 'login', caller: 'session' },
      schema: { querystring: AgentFiguresQuery, response: { 200: EnvelopeOf(Type.Array(FigureCount)) } },
    },
    async (request) => {
      // The guid comes from the query, so reach is checked before anything is counted for it.
      await ensureReach(request, { account: request.query.u_guid })
      const { total, successful } = await agentOrderCounts(app.db, request.query.u_guid)
      return ok([{ count: total }, { count: successful }])
    },
  )

  app.get(
    '/Report/getTime',
    {
      config: { access: 'login', caller: 'session' },
      schema: { querystring: AgentDealsQuery, response: { 200: EnvelopeOf(Type.Array(AgentDeal)) } },
    },
    async (request) => {
      const { u_guid, Time } = request.query
      await ensureReach(request, { account: u_guid })
      // The period begins by the business's time zone, not the server's. A `Time` of 'mouth' is
      // looked up as 'month' first.
      const from = startOfPeriod(nowSeconds(), PERIODS[Time], zone)
      const rows = await agentDeals(app.db, u_guid, from, DEALS_LIMIT)
      // The count is that of the rows sent, not of all deals in the period: with 130 deals, the
      // limit leaves 100 rows and a count of 100.
      return ok(rows, rows.length)
    },
  )
}

export default figures
