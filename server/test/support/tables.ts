// Every row of every table, to show that a refused request changed nothing.
import { sql, type Kysely } from 'kysely'
import type { Database } from '../../src/db/schema.ts'

/** Each table's rows as sorted JSON lines, comparable before and after a request. */
export async function snapshot(db: Kysely<Database>): Promise<Record<string, string[]>> {
  const tables = await db.introspection.getTables()
  const rows: Record<string, string[]> = {}
  for (const { name } of tables) {
    const { rows: found } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)
    rows[name] = found.map((row) => JSON.stringify(row)).sort()
  }
  return rows
}
