/*
 * Checks the page of followed houses, which takes its list from the store and fetches the details
 * of each house in a request of its own. open fills the store with follows, registers a reply per
 * house, mounts the page and returns the shown names and the number of requests sent. The tests
 * cover paging by six, houses left out when their details fail, row order and follows that belong
 * to another account. Replies must be registered before the page opens, because the first six
 * requests go out at once.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import MyFollow from '../../../src/pages/myFollow/myFollow.vue'
import { house as houseRecord } from '../../support/house.ts'
import { answer, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { reachBottom } from '../../support/reachBottom.ts'

/**
 * The number is carried by guid, name and logo, so a shown name tells which house was fetched.
 */
const house = (n: number) =>
  houseRecord({
    pro_guid: `house-${n}`,
    pro_name: `楼盘${n}`,
    p_logoimg: `logo/${n}.png`,
    house_saletype: '3',
    house_unitprice: 0,
  })

const detailsPath = (n: number) => `propertiessales/house-${n}/getPropertiesSaleInfo`

/** Agent-1 following houses 1…count, each answered normally unless the test says otherwise. */
async function open(count: number, replies: Record<number, RequestReply> = {}, others: string[] = []) {
  const app = testApp({ stored: { user_u_guid: 'agent-1', user_UserStatus: -1, user_token: 'tok-1' } })
  // These follows belong to agent-2 and enter the same store first, so the page has to pick out
  // those of the stored account.
  for (const houseId of others)
    app.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'agent-2', houseId, Id: 90 })
  for (let n = 1; n <= count; n += 1) {
    app.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'agent-1', houseId: `house-${n}`, Id: n })
    // The house number serves as the follow's Id as well. A reply given for that number replaces
    // the normal answer, which is how a test makes one house fail or come late.
    app.platform.http.reply('GET', detailsPath(n), replies[n] ?? answer({ info: house(n), imagelist: [] }))
  }
  const { wrapper } = openPage(MyFollow, { app })
  await flushPromises()
  const names = () => wrapper.findAll('.house-item__name').map((name) => name.text())
  // Counts every request of the app, so an unexpected one to another endpoint would show up here
  // too.
  const detailsAsked = () => app.platform.http.requests.length
  return { app, wrapper, names, detailsAsked }
}

/**
 * Both ends are included: names(7, 12) gives six names.
 */
const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `楼盘${from + i}`)

