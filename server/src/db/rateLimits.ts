// SQL of the rate-limit counters: one row per key, counting hits in a fixed window that starts at
// the first hit. The count is raised in one statement, so concurrent requests in any process
// never both see the same count.
import { sql, type Kysely } from 'kysely'
import { boundQuery } from './boundQuery.ts'
import type { Database } from './schema.ts'

/**
 * Counts a hit of `key` (`weight` of them: an amount such as bytes) and gives the hits in the
 * current window, this one included.
 */
export function countHit(
  db: Kysely<Database>,
  key: string,
  windowSeconds: number,
  now: number,
  weight = 1,
): Promise<number> {
  return countHitSince(db, key, now - windowSeconds + 1, now, weight)
}

/**
 * Counts a hit of `key` in the period that began at `since` (a business day, the last hour) and
 * gives the hits of the period, this one included; a count from before the period starts over.
 */
export async function countHitSince(
  db: Kysely<Database>,
  key: string,
  since: number,
  now: number,
  weight = 1,
): Promise<number> {
  const [row] = (await db.executeQuery(countHitQuery(db, { key, since, now, weight }))).rows
  if (!row) throw new Error('a rate-limit hit was not counted')
  return Number(row.hits)
}

// Every limited write counts a hit first: compiled once, each hit binds its values.
const countHitQuery = boundQuery((db, slot: { key: string; since: number; now: number; weight: number }) => {
  const expired = sql<boolean>`rate_limits.window_start < cast(${slot.since} as bigint)`
  const added = sql<number>`cast(${slot.weight} as integer)`
  return db
    .insertInto('rate_limits')
    .values({ key: slot.key, window_start: slot.now, hits: slot.weight })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when ${expired} then ${added} else rate_limits.hits + ${added} end`,
        window_start: sql<number>`case when ${expired} then cast(${slot.now} as bigint) else rate_limits.window_start end`,
      }),
    )
    .returning('hits')
})

/** Gives back a hit of a request that did nothing; a count back at none leaves no row behind. */
export async function uncountHit(db: Kysely<Database>, key: string): Promise<void> {
  await uncountAttempt(db, key)
  await db.deleteFrom('rate_limits').where('key', '=', key).where('hits', '<=', 0).execute()
}

/**
 * Counts one attempt at `key` unless the key is blocked, and gives the attempts in the current
 * window with the time the block ends (0 when none). A blocked key's refused attempts are not
 * counted, so they do not eat into the tries of the window after the block.
 */
export async function countAttempt(
  db: Kysely<Database>,
  key: string,
  windowSeconds: number,
  now: number,
): Promise<{ hits: number; blockedUntil: number }> {
  const blocked = sql<boolean>`rate_limits.blocked_until > cast(${now} as bigint)`
  const expired = sql<boolean>`rate_limits.window_start <= cast(${now - windowSeconds} as bigint)`
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when ${blocked} then rate_limits.hits when ${expired} then 1 else rate_limits.hits + 1 end`,
        window_start: sql<number>`case when ${blocked} or not ${expired} then rate_limits.window_start else cast(${now} as bigint) end`,
      }),
    )
    .returning(['hits', 'blocked_until'])
    .executeTakeFirstOrThrow()
  return { hits: Number(row.hits), blockedUntil: Number(row.blocked_until) }
}

/** Takes back one counted attempt that was never evaluated. */
export async function uncountAttempt(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ hits: sql<number>`hits - 1` })
    .where('key', '=', key)
    .where('hits', '>', 0)
    .execute()
}

export async function blockKey(db: Kysely<Database>, key: string, until: number): Promise<void> {
  await db.updateTable('rate_limits').set({ blocked_until: until }).where('key', '=', key).execute()
}

export async function clearKey(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute()
}
