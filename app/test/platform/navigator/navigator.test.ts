/*
 * Checks the rules of the page stack on the navigator double, with no window or history involved.
 * Pages are opened by URL and closed by count, and each test then compares the routes, keys or
 * queries left on the stack. The cases fix how far a close may go, how a relative URL is resolved
 * and how a query is split and decoded.
 */
import { describe, expect, test, vi } from 'vitest'
import { createNavigatorDouble } from '../../../src/platform/navigator/double.ts'

const routes = (navigator: ReturnType<typeof createNavigatorDouble>) =>
  navigator.stack.map((page) => page.route)

function openAll(...urls: string[]) {
  const navigator = createNavigatorDouble()
  for (const url of urls) navigator.open(url)
  return navigator
}

describe('page stack', () => {
  // Each case starts with three open pages. Leaving the count out closes one. A count of 9 would
  // close more than there are, so it stops with the entry page left, as four single backs do; zero
  // and negative counts leave the stack alone.
  test.each([
    { name: 'back closes the top page', back: [undefined], left: ['pages/render/render', 'pages/a/a'] },
    { name: 'back(2) closes two', back: [2], left: ['pages/render/render'] },
    { name: 'closing more than is open keeps the entry page', back: [9], left: ['pages/render/render'] },
    { name: 'repeated backs stop at the entry page', back: [1, 1, 1, 1], left: ['pages/render/render'] },
    { name: 'back(0) closes nothing', back: [0], left: ['pages/render/render', 'pages/a/a', 'pages/b/b'] },
    {
      name: 'a negative count closes nothing',
      back: [-1],
      left: ['pages/render/render', 'pages/a/a', 'pages/b/b'],
    },
  ])('$name', ({ back, left }) => {
    const navigator = openAll('/pages/render/render', '/pages/a/a', '/pages/b/b')
    for (const delta of back) navigator.back(delta)
    expect(routes(navigator)).toEqual(left)
  })

  test('the same route opens twice as two pages with their own keys and queries', () => {
    const navigator = openAll('/pages/render/render', '/pages/a/a?id=1', '/pages/a/a?id=2')
    const [, first, second] = navigator.stack
    expect([first?.route, second?.route]).toEqual(['pages/a/a', 'pages/a/a'])
    // The route cannot tell these two pages apart, so the key has to.
    expect(first?.key).not.toBe(second?.key)
    expect([first?.query, second?.query]).toEqual([{ id: '1' }, { id: '2' }])
  })

  // Relative URLs start from the folder of the page on top. From pages/home/home that folder is
  // pages/home, so './maxHome' gives pages/home/maxHome and '../newInfo/newInfo' gives
  // pages/newInfo/newInfo. A leading slash ignores the current page.
  test.each([
    { from: '/pages/home/home', url: '../newInfo/newInfo', route: 'pages/newInfo/newInfo' },
    { from: '/pages/home/home', url: './maxHome', route: 'pages/home/maxHome' },
    { from: '/pages/home/home', url: 'maxHome?x=1', route: 'pages/home/maxHome' },
    {
      from: '/pages/renderList/renderListCompany',
      url: '../renderList/renderListEmployee',
      route: 'pages/renderList/renderListEmployee',
    },
    { from: '/pages/home/home', url: '/pages/login/login', route: 'pages/login/login' },
  ])('$url from $from opens $route', ({ from, url, route }) => {
    // The page in 'from' must be opened just before the URL, because it is the base the URL is
    // resolved against.
    const navigator = openAll('/pages/render/render', from, url)
    expect(navigator.stack.at(-1)?.route).toBe(route)
  })

  // Splitting has to come before decoding, or an encoded & would cut a value in two. A stray
  // percent sign, as in '100%' or '5%2', makes decodeURIComponent throw, so such a value is kept
  // as written. A name without = gets an empty value, and '=x' is kept under the empty name.
  test.each([
    { url: '/pages/a/a?a=1&b=2', query: { a: '1', b: '2' } },
    { url: `/pages/a/a?q=${encodeURIComponent('a&b=c?d#e')}&n=2`, query: { q: 'a&b=c?d#e', n: '2' } },
    { url: '/pages/a/a?title=人气楼盘', query: { title: '人气楼盘' } },
    { url: `/pages/a/a?title=${encodeURIComponent('人气楼盘')}`, query: { title: '人气楼盘' } },
    { url: '/pages/a/a?rate=100%&off=5%2', query: { rate: '100%', off: '5%2' } },
    { url: '/pages/a/a?note=#1', query: { note: '#1' } },
    { url: '/pages/a/a?flag&empty=&=x', query: { flag: '', empty: '', '': 'x' } },
    { url: '/pages/a/a?', query: {} },
    { url: '/pages/a/a', query: {} },
  ])('$url gives its query whole', ({ url, query }) => {
    const navigator = openAll('/pages/render/render', url)
    expect(navigator.stack.at(-1)).toMatchObject({ route: 'pages/a/a', query })
  })

  test('the stack cannot be changed from outside', () => {
    const navigator = openAll('/pages/render/render')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(navigator.stack as unknown[]).push({})
    expect(navigator.stack).toHaveLength(1)
    warn.mockRestore()
  })
})
