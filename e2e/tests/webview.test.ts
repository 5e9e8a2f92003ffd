// The in-app web page against pages of a throwaway local site: the page runs sandboxed, its own
// links never put the back key out of step with the app's pages, and a site that refuses to be
// shown in a frame (or never answers) can still be opened in the browser.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { useApp, type OpenOptions } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { top } from '../support/pageStack.ts'

const app = useApp()

const html = (body: string) =>
  `<!doctype html><meta charset="utf-8"><body style="font:16px sans-serif">${body}`

/** Page n with a link to page n + 1, saying whether it could read the app's storage. */
const chapter = (n: number) =>
  html(`<h1>第${n}页</h1><a href="/chapter/${n + 1}">下一页</a><p id="storage"></p>
<script>
  let text
  try { text = localStorage.getItem('user_token') === null ? '存储为空' : '读到了存储' }
  catch { text = '存储不可用' }
  document.getElementById('storage').textContent = text
</script>`)

let site: Server
let siteUrl = ''

beforeAll(async () => {
  site = createServer((request, response) => {
    const url = request.url ?? '/'
    const chapterNumber = /^\/chapter\/(\d+)$/.exec(url)?.[1]
    if (chapterNumber) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      response.end(chapter(Number(chapterNumber)))
    } else if (url === '/deny') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' })
      response.end(html('<h1>不许嵌入</h1>'))
    } else if (url === '/ancestors') {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "frame-ancestors 'none'",
      })
      response.end(html('<h1>不许嵌入</h1>'))
    } else if (url === '/never') {
      // Never answers: the frame never loads.
    } else {
      response.writeHead(404).end()
    }
  })
  await new Promise<void>((done) => site.listen(0, '127.0.0.1', done))
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`
})

afterAll(async () => {
  site.closeAllConnections()
  await new Promise((done) => site.close(done))
})

const pageCount = (page: Page) => page.locator('.page-host__page').count()
const frame = (page: Page) => page.frameLocator('.webview iframe')

/** The app opened at the web page of this address, over the entry page, as a banner's link does. */
async function openWebPage(url: string, title = '城市新地标', options: OpenOptions = {}): Promise<Page> {
  return app.openApp(
    `/#/pages/webview/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`,
    options,
  )
}

/**
 * The site's page at `heading`, shown and ready for a tap. The site draws in a process of its own:
 * until the app has drawn a frame with the loaded site in it, the browser still hands a tap there
 * to the app's page, and the link under the finger never hears it.
 */
async function siteAt(page: Page, heading: string) {
  await frame(page).getByRole('heading', { name: heading }).waitFor()
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
}

/** The phone's back key. */
const backKey = (page: Page) => page.evaluate(() => history.back())

describe('in-app web page', () => {
  test("runs the site sandboxed, shows its host rather than the link's title, and offers the browser", async () => {
    const page = await openWebPage(`${siteUrl}/chapter/1`, '官方活动')
    await siteAt(page, '第1页')
    await expect(frame(page).locator('#storage').textContent()).resolves.toBe('存储不可用')
    const host = new URL(siteUrl).host
    await expect(top(page).getByRole('heading', { level: 1 }).first().textContent()).resolves.toBe(host)
    await expect(top(page).getByRole('button', { name: '在浏览器中打开' }).isVisible()).resolves.toBe(true)
    await screenshot(page, 'webview-site')
  })

  test("after links inside it and the back key, the app's pages still close with back", async () => {
    const page = await openWebPage(`${siteUrl}/chapter/1`)
    await siteAt(page, '第1页')
    await frame(page).getByRole('link', { name: '下一页' }).click()
    await siteAt(page, '第2页')
    await frame(page).getByRole('link', { name: '下一页' }).click()
    await siteAt(page, '第3页')

    // The back key steps back inside the site first, as in a browser.
    await backKey(page)
    await siteAt(page, '第2页')
    expect(await pageCount(page)).toBe(2)

    // The header's back button closes the web page whatever it navigated to.
    await top(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => pageCount(page)).toBe(1)
    await still(page)

    // Pages opened after it still close with the back key, one each, and the app stays.
    await tabButton(page, '房源').tap()
    await page.locator('.page-house-origin').getByRole('link').first().tap()
    await expect.poll(() => pageCount(page)).toBe(2)
    await still(page)
    await backKey(page)
    await expect.poll(() => pageCount(page)).toBe(1)
    expect(new URL(page.url()).origin).toBe(app.server.baseUrl)
  })

  test('the back key through the site and then off the web page leaves later pages closing with back', async () => {
    const page = await openWebPage(`${siteUrl}/chapter/1`)
    await siteAt(page, '第1页')
    await frame(page).getByRole('link', { name: '下一页' }).click()
    await siteAt(page, '第2页')
    await backKey(page)
    await siteAt(page, '第1页')
    await backKey(page)
    await expect.poll(() => pageCount(page)).toBe(1)

    await tabButton(page, '我的').tap()
    await page.getByText('关于Quorvane').tap()
    await expect.poll(() => pageCount(page)).toBe(2)
    await backKey(page)
    await expect.poll(() => pageCount(page)).toBe(1)
    expect(new URL(page.url()).origin).toBe(app.server.baseUrl)
  })

  test.each([
    ['X-Frame-Options: DENY', '/deny'],
    ["frame-ancestors 'none'", '/ancestors'],
  ])('a site that refuses to be embedded (%s) opens in the browser instead', async (_case, path) => {
    const page = await openWebPage(`${siteUrl}${path}`)
    const open = top(page).getByRole('button', { name: '在浏览器中打开' })
    await open.waitFor()
    await screenshot(page, `webview-refused${path.replace('/', '-')}`)
    const [opened] = await Promise.all([page.context().waitForEvent('page'), open.tap()])
    await opened.waitForURL(`${siteUrl}${path}`)
    await opened.getByRole('heading', { name: '不许嵌入' }).waitFor()
    // The app stays where it was, under the web page.
    expect(await pageCount(page)).toBe(2)
  })

  test('a site that never answers is covered by the offer once its time is up', async () => {
    // The phone's clock is ours, so the wait is the app's own and not the machine's.
    const page = await app.phone()
    await page.clock.install()
    await page.goto(
      `/#/pages/webview/webview?title=${encodeURIComponent('城市新地标')}&url=${encodeURIComponent(`${siteUrl}/never`)}`,
      {
        waitUntil: 'domcontentloaded',
      },
    )
    await top(page).locator('iframe').waitFor({ state: 'attached' })
    const notice = top(page).getByRole('alert')
    await expect(notice.count()).resolves.toBe(0)
    await page.clock.fastForward(15_000)
    await notice.getByText('网页暂时无法在应用内显示').waitFor()
    await expect(notice.getByRole('button', { name: '在浏览器中打开' }).isVisible()).resolves.toBe(true)
    await screenshot(page, 'webview-stalled')
  })
})
