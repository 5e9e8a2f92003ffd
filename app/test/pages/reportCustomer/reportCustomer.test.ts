/*
 * Checks the page where an agent chooses the customer to report for a house. The opening helper
 * serves customers six a page and returns functions that read the rows and the pages asked for,
 * reach the bottom and announce an added customer. The first group covers loading, paging and
 * refused answers. The second covers the restart at page 1 after a customer was added, including
 * answers that arrive out of order, and the last checks what the page opens on a tap.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PoolCustomer } from '@quorvane/contract'
import ReportCustomer from '../../../src/pages/reportCustomer/reportCustomer.vue'
import type { HttpRequest, HttpResponse, PageQuery } from '../../../src/platform/types.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'
import { storedAccount } from '../../support/account.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { bottomAlwaysInView, reachBottom } from '../../support/reachBottom.ts'
import { poolCustomer } from '../../support/customer.ts'

const LIST = 'Passenger/guid-7/getPassenger'
const ROUTE = 'pages/reportCustomer/reportCustomer'
/**
 * The name holds an ampersand and a space, characters that would break a query string put together
 * without encoding.
 */
const HOUSE = { houseName: 'A&B 花园', houseId: 'house-9' }

/**
 * Given fields come last and so override the numbered defaults.
 */
const customer = (id: number, fields: Partial<PoolCustomer> = {}): PoolCustomer =>
  poolCustomer({ Id: id, P_guid: `p-${id}`, P_name: `客户${id}`, ...fields })

/** Customers numbered `first` to `last`, six a page, as the server pages them. */
function serveCustomers(platform: TestPlatform, last: number, first = 1) {
  platform.http.reply('GET', LIST, (request: HttpRequest) => {
    const page = Number(request.query?.page)
    // With customers 1 to 8, page 2 takes slice(6, 12) and gives 7 and 8, and page 3 is empty.
    // Starting at 0 puts a new customer in front, so page 1 becomes 0 to 5.
    const ids = Array.from({ length: last - first + 1 }, (_, i) => first + i).slice((page - 1) * 6, page * 6)
    return answer(ids.map((id) => customer(id)))
  })
}

/** Answers held back until the test releases them, one per request in the order sent. */
function holdAnswers(platform: TestPlatform) {
  // Resolvers are stored in the order of the requests, so a test can answer a later request before
  // an earlier one.
  const held: ((reply: HttpResponse) => void)[] = []
  platform.http.reply('GET', LIST, () => new Promise<HttpResponse>((done) => held.push(done)))
  return async (index: number, reply: HttpResponse) => {
    // The request with this index must already have been sent, or there is no resolver to call.
    held[index]!(reply)
    await flushPromises()
  }
}

async function openChoice(
  serve = (platform: TestPlatform) => serveCustomers(platform, 3),
  query: PageQuery = HOUSE,
) {
  const page = openPage(ReportCustomer, {
    route: ROUTE,
    query,
    stored: storedAccount('user'),
    prepare: serve,
  })
  await flushPromises()
  // The rows are looked up again on each call, so the result follows the page after it changes.
  const rows = () => page.wrapper.findAll('.choice-row')
  const names = () => rows().map((row) => row.find('.choice-row__name').text())
  const pagesAsked = () => queriesSent(page, LIST).map((sent) => sent.page)
  const bottom = () => reachBottom(page, page.wrapper)
  // The outcome is a parameter because the page listens for 'ok' only, which a test shows by
  // passing another word.
  const customerAdded = async (success = 'ok') => {
    page.platform.events.emit('addCustomer', { success })
    await flushPromises()
  }
  return { ...page, rows, names, pagesAsked, bottom, customerAdded }
}

const names = (...ids: number[]) => ids.map((id) => `客户：客户${id}`)

