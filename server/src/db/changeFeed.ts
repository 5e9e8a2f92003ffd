// Answers kept ready for every caller (http/answerCache.ts) show rows that the writes here change.
// A writer tells the feed of its database handle once the change is committed, never inside its
// transaction: a reader between the two would keep the old rows as new. A transaction's handle has
// no listeners, so a write made in a caller's transaction is told by the caller, after its commit.
import type { Kysely } from 'kysely'
import type { Database } from './schema.ts'

/** What a write changed: some developments (their lists and details), or the banners or articles. */
export type Change = { houses: readonly string[] } | { ads: true } | { articles: true }

type Listener = (change: Change) => void

const listeners = new WeakMap<Kysely<Database>, Set<Listener>>()

export function announceChange(db: Kysely<Database>, change: Change): void {
  for (const listener of listeners.get(db) ?? []) listener(change)
}

/** Calls `listener` with every change told to this handle; the returned function stops it. */
export function onChange(db: Kysely<Database>, listener: Listener): () => void {
  let kept = listeners.get(db)
  if (!kept) listeners.set(db, (kept = new Set()))
  kept.add(listener)
  return () => kept.delete(listener)
}
