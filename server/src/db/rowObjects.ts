// better-sqlite3 builds each row object column by column in native code, which costs more than
// the query itself for a list page. Read as arrays instead, rows are made by one object literal
// per statement: every row of a statement gets the same shape, and V8 builds it at once.
import type { Statement } from 'better-sqlite3'
import type { SqliteStatement } from 'kysely'

type Values = unknown[]

/** The statement as Kysely's driver uses it; a reader's rows are built from their values by `makeRow`. */
export function rowObjects(statement: Statement): SqliteStatement {
  if (!statement.reader) return statement
  const names = statement.columns().map((column) => column.name)
  // A repeated name keeps its last value, as better-sqlite3's own objects do.
  const fields = names.map((name, at) => `${JSON.stringify(name)}: values[${at}]`).join(', ')
  const makeRow = new Function('values', `return { ${fields} }`) as (values: Values) => object
  statement.raw(true)
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as Values[]).map(makeRow),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<Values>) yield makeRow(values)
    },
  }
}
