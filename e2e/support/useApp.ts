// One server and one browser for a test file, and phones that open the app on them.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser.ts'
import { startServer, type RunningServer } from './server.ts'
import { tabBar } from './tabBar.ts'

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

export interface AppOptions {
  /** Settings of the file's server beyond the defaults, made before it starts (a build to serve). */
  serverEnv?: () => Promise<Record<string, string>>
}

/**
 * Registers the file's hooks: the server and the browser start before its tests and stop after,
 * and every browser context a test opened closes after it, passed or failed, so none leaks into
 * the next test.
 */
export function useApp({ serverEnv }: AppOptions = {}) {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  // What the server's content security policy blocked: the app must load nothing it forbids.
  const blocked: string[] = []
  // Chromium reports a handler attribute even in a document parsed only to be sanitised, where
  // none can run; article bodies written with such attributes are not the app's own loading. A
  // site of another origin that refuses to be framed reports its own policy, not the app's.
  const isBlocked = (text: string, appOrigin: string) =>
    text.includes('Content Security Policy') &&
    !text.includes('inline event handler') &&
    !(text.startsWith('Framing ') && !text.startsWith(`Framing '${appOrigin}`))

  beforeAll(async () => {
    server = await startServer((await serverEnv?.()) ?? {})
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
  afterEach(() => {
    expect(blocked.splice(0)).toEqual([])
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
    const { baseUrl } = started(server, 'server')
    const context = await phoneContext(started(browser, 'browser'), baseUrl)
    contexts.add(context)
    context.on('console', (message) => {
      if (isBlocked(message.text(), new URL(baseUrl).origin)) blocked.push(message.text())
    })
    if (consented) {
      await context.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT_KEY)
    }
    return context.newPage()
  }

  /** A new phone with the app open at `address`, and the page there drawn over the entry page. */
  async function openApp(address = '/', { load = true, ...options }: OpenOptions = {}): Promise<Page> {
    const page = await phone(options)
    await page.goto(address, { waitUntil: load ? 'load' : 'domcontentloaded' })
    await tabBar(page).waitFor()
    if (address !== '/') await page.locator('.page-host__page').nth(1).waitFor()
    return page
  }

  return {
    get server() {
      return started(server, 'server')
    },
    /** The browser itself, for a context that serves several tests of a file; its owner closes it. */
    get browser() {
      return started(browser, 'browser')
    },
    newContext,
    phone,
    openApp,
  }
}
