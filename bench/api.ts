// The API against the framework's own speed and against lean hand-written reads: the main reads
// (house lists, house detail, banners, articles, follows, customer pool, reminders, the home tab's
// figures, the audit lists and counts), a return-visit write and a report write of the real server
// on a fresh demo database, each measured in turn with an empty Fastify route and, for a read, its
// lean route over the same SQLite file (both started in a process of their own, references.ts), at
// 10 and 100 connections, loopback only. Each line gives requests per second as a share of both,
// the p99, the aim and `below` when it is missed; then the server's resident memory after the load,
// and the latency of the start-up requests and of what the house detail page asks for. SQLite
// always; PostgreSQL too (against the empty route only) when BENCH_DATABASE_URL names a server where
// a database may be created. BENCH_QUICK=1 runs a short pass: 100 connections only, two seconds a
// line.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { startServer, type RunningServer } from '../e2e/support/server.ts'
import { percentile } from './measures.ts'
import { startReferences } from './referenceProcess.ts'
import { postgresDatabase } from './postgres.ts'

const QUICK = Boolean(process.env.BENCH_QUICK)
const CONNECTION_LEVELS = QUICK ? [100] : [10, 100]
const SECONDS = QUICK ? 2 : 5
const WARM_UP_SECONDS = 1
const LATENCY_REQUESTS = 2000
const LATENCY_CONCURRENCY = 16
/** The resident memory the server stays under after the load. */
const MEMORY_AIM_MB = 200
const SETTLE_MS = 40_000
// Any well-formed key: the stand-in checks the form only.
const MAP_KEY = '0123456789abcdef0123456789abcdef'
const DEMO_AGENT = { u_name: '13800000001', u_pwd: process.env.DEMO_PASSWORD ?? 'quorvane-demo' }

/**
 * What a line aims at: this share of its lean route (a read) or of the empty route (a write, which
 * commits a transaction; a read without a lean route), and a p99 under `p99Ms` at 100 connections.
 */
interface Aim {
  of: 'lean' | 'empty'
  share: number
  p99Ms: number
}
/** Answers the same for every caller, kept ready. */
const PUBLIC_READ: Aim = { of: 'lean', share: 1, p99Ms: 50 }
const READ: Aim = { of: 'lean', share: 0.8, p99Ms: 50 }
const WRITE: Aim = { of: 'empty', share: 0.1, p99Ms: 20 }
const READ_WITHOUT_LEAN: Aim = { of: 'empty', share: 0.2, p99Ms: 50 }

interface Target {
  name: string
  url: string
  /** The lean route of the same read (SQLite only). */
  lean?: string
  headers?: Record<string, string>
  /** A POST's next body, made anew for every request. */
  body?: () => string
  aim: Aim
}

interface House {
  pro_guid: string
  pro_name: string
  p_citycode: string
  p_lng: number
  p_lat: number
}

async function newestHouse(baseUrl: string): Promise<House> {
  const list = await (await fetch(`${baseUrl}/api/propertiessales?page=1&limit=1`)).json()
  return list.data[0] as House
}

