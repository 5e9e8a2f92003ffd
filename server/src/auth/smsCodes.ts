// SMS codes: six random digits, kept only as a salted hash, valid for a few minutes and for a few
// wrong tries. A hash of six digits is quickly guessed by whoever holds it, so the short life and
// the try limit are what protect a code; the hash keeps codes out of backups and database views.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import { SMS_CODE_LENGTH, SMS_CODE_MINUTES, SMS_CODE_TRIES } from '@quorvane/contract'
import type { Database } from '../db/schema.ts'
import { claimTry, endCode, findLiveCode, insertSmsCode } from '../db/smsCodes.ts'
import { fail } from '../http/errors.ts'

export const CODE_WRONG = '验证码不正确'
export const CODE_EXPIRED = '验证码已过期，请重新获取'
export const CODE_TRIED_OUT = '验证码错误次数过多，请重新获取'

function digest(salt: string, phone: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest()
}

function hashCode(phone: string, code: string): string {
  const salt = randomBytes(16).toString('base64url')
  return `${salt}$${digest(salt, phone, code).toString('base64url')}`
}

function matches(stored: string, phone: string, code: string): boolean {
  const [salt = '', hash = ''] = stored.split('$')
  const expected = Buffer.from(hash, 'base64url')
  const actual = digest(salt, phone, code)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export interface IssuedCode {
  id: number
  code: string
}

/** A fresh code for the number; its earlier codes stop working. */
export async function issueCode(db: Kysely<Database>, phone: string, now: number): Promise<IssuedCode> {
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
  const id = await insertSmsCode(db, {
    phone,
    codeHash: hashCode(phone, code),
    now,
    expiresAt: now + SMS_CODE_MINUTES * 60,
  })
  return { id, code }
}

/** Uses up the number's code when `code` is it; else throws the refusal the user should see. */
export async function redeemCode(
  db: Kysely<Database>,
  phone: string,
  code: string,
  now: number,
): Promise<void> {
  const live = await findLiveCode(db, phone, now)
  if (!live) throw fail('bad_input', CODE_EXPIRED)
  // Counted before the comparison, so that parallel guesses cannot all get in under the limit.
  const tries = await claimTry(db, live.Id, SMS_CODE_TRIES)
  if (tries === undefined) throw fail('bad_input', CODE_TRIED_OUT)
  if (!matches(live.code_hash, phone, code)) {
    if (tries < SMS_CODE_TRIES) throw fail('bad_input', CODE_WRONG)
    await endCode(db, live.Id, now)
    throw fail('bad_input', CODE_TRIED_OUT)
  }
  // Another request may have used it a moment ago: a code opens one door once.
  if (!(await endCode(db, live.Id, now))) throw fail('bad_input', CODE_EXPIRED)
}
