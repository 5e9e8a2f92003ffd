// The limits on requests that cost money (SMS) or guess secrets (passwords, codes). Counters live
// in the database, so a limit holds across every server process.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { blockKey, clearKey, countAttempt, countHit, uncountAttempt } from '../db/rateLimits.ts'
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

// Guesses at one number's password, from anywhere. Only the password login is locked: the number's
// owner can still come in by a code sent to the phone, so the lock is no way to shut them out.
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

// One client's logins and recoveries over every number, which a lock per number does not see.
export const LOGIN_PER_CLIENT: Limit = {
  name: 'login-client-15m',
  windowSeconds: 15 * 60,
  max: 60,
  errmsg: '登录尝试过于频繁，请稍后再试',
}
export const PASSWORD_RESET_PER_CLIENT: Limit = {
  name: 'password-reset-client-hour',
  windowSeconds: 60 * 60,
  max: 30,
  errmsg: '请求过于频繁，请稍后再试',
}

const keyOf = (name: string, subject: string) => `${name}:${subject}`

/** Counts a hit; throws the limit's refusal once the subject is past it. */
export async function spend(db: Kysely<Database>, limit: Limit, subject: string, now: number): Promise<void> {
  const hits = await countHit(db, keyOf(limit.name, subject), limit.windowSeconds, now)
  if (hits > limit.max) throw fail('too_many_requests', limit.errmsg)
}

/** An attempt at a locked-out subject, counted before it is evaluated. */
export interface Attempt {
  /** A wrong guess: the one that reaches the lock-out's number of failures starts the lock. */
  failed(): Promise<void>
  /** The secret was right: the failures before it are forgotten. */
  succeeded(): Promise<void>
  /** Nothing was evaluated after all (the server was too busy): the attempt is given back. */
  withdrawn(): Promise<void>
}

/**
 * Counts an attempt in one statement before anything is evaluated, so that a burst of parallel
 * guesses cannot all pass a check made before any of them fails; refuses it when the subject is
 * locked or its tries for the window are spent.
 */
export async function beginAttempt(
  db: Kysely<Database>,
  lockout: Lockout,
  subject: string,
  now: number,
): Promise<Attempt> {
  const key = keyOf(lockout.name, subject)
  const { hits, blockedUntil } = await countAttempt(db, key, lockout.windowSeconds, now)
  if (blockedUntil > now || hits > lockout.failures) throw fail('too_many_requests', lockout.errmsg)
  return {
    async failed() {
      if (hits >= lockout.failures) await blockKey(db, key, now + lockout.lockSeconds)
    },
    succeeded: () => clearKey(db, key),
    withdrawn: () => uncountAttempt(db, key),
  }
}
