// The SQLite log is copied back into the database file by a thread of its own, not by a commit.
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, test, vi } from 'vitest'
import { AUTOMATIC_CHECKPOINT_PAGES } from '../../src/db/walCheckpoints.ts'
import { useDatabase } from '../support/databases.ts'

describe('checkpoints of the SQLite log', () => {
  const database = useDatabase('sqlite')
  const fileBytes = () => statSync(join(database.dataDir, 'quorvane.db')).size

  test('a commit no longer checkpoints until the log is far past its usual size', async () => {
    const { rows } = await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(database.db)
    expect(rows[0]?.wal_autocheckpoint).toBe(AUTOMATIC_CHECKPOINT_PAGES)
    expect(AUTOMATIC_CHECKPOINT_PAGES).toBeGreaterThan(1000)
  })

  test('written pages reach the database file without any request checkpointing', async () => {
    await sql`create table filler (text text not null)`.execute(database.db)
    const before = fileBytes()
    // About 2 MB: far below the raised automatic checkpoint, so only the thread can copy it in.
    for (let batch = 0; batch < 20; batch += 1) {
      await sql`insert into filler (text) select printf('%.1000c', 'x') from (
        with recursive n(i) as (select 1 union all select i + 1 from n where i < 100) select i from n
      )`.execute(database.db)
    }
    await vi.waitFor(() => expect(fileBytes()).toBeGreaterThan(before + 1_000_000), { timeout: 10_000 })
  })
})
