// What a person sees while things load or come back empty, and the controls a person must be able
// to use: the house tab's list states, city drop-down, filter bar and 重置, the search key, a
// slow page's bar, an unknown development, and pictures dragged with a mouse.
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { finishedAnimations, screenshot, still } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { top } from '../support/pageStack.ts'
import { apiGet } from '../support/api.ts'

const app = useApp()

/**
 * Queries for the list, the bar and the drop-down go through this root, so equal texts elsewhere
 * on the page cannot match.
 */
const tab = (page: Page) => page.locator('.page-house-origin')
const houseTab = (page: Page) => tabButton(page, '房源').tap()
/**
 * Matches the start of the button's accessible name. That name has to keep beginning with the
 * group's name after a choice: once the bar reads 三室, the button is still looked up here as 户型.
 */
const group = (page: Page, name: string) => tab(page).getByRole('button', { name: new RegExp(`^${name}`) })
/**
 * Reads the bar as it stands, in DOM order and without waiting, so callers poll it after a tap.
 */
const barTexts = async (page: Page) =>
  (await tab(page).locator('.screen-list__group').allTextContents()).map((text) => text.trim())

/** Holds the requests matching `url` until `release`, which sends them on (or answers them). */
async function hold(page: Page, url: string | RegExp) {
  // A route kept here is neither continued nor fulfilled, so the browser goes on seeing its
  // request as pending.
  const held: Route[] = []
  // Unset while requests are being held. Once set, it answers matching requests as they arrive.
  let settle: ((route: Route) => Promise<void>) | undefined
  await page.route(url, (route) => (settle ? settle(route) : void held.push(route)))
  return {
    count: () => held.length,
    // Meant to be called once per hold: `held` is not emptied, and Playwright refuses to handle
    // the same route twice.
    release: async (answer: (route: Route) => Promise<void> = (route) => route.continue()) => {
      // Set before the held routes are answered, so a request arriving meanwhile is answered too
      // and not added to a list that has already been walked.
      settle = answer
      await Promise.all(held.map(answer))
    },
  }
}

