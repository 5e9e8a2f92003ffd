// Frozen: the total paid out to each agent, kept beside the commission records and moved by each
// payout in its transaction, so max's totals list reads one row an agent in its order instead of
// summing every paid record. Filled from the records paid out before it.
import { sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('commission_totals')
    .addColumn('u_guid', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('paid', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('commission_totals_largest')
    .on('commission_totals')
    .columns(['paid desc', 'u_guid'])
    .execute()
  await sql`insert into commission_totals (u_guid, paid)
    select u_guid, sum(amount) from commissions where "CommissionType" = 2 group by u_guid`.execute(db)
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('commission_totals').execute()
}
