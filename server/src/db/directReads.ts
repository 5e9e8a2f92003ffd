// Kysely runs every SQLite query through its one connection's queue, several promise turns each,
// which for a read of a few index entries (a session, a page of the pool) costs more than the read.
// better-sqlite3 runs a statement to its end synchronously, so while no transaction is open on the
// connection nothing half-done can be seen and nothing can come between: such a read runs its
// prepared statement at once. Between a transaction's statements, inside one, and on PostgreSQL a
// read goes through Kysely as any query.
import type { CompiledQuery, Kysely, SqliteDatabase } from 'kysely'
import type { Database, Queryable } from './schema.ts'

const files = new WeakMap<Kysely<Database>, SqliteDatabase>()

/** Lets reads of this handle run on the SQLite file directly (done once, by `openDatabase`). */
export function readDirectly(db: Kysely<Database>, file: SqliteDatabase): void {
  files.set(db, file)
}

/** The rows of a compiled read. */
export async function readRows<Row>(db: Queryable, query: CompiledQuery<Row>): Promise<Row[]> {
  // A transaction is never a handle registered here: its reads go through it.
  const file = db.isTransaction ? undefined : files.get(db)
  if (file && !file.inTransaction) return file.prepare(query.sql).all(query.parameters) as Row[]
  return (await db.executeQuery(query)).rows
}
