// An agent's day against the real server and the demo data: a reminder that leads to the
// customer and, once the visit is recorded, leaves the home tab without a reload; a house detail
// page that shows nothing but the house, on a slow network and offline; the home tab offline and
// back online; the house tab's city and filters; the share sheet over the map. Each screen is
// taken at 390 and 320 px, where every control must fit a finger and every text be readable.
import { describe, expect, test } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { DUE_REMINDERS } from '../../server/src/seed/reminders.ts'
import { finishedAnimations, screenshot, still } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { top } from '../support/pageStack.ts'
import { tabButton } from '../support/tabBar.ts'
import { houseName, houseRows } from '../support/houseRows.ts'
import { useApp } from '../support/useApp.ts'

/**
 * Walks an agent through the home, house and customer screens while the test decides how the
 * network behaves: requests are held, aborted or cut off with the whole phone. The tests share one
 * server, and the visit recorded by the first changes that agent's reminders for good, so the
 * offline home test logs in as the other agent. The helpers that take pictures or measure controls
 * change the window's width and set it back to 390 px, so the steps after them run on the usual
 * layout.
 */
const app = useApp()

const USER = '13800000001'
const EMPLOYEE = '13800000002'
const WIDTHS = [390, 320] as const

const home = (page: Page) => page.locator('.page-home')
const reminderBlock = (page: Page) => home(page).getByRole('region', { name: '每日提醒' })
const reminderLine = ({ name, daysSinceVisit }: (typeof DUE_REMINDERS)[number]) =>
  `客户：${name}，已经${daysSinceVisit}天没有回访啦`
/**
 * White space shrinks to single spaces and is not removed, so the expected row keeps the space
 * before 点击追电.
 */
const shownRows = async (rows: Locator) =>
  (await rows.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim())
/**
 * When more than one detail page is in the document, this takes the last in page order.
 */
const detail = (page: Page) => page.locator('.house-detail').last()
const houseTab = (page: Page) => page.locator('.page-house-origin')

// What only ever stood in for a house while it loaded: none of it is the house's data.
const TEMPLATE_WORDS = [
  '楼盘的名字',
  '【卖点1】',
  '不限购',
  '便宜',
  '建筑面积m²',
  '销售状态',
  '楼盘类型',
  '楼盘地区',
  '销售人员进场',
]

/** Screenshots of the screen at each width, looked at by a person; the page is left at 390 px. */
async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 })
    await finishedAnimations(page)
    await screenshot(page, `${name}-${width}`)
  }
  // The loop leaves the window at 320 px, and the callers go on tapping after this returns.
  await page.setViewportSize({ width: 390, height: 844 })
}

/**
 * The controls in `scope` that are smaller than a finger (44 × 44 px of touch area) and the
 * texts under 12 px, at 320 px wide. A control's touch area is its box (a house row's name, the
 * whole row's); hidden ones do not count.
 */
