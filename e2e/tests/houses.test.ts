// The house tab as an agent uses it: choosing a city, filtering, switching the list style,
// paging down, and finding a house by name.
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { finishedAnimations, screenshot } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { houseName, houseNames, houseRow, houseRows } from '../support/houseRows.ts'
import { demoHouses } from '../../server/src/seed/houses.ts'

const BEIJING = '110100'

const app = useApp()

/** The house tab of a fresh visitor, with its first page of houses drawn. */
async function openHouseTab(): Promise<Page> {
  const page = await app.openApp()
  await tabButton(page, '房源').tap()
  await rows(page).first().waitFor()
  return page
}

/** Lets the panels' opening and closing animations finish, so a screenshot shows a still. */
async function stillPanels(page: Page, name: string) {
  await finishedAnimations(page)
  await screenshot(page, name)
}

const tab = (page: Page) => page.locator('.page-house-origin')
const rows = (page: Page) => houseRows(tab(page))
const texts = (locator: Locator) => locator.allTextContents().then((all) => all.map((t) => t.trim()))

/** Waits until the rows' texts change from what they were, and returns the new ones. */
async function rowsAfter(page: Page, before: string[], part = '.house-item__area'): Promise<string[]> {
  // Needs texts that were read before the action that changes the list. If the action leaves them
  // the same, this times out, so callers pick choices that alter the rows.
  await expect.poll(async () => texts(tab(page).locator(part)), { timeout: 10_000 }).not.toEqual(before)
  return texts(tab(page).locator(part))
}

async function chooseCity(page: Page, name: string) {
  // Read before the city list is opened, as the new rows could arrive right after the tap on a
  // city.
  const before = await texts(tab(page).locator('.house-item__area'))
  await tab(page).locator('.house-search__city').tap()
  await tab(page).getByRole('listitem').getByText(name, { exact: true }).tap()
  return rowsAfter(page, before)
}

/**
 * Only the beginning of the button's name has to match, so text behind the group's title does no
 * harm.
 */
