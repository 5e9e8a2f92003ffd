/*
 * Exercises the customer-pool page against a fake platform: its list and paging, search, row
 * buttons, and the two pickers that change a customer's stage and follow-up status. openPool
 * mounts the page with prepared replies and returns helpers that find a row by name, tap inside
 * it, work the visible picker and read the posted bodies. A status change therefore runs from a
 * tap in a row through the picker to a POST, and the answer decides whether the row's label
 * changes. Replies must be registered before the action that triggers their request, and a later
 * reply for the same path replaces the earlier one.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PoolCustomer } from '@quorvane/contract'
import CustomerPool from '../../../src/pages/customerPool/customerPool.vue'
import RangeCalendar from '../../../src/components/screenNav/rangeCalendar.vue'

vi.mock(
  '../../../src/components/screenNav/rangeCalendar.vue',
  () => import('../../support/calendarStandIn.ts'),
)
import type { HttpRequest, HttpResponse } from '../../../src/platform/types.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'
import { TRANSPORT_FAILURE, type TestPlatform } from '../../../src/platform/double.ts'
import { storedAccount } from '../../support/account.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { bottomAlwaysInView, reachBottom } from '../../support/reachBottom.ts'
import { poolCustomer } from '../../support/customer.ts'

/**
 * The guid is part of the path, so these tests expect the list to be requested for that one agent.
 */
const LIST = 'Passenger/guid-7/getPassenger'
const NO_FILTER = { u_name: '', u_phone: '', createTime: '', outTime: '' }

/** `total` customers, five a page, numbered from 1; `count` as the server tells it. */
function servePool(platform: TestPlatform, total: number, count = total) {
  // The count is passed separately from the rows so that a test can make the server's claim
  // disagree with what it delivers.
  platform.http.reply('GET', LIST, (req: HttpRequest) => {
    const page = Number(req.query?.page)
    // With total 7, page 2 slices from 5 to 10 and gives customers 6 and 7; page 3 is empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 5, page * 5)
    return answer(
      ids.map((id) => poolCustomer({ Id: id, P_guid: `p-${id}`, P_name: `客户${id}` })),
      { count },
    )
  })
}

/**
 * By default the pool holds one customer, 客户1. Tests needing other rows pass their own serve,
 * which goes in as prepare so that the opening request already finds its reply.
 */
