// Return visits and daily reminders at scale: a SQLite database of 1 000 000 customers over
// 10 000 agents and 3 000 000 return visits, then the reminders' first page and a later one for
// agents picked in turn, and one customer's visit list, timed as the server runs them, with the
// query plan of each statement. BENCH_CUSTOMERS and BENCH_VISITS change the row counts.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { listReminders, reminderQueries, reminderValues } from '../server/src/db/reminders.ts'
import { listReturnVisits, returnVisitsQuery } from '../server/src/db/returnVisits.ts'
import { randomFrom } from '../server/src/seed/houseMaker.ts'
import { REMINDER_DAYS } from '../contract/src/values/visits.ts'
import { readSettings } from '../server/src/settings.ts'
import { endOfLocalDayBefore } from '../server/src/time.ts'
import { insertInBatches, percentile, sqlitePlan, timeRuns } from './measures.ts'

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 1_000_000)
const VISITS = Number(process.env.BENCH_VISITS ?? 3_000_000)
const PER_AGENT = 100
const AGENTS = Math.max(1, Math.floor(CUSTOMERS / PER_AGENT))
// SQLite binds at most 32 766 parameters a statement: 1000 customers of 14 values, 3000 visits of 9.
const CUSTOMERS_PER_INSERT = 1000
const VISITS_PER_INSERT = 3000
const RUNS = 200
const BUDGET_MS = 10
const DAY = 24 * 60 * 60
const TURNS = [...Array(RUNS).keys()]
const WARM_TURNS = Array.from({ length: 10 }, (_, warm) => warm * 997)

const agentGuid = (agent: number) => `agent-${String(agent).padStart(5, '0')}`

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-visits-'))
const db = openDatabase({ databaseUrl: null, dataDir })
try {
  await migrateToLatest(db)
  const started = performance.now()
  const next = randomFrom(17)
  const now = Math.floor(Date.now() / 1000)
  // Customers arrive over two years, all agents at once; each gets its visits after its recording,
  // and its last contact is the later of the two, as the visit inserts keep it.
  const guids: string[] = []
  const customers = []
  const visits = []
  let visitsLeft = VISITS
  for (let serial = 0; serial < CUSTOMERS; serial += 1) {
    const agent = serial % AGENTS
    const CreateAt = now - 730 * DAY + Math.floor((serial / CUSTOMERS) * 730 * DAY)
    const P_guid = randomUUID()
    guids.push(P_guid)
    // Three visits a customer on average, spread unevenly: none to six.
    const count = Math.min(visitsLeft, serial === CUSTOMERS - 1 ? visitsLeft : Math.floor(next() * 7))
    visitsLeft -= count
    let LastContactAt = CreateAt
    for (let at = 0; at < count; at += 1) {
      const Returntime = Math.min(now, CreateAt + Math.floor(next() * 60 * DAY))
      LastContactAt = Math.max(LastContactAt, Returntime)
      visits.push({
        P_guid,
        u_guid: agentGuid(agent),
        u_name: '经纪人',
        Manner: at % 7,
        Returntime,
        Condition: '电话沟通，客户考虑中',
        filepath: '',
        ReturnvisitType: at % 2,
        CreateAt: Returntime,
      })
    }
    customers.push({
      P_guid,
      U_guid: agentGuid(agent),
      P_name: `客户${serial}`,
      P_phone: `13${String(agent).padStart(5, '0')}${String(Math.floor(serial / AGENTS)).padStart(4, '0')}`,
      P_sex: serial % 2,
      reportStatus: serial % 8,
      Ptatus: 1 + (serial % 3),
      Status: 1,
      UpdateUsersStatus: 1,
      CreateAt,
      LastContactAt,
    })
    if (customers.length === CUSTOMERS_PER_INSERT * 10 || serial === CUSTOMERS - 1) {
      const [customerBatch, visitBatch] = [customers.splice(0), visits.splice(0)]
      await insertInBatches(db, 'passengers', customerBatch, CUSTOMERS_PER_INSERT)
      await insertInBatches(db, 'return_visits', visitBatch, VISITS_PER_INSERT)
    }
  }
  await sql`analyze`.execute(db)
  const written = ((performance.now() - started) / 1000).toFixed(1)
  const visitCount = await db
    .selectFrom('return_visits')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  console.log(
    `${CUSTOMERS} customers of ${AGENTS} agents and ${visitCount.count} return visits written in ${written} s`,
  )

  const dueBy = endOfLocalDayBefore(now, REMINDER_DAYS, readSettings().timeZone)
  // Agents of no company: their customers were recorded under none.
  const companies = ['', ''] as const
  const cases: [string, (run: number) => Promise<number>, () => Promise<string[]>][] = [1, 3].map((page) => [
    `reminders, page ${page}`,
    async (run) =>
      (await listReminders(db, agentGuid((run * 7919) % AGENTS), companies, dueBy, { page, limit: 10 }))
        .count,
    async () => {
      const queries = reminderQueries(
        db,
        reminderValues(agentGuid(42), companies, dueBy, { page, limit: 10 }),
      )
      return [await sqlitePlan(db, queries.rows.compile()), await sqlitePlan(db, queries.count.compile())]
    },
  ])
  cases.push([
    'a customer’s visit list',
    async (run) => (await listReturnVisits(db, guids[(run * 104_729) % guids.length]!)).length,
    async () => [await sqlitePlan(db, returnVisitsQuery(db, guids[42]!).compile())],
  ])

  let failures = 0
  console.log(`${RUNS} runs each over agents or customers in turn, budget p95 < ${BUDGET_MS} ms`)
  for (const [name, run, plan] of cases) {
    const { times, results } = await timeRuns(run, TURNS, WARM_TURNS)
    const rows = results.reduce((sum, found) => sum + found, 0)
    const p95 = percentile(times, 95)
    const plans = await plan()
    // A plan that reads a whole table, or sorts what an index should give in order, misses its index.
    const unindexed = plans.some((line) => /SCAN (passengers|return_visits)(?! USING)|TEMP B-TREE/.test(line))
    const over = p95 >= BUDGET_MS || unindexed
    if (over) failures += 1
    console.log(
      `${over ? 'OVER' : 'ok  '} ${name.padEnd(24)} mean rows/count ${(rows / RUNS).toFixed(1).padStart(6)}  ` +
        `median ${percentile(times, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`,
    )
    for (const line of plans) console.log(`       ${line}`)
  }
  if (failures > 0) process.exitCode = 1
} finally {
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
