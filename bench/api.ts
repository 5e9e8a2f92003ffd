// The API against the framework's own speed: the main reads (house list, house detail, banners,
// follows, customer pool), a return-visit write and a report write of the real server on a fresh
// demo database, each measured in turn with an empty Fastify route started in a process of its own,
// at 10 and 100 connections, loopback only. The headline is each one's requests per second as a
// share of the empty route's (a write aims at half a read's share); then the latency
// of the start-up requests and of what the house detail page asks for. SQLite always;
// PostgreSQL too when BENCH_DATABASE_URL names a server where a database may be created.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { startServer, type RunningServer } from '../e2e/support/server.ts'
import { percentile } from './measures.ts'
import { postgresDatabase } from './postgres.ts'

const CONNECTION_LEVELS = [10, 100]
const SECONDS = 5
const WARM_UP_SECONDS = 1
/** The aims: a main read at this share of the empty route at least, and this p99 at 100 connections. */
const RATIO_AIM = 0.2
const P99_AIM_MS = 50
const LATENCY_REQUESTS = 2000
const LATENCY_CONCURRENCY = 16
// Any well-formed key: the stand-in checks the form only.
const MAP_KEY = '0123456789abcdef0123456789abcdef'
const DEMO_AGENT = { u_name: '13800000001', u_pwd: process.env.DEMO_PASSWORD ?? 'quorvane-demo' }

interface Target {
  name: string
  url: string
  headers?: Record<string, string>
  /** A POST's next body, made anew for every request. */
  body?: () => string
  /** The share of the empty route aimed at, when not that of a main read. */
  aim?: number
}

/** A write's aim: it commits a transaction, which a read does not. */
const WRITE_RATIO_AIM = 0.1

interface House {
  pro_guid: string
  pro_name: string
  p_citycode: string
  p_lng: number
  p_lat: number
}

async function startEmptyRoute(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'emptyRoute.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const address = await new Promise<string>((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (\S+)/.exec(output)
      if (match?.[1]) resolve(match[1])
    })
    child.once('exit', (code) => reject(new Error(`empty route exited with ${code}`)))
  })
  return { url: `${address}/empty`, stop: () => child.kill('SIGTERM') }
}

async function newestHouse(baseUrl: string): Promise<House> {
  const list = await (await fetch(`${baseUrl}/api/propertiessales?page=1&limit=1`)).json()
  return list.data[0] as House
}

async function readTargets(baseUrl: string, house: House): Promise<Target[]> {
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
    aim: WRITE_RATIO_AIM,
  }
  return [
    { name: 'house list', url: `${baseUrl}/api/propertiessales?page=1&limit=8` },
    {
      name: 'house detail',
      url: `${baseUrl}/api/propertiessales/${house.pro_guid}/getPropertiesSaleInfo?view=1`,
    },
    { name: 'banner list', url: `${baseUrl}/api/adsinfo?page=1&limit=10` },
    {
      name: 'follows list',
      url: `${baseUrl}/api/userCollection/${account.u_guid}/GetUserListPage?request.page=1&request.limit=100`,
      headers: { authorization: `Bearer ${account.token}` },
    },
    {
      name: 'customer pool',
      url: `${baseUrl}/api/Passenger/${account.u_guid}/getPassenger?page=1&limit=5&u_name=&u_phone=&createTime=&outTime=`,
      headers: { authorization: `Bearer ${account.token}` },
    },
    visitWrite,
    await reportWrite(baseUrl),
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
    aim: WRITE_RATIO_AIM,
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

/** Each read in turn with the empty route, so both see the same state of the machine. */
async function measureRatios(label: string, emptyUrl: string, targets: Target[]): Promise<void> {
  const empty: Target = { name: 'empty route', url: emptyUrl }
  for (const target of [empty, ...targets]) await load(target, 10, WARM_UP_SECONDS)
  console.log(`\n${label}: ${SECONDS} s per line; ratio = requests per second / the empty route's`)
  for (const connections of CONNECTION_LEVELS) {
    for (const target of targets) {
      const base = await load(empty, connections, SECONDS)
      const read = await load(target, connections, SECONDS)
      const ratio = read.perSecond / base.perSecond
      const missed = ratio < (target.aim ?? RATIO_AIM) || (connections === 100 && read.p99 >= P99_AIM_MS)
      console.log(
        `${missed ? 'below' : 'ok   '} ${target.name.padEnd(13)} ${String(connections).padStart(3)} conn  ` +
          `${read.perSecond.toFixed(0).padStart(6)}/s  ratio ${ratio.toFixed(2)}  p99 ${read.p99} ms   ` +
          `(empty ${base.perSecond.toFixed(0)}/s, p99 ${base.p99} ms)`,
      )
    }
  }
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

/** A fresh database on the benchmark's PostgreSQL, dropped by `drop`. */
async function benchServer(label: string, server: RunningServer, emptyUrl: string, latencies: boolean) {
  const house = await newestHouse(server.baseUrl)
  await measureRatios(label, emptyUrl, await readTargets(server.baseUrl, house))
  if (latencies) await measureLatencies(server.baseUrl, house)
}

// The writes under load are one account's, far past a real day's: their daily limits are lifted.
const LIFTED_LIMITS = {
  LIMIT_CUSTOMERS_PER_DAY: '1000000',
  LIMIT_VISITS_PER_DAY: '1000000',
  LIMIT_REPORTS_PER_DAY: '1000000',
}

const emptyRoute = await startEmptyRoute()
try {
  const sqlite = await startServer(LIFTED_LIMITS)
  try {
    await benchServer('SQLite', sqlite, emptyRoute.url, true)
  } finally {
    await sqlite.stop()
  }
  const adminUrl = process.env.BENCH_DATABASE_URL
  if (adminUrl) {
    const database = await postgresDatabase(adminUrl)
    try {
      const postgres = await startServer({ ...LIFTED_LIMITS, DATABASE_URL: database.url })
      try {
        await benchServer('PostgreSQL', postgres, emptyRoute.url, false)
      } finally {
        await postgres.stop()
      }
    } finally {
      await database.drop()
    }
  } else {
    console.log('\nPostgreSQL: not measured (set BENCH_DATABASE_URL to an address that may create databases)')
  }
} finally {
  emptyRoute.stop()
}
