// The house detail page as an agent uses it, against the real server and its demo data: opened
// from the house tab, its pictures swiped, its surroundings counted, followed and unfollowed, its
// link shared, and the pages it leads on to.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { followedNames as demoFollows } from '../support/demoData.ts'
import { DEMO_PASSWORD, tickConsent } from '../support/logIn.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { top } from '../support/pageStack.ts'
import { houseName, houseNames, houseRow, houseRows } from '../support/houseRows.ts'

/**
 * Each test opens a page of its own and drives it by taps, with every wait tied to something
 * visible, such as a heading, a button label or the number of stacked pages. The helpers leave a
 * new page on top of the stack, so a test goes back before it uses the tab bar again. Locators are
 * looked up anew at each use, which lets the same helper serve before and after such a trip. The
 * follow test measures itself against the seeded follows: one more after following, the same
 * number after unfollowing.
 */
const app = useApp()

const DEMO_USER = '13800000001'

/**
 * Takes the last match in the document, so when several detail pages are stacked the one opened
 * latest is meant.
 */
const detail = (page: Page) => page.locator('.house-detail').last()
/**
 * The exact match matters: 关注 is also part of 取消关注, so a loose match would find the unfollow
 * button where the follow button is asked for.
 */
const bottomButton = (page: Page, name: string) => detail(page).getByRole('button', { name, exact: true })

/** Opens the house of this name from the house tab, and waits for its details. */
async function openFromHouseTab(page: Page, name?: string): Promise<string> {
  await tabButton(page, '房源').tap()
  const tab = page.locator('.page-house-origin')
  await houseRows(tab).first().waitFor()
  const row = name ? houseRow(tab, name).first() : houseRows(tab).first()
  // The name is read before the tap, because it is what the opened page is compared with.
  const shownName = name ?? (await houseName(row))
  await row.tap()
  // Polled because the summary may be drawn before its name is filled in; the exact comparison
  // also rules out the details of another house.
  await expect.poll(() => detail(page).locator('.detail-summary__name').textContent()).toBe(shownName)
  await still(page)
  return shownName
}

/**
 * Closes the top page and returns only when the stack is one shorter, e.g. 3 pages become 2, so
 * the next tap cannot meet the page that is leaving.
 */
async function goBack(page: Page) {
  const pages = await page.locator('.page-host__page').count()
  await top(page).getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => page.locator('.page-host__page').count()).toBe(pages - 1)
  await still(page)
}

