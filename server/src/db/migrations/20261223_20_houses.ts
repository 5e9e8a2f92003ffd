// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

const isPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter

function identity(db: AnyDb) {
  const postgres = isPostgres(db)
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('')
const zero = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0)

const TEXT_COLUMNS = [
  'p_logoimg',
  'buildingtype',
  'address',
  'house_saletype',
  'house_rooms',
  'reward',
  'Transactionreward',
  'protecttime',
  'reportingtime',
  'verification',
  'house_salephone',
  'house_tags',
  'Property',
  'house_high',
  'loopline',
  'developers',
  'Termproperty',
  'quisitiontime',
  'Certificate',
  'Propertycompany',
  'Propertycost',
  'Water',
  'Heatingmode',
  'Parkingsituation',
  'plotRatio',
  'Decorationstatus',
]
const REAL_COLUMNS = [
  'p_lng',
  'p_lat',
  'house_minsize',
  'house_maxsize',
  'house_totalprice',
  'house_maxtotalprice',
  'greenRate',
]
// room_mask: bit n-1 set when n rooms are on offer, so the price indexes can check room counts too.
const INTEGER_COLUMNS = [
  'room_mask',
  'house_unitprice',
  'p_viewcount',
  'p_followcount',
  'p_salecount',
  'p_popularity',
]
const TIME_COLUMNS = ['Openingtime', 'Deliverytime', 'new_updatetime']

export async function up(db: AnyDb): Promise<void> {
  let houses = db.schema
    .createTable('houses')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('pro_guid', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('pro_name', 'text', (col) => col.notNull())
    // The name as searched: NFKC, lower case.
    .addColumn('name_search', 'text', (col) => col.notNull())
    .addColumn('house_status', 'integer', (col) => col.notNull())
    .addColumn('limitroom', 'integer', (col) => col.notNull())
    .addColumn('p_provincecode', 'varchar(6)', (col) => col.notNull())
    .addColumn('p_citycode', 'varchar(6)', (col) => col.notNull())
    .addColumn('p_directcode', 'varchar(6)', (col) => col.notNull())
  for (const name of TEXT_COLUMNS) houses = houses.addColumn(name, 'text', text)
  for (const name of REAL_COLUMNS) houses = houses.addColumn(name, 'double precision', zero)
  for (const name of INTEGER_COLUMNS) houses = houses.addColumn(name, 'integer', zero)
  for (const name of TIME_COLUMNS) houses = houses.addColumn(name, 'bigint', zero)
  await houses.execute()

  // Every list pages newest first (Id descending), within one city or district, or by a measure.
  await db.schema.createIndex('houses_city').on('houses').columns(['p_citycode', 'Id']).execute()
  await db.schema.createIndex('houses_district').on('houses').columns(['p_directcode', 'Id']).execute()
  // A place with a price or a room count: the count is answered from the index alone, without
  // reading the wide rows.
  for (const place of ['p_citycode', 'p_directcode']) {
    await db.schema
      .createIndex(`houses_${place}_prices`)
      .on('houses')
      .columns([place, 'house_unitprice', 'house_totalprice', 'house_maxtotalprice', 'room_mask', 'Id'])
      .execute()
  }
  await db.schema
    .createIndex('houses_total_price')
    .on('houses')
    .columns(['house_totalprice', 'house_maxtotalprice', 'room_mask', 'Id'])
    .execute()
  await db.schema
    .createIndex('houses_unit_price')
    .on('houses')
    .columns(['house_unitprice', 'room_mask', 'Id'])
    .execute()
  await db.schema.createIndex('houses_popular').on('houses').columns(['p_popularity', 'Id']).execute()
  await db.schema.createIndex('houses_selling').on('houses').columns(['p_salecount', 'Id']).execute()

  // The room counts a development offers, one row each, so a room count is an exact lookup.
  await db.schema
    .createTable('house_rooms')
    .addColumn('rooms', 'integer', (col) => col.notNull())
    .addColumn('house_id', 'integer', (col) => col.notNull().references('houses.Id').onDelete('cascade'))
    .addPrimaryKeyConstraint('house_rooms_pk', ['rooms', 'house_id'])
    .execute()
  await db.schema.createIndex('house_rooms_house').on('house_rooms').columns(['house_id', 'rooms']).execute()

  // Every distinct one- and two-character piece of each searched name: a name search looks its
  // pieces up here instead of reading every name.
  await db.schema
    .createTable('house_name_grams')
    .addColumn('gram', 'varchar(8)', (col) => col.notNull())
    .addColumn('house_id', 'integer', (col) => col.notNull().references('houses.Id').onDelete('cascade'))
    .addPrimaryKeyConstraint('house_name_grams_pk', ['gram', 'house_id'])
    .execute()
  await db.schema
    .createIndex('house_name_grams_house')
    .on('house_name_grams')
    .columns(['house_id', 'gram'])
    .execute()

  // Each development in every fixed price band it reaches into (the list's price options, `band`
  // the lower edge): once with rooms 0, and once more for each room count it offers. A price
  // option, with or without a room count, so pages newest first and counts from one range of the
  // key; a room mask checked on each of a band's rows instead took four times as long to count.
  let bands = db.schema
    .createTable('house_price_bands')
    .addColumn('kind', 'varchar(8)', (col) => col.notNull())
    .addColumn('band', 'integer', (col) => col.notNull())
    .addColumn('rooms', 'integer', (col) => col.notNull())
    .addColumn('house_id', 'integer', (col) => col.notNull().references('houses.Id').onDelete('cascade'))
    .addPrimaryKeyConstraint('house_price_bands_pk', ['kind', 'band', 'rooms', 'house_id'])
  // The key is the whole row: on SQLite it is then stored once, in the key's own b-tree.
  if (!isPostgres(db)) bands = bands.modifyEnd(sql`without rowid`)
  await bands.execute()
  await db.schema
    .createIndex('house_price_bands_house')
    .on('house_price_bands')
    .columns(['house_id'])
    .execute()
  // How many rows each band key holds, kept as rows are added: counting a band that holds half of
  // all developments costs more than the list's budget, reading its count costs nothing.
  await db.schema
    .createTable('house_price_band_counts')
    .addColumn('kind', 'varchar(8)', (col) => col.notNull())
    .addColumn('band', 'integer', (col) => col.notNull())
    .addColumn('rooms', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('house_price_band_counts_pk', ['kind', 'band', 'rooms'])
    .execute()

  await db.schema
    .createTable('house_images')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('pro_guid', 'varchar(64)', (col) =>
      col.notNull().references('houses.pro_guid').onDelete('cascade'),
    )
    .addColumn('house_filepath', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema
    .createIndex('house_images_house')
    .on('house_images')
    .columns(['pro_guid', 'sort', 'Id'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('house_images').execute()
  await db.schema.dropTable('house_price_band_counts').execute()
  await db.schema.dropTable('house_price_bands').execute()
  await db.schema.dropTable('house_name_grams').execute()
  await db.schema.dropTable('house_rooms').execute()
  await db.schema.dropTable('houses').execute()
}
