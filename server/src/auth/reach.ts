// Whether the caller may act on the accounts and companies a request names.
//
// Routes never take the fields of a body that name the caller or its rights (`u_guid`, `U_guid`,
// `Company_guid`, `UserStatus`, states) from the body: they take them from `request.account` or
// set them themselves. What a request names beyond the caller (another account in its path, the
// owner of a record it changes, a company) is checked here before the handler acts on it.
import type { FastifyRequest } from 'fastify'
import { UserStatus } from '@quorvane/contract'
import { findAccountByGuid } from '../db/accounts.ts'
import { fail } from '../http/errors.ts'
import { caller } from './access.ts'

export interface ReachTarget {
  /** An account's GUID, or the GUID of the account that owns a record. */
  account?: string
  /** A company's GUID (its account's `u_guid`). */
  company?: string
}

/**
 * Passes when the caller may reach every named target, else throws the 403 envelope:
 * an account reaches itself; a company reaches itself and the accounts whose `Company_guid` is its
 * own `u_guid`; a manager or max reaches everything.
 */
export async function ensureReach(request: FastifyRequest, target: ReachTarget): Promise<void> {
  const me = caller(request)
  if (me.UserStatus === UserStatus.manager || me.UserStatus === UserStatus.max) return
  const isCompany = me.UserStatus === UserStatus.company
  if (target.company !== undefined && !(isCompany && target.company === me.u_guid)) throw fail('forbidden')
  if (target.account !== undefined && target.account !== me.u_guid) {
    if (!isCompany) throw fail('forbidden')
    const other = await findAccountByGuid(request.server.db, target.account)
    if (other?.Company_guid !== me.u_guid) throw fail('forbidden')
  }
}
