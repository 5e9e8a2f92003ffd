// `npm run companies` lists the companies under review; `npm run companies -- --admit <phone>`
// or `-- --refuse <phone>` decides on one. The platform's operator admits a company before any
// agent may apply to it.
import { parseArgs } from 'node:util'
import { migrateToLatest } from '../db/migrate.ts'
import { openDatabase } from '../db/open.ts'
import {
  AdmissionError,
  companiesUnderReviewReport,
  decideCompany,
} from '../services/accounts/companyAdmission.ts'
import { printable } from '../services/operatorText.ts'
import { readSettings } from '../settings.ts'
import { nowSeconds } from '../time.ts'

const USAGE = 'usage: npm run companies [-- --admit <phone> | --refuse <phone>]'

function options() {
  try {
    const { values } = parseArgs({ options: { admit: { type: 'string' }, refuse: { type: 'string' } } })
    if (!(values.admit && values.refuse)) return values
  } catch {
    // Unknown options and stray words are answered with the usage below.
  }
  console.error(USAGE)
  process.exit(2)
}

const values = options()

// The same data folder as `npm start` run from the same place.
const settings = readSettings(process.env, process.env.INIT_CWD ?? process.cwd())
const db = openDatabase(settings)
try {
  await migrateToLatest(db)
  const phone = values.admit ?? values.refuse
  if (phone) {
    const decision = values.admit ? 'admit' : 'refuse'
    const company = await decideCompany(db, phone, decision, nowSeconds())
    console.log(
      printable(`${company.Company_name} (${phone}) ${decision === 'admit' ? 'admitted' : 'refused'}.`),
    )
  } else {
    console.log(await companiesUnderReviewReport(db))
  }
} catch (error) {
  if (!(error instanceof AdmissionError)) throw error
  // The message names the phone and the company as they were typed.
  console.error(printable(error.message))
  process.exitCode = 1
} finally {
  await db.destroy()
}
