// The administrators' home tab: the demo company sees today's 报备数 grow after one of its agents
// reports a customer, and a memo note it adds is still there after the app restarts.
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { acceptedData, apiGet, apiPost } from '../support/api.ts'
import { screenshot, still } from '../support/browser.ts'
import { DEMO_PASSWORD, logIn } from '../support/logIn.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'

/**
 * Checks the home tab by reading its figures and notes as the demo company sees them. In the first
 * test the agent works through the API while the company's page stays open, and a reload then
 * brings the new figures. The tests share one server, so a figure is compared with an earlier
 * reading and not with a fixed number. The note tests address the note they add as 事件1, so they
 * need a list that starts empty.
 */
const app = useApp()

const COMPANY = '13800000003'
/** 王芳, an agent the demo company employs. */
const AGENT = '13800000002'

const todaySection = (page: Page) => page.getByRole('region', { name: '今日新增数据' })
const notesSection = (page: Page) => page.getByRole('region', { name: '备忘录' })

/** The number over a cell's label, once the cell shows one. */
async function figure(section: Locator, label: string): Promise<number> {
  // The filter matches part of a text, so a longer label holding this one would match too; the
  // first cell in page order is taken.
  const cell = section.getByRole('listitem').filter({ hasText: label }).first()
  const text = (await cell.textContent()) ?? ''
  // "12报备数" gives 12. A cell with nothing but its label gives 0, since Number('') is 0, so callers
  // wait for the answer first or poll.
  return Number(text.replace(label, '').trim())
}

/** Opens the home tab as the company and waits for today's figures to answer. */
async function openAsCompany(page: Page): Promise<void> {
  await logIn(page, COMPANY)
  // The wait is set up before the reload that causes the request; set up after it, a quick answer
  // could be missed and the test would hang until its timeout.
  const answered = page.waitForResponse((response) => response.url().includes('/api/Passenger/getTimeCount'))
  await page.reload()
  await answered
  await tabButton(page, '首页').tap()
  await todaySection(page).waitFor()
}

/**
 * Each step needs the one before: the login gives the token, the new customer its P_guid, the list
 * a house, and the report joins them. It leaves the company's page untouched, so that page shows
 * the old figures until it is reloaded.
 */
async function agentReportsACustomer(): Promise<void> {
  const { baseUrl } = app.server
  const login = await apiPost<{ token: string }>(baseUrl, 'userInfo/userLogin', {
    u_name: AGENT,
    u_pwd: DEMO_PASSWORD,
  })
  const { token } = acceptedData('userInfo/userLogin', login.body)
  const added = await apiPost<{ P_guid: string }>(
    baseUrl,
    'Passenger',
    { P_name: '今日新客', P_phone: '13712340001', P_sex: 1, Ptatus: 1, Updatetype: 1, reportStatus: 0 },
    token,
  )
  const { P_guid } = acceptedData('Passenger', added.body)
  // Which house is reported does not matter, so a list of one is enough.
  const houses = await apiGet<{ pro_guid: string }[]>(baseUrl, 'propertiessales/getpropertiesSalelist', {
    page: 1,
    limit: 1,
  })
  // LookTime is in seconds: the clock's milliseconds are divided by 1000, and 86 400 more puts the
  // visit one day ahead.
  const reported = await apiPost<number>(
    baseUrl,
    'Report',
    {
      P_guid,
      House_guid: houses.data[0]!.pro_guid,
      LookTime: Math.floor(Date.now() / 1000) + 86_400,
      Review: '客户周末来看样板间',
    },
    token,
  )
  // A refused report stops the test here, where the cause is plain, and not later as a figure that
  // failed to grow.
  expect(acceptedData('Report', reported.body)).toBeGreaterThan(0)
}

