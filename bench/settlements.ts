// Commission settlement at scale: a SQLite database of 1 000 000 commission records (10 000
// agents of 100 companies, a customer each, over two years; three in ten unpaid, one in ten
// withdrawn, the rest paid out and half of those audited), then the managers' payout list (each
// tab, page 1 and a deep page), max's totals per agent, one agent's paid records by audit state and
// what is left to audit, timed as the server runs them with the plan of each statement; then the
// real server on the same file, its payout write's requests per second beside an empty route's.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { createSession } from '../server/src/auth/sessions.ts'
import { insertAccount } from '../server/src/db/accounts.ts'
import {
  agentSettlementQueries,
  agentTotalsQueries,
  companyRecordsQueries,
  listAgentSettlements,
  listAgentTotals,
  listCompanyRecords,
  listSurplus,
  remainingQuery,
  remainingTotal,
  surplusQueries,
} from '../server/src/db/commissionLists.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { randomFrom } from '../server/src/seed/houseMaker.ts'
import { startServer } from '../e2e/support/server.ts'
import { insertInBatches, insertPlainHouses, plainHouseGuid, timeCases, type TimedCase } from './measures.ts'
import { startReferences } from './referenceProcess.ts'

/**
 * A smaller BENCH_COMMISSIONS shortens the filling, but the lists are then timed on fewer rows, so
 * the figures compare only between runs of one size.
 */
const RECORDS = Number(process.env.BENCH_COMMISSIONS ?? 1_000_000)
const AGENTS = 10_000
const COMPANIES = 100
const HOUSES = 1000
const ROWS_PER_INSERT = 1000
const RUNS = 200
const BUDGET_MS = 10
const WRITE_SECONDS = 5
/** About five seconds of payouts at the rate this machine manages. */
const PAYOUTS = 15_000
const CONNECTIONS = 10

/**
 * Padding gives every guid one width, so text order is number order: agent 42 is `agent-00042`.
 */
const agentGuid = (agent: number) => `agent-${String(agent).padStart(5, '0')}`
const companyGuid = (company: number) => `company-${String(company).padStart(3, '0')}`

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-settlements-'))
/**
 * The token and the unpaid ids are gathered while the tables fill and used by the payout requests
 * at the end, after this connection is closed.
 */