async function readTargets(baseUrl: string, lean: string | null, house: House): Promise<Target[]> {
  const leanOf = (path: string) => (lean ? `${lean}${path}` : undefined)
  const login = await fetch(`${baseUrl}/api/userInfo/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_AGENT),
  })
  const account = (await login.json()).data as { u_guid: string; token: string }
  const authorization = `Bearer ${account.token}`
  // A return visit of the agent's newest customer, recorded again and again.
  const pool = await fetch(`${baseUrl}/api/Passenger/${account.u_guid}/getPassenger?page=1&limit=1`, {
    headers: { authorization },
  })
  const customer = (await pool.json()).data[0] as { P_guid: string }
  const visitWrite: Target = {
    name: 'visit write',
    url: `${baseUrl}/api/Returnvisit`,
    headers: { authorization, 'content-type': 'application/json' },
    body: () => JSON.stringify({ P_guid: customer.P_guid, Returntime: 1_767_000_000, Condition: '电话回访' }),
    aim: WRITE,
  }
  // The house tab's list of the chosen city, as the app asks for it.
  const cityList = {
    url: `${baseUrl}/api/propertiessales/getpropertiesSalelist?page=1&limit=8&house_citycode=${house.p_citycode}`,
    lean: leanOf(`/houses?page=1&limit=8&house_citycode=${house.p_citycode}`),
    aim: PUBLIC_READ,
  }
  return [
    { name: 'house list', ...cityList },
    { name: 'house list br', ...cityList, headers: { 'accept-encoding': 'br' } },
    {
      name: 'house detail',
      url: `${baseUrl}/api/propertiessales/${house.pro_guid}/getPropertiesSaleInfo?view=1`,
      lean: leanOf(`/detail/${house.pro_guid}`),
      aim: PUBLIC_READ,
    },
    {
      name: 'banner list',
      url: `${baseUrl}/api/adsinfo?page=1&limit=10`,
      lean: leanOf('/banners?page=1&limit=10'),
      aim: PUBLIC_READ,
    },
    {
      name: 'article list',
      url: `${baseUrl}/api/Information?page=1&limit=10`,
      lean: leanOf('/articles?page=1&limit=10'),
      aim: PUBLIC_READ,
    },
    {
      name: 'customer pool',
      url: `${baseUrl}/api/Passenger/${account.u_guid}/getPassenger?page=1&limit=5&u_name=&u_phone=&createTime=&outTime=`,
      lean: leanOf(`/pool/${account.u_guid}?page=1&limit=5`),
      headers: { authorization },
      aim: READ,
    },
    {
      name: 'reminders',
      url: `${baseUrl}/api/Returnvisit/${account.u_guid}/GetPagesignMoney?page=1&limit=10`,
      lean: leanOf(`/reminders/${account.u_guid}?page=1&limit=10`),
      headers: { authorization },
      aim: READ,
    },
    {
      name: 'follows list',
      url: `${baseUrl}/api/userCollection/${account.u_guid}/GetUserListPage?request.page=1&request.limit=100`,
      headers: { authorization },
      aim: READ_WITHOUT_LEAN,
    },
    ...(await companyReads(baseUrl)),
    ...(await auditReads(baseUrl)),
    visitWrite,
    await reportWrite(baseUrl),
  ]
}

/** A demo account's session, by its phone. */
async function demoSession(baseUrl: string, phone: string): Promise<{ u_guid: string; token: string }> {
  const login = await fetch(`${baseUrl}/api/userInfo/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ u_name: phone, u_pwd: DEMO_AGENT.u_pwd }),
  })
  return (await login.json()).data
}

const DEMO_COMPANY = '13800000003'
const DEMO_MANAGER = '13800000004'

/**
 * The demo company's reads beside the empty route (no lean route): the administrators' home tab's
 * three figures and the company customer tab's first page, as the tabs ask for them.
 */
async function companyReads(baseUrl: string): Promise<Target[]> {
  const company = await demoSession(baseUrl, DEMO_COMPANY)
  const read = (name: string, path: string): Target => ({
    name,
    url: `${baseUrl}/api/Passenger/${path}`,
    headers: { authorization: `Bearer ${company.token}` },
    aim: READ_WITHOUT_LEAN,
  })
  const figures = `page=1&limit=10&company_guid=${company.u_guid}&Max=0`
  const filters = 'p_name=&p_phone=&u_name=&u_phone=&pro_name=&createTime=&outTime='
  return [
    ...['getCompanyCount', 'getTimeCount', 'Getsum'].map((route) =>
      read(`home ${route}`, `${route}?${figures}`),
    ),
    read(
      'company customers',
      `GetCommPassenger?max=0&company_guid=${company.u_guid}&reportStatus=&page=1&limit=5&${filters}`,
    ),
  ]
}

/** The manager's audit lists and stage counts, beside the empty route (no lean route). */
async function auditReads(baseUrl: string): Promise<Target[]> {
  const { token } = await demoSession(baseUrl, DEMO_MANAGER)
  const read = (name: string, path: string): Target => ({
    name,
    url: `${baseUrl}/api/Passenger/${path}`,
    headers: { authorization: `Bearer ${token}` },
    aim: READ_WITHOUT_LEAN,
  })
  return [
    read('audit list', 'GetAuditPage?page=1&limit=10&oldreportStatus=0'),
    read('audit counts', 'GetAuditCount'),
    read('change list', 'GetUpdateUser?page=1&limit=10'),
  ]
}

// A report write: each request reports a customer to a development it was never reported to, so
// every one is a new report (the write and its count), never the duplicate answer.
const DEMO_REPORTER = { u_name: '13800000002', u_pwd: DEMO_AGENT.u_pwd }
/** Customers made ahead for the writes: with every demo development, more pairs than are sent. */
const REPORT_CUSTOMERS = 400

