// `npm run suggestions [-- --limit <count>]`: prints the latest suggestions sent from the app,
// newest first (20 unless a count is given).
import { parseArgs } from 'node:util'
import { migrateToLatest } from '../db/migrate.ts'
import { openDatabase } from '../db/open.ts'
import { suggestionsReport } from '../services/suggestionReport.ts'
import { readSettings } from '../settings.ts'

const USAGE = 'usage: npm run suggestions [-- --limit <count from 1 to 10000>]'

function limit(): number {
  try {
    const { values } = parseArgs({ options: { limit: { type: 'string', default: '20' } } })
    const count = Number(values.limit)
    if (Number.isInteger(count) && count > 0 && count <= 10_000) return count
  } catch {
    // Unknown options and stray words are answered with the usage below.
  }
  console.error(USAGE)
  process.exit(2)
}

const count = limit()
// The same data folder as `npm start` run from the same place.
const settings = readSettings(process.env, process.env.INIT_CWD ?? process.cwd())
const db = openDatabase(settings)
try {
  await migrateToLatest(db)
  console.log(await suggestionsReport(db, count))
} finally {
  await db.destroy()
}
