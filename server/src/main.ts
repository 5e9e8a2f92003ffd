// Starts the server: settings, database, migrations, demo data for a fresh database, the clean-up
// of unused uploads, then listen.
import type { AddressInfo } from 'node:net'
import { buildApp } from './app.ts'
import { migrateToLatest } from './db/migrate.ts'
import { openDatabase } from './db/open.ts'
import { seedIfFresh } from './seed/index.ts'
import { runHourly } from './hourlyJobs.ts'
import { removeUnusedUploads } from './services/uploadCleanup.ts'
import { readSettings, SettingsError, type Settings } from './settings.ts'
import { nowSeconds } from './time.ts'

// Connections waiting to be accepted. Node's 511 can overflow when a thousand clients connect at
// once while the event loop is busy: the kernel drops the rest, and each retries its handshake
// only after one, three, seven seconds. The kernel caps it at net.core.somaxconn (4096 here).
const LISTEN_BACKLOG = 2048

function settingsOrExit(): Settings {
  try {
    // Relative folders are read from where the person ran npm (`npm start` at the repository's
    // root keeps ./data there), not from this workspace's folder, where npm runs the script.
    return readSettings(process.env, process.env.INIT_CWD ?? process.cwd())
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

const settings = settingsOrExit()
const db = openDatabase(settings)
await migrateToLatest(db)
const app = await buildApp({ settings, db })
app.addHook('onClose', () => db.destroy())
await seedIfFresh(db, {
  now: nowSeconds(),
  demoPassword: settings.demoPassword,
  dataDir: settings.dataDir,
  log: app.log,
})
runHourly(app, 'removing unused uploads', async () => {
  const removed = await removeUnusedUploads({ db, dataDir: settings.dataDir, now: nowSeconds() })
  if (removed.length > 0) app.log.info({ removed: removed.length }, 'unused uploads removed')
})
await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG })

const { address, port } = app.server.address() as AddressInfo
const host = address.includes(':') ? `[${address}]` : address
console.log(`Quorvane listening on http://${host}:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  })
}
