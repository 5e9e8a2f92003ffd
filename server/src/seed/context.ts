// What every family's demo data is made with.
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'

export interface SeedContext {
  /** Unix seconds; the demo data is dated around it. */
  now: number
  demoPassword: string
  dataDir: string
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>
}

/** What each seeder gets: the demo password is hashed once, as hashing is slow by design. */
export interface SeederContext extends SeedContext {
  demoPasswordHash: string
}

export type Seeder = (db: Kysely<Database>, context: SeederContext) => Promise<void>
