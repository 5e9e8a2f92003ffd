// Commission from a registered contract to the money, against the real server: an agent moves a
// customer to "网签", a manager passes it with the deal's amount, pays the new record out, max
// audits it, and the agent sees it paid and among its day's figures; the company sees its agents' records. Each settlement
// page is shot at 320 and 390 px on the way.
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { finishedAnimations, screenshot } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { top } from '../support/pageStack.ts'
import { tabButton } from '../support/tabBar.ts'
import { useApp } from '../support/useApp.ts'

const app = useApp()

const AGENT = { phone: '13800000001', name: '李明' }
const COMPANY = '13800000003'
/** The demo company's agents now: the demo employee and 刘洋; 李明 works on his own. */
const COMPANY_AGENTS = ['王芳', '刘洋']
const MANAGER = '13800000004'
const MAX = '13800000005'
/** 李明's customer at "小定/排卡", reported to a development, with nothing under audit. */
const CUSTOMER = '李浩然'
const DEAL = '2680000'
const PAYOUT = { typed: '1280.50', fen: 128050 }

/** Shot at both widths, the phone left at 390 px. */
async function shootBoth(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 })
    await finishedAnimations(page)
    await screenshot(page, `${name}-${width}`)
  }
}

const pool = (page: Page) => page.locator('.page-customer-pool')
const poolRow = (page: Page) => pool(page).getByRole('listitem').filter({ hasText: CUSTOMER })

async function openFromMine(page: Page, entry: string) {
  await tabButton(page, '我的').tap()
  await page.getByText(entry, { exact: true }).tap()
  await top(page).getByRole('heading', { name: entry }).waitFor()
}

/** A modal's confirm button, in the dialog titled so. */
const confirmIn = (page: Page, title: string): Locator =>
  page.getByRole('dialog').filter({ hasText: title }).getByRole('button', { name: '确定' })

