// What the benchmarks share: rows written in batches, timed runs, medians and percentiles of
// times, and SQLite's plan of a compiled statement as one line.
import { CompiledQuery, type Insertable, type Kysely } from 'kysely'
import type { Database } from '../server/src/db/schema.ts'

/**
 * Writes the rows in one transaction, `perInsert` to a statement: SQLite binds at most 32 766
 * parameters a statement.
 */
export async function insertInBatches<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: object[],
  perInsert: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let at = 0; at < rows.length; at += perInsert) {
      const batch = rows.slice(at, at + perInsert) as Insertable<Database[T]>[]
      await trx.insertInto(table).values(batch).execute()
    }
  })
}

/** The GUID of the benchmarks' plain development number `house`. */
export const plainHouseGuid = (house: number) => `house-${String(house).padStart(4, '0')}`

/** Developments of one district named 楼盘0, 楼盘1, …, for benchmarks whose rows only name them. */
export async function insertPlainHouses(
  db: Kysely<Database>,
  count: number,
  perInsert: number,
): Promise<void> {
  const houses = Array.from({ length: count }, (_, house) => ({
    pro_guid: plainHouseGuid(house),
    pro_name: `楼盘${house}`,
    name_search: `楼盘${house}`,
    house_status: 2,
    limitroom: 2,
    p_provincecode: '110000',
    p_citycode: '110100',
    p_directcode: '110105',
  }))
  await insertInBatches(db, 'houses', houses, perInsert)
}

/** Runs `run` once for each of `warmTurns`, then times it over `turns`: the sorted times and the results. */
export async function timeRuns<T>(
  run: (turn: number) => Promise<T>,
  turns: readonly number[],
  warmTurns: readonly number[],
): Promise<{ times: number[]; results: T[] }> {
  for (const turn of warmTurns) await run(turn)
  const times: number[] = []
  const results: T[] = []
  for (const turn of turns) {
    const begun = performance.now()
    results.push(await run(turn))
    times.push(performance.now() - begun)
  }
  times.sort((a, b) => a - b)
  return { times, results }
}

/** The middle of the values, in any order. */
export function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  )
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

export async function sqlitePlan<T>(db: Kysely<T>, query: CompiledQuery): Promise<string> {
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  )
  return plan.rows.map((row) => row.detail).join('; ')
}