async function reportWrite(baseUrl: string): Promise<Target> {
  const post = async (path: string, body: object, token?: string) => {
    const answer = await fetch(`${baseUrl}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return (await answer.json()).data
  }
  const { token } = (await post('userInfo/userLogin', DEMO_REPORTER)) as { token: string }
  const houses: string[] = []
  for (let page = 1; ; page += 1) {
    const list = await (await fetch(`${baseUrl}/api/propertiessales?page=${page}&limit=100`)).json()
    houses.push(...(list.data as House[]).map((house) => house.pro_guid))
    if (list.data.length < 100) break
  }
  const customers: string[] = []
  for (let at = 0; at < REPORT_CUSTOMERS; at += 1) {
    const phone = `136${String(at).padStart(8, '0')}`
    customers.push(
      (
        (await post('Passenger', { P_name: '压测客户', P_phone: phone, P_sex: 1 }, token)) as {
          P_guid: string
        }
      ).P_guid,
    )
  }
  let sent = 0
  return {
    name: 'report write',
    url: `${baseUrl}/api/Report`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    aim: WRITE,
    body: () => {
      const pair = sent++
      if (pair >= customers.length * houses.length) throw new Error('report write: every pair was reported')
      return JSON.stringify({
        House_guid: houses[pair % houses.length],
        P_guid: customers[Math.floor(pair / houses.length)],
        LookTime: 1_800_000_000,
        Review: '压测报备，客户到场看房',
        imgs: 'string',
        GuestStatus: 0,
      })
    },
  }
}

async function load(target: Target, connections: number, duration: number) {
  const { body } = target
  const writes = body
    ? {
        method: 'POST' as const,
        requests: [{ setupRequest: (request: object) => ({ ...request, body: body() }) }],
      }
    : {}
  const result = await autocannon({
    url: target.url,
    headers: target.headers,
    connections,
    duration,
    ...writes,
  })
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${target.name}: ${result.errors} errors, ${result.non2xx} answers not 2xx`)
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 }
}

/** A line's rate as a share of a reference's, or '-' without one. */
const shareText = (rate: number, reference?: number) =>
  reference ? (rate / reference).toFixed(2).padStart(5) : '    -'

/** Each target in turn with its references, so that all see the same state of the machine. */
async function measureRatios(label: string, emptyUrl: string, targets: Target[]): Promise<void> {
  const empty = { name: 'empty route', url: emptyUrl, aim: READ_WITHOUT_LEAN }
  const leanOf = (target: Target): Target | undefined =>
    target.lean ? { name: `${target.name} lean`, url: target.lean, aim: target.aim } : undefined
  for (const target of [empty, ...targets.flatMap((one) => [leanOf(one) ?? [], one].flat())]) {
    await load(target, 10, WARM_UP_SECONDS)
  }
  console.log(
    `\n${label}: ${SECONDS} s per line, in turns; share = requests per second / the lean route's and the empty route's`,
  )
  console.log(`      ${'read'.padEnd(14)} conn    req/s  ÷lean ÷empty  p99 ms   aim`)
  for (const connections of CONNECTION_LEVELS) {
    for (const target of targets) {
      const base = await load(empty, connections, SECONDS)
      const leanTarget = leanOf(target)
      const lean = leanTarget ? await load(leanTarget, connections, SECONDS) : undefined
      const measured = await load(target, connections, SECONDS)
      const reference = target.aim.of === 'lean' ? lean?.perSecond : base.perSecond
      const share = reference ? measured.perSecond / reference : undefined
      const missed =
        (share !== undefined && share < target.aim.share) ||
        (connections === 100 && measured.p99 >= target.aim.p99Ms)
      const aim = `${target.aim.share} of ${target.aim.of}${reference ? '' : ' (none here)'}, p99 < ${target.aim.p99Ms} ms`
      console.log(
        `${missed ? 'below' : 'ok   '} ${target.name.padEnd(14)} ${String(connections).padStart(4)} ` +
          `${measured.perSecond.toFixed(0).padStart(8)} ${shareText(measured.perSecond, lean?.perSecond)}  ` +
          `${shareText(measured.perSecond, base.perSecond)} ${String(measured.p99).padStart(7)}   ${aim}` +
          `   (lean ${lean ? `${lean.perSecond.toFixed(0)}/s p99 ${lean.p99}` : '-'}, ` +
          `empty ${base.perSecond.toFixed(0)}/s p99 ${base.p99})`,
      )
    }
  }
}

