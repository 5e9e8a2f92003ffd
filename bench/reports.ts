// Reports at scale: a SQLite database of 1 000 000 reports (BENCH_REPORTS) by 10 000 agents of
// 100 companies (one agent in ten under none), four developments for each of 250 000 customers,
// then the duplicate check (a report that collides, and a new one, each in a transaction rolled
// back), one agent's reported customers (the first page as the app asks for it, under its company
// too, and a later page), a company's agents with their counts, and every company's count, timed
// as the server runs them for agents and companies taken in turn, with the plan of each statement.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Compilable, type Kysely } from 'kysely'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import {
  addReport,
  agentReportCounts,
  agentReportCountsQuery,
  agentReportQueries,
  agentReports,
  companyReportCounts,
  companyReportCountsQuery,
} from '../server/src/db/reports.ts'
import {
  companyCustomerQueries,
  listCompanyCustomers,
  type CompanyCustomerFilter,
  type ReportScope,
} from '../server/src/db/companyCustomers.ts'
import type { Database } from '../server/src/db/schema.ts'
import {
  insertInBatches,
  insertPlainHouses,
  percentile,
  plainHouseGuid,
  sqlitePlan,
  timeRuns,
} from './measures.ts'

const REPORTS = Number(process.env.BENCH_REPORTS ?? 1_000_000)
const AGENTS = Number(process.env.BENCH_REPORT_AGENTS ?? 10_000)
const COMPANIES = 100
const HOUSES = 1_000
const PER_CUSTOMER = 4
const ROWS_PER_INSERT = 1000
const RUNS = 200
const BUDGET_MS = 10
const DAY = 24 * 60 * 60
const TURNS = [...Array(RUNS).keys()]
const WARM_TURNS = Array.from({ length: 10 }, (_, warm) => warm + 1000)

const agentGuid = (agent: number) => `agent-${String(agent).padStart(5, '0')}`
const companyGuid = (company: number) => `company-${String(company).padStart(3, '0')}`
/** One agent in ten works for no company; the others for one of the hundred. */
const companyOf = (agent: number) => (agent % 10 === 9 ? '' : companyGuid(agent % COMPANIES))
const houseGuid = plainHouseGuid
const customerPhone = (customer: number) => `13${String(customer).padStart(9, '0')}`
const agentPhone = (agent: number) => `137${String(agent).padStart(8, '0')}`

class RolledBack extends Error {}

/**
 * The company customer tab, five rows a page, as the server runs it: a company's reports (in turn)
 * and the platform's, without a filter and under each filter the tab offers.
 */
function companyCustomerCases(now: number): Case[] {
  const company = (turn: number): ReportScope => ({ company: companyGuid(turn % COMPANIES) })
  const platform = (): ReportScope => 'platform'
  const lastMonth = { from: now - 60 * DAY, until: now - 30 * DAY }
  const shapes: [string, (turn: number) => ReportScope, (turn: number) => CompanyCustomerFilter, number][] = [
    ['tab, platform, page 1', platform, () => ({}), 1],
    ['tab, platform, page 20', platform, () => ({}), 20],
    ['tab, company, page 1', company, () => ({}), 1],
    ['tab, company, page 20', company, () => ({}), 20],
    ['tab, company, a status', company, () => ({ followUp: 2 }), 1],
    ['tab, company, a name', company, (turn) => ({ customerName: `客户${turn}` }), 1],
    ['tab, company, a phone', company, (turn) => ({ customerPhone: String(turn * 37).padStart(5, '0') }), 1],
    [
      'tab, company, an agent',
      company,
      (turn) => ({ agentPhone: agentPhone(turn * 100 + (turn % COMPANIES)) }),
      1,
    ],
    ['tab, company, a house', company, (turn) => ({ houseName: `楼盘${turn % HOUSES}` }), 1],
    ['tab, company, a month', company, () => lastMonth, 1],
    ['tab, platform, a status', platform, () => ({ followUp: 3 }), 1],
    ['tab, platform, a month', platform, () => lastMonth, 1],
  ]
  return shapes.map(([name, scope, filter, page]) => ({
    name,
    run: (turn) => listCompanyCustomers(db, scope(turn), filter(turn), { page, limit: 5 }),
    statements: Object.values(companyCustomerQueries(db, scope(7), filter(7), { page, limit: 5 })),
  }))
}

