/*
 * Drives the company customer page through a fake platform and judges it by the queries it sends
 * and the rows it draws. Opening the page starts a request that serve answers with a page of
 * numbered customers, and the tests then act through taps, typing, bottom reaches and login or
 * logout events. The fake ignores filter values, so filters are checked in the recorded queries
 * and paging in the customer numbers shown. Handlers and replies settle asynchronously, so
 * flushPromises has to run between an emitted event and the assertions about it.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CompanyCustomer } from '@quorvane/contract'
import PageCustomer from '../../../src/pages/customer/customer.vue'
import type { HttpRequest } from '../../../src/platform/types.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import type { RoleWord } from '../../../src/store/roles.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'
import { storedAccount } from '../../support/account.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'

vi.mock(
  '../../../src/components/screenNav/rangeCalendar.vue',
  () => import('../../support/calendarStandIn.ts'),
)

const LIST = 'Passenger/GetCommPassenger'
/**
 * Spread into the expected queries because unused filters are sent as empty strings; toEqual would
 * fail if the page left one of these keys out.
 */
const NO_FILTER = {
  p_name: '',
  p_phone: '',
  u_name: '',
  u_phone: '',
  pro_name: '',
  createTime: '',
  outTime: '',
}

/**
 * The phone keeps its length for any n because just the last digit of n is used, so customers 1
 * and 11 share 13900000001. Overrides in fields are spread last and win.
 */
const customer = (n: number, fields: Partial<CompanyCustomer> = {}): CompanyCustomer => ({
  P_guid: `p-${n}`,
  House_guid: `h-${n}`,
  p_name: `客户${n}`,
  p_phone: `1390000000${n % 10}`,
  Ptatus: 1,
  pro_name: `楼盘${n}`,
  CreateAt: 1_767_000_000,
  ...fields,
})

/** `total` reported customers, five a page, numbered from 1. */
function serve(platform: TestPlatform, total: number) {
  // Replying with a function lets the answer follow the page asked for.
  platform.http.reply('GET', LIST, (req: HttpRequest) => {
    const page = Number(req.query?.page)
    // With total 12, page 3 slices from 10 to 15 and yields customers 11 and 12; a page past the
    // end yields an empty list.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 5, page * 5)
    return answer(
      ids.map((id) => customer(id)),
      { count: total },
    )
  })
}

/**
 * The replies go in through prepare because a reply registered after openPage could come too late
 * for the request sent on opening. Entries in keys are spread after Company_guid and can replace
 * it.
 */
async function openTab(role: RoleWord = 'company', total = 3, keys: Record<string, unknown> = {}) {
  const page = openPage(PageCustomer, {
    stored: storedAccount(role, { Company_guid: 'company-cid', ...keys }),
    prepare: (platform) => serve(platform, total),
  })
  await flushPromises()
  // Functions rather than values, so that a test reads the page as it stands at the time of the
  // call.
  const names = () => page.wrapper.findAll('.reported-customer__name').map((name) => name.text())
  const selectedTab = () => page.wrapper.find('[role="tab"][aria-selected="true"]').text()
  return { ...page, names, selectedTab }
}

