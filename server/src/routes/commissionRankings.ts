// The commission rankings of the achievement tab and the full rankings page: a company's agents,
// and for managers and max the companies and the agents of the platform. What a sum adds up is
// written down in `db/commissionRankings.ts`. Whose agents a company ranks comes from the caller,
// never from the `Company_guid` it sends: the agents it employs now.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AgentRank,
  CompanyRank,
  CompanyRankingQuery,
  PlatformAgentRank,
  RankingQuery,
} from '@quorvane/contract'
import Type from 'typebox'
import { caller } from '../auth/access.ts'
import { rankAgents, rankCompanies, type RankingFilters } from '../db/commissionRankings.ts'
import { dayFilter } from '../http/dayFilter.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'

/** The tab shows the first ten; the full page pages by ten. */
const DEFAULT_LIMIT = 10

const OVERSEERS = { access: ['manager', 'max'], caller: 'session' } as const

const commissionRankings: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.settings.timeZone
  const filtersOf = (query: RankingQuery): RankingFilters => ({
    houseText: query.pro_name || undefined,
    companyText: query.company_name || undefined,
    // Whole days, both ends included.
    from: dayFilter(query.createTime, zone)?.start,
    until: dayFilter(query.outTime, zone)?.next,
  })
  const pageOf = (query: RankingQuery) => ({ page: query.page ?? 1, limit: query.limit ?? DEFAULT_LIMIT })

  app.get(
    '/Commission/GetCommission',
    {
      config: { access: ['company'], caller: 'session' },
      schema: { querystring: CompanyRankingQuery, response: { 200: EnvelopeOf(Type.Array(AgentRank)) } },
    },
    async (request) => {
      const agents = { employedBy: caller(request).u_guid }
      const { rows, count } = await rankAgents(
        app.db,
        agents,
        filtersOf(request.query),
        pageOf(request.query),
      )
      return ok(
        rows.map(({ u_guid, u_name, sum }) => ({ u_guid, u_name, sum })),
        count,
      )
    },
  )

  app.get(
    '/Commission/GetCommissionTop',
    {
      config: OVERSEERS,
      schema: { querystring: RankingQuery, response: { 200: EnvelopeOf(Type.Array(CompanyRank)) } },
    },
    async (request) => {
      const { rows, count } = await rankCompanies(app.db, filtersOf(request.query), pageOf(request.query))
      return ok(rows, count)
    },
  )

  app.get(
    '/Commission/GetTop',
    {
      config: OVERSEERS,
      schema: { querystring: RankingQuery, response: { 200: EnvelopeOf(Type.Array(PlatformAgentRank)) } },
    },
    async (request) => {
      const { rows, count } = await rankAgents(
        app.db,
        'platform',
        filtersOf(request.query),
        pageOf(request.query),
      )
      return ok(rows, count)
    },
  )
}

export default commissionRankings
