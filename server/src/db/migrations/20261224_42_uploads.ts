// Frozen: describes the tables as they were made on this date; later changes get a new file.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // Every picture the server stored for an upload, with who sent it. No reference to accounts:
  // the row must outlive its uploader, so that the clean-up still finds and removes the file.
  await db.schema
    .createTable('uploads')
    .addColumn('path', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('account_id', 'integer', (col) => col.notNull())
    .addColumn('bytes', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // The clean-up looks at the oldest uploads only.
  await db.schema.createIndex('uploads_created').on('uploads').column('created_at').execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('uploads').execute()
}
