// The application audit at scale: a SQLite database of 1 000 000 customers and 100 000
// applications on them (three in five stage applications, the rest change requests; one in ten
// under audit, the rest passed or refused), then the managers' lists (first and a deep page, every
// stage and one stage, the change list) and the eight stage counts, timed as the server runs them,
// with the query plan of each statement.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import {
  changeListQueries,
  countStageApplications,
  listChangeRequests,
  listStageApplications,
  stageCountsQuery,
  stageListQueries,
} from '../server/src/db/applicationAudit.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { randomFrom } from '../server/src/seed/houseMaker.ts'
import { insertInBatches, timeCases, type TimedCase } from './measures.ts'

/**
 * `??` falls back only when the variable is unset: BENCH_CUSTOMERS=50000 gives 50000, while an
 * empty value becomes 0.
 */
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 1_000_000)
const APPLICATIONS = Number(process.env.BENCH_APPLICATIONS ?? 100_000)
const AGENTS = 10_000
const ROWS_PER_INSERT = 1000
const RUNS = 200
const BUDGET_MS = 10

/**
 * Padded to five digits, so agents 0 to 9999 get names of equal length that sort in number order:
 * agent 42 is agent-00042.
 */
const agentGuid = (agent: number) => `agent-${String(agent).padStart(5, '0')}`

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-audit-'))
const db = openDatabase({ databaseUrl: null, dataDir })
try {
  await migrateToLatest(db)
  const started = performance.now()
  const next = randomFrom(23)
  const now = Math.floor(Date.now() / 1000)
  const customers = []
  for (let serial = 0; serial < CUSTOMERS; serial += 1) {
    const agent = serial % AGENTS
    // The phone holds the agent's number, then the customer's turn with that agent, so no two
    // repeat within these sizes: serial 234567 is agent 4567, turn 23, phone 13045670023.
    customers.push({
      P_guid: randomUUID(),
      U_guid: agentGuid(agent),
      P_name: `客户${serial}`,
      P_phone: `13${String(agent).padStart(5, '0')}${String(Math.floor(serial / AGENTS)).padStart(4, '0')}`,
      CreateAt: now - 365 * 86400,
      LastContactAt: now - 365 * 86400,
    })
    // `splice(0)` hands over the rows and empties the array in one step, so at most 10,000
    // customers wait in memory.
    if (customers.length === ROWS_PER_INSERT * 10)
      await insertInBatches(db, 'passengers', customers.splice(0), ROWS_PER_INSERT)
  }
  await db
    .insertInto('accounts')
    .values(
      Array.from({ length: 100 }, (_, agent) => ({
        u_guid: agentGuid(agent),
        u_name: `经纪人${agent}`,
        UserStatus: -1,
        Status: 1,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute()
  const applications = []
  for (let serial = 0; serial < APPLICATIONS; serial += 1) {
    // Draws 1 to CUSTOMERS, never 0, to suit row ids counted from 1; one customer may be drawn for
    // several applications.
    const customer = 1 + Math.floor(next() * CUSTOMERS)
    const stage = next() < 0.6
    // A tenth stay at 2, under audit; the others split evenly between 3 and 4. A first draw of
    // 0.25 and a second of 0.7 give 3 + 1 = 4.
    const state = next() < 0.1 ? 2 : 3 + Math.floor(next() * 2)
    // Applications lie a minute apart, oldest first: at 100,000 the first is about 69 days old and
    // the last one minute, all later than the customers' creation a year ago.
    applications.push({
      customer_id: customer,
      kind: stage ? ('stage' as const) : ('change' as const),
      applicant_guid: agentGuid(customer % AGENTS),
      applied_at: now - (APPLICATIONS - serial) * 60,
      ...(stage
        ? { from_stage: 0, to_stage: 1 + Math.floor(next() * 7) }
        : { to_name: '改名', to_phone: '13700000000' }),
      state,
    })
    if (applications.length === ROWS_PER_INSERT * 10) {
      await insertInBatches(db, 'customer_applications', applications.splice(0), ROWS_PER_INSERT)
    }
  }
  // Writes what the last full batch left over; at the default 100,000 the loop has written
  // everything and this gets an empty array.
  await insertInBatches(db, 'customer_applications', applications.splice(0), ROWS_PER_INSERT)
  // Gathers the statistics SQLite's planner chooses indexes by, so it has to follow the inserts
  // and precede the timed cases.
  await sql`analyze`.execute(db)
  const written = ((performance.now() - started) / 1000).toFixed(1)
  console.log(`${CUSTOMERS} customers and ${APPLICATIONS} applications written in ${written} s`)

  // Each case pairs the call to time with the statements whose plans are shown. The offsets are
  // worked out by hand and must match the page: page 100 of 10 rows is 99 × 10 = 990. Stage 0
  // stands for every stage.
  const cases: TimedCase[] = [
    [
      'stages, all, page 1',
      () => listStageApplications(db, 0, { page: 1, limit: 10 }),
      () => Object.values(stageListQueries(db, 0, { limit: 10, offset: 0 })),
    ],
    [
      'stages, all, page 100',
      () => listStageApplications(db, 0, { page: 100, limit: 10 }),
      () => Object.values(stageListQueries(db, 0, { limit: 10, offset: 990 })),
    ],
    [
      'stage 4, page 1',
      () => listStageApplications(db, 4, { page: 1, limit: 10 }),
      () => Object.values(stageListQueries(db, 4, { limit: 10, offset: 0 })),
    ],
    [
      'stage 4, page 50',
      () => listStageApplications(db, 4, { page: 50, limit: 10 }),
      () => Object.values(stageListQueries(db, 4, { limit: 10, offset: 490 })),
    ],
    [
      'changes, page 1',
      () => listChangeRequests(db, { page: 1, limit: 10 }),
      () => Object.values(changeListQueries(db, { limit: 10, offset: 0 })),
    ],
    [
      'changes, page 100',
      () => listChangeRequests(db, { page: 100, limit: 10 }),
      () => Object.values(changeListQueries(db, { limit: 10, offset: 990 })),
    ],
    ['the eight stage counts', () => countStageApplications(db), () => [stageCountsQuery(db)]],
  ]

  console.log(`${RUNS} runs each (rows and count, or the counts), budget p95 < ${BUDGET_MS} ms`)
  // The pattern catches a plan step that walks a whole table, such as `SCAN passengers`, but lets
  // `SCAN passengers USING INDEX` through.
  const failures = await timeCases(db, cases, {
    runs: RUNS,
    budgetMs: BUDGET_MS,
    unindexed: /SCAN (customer_applications|passengers)(?! USING)/,
  })
  // Setting the exit code instead of exiting at once lets the `finally` block still run.
  if (failures > 0) process.exitCode = 1
} finally {
  // The database closes before its directory is deleted, and both happen even when seeding or a
  // case throws.
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
