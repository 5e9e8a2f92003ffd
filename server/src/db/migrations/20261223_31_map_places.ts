// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

function identity(db: AnyDb) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

const required = (col: ColumnDefinitionBuilder) => col.notNull()

/** The places of the map service stand-in: the developments and what lies around them. */
export async function up(db: AnyDb): Promise<void> {
  let places = db.schema.createTable('map_places').addColumn('Id', 'integer', identity(db))
  // name_search: the name as searched (NFKC, lower case); words: ";"-framed category words.
  for (const name of ['name', 'name_search', 'type', 'words', 'cityname', 'adname', 'address']) {
    places = places.addColumn(name, 'text', required)
  }
  await places
    .addColumn('citycode', 'varchar(6)', required)
    .addColumn('lng', 'double precision', required)
    .addColumn('lat', 'double precision', required)
    .execute()
  // An around search reads a band of latitudes, then checks longitude and distance.
  await db.schema.createIndex('map_places_position').on('map_places').columns(['lat', 'lng']).execute()
  // A text search within a city, named by code or by name.
  await db.schema.createIndex('map_places_citycode').on('map_places').columns(['citycode']).execute()
  await db.schema.createIndex('map_places_cityname').on('map_places').columns(['cityname']).execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('map_places').execute()
}
