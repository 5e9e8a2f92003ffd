// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

const isPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter

const required = (col: ColumnDefinitionBuilder) => col.notNull()

export async function up(db: AnyDb): Promise<void> {
  // The last contact with a customer: its recording or its latest return visit, whichever is
  // later. The daily reminders read it from the customer instead of every visit.
  await db.schema
    .alterTable('passengers')
    .addColumn('LastContactAt', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute()
  await db
    .updateTable('passengers')
    .set({ LastContactAt: sql.ref('CreateAt') })
    .execute()
  const latestVisit = sql`(select max(v."Returntime") from return_visits v where v."P_guid" = passengers."P_guid")`
  await db
    .updateTable('passengers')
    .set({ LastContactAt: latestVisit })
    .where(latestVisit, '>', sql.ref('LastContactAt'))
    .execute()
  // One agent's followed customers by how long they have waited: the reminders' page is a range.
  await db.schema
    .createIndex('passengers_reminders')
    .on('passengers')
    .columns(['U_guid', 'Ptatus', 'LastContactAt', 'Id'])
    .execute()

  // Customers handed from one agent to another: who had it, who has it, who did it and when.
  await db.schema
    .createTable('customer_transfers')
    .addColumn('Id', 'integer', (col) =>
      isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
    )
    .addColumn('customer_id', 'integer', (col) =>
      col.notNull().references('passengers.Id').onDelete('cascade'),
    )
    .addColumn('from_guid', 'varchar(64)', required)
    .addColumn('to_guid', 'varchar(64)', required)
    .addColumn('by_guid', 'varchar(64)', required)
    .addColumn('transferred_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('customer_transfers_customer')
    .on('customer_transfers')
    .columns(['customer_id', 'Id'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('customer_transfers').execute()
  await db.schema.dropIndex('passengers_reminders').execute()
  await db.schema.alterTable('passengers').dropColumn('LastContactAt').execute()
}
