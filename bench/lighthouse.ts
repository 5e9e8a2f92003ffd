// Lighthouse's audit of the entry page, the house tab and a house detail page, as it rates a phone:
// mobile form factor, simulated slow 4G and a 4× slower CPU, cold cache. Prints the four category
// scores and the largest contentful paint, total blocking time and layout shift of each page.
// Needs a built app (`npm run build`).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumPath } from '../e2e/support/browser.ts'
import { startServer } from '../e2e/support/server.ts'

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo']
const METRICS = [
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const

interface Audited {
  name: string
  address: string
  /** Kept in the phone's storage before the page loads, as the app writes it (JSON). */
  stored: Record<string, unknown>
}

if (!existsSync(resolve(import.meta.dirname, '../app/dist/index.html'))) {
  console.error('lighthouse benchmark: build the app first (npm run build)')
  process.exit(1)
}

/**
 * Fills the origin's storage from a small file of the app, so that the audited load still starts
 * with an empty cache: a returning agent who accepted the user agreement.
 */
async function withStorage(browser: Browser, baseUrl: string, stored: Record<string, unknown>) {
  const page = await browser.newPage()
  await page.goto(`${baseUrl}/manifest.webmanifest`)
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  return page
}

const server = await startServer()
const browser = await puppeteer.launch({
  executablePath: await chromiumPath(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const houses = await fetch(`${server.baseUrl}/api/propertiessales?page=1&limit=1`)
  const [house] = ((await houses.json()) as { data: { pro_guid: string }[] }).data
  const consent = { user_homeAgreement: true }
  const audited: Audited[] = [
    { name: 'entry page', address: '/', stored: consent },
    { name: 'house tab', address: '/', stored: { ...consent, user_tabbarPageId: 2 } },
    {
      name: 'house detail',
      address: `/#/pages/houseDetail/houseDetail?id=${house?.pro_guid ?? ''}`,
      stored: consent,
    },
  ]
  for (const { name, address, stored } of audited) {
    const page = await withStorage(browser, server.baseUrl, stored)
    const result = await lighthouse(
      `${server.baseUrl}${address}`,
      {
        onlyCategories: CATEGORIES,
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        // Keeps the storage set up above; the cache holds only the small file that set it.
        disableStorageReset: true,
        logLevel: 'error',
      },
      undefined,
      page,
    )
    await page.close()
    if (!result) throw new Error(`lighthouse gave no result for the ${name}`)
    const { categories, audits } = result.lhr
    const scores = CATEGORIES.map((id) => `${id} ${Math.round((categories[id]?.score ?? 0) * 100)}`)
    const metrics = METRICS.map(([id, label]) => `${label} ${audits[id]?.displayValue ?? '?'}`)
    console.log(`${name.padEnd(14)} ${scores.join('  ')}  |  ${metrics.join('  ')}`)
  }
} finally {
  await browser.close()
  await server.stop()
}
