/*
 * Exercises one agent's settlement page, which loads two things separately: the list of records
 * and the total still to be settled. openAgent registers replies for both before the page opens.
 * Passing a record posts to the server and, on success, updates the row and subtracts its amount
 * from the total on the page itself; the tests count requests to make sure neither is loaded
 * again. Tab and paging tests replace the list reply with one that looks at the request.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MaxLookAgentSettlement from '../../../src/pages/maxLookAgentSettlement/maxLookAgentSettlement.vue'
import type { TestPlatform } from '../../../src/platform/double.ts'
import type { HttpResponse } from '../../../src/platform/types.ts'
import { storedAccount } from '../../support/account.ts'
import { commission, servePages } from '../../support/commission.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'
import { answer } from '../../support/testApp.ts'

const LIST = 'Commission/GetCompanyUserStats'
const REMAINING = 'Commission/agent-1/GetCommissionStatsCount'
const auditPath = (id: number) => `Commission/${id}/UpdateCompanyUserStats`

interface Visit {
  records?: object[]
  remaining?: object[] | null
  serve?: (platform: TestPlatform) => void
}

/**
 * A test names just the part it cares about; without arguments both the list and the remaining
 * total are empty. The default covers undefined alone, so an explicit null for remaining reaches
 * the page as null.
 */
async function openAgent({ records = [], remaining = [], serve }: Visit = {}) {
  const page = openPage(MaxLookAgentSettlement, {
    route: 'pages/maxLookAgentSettlement/maxLookAgentSettlement',
    query: { id: 'agent-1', name: '王芳' },
    stored: storedAccount('max'),
    prepare: (platform) => {
      platform.http.reply('GET', LIST, answer(records, { count: records.length }))
      platform.http.reply('GET', REMAINING, answer(remaining))
      // Runs after the two default replies, so a reply it registers for the same path takes the
      // place of the default. The test with the delayed total depends on this order.
      serve?.(platform)
    },
  })
  await flushPromises()
  const rows = () => page.wrapper.findAll('.settlement')
  const remainingText = () => page.wrapper.find('.agent-settlement__remaining').text()
  const highlighted = () => page.wrapper.find('[role="tab"][aria-selected="true"]').text()
  const posts = (id: number) => page.sent(auditPath(id)).map((request) => request.body)
  return { ...page, rows, remainingText, highlighted, posts }
}

/**
 * A record that can be passed: its button reads 确认审核 unless the fields set CommissionStats to 2.
 * The fields come last and so can also replace the amount of 300.
 */
const paid = (id: number, fields: object = {}) => commission(id, { CommissionType: 2, Money: 300, ...fields })

