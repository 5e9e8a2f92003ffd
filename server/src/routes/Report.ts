// Reports of customers to developments, and the report counts drilled down from companies to
// agents to the customers one agent reported.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AgentReport,
  AgentReportCount,
  AgentReportCountQuery,
  AgentReportsQuery,
  ALREADY_REPORTED,
  CompanyReportCount,
  NewReportBody,
} from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { ensureWorksCustomer } from '../auth/customerReach.ts'
import { ensureReach, ensureReadsReports } from '../auth/reach.ts'
import { AGENT_ROLES } from '../auth/roles.ts'
import {
  addReport,
  agentReportCounts,
  agentReports,
  companyReportCounts,
  reportFacts,
} from '../db/reports.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { nowSeconds } from '../time.ts'

const Report: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/Report',
    {
      config: { access: AGENT_ROLES, caller: 'session', dailyLimit: 'reports' },
      schema: { body: NewReportBody, response: { 200: EnvelopeOf(Type.Integer()) } },
    },
    async (request) => {
      const me = caller(request)
      const { P_guid, House_guid, LookTime, Review } = request.body
      const facts = await reportFacts(app.db, P_guid, House_guid, me.Id)
      if (!facts) throw fail('not_found')
      await ensureWorksCustomer(request, facts)
      if (!facts.house) throw fail('not_found')
      // The agent is the session's and the company its employer now, whatever the body names.
      const added = await addReport(app.db, {
        House_guid,
        P_guid,
        P_phone: facts.P_phone,
        u_guid: me.u_guid,
        Company_guid: facts.employer ?? '',
        LookTime,
        Review,
        CreateAt: nowSeconds(),
      })
      // A repeat is no failure to the app: it reads `data` on a 200 and says so itself.
      return ok(added === 'duplicate' ? ALREADY_REPORTED : added)
    },
  )

  app.get(
    '/Report/GetReportcount',
    {
      config: { access: ['manager', 'max'], caller: 'session' },
      schema: { response: { 200: EnvelopeOf(Type.Array(CompanyReportCount)) } },
    },
    async () => ok(await companyReportCounts(app.db)),
  )

  app.get(
    '/Report/GetuUerReportcount',
    {
      config: { access: ['company', 'manager', 'max'], caller: 'session' },
      schema: {
        querystring: AgentReportCountQuery,
        response: { 200: EnvelopeOf(Type.Array(AgentReportCount)) },
      },
    },
    async (request) => {
      await ensureReach(request, { company: request.query.Company_guid })
      return ok(await agentReportCounts(app.db, request.query.Company_guid))
    },
  )

  app.get(
    '/Report/GetReportPass',
    {
      config: { access: 'login', caller: 'session' },
      schema: { querystring: AgentReportsQuery, response: { 200: EnvelopeOf(Type.Array(AgentReport)) } },
    },
    async (request) => {
      const { u_guid, Company_guid, page, limit } = request.query
      await ensureReadsReports(request, { agent: u_guid, company: Company_guid ?? '' })
      // The reporting list asks without paging and shows every row its agent's `Count` counts.
      const paging =
        page === undefined && limit === undefined ? 'whole' : { page: page ?? 1, limit: limit ?? 100 }
      const { rows, count } = await agentReports(app.db, u_guid, Company_guid || undefined, paging)
      return ok(rows, count)
    },
  )
}

export default Report
