// The commission rankings at scale: a SQLite database of 1 000 000 commission records
// (BENCH_COMMISSIONS) of 5 000 agents in 200 companies (one agent in twenty of none) on 2 000
// developments, spread over two years up to now, seven in ten paid out (a third of those
// audited), one in twenty withdrawn, the rest unpaid; the agents' paid totals kept beside them as
// the payout keeps them. Then the three rankings and an agent's personal records, called as the
// app calls them (the real routes with their access check, through `inject`, by a manager, the
// companies and the agents in turn), each beside an empty route in the same process, with the
// SQLite plan of each ranking statement: p95 in ms and the empty route's share (its mean time ÷
// the route's), `OVER` at a p95 of 10 ms or more or a plan that reads `commissions` whole. Twice:
// without statistics, as the server plans (it never runs ANALYZE), and after ANALYZE.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  BrokerStatus,
  CommissionStats,
  CommissionType,
  EmploymentStatus,
  UserStatus,
} from '@quorvane/contract'
import { sql, type Compilable } from 'kysely'
import { buildApp } from '../server/src/app.ts'
import { createSession } from '../server/src/auth/sessions.ts'
import {
  agentRankingQueries,
  companyRankingQueries,
  type RankedAgents,
  type RankingFilters,
} from '../server/src/db/commissionRankings.ts'
import { agentDealsListQuery } from '../server/src/db/figures.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { readSettings } from '../server/src/settings.ts'
import { localDay, startOfPeriod } from '../server/src/time.ts'
import {
  insertInBatches,
  insertPlainHouses,
  percentile,
  plainHouseGuid,
  sqlitePlan,
  timeRuns,
} from './measures.ts'

const RECORDS = Number(process.env.BENCH_COMMISSIONS ?? 1_000_000)
const AGENTS = 5_000
const COMPANIES = 200
const HOUSES = 2_000
const ROWS_PER_INSERT = 1000
const RUNS = 200
const BUDGET_MS = 10
const DAY = 24 * 60 * 60
const SPAN_DAYS = 730
const TURNS = [...Array(RUNS).keys()]
const WARM_TURNS = Array.from({ length: 10 }, (_, warm) => warm + 1000)

const agentGuid = (agent: number) => `agent-${String(agent).padStart(5, '0')}`
const companyGuid = (company: number) => `company-${String(company).padStart(3, '0')}`
/** One agent in twenty works for no company; the others for one of the two hundred. */
const companyOf = (agent: number) => (agent % 20 === 19 ? '' : companyGuid(agent % COMPANIES))

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-rankings-'))
const settings = { ...readSettings({ LOG_LEVEL: 'silent' }), dataDir, databaseUrl: null }
const db = openDatabase({ databaseUrl: null, dataDir })
const zone = settings.timeZone

async function fill(now: number) {
  const account = (u_guid: string, u_name: string, role: number) => ({
    u_guid,
    u_name,
    Company_name: role === UserStatus.company ? u_name : '',
    UserStatus: role,
    Status: 1,
    created_at: now,
    updated_at: now,
  })
  await insertInBatches(
    db,
    'accounts',
    [
      ...Array.from({ length: COMPANIES }, (_, company) =>
        account(companyGuid(company), `公司${company}`, UserStatus.company),
      ),
      ...Array.from({ length: AGENTS }, (_, agent) =>
        account(agentGuid(agent), `经纪人${agent}`, UserStatus.employee),
      ),
      account('manager', '经理', UserStatus.manager),
    ],
    ROWS_PER_INSERT,
  )
  // Each agent's one employment, with the company it works for now.
  const agentIds = await db
    .selectFrom('accounts')
    .select(['Id', 'u_guid'])
    .where('UserStatus', '=', UserStatus.employee)
    .execute()
  const employments = agentIds.flatMap(({ Id, u_guid }) => {
    const company = companyOf(Number(u_guid.slice('agent-'.length)))
    return company
      ? [
          {
            account_id: Id,
            company_guid: company,
            BrokerStatus: BrokerStatus.joining,
            Status: EmploymentStatus.passed,
            applied_at: now,
            changed_at: now,
          },
        ]
      : []
  })
  await insertInBatches(db, 'employments', employments, ROWS_PER_INSERT)
  await insertPlainHouses(db, HOUSES, ROWS_PER_INSERT)
  const start = now - SPAN_DAYS * DAY
  for (let first = 0; first < RECORDS; first += ROWS_PER_INSERT * 10) {
    const records = []
    for (let record = first; record < Math.min(RECORDS, first + ROWS_PER_INSERT * 10); record += 1) {
      // Agents in turn, so each one's records spread over the two years and over every state.
      const agent = record % AGENTS
      // Seven in ten paid (a third of those audited), one in twenty withdrawn, the rest unpaid.
      const kind = (record + Math.floor(record / AGENTS) * 7) % 20
      const paid = kind < 14
      const CreateAt = start + Math.floor((record / RECORDS) * SPAN_DAYS * DAY)
      records.push({
        u_guid: agentGuid(agent),
        customer_id: record + 1,
        House_guid: plainHouseGuid((record * 31) % HOUSES),
        Company_guid: companyOf(agent),
        amount: paid ? 100_000 + ((record * 37) % 500) * 1_000 : null,
        CommissionType: paid
          ? CommissionType.paid
          : kind === 14
            ? CommissionType.withdrawn
            : CommissionType.unpaid,
        CommissionStats: paid && kind % 3 === 0 ? CommissionStats.passed : CommissionStats.notAudited,
        CreateAt,
        paid_by: paid ? 'manager' : null,
        paid_at: paid ? CreateAt + DAY : null,
      })
    }
    await insertInBatches(db, 'commissions', records, ROWS_PER_INSERT)
  }
  // Written in bulk: the totals as the payouts would have left them.
  await sql`insert into commission_totals (u_guid, "Company_guid", amount, records)
    select u_guid, "Company_guid", sum(amount), count(*) from commissions where "CommissionType" = ${CommissionType.paid}
    group by u_guid, "Company_guid"`.execute(db)
}