async function fill(db: Kysely<Database>, now: number) {
  const accounts = [
    ...Array.from({ length: COMPANIES }, (_, company) => ({
      u_guid: companyGuid(company),
      u_name: `公司${company}`,
      u_phone: `136${String(company).padStart(8, '0')}`,
      UserStatus: 1,
    })),
    ...Array.from({ length: AGENTS }, (_, agent) => ({
      u_guid: agentGuid(agent),
      u_name: `经纪人${agent}`,
      u_phone: agentPhone(agent),
      UserStatus: 0,
    })),
  ].map((account) => ({ ...account, Status: 1, created_at: now, updated_at: now }))
  await insertInBatches(db, 'accounts', accounts, ROWS_PER_INSERT)
  await insertPlainHouses(db, HOUSES, ROWS_PER_INSERT)
  const customers = Math.ceil(REPORTS / PER_CUSTOMER)
  // Reports arrive over two years, all agents at once, so each agent's rows lie scattered.
  for (let first = 0; first < customers; first += ROWS_PER_INSERT * 10) {
    const passengers = []
    const reports = []
    for (let customer = first; customer < Math.min(customers, first + ROWS_PER_INSERT * 10); customer += 1) {
      const agent = customer % AGENTS
      const P_guid = randomUUID()
      const CreateAt = now - 730 * DAY + Math.floor((customer / customers) * 730 * DAY)
      passengers.push({
        P_guid,
        U_guid: agentGuid(agent),
        Company_guid: companyOf(agent),
        P_name: `客户${customer}`,
        P_phone: customerPhone(customer),
        reportStatus: customer % 8,
        Ptatus: 1 + (customer % 3),
        Status: 1,
        UpdateUsersStatus: 1,
        CreateAt,
      })
      for (let at = 0; at < PER_CUSTOMER && customer * PER_CUSTOMER + at < REPORTS; at += 1) {
        reports.push({
          House_guid: houseGuid((customer * 7 + at * 251) % HOUSES),
          P_guid,
          P_phone: customerPhone(customer),
          u_guid: agentGuid(agent),
          Company_guid: companyOf(agent),
          LookTime: CreateAt + DAY,
          Review: '客户到场看房',
          CreateAt: CreateAt + at * 3600,
        })
      }
    }
    await insertInBatches(db, 'passengers', passengers, ROWS_PER_INSERT)
    await insertInBatches(db, 'reports', reports, ROWS_PER_INSERT)
  }
  // Written in bulk here; the server moves these counts with each report it adds.
  await sql`insert into report_counts ("Company_guid", u_guid, count)
    select "Company_guid", u_guid, count(*) from reports where in_force = 1 group by "Company_guid", u_guid`.execute(
    db,
  )
  await sql`analyze`.execute(db)
}

/** Runs `work` in a transaction and undoes it, so every run meets the same tables. */
async function rolledBack(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<unknown>) {
  try {
    await db.transaction().execute(async (trx) => {
      await work(trx)
      throw new RolledBack()
    })
  } catch (error) {
    if (!(error instanceof RolledBack)) throw error
  }
}

