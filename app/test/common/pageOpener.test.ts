/*
 * Checks which address the page opener builds from a route and an optional record, and where it
 * sends a user who isn't logged in. Most cases compare the exact string given to the navigator's
 * open; one follows the call through to the page stack to see the query after decoding.
 */
import { describe, expect, test, vi } from 'vitest'
import { setup } from './setup.ts'

/**
 * The spy still calls the real open, so the same helper serves tests that read the url and the one
 * that reads navigator.stack. It is installed before toPage runs, so that the call is recorded.
 */
const opened = (account = {}) => {
  const { platform, common } = setup(account)
  const open = vi.spyOn(platform.navigator, 'open')
  return { common, open, navigator: platform.navigator }
}

describe('toPage', () => {
  // Record values are percent-encoded, but a query already in the route is left as written, hence
  // the plain Chinese title beside the encoded city. The record is joined with "&" when the route
  // already has a "?".
  test.each([
    [
      'a record, in field order',
      '/pages/houseDetail/houseDetail',
      { id: 12, type: 'addCustomer' },
      '/pages/houseDetail/houseDetail?id=12&type=addCustomer',
    ],
    [
      'numbers in shortest form',
      '/pages/report/report',
      { price: 2.5, total: 100, pid: -3 },
      '/pages/report/report?price=2.5&total=100&pid=-3',
    ],
    ['booleans as words', '/pages/x/x', { edit: true, done: false }, '/pages/x/x?edit=true&done=false'],
    ['no record', '/pages/search/search', undefined, '/pages/search/search'],
    ['a null record', '/pages/search/search', null, '/pages/search/search'],
    [
      'a route with its own query',
      '/pages/hotHouse/hotHouse?title=人气楼盘',
      undefined,
      '/pages/hotHouse/hotHouse?title=人气楼盘',
    ],
    [
      'a route with its own query and a record',
      '/pages/hotHouse/hotHouse?title=人气楼盘',
      { type: 2 },
      '/pages/hotHouse/hotHouse?title=人气楼盘&type=2',
    ],
    ['a relative route', '../newInfo/newInfo', { id: 3 }, '../newInfo/newInfo?id=3'],
    [
      'values with "&", "=", "?", "#"',
      '/pages/x/x',
      { name: 'A&B=C?D#E', city: '北京' },
      '/pages/x/x?name=A%26B%3DC%3FD%23E&city=%E5%8C%97%E4%BA%AC',
    ],
  ])('opens %s', (_case, route, record, url) => {
    const { common, open } = opened({ u_guid: 'g' })
    common.toPage(route, record)
    expect(open).toHaveBeenCalledWith(url)
  })

  test('a value with "&", "=", "?" and "#" reaches the opened page whole', () => {
    const { common, navigator } = opened()
    common.toPage('/pages/houseList/houseList', { name: '云湾&金域=蓝湾?#1', page: 1 })
    // The query arrives as text, so page 1 is read back as "1", and the stack holds the route
    // without its leading slash.
    expect(navigator.stack.at(-1)).toMatchObject({
      route: 'pages/houseList/houseList',
      query: { name: '云湾&金域=蓝湾?#1', page: '1' },
    })
  })

  // The same call goes two ways by account: without a guid the login page replaces the editor, and
  // type=addCustomer travels along.
  test.each([
    ['a visitor is sent to log in, with the query', '', '/pages/login/login?type=addCustomer'],
    ['an agent opens the editor', 'guid-1', '/pages/editCustomer/editCustomer?type=addCustomer'],
  ])('the customer editor: %s', (_case, u_guid, url) => {
    const { common, open } = opened({ u_guid, UserStatus: u_guid ? 0 : 10 })
    common.toPage('/pages/editCustomer/editCustomer', { type: 'addCustomer' })
    expect(open).toHaveBeenCalledWith(url)
  })
})
