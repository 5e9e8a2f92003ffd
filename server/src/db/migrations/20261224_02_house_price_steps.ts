// Frozen: describes the table and index as they were made on this date; later changes get a new file.
import { PostgresAdapter, sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

// kind, the column it counts and the width of one step in that column's units.
const STEPS = [
  ['from', 'house_totalprice', 1],
  ['to', 'house_maxtotalprice', 1],
  ['unit', 'house_unitprice', 1000],
] as const

export async function up(db: AnyDb): Promise<void> {
  // How many priced developments (rooms 0: all; n: those offering n rooms) have a price in each
  // step: a price range of one's own is counted from these sums and the two partial steps at its
  // edges, not by reading every development in the range.
  await db.schema
    .createTable('house_price_steps')
    .addColumn('kind', 'varchar(8)', (col) => col.notNull())
    .addColumn('rooms', 'integer', (col) => col.notNull())
    .addColumn('step', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('house_price_steps_pk', ['kind', 'rooms', 'step'])
    .execute()
  // The partial step at a range's lower edge, by the highest total price.
  await db.schema
    .createIndex('houses_max_total_price')
    .on('houses')
    .columns(['house_maxtotalprice', 'house_totalprice', 'room_mask'])
    .execute()

  const floor = db.getExecutor().adapter instanceof PostgresAdapter ? 'floor' : ''
  for (const [kind, column, width] of STEPS) {
    // SQLite's integer cast of a positive number drops its fraction, as floor does.
    const step = sql.raw(`cast(${floor}(${column} / ${width}) as integer)`)
    const priced = sql.raw(kind === 'unit' ? 'house_unitprice > 0' : 'house_totalprice > 0')
    await sql`insert into house_price_steps (kind, rooms, step, count)
      select ${kind}, 0, ${step}, count(*) from houses where ${priced} group by ${step}`.execute(db)
    await sql`insert into house_price_steps (kind, rooms, step, count)
      select ${kind}, house_rooms.rooms, ${step}, count(*) from houses
      join house_rooms on house_rooms.house_id = houses."Id"
      where ${priced} group by house_rooms.rooms, ${step}`.execute(db)
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('houses_max_total_price').execute()
  await db.schema.dropTable('house_price_steps').execute()
}
