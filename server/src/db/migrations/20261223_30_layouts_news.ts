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
const zero = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0)

export async function up(db: AnyDb): Promise<void> {
  // No foreign key to the houses, as for follows: a layout names its development by GUID.
  await db.schema
    .createTable('layouts')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('house_guid', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('pro_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('house_name', 'text', text)
    .addColumn('house_logoimg', 'text', text)
    .addColumn('house_status', 'integer', (col) => col.notNull())
    .addColumn('direction', 'text', text)
    .addColumn('house_typename', 'text', text)
    .addColumn('house_rooms', 'integer', zero)
    .addColumn('building_typename', 'text', text)
    .addColumn('house_area', 'double precision', zero)
    .addColumn('house_high', 'text', text)
    .addColumn('house_totalprice', 'double precision', zero)
    .addColumn('house_price', 'integer', zero)
    .addColumn('moneypay', 'double precision', zero)
    .addColumn('firstpay', 'text', text)
    .addColumn('house_desc', 'text', text)
    .addColumn('sort', 'integer', zero)
    .execute()
  // A development's layouts page in (sort, Id) order.
  await db.schema
    .createIndex('layouts_development_sorted')
    .on('layouts')
    .columns(['pro_guid', 'sort', 'Id'])
    .execute()

  await db.schema
    .createTable('layout_images')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('house_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('house_filepath', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema
    .createIndex('layout_images_sorted')
    .on('layout_images')
    .columns(['house_guid', 'sort', 'Id'])
    .execute()

  // News are asked for by the development's name, newest first; `pro_guid` keeps which one.
  await db.schema
    .createTable('house_news')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('pro_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('pro_name', 'text', (col) => col.notNull())
    .addColumn('dynamicname', 'text', text)
    .addColumn('dynamictime', 'bigint', (col) => col.notNull())
    .addColumn('dynamicdase', 'text', text)
    .execute()
  await db.schema
    .createIndex('house_news_name_newest')
    .on('house_news')
    .columns(['pro_name', 'dynamictime', 'Id'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('house_news').execute()
  await db.schema.dropTable('layout_images').execute()
  await db.schema.dropTable('layouts').execute()
}
