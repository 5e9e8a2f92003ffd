// Who may hand customers to another agent, and under which company they go. Only a customer's
// present holder may: its agent while working it (see `customerReach.ts`), or the company it was
// recorded under, whether its agent is still there or not. The receiver is an agent the company
// employs now, and the customer is the company's from then on: one recorded by an agent without a
// company becomes the company's when that agent, since employed, hands it to a colleague.
import type { FastifyRequest } from 'fastify'
import { UserStatus } from '@quorvane/contract'
import { employsAll, findEmployer } from '../db/employments.ts'
import { fail } from '../http/errors.ts'
import { caller } from './access.ts'
import { isCompanyOf, worksCustomers, type OwnedCustomer } from './customerReach.ts'

/** Passes with the company within which the customers may go to `receiver`, else 403. */
export async function ensureMayTransfer(
  request: FastifyRequest,
  customers: readonly OwnedCustomer[],
  receiver: string,
): Promise<string> {
  const me = caller(request)
  const db = request.server.db
  let companyGuid: string
  if (me.UserStatus === UserStatus.company) {
    if (!customers.every((customer) => isCompanyOf(me, customer))) throw fail('forbidden')
    companyGuid = me.u_guid
  } else {
    if (!worksCustomers(me, customers)) throw fail('forbidden')
    const employer = await findEmployer(db, me.Id)
    if (!employer) throw fail('forbidden', '只有公司在职的经纪人才能转移客户')
    companyGuid = employer.company_guid
  }
  if (!(await employsAll(db, companyGuid, [receiver])))
    throw fail('forbidden', '只能转移给本公司在职的经纪人')
  return companyGuid
}
