// The around search reads a band of latitudes through its index, never the whole places table.
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { aroundQueries } from '../../src/db/mapPlaces.ts'
import type { SeedContext } from '../../src/seed/context.ts'
import { seedIfFresh } from '../../src/seed/index.ts'
import { useDatabase } from '../support/databases.ts'

describe('around search query plan on sqlite', () => {
  const database = useDatabase('sqlite')

  // The demo places: thousands of rows, for the planner's statistics to be a real map's.
  beforeAll(async () => {
    const context: SeedContext = {
      now: 1_767_000_000,
      demoPassword: 'demo-pass-for-tests',
      dataDir: database.dataDir,
      log: { info: () => {}, warn: () => {} } as unknown as SeedContext['log'],
    }
    // The order matters: analyze gathers its statistics from the rows present, so it has to run
    // after the seed for the planner to know the table is large.
    await seedIfFresh(database.db, context)
    await sql`analyze`.execute(database.db)
  })

  // Asks SQLite how it would run a statement without running it. The compiled text holds
  // placeholders, so its parameters are passed along, and the plan's steps are joined into one
  // string to match against.
  const plan = async (query: CompiledQuery) => {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  test.each([
    ['a category', ['公交站'], 2000],
    ['two keywords', ['超市', '医院'], 2000],
    ['every place', [], 500],
    ['the widest radius', ['学校'], 50_000],
  ])('%s: page and count read the position index', async (_case, keywords, radius) => {
    const query = { centre: { lng: 116.4074, lat: 39.9042 }, radius, keywords }
    // Gives two statements not yet run, one for the page and one for the total; both are checked,
    // because a count that walks the table would cost as much as a page that does.
    const { rows, count } = aroundQueries(database.db, query, { page: 1, limit: 10 })
    for (const statement of [rows, count]) {
      const text = await plan(statement.compile())
      // COVERING is optional, as SQLite adds it when the index alone can answer. The two bounds on
      // lat are the point: they show the index is entered by range, not read from end to end.
      expect(text).toMatch(
        /SEARCH map_places USING (COVERING )?INDEX map_places_position \(lat>\? AND lat<\?\)/,
      )
      // The match above is satisfied by one good step; this rules out a scan of the table in any
      // other step of the same plan.
      expect(text).not.toMatch(/SCAN map_places/)
    }
  })
})
