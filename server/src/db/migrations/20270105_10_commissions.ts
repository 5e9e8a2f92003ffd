// Frozen: describes the tables as they were made on this date; later changes get a new file.
// A commission record per customer and development whose registered contract a manager passed,
// and the trail of what became of each record.
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

function identity(db: AnyDb) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

export async function up(db: AnyDb): Promise<void> {
  // Amounts are whole fen. The agent, customer and development are kept by key, with no
  // reference: a record outlives a cancelled account, and others rely on its numbers.
  await db.schema
    .createTable('commissions')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('u_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('customer_id', 'integer', (col) => col.notNull())
    .addColumn('House_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('Company_guid', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('amount', 'bigint')
    .addColumn('CommissionType', 'smallint', (col) => col.notNull().defaultTo(3))
    .addColumn('CommissionStats', 'smallint', (col) => col.notNull().defaultTo(1))
    .addColumn('CreateAt', 'bigint', (col) => col.notNull())
    .addColumn('paid_by', 'varchar(64)')
    .addColumn('paid_at', 'bigint')
    .addColumn('audited_by', 'varchar(64)')
    .addColumn('audited_at', 'bigint')
    .addUniqueConstraint('commissions_one_per_deal', ['customer_id', 'House_guid'])
    .execute()
  await db.schema
    .createTable('commission_events')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('commission_id', 'integer', (col) => col.notNull())
    .addColumn('kind', 'varchar(16)', (col) => col.notNull())
    .addColumn('by_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .addColumn('amount', 'bigint')
    .execute()
  await db.schema
    .createIndex('commission_events_of_record')
    .on('commission_events')
    .columns(['commission_id', 'Id'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('commission_events').execute()
  await db.schema.dropTable('commissions').execute()
}