async function tooSmall(page: Page, scope: Locator) {
  await page.setViewportSize({ width: 320, height: 844 })
  await finishedAnimations(page)
  // This function runs inside the browser, where the test's own variables do not exist; its
  // helpers are therefore defined within it, and only plain data comes back.
  const found = await scope.evaluate((root) => {
    // An element without a box, as under display: none, has zero width and height; one hidden by
    // visibility keeps its box, so that is asked separately.
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    }
    // Only labels the finding in a failure message: the aria-label if there is one, else the text,
    // else the class, cut to 20 characters.
    const name = (element: Element) =>
      (element.getAttribute('aria-label') || element.textContent || element.className)
        .toString()
        .trim()
        .slice(0, 20)
    // The limit is 43.5 so that a box a fraction under 44 px passes: 43.6 is accepted, while a
    // button of 40.2 by 44 is reported with its name and "40×44".
    const controls = [
      ...root.querySelectorAll('button, a[href], [role="button"], [role="link"], input, textarea'),
    ]
      .filter(visible)
      // A house row is tapped anywhere; its name is only the link that names it.
      .map((element) => ({
        name: name(element),
        box: (element.closest('[role="article"]') ?? element).getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`)
    // Node type 3 is a text node, so an element counts only for text directly inside it, and a
    // wrapper is not reported for its children's. The limit of 11.95 lets a computed size a hair
    // under 12 px pass, while 11 px is reported.
    const texts = [...root.querySelectorAll('*')]
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim()),
      )
      .filter(visible)
      .filter((element) => parseFloat(getComputedStyle(element).fontSize) < 11.95)
      .map((element) => `${name(element)} ${getComputedStyle(element).fontSize}`)
    return { controls, texts }
  })
  await page.setViewportSize({ width: 390, height: 844 })
  return found
}

async function openHome(page: Page) {
  await tabButton(page, '首页').tap()
  await home(page).getByRole('heading', { name: '新房资讯' }).waitFor()
}

describe('a reminder leads to work', () => {
  test("a row opens the customer's page; once its visit is recorded the customer leaves the home tab, with no reload", async () => {
    const page = await app.openApp()
    await logIn(page, USER)
    await openHome(page)
    // The order matters: the first must head the list now, and the second must take its place once
    // the first one's visit is recorded.
    const [first, second] = DUE_REMINDERS
    // A locator is looked up anew at each use, so the same rows.first() finds the first customer
    // now and the second one later.
    const rows = reminderBlock(page).getByRole('listitem')
    await expect.poll(() => shownRows(rows.first())).toEqual([`${reminderLine(first)} 点击追电`])
    const due = reminderBlock(page).getByRole('heading', { level: 2 })
    // "12位待回访" gives 12; a heading without that wording throws here.
    const dueBefore = Number((await due.textContent())!.match(/(\d+)位待回访/)![1])
    // A lower bound, since customers outside DUE_REMINDERS may be due as well.
    expect(dueBefore).toBeGreaterThanOrEqual(DUE_REMINDERS.length)
    await still(page)
    await shots(page, 'agent-day-home')
    expect(await tooSmall(page, reminderBlock(page))).toEqual({ controls: [], texts: [] })
    // A reload would forget this.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }))

    await reminderBlock(page)
      .getByRole('button', { name: reminderLine(first) })
      .tap()
    await top(page).getByText(first.name, { exact: true }).first().waitFor()
    await still(page)
    await shots(page, 'agent-day-customer')
    await top(page).getByRole('button', { name: '返回', exact: true }).tap()

    // The visit, recorded from the customer's row of the pool.
    await tabButton(page, '客源').tap()
    const pool = page.locator('.page-customer-pool')
    await pool.getByRole('textbox').first().fill(first.name)
    await pool.getByRole('button', { name: '搜索', exact: true }).tap()
    // The row is picked by name even after the search, so the visit cannot be recorded for another
    // customer the search lets through.
    const poolRow = pool.getByRole('listitem').filter({ hasText: first.name })
    await poolRow.getByRole('button', { name: '回访' }).tap()
    const form = top(page)
    await form.getByRole('heading', { name: '添加回访记录', level: 2 }).waitFor()
    await form.getByRole('button', { name: /^回访时间 / }).tap()
    const picker = page.getByRole('dialog').filter({ hasText: '回访时间' })
    // The time the picker offers is accepted as it stands.
    await picker.getByRole('button', { name: '确定' }).tap()
    // The form is filled in only once the picker is out of its way.
    await picker.waitFor({ state: 'hidden' })
    await form.getByRole('textbox', { name: '回访情况' }).fill('电话联系，约了周末看房')
    await form.getByRole('button', { name: '完成', exact: true }).tap()
    // The form has a 完成 button too; waiting for the success text keeps the next tap from landing
    // on that one again.
    await top(page).getByText('添加成功').first().waitFor()
    await top(page).getByRole('button', { name: '完成' }).tap()

    await openHome(page)
    await expect.poll(() => shownRows(rows.first())).toEqual([`${reminderLine(second)} 点击追电`])
    await expect(reminderBlock(page).textContent()).resolves.not.toContain(first.name)
    // Exactly one customer fewer: a heading that said 12 must now say 11.
    await expect
      .poll(async () => (await due.textContent())!.replace(/\s+/g, ''))
      .toBe(`每日提醒${dueBefore - 1}位待回访`)
    // The mark set on window lives as long as the document, so finding it shows that the list
    // changed without a reload.
    await expect(page.evaluate(() => 'sameDocument' in window)).resolves.toBe(true)

    // The full list behind the block must have dropped the customer as well.
    await reminderBlock(page).getByRole('button', { name: '查看更多每日提醒' }).tap()
    const list = top(page).getByRole('region', { name: '每日提醒' })
    await list.getByRole('listitem').first().waitFor()
    await expect(list.textContent()).resolves.not.toContain(first.name)
    await expect(list.getByRole('listitem').first().textContent()).resolves.toContain(reminderLine(second))
    await still(page)
    await shots(page, 'agent-day-reminders')
    expect(await tooSmall(page, list)).toEqual({ controls: [], texts: [] })
  })
})

/** Holds the requests matching `url` until `release` lets them go on. */
async function hold(page: Page, url: RegExp) {
  const held: Route[] = []
  let letGo = false
  // Until the release a matching request is stored and left unanswered, so the page goes on
  // waiting for it. The void turns push's number into undefined, which suits a handler that
  // returns nothing.
  await page.route(url, (route) => (letGo ? route.continue() : void held.push(route)))
  return {
    count: () => held.length,
    release: async () => {
      // Set before the held requests go on, so one that arrives meanwhile passes straight through
      // and is not stored after the list was walked. Call release once: a route cannot be
      // continued twice.
      letGo = true
      await Promise.all(held.map((route) => route.continue()))
    },
  }
}

/**
 * Needs a segment between propertiessales and getPropertiesSaleInfo, so the request for the house
 * list does not match and the tab still fills while the details are held or aborted.
 */
const DETAILS = /\/api\/propertiessales\/[^/]+\/getPropertiesSaleInfo/

/** Opens the first house of the house tab; gives its name. */
async function openFirstHouse(page: Page): Promise<string> {
  await tabButton(page, '房源').tap()
  const row = houseRows(houseTab(page)).first()
  await row.waitFor()
  // Read before the tap, so the detail page's heading can be checked against the row that opened
  // it.
  const name = await houseName(row)
  await row.tap()
  await detail(page).waitFor()
  return name
}

describe('the house detail page tells only the truth', () => {
  test('on a slow network it shows a skeleton and no action until the house answers', async () => {
    const page = await app.openApp()
    // In place before the house is opened, or its request could slip past.
    const details = await hold(page, DETAILS)
    const name = await openFirstHouse(page)
    // Shows that the page has asked, and asked once, so what follows is seen while the answer is
    // still out.
    await expect.poll(details.count).toBe(1)
    // The first paint: the page is there, the house is not.
    await detail(page).getByRole('status', { name: '加载中' }).waitFor()
    await still(page)
    await shots(page, 'agent-day-detail-first-paint')
    const text = (await detail(page).textContent()) ?? ''
    // The words found are compared, not a yes or no, so a failure names the placeholder that
    // showed.
    expect(TEMPLATE_WORDS.filter((word) => text.includes(word))).toEqual([])
    // Without exact, a button that merely contains 报备 in its name would count as well.
    await expect(detail(page).getByRole('button', { name: '报备' }).count()).resolves.toBe(0)

    await details.release()
    await detail(page).getByRole('heading', { name, level: 1 }).waitFor()
    await detail(page).getByRole('button', { name: '报备', exact: true }).waitFor()
    await expect(detail(page).getByRole('status', { name: '加载中' }).count()).resolves.toBe(0)
    await still(page)
    await shots(page, 'agent-day-detail-loaded')
  })

  test('offline it offers "重试", which loads the house once the network is back', async () => {
    const page = await app.openApp()
    // Only the detail request fails; the rest of the app stays online, so there is a house to tap.
    await page.route(DETAILS, (route) => route.abort('internetdisconnected'))
    const name = await openFirstHouse(page)
    const failure = detail(page).getByRole('alert')
    await failure.getByText('楼盘信息加载失败，请检查网络').waitFor()
    const text = (await detail(page).textContent()) ?? ''
    expect(TEMPLATE_WORDS.filter((word) => text.includes(word))).toEqual([])
    await expect(detail(page).getByRole('button', { name: '报备' }).count()).resolves.toBe(0)
    await still(page)
    await shots(page, 'agent-day-detail-offline')
    expect(await tooSmall(page, detail(page))).toEqual({ controls: [], texts: [] })

    // The abort has to go first, or the retry would fail like the first attempt.
    await page.unroute(DETAILS)
    await failure.getByRole('button', { name: '重试' }).tap()
    await detail(page).getByRole('heading', { name, level: 1 }).waitFor()
  })

  test('the share sheet lies above the map preview', async () => {
    const page = await app.openApp()
    await openFirstHouse(page)
    const map = detail(page).locator('.detail-surroundings__map')
    await detail(page).getByRole('heading', { name: '周边配套' }).scrollIntoViewIfNeeded()
    await map.scrollIntoViewIfNeeded()
    // Waits for the map library's own element, so the sheet is tried against a real map and not an
    // empty frame.
    await map.locator('.leaflet-container').waitFor()
    await detail(page).getByRole('button', { name: '分享', exact: true }).tap()
    const sheet = page.getByRole('dialog', { name: '分享' })
    await sheet.getByRole('button', { name: '取消' }).waitFor()
    await finishedAnimations(page)
    // Where the map lies under the dim layer, a tap reaches the layer, not the map.
    const box = (await map.boundingBox())!
    // The box and elementFromPoint both count from the window's corner. The height is capped at
    // 600: a map starting at 500 and 300 high has its middle at 650, so 600 is probed. The nearest
    // ancestor of either kind gives its class, which tells whether the sheet or the map was hit.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.share, .detail-surroundings__map')?.className,
      [box.x + box.width / 2, Math.min(box.y + box.height / 2, 600)],
    )
    expect(hit).toContain('share')
    await shots(page, 'agent-day-share-over-map')
    await sheet.getByRole('button', { name: '取消' }).tap()
    await sheet.waitFor({ state: 'detached' })
    expect(await tooSmall(page, detail(page))).toEqual({ controls: [], texts: [] })
  })
})

describe('the home tab offline', () => {
  test('shows "重试" instead of loading for good, and loads by itself when the network returns', async () => {
    const page = await app.openApp()
    // Not the agent whose visit another test of this file records.
    await logIn(page, EMPLOYEE)
    // The reload below happens offline, so it needs a service worker already in control of the
    // page; without one the browser would have nothing to open.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const context = page.context()
    await context.setOffline(true)
    await page.reload()
    await openHome(page)
    const reminders = reminderBlock(page)
    const articles = home(page).getByRole('region', { name: '新房资讯' })
    // Both blocks must have given up loading: an alert is shown and no status is left turning.
    for (const block of [reminders, articles]) {
      await block.getByRole('alert').getByText('加载失败，请检查网络').waitFor()
      await expect(block.getByRole('status').count()).resolves.toBe(0)
    }
    await still(page)
    await shots(page, 'agent-day-home-offline')
    expect(await tooSmall(page, home(page))).toEqual({ controls: [], texts: [] })

    // Nothing is tapped or reloaded after this, so the rows can only come from the blocks noticing
    // the network themselves.
    await context.setOffline(false)
    await expect
      .poll(() => shownRows(reminders.getByRole('listitem').first()))
      .toEqual([`${reminderLine(DUE_REMINDERS[0])} 点击追电`])
    await articles.getByRole('listitem').first().waitFor()
    await expect(home(page).getByRole('alert').count()).resolves.toBe(0)
  })
})

describe('the house tab', () => {
  test('lists the city its bar shows from the start, and a tap on the dim layer keeps the confirmed filter', async () => {
    // A phone with nothing opened, where openApp would already have loaded the app: the wait for
    // the first list request has to be set up before the page is visited.
    const page = await app.phone()
    const firstList = page.waitForRequest((request) => request.url().includes('/api/propertiessales'))
    await page.goto('/')
    await tabButton(page, '房源').tap()
    const asked = new URL((await firstList).url())
    const city = (await houseTab(page).locator('.house-search__city-name').textContent())!.trim()
    // The path and the city are compared as one pair, so a failure shows both.
    expect([asked.pathname, city]).toEqual(['/api/propertiessales/getpropertiesSalelist', '北京'])
    expect(asked.searchParams.get('house_citycode')).toBe('110100')
    await houseRows(houseTab(page)).first().waitFor()
    await still(page)
    await shots(page, 'agent-day-house-tab')

    // Matched by its beginning, because the button's text also carries the confirmed choice, as 三室
    // below.
    const group = (name: string) => houseTab(page).getByRole('button', { name: new RegExp(`^${name}`) })
    await group('户型').tap()
    await houseTab(page).getByText('三室', { exact: true }).tap()
    const confirmed = page.waitForResponse((response) => response.url().includes('house_saletype=3'))
    await houseTab(page).getByText('确定', { exact: true }).tap()
    await confirmed
    await houseRows(houseTab(page)).first().waitFor()
    // The rows under the confirmed filter, kept to show later that closing the panel left them
    // alone.
    const names = await houseRows(houseTab(page)).getByRole('link').allTextContents()

    await group('户型').tap()
    // Chosen but not confirmed: this is the choice the tap on the dim layer has to throw away.
    await houseTab(page).getByText('五室', { exact: true }).tap()
    await finishedAnimations(page)
    await shots(page, 'agent-day-filter-panel')
    expect(await tooSmall(page, houseTab(page))).toEqual({ controls: [], texts: [] })
    // Recording starts after the confirmed list has loaded, so an entry can only come from the
    // steps that follow.
    const lists: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/propertiessales')) lists.push(request.url())
    })
    // The dim layer below the panel.
    await houseTab(page)
      .locator('.screen-list__mask')
      .tap({ position: { x: 20, y: 820 } })
    await expect.poll(() => houseTab(page).locator('.screen-list__panel--open').count()).toBe(0)
    await expect(group('户型').textContent()).resolves.toContain('三室')
    await expect(houseRows(houseTab(page)).getByRole('link').allTextContents()).resolves.toEqual(names)
    // Looked at last, once the panel has closed and the rows have been read, which gives a request
    // set off by the tap time to show up.
    expect(lists).toEqual([])
  })
})