describe('company customer tab', () => {
  test.each([
    ['company', 0],
    ['manager', 1],
    ['max', 1],
  ] as const)('a %s account asks for page 1 with max %s and its company guid', async (role, max) => {
    const tab = await openTab(role)
    // Comparing the whole array also proves that opening sends a single list request.
    expect(queriesSent(tab, LIST)).toEqual([
      { max, company_guid: 'company-cid', reportStatus: '', page: 1, limit: 5, ...NO_FILTER },
    ])
    expect(tab.names()).toEqual(['客户1', '客户2', '客户3'])
    expect(tab.selectedTab()).toBe('全部')
  })

  test.each(['user', 'employee', 'not_login'] as const)('a %s account sends nothing', async (role) => {
    const tab = await openTab(role)
    // The login event is emitted as well, so the test covers both ways a list request can start:
    // opening the page and signing in.
    tab.platform.events.emit('login', { success: 'signIn', userStatus: 0, cid: 'x', max: 1 })
    await flushPromises()
    expect(tab.platform.http.requests).toEqual([])
  })

  test('a row shows the customer, its phone, its status text, the house and the report time', async () => {
    const tab = await openTab('company', 0)
    // This reply replaces the empty one from openTab; the login event below makes the page ask
    // again and receive it.
    tab.platform.http.reply(
      'GET',
      LIST,
      answer([customer(1, { Ptatus: 2 }), customer(2, { Ptatus: 4 }), customer(3, { Ptatus: 9 })], {
        count: 3,
      }),
    )
    tab.platform.events.emit('login', { success: 'signIn', userStatus: 1, cid: 'company-cid', max: 0 })
    await flushPromises()
    const rows = tab.wrapper.findAll('.reported-customer').map((row) => shownText(row.text()))
    // The expected time comes from the app's own formatter, with whitespace removed because the
    // row texts are compared without any.
    const time = tab.common.getLocalTime(1_767_000_000, true).replace(/\s/g, '')
    expect(rows).toEqual([
      `客户113900000001已成交楼盘1${time}`,
      `客户213900000002到访楼盘2${time}`,
      `客户313900000003楼盘3${time}`,
    ])
    await tab.wrapper.find('.reported-customer').trigger('click')
    expect(tab.topPage()).toEqual({
      route: 'pages/customerInfo/customerInfo',
      query: { pid: 'p-1', house_guid: 'h-1' },
    })
  })

  test.each([
    ['到访', '4'],
    ['已成交', '2'],
    ['全部', ''],
  ])('tapping %s asks for page 1 with reportStatus "%s", behind 加载中', async (text, code) => {
    const tab = await openTab('company', 12)
    // Ten rows are loaded before the tap, so the five expected at the end prove that the list was
    // replaced and not extended.
    await reachBottom(tab, tab.wrapper)
    // 全部 is selected on opening, so a different tab is tapped first to make the tap on 全部 a real
    // change.
    if (code === '') await tab.tap('无意向')
    await tab.tap(text)
    expect(queriesSent(tab, LIST).at(-1)).toMatchObject({ reportStatus: code, page: 1 })
    expect(tab.selectedTab()).toBe(text)
    expect(tab.platform.ui.loadingTexts.at(-1)).toBe('加载中')
    expect(tab.platform.ui.loadingCount).toBe(0)
    expect(tab.names()).toHaveLength(5)
  })

  test('after page 3, a header search shows page 1 and the next bottom reach asks for page 2', async () => {
    const tab = await openTab('manager', 20)
    await reachBottom(tab, tab.wrapper)
    await reachBottom(tab, tab.wrapper)
    expect(tab.names()).toHaveLength(15)
    await tab.tap('无意向')
    await tab.type('请输入客户姓名', '王')
    await tab.type('请输入项目名称', '花园')
    await tab.tap('搜索')
    expect(tab.names()).toEqual(['客户1', '客户2', '客户3', '客户4', '客户5'])
    // Three pages were loaded before the search, so asking for page 2 here, not page 4, shows that
    // the search reset the page counter.
    await reachBottom(tab, tab.wrapper)
    const filter = { ...NO_FILTER, p_name: '王', pro_name: '花园', reportStatus: '3' }
    expect(queriesSent(tab, LIST).slice(-2)).toEqual([
      { max: 1, company_guid: 'company-cid', page: 1, limit: 5, ...filter },
      { max: 1, company_guid: 'company-cid', page: 2, limit: 5, ...filter },
    ])
    // No indicator for a search.
    expect(tab.platform.ui.loadingTexts).toEqual(['加载中'])
  })

  test('the agent group searches by agent name and phone', async () => {
    const tab = await openTab('company', 3)
    // Switches the header to the agent fields, which the next two steps type into.
    await tab.tap('经纪人筛选')
    await tab.type('请输入经纪人姓名', '李')
    await tab.type('请输入经纪人手机号', '138')
    await tab.tap('搜索')
    expect(queriesSent(tab, LIST).at(-1)).toMatchObject({ u_name: '李', u_phone: '138', p_name: '', page: 1 })
  })

  test('with nothing found, 清空筛选条件 empties the header, says 已请空 and reloads with the status kept', async () => {
    const tab = await openTab('company', 0)
    // A status is chosen first so that the reset can be seen to clear the header fields while
    // reportStatus stays '1'.
    await tab.tap('追访中')
    await tab.type('请输入客户姓名', '没有这个人')
    await tab.tap('搜索')
    expect(shownText(tab.wrapper.text())).toContain('亲~没有招到相关数据清空筛选条件再试试吧！')
    await tab.tap('清空筛选条件')
    expect(tab.platform.ui.toasts.map((toast) => toast.title)).toContain('已请空')
    expect(queriesSent(tab, LIST).at(-1)).toMatchObject({ ...NO_FILTER, reportStatus: '1', page: 1 })
    expect((tab.wrapper.find('[placeholder="请输入客户姓名"]').element as HTMLInputElement).value).toBe('')
    // The answer turned the reset off: a second tap resets again.
    await tab.tap('清空筛选条件')
    expect(tab.platform.ui.toasts.filter((toast) => toast.title === '已请空')).toHaveLength(2)
  })

  test('shows a loading state until the first answer, and the empty text only once it said so', async () => {
    const page = openPage(PageCustomer, { stored: storedAccount('company') })
    // Starts as a no-op and is replaced when the request arrives, so release may be called only
    // after the flush that follows the login event; earlier, the answer would stay pending.
    let release: (rows: CompanyCustomer[]) => void = () => undefined
    page.platform.http.reply(
      'GET',
      LIST,
      () => new Promise((done) => (release = (rows) => done(answer(rows, { count: 0 })))),
    )
    page.platform.events.emit('login', { success: 'signIn', userStatus: 1, cid: '', max: 0 })
    await flushPromises()
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(shownText(page.wrapper.text())).not.toContain('没有招到')
    release([])
    await flushPromises()
    expect(shownText(page.wrapper.text())).toContain('亲~没有招到相关数据')
  })

  test('logout empties the list; a login reloads page 1 with the payload’s company guid', async () => {
    const tab = await openTab('company', 12)
    await reachBottom(tab, tab.wrapper)
    tab.platform.events.emit('logout', { success: 'signOut' })
    await flushPromises()
    expect(tab.names()).toEqual([])
    // The cid differs from the stored company-cid, so the query shows which of the two the reload
    // used.
    tab.platform.events.emit('login', { success: 'signIn', userStatus: 1, cid: 'cid-2', max: 0 })
    await flushPromises()
    expect(queriesSent(tab, LIST).at(-1)).toMatchObject({ company_guid: 'cid-2', page: 1 })
    expect(tab.names()).toHaveLength(5)
  })
})
