// Who may hand customers to another agent: the customers' own agent, to a colleague at the
// company that employs both now; or that company, for the customers of any agent it employs now.
// A live employment decides, never a copied company field.
import type { FastifyRequest } from 'fastify'
import { UserStatus } from '@quorvane/contract'
import { employsAll, findEmployer } from '../db/employments.ts'
import { fail } from '../http/errors.ts'
import { caller } from './access.ts'

/** Passes with the company within which the customers of `owners` may go to `receiver`, else 403. */
export async function ensureMayTransfer(
  request: FastifyRequest,
  owners: readonly string[],
  receiver: string,
): Promise<string> {
  const me = caller(request)
  const db = request.server.db
  let companyGuid: string
  if (me.UserStatus === UserStatus.company) {
    companyGuid = me.u_guid
    if (!(await employsAll(db, companyGuid, owners))) throw fail('forbidden')
  } else {
    if (owners.some((owner) => owner !== me.u_guid)) throw fail('forbidden')
    const employer = await findEmployer(db, me.Id)
    if (!employer) throw fail('forbidden', '只有公司在职的经纪人才能转移客户')
    companyGuid = employer.company_guid
  }
  if (!(await employsAll(db, companyGuid, [receiver])))
    throw fail('forbidden', '只能转移给本公司在职的经纪人')
  return companyGuid
}
