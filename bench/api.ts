// Start-up path latency: the real server on a fresh demo database, loopback only, a bounded
// number of requests at a fixed concurrency. Prints the median and 95th percentile per request.
import { startServer } from '../e2e/support/server.ts'

const REQUESTS = 2000
const CONCURRENCY = 16
const paths = ['/api/adsinfo?page=1&limit=10', '/api/versioncheck?page=1&limit=10', '/']

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

async function measure(baseUrl: string, path: string) {
  const times: number[] = []
  let next = 0
  const worker = async () => {
    while (next < REQUESTS) {
      next += 1
      const started = performance.now()
      const answer = await fetch(baseUrl + path)
      await answer.arrayBuffer()
      if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`)
      times.push(performance.now() - started)
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  const seconds = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  return { path, median: percentile(times, 50), p95: percentile(times, 95), perSecond: REQUESTS / seconds }
}

const server = await startServer()
try {
  for (const path of paths) await measure(server.baseUrl, path) // warm-up
  console.log(`${REQUESTS} requests each, ${CONCURRENCY} at a time, on SQLite`)
  for (const path of paths) {
    const r = await measure(server.baseUrl, path)
    console.log(
      `${r.path.padEnd(36)} median ${r.median.toFixed(2)} ms  p95 ${r.p95.toFixed(2)} ms  ${r.perSecond.toFixed(0)}/s`,
    )
  }
} finally {
  await server.stop()
}
