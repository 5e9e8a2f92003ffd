// Whether the caller may act on the accounts and companies a request names.
//
// Routes never take the fields of a body that name the caller or its rights (`u_guid`, `U_guid`,
// `Company_guid`, `UserStatus`, states) from the body: they take them from `request.account` or
// set them themselves. What a request names beyond the caller (another account in its path, the
// owner of a record it changes, a company) is checked here before the handler acts on it.
//
// A company reaches an agent through the agent's live employment, never through a company field
// copied onto the agent's account: an applicant, a refused applicant or a departed agent is not
// the company's.
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { UserStatus } from '@quorvane/contract'
import { employsAll, knowsIdentityOfAll } from '../db/employments.ts'
import type { Database } from '../db/schema.ts'
import type { SessionAccount } from '../db/sessions.ts'
import { fail } from '../http/errors.ts'
import { caller } from './access.ts'

export interface ReachTarget {
  /** An account's GUID, or the GUID of the account that owns a record. */
  account?: string
  /** A company's GUID (its account's `u_guid`). */
  company?: string
}

/** Whoever oversees the platform: managers and top administrators. */
export function oversees(me: Pick<SessionAccount, 'UserStatus'>): boolean {
  return me.UserStatus === UserStatus.manager || me.UserStatus === UserStatus.max
}

/** Whether `me` covers all the accounts: itself, and a company those its `covers` check allows. */
async function coversAll(
  db: Kysely<Database>,
  me: SessionAccount,
  accountGuids: readonly string[],
  covers: (db: Kysely<Database>, companyGuid: string, others: readonly string[]) => Promise<boolean>,
): Promise<boolean> {
  if (oversees(me)) return true
  const others = accountGuids.filter((guid) => guid !== me.u_guid)
  if (others.length === 0) return true
  return me.UserStatus === UserStatus.company && covers(db, me.u_guid, others)
}

/**
 * Whether `me` may see all the accounts: itself, the agents its company employs now, and for a
 * manager or max everyone.
 */
export function reachesAccounts(db: Kysely<Database>, me: SessionAccount, accountGuids: readonly string[]) {
  return coversAll(db, me, accountGuids, employsAll)
}

/**
 * Whether `me` may see the identity (number and card pictures) of all the accounts: its own, those
 * of the agents its company employs now or whose admission it awaits, and for a manager or max
 * everyone's.
 */
export function seesIdentityOf(db: Kysely<Database>, me: SessionAccount, accountGuids: readonly string[]) {
  return coversAll(db, me, accountGuids, knowsIdentityOfAll)
}

/**
 * Passes when the caller may reach every named target, else throws the 403 envelope:
 * an account reaches itself; a company reaches itself and the agents it employs now; a manager
 * or max reaches everything.
 */
export async function ensureReach(request: FastifyRequest, target: ReachTarget): Promise<void> {
  const me = caller(request)
  if (oversees(me)) return
  const isCompany = me.UserStatus === UserStatus.company
  if (target.company !== undefined && !(isCompany && target.company === me.u_guid)) throw fail('forbidden')
  if (target.account !== undefined && !(await reachesAccounts(request.server.db, me, [target.account])))
    throw fail('forbidden')
}

/**
 * Passes when the caller may read an agent's reports, made under `company` ('' for all of them):
 * a company reads those made under it, a departed agent's too, as its count list shows them; any
 * other list is the agent's own, its employer's now, and the platform's.
 */
export async function ensureReadsReports(
  request: FastifyRequest,
  reports: { agent: string; company: string },
): Promise<void> {
  const me = caller(request)
  if (me.UserStatus === UserStatus.company && reports.company === me.u_guid) return
  await ensureReach(request, { account: reports.agent })
}

/**
 * Who may change an account's profile: the account itself (`self`), or the company that employs
 * it now (`employer`, for its contact data only). Nobody else, managers and max included: what
 * they could change they could log in with.
 */
export async function ensureMayEdit(
  request: FastifyRequest,
  accountGuid: string,
): Promise<'self' | 'employer'> {
  const me = caller(request)
  if (accountGuid === me.u_guid) return 'self'
  if (me.UserStatus === UserStatus.company && (await employsAll(request.server.db, me.u_guid, [accountGuid])))
    return 'employer'
  throw fail('forbidden')
}
