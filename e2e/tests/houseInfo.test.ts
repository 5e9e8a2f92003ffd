// The pages that show more of one development, against the real server and its demo data: the
// information sheet, all its layouts, one layout in detail and the news timeline.
import { describe, expect, test } from 'vitest'
import { screenshot } from '../support/browser.ts'
import { newestHouse, seededAt } from '../support/demoData.ts'
import { useApp } from '../support/useApp.ts'
import { top } from '../support/pageStack.ts'
import { apiGet } from '../support/api.ts'

const app = useApp()

/**
 * Only the fields these tests read are declared, here and in the notice below.
 */
interface House {
  pro_guid: string
}
interface Notice {
  noticetime: number
}

/** What the server answers: the ids of its records, which the seeding draws anew each time. */
const api = <T>(path: string, query: Record<string, string | number>) =>
  apiGet<T>(app.server.baseUrl, path, query)

/** The first house of the plain list: the newest demo house. */
const firstHouse = async () => (await api<House[]>('propertiessales', { page: 1, limit: 1 })).data[0]!

/**
 * The query stands behind the route inside the hash, and URLSearchParams escapes it, which the
 * Chinese names need. An id of 7 gives a path ending in ?id=7.
 */
const pageAt = (route: string, query: Record<string, string>) =>
  app.openApp(`/#/pages/${route}?${new URLSearchParams(query)}`)

