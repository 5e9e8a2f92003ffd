// Work that must change several rows together.
import type { Transaction } from 'kysely'
import type { Database, Queryable } from './schema.ts'

/** Runs the work in a transaction of its own, or in the caller's (the seed's) when it has one. */
export function atomically<T>(db: Queryable, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work)
}
