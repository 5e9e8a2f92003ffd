// The Kysely instance over SQLite (a file under DATA_DIR) or PostgreSQL (DATABASE_URL).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import { cachedStatements } from './cachedStatements.ts'
import { readDirectly } from './directReads.ts'
import type { Database } from './schema.ts'
import { checkpointOffRequests } from './walCheckpoints.ts'

export interface DatabaseTarget {
  /** A PostgreSQL address; null for SQLite. */
  databaseUrl: string | null
  /** Holds the SQLite file. */
  dataDir: string
}

const INT8_OID = 20

// pg hands 64-bit integers (counts, bigint columns) over as strings; every such value here is a
// count, an id or Unix seconds, far inside the safe range, so they are read as numbers once, here.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

export function openDatabase(target: DatabaseTarget): Kysely<Database> {
  if (target.databaseUrl) {
    const pool = new pg.Pool({ connectionString: target.databaseUrl, max: 10, types: pgTypes })
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  mkdirSync(target.dataDir, { recursive: true })
  const file = new SQLite(join(target.dataDir, 'quorvane.db'))
  // WAL lets readers go on while one request writes; foreign keys are off by default in SQLite.
  file.pragma('journal_mode = WAL')
  // In WAL mode a commit need not wait for the disk: the log is synced at each checkpoint, so a
  // power cut may lose the last commits but never leaves the file damaged (SQLite's advice for WAL).
  file.pragma('synchronous = NORMAL')
  file.pragma('foreign_keys = ON')
  file.pragma('busy_timeout = 5000')
  const stopCheckpoints = checkpointOffRequests(file)
  const database = cachedStatements(file)
  const close = database.close.bind(database)
  database.close = () => {
    stopCheckpoints()
    close()
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) })
  readDirectly(db, database)
  return db
}
