// Logging in by password or by SMS code. Both count failures per number towards one lock-out,
// so switching between them does not buy more guesses.
import type { Kysely } from 'kysely'
import { findAccountByPhone } from '../db/accounts.ts'
import { createPendingAccount } from '../db/pendingAccounts.ts'
import type { AccountRow, Database } from '../db/schema.ts'
import { ApiError, fail } from '../http/errors.ts'
import { ensureMayEnter } from './accountState.ts'
import { verifyPassword } from './password.ts'
import { LOGIN_LOCKOUT, clearFailures, countFailure, ensureNotLocked } from './rateLimits.ts'
import { redeemCode } from './smsCodes.ts'

export const WRONG_LOGIN = '手机号或密码不正确'

export async function passwordLogin(
  db: Kysely<Database>,
  phone: string,
  password: string,
  now: number,
): Promise<AccountRow> {
  await ensureNotLocked(db, LOGIN_LOCKOUT, phone, now)
  const account = await findAccountByPhone(db, phone)
  // Unknown numbers and accounts without a password fail like a wrong password.
  if (!account || !(await verifyPassword(password, account.password_hash))) {
    await countFailure(db, LOGIN_LOCKOUT, phone, now)
    throw fail('bad_input', WRONG_LOGIN)
  }
  ensureMayEnter(account)
  await clearFailures(db, LOGIN_LOCKOUT, phone)
  return account
}

/** The number's account, or a new pending one for a number that has none. */
export async function codeLogin(
  db: Kysely<Database>,
  phone: string,
  code: string,
  now: number,
): Promise<AccountRow> {
  await ensureNotLocked(db, LOGIN_LOCKOUT, phone, now)
  try {
    await redeemCode(db, phone, code, now)
  } catch (error) {
    if (error instanceof ApiError) await countFailure(db, LOGIN_LOCKOUT, phone, now)
    throw error
  }
  const account = (await findAccountByPhone(db, phone)) ?? (await createPendingAccount(db, phone, now))
  ensureMayEnter(account)
  await clearFailures(db, LOGIN_LOCKOUT, phone)
  return account
}