interface Case {
  name: string
  url: (turn: number) => string
  /** Who calls: the manager, or by turn a company or an agent. */
  as: 'manager' | 'company' | 'agent'
  statement?: Compilable<unknown>
}

interface Tokens {
  manager: string
  companies: string[]
  agents: string[]
}

/** Times every case through the routes on a connection of its own; answers how many were over. */
async function measure(now: number, tokens: Tokens, label: string): Promise<number> {
  const db = openDatabase({ databaseUrl: null, dataDir })
  const app = await buildApp({ settings, db })
  app.get('/empty', { config: { access: 'anyone', caller: 'none' } }, async () => ({ hello: 'world' }))
  await app.ready()
  // This month up to today, and the whole month before, as the search header sends them.
  const dayText = (seconds: number) => new Date(seconds * 1000).toLocaleDateString('sv', { timeZone: zone })
  const windowOf = (firstDay: string, lastDay: string) => ({
    query: `createTime=${firstDay}&outTime=${lastDay}`,
    filters: { from: localDay(firstDay, zone)!.start, until: localDay(lastDay, zone)!.next },
  })
  const monthStart = startOfPeriod(now, 'month', zone)
  const thisMonth = windowOf(dayText(monthStart), dayText(now))
  const lastMonth = windowOf(dayText(startOfPeriod(monthStart - 1, 'month', zone)), dayText(monthStart - 1))
  const first = { page: 1, limit: 10 }
  const deep = { page: 300, limit: 10 }
  const platform: RankedAgents = 'platform'
  const company7: RankedAgents = { employedBy: companyGuid(7) }
  const house = { houseText: '楼盘123' }
  const named = { companyText: '公司12' }
  const rankingCases = (
    route: string,
    as: Case['as'],
    statement: (f: RankingFilters, p: typeof first) => Compilable<unknown>,
  ): Case[] => [
    {
      name: `${route}, all time`,
      as,
      url: () => `/api/Commission/${route}?group=1&page=1&limit=10`,
      statement: statement({}, first),
    },
    {
      name: `${route}, deep page`,
      as,
      url: () => `/api/Commission/${route}?group=1&page=300&limit=10`,
      statement: statement({}, deep),
    },
    ...(
      [
        ['this month', thisMonth, first],
        ['this month, deep', thisMonth, deep],
        ['last month', lastMonth, first],
      ] as const
    ).map(([window, { query, filters }, page]) => ({
      name: `${route}, ${window}`,
      as,
      url: () => `/api/Commission/${route}?group=1&page=${page.page}&limit=10&${query}`,
      statement: statement(filters, page),
    })),
    {
      name: `${route}, a development`,
      as,
      url: () => `/api/Commission/${route}?page=1&limit=10&pro_name=${encodeURIComponent(house.houseText)}`,
      statement: statement(house, first),
    },
    {
      name: `${route}, a company name`,
      as,
      url: () =>
        `/api/Commission/${route}?page=1&limit=10&company_name=${encodeURIComponent(named.companyText)}`,
      statement: statement(named, first),
    },
    {
      name: `${route}, all three`,
      as,
      url: () =>
        `/api/Commission/${route}?page=1&limit=10&${thisMonth.query}&pro_name=${encodeURIComponent(house.houseText)}&company_name=${encodeURIComponent(named.companyText)}`,
      statement: statement({ ...thisMonth.filters, ...house, ...named }, first),
    },
  ]
  const cases: Case[] = [
    ...rankingCases('GetTop', 'manager', (f, p) => agentRankingQueries(db, platform, f, p).rows),
    ...rankingCases('GetCommissionTop', 'manager', (f, p) => companyRankingQueries(db, f, p).rows),
    ...rankingCases(
      'GetCommission',
      'company',
      (f, p) => agentRankingQueries(db, company7, f, p).rows,
    ).filter(({ name }) => !name.includes('deep')),
    ...(['day', 'week', 'mouth'] as const).map((Time): Case => ({
      name: `Report/getTime, ${Time}`,
      as: 'agent',
      url: (turn) => `/api/Report/getTime?u_guid=${agentGuid((turn % 20) * 241)}&Time=${Time}`,
      statement: agentDealsListQuery(
        db,
        agentGuid(241),
        startOfPeriod(now, Time === 'mouth' ? 'month' : Time, zone),
        100,
      ),
    })),
  ]
  const tokenFor = (as: Case['as'], turn: number) =>
    as === 'manager'
      ? tokens.manager
      : as === 'company'
        ? tokens.companies[turn % 20]!
        : tokens.agents[turn % 20]!
  const call = async (url: string, token?: string) => {
    const answer = await app.inject({ url, headers: token ? { authorization: `Bearer ${token}` } : {} })
    if (answer.statusCode !== 200)
      throw new Error(`${url}: ${answer.statusCode} ${answer.body.slice(0, 200)}`)
    return answer
  }
  const mean = (times: number[]) => times.reduce((sum, time) => sum + time, 0) / times.length
  const empty = await timeRuns(() => call('/empty'), TURNS, WARM_TURNS)
  console.log(
    `\n${label}: ${RUNS} runs each, callers in turn, budget p95 < ${BUDGET_MS} ms; empty route median ${percentile(empty.times, 50).toFixed(2)} ms p95 ${percentile(empty.times, 95).toFixed(2)} ms`,
  )
  let failures = 0
  for (const { name, url, as, statement } of cases) {
    const { times, results } = await timeRuns(
      (turn) => call(url(turn), tokenFor(as, turn)),
      TURNS,
      WARM_TURNS,
    )
    const p95 = percentile(times, 95)
    const plan = statement ? await sqlitePlan(db, statement.compile()) : ''
    const fullScan = /SCAN commissions(?! USING)/.test(plan)
    const over = p95 >= BUDGET_MS || fullScan
    if (over) failures += 1
    const { count } = results[0]!.json() as { count: number }
    console.log(
      `${over ? 'OVER' : 'ok  '} ${name.padEnd(34)} median ${percentile(times, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  ÷empty ${(mean(empty.times) / mean(times)).toFixed(3)}  count ${count}`,
    )
    console.log(`       plan: ${plan}`)
  }
  await app.close()
  await db.destroy()
  return failures
}

