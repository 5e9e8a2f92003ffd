// The layout and news lists read through their indexes, in index order, on SQLite.
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { insertHouseNews, newsListQueries } from '../../src/db/houseNews.ts'
import { insertLayouts, layoutListQueries } from '../../src/db/layouts.ts'
import { useDatabase } from '../support/databases.ts'
import { layout } from '../routes/propertiesSaleProsale.fixture.ts'

// Fills an SQLite database with many small developments and asks SQLite how it would run the list
// queries. The queries come from the application's own builders and are explained rather than run,
// so what is checked is the text of the plan, not the rows.
describe('layout and news list query plans on sqlite', () => {
  const database = useDatabase('sqlite')

  // Many developments with a few rows each, as in a real catalogue.
  beforeAll(async () => {
    // 400 developments with five layouts and six news items each give 2000 and 2400 rows, so one
    // development is a small share of either table.
    const developments = Array.from({ length: 400 }, (_, index) => `development-${index}`)
    await insertLayouts(
      database.db,
      developments.flatMap((guid) => Array.from({ length: 5 }, (_, sort) => layout(guid, { sort }))),
      [],
    )
    await insertHouseNews(
      database.db,
      developments.flatMap((guid, index) =>
        Array.from({ length: 6 }, (_, at) => ({
          pro_guid: guid,
          pro_name: `楼盘${index}`,
          dynamicname: `动态${at}`,
          dynamictime: 1_700_000_000 + at * 86400,
          dynamicdase: '<p>动态</p>',
        })),
      ),
    )
    // Records the table statistics that SQLite's planner uses to choose an index. It has to follow
    // the inserts, as it describes the rows present when it runs.
    await sql`analyze`.execute(database.db)
  })

  // Puts "explain query plan" before the compiled SQL and binds the same parameters. The steps are
  // joined into one text, so a single pattern can look at the whole plan.
  const plan = async (query: CompiledQuery) => {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  // The builders are wrapped in functions because this table is evaluated while tests are
  // collected, before the hooks have prepared the database.
  test.each([
    [
      'layouts',
      () => layoutListQueries(database.db, 'development-7', { page: 2, limit: 2 }),
      'layouts_development_sorted',
    ],
    ['news', () => newsListQueries(database.db, '楼盘7', { page: 2, limit: 2 }), 'house_news_name_newest'],
  ])('%s: page and count search their index, with no sort of their own', async (_name, queries, index) => {
    const { rows, count } = queries()
    for (const query of [rows.compile(), count.compile()]) {
      const text = await plan(query)
      // The space after the index name stops a longer name with the same beginning from matching.
      expect(text).toMatch(new RegExp(`SEARCH \\w+ USING (COVERING )?INDEX ${index} `))
      // SCAN means walking a whole table or index, and TEMP B-TREE means sorting separately.
      // Without either, the index supplies both the rows and their order.
      expect(text).not.toMatch(/SCAN|TEMP B-TREE/)
    }
  })
})
