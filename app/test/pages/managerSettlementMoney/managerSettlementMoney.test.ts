/*
 * Drives the manager's payout list through a fake platform: canned list answers go in, and the
 * rows, dialogs, toasts and sent requests are checked. openPayouts registers the list reply before
 * the page is created, since the page asks for its list on opening, and returns helpers for
 * reading the rows. Payout replies are added later, in the test that needs them, but before the
 * button is tapped. A confirm dialog stands between the tap and the request; unless a test queues
 * an answer for it, it counts as confirmed.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ManagerSettlementMoney from '../../../src/pages/managerSettlementMoney/managerSettlementMoney.vue'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { storedAccount } from '../../support/account.ts'
import { commission, servePages } from '../../support/commission.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'
import { answer } from '../../support/testApp.ts'

const LIST = 'Commission/Getsurplus'
const payoutPath = (id: number) => `Commission/${id}/Updatecomm`

/**
 * Waits until the first list answer has been rendered, unless the reply given by serve holds it
 * back. The helpers are functions, so a call after a tab switch or a payout reads the current rows
 * and not ones found earlier.
 */
async function openPayouts(serve: (platform: TestPlatform) => void) {
  const page = openPage(ManagerSettlementMoney, {
    route: 'pages/managerSettlementMoney/managerSettlementMoney',
    stored: storedAccount('manager'),
    prepare: serve,
  })
  await flushPromises()
  const rows = () => page.wrapper.findAll('.payout')
  const rowTexts = () => rows().map((row) => shownText(row.text()))
  const field = (index = 0) => rows()[index]!.find('input')
  const posts = (id: number) => page.sent(payoutPath(id)).map((request) => request.body)
  return { ...page, rows, rowTexts, field, posts }
}

/**
 * The count equals the number of records, so the list is complete after its first page.
 */
const withRecords = (records: object[]) => (platform: TestPlatform) =>
  platform.http.reply('GET', LIST, answer(records, { count: records.length }))

