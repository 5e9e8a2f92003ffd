// The house tab scrolled through 1 000 houses as a phone would: a database holding the demo set
// and 1 000 more developments, a fresh phone-sized Chromium with a 4× slower CPU (CDP throttling),
// the house tab opened and scrolled to its bottom page after page until 1 000 houses are loaded,
// then scrolled back through all of them a screen at a time. A PerformanceObserver of `longtask`
// notes every task of 50 ms or more; the longest of each phase is printed against the aim of
// staying under 50 ms (`OVER`, exit code 1, past it). Needs a built app (`npm run build`).
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startServer } from '../e2e/support/server.ts'
import { tabButton } from '../e2e/support/tabBar.ts'
import { insertHouses, type NewHouse } from '../server/src/db/houseWrites.ts'
import { openDatabase } from '../server/src/db/open.ts'
import { DEMO_CITIES } from '../server/src/seed/cities.ts'
import { makeHouse, randomFrom } from '../server/src/seed/houseMaker.ts'

const HOUSES = 1000
const RUNS = 3
const CPU_SLOWDOWN = 4
const AIM_MS = 50

declare global {
  interface Window {
    longTasks: number[]
  }
}

function watchLongTasks() {
  window.longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * The demo set, then 1 000 developments more in the house tab's first city (the app opens on
 * Beijing) with the demo's pictures, in a data folder of its own.
 */
async function seededDataDir(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-scroll-'))
  const seeding = await startServer({ DATA_DIR: dataDir })
  await seeding.stop()
  const db = openDatabase({ databaseUrl: null, dataDir })
  try {
    const pictures = (await db.selectFrom('houses').select('p_logoimg').execute()).map((row) => row.p_logoimg)
    const next = randomFrom(11)
    const firstCity = DEMO_CITIES.find((city) => city.cityCode === '110100')!
    const now = Math.floor(Date.now() / 1000)
    const houses: NewHouse[] = Array.from({ length: HOUSES }, (_, serial) => ({
      ...makeHouse(firstCity, serial, next, now),
      p_logoimg: pictures[serial % pictures.length]!,
    }))
    await insertHouses(db, houses)
  } finally {
    await db.destroy()
  }
  return dataDir
}

const LIST = '.page-house-origin'

/** Opens the house tab: its first rows and its filter bar, which loads on its own, drawn. */
async function openHouseTab(page: Page): Promise<void> {
  await tabButton(page, '房源').tap()
  await page.locator(LIST).getByRole('link').first().waitFor()
  await page.locator(LIST).getByRole('button', { name: /^位置/ }).waitFor()
}

/** Scrolls the tab to its bottom until `HOUSES` rows have come in, page after page. */
async function loadByScrolling(page: Page): Promise<number> {
  // The first page came with the tab.
  let loaded = await page.locator(LIST).getByRole('link').count()
  page.on('response', async (response) => {
    if (!/\/api\/propertiessales\/getpropertiesSalelist\?/.test(response.url())) return
    const body = (await response.json().catch(() => null)) as { data?: unknown[] } | null
    loaded += body?.data?.length ?? 0
  })
  while (loaded < HOUSES) {
    const asked = page.waitForResponse((response) =>
      /\/api\/propertiessales\/getpropertiesSalelist\?/.test(response.url()),
    )
    await page.locator(LIST).evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
    await asked
  }
  return loaded
}

/** Scrolls from the top to the bottom a screen at a time, a frame drawn after each step. */
async function scrollThrough(page: Page): Promise<void> {
  // No function is named inside: the page runs this text as it stands.
  await page.locator(LIST).evaluate(async (list) => {
    list.scrollTop = 0
    do {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      list.scrollTop += list.clientHeight
    } while (list.scrollTop + list.clientHeight < list.scrollHeight - 1)
  })
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const tasks = window.longTasks
    window.longTasks = []
    return tasks
  })

if (!existsSync(resolve(import.meta.dirname, '../app/dist/index.html'))) {
  console.error('scroll benchmark: build the app first (npm run build)')
  process.exit(1)
}

const dataDir = await seededDataDir()
const server = await startServer({ DATA_DIR: dataDir })
const browser = await launchBrowser()
let over = false
try {
  console.log(`house tab, ${HOUSES} houses by scrolling, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`)
  for (let run = 1; run <= RUNS; run += 1) {
    const context = await phoneContext(browser, server.baseUrl)
    await context.addInitScript(watchLongTasks)
    // A returning agent, who accepted the user agreement on this phone before.
    await context.addInitScript(() => localStorage.setItem('user_homeAgreement', 'true'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto('/')
    await tabButton(page, '房源').waitFor()
    const starting = await takeLongTasks(page)
    await openHouseTab(page)
    const opening = await takeLongTasks(page)
    const loaded = await loadByScrolling(page)
    const loading = await takeLongTasks(page)
    await scrollThrough(page)
    const through = await takeLongTasks(page)
    const rowsDrawn = await page.locator(LIST).getByRole('link').count()
    for (const [phase, tasks] of [
      ['loading 1 000 by scrolling', loading],
      ['scrolling back through them', through],
    ] as const) {
      const longest = Math.max(0, ...tasks)
      const mark = longest >= AIM_MS ? 'OVER' : 'ok  '
      if (longest >= AIM_MS) over = true
      // The observer reports tasks of 50 ms or more only.
      const found = tasks.length === 0 ? 'no task of 50 ms or more' : `longest task ${longest.toFixed(0)} ms`
      console.log(
        `${mark} run ${run}  ${phase.padEnd(28)} ${found.padEnd(25)} ${String(tasks.length).padStart(3)} ` +
          `tasks ≥ 50 ms  (aim longest < ${AIM_MS} ms)`,
      )
    }
    console.log(
      `     run ${run}  ${loaded} houses loaded, ${rowsDrawn} rows in the page; longest task of the ` +
        `app's start ${Math.max(0, ...starting).toFixed(0)} ms, of the tab's opening ` +
        `${Math.max(0, ...opening).toFixed(0)} ms (0: none of 50 ms or more)`,
    )
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
if (over) process.exitCode = 1
