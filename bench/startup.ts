// The start-up's longest task: a fresh phone-sized Chromium per run (cold cache) with its CPU 4×
// slower, the app opened at its entry page, and every long task (over 50 ms) the page reports from
// navigation until the network has gone quiet after the first tab's requests. For a visitor and
// for a logged-in agent (whose first tab asks more); median and worst of the runs' longest task,
// and the median of their total blocking time (each long task's time past 50 ms, added up).
// Needs a built app (`npm run build`).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startServer } from '../e2e/support/server.ts'
import { logIn } from '../e2e/support/logIn.ts'
import { median } from './measures.ts'

const RUNS = 9
const CPU_SLOWDOWN = 4
/** A start whose longest task is past this marks `OVER` (exit code 1). */
const AIM_MS = 50

/** Keeps every long task from the navigation on, buffered before any script of the page runs. */
function watchLongTasks() {
  const seen: number[] = []
  ;(window as unknown as { longTasks: number[] }).longTasks = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/** A phone that has accepted the agreement, as an agent who logged in on it before, or as a visitor. */
async function preparedState(browser: Browser, baseUrl: string, phone?: string) {
  const context = await phoneContext(browser, baseUrl)
  await context.addInitScript(() => localStorage.setItem('user_homeAgreement', 'true'))
  const page = await context.newPage()
  await page.goto('/')
  if (phone) await logIn(page, phone)
  const state = await context.storageState()
  await context.close()
  return state
}

async function longestTasks(context: BrowserContext): Promise<number[]> {
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto('/', { waitUntil: 'networkidle' })
  await page.waitForFunction(() => performance.getEntriesByName('entry-rendered').length > 0)
  // The observer reports a task once it has ended: one more frame lets the last one in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
}

if (!existsSync(resolve(import.meta.dirname, '../app/dist/index.html'))) {
  console.error('startup benchmark: build the app first (npm run build)')
  process.exit(1)
}

// Another build (a folder like app/dist) measured in the same runs, turn about with this one, for
// a ratio that the machine's load moves less than the times themselves.
const compareDir = process.env.STARTUP_COMPARE_DIR
const builds = [{ name: 'this build', server: await startServer() }]
if (compareDir) builds.push({ name: 'compared', server: await startServer({ APP_DIR: resolve(compareDir) }) })
const browser = await launchBrowser()
let missed = false
try {
  for (const [who, phone] of [
    ['visitor', undefined],
    ['agent 王芳', '13800000002'],
  ] as const) {
    const measured = await Promise.all(
      builds.map(async (build) => ({
        ...build,
        storageState: await preparedState(browser, build.server.baseUrl, phone),
        longest: [] as number[],
        blocking: [] as number[],
      })),
    )
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of measured) {
        const context = await phoneContext(browser, build.server.baseUrl)
        await context.addCookies(build.storageState.cookies)
        await context.addInitScript((origins) => {
          for (const { localStorage: entries } of origins) {
            for (const { name, value } of entries) localStorage.setItem(name, value)
          }
        }, build.storageState.origins)
        const tasks = await longestTasks(context)
        build.longest.push(Math.max(0, ...tasks))
        build.blocking.push(tasks.reduce((sum, task) => sum + Math.max(0, task - 50), 0))
        await context.close()
      }
    }
    for (const { name, longest, blocking } of measured) {
      const over = name === 'this build' && median(longest) > AIM_MS
      if (over) missed = true
      console.log(
        `start-up at ${CPU_SLOWDOWN}x slower CPU, ${who.padEnd(10)} ${name.padEnd(10)} longest task median ` +
          `${median(longest).toFixed(0)} ms, worst of ${RUNS} ${Math.max(...longest).toFixed(0)} ms, ` +
          `total blocking median ${median(blocking).toFixed(0)} ms  aim ${AIM_MS} ms${over ? '  OVER' : ''}`,
      )
    }
    const [own, other] = measured
    if (own && other && median(other.longest) > 0) {
      console.log(
        `  longest task, this build to the compared one: ${(median(own.longest) / median(other.longest)).toFixed(2)}`,
      )
    }
  }
} finally {
  await browser.close()
  await Promise.all(builds.map((build) => build.server.stop()))
}
if (missed) process.exitCode = 1
