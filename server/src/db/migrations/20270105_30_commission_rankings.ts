// Frozen: describes the tables as they were made on this date; later changes get a new file.
// What the commission rankings and an agent's own figures read: each agent's paid-out total per
// company it earned under, kept beside the records, and the indexes of the records they read (an
// agent's own figures read the index of its own list, `commissions_agent_newest`).
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // The rankings of all time read one row per agent and company instead of every paid record.
  // `amount` is whole fen; `records` the paid-out records it adds up.
  await db.schema
    .createTable('commission_totals')
    .addColumn('u_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('Company_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('records', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('commission_totals_key', ['u_guid', 'Company_guid'])
    .execute()
  await db.schema
    .createIndex('commission_totals_company')
    .on('commission_totals')
    .columns(['Company_guid', 'u_guid'])
    .execute()
  // A window of days reads the records of that state and those days alone; a development's name
  // its developments' records, within a window too. Each carries what a ranking adds up.
  await db.schema
    .createIndex('commissions_state_by_time')
    .on('commissions')
    .columns(['CommissionType', 'CreateAt', 'Company_guid', 'u_guid', 'House_guid', 'amount'])
    .execute()
  await db.schema
    .createIndex('commissions_state_by_house')
    .on('commissions')
    .columns(['CommissionType', 'House_guid', 'CreateAt', 'Company_guid', 'u_guid', 'amount'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('commissions_state_by_house').execute()
  await db.schema.dropIndex('commissions_state_by_time').execute()
  await db.schema.dropTable('commission_totals').execute()
}
