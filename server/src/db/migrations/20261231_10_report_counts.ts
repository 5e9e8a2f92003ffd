// Frozen: describes the tables as they were made on this date; later changes get a new file.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // The number of reports in force per company and agent, moved in the transaction of each
  // report, so the reporting lists read a few rows instead of grouping every report.
  // `Company_guid` is empty for an agent reporting without a company.
  await db.schema
    .createTable('report_counts')
    .addColumn('Company_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('u_guid', 'varchar(64)', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('report_counts_key', ['Company_guid', 'u_guid'])
    .execute()
  // A company's agents most first; one agent's counts under every company.
  await db.schema
    .createIndex('report_counts_company')
    .on('report_counts')
    .columns(['Company_guid', 'count desc', 'u_guid'])
    .execute()
  await db.schema.createIndex('report_counts_agent').on('report_counts').columns(['u_guid']).execute()
  // One agent's reports newest first, under any company or under one.
  await db.schema
    .createIndex('reports_agent')
    .on('reports')
    .columns(['u_guid', 'CreateAt desc', 'Id desc'])
    .execute()
  await db.schema
    .createIndex('reports_agent_company')
    .on('reports')
    .columns(['u_guid', 'Company_guid', 'CreateAt desc', 'Id desc'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('reports_agent_company').execute()
  await db.schema.dropIndex('reports_agent').execute()
  await db.schema.dropTable('report_counts').execute()
}
