// The app's stack of open pages, as the tests find it: the entry page at the bottom, the page a
// person looks at on top. Nothing a person sees names the stack, so it is found by its class.
import type { Locator, Page } from 'playwright-core'

/** The page on top of the stack. */
export const top = (page: Page): Locator => page.locator('.page-host__page').last()
