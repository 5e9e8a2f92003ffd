// What the request log and a crowd of connections cost the real server. Two servers on fresh demo
// databases, one logging at info (its lines written to a file, as a service manager's redirect
// does) and one silent, answer the same reads in turns at 100 connections: the log's cost is the
// share of requests per second it takes, aiming under 5 %. Then 1 000 connections open at once
// on each, in rounds: p99, the 99.99th percentile and the slowest answer, aiming under a second
// (a listen backlog smaller than the crowd makes the kernel drop handshakes, each retried one,
// three, seven seconds later). SQLite, loopback only.
import { spawn } from 'node:child_process'
import { mkdtempSync, openSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { serverCommand } from '../e2e/support/server.ts'
import { median } from './measures.ts'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const TURNS = 3
const LOG_COST_AIM = 0.05
const CROWD = 1000
const CROWD_ROUNDS = 3
/** A connection that waits this long for its answer has stalled. */
const STALL_MS = 1000

const READS = [
  { name: 'house list', path: '/api/propertiessales?page=1&limit=8' },
  { name: 'banner list', path: '/api/adsinfo?page=1&limit=10' },
  {
    name: 'city house list',
    path: '/api/propertiessales/getpropertiesSalelist?page=1&limit=10&house_citycode=110100',
  },
]

async function perSecond(url: string, connections: number, duration: number) {
  const result = await autocannon({ url, connections, duration })
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers not 2xx`)
  }
  return result
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => done(port))
    })
  })
}

/** The real server with its standard output in a file: the bench process reads none of it. */
async function startServer(logLevel: string) {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
  const port = await freePort()
  const logFile = join(folder, 'server.log')
  const child = spawn(process.execPath, serverCommand(), {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: folder, LOG_LEVEL: logLevel },
    stdio: ['ignore', openSync(logFile, 'w'), 'inherit'],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries += 1) {
    if (child.exitCode !== null || tries > 600) throw new Error(`the server did not start (${logLevel})`)
    if (
      await fetch(`${baseUrl}/api/adsinfo`).then(
        (answer) => answer.ok,
        () => false,
      )
    )
      break
    await new Promise((done) => setTimeout(done, 100))
  }
  return {
    baseUrl,
    logBytes: () => statSync(logFile).size,
    async stop() {
      await new Promise<void>((done) => {
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
      })
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

const logging = await startServer('info')
const silent = await startServer('silent')
try {
  console.log(`request log at info against none, ${TURNS} turns of ${SECONDS} s at 100 connections`)
  for (const read of READS) {
    await perSecond(`${logging.baseUrl}${read.path}`, 100, 1)
    await perSecond(`${silent.baseUrl}${read.path}`, 100, 1)
    const logged: number[] = []
    const unlogged: number[] = []
    for (let turn = 0; turn < TURNS; turn += 1) {
      unlogged.push((await perSecond(`${silent.baseUrl}${read.path}`, 100, SECONDS)).requests.average)
      logged.push((await perSecond(`${logging.baseUrl}${read.path}`, 100, SECONDS)).requests.average)
    }
    const cost = 1 - median(logged) / median(unlogged)
    const mark = cost < LOG_COST_AIM ? '' : '  OVER'
    console.log(
      `  ${read.name.padEnd(16)} ${median(unlogged).toFixed(0).padStart(6)}/s silent  ` +
        `${median(logged).toFixed(0).padStart(6)}/s logged  cost ${(cost * 100).toFixed(1)} % (aim < ${LOG_COST_AIM * 100} %)${mark}`,
    )
  }

  console.log(`${CROWD} connections opened at once on the house list, ${CROWD_ROUNDS} rounds of ${SECONDS} s`)
  for (let round = 1; round <= CROWD_ROUNDS; round += 1) {
    for (const [name, server] of [
      ['logged', logging],
      ['silent', silent],
    ] as const) {
      const result = await perSecond(`${server.baseUrl}${READS[0]!.path}`, CROWD, SECONDS)
      const mark = result.latency.max < STALL_MS ? '' : '  STALLED'
      console.log(
        `  round ${round} ${name}: ${result.requests.average.toFixed(0)}/s  p99 ${result.latency.p99} ms  ` +
          `p99.99 ${result.latency.p99_99} ms  slowest ${result.latency.max} ms (aim < ${STALL_MS} ms)${mark}`,
      )
    }
  }
  console.log(`  (the logging server wrote ${(logging.logBytes() / 1e6).toFixed(0)} MB of log)`)
} finally {
  await Promise.all([logging.stop(), silent.stop()])
}
