// Password hashing for the whole process, on one bounded pool of worker threads: its threads are
// the process's share of the cores for hashing, so every path that hashes (logins, registration,
// password change and recovery, the demo seed) waits in the same queue. The pool starts with the
// first hash; the server closes it when it closes.
import { fail } from '../http/errors.ts'
import { HashingPool, PoolBusyError, type HashingPoolOptions } from './hashingPool.ts'
import type { HashingJob, Verdict } from './hashingWorker.ts'

export const HASHING_BUSY = '当前登录的人太多，请稍后再试'

// An argon2id hash of a random text nobody knows, of the current cost: a number without an account
// (or an account without a password) is verified against it, so it answers in the same time as
// a wrong password.
const NOBODY =
  '$argon2id$v=19$m=19456,t=2,p=1$AhD8A86MlIiMsXxoZ9LyIQ$jTL5pFHO7A9IVAt44OBuCwyvpMg6lLgmDLenodhsQSE'

let pool: HashingPool | undefined

/** Replaces the process's pool with one of these bounds (the tests use a tiny one). */
export async function openPasswordPool(options: HashingPoolOptions): Promise<void> {
  await closePasswordPool()
  pool = new HashingPool(options)
}

export async function closePasswordPool(): Promise<void> {
  const closing = pool
  pool = undefined
  await closing?.close()
}

export function passwordPool(): HashingPool {
  return (pool ??= new HashingPool())
}

async function run(job: HashingJob): Promise<string | Verdict> {
  try {
    return await passwordPool().run(job)
  } catch (error) {
    throw error instanceof PoolBusyError ? fail('too_many_requests', HASHING_BUSY) : error
  }
}

export async function hashPassword(password: string): Promise<string> {
  return (await run({ kind: 'hash', password })) as string
}

/**
 * Whether the password matches the stored hash, with a new hash to store when the old one is of an
 * older form. A missing hash is checked against a hash of nobody's, in the same time.
 */
export async function checkPassword(password: string, stored: string | null): Promise<Verdict> {
  return (await run({ kind: 'verify', password, stored: stored ?? NOBODY })) as Verdict
}

/** False for a wrong password and for a missing or unreadable stored hash. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  return ((await run({ kind: 'verify', password, stored })) as Verdict).matches
}