let managerToken = ''
const unpaid: number[] = []
const db = openDatabase({ databaseUrl: null, dataDir })
try {
  await migrateToLatest(db)
  const started = performance.now()
  // Every random value below is drawn from this one generator in turn, so a `next()` added or
  // moved changes all the records after it.
  const next = randomFrom(29)
  const now = Math.floor(Date.now() / 1000)
  await insertPlainHouses(db, HOUSES, ROWS_PER_INSERT)
  const accounts = Array.from({ length: AGENTS }, (_, agent) => ({
    u_guid: agentGuid(agent),
    u_name: `经纪人${agent}`,
    UserStatus: 0,
    Status: 1,
    created_at: now,
    updated_at: now,
  }))
  await insertInBatches(db, 'accounts', accounts, ROWS_PER_INSERT)
  // Accounts went into a fresh table in agent order, so agent 0 has id 1. An account inserted
  // before them would shift every employment to the wrong agent.
  const employments = Array.from({ length: AGENTS }, (_, agent) => ({
    account_id: agent + 1,
    company_guid: companyGuid(agent % COMPANIES),
    BrokerStatus: 0,
    Status: 3,
    applied_at: now,
    changed_at: now,
  }))
  await insertInBatches(db, 'employments', employments, ROWS_PER_INSERT)
  const customers = []
  const records = []
  for (let serial = 0; serial < RECORDS; serial += 1) {
    // Agents take turns, so each gets one record in every 10 000: with 1 000 000 records, 100
    // apiece.
    const agent = serial % AGENTS
    // The phone joins the agent and the round, which keeps it different for each customer: serial
    // 1 234 567 is agent 4567 in round 123, so 13 04567 0123. The customer dates from 800 days
    // ago, before the oldest record at 730.
    customers.push({
      P_guid: `customer-${serial}`,
      U_guid: agentGuid(agent),
      Company_guid: companyGuid(agent % COMPANIES),
      P_name: `客户${serial}`,
      P_phone: `13${String(agent).padStart(5, '0')}${String(Math.floor(serial / AGENTS)).padStart(4, '0')}`,
      CreateAt: now - 800 * 86400,
      LastContactAt: now - 800 * 86400,
    })
    const fate = next()
    // One draw settles the type: 0.25 gives 3 (unpaid), 0.35 gives 1 (withdrawn) and 0.8 gives 2
    // (paid out).
    const type = fate < 0.3 ? 3 : fate < 0.4 ? 1 : 2
    const at = now - Math.floor(next() * 730 * 86400)
    // Only type 2 has an amount, a payer and a payment time. It also draws twice more from the
    // generator, for the amount and for the audit state. `customer_id` is the customer pushed just
    // above, as both tables number their rows from 1 in the same order.
    records.push({
      u_guid: agentGuid(agent),
      customer_id: serial + 1,
      House_guid: plainHouseGuid(Math.floor(next() * HOUSES)),
      Company_guid: companyGuid(agent % COMPANIES),
      amount: type === 2 ? 100_000 + Math.floor(next() * 5_000_000) : null,
      CommissionType: type,
      CommissionStats: type === 2 && next() < 0.5 ? 2 : 1,
      CreateAt: at,
      paid_by: type === 2 ? 'bench-manager' : null,
      paid_at: type === 2 ? at + 86400 : null,
    })
    // The record's id is counted here, not read back, so records must be inserted in serial order.
    if (type === 3) unpaid.push(serial + 1)
    // Both lists grow together and are emptied by `splice(0)` every 10 000 records, so memory
    // stays bounded. Customers go in first because the records point to them.
    if (records.length === ROWS_PER_INSERT * 10) {
      await insertInBatches(db, 'passengers', customers.splice(0), ROWS_PER_INSERT)
      await insertInBatches(db, 'commissions', records.splice(0), ROWS_PER_INSERT)
    }
  }
  // Writes what is left after the last full 10 000: nothing for 1 000 000 records, 5 000 for 1 005
  // 000.
  await insertInBatches(db, 'passengers', customers.splice(0), ROWS_PER_INSERT)
  await insertInBatches(db, 'commissions', records.splice(0), ROWS_PER_INSERT)
  // The paid totals each payout moves, as the migration fills them from records already paid.
  await sql`insert into commission_totals (u_guid, "Company_guid", amount, records)
    select u_guid, "Company_guid", sum(amount), count(*) from commissions
    where "CommissionType" = 2 group by u_guid, "Company_guid"`.execute(db)
  const manager = await insertAccount(db, { u_name: '压测经理', UserStatus: 2, Status: 1 }, now)
  // The session is stored in the same database file the server opens later, which is why its token
  // works there.
  managerToken = (await createSession(db, manager.Id, 1)).token
  // Runs after all the rows are in, so SQLite plans the timed statements with statistics of the
  // full tables.
  await sql`analyze`.execute(db)
  const written = ((performance.now() - started) / 1000).toFixed(1)
  console.log(`${RECORDS} commission records of ${AGENTS} agents written in ${written} s`)

  const page = (n: number) => ({ page: n, limit: 10 })
  // 37 shares no factor with 10 000, so the agents don't repeat within 200 turns: turn 3 asks for
  // agent 111.
  const agentOf = (turn: number) => agentGuid((turn * 37) % AGENTS)
  // Each case pairs the timed call with the statements behind it, built with the same tab and page
  // so that the plans match. Page 100 skips 990 rows.
  const cases: TimedCase[] = [
    ...([0, 2, 3] as const).flatMap((type) =>
      [1, 100].map(
        (n) =>
          [
            `payout list ${type}, page ${n}`,
            () => listSurplus(db, type, page(n)),
            () => Object.values(surplusQueries(db, type, page(n))),
          ] as TimedCase,
      ),
    ),
    [
      "max's totals, page 1",
      () => listAgentTotals(db, page(1)),
      () => Object.values(agentTotalsQueries(db, page(1))),
    ],
    [
      "max's totals, page 50",
      () => listAgentTotals(db, page(50)),
      () => Object.values(agentTotalsQueries(db, page(50))),
    ],
    ...([0, 1, 2] as const).map(
      (stats) =>
        [
          `an agent's paid, tab ${stats}`,
          (turn: number) => listAgentSettlements(db, agentOf(turn), stats, { page: 1, limit: 100 }),
          () => Object.values(agentSettlementQueries(db, agentOf(0), stats, { page: 1, limit: 100 })),
        ] as TimedCase,
    ),
    ['left to audit', (turn) => remainingTotal(db, agentOf(turn)), () => [remainingQuery(db, agentOf(0))]],
    [
      "a company's records, page 1",
      (turn) => listCompanyRecords(db, companyGuid(turn % COMPANIES), page(1)),
      () => Object.values(companyRecordsQueries(db, companyGuid(0), page(1))),
    ],
  ]

  console.log(`${RUNS} runs each (rows and count, or the total), budget p95 < ${BUDGET_MS} ms`)
  // The pattern catches a plan that reads a whole table, `SCAN commissions`, and lets `SCAN
  // commissions USING INDEX` pass.
  const failures = await timeCases(db, cases, {
    runs: RUNS,
    budgetMs: BUDGET_MS,
    unindexed: /SCAN (commissions|passengers)(?! USING)/,
  })
  // Sets the code without exiting, so the payout write is still measured after a slow list.
  if (failures > 0) process.exitCode = 1
} finally {
  await db.destroy()
}

