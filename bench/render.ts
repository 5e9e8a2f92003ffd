// First-screen time: from navigation to the entry page drawn (the "entry-rendered" mark), in a
// fresh phone-sized Chromium each run (cold cache), on loopback and as a mid-range phone on a
// slow mobile network. Needs a built app (`npm run build`).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startServer } from '../e2e/support/server.ts'

const RUNS = 10

interface Condition {
  name: string
  cpuSlowdown: number
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

const conditions: Condition[] = [
  { name: 'loopback, full speed', cpuSlowdown: 1 },
  {
    name: 'phone: 4x slower CPU, 150 ms, 1.6 Mbit/s',
    cpuSlowdown: 4,
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
]

if (!existsSync(resolve(import.meta.dirname, '../app/dist/index.html'))) {
  console.error('render benchmark: build the app first (npm run build)')
  process.exit(1)
}

const server = await startServer()
const browser = await launchBrowser()
try {
  for (const condition of conditions) {
    const times: number[] = []
    let bytes = 0
    for (let run = 0; run < RUNS; run += 1) {
      const context = await phoneContext(browser, server.baseUrl)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown })
      if (condition.network) {
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network })
      }
      await page.goto('/')
      await page.waitForFunction(() => performance.getEntriesByName('entry-rendered').length > 0)
      const measured = await page.evaluate(() => {
        const drawn = performance.getEntriesByName('entry-rendered')[0]?.startTime ?? 0
        // What crossed the network until then: the page and every file it had fetched.
        const fetched = performance
          .getEntriesByType('navigation')
          .concat(performance.getEntriesByType('resource'))
          .filter((entry) => entry.startTime <= drawn) as PerformanceResourceTiming[]
        return { drawn, bytes: fetched.reduce((sum, entry) => sum + entry.transferSize, 0) }
      })
      times.push(measured.drawn)
      bytes = measured.bytes
      await context.close()
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)] ?? 0
    const worst = times[times.length - 1] ?? 0
    console.log(
      `${condition.name.padEnd(44)} median ${median.toFixed(0)} ms  worst of ${RUNS} ${worst.toFixed(0)} ms  ` +
        `${(bytes / 1024).toFixed(1)} KB fetched before it`,
    )
  }
} finally {
  await browser.close()
  await server.stop()
}
