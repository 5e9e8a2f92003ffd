// The company customer tab: the customers agents reported to developments, for a company those
// reported under it, for managers and max every one.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CompanyCustomer, CompanyCustomerQuery } from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { oversees } from '../auth/reach.ts'
import { listCompanyCustomers } from '../db/companyCustomers.ts'
import { dayFilter } from '../http/dayFilter.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'

/** The tab asks for five rows a page. */
const DEFAULT_LIMIT = 5

const PassengerCompany: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Passenger/GetCommPassenger',
    {
      config: { access: ['company', 'manager', 'max'], caller: 'session' },
      schema: {
        querystring: CompanyCustomerQuery,
        response: { 200: EnvelopeOf(Type.Array(CompanyCustomer)) },
      },
    },
    async (request) => {
      const me = caller(request)
      const { page = 1, limit = DEFAULT_LIMIT, reportStatus, createTime, outTime, ...texts } = request.query
      // The role decides whose reports, never the request's `max` or `company_guid`: a company's
      // own GUID is its account's.
      const scope = oversees(me) ? 'platform' : { company: me.u_guid }
      const zone = app.settings.timeZone
      const { rows, count } = await listCompanyCustomers(
        app.db,
        scope,
        {
          followUp: reportStatus ? Number(reportStatus) : undefined,
          customerName: texts.p_name,
          customerPhone: texts.p_phone,
          agentName: texts.u_name,
          agentPhone: texts.u_phone,
          houseName: texts.pro_name,
          // Whole days, both ends included.
          from: dayFilter(createTime, zone)?.start,
          until: dayFilter(outTime, zone)?.next,
        },
        { page, limit },
      )
      return ok(rows, count)
    },
  )
}

export default PassengerCompany
