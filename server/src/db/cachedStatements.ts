// better-sqlite3 compiles a statement anew on every `prepare`, and Kysely's SQLite driver prepares
// each query each time it runs: for the short reads of a list that costs more than running them.
// The same compiled SQL comes back request after request (parameters are bound, never inlined), so
// each text is prepared once and the statement reused. Bounded, least recently used out first, so
// texts that vary (an IN list of a different length) cannot grow it without end.
import type { Database as SqliteFile } from 'better-sqlite3'
import type { SqliteDatabase, SqliteStatement } from 'kysely'
import { RecentlyUsed } from './recentlyUsed.ts'
import { rowObjects } from './rowObjects.ts'

export const STATEMENTS_KEPT = 500

export function cachedStatements(file: SqliteFile, limit = STATEMENTS_KEPT): SqliteDatabase {
  const statements = new RecentlyUsed<string, SqliteStatement>(limit)
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction
    },
    prepare: (sql) => statements.get(sql, () => rowObjects(file.prepare(sql))),
  }
}
