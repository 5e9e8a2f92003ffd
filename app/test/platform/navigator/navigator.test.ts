/*
 * Checks the stack rules of the navigator without a browser, on its double: closing, relative
 * routes, queries, layers and leave guards. `openAll` opens urls in order, the first becoming the
 * entry page that no back removes. Two kinds of back are kept apart: `back` is code closing pages
 * directly, while `pressBack` and `goBack` act for the person, closing a layer first and asking
 * the page's guard before leaving.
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
  // Every case starts with three pages, and `left` lists what remains. `undefined` counts as one
  // page; 9 is cut down to the two that may close; of the four single backs the last two find only
  // the entry page.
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
    // Keys tell apart pages that share a route, and a leave guard is tied to its page by this key.
    expect(first?.key).not.toBe(second?.key)
    expect([first?.query, second?.query]).toEqual([{ id: '1' }, { id: '2' }])
  })

  // Relative urls are resolved against the folder of the top page. From `pages/home/home` that is
  // `pages/home`, so `../newInfo/newInfo` gives `pages/newInfo/newInfo`, and `maxHome` means the
  // same as `./maxHome`.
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
    const navigator = openAll('/pages/render/render', from, url)
    expect(navigator.stack.at(-1)?.route).toBe(route)
  })

  // The edge cases: encoded separators stay inside their value, plain and encoded Chinese text
  // give the same result, and broken escapes such as `100%` and `5%2` are kept as written and do
  // not throw. A `#` belongs to the value, a name without `=` gets an empty string, and an empty
  // name is kept too.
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
    // Silences any console warning caused by the refused write below; the cast there gets past the
    // type so that the refusal is tested at run time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(navigator.stack as unknown[]).push({})
    expect(navigator.stack).toHaveLength(1)
    warn.mockRestore()
  })
})

describe("the person's back: open layers first, then a page's guard", () => {
  function formOpen() {
    const navigator = openAll('/pages/render/render', '/pages/list/list', '/pages/form/form')
    const closed: string[] = []
    // Returns the release function from `openLayer`, for a layer that closes by itself. `closed`
    // records only the layers the navigator closes through their callback.
    const layer = (name: string) => navigator.openLayer(() => closed.push(name))
    return { navigator, closed, layer, top: () => navigator.stack.at(-1)?.route }
  }

  test('back closes the open layers from the newest, and only then the page', () => {
    const { navigator, closed, layer, top } = formOpen()
    layer('sheet')
    layer('dialog')
    // `level` counts the steps back to the entry page: two pages above it plus two layers. Each
    // back below takes off one, from 4 to 2 and then to 1.
    expect(navigator.level).toBe(4)
    navigator.pressBack()
    navigator.goBack()
    expect([closed, top(), navigator.level]).toEqual([['dialog', 'sheet'], 'pages/form/form', 2])
    navigator.pressBack()
    expect([top(), navigator.level]).toEqual(['pages/list/list', 1])
  })

  test('a layer that closes by itself is no longer closed by back, and releasing twice is harmless', () => {
    const { navigator, closed, layer, top } = formOpen()
    const release = layer('picker')
    release()
    // The second release must not take away anything else. The one back that follows then closes
    // the page, as no layer is left to use it up.
    release()
    navigator.pressBack()
    expect([closed, top()]).toEqual([[], 'pages/list/list'])
  })

  test('closing a page from code drops its layers with it', () => {
    const { navigator, closed, layer } = formOpen()
    layer('picker')
    navigator.back()
    // The layer is dropped without a call to its callback, so `closed` stays empty; one page above
    // the entry page gives level 1.
    expect([navigator.level, closed]).toEqual([1, []])
  })

  test.each([
    { name: 'nothing to ask leaves at once', answer: undefined, left: true },
    { name: 'a yes leaves', answer: true, left: true },
    { name: 'a no stays', answer: false, left: false },
  ])('a guarded page: $name', async ({ answer, left }) => {
    const { navigator, top } = formOpen()
    const form = navigator.stack.at(-1)?.key ?? 0
    // A guard returns `undefined` when there is nothing to ask, and otherwise a promise of the
    // answer.
    const asked = vi.fn(() => (answer === undefined ? undefined : Promise.resolve(answer)))
    navigator.guardLeave(form, asked)
    navigator.pressBack()
    // The answer arrives through a promise, so the page can close only after a turn of the
    // microtask queue.
    await Promise.resolve()
    expect(top()).toBe(left ? 'pages/list/list' : 'pages/form/form')
    expect(asked).toHaveBeenCalledTimes(1)
  })

  test("the guard is asked only by the person's back, only for its own page, and not once released", async () => {
    const { navigator, top } = formOpen()
    const asked = vi.fn(() => Promise.resolve(false))
    const release = navigator.guardLeave(navigator.stack.at(-1)?.key ?? 0, asked)
    // The guarded form is now covered, so going back from this page must not ask the form's guard.
    navigator.open('/pages/more/more')
    navigator.goBack()
    expect(top()).toBe('pages/form/form')
    // Code closes the guarded form itself, again without a question.
    navigator.back()
    expect(top()).toBe('pages/list/list')
    // Same route but a new page with a new key, so the old guard does not cover it; releasing that
    // guard after its page is gone must do no harm.
    navigator.open('/pages/form/form')
    release()
    navigator.goBack()
    expect([top(), asked.mock.calls.length]).toEqual(['pages/list/list', 0])
  })

  test('back on the entry page closes its layers, then nothing', () => {
    const navigator = openAll('/pages/render/render')
    const closed: string[] = []
    navigator.openLayer(() => closed.push('panel'))
    navigator.pressBack()
    // With the panel closed and only the entry page left, this press has nothing to act on, and
    // the level stays at 0.
    navigator.pressBack()
    expect([closed, navigator.stack.length, navigator.level]).toEqual([['panel'], 1, 0])
  })
})
