// Frozen: describes the table as it was made on this date; later changes get a new file.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // Who has looked at which development on which day: the popular list counts people, so a view
  // is counted when its triple is new. The day leads the key, so old days are removed by a range.
  await db.schema
    .createTable('house_views')
    .addColumn('day', 'integer', (col) => col.notNull())
    .addColumn('house_id', 'integer', (col) => col.notNull().references('houses.Id').onDelete('cascade'))
    .addColumn('viewer', 'varchar(80)', (col) => col.notNull())
    .addPrimaryKeyConstraint('house_views_pk', ['day', 'house_id', 'viewer'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('house_views').execute()
}