describe("an agent's settlement", () => {
  test("is titled with the agent's name and asks for page 1 of every record and for the remaining total", async () => {
    const page = await openAgent({ records: [paid(1)] })
    expect(page.wrapper.find('.back-nav__title').text()).toBe('王芳')
    expect(queriesSent(page, LIST)).toEqual([{ page: 1, size: 100, CommissionStats: 0, u_guid: 'agent-1' }])
    expect(page.sent(REMAINING)).toHaveLength(1)
    expect(page.highlighted()).toBe('全部')
  })

  test('the remaining total shows no amount until its answer', async () => {
    // Set when the page asks for the total. Until it is called that request stays open, while the
    // list has already been answered.
    let release!: () => void
    const page = await openAgent({
      serve: (platform) =>
        platform.http.reply(
          'GET',
          REMAINING,
          () => new Promise<HttpResponse>((resolve) => (release = () => resolve(answer([{ sum: 50 }])))),
        ),
    })
    expect(page.remainingText()).toBe('剩余未结佣：加载中…')
    release()
    await flushPromises()
    expect(page.remainingText()).toBe('剩余未结佣：50元')
  })

  test('a record shows its unit, customer, amount, its own development, time and state', async () => {
    const page = await openAgent({
      records: [
        paid(1, { p_number: 12, pro_name: '望京府' }),
        paid(2, { CommissionStats: 2, pro_name: '湖畔苑' }),
      ],
    })
    const [waiting, passed] = page.rows().map((row) => shownText(row.text()))
    // The texts join without gaps: 客户1 and 13900000001 read 客户113900000001. Each record names a
    // different development, so a page that showed one name for all rows would fail.
    expect(waiting).toMatch(/^房源编号：#12客户113900000001确认审核结佣：300元望京府2025\.12\.29\d\d:\d\d$/)
    expect(passed).toMatch(/^房源编号：#102客户213900000002已通过结佣：300元湖畔苑/)
  })

  // An empty array and null both stand for nothing left to settle and show 0, not the loading
  // text. Otherwise the sum is taken from the first element.
  test.each([
    { remaining: [], shown: '剩余未结佣：0元' },
    { remaining: null, shown: '剩余未结佣：0元' },
    { remaining: [{ sum: 1280.5 }], shown: '剩余未结佣：1280.5元' },
  ])('a remaining total answered $remaining shows "$shown"', async ({ remaining, shown }) => {
    const page = await openAgent({ remaining })
    expect(page.remainingText()).toBe(shown)
    expect(page.wrapper.text()).toContain('暂无审核内容')
  })

  test.each([
    { money: 300, before: 1000, after: '700' },
    // A total whose binary form runs past twelve places.
    { money: 1280.5, before: 8760.7, after: '7480.2' },
    // Tenths of a yuan that a float would leave as 0.19999999999999998.
    { money: 0.1, before: 0.3, after: '0.2' },
  ])(
    'passing a record of $money with $before remaining shows $after at once',
    async ({ money, before, after }) => {
      // The total has to be worked out on the page: with 300 passed and 1000 remaining it becomes
      // 700. The expected values are exact texts, so a rounding remainder in the subtraction would
      // show.
      const page = await openAgent({ records: [paid(1, { Money: money })], remaining: [{ sum: before }] })
      page.platform.http.reply('POST', auditPath(1), answer(null))
      await page.tap('确认审核')
      expect(page.platform.ui.modals.at(-1)).toMatchObject({
        title: `确认为“客户1”结佣${money}元？`,
        showCancel: true,
      })
      expect(page.posts(1)).toEqual([{ Status: 3 }])
      expect(page.remainingText()).toBe(`剩余未结佣：${after}元`)
      expect(shownText(page.rows()[0]!.text())).toContain('已通过')
      expect(page.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
        ['审核通过', 'success'],
      ])
      // Both counts stay at the one request made on opening, which proves that the new total and
      // the 已通过 state don't come from a fresh answer.
      expect(page.sent(REMAINING)).toHaveLength(1)
      expect(queriesSent(page, LIST)).toHaveLength(1)
    },
  )

  test.each([
    { status: 409, errmsg: '该结佣已审核通过', told: [['提示', '该结佣已审核通过']] },
    { status: 409, errmsg: '佣金发放后才能审核', told: [['提示', '佣金发放后才能审核']] },
    { status: 403, errmsg: '无权访问', told: [] },
  ])(
    'a pass answered $status leaves the record and the total; a conflict tells its reason',
    async ({ status, errmsg, told }) => {
      const page = await openAgent({ records: [paid(1)], remaining: [{ sum: 1000 }] })
      page.platform.http.reply('POST', auditPath(1), answer(null, { status, code: 1, errmsg }))
      await page.tap('确认审核')
      expect(page.posts(1)).toEqual([{ Status: 3 }])
      expect(page.remainingText()).toBe('剩余未结佣：1000元')
      expect(shownText(page.rows()[0]!.text())).toContain('确认审核')
      // Skips the confirm question, which opens before the request. A 409 is followed by a dialog
      // with the server's reason, a 403 by none on this page; in both cases the total stays at
      // 1000.
      expect(page.platform.ui.modals.slice(1).map((modal) => [modal.title, modal.content])).toEqual(told)
    },
  )

  test('cancelled, the pass sends nothing', async () => {
    const page = await openAgent({ records: [paid(1)] })
    page.platform.ui.answerNextModal('cancel')
    await page.tap('确认审核')
    expect(page.posts(1)).toEqual([])
  })

  test('"已通过" sends nothing and opens no dialog', async () => {
    const page = await openAgent({ records: [paid(1, { CommissionStats: 2 })] })
    // The label of a passed record can still be tapped, so the page has to ignore the tap itself.
    await page.tap('已通过')
    expect(page.platform.ui.modals).toEqual([])
    expect(page.posts(1)).toEqual([])
  })

  test('the highlight moves to a tab when its answer arrives', async () => {
    let release!: () => void
    const page = await openAgent({ records: [paid(1)] })
    // Replaced after opening, so the first list came from the usual reply. Just the request for
    // filter 1 is held open, which leaves the page between two tabs: loading, with 全部 still
    // highlighted.
    page.platform.http.reply('GET', LIST, (request) =>
      Number(request.query?.CommissionStats) === 1
        ? new Promise<HttpResponse>((resolve) => (release = () => resolve(answer([], { count: 0 }))))
        : answer([], { count: 0 }),
    )
    await page.tap('未审核')
    expect(page.platform.ui.loadingCount).toBe(1)
    expect(page.highlighted()).toBe('全部')
    release()
    await flushPromises()
    // Moving the highlight together with the answer keeps it in line with the rows on screen.
    expect(page.highlighted()).toBe('未审核')
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.loadingTexts).toContain('加载中')
  })

  test('after paging "全部", "未审核" shows its page 1 and the next scroll asks for its page 2', async () => {
    // 250 records at 100 a page leave a third page unread after one reach. The switch to 未审核 must
    // therefore drop from 200 rows to 100 and start counting pages again, giving 1 and then 2 for
    // the new filter, not 3.
    const page = await openAgent({ serve: (platform) => servePages(platform, LIST, 250, (id) => paid(id)) })
    await reachBottom(page, page.wrapper)
    expect(page.rows()).toHaveLength(200)
    await page.tap('未审核')
    expect(page.rows()).toHaveLength(100)
    await reachBottom(page, page.wrapper)
    expect(queriesSent(page, LIST).map(({ page: n, CommissionStats }) => [n, CommissionStats])).toEqual([
      [1, 0],
      [2, 0],
      [1, 1],
      [2, 1],
    ])
  })
})
