// A fresh, migrated database per test file and dialect: SQLite in a temporary folder, and a
// database of its own on the test PostgreSQL, dropped afterwards, so files run in parallel.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { migrateToLatest } from '../../src/db/migrate.ts'
import { openDatabase } from '../../src/db/open.ts'
import type { Database } from '../../src/db/schema.ts'
import { staleDerivedData } from './derivedData.ts'

export type Dialect = 'sqlite' | 'postgres'

const postgresUrl = inject('postgresUrl')

/** Every suite runs once per entry. */
export const DIALECTS: readonly Dialect[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite']

export interface TestDatabase {
  dialect: Dialect
  db: Kysely<Database>
  /** A fresh data folder (uploads) beside the database. */
  dataDir: string
  /** Null for SQLite. */
  databaseUrl: string | null
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/**
 * Drops a test database once its last connection has gone. A closed pool has only asked its
 * connections to end; dropping with force before they have would kill one mid-close, and its
 * error would surface in whichever test file runs next.
 */
async function dropDatabase(name: string): Promise<void> {
  await asAdmin(async (client) => {
    for (let tries = 0; tries < 50; tries += 1) {
      const { rows } = await client.query<{ open: number }>(
        'select count(*)::int as open from pg_stat_activity where datname = $1',
        [name],
      )
      if (rows[0]?.open === 0) break
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    await client.query(`drop database if exists ${name} with (force)`)
  })
}

/** Opens an empty database, unmigrated; `drop` removes it with its data folder. */
export async function emptyDatabase(dialect: Dialect): Promise<TestDatabase & { drop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-test-'))
  let databaseUrl: string | null = null
  let name = ''
  if (dialect === 'postgres') {
    name = `quorvane_test_${randomBytes(6).toString('hex')}`
    await asAdmin((client) => client.query(`create database ${name}`))
    const url = new URL(postgresUrl)
    url.pathname = `/${name}`
    databaseUrl = url.toString()
  }
  const db = openDatabase({ databaseUrl, dataDir })
  return {
    dialect,
    db,
    dataDir,
    databaseUrl,
    async drop() {
      await db.destroy()
      if (name) await dropDatabase(name)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * A migrated database for the suite it is called in, ready from the first test on; once the suite
 * has run, its derived data is recomputed from its rows (a disagreement fails the file: fixtures
 * write rows as the server's writers would), and the database dropped.
 */
export function useDatabase(dialect: Dialect): TestDatabase {
  const current = {} as TestDatabase
  let drop: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const opened = await emptyDatabase(dialect)
    drop = opened.drop
    await migrateToLatest(opened.db)
    Object.assign(current, opened)
  })
  afterAll(async () => {
    try {
      const stale = current.db ? await staleDerivedData(current.db) : []
      expect(stale, `derived data disagrees with its rows on ${dialect}`).toEqual([])
    } finally {
      await drop()
    }
  })
  return current
}
