// First-screen times: from navigation to the entry page drawn (the "entry-rendered" mark) and to
// the first tab's first content from the server drawn (the home tab's first banner picture, the
// ads answer's; only the shown tab is built at start), in a fresh phone-sized Chromium each run (cold cache), on
// loopback, as a mid-range phone on a slow mobile network, and on the slow-3G profile.
// Needs a built app (`npm run build`).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startServer } from '../e2e/support/server.ts'
import { median } from './measures.ts'

const RUNS = 10

interface Condition {
  name: string
  cpuSlowdown: number
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
  /** Medians to stay within, in milliseconds. */
  aim?: { entry: number; items: number }
}

const kbit = (n: number) => (n * 1024) / 8

const conditions: Condition[] = [
  { name: 'loopback, full speed', cpuSlowdown: 1 },
  {
    name: 'phone: 4x slower CPU, 150 ms, 1.6 Mbit/s',
    cpuSlowdown: 4,
    network: { latency: 150, downloadThroughput: kbit(1.6 * 1024), uploadThroughput: kbit(750) },
  },
  {
    name: 'slow 3G: 4x slower CPU, 400 ms, 400 kbit/s',
    cpuSlowdown: 4,
    network: { latency: 400, downloadThroughput: kbit(400), uploadThroughput: kbit(400) },
    aim: { entry: 3000, items: 4500 },
  },
]

/** Notes the moment the first tab's first answer is drawn: its first banner picture is in the page. */
function watchFirstItem() {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('.banner-swiper__picture')) return
    performance.mark('first-content')
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/** The mark's time and what crossed the network until then: the page and every file it fetched. */
async function measure(page: Page, mark: string): Promise<{ time: number; bytes: number }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
    timeout: 60_000,
  })
  return page.evaluate((name) => {
    const time = performance.getEntriesByName(name)[0]?.startTime ?? 0
    const fetched = performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .filter((entry) => entry.startTime <= time) as PerformanceResourceTiming[]
    return { time, bytes: fetched.reduce((sum, entry) => sum + entry.transferSize, 0) }
  }, mark)
}

if (!existsSync(resolve(import.meta.dirname, '../app/dist/index.html'))) {
  console.error('render benchmark: build the app first (npm run build)')
  process.exit(1)
}

const server = await startServer()
const browser = await launchBrowser()
let missed = false
try {
  for (const condition of conditions) {
    const entry = { times: [] as number[], bytes: [] as number[] }
    const items = { times: [] as number[], bytes: [] as number[] }
    for (let run = 0; run < RUNS; run += 1) {
      const context = await phoneContext(browser, server.baseUrl)
      await context.addInitScript(watchFirstItem)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown })
      if (condition.network) {
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network })
      }
      await page.goto('/')
      for (const [mark, into] of [
        ['entry-rendered', entry],
        ['first-content', items],
      ] as const) {
        const { time, bytes } = await measure(page, mark)
        into.times.push(time)
        into.bytes.push(bytes)
      }
      await context.close()
    }
    const line = (label: string, { times, bytes }: typeof entry, aim?: number) => {
      const over = aim !== undefined && median(times) > aim
      if (over) missed = true
      console.log(
        `${condition.name.padEnd(44)} ${label.padEnd(12)} median ${median(times).toFixed(0)} ms  ` +
          `worst of ${RUNS} ${Math.max(...times).toFixed(0)} ms  ${(median(bytes) / 1024).toFixed(1)} KB fetched` +
          (aim === undefined ? '' : `  aim ${aim} ms${over ? '  OVER' : ''}`),
      )
    }
    line('entry page', entry, condition.aim?.entry)
    line('first content', items, condition.aim?.items)
  }
} finally {
  await browser.close()
  await server.stop()
}
if (missed) process.exitCode = 1
