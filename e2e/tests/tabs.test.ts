// The entry page as a visitor sees it: the tab set, switching tabs, and pages opened over it.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'
import { currentTab, tabBar, tabButton, tabLabels } from '../support/tabBar.ts'

/**
 * Drives the built app in a browser through one shared `app` fixture, from which each test takes
 * its page. The tests work on the stack of pages the app keeps in the DOM: the entry page lies at
 * the bottom, and a page reached by its hash address lies above it. After going back, they check
 * both which tab is shown and, by an attribute set beforehand, whether its element is still the
 * same one.
 */
const app = useApp()

/**
 * The entry page is index 0, so `nth(1)` is the page over it, and a count of 2 means exactly one
 * page is open on top.
 */
const openPages = (page: Page) => page.locator('.page-host__page')

/** Marks a tab page's element, so the test can tell the same instance from a new one. */
const mark = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.setAttribute('data-seen', 'yes'))

describe('entry page for a visitor', () => {
  test('shows tab set one, and each tab shows its page without re-creating the others', async () => {
    const page = await app.openApp()
    await expect(tabLabels(page)).resolves.toEqual(['首页', '房源', '客源', '我的'])
    await expect(currentTab(page).textContent()).resolves.toBe('首页')
    await screenshot(page, 'entry-home')
    await mark(page, '.page-home')
    // 首页 comes last although it is shown at the start: the loop then ends by returning to the
    // element marked above.
    for (const [label, tabPage] of [
      ['房源', '.page-house-origin'],
      ['客源', '.page-customer-pool'],
      ['我的', '.page-mine'],
      ['首页', '.page-home'],
    ] as const) {
      await tabButton(page, label).tap()
      await expect(page.locator(tabPage).isVisible()).resolves.toBe(true)
      // Catches a tab page left showing beside the new one, which the check before it would let
      // through.
      await expect(page.locator('.tab-page:visible').count()).resolves.toBe(1)
      await expect(currentTab(page).textContent()).resolves.toBe(label)
    }
    await expect(page.locator('.page-home').getAttribute('data-seen')).resolves.toBe('yes')
  })

  test('a page opened over the entry page goes back to the same tab, by its back button and by the browser', async () => {
    const page = await app.openApp()
    await tabButton(page, '房源').tap()
    await mark(page, '.page-house-origin')

    // A link into the app opens its page over the entry page.
    await page.goto('/#/pages/about/about')
    // Only the hash changes, so the document is not loaded again and the mark on the tab page can
    // survive.
    await openPages(page).nth(1).waitFor()
    await expect(openPages(page).count()).resolves.toBe(2)
    await openPages(page).nth(1).getByRole('heading', { name: '关于Quorvane', exact: true }).waitFor()
    await screenshot(page, 'page-over-entry')
    await page.getByRole('button', { name: '返回', exact: true }).last().tap()
    // `isVisible()` answers at once without waiting, so the closing page has to be gone first.
    await openPages(page).nth(1).waitFor({ state: 'detached' })
    await expect(page.locator('.page-house-origin').isVisible()).resolves.toBe(true)

    await page.goto('/#/pages/notify/notify')
    await openPages(page).nth(1).waitFor()
    await page.goBack()
    await openPages(page).nth(1).waitFor({ state: 'detached' })
    await expect(page.locator('.page-house-origin').isVisible()).resolves.toBe(true)
    // The mark was set before the first page opened, so it covers both ways back.
    await expect(page.locator('.page-house-origin').getAttribute('data-seen')).resolves.toBe('yes')
    await expect(currentTab(page).textContent()).resolves.toBe('房源')
  })

  test('a reload on a page keeps that page, over an entry page on the first tab of the role', async () => {
    const page = await app.openApp()
    await tabButton(page, '客源').tap()
    await page.goto('/#/pages/login/login')
    await openPages(page).nth(1).waitFor()
    // Unlike the hash change, this starts the app afresh: the 客源 choice is gone, and going back
    // ends on 首页.
    await page.reload()
    await tabBar(page).waitFor()
    await expect(openPages(page).count()).resolves.toBe(2)
    await openPages(page).last().getByRole('heading', { name: '登录', exact: true }).waitFor()
    await page.goBack()
    await openPages(page).nth(1).waitFor({ state: 'detached' })
    await expect(page.locator('.page-home').isVisible()).resolves.toBe(true)
  })

  test('a lost connection at start shows "网络错误！" and leaves the entry page usable', async () => {
    // The route must be in place before the first navigation, so the test takes a bare phone and
    // opens the address itself.
    const page = await app.phone()
    await page.route('**/api/adsinfo**', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await page.getByText('网络错误！').waitFor()
    await screenshot(page, 'network-error-toast')
    await tabButton(page, '我的').tap()
    await expect(page.locator('.page-mine').isVisible()).resolves.toBe(true)
  })
})
