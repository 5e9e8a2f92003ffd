// Who may read and who may change a customer. A customer is its agent's: only that agent
// changes it. It is read by its agent, by the company that employs the agent now (a live
// employment, never a copied field), by the company it was recorded under (the agent since gone
// or not), and by managers and max.
import type { FastifyRequest } from 'fastify'
import { UserStatus, type Customer } from '@quorvane/contract'
import { employsAll } from '../db/employments.ts'
import { fail } from '../http/errors.ts'
import { caller } from './access.ts'
import { oversees } from './reach.ts'

type Owned = Pick<Customer, 'U_guid' | 'Company_guid'>

export async function ensureReadsCustomer(request: FastifyRequest, customer: Owned): Promise<void> {
  const me = caller(request)
  if (oversees(me) || customer.U_guid === me.u_guid) return
  if (me.UserStatus === UserStatus.company) {
    if (customer.Company_guid === me.u_guid) return
    if (await employsAll(request.server.db, me.u_guid, [customer.U_guid])) return
  }
  throw fail('forbidden')
}

export function ensureOwnsCustomer(request: FastifyRequest, customer: Pick<Customer, 'U_guid'>): void {
  if (customer.U_guid !== caller(request).u_guid) throw fail('forbidden')
}
