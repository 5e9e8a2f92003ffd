// Return visits of a customer, read by whoever may read the customer.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ReturnVisit, ReturnVisitListQuery } from '@quorvane/contract'
import { ensureReadsCustomer } from '../auth/customerReach.ts'
import { findCustomerByGuid } from '../db/customers.ts'
import { listReturnVisits } from '../db/returnVisits.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'

const Returnvisit: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Returnvisit/GetReturnvisitList',
    {
      config: { access: 'login' },
      schema: { querystring: ReturnVisitListQuery, response: { 200: EnvelopeOf(Type.Array(ReturnVisit)) } },
    },
    async (request) => {
      // `u_guid` only repeats who calls: the session says that, and the customer decides the rest.
      const customer = await findCustomerByGuid(app.db, request.query.p_guid)
      if (!customer) throw fail('not_found')
      await ensureReadsCustomer(request, customer)
      return ok(await listReturnVisits(app.db, customer.P_guid))
    },
  )
}

export default Returnvisit