describe('list states', () => {
  test('the house tab shows a loading state until the first page answers, and "no data" only after an empty answer', async () => {
    const page = await app.phone()
    // Registered before `goto`, so even the earliest list request is caught.
    const list = await hold(page, /\/api\/propertiessales\/getpropertiesSalelist\?/)
    await page.goto('/')
    await houseTab(page)
    // Waits until a list request is really pending; the loading state checked next then belongs to
    // an unanswered request.
    await expect.poll(list.count).toBeGreaterThan(0)
    await expect(tab(page).getByRole('status').textContent()).resolves.toContain('加载中')
    // `count()` does not wait, so this is the state at this moment, while the request is still
    // held.
    await expect(tab(page).getByAltText('暂无数据').count()).resolves.toBe(0)
    await screenshot(page, 'house-tab-loading')

    await list.release((route) => route.fulfill({ json: { code: 0, errmsg: '', data: [], count: 0 } }))
    await tab(page).getByAltText('暂无数据').waitFor()
    await expect(tab(page).getByRole('status').count()).resolves.toBe(0)
  })

  test.each([390, 320])(
    'at %i px the column cards show the whole floor area, and the filter bar names what is chosen',
    async (width) => {
      const page = await app.openApp()
      // The narrower width is where the area line is likeliest to be cut; the page is resized
      // before the tab is opened.
      await page.setViewportSize({ width, height: 844 })
      await houseTab(page)
      await tab(page).getByRole('link').first().waitFor()
      await tab(page).getByRole('button', { name: '切换列表样式' }).tap()
      const area = tab(page).locator('.house-item--card .house-item__area').first()
      await area.waitFor()
      // Not cut: the line is as wide as its text, or wraps it.
      const fits = await area.evaluate((line) => line.scrollWidth <= line.clientWidth)
      expect(fits).toBe(true)
      // Checks the text itself, for example 建面89-120.5m². `textContent` returns the full text even
      // when CSS cuts it, which is why the width is measured separately above.
      await expect(area.textContent()).resolves.toMatch(/建面\d+(\.\d+)?-\d+(\.\d+)?m²$/)

      await group(page, '户型').tap()
      await tab(page).getByText('三室', { exact: true }).tap()
      await tab(page).getByText('确定', { exact: true }).tap()
      // A choice replaces the group's name in its own place: 三室 stands third, where 户型 was, and
      // the other two stay as they were.
      await expect.poll(() => barTexts(page)).toEqual(['位置', '价格', '三室'])
      await group(page, '价格').tap()
      await tab(page).getByText('200-400万', { exact: true }).tap()
      await tab(page).getByText('确定', { exact: true }).tap()
      await expect.poll(() => barTexts(page)).toEqual(['位置', '200-400万', '三室'])
      await expect(group(page, '户型').getAttribute('class')).resolves.toContain('screen-list__group--active')
      await finishedAnimations(page)
      await screenshot(page, `house-tab-columns-${width}`)
    },
  )

  test('重置 on the house tab keeps the panel open, and the bar back at the group names', async () => {
    const page = await app.openApp()
    await houseTab(page)
    await tab(page).getByRole('link').first().waitFor()
    await group(page, '价格').tap()
    await tab(page).getByText('100-200万', { exact: true }).tap()
    await tab(page).getByText('确定', { exact: true }).tap()
    // The bar has to leave its group names first, or finding 价格 there after the reset would prove
    // nothing.
    await expect.poll(() => barTexts(page)).toEqual(['位置', '100-200万', '户型'])

    await group(page, '价格').tap()
    // Starts listening before the tap, since a response that came sooner would be missed. Awaiting
    // it here would hang, because the tap below causes the request.
    const reload = page.waitForResponse((response) => response.url().includes('getpropertiesSalelist'))
    await tab(page).getByText('重置', { exact: true }).tap()
    await reload
    await finishedAnimations(page)
    // Checked after the reload has answered, so a panel that closed on new data would be noticed.
    await expect(tab(page).locator('.screen-list__panel--open').count()).resolves.toBe(1)
    await expect(tab(page).getByText('确定', { exact: true }).isVisible()).resolves.toBe(true)
    await expect.poll(() => barTexts(page)).toEqual(['位置', '价格', '户型'])
    await screenshot(page, 'house-tab-after-reset')
  })

  test('a custom price that is not a number is refused before any request', async () => {
    const page = await app.openApp()
    await houseTab(page)
    await tab(page).getByRole('link').first().waitFor()
    await group(page, '价格').tap()
    // Recording starts after the first list has loaded, so the requests of that load are not
    // counted.
    const filtered: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('getpropertiesSalelist')) filtered.push(request.url())
    })
    await tab(page).getByPlaceholder('最小总价').fill('100')
    // 二百 is a number in words, not digits. The minimum is valid, so the refusal has to come from
    // this field.
    await tab(page).getByPlaceholder('最大总价').fill('二百')
    await tab(page).getByText('确定', { exact: true }).tap()
    await page.getByRole('dialog').getByText('请输入数字价格').waitFor()
    expect(filtered).toEqual([])
  })
})

describe('the city drop-down', () => {
  test.each([390, 320])('at %i px every row can be tapped, also those over the filter bar', async (width) => {
    const page = await app.openApp()
    await page.setViewportSize({ width, height: 844 })
    await houseTab(page)
    await tab(page).getByRole('link').first().waitFor()
    await tab(page).locator('.house-search__city').tap()
    const rows = tab(page).locator('.house-search__city-row')
    const last = rows.last()
    // Read before the tap, while the row is certainly there, to compare with the name shown
    // afterwards.
    const name = (await last.textContent())!.trim()
    // Scrolls first, because `boundingBox` gives viewport coordinates that a later scroll would
    // make stale.
    await last.scrollIntoViewIfNeeded()
    const bar = (await tab(page).locator('.screen-list__bar').boundingBox())!
    const row = (await last.boundingBox())!
    // The row lies over the bar: a tap that the bar took would time out here.
    expect(row.y + row.height).toBeGreaterThan(bar.y)
    await screenshot(page, `house-tab-cities-${width}`)
    // Playwright taps only when the row itself would receive the tap, and retries until the
    // timeout. Five seconds makes a covered row fail well before the test's own limit.
    await last.tap({ timeout: 5000 })
    await expect.poll(() => tab(page).locator('.house-search__city-name').textContent()).toBe(name)
  })
})

