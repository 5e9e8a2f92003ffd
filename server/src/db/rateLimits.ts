// SQL of the rate-limit counters: one row per key, counting hits in a fixed window that starts at
// the first hit. The count is raised in one statement, so concurrent requests in any process
// never both see the same count.
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.ts'

/**
 * Counts a hit of `key` (`weight` of them: an amount such as bytes) and gives the hits in the
 * current window, this one included.
 */
export async function countHit(
  db: Kysely<Database>,
  key: string,
  windowSeconds: number,
  now: number,
  weight = 1,
): Promise<number> {
  const expired = sql<boolean>`rate_limits.window_start <= cast(${now - windowSeconds} as bigint)`
  const added = sql<number>`cast(${weight} as integer)`
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: weight })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when ${expired} then ${added} else rate_limits.hits + ${added} end`,
        window_start: sql<number>`case when ${expired} then cast(${now} as bigint) else rate_limits.window_start end`,
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow()
  return Number(row.hits)
}

/** Until when `key` is blocked; 0 when it is not. */
export async function blockedUntil(db: Kysely<Database>, key: string): Promise<number> {
  const row = await db
    .selectFrom('rate_limits')
    .select('blocked_until')
    .where('key', '=', key)
    .executeTakeFirst()
  return row?.blocked_until ?? 0
}

export async function blockKey(db: Kysely<Database>, key: string, until: number): Promise<void> {
  await db.updateTable('rate_limits').set({ blocked_until: until }).where('key', '=', key).execute()
}

export async function clearKey(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute()
}
