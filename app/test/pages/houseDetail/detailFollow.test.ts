/*
 * Checks following and unfollowing a house from the detail page, the session the page works on and
 * the buttons that lead elsewhere. Two followed lists are in play: the page fetches its own, which
 * decides the button's label, and the app-wide store holds another, which must take on the same
 * changes. `openAsAgent` opens the page with a stored session and a chosen server list. Replies to
 * a follow or unfollow are registered after that, before the tap that needs them.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { answer } from '../../support/testApp.ts'
import {
  AGENT_SESSION,
  DETAILS,
  FOLLOWS,
  HOUSE_ID,
  details,
  follow,
  openDetail,
} from '../../support/openDetail.ts'

const FOLLOW = 'userCollection'
/**
 * An unfollow is addressed by the id of the follow, not by the id of the house.
 */
const unfollowPath = (id: number) => `userCollection/${id}/UserDelete`

/** The demo agent on the detail page, following the houses given by follow id. */
async function openAsAgent(follows: Record<number, string> = {}) {
  // Object keys come back as strings, so the follow id is turned into a number again. `{ 3:
  // 'house-9' }` becomes `follow('house-9', 3)`.
  const rows = Object.entries(follows).map(([id, houseId]) => follow(houseId, Number(id)))
  const open = await openDetail({ stored: AGENT_SESSION, replies: { [FOLLOWS]: answer(rows) } })
  // Waits after the click so that the POST, and the list request that follows it, have settled
  // before the test looks.
  const tap = async (label: string) => {
    await open.button(label)!.trigger('click')
    await flushPromises()
  }
  // Found by position, because the label is the very thing that changes.
  const followLabel = () => open.wrapper.findAll('.detail-bottom-bar__button')[0]!.text()
  // Reads the app-wide store, not the list the page fetched for itself.
  const appList = () => open.store.state.collectionHouseList.map(({ houseId }) => houseId)
  return { ...open, tap, followLabel, appList }
}

describe('following from the detail page', () => {
  test('follow, then unfollow in the same visit', async () => {
    const open = await openAsAgent()
    expect(open.followLabel()).toBe('关注')
    open.platform.http.reply('POST', FOLLOW, answer(follow(HOUSE_ID, 7)))
    // The page's list, fetched again, now holds the house.
    open.platform.http.reply('GET', FOLLOWS, answer([follow(HOUSE_ID, 7)]))
    // In seconds with a fraction, while the date sent is a whole number. Rounding the bound down
    // keeps a tap within the same second valid: 1000.7 before and 1000 sent still passes.
    const before = Date.now() / 1000
    await open.tap('关注')
    const [sent] = open.sentTo(FOLLOW)
    expect(sent).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer token-1' },
      body: { UserGuid: 'agent-1', HouseGuid: HOUSE_ID, HouseType: 1, ColloectStatus: 1 },
    })
    const collected = (sent!.body as { CollectDate: number }).CollectDate
    expect(Number.isInteger(collected) && collected >= Math.floor(before)).toBe(true)
    // One request when the page opened and one after the follow.
    expect(open.sentTo(FOLLOWS)).toHaveLength(2)
    expect(open.followLabel()).toBe('取消关注')

    open.platform.http.reply('POST', unfollowPath(7), answer(follow(HOUSE_ID, 7)))
    await open.tap('取消关注')
    expect(open.sentTo(unfollowPath(7))).toMatchObject([{ method: 'POST', body: {} }])
    // The list reply still contains the house at this point, so the label can turn back only if
    // the page drops the follow itself and does not rely on a fresh list.
    expect(open.followLabel()).toBe('关注')
  })

  test('the button waits for the refetched list before it turns', async () => {
    const open = await openAsAgent()
    open.platform.http.reply('POST', FOLLOW, answer(follow(HOUSE_ID, 7)))
    // A promise that never settles holds the second list request open. The follow itself has been
    // accepted, yet the label must not change on that alone.
    open.platform.http.reply('GET', FOLLOWS, () => new Promise(() => {}))
    await open.tap('关注')
    expect(open.followLabel()).toBe('关注')
  })

  test('a house already followed shows "取消关注" and unfollows by its follow id', async () => {
    // Two follows make sure the id sent is the one that belongs to this house, 5 and not 3.
    const open = await openAsAgent({ 3: 'house-9', 5: HOUSE_ID })
    expect(open.followLabel()).toBe('取消关注')
    open.platform.http.reply('POST', unfollowPath(5), answer(follow(HOUSE_ID, 5)))
    await open.tap('取消关注')
    expect(open.sentTo(unfollowPath(5))).toHaveLength(1)
    expect(open.followLabel()).toBe('关注')
  })

  // A refusal comes either as an error code in the answer or as a 404. In both cases the label,
  // the app-wide list and the screen messages must stay as they were.
  test.each<[string, Record<number, string>, string, RequestReply]>([
    ['a refused follow', {}, FOLLOW, answer(null, { code: 1, errmsg: '失败' })],
    [
      'a refused unfollow',
      { 5: HOUSE_ID },
      unfollowPath(5),
      { status: 404, body: { code: 404, errmsg: '没有', data: null } },
    ],
  ])('%s changes nothing and shows nothing', async (_name, follows, path, reply) => {
    const open = await openAsAgent(follows)
    const label = open.followLabel()
    const appBefore = open.appList()
    open.platform.http.reply('POST', path, reply)
    await open.tap(label)
    expect(open.followLabel()).toBe(label)
    // Only the request from opening the page, so a refused change does not fetch the list again.
    expect(open.sentTo(FOLLOWS)).toHaveLength(1)
    expect(open.appList()).toEqual(appBefore)
    expect(open.platform.ui.toasts).toEqual([])
    expect(open.platform.ui.modals).toEqual([])
  })

  test('the app-wide followed list follows the change, so the follows page shows it', async () => {
    const open = await openAsAgent()
    // Another house is put in the store first, to show that adding and removing this one leaves
    // the rest in place.
    open.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'agent-1', houseId: 'house-9', Id: 3 })
    open.platform.http.reply('POST', FOLLOW, answer(follow(HOUSE_ID, 7)))
    open.platform.http.reply('GET', FOLLOWS, answer([follow(HOUSE_ID, 7)]))
    await open.tap('关注')
    // The new entry goes to the end, and its `Id` of 7 is the follow id from the server, the same
    // one the later unfollow needs.
    expect(open.store.state.collectionHouseList).toEqual([
      { userId: 'agent-1', houseId: 'house-9', Id: 3 },
      { userId: 'agent-1', houseId: HOUSE_ID, Id: 7 },
    ])
    open.platform.http.reply('POST', unfollowPath(7), answer(follow(HOUSE_ID, 7)))
    await open.tap('取消关注')
    expect(open.appList()).toEqual(['house-9'])
  })

  test('a follow the app-wide list already holds is not added twice', async () => {
    const open = await openAsAgent()
    // Only the store knows this follow. The page's own list is empty, so the button still offers
    // 关注 and the tap sends a real follow, whose answer repeats an entry the store has.
    open.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'agent-1', houseId: HOUSE_ID, Id: 7 })
    open.platform.http.reply('POST', FOLLOW, answer(follow(HOUSE_ID, 7)))
    await open.tap('关注')
    expect(open.appList()).toEqual([HOUSE_ID])
  })
})

