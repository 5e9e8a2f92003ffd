// SQL of the sessions table. Sessions are found by the SHA-256 of their token.
import type { Kysely } from 'kysely'
import { AccountStatus } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { readRows } from './directReads.ts'
import { onTheJob } from './employments.ts'
import type { AccountRow, Database } from './schema.ts'

export type SessionAccount = Omit<AccountRow, 'password_hash'>

/**
 * The account of a session, whether it is still pending (proven by SMS, not yet registered), and
 * the GUID of the company that employs it at the moment of the request, if one does.
 */
export type SessionCaller = SessionAccount & { pending: boolean; employerGuid: string | null }

const ACCOUNT_COLUMNS = [
  'accounts.Id',
  'accounts.u_guid',
  'accounts.u_name',
  'accounts.u_headimg',
  'accounts.u_phone',
  'accounts.u_sex',
  'accounts.u_email',
  'accounts.u_channel',
  'accounts.idCardNumber',
  'accounts.idCardFront',
  'accounts.idCardBack',
  'accounts.Company_name',
  'accounts.Company_filepath',
  'accounts.UserStatus',
  'accounts.Status',
  'accounts.created_at',
  'accounts.updated_at',
] as const

export async function insertSession(
  db: Kysely<Database>,
  session: { tokenHash: string; accountId: number; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      account_id: session.accountId,
      created_at: session.now,
      expires_at: session.expiresAt,
      ended_at: null,
    })
    .execute()
}

// Every logged-in request runs it: compiled once, not built anew each time. The caller's live
// employment comes in the same statement (an account has one employment row at most), so the
// routes that depend on it need no second read, and a departure counts from the next request on.
const liveSession = boundQuery((db, slot: { tokenHash: string; now: number }) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.Id', 'sessions.account_id')
    .leftJoin('pending_accounts', 'pending_accounts.account_id', 'sessions.account_id')
    .leftJoin('employments', (join) =>
      join.onRef('employments.account_id', '=', 'sessions.account_id').on(onTheJob),
    )
    .leftJoin('accounts as employer', 'employer.u_guid', 'employments.company_guid')
    .select([
      ...ACCOUNT_COLUMNS,
      'pending_accounts.account_id as pending_id',
      'employer.u_guid as employer_guid',
    ])
    .where('sessions.token_hash', '=', slot.tokenHash)
    .where('sessions.ended_at', 'is', null)
    .where('sessions.expires_at', '>', slot.now)
    .where('accounts.Status', 'not in', [AccountStatus.deleted, AccountStatus.disabled]),
)

/**
 * The account of a live session: not ended, not expired at `now`, and of an account that may still
 * come in — a deleted or disabled account is shut out at once, whatever sessions it still holds.
 */
export async function findLiveSessionAccount(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<SessionCaller | undefined> {
  const [row] = await readRows(db, liveSession(db, { tokenHash, now }))
  if (!row) return undefined
  const { pending_id, employer_guid, ...account } = row
  return { ...account, pending: pending_id !== null, employerGuid: employer_guid }
}

export async function markSessionEnded(db: Kysely<Database>, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: now })
    .where('token_hash', '=', tokenHash)
    .where('ended_at', 'is', null)
    .execute()
}

/** Ends every live session of the account but the one of `keepTokenHash`. */
export async function markAccountSessionsEnded(
  db: Kysely<Database>,
  accountId: number,
  now: number,
  keepTokenHash?: string,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ ended_at: now })
    .where('account_id', '=', accountId)
    .where('ended_at', 'is', null)
  if (keepTokenHash) query = query.where('token_hash', '<>', keepTokenHash)
  await query.execute()
}

/** Removes the sessions that can never come back: expired by `now`, or ended. */
export async function deleteDeadSessions(db: Kysely<Database>, now: number): Promise<void> {
  // Two statements, so that each reads its own index.
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute()
  await db.deleteFrom('sessions').where('ended_at', 'is not', null).execute()
}
