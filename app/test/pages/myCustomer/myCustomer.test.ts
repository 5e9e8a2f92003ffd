/*
 * Checks the list of reported customers: its rows, stage tabs, search filters, paging and the way
 * into a customer's reports. Two endpoints feed the page, one for rows and one for the count of
 * each stage, and the tests compare the queries sent to both. serve answers them for a given
 * number of customers, while openList mounts the page and reads its tabs and names. Opening does
 * not wait for answers, so each test reaches the bottom once before it looks at loaded rows.
 */
import { describe, expect, test } from 'vitest'
import MyCustomer from '../../../src/pages/myCustomer/myCustomer.vue'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'

const LIST = 'agentReports/customers'
const COUNTS = 'agentReports/stageCounts'
// 2024.03.05 09:07 in Asia/Shanghai.
const MARCH_5 = 1709600820

/**
 * The number runs through id, guid, name and phone, so a row can be traced back to its source. The
 * phone is padded to eleven digits: 1 gives 13900000001.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  Id: n,
  P_guid: `p-${n}`,
  P_name: `客户${n}`,
  P_phone: `1390000${String(n).padStart(4, '0')}`,
  reportStatus: 0,
  Status: 1,
  pro_name: '一号院',
  reportedAt: MARCH_5,
  reports: 1,
  ...fields,
})

/** `total` customers, served ten a page; the counts say so for stage 0. */
function serve(platform: TestPlatform, total: number) {
  platform.http.reply('GET', LIST, (request) => {
    const page = Number(request.query?.page)
    // Slices by the page asked for. With 12 customers, page 2 is slice(10, 20) and holds customers
    // 11 and 12, while the count stays 12.
    const rows = Array.from({ length: total }, (_, index) => row(index + 1)).slice((page - 1) * 10, page * 10)
    return answer(rows, { count: total })
  })
  platform.http.reply('GET', COUNTS, answer(total ? [{ reportStatus: 0, count: total }] : []))
}

function openList(prepare: (platform: TestPlatform) => void) {
  const page = openPage(MyCustomer, {
    route: 'pages/myCustomer/myCustomer',
    stored: storedAccount('employee'),
    prepare,
  })
  // Pairs each tab's label, count included, with its aria-selected value, so one comparison covers
  // order, numbers and selection.
  const tabs = () =>
    page.wrapper.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])
  const names = () => page.wrapper.findAll('.my-customer__name').map((name) => name.text())
  return { ...page, tabs, names }
}

describe('我的客户', () => {
  test('shows the reported customers with their stage, latest house and time, and tabs of true counts', async () => {
    const page = openList((platform) => {
      platform.http.reply(
        'GET',
        LIST,
        answer(
          [
            row(1, { reportStatus: 4, pro_name: '二号院', reports: 2 }),
            row(2, { Status: 2, reportStatus: 1 }),
          ],
          { count: 2 },
        ),
      )
      platform.http.reply(
        'GET',
        COUNTS,
        answer([
          { reportStatus: 1, count: 1 },
          { reportStatus: 4, count: 1 },
        ]),
      )
    })
    // Read before anything is awaited, so this is the state in which no answer has come yet.
    expect(shownText(page.wrapper.text())).toContain('加载中…')
    await reachBottom(page, page.wrapper)
    // The counts answer names two stages. The first tab shows their sum, 1 + 1 = 2, and stages
    // missing from the answer show 0.
    expect(page.tabs()).toEqual([
      ['全部(2)', 'true'],
      ['未选择(0)', 'false'],
      ['到访(1)', 'false'],
      ['复访(0)', 'false'],
      ['小定/排卡(0)', 'false'],
      ['认购(1)', 'false'],
      ['草签(0)', 'false'],
      ['网签(0)', 'false'],
      ['退房(0)', 'false'],
    ])
    const rows = page.wrapper.findAll('.my-customer__row').map((button) => shownText(button.text()))
    // The second customer has Status 2, which adds （审核中） behind the stage; the first keeps Status
    // 1 and shows the stage alone.
    expect(rows).toEqual([
      '客户113900000001认购二号院2024.03.0509:07共2次报备·报备详情›',
      '客户213900000002到访（审核中）一号院2024.03.0509:07共1次报备·报备详情›',
    ])
    expect(queriesSent(page, LIST)).toEqual([
      { page: 1, limit: 10, p_name: '', p_phone: '', startTime: '', endTime: '' },
    ])
  })

  test('a tab asks for its stage alone, and the counts stay those of the filters', async () => {
    const page = openList((platform) => serve(platform, 3))
    await reachBottom(page, page.wrapper)
    // Tabs are tapped by their full label, so the number in brackets must match the counts served.
    await page.tap('认购(0)')
    expect(queriesSent(page, LIST).at(-1)).toMatchObject({ page: 1, reportStatus: 4 })
    expect(page.tabs()[5]).toEqual(['认购(0)', 'true'])
    // Still the one request from opening: changing the tab must not ask for the counts again.
    expect(queriesSent(page, COUNTS)).toHaveLength(1)
    await page.tap('全部(3)')
    // The key has to be absent for the first tab, since 0 is itself a stage and would narrow the
    // list.
    expect(queriesSent(page, LIST).at(-1)).not.toHaveProperty('reportStatus')
  })

  test('a search asks for the list and the counts with the customer filters, the keyboard’s key too', async () => {
    const page = openList((platform) => serve(platform, 3))
    await page.type('请输入客户姓名', '王')
    await page.wrapper.find('[placeholder="请输入客户姓名"]').trigger('keydown', { key: 'Enter' })
    await page.type('请输入客户手机号', '139')
    await page.tap('搜索')
    const filter = { p_name: '王', p_phone: '139', startTime: '', endTime: '' }
    expect(queriesSent(page, LIST).at(-1)).toEqual({ page: 1, limit: 10, ...filter })
    expect(queriesSent(page, COUNTS).at(-1)).toEqual(filter)
    // One counts request on opening, one for the Enter key and one for the button.
    expect(queriesSent(page, COUNTS)).toHaveLength(3)
  })

  // The first reach settles page 1. With 12 customers the second brings page 2 and the third asks
  // for nothing. With exactly 10 the page is full, so it is the count that tells the list has
  // ended.
  test.each([
    { total: 12, reaches: 3, pages: [1, 2] },
    { total: 10, reaches: 2, pages: [1] },
  ])(
    'with $total customers, $reaches bottom reaches ask for pages $pages',
    async ({ total, reaches, pages }) => {
      const page = openList((platform) => serve(platform, total))
      for (let reach = 0; reach < reaches; reach += 1) await reachBottom(page, page.wrapper)
      expect(queriesSent(page, LIST).map((query) => query.page)).toEqual(pages)
      expect(page.names()).toHaveLength(total)
    },
  )

  test('no reported customer says so only after the answer; a row opens its reports', async () => {
    const empty = openList((platform) => serve(platform, 0))
    await reachBottom(empty, empty.wrapper)
    expect(shownText(empty.wrapper.text())).toContain('暂无报备的客户')
    // The empty page is removed before a second one is opened with its own platform.
    empty.wrapper.unmount()
    const page = openList((platform) => serve(platform, 1))
    await reachBottom(page, page.wrapper)
    await page.wrapper.find('.my-customer__row').trigger('click')
    // The reports page is given the customer's guid, not the numeric Id.
    expect(page.topPage()).toMatchObject({ route: 'pages/reportDetail/reportDetail', query: { pid: 'p-1' } })
  })
})
