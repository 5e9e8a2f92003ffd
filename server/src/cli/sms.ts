// `npm run sms [-- <phone>]`: prints the newest messages of the outbox, for the operator of a
// local start and for the tests, which read codes there instead of on a phone.
import { migrateToLatest } from '../db/migrate.ts'
import { openDatabase } from '../db/open.ts'
import { readSettings } from '../settings.ts'
import { outboxReport } from '../services/sms/outbox.ts'

const phone = process.argv[2]
// The same data folder as `npm start` run from the same place.
const settings = readSettings(process.env, process.env.INIT_CWD ?? process.cwd())
const db = openDatabase(settings)
try {
  await migrateToLatest(db)
  console.log(await outboxReport(db, { phone }))
} finally {
  await db.destroy()
}
