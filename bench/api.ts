// Latency of the start-up path and of what the house detail page asks for (details, layouts, news,
// and the map service stand-in's searches and tiles): the real server on a fresh demo database,
// loopback only, a bounded number of requests at a fixed concurrency. Prints the median and 95th
// percentile per request.
import { startServer } from '../e2e/support/server.ts'

const REQUESTS = 2000
const CONCURRENCY = 16
const startPaths = ['/api/adsinfo?page=1&limit=10', '/api/versioncheck?page=1&limit=10', '/']
// Any well-formed key: the stand-in checks the form only.
const MAP_KEY = '0123456789abcdef0123456789abcdef'

/** The detail page's requests for the newest demo development. */
async function detailPaths(baseUrl: string): Promise<string[]> {
  const list = await (await fetch(`${baseUrl}/api/propertiessales?page=1&limit=1`)).json()
  const house = list.data[0] as {
    pro_guid: string
    pro_name: string
    p_citycode: string
    p_lng: number
    p_lat: number
  }
  const name = encodeURIComponent(house.pro_name)
  const centre = `${house.p_lng},${house.p_lat}`
  return [
    `/api/propertiessales/${house.pro_guid}/getPropertiesSaleInfo`,
    `/api/propertiesSaleProsale/getPropertiesSaleProsaleList?request.page=1&request.limit=2&request.strWhere=${house.pro_guid}`,
    `/api/realestatenews?page=1&limit=2&strWhere=${name}`,
    `/amap/v3/place/text?key=${MAP_KEY}&keywords=${name}&city=${house.p_citycode}`,
    `/amap/v3/place/around?key=${MAP_KEY}&location=${centre}&keywords=${encodeURIComponent('公交站')}&offset=10&page=1&radius=2000`,
    '/amap/tiles/15/26978/12416.svg',
  ]
}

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
  const paths = [...startPaths, ...(await detailPaths(server.baseUrl))]
  for (const path of paths) await measure(server.baseUrl, path) // warm-up
  console.log(`${REQUESTS} requests each, ${CONCURRENCY} at a time, on SQLite`)
  for (const path of paths) {
    const r = await measure(server.baseUrl, path)
    console.log(
      `${r.path.slice(0, 60).padEnd(60)} median ${r.median.toFixed(2)} ms  p95 ${r.p95.toFixed(2)} ms  ${r.perSecond.toFixed(0)}/s`,
    )
  }
} finally {
  await server.stop()
}
