// Sessions: the client gets a random token once; the database keeps only its SHA-256, so a copy
// of the database does not let anyone act as a logged-in account.
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import {
  findLiveSessionAccount,
  insertSession,
  markAccountSessionsEnded,
  markSessionEnded,
  type SessionCaller,
} from '../db/sessions.ts'
import { nowSeconds } from '../time.ts'

const DAY_SECONDS = 24 * 60 * 60

export interface NewSession {
  token: string
  expiresAt: number
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session of `days` days (the SESSION_DAYS setting) and gives its token, once. */
export async function createSession(
  db: Kysely<Database>,
  accountId: number,
  days: number,
): Promise<NewSession> {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  const expiresAt = now + days * DAY_SECONDS
  await insertSession(db, { tokenHash: hashToken(token), accountId, now, expiresAt })
  return { token, expiresAt }
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await markSessionEnded(db, hashToken(token), nowSeconds())
}

/** The account behind a token; undefined for an unknown, expired or ended session. */
export async function sessionAccount(
  db: Kysely<Database>,
  token: string,
): Promise<SessionCaller | undefined> {
  return findLiveSessionAccount(db, hashToken(token), nowSeconds())
}

/**
 * Ends the account's sessions at once, all but the one of `keepToken` (the session that changed
 * the password may stay). Every change that takes an account's rights away calls it: a new
 * password, a departure, a refusal, a cancellation.
 */
export async function endAccountSessions(
  db: Kysely<Database>,
  accountId: number,
  keepToken?: string,
): Promise<void> {
  await markAccountSessionsEnded(
    db,
    accountId,
    nowSeconds(),
    keepToken === undefined ? undefined : hashToken(keepToken),
  )
}
