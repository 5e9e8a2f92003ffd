/*
 * Checks the agent's settlement list as one request followed by filtering on the phone.
 * `openRecords` mounts the page with a stored employee account and a scripted reply, then returns
 * it with a reader for the customer names on screen. The tests tap tabs and compare the remaining
 * rows, and hold a reply back to tell loading from empty.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SettlementMoney from '../../../src/pages/settlementMoney/settlementMoney.vue'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { storedAccount } from '../../support/account.ts'
import { commission } from '../../support/commission.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'

const LIST = 'Commission/guid-7/GetCommissionUser'

/**
 * Between them the records cover four values of `CommissionType`: 3 shows 未发放, 2 shows 已发放, 0
 * shows 未申请 and 1 has no badge. Type 3 occurs twice, at rows 1 and 4, so its tab must pick rows
 * that are not neighbours and keep their order.
 */
const RECORDS = [
  commission(1, { CommissionType: 3 }),
  commission(2, { CommissionType: 2, Money: 1280.5 }),
  commission(3, { CommissionType: 1 }),
  commission(4, { CommissionType: 3 }),
  commission(5, { CommissionType: 0 }),
]

async function openRecords(reply: RequestReply = answer(RECORDS)) {
  const page = openPage(SettlementMoney, {
    route: 'pages/settlementMoney/settlementMoney',
    stored: storedAccount('employee'),
    prepare: (platform) => platform.http.reply('GET', LIST, reply),
  })
  await flushPromises()
  // Queries the page anew on each call, so the same reader follows the rows from tab to tab.
  const customers = () =>
    page.wrapper.findAll('.settlement-record__customer span:first-child').map((s) => s.text())
  return { ...page, customers }
}

describe('agent settlement records', () => {
  test('asks once for its own records and shows each with its development, total and state', async () => {
    const page = await openRecords()
    // One list element proves a single request, and `undefined` proves that it carried no query.
    expect(page.sent(LIST).map((request) => request.query)).toEqual([undefined])
    const rows = page.wrapper.findAll('.settlement-record').map((row) => shownText(row.text()))
    expect(rows).toEqual([
      '客户113900000001楼盘1（共计：0元）未发放',
      '客户213900000002楼盘2（共计：1280.5元）已发放',
      // Withdrawn: no badge.
      '客户313900000003楼盘3（共计：0元）',
      '客户413900000004楼盘4（共计：0元）未发放',
      '客户513900000005楼盘5（共计：0元）未申请',
    ])
  })

  test('a tab filters on the phone; back on "全部" every row returns, and nothing more is asked', async () => {
    const page = await openRecords()
    await page.tap('未发放')
    expect(page.customers()).toEqual(['客户1', '客户4'])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('未发放')
    await page.tap('已发放')
    expect(page.customers()).toEqual(['客户2'])
    await page.tap('全部')
    expect(page.customers()).toEqual(['客户1', '客户2', '客户3', '客户4', '客户5'])
    // Still one request after three taps: the tabs work on the rows already loaded.
    expect(page.sent(LIST)).toHaveLength(1)
  })

  test('a tab with no records says "暂无数据"', async () => {
    // The list itself has a row; the chosen tab is what leaves nothing to show.
    const page = await openRecords(answer([commission(1, { CommissionType: 3 })]))
    await page.tap('已发放')
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  test.each([
    { name: 'an empty list', reply: answer([]) },
    { name: 'no data at all', reply: answer(null) },
  ])('$name says "暂无数据", and only once answered', async ({ reply }) => {
    // Assigned when the page asks for its list, so it may be called only after `openRecords` has
    // returned.
    let release!: () => void
    const page = await openRecords(() => new Promise((resolve) => (release = () => resolve(reply))))
    expect(page.wrapper.find('[role="status"]').text()).toContain('加载中')
    // While the reply is pending the page must not claim that there is no data.
    expect(page.wrapper.text()).not.toContain('暂无数据')
    release()
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
