// A query of a fixed shape whose values change on every run (a session's token and the time):
// building and compiling it with Kysely costs more than SQLite takes to run it, so it is compiled
// once per database handle with a stand-in for each value, and each run binds the values in the
// stand-ins' places.
import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import type { Database } from './schema.ts'

class Slot {
  constructor(readonly name: string) {}
}

/**
 * `build` makes the query from stand-ins of the values (`slots.token`), used only as plain values
 * of comparisons and inserts: a stand-in turned into something else (a pattern made from it) would
 * be lost, so compiling fails if one does not reach the statement's parameters as it was.
 */
export function boundQuery<Values extends object, Row>(
  build: (db: Kysely<Database>, slots: Values) => Compilable<Row>,
): (db: Kysely<Database>, values: Values) => CompiledQuery<Row> {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<Row>>()

  function compile(db: Kysely<Database>): CompiledQuery<Row> {
    const used = new Set<string>()
    const slots = new Proxy({} as Values, {
      get: (_, name) => {
        used.add(String(name))
        return new Slot(String(name))
      },
      // A spread copy would hold none of them, and bind nothing in their places.
      ownKeys: () => {
        throw new Error('stand-ins are read one by one, never spread or listed')
      },
    })
    const query = build(db, slots).compile()
    const bound = new Set(query.parameters.flatMap((value) => (value instanceof Slot ? [value.name] : [])))
    const lost = [...used].filter((name) => !bound.has(name))
    if (lost.length > 0) throw new Error(`values not bound as they are: ${lost.join(', ')}`)
    return query
  }

  return (db, values) => {
    let query = compiled.get(db)
    if (!query) {
      query = compile(db)
      compiled.set(db, query)
    }
    const given = values as Record<string, unknown>
    const parameters = query.parameters.map((value) => (value instanceof Slot ? given[value.name] : value))
    return { ...query, parameters }
  }
}
