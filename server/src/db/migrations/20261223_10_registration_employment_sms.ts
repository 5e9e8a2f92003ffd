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
const account = (col: ColumnDefinitionBuilder) => col.notNull().references('accounts.Id').onDelete('cascade')

export async function up(db: AnyDb): Promise<void> {
  // An account made by an SMS login whose registration is not finished yet.
  await db.schema
    .createTable('pending_accounts')
    .addColumn('account_id', 'integer', (col) => account(col).primaryKey())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // An agent's request to join or leave a company and the company's decision on it; kept apart
  // from the account's own state, which has other codes.
  await db.schema
    .createTable('employments')
    .addColumn('account_id', 'integer', (col) => account(col).primaryKey())
    .addColumn('company_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('BrokerStatus', 'integer', (col) => col.notNull())
    .addColumn('Status', 'integer', (col) => col.notNull())
    .addColumn('Dimissionmessage', 'text', text)
    .addColumn('Brokertime', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('applied_at', 'bigint', (col) => col.notNull())
    .addColumn('changed_at', 'bigint', (col) => col.notNull())
    .execute()
  // A company lists its agents newest first.
  await db.schema
    .createIndex('employments_company')
    .on('employments')
    .columns(['company_guid', 'account_id'])
    .execute()

  await db.schema
    .createTable('cancellation_requests')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('account_id', 'integer', account)
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('requested_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('cancellation_requests_account')
    .on('cancellation_requests')
    .column('account_id')
    .execute()

  await db.schema
    .createTable('sms_codes')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('phone', 'varchar(32)', (col) => col.notNull())
    .addColumn('code_hash', 'varchar(128)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('ended_at', 'bigint')
    .execute()
  // The latest code of a number is the one checked.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'Id']).execute()

  await db.schema
    .createTable('sms_outbox')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('phone', 'varchar(32)', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').columns(['phone', 'Id']).execute()

  // The company chooser looks among the companies in the normal state.
  await db.schema
    .createIndex('accounts_role')
    .on('accounts')
    .columns(['UserStatus', 'Status', 'Id'])
    .execute()

  // Counters of fixed windows, shared by every server process.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'varchar(200)', (col) => col.primaryKey())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('blocked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('accounts_role').execute()
  for (const table of [
    'rate_limits',
    'sms_outbox',
    'sms_codes',
    'cancellation_requests',
    'employments',
    'pending_accounts',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
