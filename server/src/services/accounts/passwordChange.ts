// Setting a new password: by an SMS code sent to the account's number (recovery, limited like a
// login), or by the old password (a logged-in account, whose guesses share the number's login
// lock: a stolen session guesses no faster than a login would). Either ends the account's other
// sessions in the same transaction as the new hash: whoever knew the old password is logged out,
// or the password stays as it was.
import type { Kysely } from 'kysely'
import { findAccountByPhone, updateAccount } from '../../db/accounts.ts'
import { isPendingAccount } from '../../db/pendingAccounts.ts'
import type { AccountRow, Database } from '../../db/schema.ts'
import { atomically } from '../../db/transactions.ts'
import { ApiError, fail } from '../../http/errors.ts'
import { ensureMayEnter } from './accountState.ts'
import { checkPassword, hashPassword } from '../../auth/password.ts'
import {
  LOGIN_LOCKOUT,
  PASSWORD_RESET_LOCKOUT,
  PASSWORD_RESET_PER_CLIENT,
  beginAttempt,
  spend,
} from '../../auth/rateLimits.ts'
import { endAccountSessions } from '../../auth/sessions.ts'
import { redeemCode } from '../../auth/smsCodes.ts'

export const NOT_REGISTERED = '该手机号尚未注册'

export async function resetPassword(
  db: Kysely<Database>,
  request: { phone: string; code: string; newPassword: string; client: string; now: number },
): Promise<void> {
  const { phone, now } = request
  await spend(db, PASSWORD_RESET_PER_CLIENT, request.client, now)
  // Counted before the code is checked, so that parallel guesses cannot pass the lock together.
  const attempt = await beginAttempt(db, PASSWORD_RESET_LOCKOUT, phone, now)
  try {
    await redeemCode(db, phone, request.code, now)
  } catch (error) {
    if (error instanceof ApiError) await attempt.failed()
    throw error
  }
  await attempt.succeeded()
  const account = await findAccountByPhone(db, phone)
  if (!account || (await isPendingAccount(db, account.Id))) throw fail('not_found', NOT_REGISTERED)
  ensureMayEnter(account)
  await setPassword(db, account, await hashPassword(request.newPassword), now)
}

/** `sessionToken` is the caller's own session, which stays. */
export async function changePassword(
  db: Kysely<Database>,
  account: AccountRow,
  passwords: { old: string; new: string },
  sessionToken: string,
  now: number,
): Promise<void> {
  // Counted before the hash, as a login is, so that parallel guesses cannot pass the lock together.
  const attempt = await beginAttempt(db, LOGIN_LOCKOUT, account.u_phone, now)
  const verdict = await checkPassword(passwords.old, account.password_hash).catch(async (error) => {
    await attempt.withdrawn()
    throw error
  })
  if (!verdict.matches) {
    await attempt.failed()
    throw fail('bad_input', '旧密码不正确')
  }
  await attempt.succeeded()
  await setPassword(db, account, await hashPassword(passwords.new), now, sessionToken)
}

/** Stores the new hash and ends the account's sessions but `keepToken`'s, together or not at all. */
function setPassword(
  db: Kysely<Database>,
  account: AccountRow,
  passwordHash: string,
  now: number,
  keepToken?: string,
): Promise<void> {
  return atomically(db, async (trx) => {
    await updateAccount(trx, account.Id, { password_hash: passwordHash }, now)
    await endAccountSessions(trx, account.Id, keepToken)
  })
}