try {
  await migrateToLatest(db)
  const now = Math.floor(Date.now() / 1000)
  const started = performance.now()
  await fill(now)
  const written = ((performance.now() - started) / 1000).toFixed(1)
  console.log(
    `${RECORDS} commission records of ${AGENTS} agents in ${COMPANIES} companies written in ${written} s`,
  )

  const tokenOf = async (guid: string) => {
    const { Id } = await db
      .selectFrom('accounts')
      .select('Id')
      .where('u_guid', '=', guid)
      .executeTakeFirstOrThrow()
    return (await createSession(db, Id, 30)).token
  }
  const tokens: Tokens = {
    manager: await tokenOf('manager'),
    companies: await Promise.all(
      Array.from({ length: 20 }, (_, company) => tokenOf(companyGuid(company * 7))),
    ),
    agents: await Promise.all(Array.from({ length: 20 }, (_, agent) => tokenOf(agentGuid(agent * 241)))),
  }
  // The server never runs ANALYZE: its plans are those without statistics. Then again with them,
  // as a database an operator analysed would plan them; each pass on a fresh connection, so no
  // statement prepared before keeps its plan.
  let failures = await measure(now, tokens, 'without statistics, as the server plans them')
  await sql`analyze`.execute(db)
  failures += await measure(now, tokens, 'after ANALYZE')
  if (failures > 0) process.exitCode = 1
} finally {
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