describe('customer choice list', () => {
  test('shows a loading state until the first answer, and 暂无客源 only once it said so', async () => {
    let release: (reply: HttpResponse) => void = () => undefined
    // The answer stays open until the test releases it, so the wait inside the opening helper ends
    // with the page still loading.
    const choice = await openChoice((platform) =>
      platform.http.reply('GET', LIST, () => new Promise<HttpResponse>((done) => (release = done))),
    )
    expect(choice.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(shownText(choice.wrapper.text())).not.toContain('暂无客源')
    release(answer([]))
    await flushPromises()
    expect(choice.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(shownText(choice.wrapper.text())).toContain('暂无客源')
  })

  test("asks for page 1 of the account's own customers, six at a time", async () => {
    const choice = await openChoice((platform) => serveCustomers(platform, 8))
    expect(queriesSent(choice, LIST)).toEqual([{ page: 1, limit: 6 }])
    expect(choice.names()).toEqual(names(1, 2, 3, 4, 5, 6))
  })

  test.each([
    { sex: 1, shown: '客户：客户1男139000000012021.01.0510:07' },
    { sex: 0, shown: '客户：客户1女139000000012021.01.0510:07' },
    { sex: 2, shown: '客户：客户1女139000000012021.01.0510:07' },
  ])('a customer of P_sex $sex is a button named "$shown"', async ({ sex, shown }) => {
    // Of the three values only 1 reads "男"; both 0 and 2 read "女".
    const choice = await openChoice((platform) =>
      platform.http.reply('GET', LIST, answer([customer(1, { P_sex: sex })])),
    )
    expect(choice.rows().map((row) => [row.element.tagName, shownText(row.text())])).toEqual([
      ['BUTTON', shown],
    ])
  })

  // For 14 customers the pages bring 6, 6 and 2 rows, and the third reach still asks for page 4.
  // Six customers fill page 1 exactly and two more pages are asked for. With none at all, one
  // reach asks for page 2.
  test.each([
    { last: 14, reaches: 3, pages: [1, 2, 3, 4], shown: 14 },
    { last: 6, reaches: 2, pages: [1, 2, 3], shown: 6 },
    { last: 0, reaches: 1, pages: [1, 2], shown: 0 },
  ])(
    'with $last customers, $reaches bottom reaches ask for pages $pages: no total stops them',
    async ({ last, reaches, pages, shown }) => {
      const choice = await openChoice((platform) => serveCustomers(platform, last))
      for (let i = 0; i < reaches; i++) await choice.bottom()
      expect(choice.pagesAsked()).toEqual(pages)
      expect(choice.names()).toEqual(names(...Array.from({ length: shown }, (_, i) => i + 1)))
    },
  )

  // The refused answer carries a customer on purpose: its code must keep the row out even though
  // the data looks usable. The other two have no list to add.
  test.each([
    { kind: 'refused', reply: answer([customer(9)], { code: 1, errmsg: '出错了' }) },
    { kind: 'without data', reply: answer(null) },
    { kind: 'with a record in place of rows', reply: answer({ Id: 9 }) },
  ])('a page 2 answer $kind adds no rows and tells nothing', async ({ reply }) => {
    const choice = await openChoice((platform) => serveCustomers(platform, 12))
    // Page 1 has already been answered, so this reply meets page 2 only.
    choice.platform.http.reply('GET', LIST, reply)
    await choice.bottom()
    expect(choice.names()).toEqual(names(1, 2, 3, 4, 5, 6))
    expect(shownText(choice.wrapper.text())).not.toContain('出错了')
    expect(choice.modalTexts()).toEqual([])
  })

  test('a refused first page shows no rows and the refusal, not 暂无客源', async () => {
    // The refusal comes with a row, which must not be shown, and its message takes the place of
    // the empty-list text.
    const choice = await openChoice((platform) =>
      platform.http.reply('GET', LIST, answer([customer(1)], { code: 1, errmsg: '账号异常' })),
    )
    expect(choice.names()).toEqual([])
    expect(choice.wrapper.find('[role="alert"]').text()).toBe('账号异常')
    expect(shownText(choice.wrapper.text())).not.toContain('暂无客源')
  })
})

describe('customer choice after a customer was added', () => {
  test('starts again at page 1 and shows that page in place of the rows', async () => {
    const choice = await openChoice((platform) => serveCustomers(platform, 14))
    await choice.bottom()
    // The new customer comes first: the old page 1 moves on by one.
    serveCustomers(choice.platform, 14, 0)
    // An event whose outcome is not 'ok' leaves the list alone, so the pages asked for stay at 1
    // and 2.
    await choice.customerAdded('no')
    expect(choice.pagesAsked()).toEqual([1, 2])
    await choice.customerAdded()
    expect(choice.pagesAsked()).toEqual([1, 2, 1])
    // Six rows, not twelve: the new page 1 replaces both pages loaded before.
    expect(choice.names()).toEqual(names(0, 1, 2, 3, 4, 5))
    await choice.bottom()
    // The counter started again as well. Had it gone on from before, the reach would ask for page
    // 3 and customers 6 to 11 would be missing.
    expect(choice.pagesAsked()).toEqual([1, 2, 1, 2])
    expect(choice.names()).toEqual(names(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11))
  })

  test('on a screen the rows do not fill, the new page 1 is followed at once by the next', async () => {
    const choice = await openChoice((platform) => {
      // Set before the page is mounted, so the bottom counts as in view from the first answer on.
      bottomAlwaysInView(platform)
      serveCustomers(platform, 8)
    })
    // Nobody scrolls here. Pages 1 and 2 bring 6 and 2 rows, and the empty page 3 ends the chain.
    expect(choice.pagesAsked()).toEqual([1, 2, 3])
    serveCustomers(choice.platform, 8, 0)
    await choice.customerAdded()
    // The whole chain runs again after the event. Customers 0 to 8 make pages of 6 and 3 rows, and
    // page 3 is empty again.
    expect(choice.pagesAsked()).toEqual([1, 2, 3, 1, 2, 3])
    expect(choice.names()).toEqual(names(0, 1, 2, 3, 4, 5, 6, 7, 8))
  })

  // Requests in the order sent: 0 is the first page 1, 1 the page after it, then the new page 1.
  test.each([
    { before: 'page 2 asked', late: 1, sendPage2: true },
    { before: 'nothing answered', late: 0, sendPage2: false },
  ])('an older answer arriving after the new page 1 is dropped ($before)', async ({ late, sendPage2 }) => {
    let release: (index: number, reply: HttpResponse) => Promise<void> = async () => undefined
    const choice = await openChoice((platform) => (release = holdAnswers(platform)))
    // With page 2 asked, requests 0 and 1 precede the new page 1, which is then number 2.
    // Otherwise the first request is still open and the new one is number 1.
    if (sendPage2) {
      await release(0, answer([1, 2, 3, 4, 5, 6].map((id) => customer(id))))
      await choice.bottom()
    }
    await choice.customerAdded()
    const fresh = sendPage2 ? 2 : 1
    await release(fresh, answer([0, 1, 2, 3, 4, 5].map((id) => customer(id))))
    // The outdated answer arrives last. If it were taken, customers 6 and 7 would be added or
    // would push out the new rows.
    await release(late, answer([5, 6, 7].map((id) => customer(id))))
    expect(choice.names()).toEqual(names(0, 1, 2, 3, 4, 5))
  })

  test('is no longer heard once the page has closed; the other listeners still hear it', async () => {
    const choice = await openChoice()
    const heardElsewhere: unknown[] = []
    // A second listener shows that the event was still delivered after the page closed, and that
    // the page removed its own listener without removing others.
    choice.platform.events.on('addCustomer', (payload) => heardElsewhere.push(payload.success))
    choice.wrapper.unmount()
    // This emits on the platform and not through the page, so it works after the unmount. Another
    // request here would mean the closed page still listens.
    await choice.customerAdded()
    expect(choice.pagesAsked()).toEqual([1])
    expect(heardElsewhere).toEqual(['ok'])
  })
})

describe('customer choice controls', () => {
  test.each([
    { query: HOUSE, opened: { ...HOUSE, pid: 'p-2' } },
    { query: {}, opened: { houseName: '', houseId: '', pid: 'p-2' } },
  ])('a tap on a customer opens the report form with $opened', async ({ query, opened }) => {
    // Passing undefined takes the default of three customers, so the second row is p-2. The empty
    // query replaces the default house, and the form then gets empty strings for the house instead
    // of missing fields.
    const choice = await openChoice(undefined, query)
    await choice.rows()[1]!.trigger('click')
    expect(choice.topPage()).toEqual({ route: 'pages/addCustomerReport/addCustomerReport', query: opened })
  })

  test('添加客源 opens the customer editor to add one', async () => {
    const choice = await openChoice()
    await choice.tap('添加客源')
    expect(choice.topPage()).toEqual({
      route: 'pages/editCustomer/editCustomer',
      query: { type: 'addCustomer' },
    })
  })
})
