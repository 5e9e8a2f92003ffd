/*
 * Runs real hash and verify jobs through HashingPool and checks their results, the queueing or
 * refusal of jobs while workers are busy, and the starting and ending of threads. Each test puts
 * its pool in a variable shared by its block, and afterEach closes it so that no worker threads
 * outlive the test. The options given to each pool force the situation wanted, such as a single
 * worker or no waiting time.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { HashingPool, PoolBusyError } from '../../src/auth/hashingPool.ts'
import { scryptHash } from './oldHashes.ts'

describe('the hashing pool', () => {
  let pool: HashingPool | undefined
  // The closing test has already closed its pool by the time this runs, so close must tolerate a
  // second call.
  afterEach(() => pool?.close())

  test('hashes with argon2id on its workers and verifies what it hashed', async () => {
    pool = new HashingPool({ size: 2 })
    const stored = (await pool.run({ kind: 'hash', password: '密码 secret' })) as string
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    // Nothing needs upgrading here, because the stored hash already has the current form.
    expect(await pool.run({ kind: 'verify', password: '密码 secret', stored })).toEqual({
      matches: true,
      upgraded: null,
    })
    expect(await pool.run({ kind: 'verify', password: '密码 secreT', stored })).toEqual({
      matches: false,
      upgraded: null,
    })
  })

  test('a matching scrypt hash comes back with an argon2id hash to store instead', async () => {
    pool = new HashingPool({ size: 1 })
    const verdict = await pool.run({ kind: 'verify', password: 'old one', stored: scryptHash('old one') })
    expect(verdict).toEqual({ matches: true, upgraded: expect.stringMatching(/^\$argon2id\$/) })
    const { upgraded } = verdict as { upgraded: string }
    expect(await pool.run({ kind: 'verify', password: 'old one', stored: upgraded })).toMatchObject({
      matches: true,
    })
    // A wrong password must not produce an upgraded hash: storing it would replace the account's
    // password with the wrong guess.
    expect(await pool.run({ kind: 'verify', password: 'wrong', stored: scryptHash('old one') })).toEqual({
      matches: false,
      upgraded: null,
    })
  })

  test('a job that would wait past the bound is refused at once; the running one finishes', async () => {
    pool = new HashingPool({ size: 1, maxWaitMs: 0 })
    // Deliberately not awaited: this job has to hold the only worker when the second arrives, and
    // with maxWaitMs at 0 any wait is too long.
    const running = pool.run({ kind: 'hash', password: 'first' })
    await expect(pool.run({ kind: 'hash', password: 'second' })).rejects.toBeInstanceOf(PoolBusyError)
    await expect(running).resolves.toMatch(/^\$argon2id\$/)
  })

  test('jobs within the bound wait their turn', async () => {
    pool = new HashingPool({ size: 1, maxWaitMs: 60_000 })
    const hashes = await Promise.all(['a', 'b', 'c'].map((password) => pool!.run({ kind: 'hash', password })))
    expect(new Set(hashes).size).toBe(3)
  })

  test('closing fails the running and the waiting jobs, and refuses new ones', async () => {
    pool = new HashingPool({ size: 1, maxWaitMs: 60_000 })
    // With one worker, 'a' is running and 'b' is waiting when close is called. allSettled is
    // attached first so that both rejections are handled and collected.
    const jobs = Promise.allSettled(['a', 'b'].map((password) => pool!.run({ kind: 'hash', password })))
    await pool.close()
    expect((await jobs).map((job) => job.status === 'rejected' && String(job.reason))).toEqual([
      'Error: the hashing pool is closed',
      'Error: the hashing pool is closed',
    ])
    await expect(pool.run({ kind: 'hash', password: 'c' })).rejects.toThrow('the hashing pool is closed')
  })
})

describe('the hashing pool’s threads', () => {
  let pool: HashingPool | undefined
  afterEach(() => pool?.close())

  test('start as jobs need them, up to the bound', async () => {
    pool = new HashingPool({ size: 2, maxWaitMs: 60_000 })
    expect(pool.threads).toBe(0)
    await pool.run({ kind: 'hash', password: 'one' })
    expect(pool.threads).toBe(1)
    // The one idle worker takes the next job: a new one starts only when all are busy.
    await pool.run({ kind: 'hash', password: 'two' })
    expect(pool.threads).toBe(1)
    // Three jobs at once against a size of 2: the second worker starts and the third job waits.
    await Promise.all(['a', 'b', 'c'].map((password) => pool!.run({ kind: 'hash', password })))
    expect(pool.threads).toBe(2)
  })

  test('end once idle, and a later job starts one again', async () => {
    pool = new HashingPool({ size: 2, idleMs: 1 })
    await Promise.all(['a', 'b'].map((password) => pool!.run({ kind: 'hash', password })))
    await vi.waitFor(() => expect(pool!.threads).toBe(0))
    expect(await pool.run({ kind: 'hash', password: 'again' })).toMatch(/^\$argon2id\$/)
  })
})