// The payout write on the real server over the same file, each request paying the next unpaid
// record, beside the empty route, in turns.
try {
  // The one manager sends up to 15 000 payouts, so the daily limit is raised far above that.
  const server = await startServer({ DATA_DIR: dataDir, LIMIT_PAYOUTS_PER_DAY: '1000000' })
  const references = await startReferences(null)
  try {
    let paid = 0
    // Ends after a number of requests, not a time. About 300 000 records are unpaid by default, so
    // 15 000 decides; with 10 000 records, the 3 000 or so unpaid would.
    const payout = () =>
      autocannon({
        url: server.baseUrl,
        connections: CONNECTIONS,
        // Each request pays a record of its own: no more than there are.
        amount: Math.min(unpaid.length, PAYOUTS),
        method: 'POST',
        headers: { authorization: `Bearer ${managerToken}`, 'content-type': 'application/json' },
        requests: [
          {
            setupRequest: (request: object) => {
              // All connections share this counter, and taking an id and moving on is one
              // synchronous step, so no two requests get the same record.
              const id = unpaid[paid++]
              return { ...request, path: `/api/Commission/${id}/Updatecomm`, body: '{"Money":"1280.50"}' }
            },
          },
        ],
      })
    const empty = () =>
      autocannon({ url: references.empty, connections: CONNECTIONS, duration: WRITE_SECONDS })
    // The two runs follow one another, so neither takes processor time from the other.
    const emptyRun = await empty()
    const payoutRun = await payout()
    // A refused payout does less work than a real one and would distort the rate, so a single
    // failure voids the measurement.
    if (payoutRun.non2xx > 0 || payoutRun.errors > 0) {
      throw new Error(`payout write: ${payoutRun.non2xx} answers not 2xx, ${payoutRun.errors} errors`)
    }
    // A ratio depends less on the machine than a bare rate: 1 500/s beside 12 000/s is 0.125 and
    // passes, 900/s is 0.075 and falls below.
    const share = payoutRun.requests.average / emptyRun.requests.average
    const below = share < 0.1
    if (below) process.exitCode = 1
    console.log(
      `\n${below ? 'below' : 'ok   '} payout write ${payoutRun.requests.average.toFixed(0)}/s p99 ${payoutRun.latency.p99} ms, ` +
        `${share.toFixed(2)} of the empty route's ${emptyRun.requests.average.toFixed(0)}/s p99 ${emptyRun.latency.p99} ms ` +
        `(${CONNECTIONS} connections, aim 0.1)`,
    )
  } finally {
    references.stop()
    await server.stop()
  }
} finally {
  // Comes after the server has stopped, since it works on the database in this folder.
  rmSync(dataDir, { recursive: true, force: true })
}