describe('a development in more detail', () => {
  test('the information sheet shows the house details in its three sections', async () => {
    const house = await firstHouse()
    const page = await pageAt('houseMoreMsg/houseMoreMsg', { id: house.pro_guid })
    // Finds a row by its label and returns the cell beside it. The locator is lazy, so it can be
    // polled while the details are still loading.
    const value = (label: string) =>
      top(page).locator('.house-more-msg__row', { hasText: label }).locator('.house-more-msg__value')
    // This one is polled because the sheet shows a placeholder name until the details arrive; the
    // values after it can then be read once.
    await expect.poll(() => value('楼盘名称：').textContent()).toBe(newestHouse.name)
    await top(page).getByRole('heading', { name: '楼盘详情', exact: true }).waitFor()
    // A unit price of 0 means there is none and shows as 暂无, while 12000 shows as 12000元/m².
    await expect(value('价格：').textContent()).resolves.toBe(
      newestHouse.unitPrice > 0 ? `${newestHouse.unitPrice}元/m²` : '暂无',
    )
    // The date may be missing: the pattern accepts an empty cell or a form like 2024.05.01, but
    // nothing in between.
    await expect(value('开盘时间：').textContent()).resolves.toMatch(/^(\d{4}\.\d{2}\.\d{2})?$/)
    await expect(value('绿化率：').textContent()).resolves.toMatch(/^\d+(\.\d+)?%$/)
    await screenshot(page, 'house-info-sheet')
    // The page scrolls inside its own element, so that element is scrolled and not the window.
    await top(page).evaluate((section) => section.scrollTo(0, section.scrollHeight))
    await screenshot(page, 'house-info-sheet-end')
  })

  test('the layouts list asks two at a time until the phone is filled, and a row opens its detail with a swiper', async () => {
    const house = await firstHouse()
    const { layouts } = newestHouse
    // With two layouts or fewer the first request would bring them all, and the test would say
    // nothing about the further ones.
    expect(layouts.length).toBeGreaterThan(2)
    const page = await pageAt('houseTypeMore/houseTypeMore', { id: house.pro_guid })
    const rows = top(page).locator('.layout-item')
    // A development's few layouts fit on a phone, so every page comes without a scroll.
    await expect.poll(() => rows.count()).toBe(layouts.length)
    // Compares whole lists, so the order of the rows counts too. The tap on the last row below
    // relies on it to open the last layout of the demo data.
    await expect(top(page).locator('.layout-item__name').allTextContents()).resolves.toEqual(
      layouts.map((layout) => layout.name),
    )
    await top(page).getByRole('heading', { name: '楼盘户型', exact: true }).waitFor()
    await expect(top(page).locator('.house-type-more__end').textContent()).resolves.toBe('以上为全部户型')
    await screenshot(page, 'house-layouts')

    const chosen = layouts.at(-1)!
    await rows.last().tap()
    await expect.poll(() => top(page).locator('.house-type-detail__name').textContent()).toBe(chosen.name)
    // The swipe at the end needs a second picture.
    expect(chosen.pictures).toBeGreaterThan(1)
    const dots = top(page).locator('.swiper-dots')
    await expect.poll(() => dots.textContent()).toBe(`1/${chosen.pictures}`)
    await expect(top(page).locator('.house-type-detail__description').textContent()).resolves.not.toBe('')
    await screenshot(page, 'house-layout-detail')
    // A swipe to the left brings the second picture.
    await top(page)
      .locator('.house-type-detail__track')
      .evaluate((track) => track.scrollBy({ left: track.clientWidth }))
    // The track was scrolled by exactly its own visible width, which is one picture, so the dots
    // go from 1 to 2.
    await expect.poll(() => dots.textContent()).toBe(`2/${chosen.pictures}`)
    await screenshot(page, 'house-layout-detail-swiped')
  })

  test('on a short screen the layouts list loads a further page each time it is scrolled to its end', async () => {
    const house = await firstHouse()
    const { layouts } = newestHouse
    // The phone is taken without opening a page, because the screen size must be set first: the
    // list loads until the screen is full, and on the usual height it would load everything.
    const page = await app.phone()
    // Room for about two rows: the screen is filled before the list is.
    await page.setViewportSize({ width: 390, height: 300 })
    await page.goto(`/#/pages/houseTypeMore/houseTypeMore?id=${house.pro_guid}`)
    const rows = top(page).locator('.layout-item')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2)
    // The list may still be filling the screen after two rows. Counting only when the network is
    // quiet avoids a number taken between two pages.
    await page.waitForLoadState('networkidle')
    const filled = await rows.count()
    // Something must be left to load, or the loop below would never run.
    expect(filled).toBeLessThan(layouts.length)
    await screenshot(page, 'house-layouts-short-screen')
    let shown = filled
    // Each round scrolls to the end and expects two more rows, or fewer on the last page. With 7
    // layouts and 4 on show, the counts go to 6 and then to 7.
    while (shown < layouts.length) {
      await top(page).evaluate((section) => section.scrollTo(0, section.scrollHeight))
      await expect.poll(() => rows.count()).toBe(Math.min(shown + 2, layouts.length))
      shown = await rows.count()
    }
    await expect(top(page).locator('.house-type-more__end').textContent()).resolves.toBe('以上为全部户型')
  })

  test('the news timeline shows the news of the development by name, each under its date', async () => {
    // The seeding dates the news back from its own time, which the newest notice tells.
    const { data: notices } = await api<Notice[]>('notice', { page: 1, limit: 1 })
    const news = newestHouse.news(seededAt(notices[0]!.noticetime))
    expect(news.length).toBeGreaterThan(0)
    // The timeline is asked for by the name of the development, unlike the other pages here, which
    // take an id.
    const page = await pageAt('houseDynameic/houseDynamic', { name: newestHouse.name })
    const entries = top(page).locator('.house-dynamic__entry')
    await expect.poll(() => entries.count()).toBe(news.length)
    await top(page).getByRole('heading', { name: '楼盘动态', exact: true }).waitFor()
    // The phone's own calendar day of the first item.
    const [day, yearMonth] = await page.evaluate((seconds) => {
      const date = new Date(seconds * 1000)
      return [String(date.getDate()), `${date.getFullYear()}-${date.getMonth() + 1}`]
    }, news[0]!.time)
    await expect(entries.first().locator('.house-dynamic__day').textContent()).resolves.toBe(day)
    await expect(entries.first().locator('.house-dynamic__month').textContent()).resolves.toBe(yearMonth)
    await expect(top(page).locator('.house-dynamic__content').allTextContents()).resolves.toEqual(
      news.map((item) => item.text),
    )
    await screenshot(page, 'house-news')
  })

  test('an unknown development or layout shows the placeholders or sample values, no layouts and no news', async () => {
    const page = await pageAt('houseMoreMsg/houseMoreMsg', { id: '00000000-0000-4000-8000-000000000000' })
    const value = (label: string) =>
      top(page).locator('.house-more-msg__row', { hasText: label }).locator('.house-more-msg__value')
    // The placeholder is on show from the start, so polling for it would pass before the server
    // has answered. Waiting for a quiet network makes the check speak of the final state, and the
    // same holds for the pages below.
    await page.waitForLoadState('networkidle')
    await expect(value('楼盘名称：').textContent()).resolves.toBe('项目名')

    const layouts = await pageAt('houseTypeMore/houseTypeMore', {
      id: '00000000-0000-4000-8000-000000000000',
    })
    await layouts.waitForLoadState('networkidle')
    // The line that otherwise ends a full list says 暂无数据 when there is no layout at all.
    await expect(top(layouts).locator('.house-type-more__end').textContent()).resolves.toBe('暂无数据')

    const layout = await pageAt('houseTypeDetail/houseTypeDetail', {
      id: '00000000-0000-4000-8000-000000000000',
    })
    await layout.waitForLoadState('networkidle')
    // An unknown layout does not leave the page empty: it keeps a sample name and two sample
    // pictures.
    await expect(top(layout).locator('.house-type-detail__name').textContent()).resolves.toBe('一室一厅')
    await expect(top(layout).locator('.swiper-dots').textContent()).resolves.toBe('1/2')
    await screenshot(layout, 'house-layout-detail-sample')

    const news = await pageAt('houseDynameic/houseDynamic', { name: '没有这个楼盘' })
    await news.waitForLoadState('networkidle')
    await expect(top(news).locator('.house-dynamic__empty').textContent()).resolves.toBe('暂无数据')
  })
})
