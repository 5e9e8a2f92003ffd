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
    .createTable('ads')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('ads_name', 'text', text)
    .addColumn('ads_filepath', 'text', text)
    .addColumn('ads_urllink', 'text', text)
    .addColumn('adstype', 'integer', (col) => col.notNull())
    .addColumn('ads_sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('ads_addtime', 'bigint', (col) => col.notNull())
    .execute()
  // The list pages in (ads_sort, Id) order, over all ads or over one adstype.
  await db.schema.createIndex('ads_sorted').on('ads').columns(['ads_sort', 'Id']).execute()
  await db.schema.createIndex('ads_type_sorted').on('ads').columns(['adstype', 'ads_sort', 'Id']).execute()

  // No foreign key to the houses: a follow only names a house by its GUID.
  await db.schema
    .createTable('follows')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('UserGuid', 'varchar(64)', (col) => col.notNull())
    .addColumn('HouseGuid', 'varchar(64)', (col) => col.notNull())
    .addColumn('CollectDate', 'bigint', (col) => col.notNull())
    .addColumn('HouseType', 'integer', (col) => col.notNull())
    .addColumn('ColloectStatus', 'integer', (col) => col.notNull())
    .addUniqueConstraint('follows_user_house', ['UserGuid', 'HouseGuid'])
    .execute()
  // An account's follows, newest first.
  await db.schema
    .createIndex('follows_user_newest')
    .on('follows')
    .columns(['UserGuid', 'CollectDate', 'Id'])
    .execute()

  await db.schema
    .createTable('versions')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('version', 'varchar(32)', (col) => col.notNull())
    .addColumn('Describe', 'text', text)
    .addColumn('url', 'text', text)
    .addColumn('addtime', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('versions_newest').on('versions').columns(['addtime', 'Id']).execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('versions').execute()
  await db.schema.dropTable('follows').execute()
  await db.schema.dropTable('ads').execute()
}
