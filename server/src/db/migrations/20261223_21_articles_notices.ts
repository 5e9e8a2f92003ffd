// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

function identity(db: AnyDb) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('')

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('articles')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('mation_title', 'text', (col) => col.notNull())
    .addColumn('ProName', 'text', text)
    .addColumn('mation_pic', 'text', text)
    .addColumn('mation_content', 'text', text)
    .addColumn('CreateAt', 'bigint', (col) => col.notNull())
    .execute()
  // Both lists page newest first.
  await db.schema.createIndex('articles_newest').on('articles').columns(['CreateAt', 'Id']).execute()

  await db.schema
    .createTable('notices')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('noticename', 'text', (col) => col.notNull())
    .addColumn('noticedase', 'text', text)
    .addColumn('noticetime', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('notices_newest').on('notices').columns(['noticetime', 'Id']).execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('notices').execute()
  await db.schema.dropTable('articles').execute()
}
