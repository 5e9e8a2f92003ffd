// Logging in by password or by SMS code, each within the limit per client. A number's password
// guesses are counted before the hash, so a parallel burst is locked after the lock-out's tries;
// the code login is not locked with it, so the number's owner keeps a way in (the code has its own
// try limit, and its sending is limited per number).
import type { Kysely } from 'kysely'
import { findAccountByPhone, updateAccount } from '../../db/accounts.ts'
import { createPendingAccount } from '../../db/pendingAccounts.ts'
import type { AccountRow, Database } from '../../db/schema.ts'
import { fail } from '../../http/errors.ts'
import { ensureMayEnter } from './accountState.ts'
import { checkPassword } from '../../auth/password.ts'
import { LOGIN_LOCKOUT, LOGIN_PER_CLIENT, beginAttempt, spend } from '../../auth/rateLimits.ts'
import { redeemCode } from '../../auth/smsCodes.ts'

export const WRONG_LOGIN = '手机号或密码不正确'

export interface LoginRequest {
  phone: string
  /** The password, or the SMS code. */
  secret: string
  /** The caller's address, for the limit per client. */
  client: string
  now: number
}

export async function passwordLogin(db: Kysely<Database>, request: LoginRequest): Promise<AccountRow> {
  const { phone, now } = request
  await spend(db, LOGIN_PER_CLIENT, request.client, now)
  const attempt = await beginAttempt(db, LOGIN_LOCKOUT, phone, now)
  const account = await findAccountByPhone(db, phone)
  // Unknown numbers and accounts without a password are hashed and fail like a wrong password.
  const verdict = await checkPassword(request.secret, account?.password_hash ?? null).catch(async (error) => {
    await attempt.withdrawn()
    throw error
  })
  if (!account || !verdict.matches) {
    await attempt.failed()
    throw fail('bad_input', WRONG_LOGIN)
  }
  await attempt.succeeded()
  if (verdict.upgraded) await updateAccount(db, account.Id, { password_hash: verdict.upgraded }, now)
  ensureMayEnter(account)
  return account
}

/** The number's account, or a new pending one for a number that has none. */
export async function codeLogin(db: Kysely<Database>, request: LoginRequest): Promise<AccountRow> {
  const { phone, now } = request
  await spend(db, LOGIN_PER_CLIENT, request.client, now)
  await redeemCode(db, phone, request.secret, now)
  const account = (await findAccountByPhone(db, phone)) ?? (await createPendingAccount(db, phone, now))
  ensureMayEnter(account)
  return account
}
