// Frozen: a stage application keeps the company the customer stayed with when it was asked for,
// and a passed one may carry the deal's amount (whole yuan, null while nobody has entered one) and
// the development it was made on; and the indexes the business figures read: passed applications
// of a stage by the day they were decided, for the platform and per company, and reports by the
// day they were made.
import { sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('customer_applications').addColumn('amount', 'bigint').execute()
  await db.schema.alterTable('customer_applications').addColumn('House_guid', 'varchar(64)').execute()
  await db.schema
    .alterTable('customer_applications')
    .addColumn('Company_guid', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute()
  await sql`update customer_applications set "Company_guid" = (
    select passengers."Company_guid" from passengers where passengers."Id" = customer_applications.customer_id
  )`.execute(db)
  // The figures of the whole platform read this index alone; a company's join their customers.
  await db.schema
    .createIndex('customer_applications_decided')
    .on('customer_applications')
    .columns(['kind', 'state', 'to_stage', 'decided_at', 'customer_id', 'amount'])
    .execute()
  await db.schema
    .createIndex('customer_applications_company_decided')
    .on('customer_applications')
    .columns(['Company_guid', 'kind', 'state', 'to_stage', 'decided_at', 'customer_id', 'amount'])
    .execute()
  // One agent's deals: the applications it made, by stage and day decided.
  await db.schema
    .createIndex('customer_applications_applicant')
    .on('customer_applications')
    .columns(['applicant_guid', 'kind', 'state', 'to_stage', 'decided_at'])
    .execute()
  await db.schema.createIndex('reports_made').on('reports').columns(['CreateAt', 'in_force']).execute()
  await db.schema
    .createIndex('reports_company_made')
    .on('reports')
    .columns(['Company_guid', 'CreateAt', 'in_force'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('reports_company_made').execute()
  await db.schema.dropIndex('reports_made').execute()
  await db.schema.dropIndex('customer_applications_applicant').execute()
  await db.schema.dropIndex('customer_applications_company_decided').execute()
  await db.schema.dropIndex('customer_applications_decided').execute()
  await db.schema.alterTable('customer_applications').dropColumn('Company_guid').execute()
  await db.schema.alterTable('customer_applications').dropColumn('House_guid').execute()
  await db.schema.alterTable('customer_applications').dropColumn('amount').execute()
}