describe('the administrators’ home tab', () => {
  test('today’s 报备数 grows after an agent of the company reports a customer', async () => {
    const page = await app.openApp()
    await openAsCompany(page)
    const before = await figure(todaySection(page), '报备数')
    const validBefore = await figure(todaySection(page), '确客有效')

    await agentReportsACustomer()
    const answered = page.waitForResponse((response) =>
      response.url().includes('/api/Passenger/getTimeCount'),
    )
    await page.reload()
    await answered
    await tabButton(page, '首页').tap()
    // One report raises both figures by one, for example from 3 to 4. This one is polled because
    // the section may not have drawn the answer yet; the next is read once, after the poll has
    // seen the new figures.
    await expect.poll(() => figure(todaySection(page), '报备数')).toBe(before + 1)
    await expect(figure(todaySection(page), '确客有效')).resolves.toBe(validBefore + 1)
  })

  test('a memo note survives a restart, and a handled one stays handled', async () => {
    const page = await app.openApp()
    await openAsCompany(page)
    // An empty list is what makes the note added below 事件1.
    await notesSection(page).getByText('暂无备忘录').waitFor()

    await notesSection(page).getByRole('button', { name: '添加备忘录' }).tap()
    const dialog = page.getByRole('dialog', { name: '备忘录' })
    await dialog.getByPlaceholder('请输入备忘录内容').fill('周五前联系开发商确认佣金')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await notesSection(page).getByText('周五前联系开发商确认佣金').waitFor()
    await notesSection(page).getByRole('button', { name: '处理 事件1' }).tap()
    // Handling a note turns its button's name from "处理 事件1" into "事件1 已处理"; the same name is
    // looked for after the reload.
    await notesSection(page).getByRole('button', { name: '事件1 已处理' }).waitFor()

    // The reload drops whatever the page held in memory, so the note and its state can only come
    // back from where they were stored.
    await page.reload()
    await tabButton(page, '首页').tap()
    await notesSection(page).getByText('周五前联系开发商确认佣金').waitFor()
    await notesSection(page).getByRole('button', { name: '事件1 已处理' }).waitFor()
  })

  test.each([390, 320])(
    'at %i px the figures and notes fit, each control large enough to tap',
    async (width) => {
      const page = await app.openApp()
      await page.setViewportSize({ width, height: 844 })
      await openAsCompany(page)
      await notesSection(page).getByRole('button', { name: '添加备忘录' }).tap()
      const dialog = page.getByRole('dialog', { name: '备忘录' })
      await dialog.getByPlaceholder('请输入备忘录内容').fill('下午三点带客户看房')
      await dialog.getByRole('button', { name: '确认' }).tap()
      await notesSection(page).getByText('下午三点带客户看房').waitFor()
      // The dialog fades out over the notes before a finger can reach them.
      await dialog.waitFor({ state: 'hidden' })
      // The overview has counted up to its values.
      await expect
        .poll(() => figure(page.getByRole('region', { name: '总览' }), '累计签约套数'))
        .toBeGreaterThan(0)
      await still(page)
      // Content wider than the window makes the document scroll sideways: a scroll width of 331 in
      // a 320 px window gives true.
      const overflowing = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      )
      expect(overflowing).toBe(false)
      // A finger 21 px above or below a control's middle still lands on it: 44 px of touch area.
      const reached: Record<string, boolean> = {}
      for (const name of ['添加备忘录', '处理 事件1', '删除 事件1']) {
        const button = notesSection(page).getByRole('button', { name })
        // elementFromPoint finds nothing outside the window, so a control below the fold would
        // fail without this.
        await button.scrollIntoViewIfNeeded()
        reached[name] = await button.evaluate((element) => {
          const box = element.getBoundingClientRect()
          const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 }
          // With the middle at 400 the points are 379 and 421. The topmost element there must be
          // the button or something inside it, so an element lying over the button also fails the
          // check.
          return [-21, 21].every((dy) => element.contains(document.elementFromPoint(middle.x, middle.y + dy)))
        })
      }
      // The results are gathered by name, so a failure shows which control was missed.
      expect(reached).toEqual({ 添加备忘录: true, '处理 事件1': true, '删除 事件1': true })
      await screenshot(page, `admin-home-${width}`)
    },
  )
})
