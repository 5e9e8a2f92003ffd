// The Kysely instance over SQLite (a file under DATA_DIR) or PostgreSQL (DATABASE_URL).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect } from 'kysely'
import { cachedStatements } from './cachedStatements.ts'
import { readDirectly } from './directReads.ts'
import type { Database } from './schema.ts'
import { SqliteWriteTransactionDialect } from './sqliteWriteTransactions.ts'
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

// PostgreSQL ends the server's connections when it restarts or fails over. To pg that is an
// 'error' event, on the connection and, while it sits idle, on the pool; one nobody listens to
// ends the process. Both are heard here: the pool drops the connection, the statement under way
// fails on its own (answered 503), and the next request opens a new one, so the server serves
// again by itself once the database is back.
const lostListeners = new WeakMap<Kysely<Database>, (error: Error) => void>()

/** Tells `listener` of each connection PostgreSQL ends; the last listener given is the one told. */
export function whenConnectionLost(db: Kysely<Database>, listener: (error: Error) => void): () => void {
  lostListeners.set(db, listener)
  return () => {
    if (lostListeners.get(db) === listener) lostListeners.delete(db)
  }
}

// While the database is away a connection attempt is refused at once, or, when its host is gone
// too, given up after this, so that requests are answered within a second either way. Waiting for
// a free connection of the pool is not bounded by it: under load that wait is no outage.
const CONNECT_TIMEOUT_MS = 1000

class QuickToGiveUpClient extends pg.Client {
  constructor(config: pg.ClientConfig = {}) {
    super({ ...config, connectionTimeoutMillis: CONNECT_TIMEOUT_MS })
  }
}

function openPostgres(databaseUrl: string): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    types: pgTypes,
    Client: QuickToGiveUpClient,
  })
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  const lost = (error: Error) => lostListeners.get(db)?.(error)
  pool.on('connect', (client) => client.on('error', lost))
  // An idle connection's error reaches its own listener above too.
  pool.on('error', () => {})
  return db
}

export function openDatabase(target: DatabaseTarget): Kysely<Database> {
  if (target.databaseUrl) return openPostgres(target.databaseUrl)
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
  const db = new Kysely<Database>({ dialect: new SqliteWriteTransactionDialect({ database }) })
  readDirectly(db, database)
  return db
}