/** The resident memory of a process, from the kernel's own account of it. */
function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kilobytes = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0)
  return kilobytes / 1024
}

async function latency(baseUrl: string, path: string) {
  const times: number[] = []
  let next = 0
  const worker = async () => {
    while (next < LATENCY_REQUESTS) {
      next += 1
      const started = performance.now()
      const answer = await fetch(baseUrl + path)
      await answer.arrayBuffer()
      if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`)
      times.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: LATENCY_CONCURRENCY }, worker))
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p95: percentile(times, 95) }
}

/** The start-up requests, the app's page and what the house detail page asks for. */
async function measureLatencies(baseUrl: string, house: House): Promise<void> {
  const name = encodeURIComponent(house.pro_name)
  const centre = `${house.p_lng},${house.p_lat}`
  const paths = [
    '/api/adsinfo?page=1&limit=10',
    '/api/versioncheck?page=1&limit=10',
    '/',
    `/api/propertiessales/${house.pro_guid}/getPropertiesSaleInfo`,
    `/api/propertiesSaleProsale/getPropertiesSaleProsaleList?request.page=1&request.limit=2&request.strWhere=${house.pro_guid}`,
    `/api/realestatenews?page=1&limit=2&strWhere=${name}`,
    `/amap/v3/place/text?key=${MAP_KEY}&keywords=${name}&city=${house.p_citycode}`,
    `/amap/v3/place/around?key=${MAP_KEY}&location=${centre}&keywords=${encodeURIComponent('公交站')}&offset=10&page=1&radius=2000`,
    '/amap/tiles/15/26978/12416.svg',
  ]
  for (const path of paths) await latency(baseUrl, path) // warm-up
  console.log(`\nLatency: ${LATENCY_REQUESTS} requests each, ${LATENCY_CONCURRENCY} at a time`)
  for (const path of paths) {
    const r = await latency(baseUrl, path)
    console.log(
      `${path.slice(0, 60).padEnd(60)} median ${r.median.toFixed(2)} ms  p95 ${r.p95.toFixed(2)} ms`,
    )
  }
}

async function benchServer(label: string, server: RunningServer, sqliteFile: string | null) {
  const references = await startReferences(sqliteFile)
  try {
    const house = await newestHouse(server.baseUrl)
    const targets = await readTargets(server.baseUrl, references.lean, house)
    await measureRatios(label, references.empty, targets)
    const memory = (when: string) => {
      const resident = residentMegabytes(server.pid)
      console.log(
        `${resident < MEMORY_AIM_MB ? 'ok   ' : 'below'} resident memory ${when} ${resident.toFixed(0)} MB ` +
          `(aim under ${MEMORY_AIM_MB} MB)`,
      )
    }
    memory('right after the load')
    if (QUICK) return
    if (sqliteFile) await measureLatencies(server.baseUrl, house)
    // Long enough for idle hashing workers to end and the runtime to give back what the load took.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    memory(`${SETTLE_MS / 1000} s later, idle`)
  } finally {
    references.stop()
  }
}

// The writes under load are one account's, far past a real day's: their daily limits are lifted.
const LIFTED_LIMITS = {
  LIMIT_CUSTOMERS_PER_DAY: '1000000',
  LIMIT_VISITS_PER_DAY: '1000000',
  LIMIT_REPORTS_PER_DAY: '1000000',
}

const sqlite = await startServer(LIFTED_LIMITS)
try {
  await benchServer('SQLite', sqlite, join(sqlite.dataDir, 'quorvane.db'))
} finally {
  await sqlite.stop()
}
const adminUrl = process.env.BENCH_DATABASE_URL
if (adminUrl) {
  const database = await postgresDatabase(adminUrl)
  try {
    const postgres = await startServer({ ...LIFTED_LIMITS, DATABASE_URL: database.url })
    try {
      await benchServer('PostgreSQL', postgres, null)
    } finally {
      await postgres.stop()
    }
  } finally {
    await database.drop()
  }
} else {
  console.log('\nPostgreSQL: not measured (set BENCH_DATABASE_URL to an address that may create databases)')
}
