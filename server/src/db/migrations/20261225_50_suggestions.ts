// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

function identity(db: AnyDb) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

export async function up(db: AnyDb): Promise<void> {
  // The sender by `u_guid`, no reference to accounts: a suggestion outlives its sender's account.
  await db.schema
    .createTable('suggestions')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('s_type', 'varchar(2)', (col) => col.notNull())
    .addColumn('s_content', 'text', (col) => col.notNull())
    .addColumn('u_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('s_time', 'bigint', (col) => col.notNull())
    .execute()
  // The operator reads the newest first.
  await db.schema.createIndex('suggestions_newest').on('suggestions').columns(['s_time', 'Id']).execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('suggestions').execute()
}
