// The business figures at scale: a SQLite database of 1 000 000 customers (BENCH_CUSTOMERS) of
// 10 000 agents of 100 companies, one report each, and 100 000 stage applications
// (BENCH_APPLICATIONS), three in five passed, spread over two years with the last day's share
// today. Then the administrators' home tab's figures as the server reads them (the totals, today's
// counts and today's amounts, for the platform and for companies in turn) and the achievement
// tab's (all time, and within a development's name), with the plan of each statement.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Compilable, type Kysely } from 'kysely'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import {
  reportFigures,
  reportFiguresQuery,
  stageFigures,
  stageFiguresQuery,
  type FigureFilters,
  type FigureScope,
} from '../server/src/db/figures.ts'
import type { Database } from '../server/src/db/schema.ts'
import { dayAround } from '../server/src/time.ts'
import {
  insertInBatches,
  insertPlainHouses,
  percentile,
  plainHouseGuid,
  sqlitePlan,
  timeRuns,
} from './measures.ts'

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 1_000_000)
const APPLICATIONS = Number(process.env.BENCH_APPLICATIONS ?? 100_000)
const AGENTS = 10_000
const COMPANIES = 100
const HOUSES = 1_000
/**
 * SQLite binds at most 32 766 parameters a statement, so a batch of 1000 allows rows of up to 32
 * columns. The widest written here, an application, has 12, or 12 000 parameters.
 */
const ROWS_PER_INSERT = 1000
const RUNS = 200
const BUDGET_MS = 10
const DAY = 24 * 60 * 60
/**
 * With the default million customers, this spreads about 1370 new customers over each day.
 */
const SPAN_DAYS = 730
const ZONE = 'Asia/Shanghai'
/**
 * Turns 0 to 199, taken modulo 100 by the company cases, ask for each company twice.
 */
const TURNS = [...Array(RUNS).keys()]
const WARM_TURNS = Array.from({ length: 10 }, (_, warm) => warm + 1000)

const agentGuid = (agent: number) => `agent-${String(agent).padStart(5, '0')}`
const companyGuid = (company: number) => `company-${String(company).padStart(3, '0')}`
/**
 * Since 100 divides 10 000, each company gets exactly 100 agents: agent 4207 belongs to company 7.
 */
const companyOf = (agent: number) => companyGuid(agent % COMPANIES)
const houseGuid = plainHouseGuid

/**
 * Writes the source rows first; the tallies and planner statistics come last because both are read
 * from the finished tables. Times count back from `now`, so the caller must build its date window
 * from the same value.
 */
