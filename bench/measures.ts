// What the benchmarks share: rows written in batches, timed runs, medians and percentiles of
// times, and SQLite's plan of a compiled statement as one line.
import { CompiledQuery, type Compilable, type Insertable, type Kysely } from 'kysely'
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

/** A timed case: its name, one run of it (turn by turn), and the statements whose plans it prints. */
export type TimedCase = [
  name: string,
  run: (turn: number) => Promise<unknown>,
  statements: () => Compilable<unknown>[],
]

/**
 * Times each case over `runs` turns (after ten to warm up) and prints its median, p95 and plans,
 * `OVER` when the p95 reaches `budgetMs` or a plan matches `unindexed`; the number of those over.
 */
export async function timeCases<T>(
  db: Kysely<T>,
  cases: readonly TimedCase[],
  { runs, budgetMs, unindexed }: { runs: number; budgetMs: number; unindexed: RegExp },
): Promise<number> {
  let failures = 0
  const width = Math.max(...cases.map(([name]) => name.length)) + 2
  for (const [name, run, statements] of cases) {
    const turns = Array.from({ length: runs }, (_, turn) => turn)
    const { times } = await timeRuns(run, turns, turns.slice(0, 10))
    const p95 = percentile(times, 95)
    const plans: string[] = []
    for (const statement of statements()) plans.push(await sqlitePlan(db, statement.compile()))
    const over = p95 >= budgetMs || plans.some((plan) => unindexed.test(plan))
    if (over) failures += 1
    console.log(
      `${over ? 'OVER' : 'ok  '} ${name.padEnd(width)} median ${percentile(times, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`,
    )
    for (const plan of plans) console.log(`       ${plan}`)
  }
  return failures
}
