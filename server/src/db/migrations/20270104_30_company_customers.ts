// Frozen: describes the indexes as they were made on this date; later changes get a new file.
import { sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  // The company customer tab pages the reports in force newest first, the platform's all of them
  // and a company's those made under it: each reads its page from the front of one index range,
  // and the filters on the customer, agent and house are tested on the rows walked in that order.
  await db.schema
    .createIndex('reports_in_force_newest')
    .on('reports')
    .columns(['CreateAt desc', 'Id desc'])
    .where(sql.ref('in_force'), '=', 1)
    .execute()
  await db.schema
    .createIndex('reports_in_force_company_newest')
    .on('reports')
    .columns(['Company_guid', 'CreateAt desc', 'Id desc'])
    .where(sql.ref('in_force'), '=', 1)
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('reports_in_force_company_newest').execute()
  await db.schema.dropIndex('reports_in_force_newest').execute()
}