describe('search', () => {
  test('the keyboard’s search key opens the result list; a text that finds nothing says so', async () => {
    const page = await app.openApp('/#/pages/search/search')
    const field = top(page).getByRole('textbox', { name: '搜索' })
    await field.fill('没有这样的楼盘')
    // Shown from typing alone, before the search key is pressed.
    await top(page).getByText('未找到相关楼盘').waitFor()
    await screenshot(page, 'search-nothing-found')

    await field.fill('天津')
    await top(page).getByRole('link').first().waitFor()
    await field.press('Enter')
    await page.locator('.house-list').waitFor()
    const areas = page.locator('.house-list .house-item__area')
    // `allTextContents` does not wait, and the loop below would pass on an empty list without
    // checking anything.
    await areas.first().waitFor()
    // The city's name finds the developments there, whatever their own names.
    for (const area of await areas.allTextContents()) expect(area).toMatch(/^天津市-/)
    await still(page)
    await screenshot(page, 'search-results-by-city')
  })

  test('a search text is cut at what the server searches for', async () => {
    const page = await app.openApp('/#/pages/search/search')
    const field = top(page).getByRole('textbox', { name: '搜索' })
    await field.fill('')
    // Types one character at a time, as a keyboard does: of 60 characters the first 50 stay and
    // the last ten are dropped.
    await field.pressSequentially('楼'.repeat(60))
    await expect(field.inputValue()).resolves.toBe('楼'.repeat(50))
  })
})

describe('pages that load slowly or find nothing', () => {
  test('a page whose code is on its way shows its bar, a back button and a loading state at once', async () => {
    const page = await app.phone()
    // Held from the start, so the idle prefetch of the chunk waits as well.
    const chunk = await hold(page, /\/assets\/houseDetail-[^/]*\.js$/)
    await page.goto('/')
    await houseTab(page)
    await tab(page).getByRole('link').first().tap()
    // The bar's title appears while the page's script is still held, so it cannot come from that
    // script.
    await top(page).getByRole('heading', { name: '房屋信息' }).waitFor()
    await expect(top(page).getByRole('button', { name: '返回' }).isVisible()).resolves.toBe(true)
    await expect(top(page).getByRole('status').textContent()).resolves.toContain('加载中')
    await still(page)
    await screenshot(page, 'page-loading-bar')
    // Without an argument the held script is sent on unchanged, and the real page can then take
    // over.
    await chunk.release()
    await top(page).locator('.detail-summary__name').waitFor()
  })

  test('an unknown development says so, and its button goes back', async () => {
    const page = await app.openApp('/#/pages/houseDetail/houseDetail?id=no-such-development')
    await top(page).getByText('楼盘不存在或已下架').waitFor()
    await expect(top(page).getByText('楼盘的名字').count()).resolves.toBe(0)
    await still(page)
    await screenshot(page, 'house-detail-missing')
    // More than one button may carry this name; the last in DOM order is the one tapped.
    await top(page).getByRole('button', { name: '返回', exact: true }).last().tap()
    // `nth` counts from zero, so this is the second page of the stack. It must leave the DOM, not
    // just be hidden.
    await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
  })
})

describe('a desktop browser', () => {
  test('drags the detail page’s pictures with the mouse', async () => {
    const context = await app.newContext({
      baseURL: app.server.baseUrl,
      viewport: { width: 1280, height: 900 },
      locale: 'zh-CN',
    })
    // Runs before the page's own scripts on every navigation, so the app finds the value on its
    // first read.
    await context.addInitScript(() => localStorage.setItem('user_homeAgreement', 'true'))
    const page = await context.newPage()
    // Asks the server for an existing development, so the test depends on no fixed id.
    const houses = await apiGet<{ pro_guid: string }[]>(app.server.baseUrl, 'propertiessales', {
      page: 1,
      limit: 1,
    })
    const id = houses.data[0]!.pro_guid
    await page.goto(`/#/pages/houseDetail/houseDetail?id=${id}`)
    const counter = top(page).locator('.detail-swiper__counter')
    // Needs a second picture to drag to: 1/5 passes, 1/1 does not.
    await expect.poll(() => counter.textContent()).toMatch(/^1\/[2-9]/)
    const track = (await top(page).locator('.detail-swiper__track').boundingBox())!
    const y = track.y + track.height / 2
    // Drags leftwards at mid-height. On a track 1000 px wide starting at 0, the pointer goes from
    // 800 through 500 to 200, in sixteen small moves rather than one jump.
    await page.mouse.move(track.x + track.width * 0.8, y)
    await page.mouse.down()
    await page.mouse.move(track.x + track.width * 0.5, y, { steps: 8 })
    await page.mouse.move(track.x + track.width * 0.2, y, { steps: 8 })
    await page.mouse.up()
    // The drag covers 60% of the width and must advance by exactly one picture.
    await expect.poll(() => counter.textContent()).toMatch(/^2\//)
  })
})
