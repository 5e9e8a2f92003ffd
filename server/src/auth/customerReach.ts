// Who may read and who may work a customer. A customer recorded under a company stays with the
// company: its agent works it (reads it, changes it, reports it, visits it, hands it on) while the
// company employs the agent, and once the agent has left or was refused the agent reaches it no
// more, while the company still reads it and hands it to one of its agents. A customer recorded by
// an agent without a company stays with that agent alone. Employment is the live row in
// `employments`, never a company field copied onto an account. Managers and max read every one.
import type { FastifyRequest } from 'fastify'
import { UserStatus, type Customer } from '@quorvane/contract'
import type { SessionAccount, SessionCaller } from '../db/sessions.ts'
import { fail } from '../http/errors.ts'
import { caller } from './access.ts'
import { ensureReach, oversees } from './reach.ts'

export type OwnedCustomer = Pick<Customer, 'U_guid' | 'Company_guid'>

/**
 * Whether `me` is the customers' agent and, for a company's customer, employed there now: the
 * employer is the one the session lookup of this very request read from the live employment.
 */
export function worksCustomers(
  me: Pick<SessionCaller, 'u_guid' | 'employerGuid'>,
  customers: readonly OwnedCustomer[],
): boolean {
  return customers.every(
    (customer) =>
      customer.U_guid === me.u_guid &&
      (customer.Company_guid === '' || customer.Company_guid === me.employerGuid),
  )
}

/** Whether `me` is the company the customer was recorded under. */
export function isCompanyOf(
  me: Pick<SessionAccount, 'u_guid' | 'UserStatus'>,
  customer: OwnedCustomer,
): boolean {
  return me.UserStatus === UserStatus.company && customer.Company_guid === me.u_guid
}

export async function ensureReadsCustomer(request: FastifyRequest, customer: OwnedCustomer): Promise<void> {
  const me = caller(request)
  if (oversees(me) || isCompanyOf(me, customer)) return
  if (worksCustomers(me, [customer])) return
  throw fail('forbidden')
}

export async function ensureWorksCustomer(request: FastifyRequest, customer: OwnedCustomer): Promise<void> {
  if (!worksCustomers(caller(request), [customer])) throw fail('forbidden')
}

/**
 * Passes when the caller may list the agent's customers (`ensureReach`), with the companies those
 * it lists were recorded under: the agent's own list holds those without a company and those of its
 * employer now, so none it can no longer reach; its employer's those recorded under it; the
 * platform's all of them (undefined).
 */
export async function ensureReachesPool(
  request: FastifyRequest,
  agentGuid: string,
): Promise<readonly [string, string] | undefined> {
  await ensureReach(request, { account: agentGuid })
  const me = caller(request)
  if (oversees(me)) return undefined
  if (me.UserStatus === UserStatus.company) return [me.u_guid, me.u_guid]
  return callersCompanies(request)
}

/**
 * The companies an agent's own customers may be recorded under: none, and its employer now, as
 * the session lookup of this very request read it.
 */
export function callersCompanies(request: FastifyRequest): readonly [string, string] {
  return ['', caller(request).employerGuid ?? '']
}
