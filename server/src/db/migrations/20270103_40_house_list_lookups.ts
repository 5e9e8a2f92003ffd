// Frozen: the house list's kept counts and name pieces. Each development's searched text gains its
// three-character pieces in `house_name_grams` (of each part, as the one- and two-character pieces
// are); its one- and two-character pieces are kept again under its city and under its district
// (`house_place_grams`); and `house_counts` holds how many developments each lookup key holds: all
// of them, each room count, each name piece. Written out here rather than imported, so that this
// step stays as it ran.
import { PostgresAdapter, sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

const HOUSES_PER_READ = 1000
const GRAMS_PER_INSERT = 8000

/** The distinct pieces of `length` characters of each part of a searched text. */
function pieces(searched: string, lengths: number[]): string[] {
  const found = new Set<string>()
  for (const part of searched.split('\n')) {
    const chars = Array.from(part)
    for (const length of lengths) {
      for (let at = 0; at + length <= chars.length; at += 1) found.add(chars.slice(at, at + length).join(''))
    }
  }
  return [...found]
}

async function insertAll(db: AnyDb, table: string, rows: object[]): Promise<void> {
  for (let at = 0; at < rows.length; at += GRAMS_PER_INSERT) {
    await db
      .insertInto(table)
      .values(rows.slice(at, at + GRAMS_PER_INSERT))
      .execute()
  }
}

async function addPieces(db: AnyDb): Promise<void> {
  for (let after = 0; ;) {
    const houses: { Id: number; name_search: string; p_citycode: string; p_directcode: string }[] = await db
      .selectFrom('houses')
      .select(['Id', 'name_search', 'p_citycode', 'p_directcode'])
      .where('Id', '>', after)
      .orderBy('Id')
      .limit(HOUSES_PER_READ)
      .execute()
    if (houses.length === 0) return
    await insertAll(
      db,
      'house_name_grams',
      houses.flatMap((house) => pieces(house.name_search, [3]).map((gram) => ({ gram, house_id: house.Id }))),
    )
    await insertAll(
      db,
      'house_place_grams',
      houses.flatMap((house) =>
        pieces(house.name_search, [1, 2]).flatMap((gram) =>
          [house.p_citycode, house.p_directcode].map((place) => ({ place, gram, house_id: house.Id })),
        ),
      ),
    )
    after = Number(houses[houses.length - 1]!.Id)
  }
}

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('house_counts')
    .addColumn('kind', 'varchar(8)', (col) => col.notNull())
    .addColumn('key', 'varchar(16)', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('house_counts_pk', ['kind', 'key'])
    .execute()
  // A short piece within a place: the place's rows of it, newest first, from one key range.
  let placeGrams = db.schema
    .createTable('house_place_grams')
    .addColumn('place', 'varchar(6)', (col) => col.notNull())
    .addColumn('gram', 'varchar(8)', (col) => col.notNull())
    // No request removes a development, so no index by house is kept for this cascade: a removal
    // reads the whole table, and the inserts of every development stay one index lighter.
    .addColumn('house_id', 'integer', (col) => col.notNull().references('houses.Id').onDelete('cascade'))
    .addPrimaryKeyConstraint('house_place_grams_pk', ['place', 'gram', 'house_id'])
  // The key is the whole row: on SQLite it is then stored once, in the key's own b-tree.
  if (!(db.getExecutor().adapter instanceof PostgresAdapter))
    placeGrams = placeGrams.modifyEnd(sql`without rowid`)
  await placeGrams.execute()
  await addPieces(db)
  // No row for no developments: a fresh database stays empty, and is seeded.
  await sql`insert into house_counts (kind, key, count)
    select 'all', '', count(*) from houses having count(*) > 0`.execute(db)
  await sql`insert into house_counts (kind, key, count)
    select 'rooms', cast(rooms as varchar(16)), count(*) from house_rooms group by rooms`.execute(db)
  await sql`insert into house_counts (kind, key, count)
    select 'gram', gram, count(*) from house_name_grams group by gram`.execute(db)
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('house_counts').execute()
  await db.schema.dropTable('house_place_grams').execute()
  await sql`delete from house_name_grams where length(gram) = 3`.execute(db)
}
