// The company customer tab and the reporting lists as the demo agency and the demo manager use
// them: the tab lists the customers agents reported and filters them, and the reporting lists
// drill from companies to one company's agents to one agent's customers and on to one customer.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { REPORT_STATUS_TEXT } from '@quorvane/contract'
import { apiPost } from '../support/api.ts'
import { screenshot } from '../support/browser.ts'
import { DEMO_PASSWORD, logIn } from '../support/logIn.ts'
import { top } from '../support/pageStack.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'

const app = useApp()

const COMPANY = '13800000003'
const MANAGER = '13800000004'

const customerTab = (page: Page) => page.locator('.page-customer')
const rows = (page: Page) => customerTab(page).getByRole('listitem')

/** A reported customer's row as it reads: name, phone, status (of `statuses`), house and time. */
function rowParts(text: string, statuses: readonly string[]) {
  const pattern = new RegExp(
    `^(.+?)(1\\d{10})(${statuses.join('|')})?(.+?)(\\d{4}\\.\\d{2}\\.\\d{2}[\\d: ]*)$`,
  )
  const [, name, phone, status, house] = pattern.exec(text.trim()) ?? []
  return { name: name ?? '', phone, status: status ?? '', house: house ?? '' }
}
const FOLLOW_UPS = ['追访中', '已成交', '无意向', '到访']
const tabRows = async (page: Page) =>
  (await rows(page).allTextContents()).map((text) => rowParts(text, FOLLOW_UPS))
const statusTab = (page: Page, name: string) => customerTab(page).getByRole('tab', { name, exact: true })

async function openCustomerTab(page: Page, phone: string) {
  await logIn(page, phone)
  await tabButton(page, '客户').tap()
  await rows(page).first().waitFor()
}

/** The count the server tells the tab for the account, unfiltered. */
async function countFor(phone: string): Promise<number> {
  const login = await apiPost<{ token: string }>(app.server.baseUrl, 'userInfo/userLogin', {
    u_name: phone,
    u_pwd: DEMO_PASSWORD,
  })
  const answer = await fetch(`${app.server.baseUrl}/api/Passenger/GetCommPassenger?page=1&limit=5`, {
    headers: { authorization: `Bearer ${login.body.data.token}` },
  })
  return ((await answer.json()) as { count: number }).count
}

describe('the company customer tab', () => {
  test.each([
    ['company', COMPANY],
    ['manager', MANAGER],
  ])('the %s sees reported customers, and a status tab shows only that status', async (role, phone) => {
    const page = await app.openApp()
    await openCustomerTab(page, phone)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await expect.poll(() => statusTab(page, '全部').getAttribute('aria-selected')).toBe('true')
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 })
      await screenshot(page, `company-customers-${role}-${width}`)
    }
    await statusTab(page, '已成交').tap()
    await expect.poll(() => statusTab(page, '已成交').getAttribute('aria-selected')).toBe('true')
    await rows(page).first().waitFor()
    await expect
      .poll(async () => [...new Set((await tabRows(page)).map((row) => row.status))])
      .toEqual(['已成交'])
  })

  test('the manager sees more reports than the company, and the company can search by house', async () => {
    expect(await countFor(MANAGER)).toBeGreaterThan(await countFor(COMPANY))
    const page = await app.openApp()
    await openCustomerTab(page, COMPANY)
    const { house } = (await tabRows(page))[0]!
    expect(house).not.toBe('')
    await customerTab(page).getByPlaceholder('请输入项目名称').fill(house)
    await customerTab(page).getByRole('button', { name: '搜索' }).tap()
    await expect
      .poll(async () => [...new Set((await tabRows(page)).map((row) => row.house))])
      .toEqual([house])
    await customerTab(page).getByPlaceholder('请输入客户姓名').fill('没有这位客户')
    await customerTab(page).getByRole('button', { name: '搜索' }).tap()
    await customerTab(page).getByText('亲~没有招到相关数据').waitFor()
    await customerTab(page).getByRole('button', { name: '清空筛选条件' }).tap()
    await rows(page).first().waitFor()
    await expect(customerTab(page).getByPlaceholder('请输入客户姓名').inputValue()).resolves.toBe('')
  })

  test('a row opens the reported customer', async () => {
    const page = await app.openApp()
    await openCustomerTab(page, MANAGER)
    const { name } = (await tabRows(page))[0]!
    expect(name).not.toBe('')
    await rows(page).first().getByRole('button').tap()
    await top(page).getByRole('heading', { name: '客户详细' }).waitFor()
    await top(page).getByText(name, { exact: true }).waitFor()
  })
})

describe('the reporting lists', () => {
  /** The lines of a count list, each its rank, name and count. */
  const countLines = async (page: Page) =>
    Promise.all(
      (await top(page).getByRole('listitem').all()).map((line) => line.locator('span').allTextContents()),
    )

  test('the company drills from its agents to one agent’s customers and on to one customer', async () => {
    const page = await app.openApp()
    await logIn(page, COMPANY)
    const login = await apiPost<{ u_guid: string }>(app.server.baseUrl, 'userInfo/userLogin', {
      u_name: COMPANY,
      u_pwd: DEMO_PASSWORD,
    })
    await page.goto(`/#/pages/renderList/renderListEmployee?id=${login.body.data.u_guid}`)
    await top(page).getByRole('heading', { name: '报备数(员工)' }).waitFor()
    await top(page).getByRole('listitem').first().waitFor()
    await shootBoth(page, 'reporting-agents')
    const [rank, agentName, count] = (await countLines(page))[0]!
    expect(rank).toBe('1')
    await top(page).getByRole('listitem').first().getByRole('button').tap()
    await top(page).getByRole('heading', { name: agentName! }).waitFor()
    await top(page).getByRole('listitem').first().waitFor()
    await shootBoth(page, 'reporting-customers')
    await expect(top(page).getByRole('listitem').count()).resolves.toBe(Number(count))
    const [first] = await top(page).getByRole('listitem').allTextContents()
    const customerName = rowParts(first!, REPORT_STATUS_TEXT).name
    expect(customerName).not.toBe('')
    await top(page).getByRole('listitem').first().getByRole('button').tap()
    await top(page).getByRole('heading', { name: '客户详细' }).waitFor()
    await top(page).getByText(customerName, { exact: true }).waitFor()
  })

  test('the manager sees every demo company with reports, each count its agents’ counts summed', async () => {
    const page = await app.openApp()
    await logIn(page, MANAGER)
    await page.goto('/#/pages/renderList/renderListCompany')
    await top(page).getByRole('heading', { name: '报备数(公司)' }).waitFor()
    await top(page).getByRole('listitem').first().waitFor()
    await shootBoth(page, 'reporting-companies')
    const companies = await countLines(page)
    expect(companies.map(([rank]) => rank)).toEqual(['1', '2', '3', '4'])
    const lastCount = Number(companies[3]![2])
    await top(page).getByRole('listitem').last().getByRole('button').tap()
    await top(page).getByRole('heading', { name: '报备数(员工)' }).waitFor()
    await top(page).getByRole('listitem').first().waitFor()
    const agentCounts = (await countLines(page)).map(([, , count]) => Number(count))
    expect(agentCounts.reduce((sum, n) => sum + n, 0)).toBe(lastCount)
  })
})

async function shootBoth(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 })
    await screenshot(page, `${name}-${width}`)
  }
}
