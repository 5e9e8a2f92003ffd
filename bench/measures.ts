// What the SQL benchmarks share: percentiles of a sorted list of times, and SQLite's plan of a
// compiled statement as one line.
import { CompiledQuery, type Kysely } from 'kysely'

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

export async function sqlitePlan<T>(db: Kysely<T>, query: CompiledQuery): Promise<string> {
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  )
  return plan.rows.map((row) => row.detail).join('; ')
}