/** The demo agent logged in on a fresh phone, back on the entry page. */
async function loggedInPhone(): Promise<Page> {
  const page = await app.openApp('/#/pages/login/login')
  await top(page).getByPlaceholder('请输入手机号').fill(DEMO_USER)
  await top(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await tickConsent(top(page))
  await top(page).getByRole('button', { name: '登录', exact: true }).tap()
  // `nth` counts from zero, so this waits until the second page is gone and a single one remains,
  // the sign that the login went through.
  await page.locator('.page-host__page').nth(1).waitFor({ state: 'detached' })
  return page
}

/**
 * The follows page's names once all `count` follows show: the page shows six at a time, and one
 * followed during the visit comes last, so the list is scrolled down for each further page.
 */
async function followedNames(page: Page, count: number): Promise<string[]> {
  // Starts from the tab bar and ends with the follows page on top; the caller has to go back
  // before using the tabs again.
  await tabButton(page, '我的').tap()
  await page.getByRole('button', { name: '我的关注', exact: true }).tap()
  await top(page).getByRole('heading', { name: '我的关注', exact: true }).waitFor()
  // The scroll is part of what is polled, since each loaded page pushes the bottom marker down
  // again: 13 follows would show as 6, 12, then 13. The count must match exactly, so a follow too
  // many fails as well.
  await expect
    .poll(async () => {
      await top(page).locator('.my-follow__bottom').scrollIntoViewIfNeeded()
      return houseRows(top(page)).count()
    })
    .toBe(count)
  await still(page)
  return houseNames(top(page))
}

describe('house detail', () => {
  test('opened from the house tab: its pictures swipe, and its surroundings are counted on a small map', async () => {
    const page = await app.openApp()
    await openFromHouseTab(page)
    const counter = detail(page).locator('.detail-swiper__counter')
    const pictures = await detail(page).locator('.detail-swiper__picture').count()
    // With a single picture the swipe below would have nothing to move on to.
    expect(pictures).toBeGreaterThan(1)
    await expect(counter.textContent()).resolves.toBe(`1/${pictures}`)
    await expect(detail(page).locator('.detail-summary__amount').textContent()).resolves.toMatch(
      /^(\d+万\/套起|暂无)$/,
    )
    // `count()` answers at once without waiting, so layouts and news that arrive after the summary
    // have to be polled for.
    await expect.poll(() => detail(page).locator('.layout-item').count()).toBe(2)
    await expect.poll(() => detail(page).locator('.detail-news__item').count()).toBeGreaterThan(0)
    await screenshot(page, 'house-detail-top')

    // A swipe to the left, as a finger does it.
    const track = (await detail(page).locator('.detail-swiper__track').boundingBox())!
    // Playwright's touchscreen offers taps but no drags, so the finger is played through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const y = track.y + track.height / 2
    // Leaving out `x` sends an empty list of touch points, as the protocol requires for
    // `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    // The finger goes from 80% to 20% of the track's width in ten steps of 6%: on a track 400
    // wide, from 320 to 80, 24 at a time.
    await touch('touchStart', track.x + track.width * 0.8)
    for (let step = 1; step <= 10; step += 1)
      await touch('touchMove', track.x + track.width * (0.8 - step * 0.06))
    await touch('touchEnd')
    await expect.poll(() => counter.textContent()).toBe(`2/${pictures}`)

    await detail(page).locator('.layout-item').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'house-detail-news-layouts')

    const labels = detail(page).locator('.detail-surroundings__label')
    // Adds up the numbers in full-width brackets, so labels ending in （3） and （2） give 5. A label
    // without a number makes the sum NaN, which is not greater than 0, so the poll goes on until
    // every label has its count.
    const counted = async () =>
      (await labels.allTextContents()).reduce((sum, label) => sum + Number(/（(\d+)）/.exec(label)?.[1]), 0)
    await expect.poll(counted, { timeout: 10_000 }).toBeGreaterThan(0)
    // The pattern is tied to the end only, as the development's own name may stand before 项目.
    await expect(detail(page).locator('.detail-surroundings__sentence').textContent()).resolves.toMatch(
      /项目，2公里范围内有，公共交通公交站\d+座，市政交通地铁站\d+座，教育学校\d+座，超市商场\d+座，医疗医院\d+座$/,
    )
    const map = detail(page).locator('.detail-surroundings__map')
    await map.scrollIntoViewIfNeeded()
    // Leaflet sets this class on a tile once its image has loaded; without the wait the screenshot
    // could show an empty map.
    await map.locator('.leaflet-tile-loaded').first().waitFor()
    await expect(map.locator('.map-view__callout').textContent()).resolves.toBe(
      await detail(page).locator('.detail-summary__name').textContent(),
    )
    await screenshot(page, 'house-detail-surroundings')
  })

  test('an agent follows a development, finds it among the follows, and unfollows it', async () => {
    const followed = demoFollows('user')
    const page = await loggedInPhone()
    // A house of the tab's first page the agent does not follow yet.
    await tabButton(page, '房源').tap()
    const tab = page.locator('.page-house-origin')
    await houseRows(tab).first().waitFor()
    // Chosen from the rows already drawn, so `openFromHouseTab` finds it again without paging
    // down.
    const name = (await houseNames(tab)).find((n) => !followed.includes(n)) ?? ''
    expect(name, 'the first page holds a house the demo agent does not follow').not.toBe('')

    await openFromHouseTab(page, name)
    await bottomButton(page, '关注').tap()
    // The changed label is the sign that the follow took effect; going back earlier could read the
    // follows page too soon.
    await bottomButton(page, '取消关注').waitFor()
    await screenshot(page, 'house-detail-followed')
    await goBack(page)
    expect(await followedNames(page, followed.length + 1)).toContain(name)
    await screenshot(page, 'house-detail-follows')

    await goBack(page)
    await openFromHouseTab(page, name)
    await bottomButton(page, '取消关注').tap()
    await bottomButton(page, '关注').waitFor()
    await goBack(page)
    expect(await followedNames(page, followed.length)).not.toContain(name)
  })

  test('a visitor is sent to log in by 关注 and by 报备', async () => {
    const page = await app.openApp()
    await openFromHouseTab(page)
    // The login page opens on top of the detail page, so going back uncovers the same house for
    // the second button.
    for (const name of ['关注', '报备']) {
      await bottomButton(page, name).tap()
      await top(page).getByRole('heading', { name: '登录', exact: true }).waitFor()
      await still(page)
      await goBack(page)
    }
  })

  test('the share sheet slides up, and a target copies the page link on a phone without a share sheet', async () => {
    const page = await app.openApp()
    // Granted up front, because the test reads the clipboard back and the browser would otherwise
    // hold that behind a permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const name = await openFromHouseTab(page)
    await bottomButton(page, '分享').tap()
    const sheet = detail(page).locator('.share__sheet--up')
    await sheet.waitFor()
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))
    await screenshot(page, 'house-detail-share')
    await sheet.getByRole('button', { name: '微信' }).tap()
    await page.getByText('链接已复制').waitFor()
    await detail(page).locator('.share').waitFor({ state: 'detached' })
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(/\/#\/pages\/houseDetail\/houseDetail\?id=[\w-]+$/)

    // The link opens the same development on another phone.
    const other = await app.openApp(`/${new URL(link).hash}`)
    // Just the hash of the copied link is opened, so the host in it plays no part; the id alone
    // must lead to the same name.
    await expect.poll(() => detail(other).locator('.detail-summary__name').textContent()).toBe(name)
  })

  test('leads on to the information sheet, a layout and the news', async () => {
    const page = await app.openApp()
    await openFromHouseTab(page)
    // The controls are locators, not found elements, so each is looked up when tapped, after the
    // previous page has been closed.
    const opens = [
      [detail(page).getByRole('button', { name: '查看楼盘详细信息' }), '楼盘详情'],
      [detail(page).locator('.layout-item').first(), '户型详情'],
      [detail(page).getByRole('button', { name: '查看更多', exact: true }).first(), '楼盘动态'],
    ] as const
    for (const [control, title] of opens) {
      await control.tap()
      await top(page).getByRole('heading', { name: title, exact: true }).waitFor()
      await still(page)
      await goBack(page)
    }
  })
})
