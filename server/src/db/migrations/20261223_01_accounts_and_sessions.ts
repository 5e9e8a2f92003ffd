// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

/**
 * Reads the dialect from the adapter once and returns the callback that shapes an Id column.
 * SQLite's autoincrement never hands out a deleted row's Id again; PostgreSQL's "by default"
 * identity still accepts an explicit Id, but such an insert does not advance the sequence.
 */
function identity(db: AnyDb) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

/**
 * An insert may leave such a column out and gets '' rather than NULL, which the phone index below
 * relies on to skip unset phones.
 */
const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('')

export async function up(db: AnyDb): Promise<void> {
  // Made before sessions, whose account_id references it. The two states and both times have no
  // default, so every insert must give them; password_hash may stay NULL.
  await db.schema
    .createTable('accounts')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('u_guid', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('u_name', 'text', text)
    .addColumn('u_headimg', 'text', text)
    .addColumn('u_phone', 'varchar(32)', text)
    .addColumn('u_sex', 'text', text)
    .addColumn('u_email', 'text', text)
    .addColumn('u_channel', 'text', text)
    .addColumn('idCardNumber', 'text', text)
    .addColumn('idCardFront', 'text', text)
    .addColumn('idCardBack', 'text', text)
    .addColumn('Company_guid', 'varchar(64)', text)
    .addColumn('Company_name', 'text', text)
    .addColumn('Company_filepath', 'text', text)
    .addColumn('UserStatus', 'integer', (col) => col.notNull())
    .addColumn('Status', 'integer', (col) => col.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  // Several accounts may have no phone yet; a phone that is set belongs to one account.
  await db.schema
    .createIndex('accounts_phone_unique')
    .on('accounts')
    .column('u_phone')
    .unique()
    .where(sql.ref('u_phone'), '<>', sql.lit(''))
    .execute()
  // A company lists its agents.
  await db.schema.createIndex('accounts_company').on('accounts').columns(['Company_guid', 'Id']).execute()

  // Deleting an account deletes its sessions with it; SQLite does this only on connections with
  // foreign_keys on. ended_at is NULL unless a value is written.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.Id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('ended_at', 'bigint')
    .execute()
  // Neither database indexes a referencing column by itself; without this the cascade would scan
  // all sessions.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute()
}

export async function down(db: AnyDb): Promise<void> {
  // Sessions go first because they reference accounts; the indexes drop with their tables.
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropTable('accounts').execute()
}
