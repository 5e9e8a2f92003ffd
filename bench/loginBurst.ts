// What a burst of logins does to the rest of the server: the real server on a fresh demo database,
// 200 password logins sent at once while a few readers keep fetching a picture and the app's files.
// Each login comes from a loopback address of its own, as 200 phones would, so that the limit per
// client does not answer them before their passwords are hashed. Prints the readers' median and
// 99th percentile before and during the burst, and how the logins were answered.
import { request } from 'node:http'
import { startServer } from '../e2e/support/server.ts'

const LOGINS = 200
// Demo accounts (see the README) with the right password, then numbers without an account, which
// the server hashes for all the same: one login per number, as a number's tries are limited.
const PHONES = [
  ...['01', '02', '03', '04', '05'].map((end) => `138000000${end}`),
  ...['100', '200', '300', '011', '012', '013', '014'].map((end) => `13900000${end}`),
]
const PASSWORD = process.env.DEMO_PASSWORD || 'quorvane-demo'
const READERS = 4
const QUIET_SAMPLES = 400

interface Answer {
  status: number
  body: string
}

function send(
  baseUrl: string,
  path: string,
  options: { body?: unknown; localAddress?: string } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body)
  return new Promise((resolve, reject) => {
    const outgoing = request(
      baseUrl + path,
      {
        method: payload ? 'POST' : 'GET',
        localAddress: options.localAddress,
        headers: payload ? { 'content-type': 'application/json' } : {},
        // A new connection per request, as phones arriving at once would open.
        agent: false,
      },
      (incoming) => {
        let body = ''
        incoming.setEncoding('utf8')
        incoming.on('data', (chunk: string) => (body += chunk))
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }))
      },
    )
    outgoing.on('error', reject)
    outgoing.end(payload)
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b)
  return `p50 ${percentile(sorted, 50).toFixed(1)} ms  p99 ${percentile(sorted, 99).toFixed(1)} ms  (${sorted.length} requests)`
}

/** The address of one demo picture and one file of the built app. */
async function readPaths(baseUrl: string): Promise<string[]> {
  const list = JSON.parse((await send(baseUrl, '/api/propertiessales?page=1&limit=1')).body)
  const picture = `/api/upload/images/${list.data[0].p_logoimg as string}`
  const page = (await send(baseUrl, '/')).body
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(page)?.[1]
  if (!script) throw new Error('the app is not built: run `npm run build` first')
  return [picture, script]
}

/** Fetches each path in turn, over and over, until `until` settles or `samples` are taken. */
async function read(baseUrl: string, paths: string[], until: { done: boolean }, samples = Infinity) {
  const times = new Map(paths.map((path) => [path, [] as number[]]))
  let taken = 0
  const reader = async () => {
    while (!until.done && taken < samples) {
      for (const path of paths) {
        const started = performance.now()
        const answer = await send(baseUrl, path)
        if (answer.status !== 200) throw new Error(`${path}: HTTP ${answer.status}`)
        times.get(path)?.push(performance.now() - started)
        taken += 1
      }
    }
  }
  await Promise.all(Array.from({ length: READERS }, reader))
  return times
}

function print(title: string, times: Map<string, number[]>) {
  console.log(title)
  for (const [path, list] of times) console.log(`  ${path.slice(0, 56).padEnd(56)} ${summary(list)}`)
}

const server = await startServer()
try {
  const paths = await readPaths(server.baseUrl)
  print('Quiet server', await read(server.baseUrl, paths, { done: false }, QUIET_SAMPLES))

  const burst = { done: false }
  const started = performance.now()
  const logins = Promise.all(
    Array.from({ length: LOGINS }, (_, index) =>
      send(server.baseUrl, '/api/userInfo/userLogin', {
        body: { u_name: PHONES[index] ?? `137${String(index).padStart(8, '0')}`, u_pwd: PASSWORD },
        localAddress: `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`,
      }),
    ),
  ).finally(() => (burst.done = true))
  const during = read(server.baseUrl, paths, burst)
  const answers = await logins
  const seconds = (performance.now() - started) / 1000
  print(`During ${LOGINS} logins at once (all answered in ${seconds.toFixed(1)} s)`, await during)

  const statuses = new Map<string, number>()
  for (const { status, body } of answers) {
    const outcome = status === 200 ? 'HTTP 200' : `HTTP ${status} ${JSON.parse(body).errmsg as string}`
    statuses.set(outcome, (statuses.get(outcome) ?? 0) + 1)
  }
  console.log(`  login answers: ${[...statuses].map(([status, count]) => `${count} × ${status}`).join(', ')}`)
} finally {
  await server.stop()
}