/** "剩余未结佣：<yuan>元" as whole fen. */
async function remainingFen(page: Page): Promise<number> {
  const text =
    (await top(page)
      .getByText(/^剩余未结佣：/)
      .textContent()) ?? ''
  const [whole = '0', fraction = ''] = (/：([\d.]+)元/.exec(text)?.[1] ?? '').split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

async function openAgentSettlement(page: Page) {
  await logIn(page, MAX)
  await openFromMine(page, '审核结佣')
  await top(page)
    .getByRole('button', { name: new RegExp(`^${AGENT.name}\\s*结佣：`) })
    .tap()
  await top(page).getByRole('tab', { name: '全部', selected: true }).waitFor()
  await top(page).getByRole('tab', { name: '未审核' }).tap()
  await top(page).getByRole('tab', { name: '未审核', selected: true }).waitFor()
}

describe('commission', () => {
  test('a contract passed with its deal is paid out by a manager, audited by max and seen paid by the agent', async () => {
    const agent = await app.openApp()
    await logIn(agent, AGENT.phone)
    await tabButton(agent, '客源').tap()
    await pool(agent).getByPlaceholder('请输入客户姓名').fill(CUSTOMER)
    await pool(agent).getByRole('button', { name: '搜索', exact: true }).tap()
    await expect.poll(() => pool(agent).getByRole('listitem').count()).toBe(1)
    await poolRow(agent).getByRole('button', { name: '小定/排卡' }).tap()
    const picker = agent.getByRole('dialog').filter({ has: agent.getByText('网签', { exact: true }) })
    await picker.getByText('网签', { exact: true }).tap()
    await picker.getByRole('button', { name: '确定' }).tap()
    await poolRow(agent).getByText('审核中', { exact: true }).waitFor()

    const manager = await app.openApp()
    await logIn(manager, MANAGER)
    await openFromMine(manager, '审核申请')
    await top(manager)
      .getByRole('button', { name: /^网签\(\d+\)/ })
      .tap()
    const application = top(manager)
      .getByRole('listitem')
      .filter({ hasText: `客户：${CUSTOMER}` })
      .filter({ hasText: `申请人：${AGENT.name}` })
    await application.getByRole('button', { name: '通过申请' }).tap()
    const deal = manager.getByRole('dialog', { name: `是否为客户“${CUSTOMER}”否通过申请？` })
    await deal.getByPlaceholder('成交金额（元，选填）').fill(DEAL)
    await shootBoth(manager, 'commission-deal-dialog')
    await deal.getByRole('button', { name: '确认' }).tap()
    await manager.getByText('通过成功').waitFor()
    await application.getByText('已通过', { exact: true }).waitFor()

    await top(manager).getByRole('button', { name: '返回' }).tap()
    await openFromMine(manager, '结佣发放')
    await top(manager).getByRole('tab', { name: '未发放' }).tap()
    const record = top(manager)
      .getByRole('listitem')
      .filter({ hasText: `经纪人：${AGENT.name}` })
      .filter({ hasText: `客户：${CUSTOMER}` })
    await record.getByRole('button', { name: '确认发放' }).waitFor()
    for (const toast of ['加载中', '通过成功']) await manager.getByText(toast).waitFor({ state: 'hidden' })
    await shootBoth(manager, 'commission-payouts')
    await record.getByPlaceholder('佣金:填写佣金').fill(PAYOUT.typed)
    await record.getByRole('button', { name: '确认发放' }).tap()
    await confirmIn(manager, `是否要为“${AGENT.name}”结佣“${PAYOUT.typed}元”？`).tap()
    await manager.getByText('发放成功').waitFor()
    await record.getByText(`${PAYOUT.typed} 元`).waitFor()

    const max = await app.openApp()
    await logIn(max, MAX)
    await openFromMine(max, '审核结佣')
    await top(max).getByRole('listitem').first().waitFor()
    await shootBoth(max, 'commission-agent-totals')
    await top(max)
      .getByRole('button', { name: new RegExp(`^${AGENT.name}\\s*结佣：`) })
      .tap()
    await top(max).getByRole('tab', { name: '未审核' }).tap()
    await top(max).getByRole('tab', { name: '未审核', selected: true }).waitFor()
    const paid = top(max)
      .getByRole('listitem')
      .filter({ hasText: CUSTOMER })
      .filter({ hasText: '结佣：1280.5元' })
    await paid.getByRole('button', { name: '确认审核' }).waitFor()
    await max.getByText('加载中').waitFor({ state: 'hidden' })
    const before = await remainingFen(max)
    await shootBoth(max, 'commission-agent-settlement')
    await paid.getByRole('button', { name: '确认审核' }).tap()
    await confirmIn(max, `确认为“${CUSTOMER}”结佣1280.5元？`).tap()
    await max.getByText('审核通过').waitFor()
    await paid.getByText('已通过', { exact: true }).waitFor()
    await expect.poll(() => remainingFen(max)).toBe(before - PAYOUT.fen)
    // The server says so too, to a screen opened afresh.
    const again = await app.openApp()
    await openAgentSettlement(again)
    await expect.poll(() => remainingFen(again)).toBe(before - PAYOUT.fen)

    await tabButton(agent, '首页').tap()
    await agent.getByText('结算佣金', { exact: true }).tap()
    await top(agent).getByRole('tab', { name: '已发放' }).tap()
    const seen = top(agent)
      .getByRole('listitem')
      .filter({ hasText: CUSTOMER })
      .filter({ hasText: '（共计：1280.5元）' })
    await seen.getByText('已发放', { exact: true }).waitFor()
    await top(agent).getByRole('tab', { name: '全部' }).tap()
    await shootBoth(agent, 'commission-agent-records')

    // The record is today's deal among the agent's own figures.
    await top(agent).getByRole('button', { name: '返回' }).tap()
    await agent.locator('.page-home').getByRole('button', { name: '我的业绩' }).tap()
    await top(agent).getByRole('heading', { name: '我的业绩' }).waitFor()
    await top(agent).getByRole('button', { name: '天' }).waitFor()
    await top(agent).getByText('1280.5元', { exact: true }).waitFor()
  })

  test("the company sees its agents' records, page by page", async () => {
    const company = await app.openApp()
    await logIn(company, COMPANY)
    await openFromMine(company, '结佣记录')
    const rows = top(company).getByRole('listitem')
    // A phone taller than ten rows asks for the second page at once.
    await expect.poll(() => rows.count()).toBeGreaterThan(10)
    const agents = await rows.evaluateAll((items) =>
      items.map((item) => item.querySelector('p')?.textContent),
    )
    expect(new Set(agents)).toEqual(new Set(COMPANY_AGENTS))
    await rows
      .filter({ hasText: '已发放' })
      .first()
      .getByText(/^金额：[\d.]+元$/)
      .waitFor()
    await shootBoth(company, 'commission-company-records')
  })
})
