// The achievement screens against the real server and the demo data: the company, the manager
// and max see the pipeline figures and the commission rankings the seeded records make, on the
// achievement tab and through "查看更多"; an agent opens "我的业绩" from the home tab and reads its
// successful orders and its deals of the day, the week and the month. Each screen is taken at
// 390 and 320 px.
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { yuanOfFen } from '../../contract/src/values/money.ts'
import { nowSeconds, startOfPeriod } from '../../server/src/time.ts'
import { finishedAnimations, screenshot, still } from '../support/browser.ts'
import { agentTotals, companyTotals, dealsOf } from '../support/demoCommissions.ts'
import { logIn } from '../support/logIn.ts'
import { top } from '../support/pageStack.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'

/**
 * Compares what the achievement screens show with rows computed from the demo data helpers, so a
 * change in the seeded deals moves both sides together. Each test opens its own phone, logs in,
 * reaches its screen by taps and polls the lists, because their rows arrive after the screen does.
 * The tests share the file's server but submit no record, so none depends on another having run.
 * Screenshots are taken once the content they show has been checked.
 */
const app = useApp()

/**
 * Handed to startOfPeriod, so the expected day, week and month begin by this zone's calendar and
 * not by the test machine's.
 */
const ZONE = 'Asia/Shanghai'
const WIDTHS = [390, 320] as const
const ACCOUNTS = {
  user: '13800000001',
  employee: '13800000002',
  company: '13800000003',
  manager: '13800000004',
  max: '13800000005',
} as const
/**
 * In screen order: the labels are compared as a whole array, so a moved cell fails like a missing
 * one.
 */
const CELL_LABELS = [
  '报备数',
  '确客有效',
  '到访',
  '复访',
  '小定/排卡',
  '认购',
  '认购业绩',
  '草签',
  '网签',
  '网签业绩',
]
const DEMO_COMPANY = 'Quorvane示范房产经纪有限公司'

/** The rows each ranking shows, as a person reads them: rank, name (and company), sum. */
const EXPECTED = {
  经纪人排名: agentTotals
    .filter((agent) => agent.company === DEMO_COMPANY)
    .map((agent, at) => `${at + 1}${agent.name}${yuanOfFen(agent.fen)}`),
  公司排名: companyTotals.map((company, at) => `${at + 1}${company.company}${yuanOfFen(company.fen)}`),
  个人排名: agentTotals.map((agent, at) => `${at + 1}${agent.name}${agent.company}${yuanOfFen(agent.fen)}`),
}

const achievementTab = (page: Page) => page.locator('.page-achievement')
const figures = (page: Page) => page.getByRole('region', { name: '累积业绩情况' })
const ranking = (scope: Locator, name: string) => scope.getByRole('list', { name })
/**
 * All white space goes, so rank, name and sum read as one string, the form EXPECTED is built in.
 * It does not wait for rows: with no list on the page it gives an empty array, which is why
 * callers poll or wait first.
 */
const texts = async (items: Locator) =>
  (await items.getByRole('listitem').allTextContents()).map((text) => text.replace(/\s+/g, ''))

/** Screenshots of the screen at each width; the page is left at 390 px. */
async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 })
    await finishedAnimations(page)
    await still(page)
    await screenshot(page, `${name}-${width}`)
  }
  // The loop ends at 320 px; without this the caller's next taps would run on the narrow layout.
  await page.setViewportSize({ width: 390, height: 844 })
}

async function openAchievementTab(page: Page, phone: string) {
  await logIn(page, phone)
  await tabButton(page, '业绩').tap()
  await figures(page).waitFor()
}

describe('the achievement tab', () => {
  test.each([
    ['company', ['经纪人排名']],
    ['manager', ['公司排名', '个人排名']],
    ['max', ['公司排名', '个人排名']],
  ] as const)(
    'the %s sees the pipeline figures and the rankings of the demo records',
    async (role, lists) => {
      const page = await app.openApp()
      await openAchievementTab(page, ACCOUNTS[role])
      const cells = await texts(figures(page))
      // Takes the leading number off, decimals included: "12.5认购业绩" becomes "认购业绩".
      expect(cells.map((cell) => cell.replace(/^\d+(\.\d+)?/, ''))).toEqual(CELL_LABELS)
      // The label check above has fixed the first cell as 报备数, so "12报备数" leaves 12 here.
      expect(Number(cells[0]!.replace('报备数', ''))).toBeGreaterThan(0)
      const tab = achievementTab(page)
      expect(await tab.getByPlaceholder('请输入公司名称').count()).toBe(role === 'company' ? 0 : 1)
      for (const name of lists) {
        // An account with a single ranking sees its list at once and has no tab to tap.
        if (lists.length > 1) await tab.getByRole('tab', { name }).tap()
        await expect.poll(() => texts(ranking(tab, name))).toEqual(EXPECTED[name])
        // Taken inside the loop, while 公司排名 is the chosen tab; the next round switches to 个人排名.
        if (name === '公司排名' && role !== 'max') await shots(page, `achievement-${role}`)
      }
      if (role === 'company') await shots(page, 'achievement-company')
    },
  )

  test('a search by a development no record has empties the rankings and keeps the figures’ labels', async () => {
    const page = await app.openApp()
    await openAchievementTab(page, ACCOUNTS.manager)
    const tab = achievementTab(page)
    // The list has to be there before the search, or the wait for its removal would pass on a page
    // that had not drawn it yet.
    await ranking(tab, '公司排名').waitFor()
    await tab.getByPlaceholder('请输入项目名称').fill('没有这个楼盘')
    await tab.getByRole('button', { name: '搜索' }).tap()
    await ranking(tab, '公司排名').waitFor({ state: 'detached' })
    // Only whole digits are taken off here: "0认购业绩" passes, while a sum left at 12.5 would keep
    // ".5" before its label and fail.
    await expect
      .poll(async () => (await texts(figures(page))).map((cell) => cell.replace(/^\d+/, '')))
      .toEqual(CELL_LABELS)
  })
})

