// Frozen: describes the tables as they were made on this date; later changes get a new file.
import { sql, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations do not follow the app's types
type AnyDb = Kysely<any>

// The company role of `UserStatus` on this date.
const COMPANY = 1

export async function up(db: AnyDb): Promise<void> {
  // An account's `Company_guid` held a company's own GUID, a copy of its `u_guid`, and nothing for
  // anyone else: an agent's company is its live employment. No copy is left to go stale.
  await db.schema.dropIndex('accounts_company').execute()
  await db.schema.alterTable('accounts').dropColumn('Company_guid').execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('Company_guid', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute()
  await db
    .updateTable('accounts')
    .set({ Company_guid: sql.ref('u_guid') })
    .where('UserStatus', '=', COMPANY)
    .execute()
  await db.schema.createIndex('accounts_company').on('accounts').columns(['Company_guid', 'Id']).execute()
}
