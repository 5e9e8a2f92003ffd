// `npm run release -- --version 1.0.1 --notes "…" --file path/to/package.wgt` publishes an app
// update: the package (.apk or .wgt) is copied under DATA_DIR/packages/ and its version is
// offered by the update check from now on.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { migrateToLatest } from '../db/migrate.ts'
import { openDatabase } from '../db/open.ts'
import { publishRelease, ReleaseError } from '../services/appPackages.ts'
import { printable } from '../services/operatorText.ts'
import { readSettings } from '../settings.ts'
import { nowSeconds } from '../time.ts'

const USAGE = 'usage: npm run release -- --version <1.0.1> --notes <text> --file <package.apk|package.wgt>'

function options() {
  try {
    const { values } = parseArgs({
      options: { version: { type: 'string' }, notes: { type: 'string' }, file: { type: 'string' } },
    })
    const { version, notes, file } = values
    if (version !== undefined && notes !== undefined && file !== undefined) return { version, notes, file }
  } catch {
    // Unknown options and stray words are answered with the usage below.
  }
  console.error(USAGE)
  process.exit(2)
}

const values = options()
// Paths and the data folder as the operator named them, from where `npm run` was started.
const startedIn = process.env.INIT_CWD ?? process.cwd()
const settings = readSettings(process.env, startedIn)
const db = openDatabase(settings)
try {
  await migrateToLatest(db)
  const row = await publishRelease(
    db,
    settings.dataDir,
    { ...values, file: resolve(startedIn, values.file) },
    nowSeconds(),
  )
  console.log(`version ${row.version} published at /api/${row.url} (sha256 ${row.sha256}).`)
} catch (error) {
  if (!(error instanceof ReleaseError)) throw error
  // The message names the path and the version as they were given.
  console.error(printable(error.message))
  process.exitCode = 1
} finally {
  await db.destroy()
}
