// The demo data seeded into a test database, dated as the seed tests date it.
import type { SeedContext } from '../../src/seed/context.ts'
import { seedIfFresh } from '../../src/seed/index.ts'
import type { TestDatabase } from './databases.ts'

export const DEMO_SEEDED_AT = 1_767_000_000

export async function seedDemoData(database: TestDatabase): Promise<void> {
  const context: SeedContext = {
    now: DEMO_SEEDED_AT,
    demoPassword: 'demo-pass-for-tests',
    dataDir: database.dataDir,
    log: { info: () => {}, warn: () => {} } as unknown as SeedContext['log'],
  }
  await seedIfFresh(database.db, context)
}