describe('the full rankings', () => {
  test.each([
    ['company', '经纪人排名'],
    ['manager', '公司排名'],
    ['max', '个人排名'],
  ] as const)('the %s opens them from 查看更多', async (role, name) => {
    const page = await app.openApp()
    await openAchievementTab(page, ACCOUNTS[role])
    await achievementTab(page).getByRole('button', { name: '查看更多' }).tap()
    const more = top(page)
    await more.getByRole('heading', { name: '业绩排名' }).waitFor()
    // The other two rankings are expected as soon as the page opens; this one lies behind a tab.
    if (name === '个人排名') await more.getByRole('tab', { name }).tap()
    await expect.poll(() => texts(ranking(more, name))).toEqual(EXPECTED[name])
    if (role !== 'max') await shots(page, `rank-list-more-${role}`)
  })
})

describe('the personal performance page', () => {
  /** The amounts a period lists, newest first: the agent's deals not withdrawn since the period began. */
  const amountsOf = (phone: string, period: 'day' | 'week' | 'month') => {
    const now = nowSeconds()
    const since = startOfPeriod(now, period, ZONE)
    // A deal's moment is the present less its ago: one made 7200 seconds ago is in the day's list
    // only if the day began at least two hours ago. The filter keeps the order dealsOf gives.
    return dealsOf(phone)
      .filter((deal) => deal.fate !== 'withdrawn' && now - deal.ago >= since)
      .map((deal) => `${deal.yuan}元`)
  }

  test.each([
    ['user', ACCOUNTS.user],
    ['employee', ACCOUNTS.employee],
  ])('the %s opens 我的业绩 from the home tab and reads its orders and its periods', async (role, phone) => {
    const page = await app.openApp()
    await logIn(page, phone)
    await tabButton(page, '首页').tap()
    await page.locator('.page-home').getByRole('button', { name: '我的业绩' }).tap()
    const mine = top(page)
    await mine.getByRole('heading', { name: '我的业绩' }).waitFor()
    const deals = dealsOf(phone)
    const successful = deals.filter((deal) => deal.fate !== 'withdrawn').length
    const orders = mine.getByRole('region', { name: '订单' })
    await expect
      .poll(() => texts(orders))
      .toEqual([expect.stringMatching(/^\d+总单数$/), `${successful}成功单`])
    // The total includes withdrawn deals and may include other orders, so it has only a lower
    // bound: five deals with one withdrawn need "4成功单" and a total of 5 or more.
    expect(Number((await texts(orders))[0]!.replace('总单数', ''))).toBeGreaterThanOrEqual(deals.length)

    const listed = mine.getByRole('region', { name: '业绩明细' })
    const periods = [
      ['天', 'day'],
      ['周', 'week'],
      ['月', 'month'],
    ] as const
    for (const [word, period] of periods) {
      await mine.getByRole('button', { name: word, exact: true }).tap()
      // The pressed state shows that the switch was taken before the rows are compared.
      await mine.getByRole('button', { name: word, exact: true, pressed: true }).waitFor()
      const amounts = amountsOf(phone, period)
      await expect
        .poll(async () => (await texts(listed)).map((row) => /[\d.]+元$/.exec(row)?.[0]))
        .toEqual(amounts)
      // Which branch runs depends on the hour and the date: soon after midnight the day may hold
      // no deal, and then the page must say so in place of the chart.
      if (amounts.length > 0)
        await listed.getByRole('img', { name: /^(今天|本周|本月)业绩：共\d+单/ }).waitFor()
      else await listed.getByText(`当前一${word}暂时没有业绩`).waitFor()
    }
    // The indicator of the last period fades out before the screen is taken.
    const indicators = page.getByText('加载中', { exact: true })
    // Each indicator in the page is asked, and with none left the answer is false too.
    await expect
      .poll(async () =>
        (await Promise.all((await indicators.all()).map((shown) => shown.isVisible()))).some(Boolean),
      )
      .toBe(false)
    await shots(page, `my-achievement-${role}`)
  })
})