interface Case {
  name: string
  run: (turn: number) => Promise<unknown>
  statements: Compilable<unknown>[]
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-reports-'))
const db = openDatabase({ databaseUrl: null, dataDir })
try {
  await migrateToLatest(db)
  const now = Math.floor(Date.now() / 1000)
  const started = performance.now()
  await fill(db, now)
  const written = ((performance.now() - started) / 1000).toFixed(1)
  console.log(`${REPORTS} reports by ${AGENTS} agents of ${COMPANIES} companies written in ${written} s`)

  const agentAt = (turn: number) => (turn * 7919) % AGENTS
  // An agent's reported customer, and the report it collides with: the same phone and development.
  // Made ahead, so the runs time the server's work alone.
  const collision = async (turn: number) => {
    const customer = (turn * 104_729) % Math.ceil(REPORTS / PER_CUSTOMER)
    const agent = customer % AGENTS
    const row = await db
      .selectFrom('passengers')
      .select('P_guid')
      .where('U_guid', '=', agentGuid(agent))
      .where('P_phone', '=', customerPhone(customer))
      .executeTakeFirstOrThrow()
    return {
      House_guid: houseGuid((customer * 7) % HOUSES),
      P_guid: row.P_guid,
      P_phone: customerPhone(customer),
      u_guid: agentGuid(agent),
      Company_guid: companyOf(agent),
      LookTime: now,
      Review: '再次报备',
      CreateAt: now,
    }
  }
  const collisions = new Map<number, Awaited<ReturnType<typeof collision>>>()
  for (const turn of [...TURNS, ...WARM_TURNS]) collisions.set(turn, await collision(turn))
  const cases: Case[] = [
    {
      name: 'report that collides',
      run: async (turn) => {
        const report = collisions.get(turn)!
        await rolledBack(db, async (trx) => {
          if ((await addReport(trx, report)) !== 'duplicate') throw new Error('the report should collide')
        })
      },
      // An insert has no query plan: the unique index of phone and development decides.
      statements: [],
    },
    {
      name: 'new report',
      run: async (turn) => {
        const report = { ...collisions.get(turn)!, House_guid: houseGuid((turn * 13 + 3) % HOUSES) }
        await rolledBack(db, (trx) => addReport(trx, report))
      },
      statements: [],
    },
    {
      name: 'agent reports, page 1',
      run: (turn) => agentReports(db, agentGuid(agentAt(turn)), undefined, { page: 1, limit: 100 }),
      statements: Object.values(agentReportQueries(db, agentGuid(42), undefined, { page: 1, limit: 100 })),
    },
    {
      name: 'under its company, p 1',
      run: (turn) =>
        agentReports(db, agentGuid(agentAt(turn)), companyOf(agentAt(turn)), { page: 1, limit: 100 }),
      statements: Object.values(
        agentReportQueries(db, agentGuid(42), companyOf(42), { page: 1, limit: 100 }),
      ),
    },
    {
      name: 'agent reports, page 8',
      run: (turn) => agentReports(db, agentGuid(agentAt(turn)), undefined, { page: 8, limit: 10 }),
      statements: Object.values(agentReportQueries(db, agentGuid(42), undefined, { page: 8, limit: 10 })),
    },
    {
      name: 'company agents counted',
      run: (turn) => agentReportCounts(db, companyGuid(turn % COMPANIES)),
      statements: [agentReportCountsQuery(db, companyGuid(7))],
    },
    {
      name: 'companies counted',
      run: () => companyReportCounts(db),
      statements: [companyReportCountsQuery(db)],
    },
    ...companyCustomerCases(now),
  ]

  let failures = 0
  console.log(`${RUNS} runs each over agents and companies in turn, budget p95 < ${BUDGET_MS} ms`)
  for (const { name, run, statements } of cases) {
    const { times } = await timeRuns(run, TURNS, WARM_TURNS)
    const p95 = percentile(times, 95)
    const plans = await Promise.all(statements.map((statement) => sqlitePlan(db, statement.compile())))
    const fullScan = plans.some((plan) => /SCAN (reports|report_counts)(?! USING)/.test(plan))
    const over = p95 >= BUDGET_MS || fullScan
    if (over) failures += 1
    console.log(
      `${over ? 'OVER' : 'ok  '} ${name.padEnd(24)} median ${percentile(times, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`,
    )
    for (const plan of plans) console.log(`       plan: ${plan}`)
  }
  if (failures > 0) process.exitCode = 1
} finally {
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
