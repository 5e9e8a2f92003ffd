// A fresh, migrated database per test file and dialect: SQLite in a temporary folder, and a
// database of its own on the test PostgreSQL, dropped afterwards, so files run in parallel.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, inject } from 'vitest'
import { migrateToLatest } from '../../src/db/migrate.ts'
import { openDatabase } from '../../src/db/open.ts'
import type { Database } from '../../src/db/schema.ts'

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

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** Opens an empty database, unmigrated; `drop` removes it with its data folder. */
export async function emptyDatabase(dialect: Dialect): Promise<TestDatabase & { drop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-test-'))
  let databaseUrl: string | null = null
  let name = ''
  if (dialect === 'postgres') {
    name = `quorvane_test_${randomBytes(6).toString('hex')}`
    await asAdmin(`create database ${name}`)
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
      if (name) await asAdmin(`drop database if exists ${name} with (force)`)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A migrated database for the suite it is called in, ready from the first test on. */
export function useDatabase(dialect: Dialect): TestDatabase {
  const current = {} as TestDatabase
  let drop: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const opened = await emptyDatabase(dialect)
    drop = opened.drop
    await migrateToLatest(opened.db)
    Object.assign(current, opened)
  })
  afterAll(() => drop())
  return current
}
