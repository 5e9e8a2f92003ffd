// One server and one browser for a test file, and phones that open the app on them.
import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser.ts'
import { startServer, type RunningServer } from './server.ts'

/** Where the app keeps the start-up consent, as its browser storage writes it (JSON text). */
const CONSENT_KEY = 'user_homeAgreement'

export interface PhoneOptions {
  /** Whether the user agreement was accepted on this phone before; a fresh phone shows the dialog. */
  consented?: boolean
}

export interface OpenOptions extends PhoneOptions {
  /**
   * Whether opening waits for the document's load event, which waits for every picture and frame
   * the page holds by then; a page whose frame never answers never gets it.
   */
  load?: boolean
}

/**
 * Registers the file's hooks: the server and the browser start before its tests and stop after,
 * and every browser context a test opened closes after it, passed or failed, so none leaks into
 * the next test.
 */
export function useApp() {
  let server: RunningServer | undefined
  let browser: Browser | undefined

  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser()
  })
  const contexts = new Set<BrowserContext>()
  afterEach(async () => {
    const open = [...contexts]
    contexts.clear()
    await Promise.all(open.map((context) => context.close()))
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  const started = <T>(value: T | undefined, what: string): T => {
    if (!value) throw new Error(`the ${what} starts before the tests; use it inside one`)
    return value
  }

  /** A browser context of the test's own, closed after the test. */
  async function newContext(options: BrowserContextOptions): Promise<BrowserContext> {
    const context = await started(browser, 'browser').newContext(options)
    contexts.add(context)
    return context
  }

  /** A new phone with one page, nothing opened yet (for a test that must set up the page first). */
  async function phone({ consented = true }: PhoneOptions = {}): Promise<Page> {
    const context = await phoneContext(started(browser, 'browser'), started(server, 'server').baseUrl)
    contexts.add(context)
    if (consented) {
      await context.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT_KEY)
    }
    return context.newPage()
  }

  /** A new phone with the app open at `address`, and the page there drawn over the entry page. */
  async function openApp(address = '/', { load = true, ...options }: OpenOptions = {}): Promise<Page> {
    const page = await phone(options)
    await page.goto(address, { waitUntil: load ? 'load' : 'domcontentloaded' })
    await page.locator('.tab-bar').waitFor()
    if (address !== '/') await page.locator('.page-host__page').nth(1).waitFor()
    return page
  }

  return {
    get server() {
      return started(server, 'server')
    },
    newContext,
    phone,
    openApp,
  }
}
