// What an agent reads of its own reports: its reported customers by stage (the list and the
// stage tabs' counts, of the same filters), one customer's reports, and the colleagues of its
// company it may hand customers to.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  Colleague,
  CustomerReports,
  CustomerReportsParams,
  ReportedCustomerRow,
  ReportedCustomersQuery,
  StageCount,
} from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { callersCompanies, ensureReadsCustomer } from '../auth/customerReach.ts'
import { AGENT_ROLES } from '../auth/roles.ts'
import {
  colleaguesOf,
  customerReports,
  reportedCustomers,
  reportedStageCounts,
  type ReportedFilter,
} from '../db/agentReports.ts'
import { findCustomerByGuid } from '../db/customers.ts'
import { dayFilter } from '../http/dayFilter.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'

/**
 * The list and the stage counts both take their filter from `filterOf`, so a condition added there
 * reaches both and the tabs keep agreeing with the rows. Its days are whole ones: with `startTime`
 * and `endTime` on the same 5 May, the range runs from the start of 5 May until the start of 6
 * May. A day left out leaves that end open.
 */
const agentReports: FastifyPluginAsyncTypebox = async (app) => {
  /** The caller's own customers, under no company or its employer now, as the pool reads them. */
  const filterOf = (
    request: Parameters<typeof caller>[0],
    query: ReportedCustomersQuery,
  ): ReportedFilter => ({
    agentGuid: caller(request).u_guid,
    companies: callersCompanies(request),
    nameText: query.p_name,
    phoneText: query.p_phone,
    from: dayFilter(query.startTime, app.settings.timeZone)?.start,
    until: dayFilter(query.endTime, app.settings.timeZone)?.next,
  })

  app.get(
    '/agentReports/customers',
    {
      config: { access: AGENT_ROLES, caller: 'session' },
      schema: {
        querystring: ReportedCustomersQuery,
        response: { 200: EnvelopeOf(Type.Array(ReportedCustomerRow)) },
      },
    },
    async (request) => {
      const { page = 1, limit = 10, reportStatus } = request.query
      // The stage goes beside the filter, not inside it: it narrows this list, while the stage
      // counts built from the same filter know nothing of it.
      const { rows, count } = await reportedCustomers(
        app.db,
        filterOf(request, request.query),
        reportStatus,
        {
          page,
          limit,
        },
      )
      return ok(rows, count)
    },
  )

  // Takes the list's query schema, so the app can send the same parameters to both, but
  // `reportStatus`, `page` and `limit` have no effect here. The counts therefore stay the same
  // whichever tab is open.
  app.get(
    '/agentReports/stageCounts',
    {
      config: { access: AGENT_ROLES, caller: 'session' },
      schema: { querystring: ReportedCustomersQuery, response: { 200: EnvelopeOf(Type.Array(StageCount)) } },
    },
    async (request) => ok(await reportedStageCounts(app.db, filterOf(request, request.query))),
  )

  // Any logged-in role gets this far, so the check on the customer decides who may read, not the
  // route's access setting.
  app.get(
    '/agentReports/customer/:pid',
    {
      config: { access: 'login', caller: 'session' },
      schema: { params: CustomerReportsParams, response: { 200: EnvelopeOf(CustomerReports) } },
    },
    async (request) => {
      const customer = await findCustomerByGuid(app.db, request.params.pid)
      if (!customer) throw fail('not_found')
      // Needs the loaded row, hence the lookup before it, and must be awaited before the reports
      // are read: its rejection is what ends the request.
      await ensureReadsCustomer(request, customer)
      const { P_guid, P_name, P_phone, reportStatus, Status } = customer
      // The fields are picked by name, so a column added to the customer row does not reach the
      // answer by itself.
      return ok({
        P_guid,
        P_name,
        P_phone,
        reportStatus,
        Status,
        reports: await customerReports(app.db, P_guid),
      })
    },
  )

  app.get(
    '/agentReports/colleagues',
    {
      config: { access: AGENT_ROLES, caller: 'session' },
      schema: { response: { 200: EnvelopeOf(Type.Array(Colleague)) } },
    },
    async (request) => {
      const me = caller(request)
      // An agent without a company has nobody to hand customers to.
      if (!me.employerGuid) return ok([])
      // Both guids come from the session and the route takes no parameters, so an agent cannot ask
      // for another company's people.
      return ok(await colleaguesOf(app.db, me.employerGuid, me.u_guid))
    },
  )
}

export default agentReports