async function fill(db: Kysely<Database>, now: number) {
  const accounts = Array.from({ length: COMPANIES }, (_, company) => ({
    u_guid: companyGuid(company),
    u_name: `公司${company}`,
    UserStatus: 1,
    Status: 1,
    created_at: now,
    updated_at: now,
  }))
  await insertInBatches(db, 'accounts', accounts, ROWS_PER_INSERT)
  await insertPlainHouses(db, HOUSES, ROWS_PER_INSERT)
  // Recorded over two years, all agents at once, so each company's rows lie scattered.
  const recordedAt = (customer: number) =>
    now - SPAN_DAYS * DAY + Math.floor((customer / CUSTOMERS) * SPAN_DAYS * DAY)
  // Holds at most 10 000 customers and their reports in memory at a time, whatever the total.
  for (let first = 0; first < CUSTOMERS; first += ROWS_PER_INSERT * 10) {
    const passengers = []
    const reports = []
    // The minimum trims the last chunk when the number of customers is no multiple of 10 000.
    for (let customer = first; customer < Math.min(CUSTOMERS, first + ROWS_PER_INSERT * 10); customer += 1) {
      // The remainder deals customers out in turn: customer 12 345 goes to agent 2345, so to
      // company 45, and the report names development 345.
      const agent = customer % AGENTS
      const CreateAt = recordedAt(customer)
      const P_guid = `customer-${customer}`
      const P_phone = `13${String(customer).padStart(9, '0')}`
      passengers.push({
        P_guid,
        U_guid: agentGuid(agent),
        Company_guid: companyOf(agent),
        P_name: `客户${customer}`,
        P_phone,
        Ptatus: 1,
        Status: 1,
        UpdateUsersStatus: 1,
        CreateAt,
        LastContactAt: CreateAt,
      })
      // One report for each customer, under the same agent and company, with the visit a day after
      // it was recorded. One in twenty is not in force.
      reports.push({
        House_guid: houseGuid(customer % HOUSES),
        P_guid,
        P_phone,
        u_guid: agentGuid(agent),
        Company_guid: companyOf(agent),
        LookTime: CreateAt + DAY,
        Review: '客户到场看房',
        CreateAt,
        in_force: customer % 20 === 0 ? 0 : 1,
      })
    }
    await insertInBatches(db, 'passengers', passengers, ROWS_PER_INSERT)
    await insertInBatches(db, 'reports', reports, ROWS_PER_INSERT)
  }
  // The applications go to customers spread over the whole table, decided a day after they
  // were asked for, to stages 1 to 6 in turn: three in five passed, one in five refused, one open.
  const applications = Array.from({ length: APPLICATIONS }, (_, at) => {
    // Scales the application's position to the customers: with the defaults, application 50 000
    // falls on customer 500 000. The `customer_id` is this serial plus one, which relies on ids
    // counting from 1 in insertion order.
    const customer = Math.floor((at / APPLICATIONS) * CUSTOMERS)
    // The cycles of five states and six stages share no factor, so every stage meets every state
    // within 30 applications. Application 10 gets state 3 and stage 5, hence an amount of 1 100
    // 000; application 7 also gets state 3 but stage 2, so its amount is null.
    const state = [3, 3, 3, 4, 2][at % 5]!
    // An open application keeps 0. The cap stops recent customers from getting a decision in the
    // future: customer 999 000 of a million was recorded about 17.5 hours ago, so a full day later
    // would be 6.5 hours ahead, and `now - 60` is used instead.
    const decided = state === 2 ? 0 : Math.min(now - 60, recordedAt(customer) + DAY)
    return {
      customer_id: customer + 1,
      kind: 'stage' as const,
      applicant_guid: agentGuid(customer % AGENTS),
      Company_guid: companyOf(customer % AGENTS),
      applied_at: recordedAt(customer),
      from_stage: 0,
      to_stage: 1 + (at % 6),
      state,
      decided_by: state === 2 ? '' : 'manager',
      decided_at: decided,
      amount: state === 3 && [4, 5, 6].includes(1 + (at % 6)) ? 1_000_000 + (at % 37) * 10_000 : null,
      House_guid: houseGuid(customer % HOUSES),
    }
  })
  await insertInBatches(db, 'customer_applications', applications, ROWS_PER_INSERT)
  // Counts only reports in force, per company and agent, so it has to follow the loop that inserts
  // them.
  await sql`insert into report_counts ("Company_guid", u_guid, count)
    select "Company_guid", u_guid, count(*) from reports where in_force = 1 group by "Company_guid", u_guid`.execute(
    db,
  )
  // Gives SQLite's planner the statistics of the full tables; run any earlier, it would describe
  // tables still partly empty.
  await sql`analyze`.execute(db)
}

/**
 * `run` is what gets timed, while `statements` are only explained. Nothing ties the two together,
 * so a change to one must be made in the other or the printed plan belongs to a different query.
 */
