// Frozen: describes the tables as they were made on this date; later changes get a new file.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // The SHA-256 of a published package, in hexadecimal: the app installs only a download that
  // matches it. Empty for a version that has no package of its own.
  await db.schema
    .alterTable('versions')
    .addColumn('sha256', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('versions').dropColumn('sha256').execute()
}
