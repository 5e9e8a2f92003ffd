// The clean-up keeps an upload only while a column of PICTURE_COLUMNS names it, so a picture
// column left off that list loses its files a day after they are saved. The rule that finds the
// picture columns here, over every table of the migrated and seeded database: a column holds
// pictures when its name says so (the words below, in any case) or when, after the demo seed, one
// of its values holds a stored picture's key (the store's own key shape, alone or behind an
// address). The name catches a new column before any row fills it, the content one named oddly.
import { sql } from 'kysely'
import { describe, expect, test } from 'vitest'
import { PICTURE_COLUMN_LIST } from '../../src/db/uploads.ts'
import { STORED_PATH } from '../../src/services/imageStore.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { seedDemoData } from '../support/demoSeed.ts'

const PICTURE_NAME = /img|image|pic|photo|file|path|logo|licen[cs]e|idcard|avatar|cover|icon/i

/** A stored key somewhere in a text, as `storeImage` makes them. */
const STORED_KEY = new RegExp(STORED_PATH.source.replace(/^\^|\$$/g, ''))

/** Columns the rule finds that no upload can be kept for by name, each with its reason. */
const NOT_REFERENCES = new Map([
  ['uploads.path', 'the record of the uploads themselves, what the list is compared with'],
  ['accounts.idCardNumber', 'the identity card’s number, not its picture'],
  [
    'house_news.dynamicdase',
    'news texts embed demo pictures as <img>; only the seed writes them, never an upload',
  ],
])

describe.each(DIALECTS)('the columns that hold pictures on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('are every one on the list the clean-up reads', async () => {
    await seedDemoData(database)
    const found = new Set<string>()
    for (const table of await database.db.introspection.getTables()) {
      for (const column of table.columns) {
        const name = `${table.name}.${column.name}`
        if (NOT_REFERENCES.has(name) || /int|double|real|numeric/i.test(column.dataType)) continue
        if (PICTURE_NAME.test(column.name)) {
          found.add(name)
          continue
        }
        const values = await sql<{
          value: string
        }>`select ${sql.ref(column.name)} as value from ${sql.table(table.name)}`.execute(database.db)
        if (values.rows.some(({ value }) => typeof value === 'string' && STORED_KEY.test(value)))
          found.add(name)
      }
    }
    const listed = PICTURE_COLUMN_LIST.map(({ table, column }) => `${table}.${column}`)
    expect([...found].sort()).toEqual([...listed].sort())
  })
})
