// Frozen: describes the tables as they were made on this date; later changes get a new file.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // The hourly purge finds the expired and the ended sessions without reading the live ones.
  await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute()
  await db.schema.createIndex('sessions_ended').on('sessions').column('ended_at').execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('sessions_ended').execute()
  await db.schema.dropIndex('sessions_expiry').execute()
}