interface Case {
  name: string
  run: (turn: number) => Promise<unknown>
  statements: Compilable<unknown>[]
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-figures-'))
const db = openDatabase({ databaseUrl: null, dataDir })
try {
  await migrateToLatest(db)
  const now = Math.floor(Date.now() / 1000)
  const started = performance.now()
  await fill(db, now)
  const written = ((performance.now() - started) / 1000).toFixed(1)
  console.log(
    `${CUSTOMERS} customers and reports, ${APPLICATIONS} stage applications written in ${written} s`,
  )

  // Uses the `now` the rows were written from rather than a fresh clock, so a long fill that
  // passes midnight does not move the window away from the newest rows.
  const { start, next } = dayAround(now, ZONE)
  const today: FigureFilters = { from: start, until: next }
  const platform: FigureScope = {}
  // The remainder wraps the turn: 7 and 107 both ask for company-007.
  const company = (turn: number): FigureScope => ({ company: companyGuid(turn % COMPANIES) })
  const named: FigureFilters = { houseText: '楼盘12' }
  // Each home-tab answer as its route reads it: the totals and the amounts one statement, today's
  // counts the reports' and the stages' side by side.
  const pipeline = (scope: FigureScope, filters: FigureFilters) =>
    Promise.all([reportFigures(db, scope, filters), stageFigures(db, scope, filters)])
  const cases: Case[] = [
    {
      name: 'totals, platform',
      // Platform cases ignore the turn and repeat one query; company cases change the company with
      // each turn.
      run: () => stageFigures(db, platform),
      statements: [stageFiguresQuery(db, platform)],
    },
    {
      name: 'totals, a company',
      // Plans are taken for company 7 alone, standing for the others, which differ only in the
      // value compared.
      run: (turn) => stageFigures(db, company(turn)),
      statements: [stageFiguresQuery(db, company(7))],
    },
    {
      name: 'today, platform',
      run: () => pipeline(platform, today),
      statements: [reportFiguresQuery(db, platform, today), stageFiguresQuery(db, platform, today)],
    },
    {
      name: 'today, a company',
      run: (turn) => pipeline(company(turn), today),
      statements: [reportFiguresQuery(db, company(7), today), stageFiguresQuery(db, company(7), today)],
    },
    {
      name: 'achievement, platform',
      run: () => pipeline(platform, {}),
      statements: [reportFiguresQuery(db, platform), stageFiguresQuery(db, platform)],
    },
    {
      name: 'achievement, a company',
      run: (turn) => pipeline(company(turn), {}),
      statements: [reportFiguresQuery(db, company(7)), stageFiguresQuery(db, company(7))],
    },
    {
      name: 'achievement, a name',
      run: (turn) => pipeline(company(turn), named),
      statements: [reportFiguresQuery(db, company(7), named), stageFiguresQuery(db, company(7), named)],
    },
  ]

  let failures = 0
  console.log(`${RUNS} runs each, companies in turn, budget p95 < ${BUDGET_MS} ms`)
  for (const { name, run, statements } of cases) {
    const { times } = await timeRuns(run, TURNS, WARM_TURNS)
    const p95 = percentile(times, 95)
    // Plans are read after the timed runs, so explaining adds nothing to the measured times.
    const plans = await Promise.all(statements.map((statement) => sqlitePlan(db, statement.compile())))
    // SQLite prints "SCAN reports" for a walk of the table itself and "SCAN reports USING INDEX
    // ..." for a walk of an index; the lookahead lets the second pass. Scans of other tables, such
    // as report_counts, are not counted.
    const fullScan = plans.some((plan) =>
      /SCAN (reports|customer_applications|passengers)(?! USING)/.test(plan),
    )
    // A p95 of exactly 10 ms is already over, and a table scan fails the case however fast it ran.
    const over = p95 >= BUDGET_MS || fullScan
    if (over) failures += 1
    console.log(
      `${over ? 'OVER' : 'ok  '} ${name.padEnd(24)} median ${percentile(times, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`,
    )
    for (const plan of plans) console.log(`       plan: ${plan}`)
  }
  // Setting the exit code instead of calling `process.exit` lets the cleanup below run while the
  // command still reports failure.
  if (failures > 0) process.exitCode = 1
} finally {
  // The database is closed before its folder is deleted, and both happen even when filling or
  // measuring throws.
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
