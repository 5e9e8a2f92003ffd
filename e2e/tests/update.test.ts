// The update road on a build for an Android shell: the operator publishes a resource package of a
// new build, a phone running the older build is offered it, downloads it with the bar, installs
// it, and the app comes back as the new build.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import axe from 'axe-core'
import { afterAll, describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { buildApp, deploy, entryScript, release, resourcePackage } from '../support/appBuilds.ts'
import { finishedAnimations, screenshot } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'

// The server's app folder and the operator's package, beside each other.
const work = mkdtempSync(join(tmpdir(), 'quorvane-update-'))
const served = join(work, 'app')
const builds = { old: '', next: '' }

const app = useApp({
  async serverEnv() {
    // One after the other: Vite builds one project at a time.
    builds.old = await buildApp({ VITE_PLATFORM: 'android', VITE_APP_VERSION: '1.0.0' })
    builds.next = await buildApp({ VITE_PLATFORM: 'android', VITE_APP_VERSION: '1.0.1' })
    deploy(builds.old, served)
    return { APP_DIR: served }
  },
})

afterAll(() => {
  for (const folder of [builds.old, builds.next, work])
    if (folder) rmSync(folder, { recursive: true, force: true })
})

const NOTES = '<p>新增<b>报备提醒</b></p>'

const dialog = (page: Page) => page.getByRole('dialog', { name: /更新内容|正在下载|下载完成/ })
const bar = (page: Page) => page.getByRole('progressbar', { name: '下载进度' })
const loadedScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))
const versionCheck = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/api/versioncheck'))

/** The WCAG 2 A and AA rules axe finds broken in the update dialog. */
async function dialogViolations(page: Page): Promise<string[]> {
  await page.evaluate(axe.source)
  return page.evaluate(async () => {
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
    const { axe: checker } = window as unknown as { axe: typeof axe }
    const result = await checker.run('[role="dialog"]', { runOnly: { type: 'tag', values: tags } })
    return result.violations.map((violation) => violation.id)
  })
}

describe('app update', () => {
  test('a published resource package is offered, downloaded with the bar, installed, and the new build starts', async () => {
    // A phone has the app as it is, its worker holding the build.
    const page = await app.openApp()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await expect(loadedScript(page)).resolves.toBe(entryScript(builds.old))

    // The operator puts the new build on the server and publishes it.
    deploy(builds.next, served)
    const published = await release(app.server.dataDir, [
      ...[
        '--version',
        '1.0.1',
        '--notes',
        NOTES,
        '--file',
        await resourcePackage(builds.next, join(work, 'quorvane.wgt')),
      ],
    ])
    expect(published).toMatch(/version 1\.0\.1 published/)

    // The next start of the app still runs the build the phone has, and finds the offer.
    await page.reload()
    await expect(dialog(page).getByRole('heading').textContent()).resolves.toBe('更新内容')
    await expect(dialog(page).getByText('新增报备提醒').isVisible()).resolves.toBe(true)
    await expect(dialog(page).locator('b').textContent()).resolves.toBe('报备提醒')
    await screenshot(page, 'update-1-offer')
    await expect(dialogViolations(page)).resolves.toEqual([])

    // The download is held until the running dialog has been seen.
    let letDownloadGo: () => void = () => {}
    const held = new Promise<void>((done) => (letDownloadGo = done))
    await page.route('**/api/packages/**', async (route: Route) => {
      await held
      await route.continue()
    })
    await page.getByRole('button', { name: '立即更新' }).tap()
    await expect(dialog(page).getByRole('heading').textContent()).resolves.toBe('正在下载')
    await expect(bar(page).getAttribute('aria-valuenow')).resolves.toBe('0')
    await expect(page.getByRole('button', { name: '关闭' }).count()).resolves.toBe(0)
    await screenshot(page, 'update-2-downloading')
    letDownloadGo()

    await page.getByRole('heading', { name: '下载完成' }).waitFor()
    await expect(bar(page).getAttribute('aria-valuenow')).resolves.toBe('100')
    await expect(bar(page).textContent()).resolves.toBe('100%')
    // The bar's fill slides to its width.
    await finishedAnimations(page)
    await screenshot(page, 'update-3-downloaded')
    await expect(dialogViolations(page)).resolves.toEqual([])

    // Installing lets the new build take over, and the app restarts into it.
    // The check before has been answered: the next one is the restarted app's.
    const restarted = page.waitForEvent('load')
    const checkedAgain = versionCheck(page)
    await page.getByRole('button', { name: '立即体验' }).tap()
    await restarted
    expect((await checkedAgain).status()).toBe(200)
    await expect(loadedScript(page)).resolves.toBe(entryScript(builds.next))
    await page.locator('.tab-bar').waitFor()
    await expect(dialog(page).count()).resolves.toBe(0)
    await screenshot(page, 'update-4-restarted')
  })
})
