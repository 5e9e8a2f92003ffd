// The customer pool at scale: a SQLite database of 1 000 000 customers over 10 000 agents, then
// the pool list (first and a deep page) and its searches (part of the name, part of the phone,
// a date range, and combined), timed as the server runs them (rows and count) for agents picked
// in turn, with the query plan of each statement.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import {
  customerListQueries,
  listCustomers,
  poolValues,
  type CustomerFilter,
} from '../server/src/db/customerList.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { pick as pickWith, randomFrom } from '../server/src/seed/houseMaker.ts'
import { insertInBatches, percentile, sqlitePlan, timeRuns } from './measures.ts'

const AGENTS = 10_000
/**
 * AGENTS * PER_AGENT, 1 000 000 here, has to stay a multiple of 10 000: rows are only written when
 * the list reaches exactly that length.
 */
const PER_AGENT = 100
// 24 columns a row; SQLite binds at most 32 766 parameters a statement.
const ROWS_PER_INSERT = 1000
const RUNS = 200
/**
 * The p95 of 200 sorted times is element 190, so nine slower runs may exceed this without failing
 * a case.
 */
const BUDGET_MS = 10
const DAY = 24 * 60 * 60

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾']
const GIVEN = [...'伟芳娜秀敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红梅鑫波斌宇浩凯']

/**
 * Names the agent both in the stored rows and in the queries, so the padding has to match: agent
 * 42 is "agent-00042".
 */
const agentGuid = (agent: number) => `agent-${String(agent).padStart(5, '0')}`

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-customers-'))
const db = openDatabase({ databaseUrl: null, dataDir })
try {
  await migrateToLatest(db)
  const started = performance.now()
  const next = randomFrom(11)
  const pick = <T>(list: readonly T[]) => pickWith(next, list)
  const now = Math.floor(Date.now() / 1000)
  // Customers arrive over two years, all agents at once, so each agent's rows lie scattered.
  const rows = []
  for (let serial = 0; serial < AGENTS * PER_AGENT; serial += 1) {
    const agent = serial % AGENTS
    const CreateAt = now - 730 * DAY + Math.floor((serial / (AGENTS * PER_AGENT)) * 730 * DAY)
    rows.push({
      P_guid: randomUUID(),
      U_guid: agentGuid(agent),
      P_name: pick(SURNAMES) + pick(GIVEN) + (next() < 0.7 ? pick(GIVEN) : ''),
      P_phone: `13${String(agent).padStart(5, '0')}${String(Math.floor(serial / AGENTS)).padStart(4, '0')}`,
      P_sex: serial % 2,
      reportStatus: serial % 8,
      Ptatus: 1 + (serial % 3),
      Status: 1,
      UpdateUsersStatus: 1,
      CreateAt,
      LastContactAt: CreateAt,
    })
    if (rows.length === ROWS_PER_INSERT * 10) {
      const batch = rows.splice(0)
      await insertInBatches(db, 'passengers', batch, ROWS_PER_INSERT)
    }
  }
  await sql`analyze`.execute(db)
  const written = ((performance.now() - started) / 1000).toFixed(1)
  console.log(`${AGENTS * PER_AGENT} customers of ${AGENTS} agents written in ${written} s`)

  const day = (daysAgo: number) => now - daysAgo * DAY
  const cases: [string, CustomerFilter, number][] = [
    ['pool, page 1', {}, 1],
    ['pool, page 20', {}, 20],
    ['name, 1 character', { nameText: '王' }, 1],
    ['name, 2 characters', { nameText: '王伟' }, 1],
    ['phone, 4 digits', { phoneText: '0042' }, 1],
    ['phone, whole', { phoneText: '13000420042' }, 1],
    ['date range, 90 days', { from: day(300), until: day(210) }, 1],
    ['name + phone + dates', { nameText: '李', phoneText: '00', from: day(700), until: day(10) }, 1],
    ['no match', { nameText: '不存在' }, 1],
  ]

  // As an agent of no company asks for its own list: the customers recorded under none.
  const ownList: CustomerFilter = { companies: ['', ''] }
  let failures = 0
  console.log(`${RUNS} runs each (rows and count) over agents in turn, budget p95 < ${BUDGET_MS} ms`)
  for (const [name, filter, page] of cases) {
    const paging = { page, limit: 5 }
    const { times, results } = await timeRuns(
      async (agent) => (await listCustomers(db, agentGuid(agent), { ...ownList, ...filter }, paging)).count,
      Array.from({ length: RUNS }, (_, run) => (run * 7919) % AGENTS),
      Array.from({ length: 10 }, (_, warm) => warm * 997),
    )
    const counted = results.reduce((sum, count) => sum + count, 0)
    const p95 = percentile(times, 95)
    const plans: string[] = []
    const queries = customerListQueries(db, poolValues(agentGuid(42), { ...ownList, ...filter }, paging))
    for (const query of [queries.rows.compile(), queries.count.compile()]) {
      plans.push(await sqlitePlan(db, query))
    }
    const fullScan = plans.some((plan) => /SCAN passengers(?! USING)/.test(plan))
    const over = p95 >= BUDGET_MS || fullScan
    if (over) failures += 1
    console.log(
      `${over ? 'OVER' : 'ok  '} ${name.padEnd(24)} mean count ${(counted / RUNS).toFixed(1).padStart(6)}  ` +
        `median ${percentile(times, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`,
    )
    console.log(`       rows:  ${plans[0]}\n       count: ${plans[1]}`)
  }
  if (failures > 0) process.exitCode = 1
} finally {
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
}
