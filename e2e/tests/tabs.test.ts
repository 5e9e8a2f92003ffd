// The entry page as a visitor sees it: the tab set, switching tabs, and a page opened over it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, screenshot } from '../support/browser.ts'
import { startServer, type RunningServer } from '../support/server.ts'

let server: RunningServer
let browser: Browser

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

async function openApp(): Promise<Page> {
  const context = await phoneContext(browser, server.baseUrl)
  const page = await context.newPage()
  await page.goto('/')
  await page.locator('.tab-bar').waitFor()
  return page
}

const tabBar = (page: Page) => page.locator('.tab-bar')

describe('entry page for a visitor', () => {
  test('shows tab set one and each tab shows its page', async () => {
    const page = await openApp()
    await expect(tabBar(page).locator('.tab-bar__label').allTextContents()).resolves.toEqual([
      '首页',
      '房源',
      '客源',
      '我的',
    ])
    await screenshot(page, 'entry-home')
    for (const [label, tabPage] of [
      ['房源', 'page-house-origin'],
      ['客源', 'page-customer-pool'],
      ['我的', 'page-mine'],
      ['首页', 'page-home'],
    ] as const) {
      await tabBar(page).getByText(label, { exact: true }).tap()
      await expect(page.locator(`.${tabPage}`).isVisible()).resolves.toBe(true)
      await expect(page.locator('.tab-page:visible').count()).resolves.toBe(1)
    }
    await page.context().close()
  })

  test('a page opened over the entry page goes back to the same tab, by its back button and by the browser', async () => {
    const page = await openApp()
    await tabBar(page).getByText('我的', { exact: true }).tap()
    await expect(page.getByText('登录/注册').isVisible()).resolves.toBe(true)

    await page.getByText('登录/注册').tap()
    await page.getByText('该页面正在建设中').last().waitFor()
    await screenshot(page, 'login-placeholder')
    await page.locator('.back-nav__back').last().tap()
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
    await expect(page.locator('.page-mine').isVisible()).resolves.toBe(true)

    await page.getByText('登录/注册').tap()
    await page.locator('.page-host__page').nth(1).waitFor()
    await page.goBack()
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
    await expect(page.locator('.page-mine').isVisible()).resolves.toBe(true)
    await expect(tabBar(page).locator('.tab-bar__item--active').textContent()).resolves.toBe('我的')
    await screenshot(page, 'mine-visitor')
    await page.context().close()
  })
})