async function openPool(
  role: 'user' | 'employee' | 'not_login' = 'user',
  serve = (platform: TestPlatform) => servePool(platform, 1),
) {
  const page = openPage(CustomerPool, { stored: storedAccount(role), prepare: serve })
  await flushPromises()
  const names = () => page.wrapper.findAll('.pool-row__name').map((name) => name.text())
  // Looks the row up afresh on each call, since a reload may redraw the list. A missing name
  // throws with that name instead of failing later on undefined.
  const row = (name: string) => {
    const found = page.wrapper.findAll('.pool-row').find((r) => r.find('.pool-row__name').text() === name)
    if (!found) throw new Error(`no row ${name}`)
    return found
  }
  /** Taps the button of a row that shows the text. */
  const tapInRow = async (name: string, text: string) => {
    // The button's text is compared through shownText, so labels made of several parts are given
    // without whitespace, as in 最近报备二号院报备详情›.
    const button = row(name)
      .findAll('button')
      .find((b) => shownText(b.text()) === text)
    if (!button) throw new Error(`no button ${text} in ${name}`)
    await button.trigger('click')
    // The first flush lets the click handler run and start any lazy import, the wait lets that
    // import finish, and the second flush renders what it brought. Without all three a picker
    // could still be absent when the test looks for it.
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  /** The shown picker: its entries, the preselected one, and a choice confirmed. */
  const picker = () => {
    // Popups can remain in the DOM while hidden, so they are filtered by visibility. Anything but
    // exactly one on show is an error, because the entries of two pickers could be mixed up.
    const shown = page.wrapper.findAll('.van-popup').filter((popup) => popup.isVisible())
    if (shown.length !== 1) throw new Error(`${shown.length} pickers on show`)
    const sheet = shown[0]!
    return {
      entries: () => sheet.findAll('[role="button"]').map((entry) => entry.text()),
      selected: () => sheet.find('.van-picker-column__item--selected').text(),
      // Tapping an entry merely selects it; the choice takes effect with 确定. The final flush lets
      // the resulting POST and its answer settle.
      choose: async (label: string) => {
        const entry = sheet.findAll('[role="button"]').find((e) => e.text() === label)
        if (!entry) throw new Error(`no entry ${label}`)
        await entry.trigger('click')
        await sheet
          .findAll('button')
          .find((b) => b.text() === '确定')!
          .trigger('click')
        await flushPromises()
      },
    }
  }
  // Returns bodies in sending order, so comparing the whole array also checks how many changes
  // were sent.
  const posts = (path: string) =>
    page
      .sent(path)
      .filter((r) => r.method === 'POST')
      .map((r) => r.body)
  return { ...page, names, row, tapInRow, picker, posts }
}

describe('customer-pool tab, not logged in', () => {
  test('sends nothing and shows 无客源; 搜索 and 添加客源 lead to the login page', async () => {
    const pool = await openPool('not_login')
    expect(pool.platform.http.requests).toEqual([])
    expect(shownText(pool.wrapper.text())).toContain('无客源')

    // Searching while signed out leads to login with an empty query, whereas 添加客源 passes type
    // addCustomer along. No indicator may appear, as no request is made.
    await pool.tap('搜索')
    expect(pool.topPage()).toEqual({ route: 'pages/login/login', query: {} })
    expect(pool.platform.ui.loadingTexts).toEqual([])
    await pool.tap('添加客源')
    expect(pool.topPage()).toEqual({ route: 'pages/login/login', query: { type: 'addCustomer' } })
    expect(pool.platform.http.requests).toEqual([])
  })
})

describe('customer-pool list', () => {
  test('shows a loading state until the first answer, and 无客源 only once it said so', async () => {
    // Set to the real resolver once the request reaches the fake. openPool flushes before
    // returning, so it is in place by the time release is called, and the pending answer does not
    // hold openPool up.
    let release: (reply: HttpResponse) => void = () => undefined
    const pool = await openPool('user', (platform) =>
      platform.http.reply('GET', LIST, () => new Promise<HttpResponse>((done) => (release = done))),
    )
    expect(pool.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(shownText(pool.wrapper.text())).not.toContain('无客源')
    release(answer([], { count: 0 }))
    await flushPromises()
    expect(pool.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(shownText(pool.wrapper.text())).toContain('无客源')
  })

  test("asks for page 1 of the account's own customers, five at a time, with empty filters", async () => {
    const pool = await openPool('employee')
    // The limit is the string '5' and toEqual does not convert types, so sending the number 5
    // would fail here.
    expect(queriesSent(pool, LIST)).toEqual([{ page: 1, limit: '5', ...NO_FILTER }])
    expect(pool.names()).toEqual(['客户1'])
  })

  test('a refused list is not told to the person: its rows and count are taken as they come', async () => {
    // The answer carries a failure code and a message together with a row, to pin down that the
    // row is still drawn and the message stays out of both the page and the dialogs.
    const pool = await openPool('user', (platform) =>
      platform.http.reply('GET', LIST, answer([poolCustomer()], { code: 1, errmsg: '出错了', count: 1 })),
    )
    expect(pool.names()).toEqual(['张三'])
    expect(shownText(pool.wrapper.text())).not.toContain('出错了')
    expect(pool.modalTexts()).toEqual([])
  })

  // Whether a reach asks for more depends on rows shown against count. With 12 of 12, two reaches
  // load pages 2 and 3 and the third sends nothing. With count 3, the five rows already exceed it
  // and page 2 is not asked for. With count 20 but 12 rows, the total is not reached, so pages 4
  // and 5 are requested although they come back empty.
  test.each([
    { total: 12, count: 12, reaches: 3, pages: [1, 2, 3], shown: 12 },
    { total: 5, count: 5, reaches: 1, pages: [1], shown: 5 },
    { total: 7, count: 3, reaches: 1, pages: [1], shown: 5 },
    { total: 12, count: 20, reaches: 4, pages: [1, 2, 3, 4, 5], shown: 12 },
  ])(
    'with count $count and $total rows, $reaches bottom reaches ask for pages $pages',
    async ({ total, count, reaches, pages, shown }) => {
      const pool = await openPool('user', (platform) => servePool(platform, total, count))
      // Each reach is awaited so that its page has arrived before the next one compares rows with
      // count.
      for (let i = 0; i < reaches; i++) await reachBottom(pool, pool.wrapper)
      expect(queriesSent(pool, LIST).map((query) => query.page)).toEqual(pages)
      expect(pool.names()).toHaveLength(shown)
    },
  )

  test('a search after page 3 starts again at page 1 with its filters, behind 请稍等', async () => {
    const pool = await openPool('user', (platform) => servePool(platform, 20))
    await reachBottom(pool, pool.wrapper)
    await reachBottom(pool, pool.wrapper)
    await pool.type('请输入客户姓名', '客户')
    await pool.type('请输入客户手机号', '139')
    await pool.tap('搜索')
    // A single entry shows that neither the opening request nor the two bottom reaches raised an
    // indicator; a count of zero shows that the search's own was hidden again.
    expect(pool.platform.ui.loadingTexts).toEqual(['请稍等'])
    expect(pool.platform.ui.loadingCount).toBe(0)
    expect(pool.names()).toEqual(['客户1', '客户2', '客户3', '客户4', '客户5'])
    await reachBottom(pool, pool.wrapper)
    const filter = { u_name: '客户', u_phone: '139', createTime: '', outTime: '' }
    // The first three queries are the opening and the two reaches, so the slice starts at the
    // search. It must ask for page 1 and the next reach for page 2, not page 4.
    expect(queriesSent(pool, LIST).slice(3)).toEqual([
      { page: 1, limit: '5', ...filter },
      { page: 2, limit: '5', ...filter },
    ])
  })

  test('on a screen the rows do not fill, a search shorter than the list shown goes on to its count', async () => {
    const pool = await openPool('user', (platform) => {
      // With the bottom permanently in view the page keeps loading without a reach from the test,
      // so opening alone fetches pages 1 to 3 for 12 customers.
      bottomAlwaysInView(platform)
      servePool(platform, 12)
    })
    expect(pool.names()).toHaveLength(12)
    // Now 7 customers are served, so the search gets 5 rows on page 1 and has to go on to page 2
    // for the other 2, again with no reach from the test.
    servePool(pool.platform, 7)
    await pool.tap('搜索')
    expect(queriesSent(pool, LIST).map((query) => query.page)).toEqual([1, 2, 3, 1, 2])
    expect(pool.names()).toHaveLength(7)
  })

  test('a search whose answer is lost keeps the rows, and its 请稍等 is hidden once', async () => {
    const pool = await openPool('user', (platform) => servePool(platform, 3))
    // Stands for an indicator owned by something else. The count goes to 1 here, to 2 with the
    // search and back to 1 when the lost request is handled; a second hide by the tab would take
    // it to 0 and remove the foreign one.
    pool.platform.ui.showLoading('加载中')
    pool.platform.http.reply('GET', LIST, TRANSPORT_FAILURE)
    await pool.tap('搜索')
    expect(pool.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(pool.names()).toEqual(['客户1', '客户2', '客户3'])
    // The client hid the indicator for the lost request; the tab hides none more.
    expect(pool.platform.ui.loadingCount).toBe(1)
  })

  test('a chosen date range searches at once, as createTime and outTime, and its clear control drops it', async () => {
    const pool = await openPool()
    await pool.tap('未选择开始 未选择结束 选择日期')
    // The calendar is loaded on demand, so it can be found only after its import has settled.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Emits what the calendar reports on confirmation. Date months count from 0, so 10 and 11 are
    // November and December, and the query writes the day with two digits: 2026/11/01.
    pool.wrapper
      .findComponent(RangeCalendar)
      .vm.$emit('confirm', new Date(2026, 10, 1), new Date(2026, 11, 24))
    await flushPromises()
    expect(queriesSent(pool, LIST).at(-1)).toEqual({
      page: 1,
      limit: '5',
      u_name: '',
      u_phone: '',
      createTime: '2026/11/01',
      outTime: '2026/12/24',
    })
    // Clearing also searches at once; both dates return to empty strings instead of vanishing from
    // the query.
    await pool.wrapper.find('button[aria-label="清空日期"]').trigger('click')
    await flushPromises()
    expect(queriesSent(pool, LIST).at(-1)).toEqual({ page: 1, limit: '5', ...NO_FILTER })
  })

  test('logout empties the list and the search; login and a saved customer reload page 1', async () => {
    const pool = await openPool('user', (platform) => servePool(platform, 3))
    await pool.type('请输入客户姓名', '王')
    await pool.tap('搜索')

    pool.platform.events.emit('logout', { success: 'signOut' })
    await flushPromises()
    expect(pool.names()).toEqual([])
    expect(shownText(pool.wrapper.text())).toContain('无客源')
    // The next account on the phone starts with an empty search.
    expect((pool.wrapper.find('[placeholder="请输入客户姓名"]').element as HTMLInputElement).value).toBe('')

    pool.platform.events.emit('login', { success: 'signIn', userStatus: -1, cid: '', max: 1 })
    await flushPromises()
    expect(pool.names()).toEqual(['客户1', '客户2', '客户3'])

    // Both events go out before one flush, yet a single query follows: success 'no' must not
    // reload. The four expected queries are the opening, the search for 王, the login and the 'ok'
    // event, with none for the logout.
    pool.platform.events.emit('addCustomer', { success: 'no' })
    pool.platform.events.emit('addCustomer', { success: 'ok' })
    await flushPromises()
    expect(queriesSent(pool, LIST).map((query) => [query.page, query.u_name])).toEqual([
      [1, ''],
      [1, '王'],
      [1, ''],
      [1, ''],
    ])
  })
})

describe('customer-pool rows', () => {
  // Status is looked at before reportStatus: 4 reads 认购 under Status 1, but 审核中 under Status 2 and
  // nothing under Status 0. Ptatus gives the follow-up text and colour by itself, and 0 gives
  // neither.
  test.each([
    { fields: { Status: 1, reportStatus: 4, Ptatus: 1 }, stage: '认购', follow: '追访中', color: '#4a7475' },
    {
      fields: { Status: 3, reportStatus: 0, Ptatus: 2 },
      stage: '未选择',
      follow: '已成交',
      color: '#e22d31',
    },
    { fields: { Status: 4, reportStatus: 7, Ptatus: 3 }, stage: '退房', follow: '无意向', color: '#6f6f6f' },
    {
      fields: { Status: 2, reportStatus: 4, Ptatus: 1 },
      stage: '审核中',
      follow: '追访中',
      color: '#4a7475',
    },
    { fields: { Status: 0, reportStatus: 4, Ptatus: 0 }, stage: '', follow: '', color: '' },
  ] as { fields: Partial<PoolCustomer>; stage: string; follow: string; color: string }[])(
    'Status $fields.Status, stage $fields.reportStatus, follow-up $fields.Ptatus: "$stage", "$follow"',
    async ({ fields, stage, follow, color }) => {
      const pool = await openPool('user', (platform) =>
        platform.http.reply('GET', LIST, answer([poolCustomer(fields)])),
      )
      const row = pool.row('张三')
      expect(row.find('.pool-row__stage').text()).toBe(stage)
      const followUp = row.find('.pool-row__follow')
      expect(followUp.text()).toBe(follow)
      expect((followUp.element as HTMLElement).style.color).toBe(color)
    },
  )

  test.each([
    { P_sex: 1, shown: ['男', '13900000001', '2021.01.05 10:07'] },
    { P_sex: 0, shown: ['女', '13900000001', '2021.01.05 10:07'] },
  ] as { P_sex: number; shown: string[] }[])(
    'sex $P_sex, phone and time of record',
    async ({ P_sex, shown }) => {
      const pool = await openPool('user', (platform) =>
        platform.http.reply('GET', LIST, answer([poolCustomer({ P_sex })])),
      )
      // Selects the direct children, so the check covers the order of the parts and that there are
      // exactly three.
      expect(
        pool
          .row('张三')
          .findAll('.pool-row__details > *')
          .map((part) => part.text()),
      ).toEqual(shown)
    },
  )

  // The editor is given the row's Id as upid, while the visit and report pages are given its
  // P_guid as pid. The details page needs both. Query values are strings, hence '1'.
  test.each([
    { text: '张三', route: 'pages/poolCustomerInfo/poolCustomerInfo', query: { id: '1', pid: 'p-1' } },
    { text: '编辑', route: 'pages/editCustomer/editCustomer', query: { type: 'modifyCustomer', upid: '1' } },
    { text: '回访', route: 'pages/addReturnVisit/addReturnVisit', query: { pid: 'p-1' } },
    { text: '报备', route: 'pages/addCustomerReport/addCustomerReport', query: { pid: 'p-1' } },
  ])('$text opens $route', async ({ text, route, query }) => {
    const pool = await openPool('user', (platform) =>
      platform.http.reply('GET', LIST, answer([poolCustomer()])),
    )
    await pool.tapInRow('张三', text)
    // Comparing the entire stack proves that one tap opened one page, so a button inside the row
    // did not also open the row's details.
    expect(pool.platform.navigator.stack.map((page) => page.route)).toEqual(['pages/render/render', route])
    expect(pool.topPage()?.query).toEqual(query)
  })

  test("a reported customer's row shows its latest house and opens its reports; one never reported shows none", async () => {
    const pool = await openPool('user', (platform) =>
      platform.http.reply(
        'GET',
        LIST,
        answer([
          poolCustomer({ reportedHouse: '二号院' }),
          poolCustomer({ Id: 2, P_guid: 'p-2', P_name: '李四' }),
        ]),
      ),
    )
    // 李四 is built without a reportedHouse, which is what leaves the latest-report line out of the
    // row.
    expect(shownText(pool.row('李四').text())).not.toContain('最近报备')
    await pool.tapInRow('张三', '最近报备二号院报备详情›')
    expect(pool.topPage()).toEqual({ route: 'pages/reportDetail/reportDetail', query: { pid: 'p-1' } })
  })

  test('the phone number calls the customer in one tap, and opens no details', async () => {
    const pool = await openPool('user', (platform) =>
      platform.http.reply('GET', LIST, answer([poolCustomer()])),
    )
    await pool.tapInRow('张三', '13900000001')
    expect(pool.platform.dialler.calls).toEqual(['13900000001'])
    // One entry is the pool page itself, so the tap on the number did not reach the row around it.
    expect(pool.platform.navigator.stack).toHaveLength(1)
  })

  test.each([
    { role: 'employee', shown: true },
    { role: 'user', shown: false },
  ] as const)('客户转移 shows for $role: $shown', async ({ role, shown }) => {
    const pool = await openPool(role)
    const buttons = pool.wrapper.findAll('button').map((button) => button.text())
    expect(buttons.includes('客户转移')).toBe(shown)
  })

  test('客户转移 opens the hand-over', async () => {
    const pool = await openPool('employee')
    await pool.tap('客户转移')
    expect(pool.topPage()?.route).toBe('pages/customerTransfer/customerTransfer')
  })

  test.each(['customersTransferred', 'customerReported'])('the pool reloads page 1 on %s', async (event) => {
    const pool = await openPool('user', (platform) => servePool(platform, 12))
    // Page 2 is loaded first, so the expected 1, 2, 1 tells a fresh start apart from merely asking
    // for the next page.
    await reachBottom(pool, pool.wrapper)
    pool.platform.events.emit(event, {})
    await flushPromises()
    expect(queriesSent(pool, LIST).map((query) => query.page)).toEqual([1, 2, 1])
  })

  test('添加客源 opens the editor to add one', async () => {
    const pool = await openPool()
    await pool.tap('添加客源')
    // A signed-in account reaches the editor directly, with the same type that a signed-out one
    // carries to the login page.
    expect(pool.topPage()).toEqual({
      route: 'pages/editCustomer/editCustomer',
      query: { type: 'addCustomer' },
    })
  })

  test('an edit under audit greys 编辑, and a tap says so and opens nothing', async () => {
    const pool = await openPool('user', (platform) =>
      platform.http.reply('GET', LIST, answer([poolCustomer({ UpdateUsersStatus: 2 })])),
    )
    const edit = pool
      .row('张三')
      .findAll('button')
      .find((b) => b.text() === '编辑')!
    // The grey look is a class and the button still takes taps; that is why the next step expects
    // a dialog and not silence.
    expect(edit.classes()).toContain('pool-row__action--grey')
    await pool.tapInRow('张三', '编辑')
    expect(pool.platform.ui.modals).toEqual([{ title: '当前客户编辑正在审核中', content: '' }])
    expect(pool.platform.navigator.stack).toHaveLength(1)
  })

  test('a tap on a label opens no details', async () => {
    const pool = await openPool('user', (platform) =>
      platform.http.reply('GET', LIST, answer([poolCustomer()])),
    )
    // These two labels belong to the stage and the follow-up status. They are handled within the
    // pool page, so the stack must stay at one page.
    await pool.tapInRow('张三', '未选择')
    await pool.tapInRow('张三', '追访中')
    expect(pool.platform.navigator.stack).toHaveLength(1)
  })
})

describe('report stage changes', () => {
  // The number in the path is the Id of the changed row, which is 1 for the default customer used
  // here.
  const UPDATE = 'Passenger/1/Updatereport'

  // The list answers with one row and a count of 1, so no further page is due and any later change
  // to the row comes from the update itself.
  async function poolWith(fields: Partial<PoolCustomer>, reply: HttpResponse = answer(poolCustomer())) {
    const pool = await openPool('user', (platform) => {
      platform.http.reply('GET', LIST, answer([poolCustomer(fields)], { count: 1 }))
      platform.http.reply('POST', UPDATE, reply)
    })
    return pool
  }

  test('the picker offers every stage, preselected at the row’s own', async () => {
    const pool = await poolWith({ reportStatus: 2 })
    await pool.tapInRow('张三', '复访')
    // The order of the entries matches the reportStatus codes counted from 0: 复访 is third and has
    // code 2, 认购 is fifth and is sent as 4.
    expect(pool.picker().entries()).toEqual([
      '未选择',
      '到访',
      '复访',
      '小定/排卡',
      '认购',
      '草签',
      '网签',
      '退房',
    ])
    expect(pool.picker().selected()).toBe('复访')
  })

  test('choosing 认购 sends 4 and puts the row under audit, whose tap then only says so', async () => {
    const pool = await poolWith({ Status: 1, reportStatus: 0 })
    await pool.tapInRow('张三', '未选择')
    await pool.picker().choose('认购')
    expect(pool.posts(UPDATE)).toEqual([{ reportStatus: 4 }])
    expect(pool.row('张三').find('.pool-row__stage').text()).toBe('审核中')

    // The label has changed to 审核中, so the row is tapped by that text. One POST and one GET in
    // total show that the tap sent nothing more and that the label changed without reloading the
    // list.
    await pool.tapInRow('张三', '审核中')
    expect(pool.platform.ui.modals).toEqual([{ title: '当前客户状态正在审核中哦！', content: '' }])
    expect(pool.posts(UPDATE)).toHaveLength(1)
    expect(pool.platform.http.requests.filter((r) => r.method === 'GET')).toHaveLength(1)
  })

  test('choosing 未选择 changes the stage alone', async () => {
    // Status 3 with code 4 shows 认购. Going back to 未选择 sends 0 and the row reads 未选择 straight
    // away, where choosing 认购 would have put it under audit.
    const pool = await poolWith({ Status: 3, reportStatus: 4 })
    await pool.tapInRow('张三', '认购')
    await pool.picker().choose('未选择')
    expect(pool.posts(UPDATE)).toEqual([{ reportStatus: 0 }])
    expect(pool.row('张三').find('.pool-row__stage').text()).toBe('未选择')
  })

  // A data value of -1 is reported as a repeated change only in an answer without an HTTP error:
  // the same -1 under status 500 raises no toast. The 403 message is not shown by the page either,
  // neither as a toast nor as a dialog.
  test.each([
    {
      name: 'data -1',
      reply: answer(-1),
      toasts: [{ title: '不可重复修改状态', icon: 'none', duration: 1500 }],
    },
    { name: 'HTTP 403', reply: answer(null, { status: 403, code: 403, errmsg: '无权操作' }), toasts: [] },
    { name: 'HTTP 500 with data -1', reply: answer(-1, { status: 500, code: 500 }), toasts: [] },
  ])('an answer with $name leaves the row as it was', async ({ reply, toasts }) => {
    const pool = await poolWith({ Status: 1, reportStatus: 1 }, reply)
    await pool.tapInRow('张三', '到访')
    await pool.picker().choose('认购')
    expect(pool.row('张三').find('.pool-row__stage').text()).toBe('到访')
    expect(pool.platform.ui.toasts).toEqual(toasts)
    expect(pool.modalTexts()).toEqual([])
  })

  test('a stage label of an unknown state does nothing', async () => {
    const pool = await poolWith({ Status: 0 })
    // With Status 0 the label is not rendered as a button, so there is nothing to tap.
    expect(pool.row('张三').find('button.pool-row__stage').exists()).toBe(false)
  })
})

describe('follow-up changes', () => {
  // This path carries Id 2, so the customer being changed must have that Id or the reply is not
  // found.
  const UPDATE = 'Passenger/2/UpdatePtatus'

  test('the picker starts at its first entry; a choice is sent and shown on its own row', async () => {
    const pool = await openPool('user', (platform) => {
      platform.http.reply(
        'GET',
        LIST,
        answer([poolCustomer(), poolCustomer({ Id: 2, P_guid: 'p-2', P_name: '李四', Ptatus: 3 })], {
          count: 2,
        }),
      )
      platform.http.reply('POST', UPDATE, answer(poolCustomer({ Id: 2 })))
    })
    await pool.tapInRow('李四', '无意向')
    expect(pool.picker().entries()).toEqual(['追访中', '已成交', '无意向'])
    // Unlike the stage picker, this one does not start at the row's own value: 李四 stands at 无意向,
    // yet 追访中 is selected.
    expect(pool.picker().selected()).toBe('追访中')
    await pool.picker().choose('已成交')
    // Codes here count from 1, so the second entry, 已成交, is sent as 2. The checks below make sure
    // the other row is left alone.
    expect(pool.posts(UPDATE)).toEqual([{ Ptatus: 2 }])
    expect(pool.row('李四').find('.pool-row__follow').text()).toBe('已成交')
    expect(pool.row('张三').find('.pool-row__follow').text()).toBe('追访中')
  })

  test('data -1 says 不可重复修改状态 and keeps the status', async () => {
    const pool = await openPool('user', (platform) => {
      // Keeps the default name 张三 but takes Id 2 to match the update path.
      platform.http.reply('GET', LIST, answer([poolCustomer({ Id: 2, Ptatus: 1 })], { count: 1 }))
      platform.http.reply('POST', UPDATE, answer(-1))
    })
    await pool.tapInRow('张三', '追访中')
    await pool.picker().choose('无意向')
    expect(pool.row('张三').find('.pool-row__follow').text()).toBe('追访中')
    expect(pool.platform.ui.toasts.map((toast) => toast.title)).toEqual(['不可重复修改状态'])
  })

  test('a changed row keeps its change when a further page arrives, and loses it to a fresh page 1', async () => {
    const pool = await openPool('user', (platform) => {
      servePool(platform, 6)
      platform.http.reply('POST', 'Passenger/1/UpdatePtatus', answer(poolCustomer()))
    })
    await pool.tapInRow('客户1', '追访中')
    await pool.picker().choose('已成交')
    // Six customers make two pages, so this reach adds customer 6 below the five rows already
    // held. The changed first row has to survive that, which it would not if the earlier rows were
    // fetched again.
    await reachBottom(pool, pool.wrapper)
    expect(pool.names()).toHaveLength(6)
    expect(pool.row('客户1').find('.pool-row__follow').text()).toBe('已成交')
    // The server's row is the truth once page 1 is asked for again (this fake server forgot the change).
    await pool.tap('搜索')
    expect(pool.row('客户1').find('.pool-row__follow').text()).toBe('追访中')
  })
})