const openGroup = (page: Page, name: string) =>
  tab(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .tap()

describe('house tab', () => {
  test('shows the houses of a chosen city', async () => {
    const page = await openHouseTab()
    await expect(texts(tab(page).locator('.house-search__city-name'))).resolves.toEqual(['北京'])
    await screenshot(page, 'houses-tab')
    const areas = await chooseCity(page, '保定')
    expect(areas.length).toBeGreaterThan(0)
    // Every row must belong to the chosen city and give a range of areas, as in 保定市-某区 |
    // 建面80-120.5㎡.
    for (const area of areas) expect(area).toMatch(/^保定市-\S+ \| 建面\d+(\.\d+)?-\d+(\.\d+)?㎡$/)
    await expect(texts(tab(page).locator('.house-search__city-name'))).resolves.toEqual(['保定'])
  })

  test('filters by district, unit price and room count, and shows only matching houses', async () => {
    const page = await openHouseTab()
    await chooseCity(page, '保定')
    // Filter for a house that is on show, so the filter must find at least that one.
    const first = rows(page).first()
    const name = await houseName(first)
    const district = /^保定市-(\S+?) /.exec(
      (await first.locator('.house-item__area').textContent())!.trim(),
    )![1]!
    const price = Number(
      /^(\d+)元\/平$/.exec((await first.locator('.house-item__price').textContent())!.trim())?.[1],
    )
    const room = Number(/居室 (\d)/.exec((await first.locator('.house-item__room').textContent())!)![1])
    expect(price).toBeGreaterThan(0)
    const band = [
      ['1万以下', 0, 10_000],
      ['1-2万', 10_000, 20_000],
      ['2-4万', 20_000, 40_000],
      ['4-6万', 40_000, 60_000],
    ].find(([, low, high]) => price >= Number(low) && price < Number(high))!

    await openGroup(page, '位置')
    const panel = tab(page).locator('.screen-list__panel')
    await panel.locator('li', { hasText: '河北省' }).tap()
    await panel.locator('li', { hasText: /^\s*保定市\s*$/ }).tap()
    await panel.locator('.screen-list__district', { hasText: district }).tap()
    await stillPanels(page, 'houses-filter-location')
    await openGroup(page, '价格')
    await panel.getByText('单价区间').tap()
    await panel.getByText(String(band[0]), { exact: true }).tap()
    await stillPanels(page, 'houses-filter-price')
    await openGroup(page, '户型')
    await panel.getByText(['一室', '二室', '三室', '四室', '五室', '六室以上'][Math.min(room, 6) - 1]!).tap()
    await stillPanels(page, 'houses-filter-rooms')
    const before = await texts(tab(page).locator('.house-item__area'))
    await panel.getByText('确定', { exact: true }).tap()
    await rowsAfter(page, before)

    await expect(houseNames(tab(page))).resolves.toContain(name)
    for (const row of await rows(page).all()) {
      await expect(row.locator('.house-item__area').textContent()).resolves.toContain(`保定市-${district} |`)
      const shownPrice = Number(
        /^(\d+)元\/平$/.exec((await row.locator('.house-item__price').textContent())!.trim())?.[1],
      )
      expect(shownPrice).toBeGreaterThanOrEqual(Number(band[1]))
      expect(shownPrice).toBeLessThan(Number(band[2]))
      const offered = /居室 (.*)$/.exec((await row.locator('.house-item__room').textContent())!.trim())![1]!
      expect(offered.match(/\d/g)?.map(Number)).toContain(room)
    }
    // Pinned under the top of the screen while the list starts below it: the tab scrolls there
    // 50 ms after the result, which a slow machine may not have reached yet.
    await expect
      .poll(() => tab(page).locator('.screen-list__head--pinned').isVisible(), { timeout: 5_000 })
      .toBe(true)
  })

  test('switches between picture rows and text cards', async () => {
    const page = await openHouseTab()
    // The first row may show before its picture is laid out: wait for the picture itself.
    await tab(page).locator('.house-item__picture').first().waitFor()
    await tab(page).getByRole('button', { name: '切换列表样式' }).tap()
    await tab(page).locator('.house-item--card').first().waitFor()
    await expect(tab(page).locator('.house-item__frame').count()).resolves.toBe(0)
    await expect(tab(page).locator('.house-item__area').first().textContent()).resolves.toMatch(/m²$/)
    const boxes = await Promise.all(
      [0, 1].map((i) => tab(page).locator('.house-item--card').nth(i).boundingBox()),
    )
    expect(boxes[0]!.y).toBe(boxes[1]!.y)
    await tab(page).locator('.house-item--card').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'houses-cards')
  })

  test('scrolling to the bottom loads the next page of the city the bar shows', async () => {
    const page = await openHouseTab()
    // The list starts with the bar's city (北京 on a fresh phone): two pages of 8 hold its houses.
    const inCity = demoHouses(0).filter((house) => house.p_citycode === BEIJING).length
    const twoPages = Math.min(16, inCity)
    await expect(rows(page).count()).resolves.toBe(8)
    // One scroll to the end: a second one could reach the bottom of page 2 as well.
    await tab(page).locator('.house-origin__bottom').scrollIntoViewIfNeeded()
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(twoPages)
    const names = await houseNames(tab(page))
    expect(new Set(names).size).toBe(twoPages)
  })
})

describe('search', () => {
  test('finds a house by name and opens it', async () => {
    const page = await openHouseTab()
    const name = await houseName(rows(page).nth(2))
    await tab(page).getByText('请输入城市、区域、项目名称').tap()
    const search = page.locator('.search')
    await search.getByRole('textbox', { name: '搜索' }).fill(name)
    await houseRow(search, name).first().waitFor()
    await search.getByRole('button', { name: `搜索“${name}”`, exact: true }).waitFor()
    await screenshot(page, 'houses-search')
    await houseRow(search, name).first().tap()
    const detail = page.locator('.detail-summary__name')
    await detail.filter({ hasText: name }).waitFor()
    await expect(detail.textContent()).resolves.toBe(name)
  })

  test('the result list of a search text, narrowed by the filter bar', async () => {
    const page = await openHouseTab()
    await tab(page).getByText('请输入城市、区域、项目名称').tap()
    await page.getByRole('textbox', { name: '搜索' }).fill('花园')
    await page.getByRole('button', { name: /^搜索“/ }).tap()
    const list = page.locator('.house-list')
    await houseRows(list).first().waitFor()
    for (const name of await houseNames(list)) expect(name).toContain('花园')
    await list.getByRole('button', { name: /^户型/ }).tap()
    await list.getByText('二室', { exact: true }).tap()
    await list.getByText('确定', { exact: true }).tap()
    await expect.poll(() => list.locator('.screen-list__panel--open').count()).toBe(0)
    await stillPanels(page, 'houses-result-list')
    const narrowed = await houseRows(list).all()
    expect(narrowed.length, 'a demo house named 花园 has two bedrooms').toBeGreaterThan(0)
    for (const row of narrowed) {
      await expect(houseName(row)).resolves.toContain('花园')
      await expect(row.locator('.house-item__room').textContent()).resolves.toMatch(/2/)
    }
  })
})