describe('payout list', () => {
  test('only the bar shows until the first answer', async () => {
    // Assigned when the page's request reaches the reply below, which has happened by the time
    // openPayouts returns. The list answer stays open until release is called.
    let release!: () => void
    const page = await openPayouts((platform) =>
      platform.http.reply(
        'GET',
        LIST,
        () => new Promise((resolve) => (release = () => resolve(answer([], { count: 0 })))),
      ),
    )
    expect(page.wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('无结佣数据')
    release()
    await flushPromises()
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
    expect(page.wrapper.text()).toContain('无结佣数据')
    expect(queriesSent(page, LIST)).toEqual([{ page: 1, limit: 10, commissionType: 0 }])
  })

  test('an unpaid record shows an empty field whatever amount came; a paid one its amount; a withdrawn one neither', async () => {
    const page = await openPayouts(
      withRecords([
        commission(1, { CommissionType: 3, Money: 500 }),
        commission(2, { CommissionType: 2, Money: 1280.5 }),
        commission(3, { CommissionType: 1, Money: 0 }),
      ]),
    )
    expect(page.field(0).element.value).toBe('')
    expect(page.field(0).attributes('placeholder')).toBe('佣金:填写佣金')
    const [unpaid, paid, withdrawn] = page.rowTexts()
    // Texts run together without gaps: 客户1 followed by 2025.12.29 reads 客户12025.12.29. Hour and
    // minute are matched by shape alone. The closing $ matters for the withdrawn row, which must
    // end at its time with neither amount nor button.
    expect(unpaid).toMatch(/^经纪人：经纪人1项目：楼盘1客户：客户12025\.12\.29\d\d:\d\d确认发放$/)
    expect(paid).toMatch(/2025\.12\.29\d\d:\d\d1280\.5元已发放$/)
    expect(withdrawn).toMatch(/^经纪人：经纪人3项目：楼盘3客户：客户32025\.12\.29\d\d:\d\d$/)
    expect(page.rows()[1]!.find('button').exists()).toBe(false)
  })

  // Several of these would pass a plain number conversion: 1e3 is 1000 and 1.005 is positive but
  // has three decimals. 100000000.01 is well formed and is refused for its size.
  test.each(['', '   ', '0', '0.00', '-1', '1.005', 'abc', '1e3', '100000000.01'])(
    'an amount of "%s" gets "请检查佣金填写！" and sends nothing',
    async (typed) => {
      const page = await openPayouts(withRecords([commission(1)]))
      await page.field().setValue(typed)
      await page.tap('确认发放')
      // A single dialog without a cancel button shows that the check stopped the payout before the
      // confirm question. An unset showCancel counts as false.
      expect(page.platform.ui.modals.map((modal) => [modal.title, modal.showCancel ?? false])).toEqual([
        ['请检查佣金填写！', false],
      ])
      expect(page.posts(1)).toEqual([])
    },
  )

  test('a good amount confirmed is sent as typed; a 200 marks the row paid with it, without asking for the list again', async () => {
    const page = await openPayouts(withRecords([commission(1), commission(2)]))
    page.platform.http.reply('POST', payoutPath(2), answer(null))
    await page.field(1).setValue('1280.50')
    // Clicked through its row, as both rows carry a button with the same text.
    await page.rows()[1]!.find('button').trigger('click')
    await flushPromises()
    expect(page.platform.ui.modals.at(-1)).toMatchObject({
      title: '是否要为“经纪人2”结佣“1280.50元”？',
      showCancel: true,
    })
    // The amount travels as text, so the trailing zero of 1280.50 survives in the request, the
    // question and the paid row. Converting it to a number would give 1280.5.
    expect(page.posts(2)).toEqual([{ Money: '1280.50' }])
    expect(page.rowTexts()[1]).toMatch(/1280\.50元已发放$/)
    expect(page.rowTexts()[0]).toMatch(/确认发放$/)
    expect(page.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['发放成功', 'success'],
    ])
    expect(queriesSent(page, LIST)).toHaveLength(1)
  })

  test('cancelled, the payout sends nothing', async () => {
    const page = await openPayouts(withRecords([commission(1)]))
    await page.field().setValue('99')
    // Has to be queued before the tap, because the dialog opens and is answered during it.
    page.platform.ui.answerNextModal('cancel')
    await page.tap('确认发放')
    expect(page.posts(1)).toEqual([])
  })

  test.each([
    { status: 409, errmsg: '该佣金已发放，不能重复发放', told: [['提示', '该佣金已发放，不能重复发放']] },
    { status: 409, errmsg: '该佣金已撤销，不能发放', told: [['提示', '该佣金已撤销，不能发放']] },
    { status: 500, errmsg: '服务器错误', told: [] },
  ])(
    'a payout answered $status leaves the row unpaid; a conflict tells its reason',
    async ({ status, errmsg, told }) => {
      const page = await openPayouts(withRecords([commission(1)]))
      page.platform.http.reply('POST', payoutPath(1), answer(null, { status, code: 1, errmsg }))
      await page.field().setValue('88.8')
      await page.tap('确认发放')
      expect(page.posts(1)).toEqual([{ Money: '88.8' }])
      expect(page.rowTexts()[0]).toMatch(/确认发放$/)
      expect(page.field().element.value).toBe('88.8')
      // The first dialog is the confirm question and is skipped. A 409 adds one with the server's
      // reason; a 500 adds none on this page, and the typed 88.8 stays in the field for another
      // try.
      expect(page.platform.ui.modals.slice(1).map((modal) => [modal.title, modal.content])).toEqual(told)
      expect(page.platform.ui.toasts).toEqual([])
    },
  )

  test('after paging "全部" to page 3, "未发放" shows page 1 of the unpaid records and the next scroll asks for page 2', async () => {
    const page = await openPayouts((platform) =>
      servePages(platform, LIST, 35, (id, query) =>
        commission(id, { CommissionType: Number(query.commissionType) === 3 ? 3 : 2, Money: 10 }),
      ),
    )
    await reachBottom(page, page.wrapper)
    await reachBottom(page, page.wrapper)
    // Page 1 came on opening and two reaches brought pages 2 and 3, so 30 of the 35 records are
    // held. If the page number were not reset by the tab switch, the next request would be for
    // page 4.
    expect(page.rows()).toHaveLength(30)
    await page.tap('未发放')
    expect(page.platform.ui.loadingTexts).toContain('加载中')
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.rows()).toHaveLength(10)
    expect(page.rowTexts().every((text) => text.endsWith('确认发放'))).toBe(true)
    await reachBottom(page, page.wrapper)
    expect(queriesSent(page, LIST)).toEqual([
      { page: 1, limit: 10, commissionType: 0 },
      { page: 2, limit: 10, commissionType: 0 },
      { page: 3, limit: 10, commissionType: 0 },
      { page: 1, limit: 10, commissionType: 3 },
      { page: 2, limit: 10, commissionType: 3 },
    ])
  })

  test('a list holding its whole count asks for nothing more at the bottom', async () => {
    const page = await openPayouts((platform) => servePages(platform, LIST, 10))
    await reachBottom(page, page.wrapper)
    expect(queriesSent(page, LIST)).toHaveLength(1)
  })

  test('a tab switch empties what was typed: the new answer starts every unpaid field empty', async () => {
    // The same record answers both tabs, so an empty field after the switch can't come from a
    // different row having taken its place.
    const reply: RequestReply = answer([commission(1)], { count: 1 })
    const page = await openPayouts((platform) => platform.http.reply('GET', LIST, reply))
    await page.field().setValue('50')
    await page.tap('未发放')
    expect(page.field().element.value).toBe('')
  })
})
