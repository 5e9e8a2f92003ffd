// The server's clean-up of unused uploads, run by a test on the e2e server's own database with a
// clock days ahead: what the hourly job will do once today's uploads are more than a day old.
import { openDatabase } from '../../server/src/db/open.ts'
import { removeUnusedUploads } from '../../server/src/services/uploadCleanup.ts'
import { nowSeconds } from '../../server/src/time.ts'
import type { RunningServer } from './server.ts'

const DAY = 24 * 60 * 60

/** Runs the clean-up as it would run `days` from now; gives the stored paths it removed. */
export async function cleanUpUploadsAhead(server: RunningServer, days: number): Promise<string[]> {
  const db = openDatabase({ databaseUrl: null, dataDir: server.dataDir })
  try {
    return await removeUnusedUploads({ db, dataDir: server.dataDir, now: nowSeconds() + days * DAY })
  } finally {
    await db.destroy()
  }
}
