// A transaction that reads before it writes waits for a write lock another connection holds for a
// moment (as the checkpoint thread does when the log starts over), instead of failing at once.
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { createRequire } from 'node:module'
import { sql } from 'kysely'
import { describe, expect, test } from 'vitest'
import { atomically } from '../../src/db/transactions.ts'
import { useDatabase } from '../support/databases.ts'

// Another connection takes the write lock, says so, keeps it a moment, and lets it go.
const LOCK_HOLDER = `
const { workerData, parentPort } = require('node:worker_threads')
const SQLite = require(workerData.driver)
const file = new SQLite(workerData.path)
file.exec('begin immediate')
parentPort.postMessage('locked')
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs)
file.exec('commit')
file.close()
`

function holdWriteLock(path: string, holdMs: number): Promise<Worker> {
  const worker = new Worker(LOCK_HOLDER, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), path, holdMs },
  })
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker))
    worker.once('error', reject)
  })
}

describe('SQLite transactions and a write lock held elsewhere', () => {
  const database = useDatabase('sqlite')

  test('a transaction that reads, then writes, waits for the lock and commits', async () => {
    await sql`create table tally (n integer not null)`.execute(database.db)
    await sql`insert into tally (n) values (1)`.execute(database.db)
    const holder = await holdWriteLock(join(database.dataDir, 'quorvane.db'), 300)
    const done = new Promise((resolve) => holder.once('exit', resolve))
    const total = await atomically(database.db, async (trx) => {
      const { rows } = await sql<{ n: number }>`select n from tally`.execute(trx)
      await sql`insert into tally (n) values (${Number(rows[0]!.n) + 1})`.execute(trx)
      return (await sql<{ total: number }>`select sum(n) as total from tally`.execute(trx)).rows[0]!.total
    })
    await done
    expect(Number(total)).toBe(3)
  })
})
