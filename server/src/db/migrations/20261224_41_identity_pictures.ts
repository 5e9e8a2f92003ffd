// Frozen: describes the tables as they were made on this date; later changes get a new file.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

const PICTURE_COLUMNS = ['idCardFront', 'idCardBack', 'Company_filepath'] as const

export async function up(db: AnyDb): Promise<void> {
  // Serving a picture asks whether it is some account's identity picture.
  for (const column of PICTURE_COLUMNS) {
    await db.schema.createIndex(`accounts_${column}`).on('accounts').column(column).execute()
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const column of PICTURE_COLUMNS) await db.schema.dropIndex(`accounts_${column}`).execute()
}
