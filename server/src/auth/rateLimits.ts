// The limits on requests that cost money (SMS) or guess secrets (passwords, codes). Counters live
// in the database, so a limit holds across every server process.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { blockedUntil, blockKey, clearKey, countHit } from '../db/rateLimits.ts'
import { fail } from '../http/errors.ts'

/** At most `max` hits of one subject per window. */
export interface Limit {
  name: string
  windowSeconds: number
  max: number
  errmsg: string
}

export const SMS_PER_NUMBER_BURST: Limit = {
  name: 'sms-number-30s',
  windowSeconds: 30,
  max: 1,
  errmsg: '验证码发送过于频繁，请30秒后再试',
}
export const SMS_PER_NUMBER_DAY: Limit = {
  name: 'sms-number-day',
  windowSeconds: 24 * 60 * 60,
  max: 10,
  errmsg: '该手机号今日获取验证码次数已达上限',
}
export const SMS_PER_CLIENT_HOUR: Limit = {
  name: 'sms-client-hour',
  windowSeconds: 60 * 60,
  max: 30,
  errmsg: '请求过于频繁，请稍后再试',
}

/** `failures` failed attempts within the window lock the subject for `lockSeconds`. */
export interface Lockout {
  name: string
  failures: number
  windowSeconds: number
  lockSeconds: number
  errmsg: string
}

export const LOGIN_LOCKOUT: Lockout = {
  name: 'login',
  failures: 10,
  windowSeconds: 15 * 60,
  lockSeconds: 15 * 60,
  errmsg: '登录失败次数过多，请15分钟后再试',
}
export const PASSWORD_RESET_LOCKOUT: Lockout = {
  name: 'password-reset',
  failures: 10,
  windowSeconds: 15 * 60,
  lockSeconds: 15 * 60,
  errmsg: '尝试次数过多，请15分钟后再试',
}

const keyOf = (name: string, subject: string) => `${name}:${subject}`

/** Counts a hit; throws the limit's refusal once the subject is past it. */
export async function spend(db: Kysely<Database>, limit: Limit, subject: string, now: number): Promise<void> {
  const hits = await countHit(db, keyOf(limit.name, subject), limit.windowSeconds, now)
  if (hits > limit.max) throw fail('too_many_requests', limit.errmsg)
}

export async function ensureNotLocked(
  db: Kysely<Database>,
  lockout: Lockout,
  subject: string,
  now: number,
): Promise<void> {
  if ((await blockedUntil(db, keyOf(lockout.name, subject))) > now)
    throw fail('too_many_requests', lockout.errmsg)
}

export async function countFailure(
  db: Kysely<Database>,
  lockout: Lockout,
  subject: string,
  now: number,
): Promise<void> {
  const key = keyOf(lockout.name, subject)
  const failures = await countHit(db, key, lockout.windowSeconds, now)
  if (failures >= lockout.failures) await blockKey(db, key, now + lockout.lockSeconds)
}

/** A success forgets the failures before it. */
export async function clearFailures(db: Kysely<Database>, lockout: Lockout, subject: string): Promise<void> {
  await clearKey(db, keyOf(lockout.name, subject))
}