describe('the detail page works on a session of its own', () => {
  test('it reads the session from storage and fetches its own followed list and the ads', async () => {
    const open = await openAsAgent({ 5: HOUSE_ID })
    // The app-wide store was filled before the page opened, and knows nothing of this follow.
    expect(open.store.state.collectionHouseList).toEqual([])
    expect(open.followLabel()).toBe('取消关注')
    // The token comes from the stored session, and one page of 100 follows is asked for.
    expect(open.sentTo(FOLLOWS)).toMatchObject([
      {
        method: 'GET',
        query: { 'request.page': 1, 'request.limit': 100 },
        headers: { Authorization: 'Bearer token-1' },
      },
    ])
    expect(open.sentTo('adsinfo')).toHaveLength(1)
  })

  test('a session the server has ended is ended for the whole app, not only for the page', async () => {
    // An ended session is a 401 whose body carries code 40101. The message in the body is the text
    // of the toast.
    const ended = { status: 401, body: { code: 40101, errmsg: '登录已失效，请重新登录', data: null } }
    const open = await openDetail({ stored: AGENT_SESSION, replies: { [FOLLOWS]: ended } })
    // The store must lose the user id and the token, since other pages read the session from
    // there.
    expect(open.store.state).toMatchObject({ u_guid: '', token: '', UserStatus: 10 })
    expect(open.platform.ui.toasts.map((toast) => toast.title)).toEqual(['登录已失效，请重新登录'])
    expect(open.topPage()?.route).toBe('pages/login/login')
  })

  test("a visitor's page asks for no followed list", async () => {
    const open = await openDetail()
    expect(open.sentTo(FOLLOWS)).toHaveLength(0)
  })
})

describe('the bottom bar', () => {
  test.each(['关注', '报备'])('without an account "%s" opens the login page', async (label) => {
    const open = await openDetail()
    await open.button(label)!.trigger('click')
    expect(open.topPage()).toEqual({ route: 'pages/login/login', query: {} })
    // Filtered by method, because opening the page sends GET requests of its own.
    expect(open.platform.http.requests.filter((request) => request.method === 'POST')).toEqual([])
  })

  test('with an account "报备" opens the customer choice with the house', async () => {
    const open = await openAsAgent()
    await open.tap('报备')
    expect(open.topPage()).toEqual({
      route: 'pages/reportCustomer/reportCustomer',
      query: { houseName: '望京府', houseId: HOUSE_ID },
    })
  })

  test('"咨询" calls the sales office', async () => {
    const open = await openDetail()
    await open.button('咨询')!.trigger('click')
    // The number is dialled as stored, with its dash and space.
    expect(open.platform.dialler.calls).toEqual(['010-6000 1234'])
  })

  // Several sections share the class `detail-section__more`, so the index picks the link by its
  // order on the page: news, layouts, surroundings. The house name contains "&", which would end
  // the parameter early if it were put into a page address unencoded. Changing the order of the
  // sections breaks these rows.
  test.each([
    ['查看楼盘详细信息', '.detail-summary__more', 0, 'pages/houseMoreMsg/houseMoreMsg', { id: HOUSE_ID }],
    ['楼盘动态', '.detail-section__more', 0, 'pages/houseDynameic/houseDynamic', { name: 'A&B 花园' }],
    ['楼盘户型', '.detail-section__more', 1, 'pages/houseTypeMore/houseTypeMore', { id: HOUSE_ID }],
    [
      '周边配套',
      '.detail-section__more',
      2,
      'pages/peripheryMap/peripheryMap',
      { name: 'A&B 花园', city: '北京市' },
    ],
  ])(
    '"%s" opens its page with the house, a name holding "&" whole',
    async (_name, selector, index, route, query) => {
      const open = await openDetail({ replies: { [DETAILS]: details({ pro_name: 'A&B 花园' }) } })
      await open.wrapper.findAll(selector)[index]!.trigger('click')
      expect(open.topPage()).toEqual({ route, query })
    },
  )
})
