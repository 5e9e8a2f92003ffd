// The login/logout notices for tab pages and the two requests of the start-up.
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, hostApi, setup } from './setup.ts'

describe('loginReset', () => {
  // The callback gets the company id, empty when the account has none, and max, which is 0 for
  // UserStatus 1 and 1 in the other rows. The visitor row relies on setup filling in UserStatus
  // 10.
  test.each([
    ['a company', { UserStatus: 1, Company_guid: 'c-1' }, { cid: 'c-1', max: 0 }],
    ['an employee', { UserStatus: 0, Company_guid: 'c-1' }, { cid: 'c-1', max: 1 }],
    ['a manager', { UserStatus: 2 }, { cid: '', max: 1 }],
    ['a visitor', {}, { cid: '', max: 1 }],
  ])('reset tells %s tab page what to load, at once', (_case, account, info) => {
    const callback = vi.fn()
    setup(account).common.loginReset.reset(callback)
    // Nothing is awaited between the two lines, so reset has to call back synchronously.
    expect(callback).toHaveBeenCalledWith(info)
  })

  // A second logIn does not replace the first listener: both receive the event. A page that
  // registers again on each visit would thus be notified more than once. The event's payload is
  // handed on unchanged.
  test('logIn and logOut register one more listener at each call', () => {
    const { platform, common } = setup()
    const first = vi.fn()
    const second = vi.fn()
    const out = vi.fn()
    common.loginReset.logIn(first)
    common.loginReset.logIn(second)
    common.loginReset.logOut(out)
    const login = { success: 'signIn', userStatus: 1, cid: 'c-1', max: 0 }
    platform.events.emit('login', login)
    expect(first).toHaveBeenCalledWith(login)
    expect(second).toHaveBeenCalledWith(login)
    expect(out).not.toHaveBeenCalled()
    platform.events.emit('logout', { success: 'signOut' })
    expect(out).toHaveBeenCalledWith({ success: 'signOut' })
  })
})

describe('getAdListApi', () => {
  const ad = {
    Id: 1,
    ads_name: '春季房展',
    ads_filepath: 'ads/1.jpg',
    ads_urllink: '',
    adstype: 2,
    ads_sort: 1,
    ads_addtime: 0,
  }

  // What counts is the data of the answer, not its code: a list is stored even with code 1. Null
  // data and a body that is no envelope both end as an empty list, so the banner state remains an
  // array.
  test.each([
    ['the ads of the answer', envelope([ad]), [ad]],
    ['the ads even with a non-zero code', envelope([ad], 1, 'x'), [ad]],
    ['an empty list for an answer without ads', envelope(null), []],
    ['an empty list for a body that is no envelope', '', []],
  ])('stores %s', async (_case, body, ads) => {
    const { platform, store, common } = setup()
    platform.http.reply('GET', 'adsinfo', { status: 200, body })
    common.requestQuery.getAdListApi()
    // Checked before the promises settle, which shows that the request leaves within the call
    // itself. The store is read only after the flush, once the answer has been handled.
    expect(platform.http.requests[0]).toMatchObject({
      url: `${hostApi}adsinfo`,
      query: { page: 1, limit: 10 },
    })
    await flushPromises()
    expect(store.state.adBannerList).toEqual(ads)
  })
})

describe('getCollection', () => {
  // With no account given, setup uses UserStatus 10 and an empty u_guid, so there is no id to put
  // into the request path.
  test('asks nothing for a visitor', () => {
    const { platform, common } = setup()
    common.requestQuery.getCollection()
    expect(platform.http.requests).toEqual([])
  })

  test('adds the first 100 followed houses of the account, in order', async () => {
    const { platform, store, common } = setup({ UserStatus: 0, u_guid: 'guid-7' })
    // Builds a row as the server sends it. The store keeps just three of its values under other
    // names: UserGuid becomes userId, HouseGuid becomes houseId, and Id stays. ColloectStatus is
    // spelled this way in the data, so keep it.
    const follow = (Id: number, HouseGuid: string) => ({
      Id,
      UserGuid: 'guid-7',
      HouseGuid,
      CollectDate: 0,
      HouseType: 1,
      ColloectStatus: 1,
    })
    platform.http.reply('GET', 'userCollection/guid-7/GetUserListPage', {
      status: 200,
      body: envelope([follow(4, 'h-a'), follow(9, 'h-b')]),
    })
    common.requestQuery.getCollection()
    // The dots belong to the parameter names: these are flat keys, not a nested request object.
    expect(platform.http.requests[0]).toMatchObject({
      url: `${hostApi}userCollection/guid-7/GetUserListPage`,
      query: { 'request.page': 1, 'request.limit': 100 },
    })
    await flushPromises()
    expect(store.getters.getUserCollection).toEqual([
      { userId: 'guid-7', houseId: 'h-a', Id: 4 },
      { userId: 'guid-7', houseId: 'h-b', Id: 9 },
    ])
  })

  // Here data is null, so going through it as a list without a check would throw. The stored list
  // must stay empty.
  test('an answer without a list adds nothing', async () => {
    const { platform, store, common } = setup({ UserStatus: 1, u_guid: 'guid-7' })
    platform.http.reply('GET', 'GetUserListPage', { status: 401, body: envelope(null, 401, '请先登录') })
    common.requestQuery.getCollection()
    await flushPromises()
    expect(store.state.collectionHouseList).toEqual([])
  })
})
