// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

const isPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter

function identity(db: AnyDb) {
  const postgres = isPostgres(db)
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('')
const zero = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0)
const required = (col: ColumnDefinitionBuilder) => col.notNull()

export async function up(db: AnyDb): Promise<void> {
  // The customers of the agents. `Company_guid` is the company that employed the agent when the
  // customer was recorded, so the company keeps reading it after the agent leaves.
  await db.schema
    .createTable('passengers')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('P_guid', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('U_guid', 'varchar(64)', required)
    .addColumn('Company_guid', 'varchar(64)', text)
    .addColumn('P_name', 'text', required)
    .addColumn('P_phone', 'varchar(20)', required)
    .addColumn('P_sex', 'integer', zero)
    .addColumn('P_profession', 'text', text)
    .addColumn('P_age', 'integer', zero)
    .addColumn('P_marriage', 'integer', zero)
    .addColumn('P_use', 'text', text)
    .addColumn('P_plate', 'text', text)
    .addColumn('P_message', 'text', text)
    .addColumn('reportStatus', 'integer', zero)
    .addColumn('Ptatus', 'integer', zero)
    .addColumn('Status', 'integer', zero)
    .addColumn('UpdateUsersStatus', 'integer', zero)
    .addColumn('Updatetype', 'integer', zero)
    .addColumn('up_message', 'text', text)
    .addColumn('UpdateP_name', 'text', text)
    .addColumn('UpdateP_phone', 'text', text)
    .addColumn('CreateAt', 'bigint', required)
    .addColumn('ModifyAt', 'bigint', zero)
    .execute()
  // The pool pages one agent's customers newest first; its searches stay within those rows.
  await db.schema
    .createIndex('passengers_pool')
    .on('passengers')
    .columns(['U_guid', 'CreateAt desc', 'Id desc'])
    .execute()
  // An agent holds a phone once; the key decides, so two adds at once keep one.
  await db.schema
    .createIndex('passengers_agent_phone')
    .on('passengers')
    .columns(['U_guid', 'P_phone'])
    .unique()
    .execute()
  // A company's customers recorded under it, the agent since gone or not.
  await db.schema
    .createIndex('passengers_company')
    .on('passengers')
    .columns(['Company_guid', 'CreateAt', 'Id'])
    .execute()

  // Every application on a customer: a report-stage change ('stage') or a change of its name or
  // phone ('change'), who asked and when, from what to what, and who decided it and how.
  await db.schema
    .createTable('customer_applications')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('customer_id', 'integer', (col) =>
      col.notNull().references('passengers.Id').onDelete('cascade'),
    )
    .addColumn('kind', 'varchar(8)', required)
    .addColumn('applicant_guid', 'varchar(64)', required)
    .addColumn('applied_at', 'bigint', required)
    .addColumn('from_stage', 'integer')
    .addColumn('to_stage', 'integer')
    .addColumn('from_name', 'text')
    .addColumn('to_name', 'text')
    .addColumn('from_phone', 'varchar(20)')
    .addColumn('to_phone', 'varchar(20)')
    .addColumn('Updatetype', 'integer', zero)
    .addColumn('up_message', 'text', text)
    // 2 under audit, 3 passed, 4 refused.
    .addColumn('state', 'integer', required)
    .addColumn('decided_by', 'varchar(64)', text)
    .addColumn('decided_at', 'bigint', zero)
    .addColumn('refuse_message', 'text', text)
    .execute()
  // A customer's history, in order.
  await db.schema
    .createIndex('customer_applications_customer')
    .on('customer_applications')
    .columns(['customer_id', 'Id'])
    .execute()
  // The audit lists: one kind, by the stage asked for, newest first; and the open ones.
  await db.schema
    .createIndex('customer_applications_audit')
    .on('customer_applications')
    .columns(['kind', 'to_stage', 'Id'])
    .execute()
  await db.schema
    .createIndex('customer_applications_state')
    .on('customer_applications')
    .columns(['kind', 'state', 'Id'])
    .execute()

  await db.schema
    .createTable('return_visits')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('P_guid', 'varchar(64)', (col) =>
      col.notNull().references('passengers.P_guid').onDelete('cascade'),
    )
    .addColumn('u_guid', 'varchar(64)', required)
    .addColumn('u_name', 'text', text)
    .addColumn('Manner', 'integer', zero)
    .addColumn('Returntime', 'bigint', required)
    .addColumn('Condition', 'text', text)
    .addColumn('filepath', 'text', text)
    .addColumn('ReturnvisitType', 'integer', zero)
    .addColumn('CreateAt', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('return_visits_customer')
    .on('return_visits')
    .columns(['P_guid', 'Returntime', 'Id'])
    .execute()

  // A customer reported to a development. `P_phone` is the customer's phone when reported: a
  // customer is reported to a development once while a report of it is in force, whoever reports.
  await db.schema
    .createTable('reports')
    .addColumn('Id', 'integer', identity(db))
    .addColumn('House_guid', 'varchar(64)', required)
    .addColumn('P_guid', 'varchar(64)', (col) =>
      col.notNull().references('passengers.P_guid').onDelete('cascade'),
    )
    .addColumn('P_phone', 'varchar(20)', required)
    .addColumn('u_guid', 'varchar(64)', required)
    .addColumn('Company_guid', 'varchar(64)', text)
    .addColumn('LookTime', 'bigint', required)
    .addColumn('Review', 'text', text)
    .addColumn('CreateAt', 'bigint', required)
    .addColumn('in_force', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
  await db.schema
    .createIndex('reports_in_force_phone_house')
    .on('reports')
    .columns(['P_phone', 'House_guid'])
    .unique()
    .where(sql.ref('in_force'), '=', 1)
    .execute()
  await db.schema.createIndex('reports_customer').on('reports').columns(['P_guid', 'House_guid']).execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('reports').execute()
  await db.schema.dropTable('return_visits').execute()
  await db.schema.dropTable('customer_applications').execute()
  await db.schema.dropTable('passengers').execute()
}