describe('follows page', () => {
  // Gives the real timers back even when the test that faked them fails, so later tests are not
  // left waiting on a stopped clock.
  afterEach(() => void vi.useRealTimers())

  test('13 followed houses show as 6, 12 and 13 rows, and a further bottom sends nothing', async () => {
    const { app, wrapper, names: shown, detailsAsked } = await open(13)
    expect(wrapper.find('.back-nav__title').text()).toBe('我的关注')
    expect(shown()).toEqual(names(1, 6))
    expect(detailsAsked()).toBe(6)
    await reachBottom(app, wrapper)
    expect(shown()).toEqual(names(1, 12))
    await reachBottom(app, wrapper)
    expect(shown()).toEqual(names(1, 13))
    expect(detailsAsked()).toBe(13)
    // Reached twice, to show that the end of the list holds and is not just skipped once.
    await reachBottom(app, wrapper)
    await reachBottom(app, wrapper)
    expect(detailsAsked()).toBe(13)
    expect(shown()).toHaveLength(13)
  })

  test('each entry asks for its own house with no parameters', async () => {
    const { app } = await open(2)
    // Cuts off the host and the part up to /api/, leaving the path to compare. An undefined query
    // means no parameters were passed.
    expect(
      app.platform.http.requests.map((request) => [request.url.split('/api/')[1], request.query]),
    ).toEqual([
      [detailsPath(1), undefined],
      [detailsPath(2), undefined],
    ])
  })

  test('shows each house as the row of the ranked lists', async () => {
    const { wrapper } = await open(1)
    expect(wrapper.findAll('.house-item__text p').map((line) => line.text())).toEqual([
      '楼盘1',
      '在售',
      '北京市-朝阳区｜建面89-140㎡',
      '居室 3',
      '暂无',
    ])
  })

  // Three ways to have no house: an error code in the body, an HTTP 404, and a successful code
  // with null data. The neighbours 1 and 3 must still show.
  test.each([
    ['answers with another code', answer({ info: house(2), imagelist: [] }, { code: 1, errmsg: '失败' })],
    ['is not found', { status: 404, body: { code: 404, errmsg: '楼盘不存在', data: null } }],
    ['answers code 0 without a house', answer(null)],
  ])('a followed house whose details request %s is left out', async (_name, reply) => {
    const { names: shown } = await open(3, { 2: reply })
    expect(shown()).toEqual(['楼盘1', '楼盘3'])
  })

  test('a house whose request gets no answer is left out, once the client has told of it', async () => {
    const { app, names: shown } = await open(3, { 2: TRANSPORT_FAILURE })
    // One toast for the one failed request; the other two houses are unaffected.
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(shown()).toEqual(['楼盘1', '楼盘3'])
  })

  test('rows keep the order of the followed list whatever order the answers come in', async () => {
    // Only these two functions are faked, so whatever else the flushing of promises uses keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // House 3 is answered first, house 1 last.
    const late =
      (n: number): RequestReply =>
      () =>
        new Promise((done) => setTimeout(() => done(answer({ info: house(n), imagelist: [] })), 10 * (4 - n)))
    const { names: shown } = await open(3, { 1: late(1), 2: late(2), 3: late(3) })
    // The delays are 10 * (4 - n): 30 ms for house 1, 20 for house 2 and 10 for house 3. Advancing
    // by 30 therefore settles all three.
    await vi.advanceTimersByTimeAsync(30)
    await flushPromises()
    expect(shown()).toEqual(['楼盘1', '楼盘2', '楼盘3'])
  })

  test('an account following nothing sees "暂无数据" and nothing is asked', async () => {
    const { wrapper, detailsAsked } = await open(0)
    expect(wrapper.find('.my-follow__empty').text()).toBe('暂无数据')
    expect(detailsAsked()).toBe(0)
  })

  test("another account's follows still in the store are neither asked for nor shown", async () => {
    const { app, names: shown } = await open(2, {}, ['house-9'])
    expect(shown()).toEqual(names(1, 2))
    // No reply is registered for house 9, so the check rests on the request never having been
    // sent.
    expect(app.sent(detailsPath(9))).toEqual([])
  })

  const failed = { status: 404, body: { code: 404, errmsg: '楼盘不存在', data: null } }
  // Maps each house number in the range to the failed answer. The names serve just for their
  // length: failing(7, 12) has the keys 7 to 12.
  const failing = (from: number, to: number) =>
    Object.fromEntries(names(from, to).map((_, i) => [from + i, failed]))

  // The last column counts requests. If houses 1 to 6 fail, the next six follow without a scroll,
  // making 12. If 1 to 12 fail, the last two follow as well, making 14.
  test.each([
    ['the first page', failing(1, 6), names(7, 12), 12],
    ['the first two pages', failing(1, 12), names(13, 14), 14],
  ])(
    'when every house of %s fails, the next pages are asked for at once',
    async (_case, replies, shownNames, asked) => {
      const { names: shown, detailsAsked } = await open(14, replies)
      expect(shown()).toEqual(shownNames)
      // A page that shows something waits for the bottom again.
      expect(detailsAsked()).toBe(asked)
    },
  )

  test('a page of failures past the first still leads on to the next', async () => {
    const { app, wrapper, names: shown } = await open(14, failing(7, 12))
    expect(shown()).toEqual(names(1, 6))
    // A single reach covers two pages: 7 to 12 bring no row, so 13 and 14 are fetched without
    // another scroll.
    await reachBottom(app, wrapper)
    expect(shown()).toEqual([...names(1, 6), ...names(13, 14)])
  })

  test('follows added after the page opened are not shown', async () => {
    const { app, wrapper, names: shown } = await open(2)
    app.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'agent-1', houseId: 'house-3', Id: 3 })
    // House 3 gets a working reply, so it would appear if the page asked for it. Its absence shows
    // that the list was fixed on opening.
    app.platform.http.reply('GET', detailsPath(3), answer({ info: house(3), imagelist: [] }))
    await reachBottom(app, wrapper)
    expect(shown()).toEqual(['楼盘1', '楼盘2'])
  })
})
