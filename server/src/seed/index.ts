// Demo data for a fresh database. A database that holds any row is left as it is, so a restart
// (or a start on a production database) never adds demo accounts to real ones.
import { sql, type Kysely } from 'kysely'
import { hashPassword } from '../auth/password.ts'
import { DEFAULT_DEMO_PASSWORD } from '../settings.ts'
import type { Database } from '../db/schema.ts'
import { seedAccounts } from './accounts.ts'
import { seedAds } from './ads.ts'
import { seedAgentStates } from './agentStates.ts'
import { seedArticles } from './articles.ts'
import { seedCommissions } from './commissions.ts'
import { seedCompanies } from './companies.ts'
import { seedCompanyReports } from './companyReports.ts'
import type { SeedContext, Seeder } from './context.ts'
import { seedCustomers } from './customers.ts'
import { seedFigures } from './figures.ts'
import { seedFollows } from './follows.ts'
import { seedHouseNews } from './houseNews.ts'
import { seedHouses } from './houses.ts'
import { seedLayouts } from './layouts.ts'
import { seedMapPlaces } from './mapPlaces.ts'
import { seedNotices } from './notices.ts'
import { seedReports } from './reports.ts'
import { seedReminders } from './reminders.ts'
import { seedVersions } from './versions.ts'

/** One seeder per resource family, in the order their rows depend on each other. */
const SEEDERS: readonly Seeder[] = [
  seedAccounts,
  seedCompanies,
  seedAgentStates,
  seedHouses,
  seedLayouts,
  seedHouseNews,
  seedFollows,
  seedCustomers,
  seedReports,
  seedFigures,
  seedCommissions,
  seedCompanyReports,
  seedReminders,
  seedAds,
  seedVersions,
  seedArticles,
  seedNotices,
  seedMapPlaces,
]

export async function isFresh(db: Kysely<Database>): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- every table the database has, known here or not
  const anyDb = db as Kysely<any>
  for (const table of await db.introspection.getTables()) {
    const name = table.schema ? `${table.schema}.${table.name}` : table.name
    const row = await anyDb.selectFrom(name).select(sql.lit(1).as('one')).limit(1).executeTakeFirst()
    if (row) return false
  }
  return true
}

/** Seeds the demo data when the database is fresh; says whether it did. */
export async function seedIfFresh(db: Kysely<Database>, context: SeedContext): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await isFresh(trx))) return false
    const seederContext = { ...context, demoPasswordHash: await hashPassword(context.demoPassword) }
    for (const seed of SEEDERS) await seed(trx, seederContext)
    if (context.demoPassword === DEFAULT_DEMO_PASSWORD) {
      context.log.warn(
        'demo accounts use the default DEMO_PASSWORD: set your own before anyone else can reach this server',
      )
    }
    context.log.info('seeded a fresh database with the demo data')
    return true
  })
}
