/*
 * Runs the browser navigator against a fake window and checks that its page stack and the
 * browser's history stay in step. Control comes from two sides: code calls the navigator, while
 * the person presses back or forward, follows a link or reloads. The stack changes at once when
 * code moves it, but history moves later, so tests call `settle` before they read the index or the
 * result of a press. Frames that add entries of their own, layers and leave guards are covered as
 * well.
 */
import { describe, expect, test } from 'vitest'
import { createBrowserNavigator } from '../../../src/platform/navigator/browser.ts'
import { createFakeWindow, settle } from '../../support/fakeHistory.ts'

/**
 * The entry page is opened first and the given urls over it, so `openApp()` alone leaves just that
 * page.
 */
function openApp(...urls: string[]) {
  const browser = createFakeWindow({ before: 'the app' })
  const navigator = createBrowserNavigator(browser.host)
  for (const url of ['/pages/render/render', ...urls]) navigator.open(url)
  // Shortens a route to its last part: `pages/a/a` becomes `a`.
  const routes = () => navigator.stack.map((page) => page.route.split('/').pop())
  return { browser, navigator, routes }
}

describe('browser navigator', () => {
  test('each page opened over the entry page adds one history entry', () => {
    const { browser } = openApp('/pages/a/a', '/pages/b/b')
    // The entry page uses the entry the window already had, at index 0; `a` and `b` add indexes 1
    // and 2, which makes three in all.
    expect([browser.index, browser.length]).toEqual([2, 3])
  })

  test('the back button closes exactly one page each time', async () => {
    const { browser, routes } = openApp('/pages/a/a', '/pages/b/b')
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render', 'a'])
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
    expect(browser.index).toBe(0)
  })

  test('back(2) from code closes two pages at once and history follows without closing more', async () => {
    const { browser, navigator, routes } = openApp('/pages/a/a', '/pages/b/b', '/pages/c/c')
    navigator.back(2)
    // Checked before `settle`: the pages close at once, while history still has to go from 3 to 1.
    // The check after `settle` shows that this late move is not taken for another press of back.
    expect(routes()).toEqual(['render', 'a'])
    await settle()
    expect(routes()).toEqual(['render', 'a'])
    expect(browser.index).toBe(1)
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
  })

  test('backs and opens in quick succession leave history in step with the pages', async () => {
    const { browser, navigator, routes } = openApp('/pages/a/a', '/pages/b/b')
    navigator.back()
    navigator.back()
    // Called while the two backs are still outstanding in history. The end state must be as if
    // each had finished in turn: `c` directly over the entry page, at index 1.
    navigator.open('/pages/c/c')
    await settle()
    await settle()
    expect(routes()).toEqual(['render', 'c'])
    expect(browser.index).toBe(1)
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
  })

  test('back on the entry page leaves the app', async () => {
    const { browser, navigator, routes } = openApp()
    navigator.back()
    browser.pressBack()
    await settle()
    // Neither back takes the entry page off the stack; it is the window that moves out of the app.
    expect(routes()).toEqual(['render'])
    expect(browser.leftApp).toBe(true)
  })

  test('forward into a closed page brings nothing back and returns history to the open page', async () => {
    const { browser, routes } = openApp('/pages/a/a')
    browser.pressBack()
    await settle()
    // History moves onto the old entry of `a`, whose page is gone. The navigator must go back to
    // index 0, and that further move is why there are two waits.
    browser.pressForward()
    await settle()
    await settle()
    expect(routes()).toEqual(['render'])
    expect(browser.index).toBe(0)
  })

  test('the state that was on the entry before the app keeps its own fields', () => {
    const browser = createFakeWindow({ before: 'the app' })
    createBrowserNavigator(browser.host)
    // Matches a part of the state, so the navigator may add fields as long as those already there
    // survive.
    expect(browser.host.history.state).toMatchObject({ before: 'the app' })
  })

  test('each page carries its address, so a reload or a shared link can open it again', async () => {
    // The name contains `&`, `=` and `#`, which would cut the query short if they reached the
    // address unescaped; they must appear as %26, %3D and %23.
    const { browser, navigator } = openApp(`/pages/a/a?name=${encodeURIComponent('云湾&城=#1')}`)
    expect(browser.address).toBe('/#/pages/a/a?name=%E4%BA%91%E6%B9%BE%26%E5%9F%8E%3D%231')
    navigator.back()
    await settle()
    expect(browser.address).toBe('/')
  })
})

describe('links into the app', () => {
  test('the app opened at a page address opens that page over the entry page', async () => {
    const browser = createFakeWindow(null, '/?from=share#/pages/a/a?name=%E4%B8%87%26')
    const navigator = createBrowserNavigator(browser.host)
    // One call gives two pages: opening the entry page also opens the page named in the address.
    // The entry below then has an address without the fragment, yet keeps `?from=share`.
    navigator.open('/pages/render/render')
    expect(navigator.stack.map((page) => [page.route, page.query])).toEqual([
      ['pages/render/render', {}],
      ['pages/a/a', { name: '万&' }],
    ])
    expect(browser.index).toBe(1)
    browser.pressBack()
    await settle()
    expect(navigator.stack).toHaveLength(1)
    expect(browser.address).toBe('/?from=share')
  })

  test('another fragment at start opens nothing but the entry page', () => {
    // `#top` is not a page path, so it must not be opened as one.
    const browser = createFakeWindow(null, '/#top')
    const navigator = createBrowserNavigator(browser.host)
    navigator.open('/pages/render/render')
    expect(navigator.stack).toHaveLength(1)
  })

  test('a link followed while the app runs opens its page over the open ones, and back closes it', async () => {
    const { browser, navigator, routes } = openApp('/pages/a/a')
    browser.followLink('#/pages/b/b?id=7')
    // No wait is needed here: the followed link has opened its page by the time `followLink`
    // returns.
    expect(routes()).toEqual(['render', 'a', 'b'])
    expect(navigator.stack.at(-1)?.query).toEqual({ id: '7' })
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render', 'a'])
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
  })
})

describe('browser navigator under a page whose frame navigates', () => {
  // Leaves history at index 3: 0 is the entry page, 1 the webview, and 2 and 3 were added by the
  // frame without the navigator opening anything. These are the tests here that turn on the fake
  // window's `navigation` option.
  function openWithFrame() {
    const browser = createFakeWindow({ before: 'the app' }, '/', { navigation: true })
    const navigator = createBrowserNavigator(browser.host)
    navigator.open('/pages/render/render')
    navigator.open('/pages/webview/webview')
    browser.frameNavigates()
    browser.frameNavigates()
    const routes = () => navigator.stack.map((page) => page.route.split('/').pop())
    return { browser, navigator, routes }
  }

  test("closing the page from code lands on the entry below it, past the frame's own entries", async () => {
    const { browser, navigator, routes } = openWithFrame()
    // One page closes, but history has to go three entries back, from 3 to 0; a single step would
    // end inside the frame's entries.
    navigator.back()
    await settle()
    expect(routes()).toEqual(['render'])
    expect(browser.index).toBe(0)
    navigator.open('/pages/a/a')
    // Opening from index 0 discards the forward entries, so just the entry page and `a` are left.
    expect(browser.length).toBe(2)
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
  })

  test('the back key steps back in the frame first, then closes the page, and later pages still close', async () => {
    const { browser, navigator, routes } = openWithFrame()
    // These two presses use up the frame's entries, from 3 to 1, and must leave the webview open;
    // the next press closes it.
    browser.pressBack()
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render', 'webview'])
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
    navigator.open('/pages/a/a')
    navigator.open('/pages/b/b')
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render', 'a'])
    navigator.back()
    await settle()
    expect([routes(), browser.index]).toEqual([['render'], 0])
  })
})

describe('browser navigator with layers over the top page', () => {
  test('a layer adds an entry that back takes to close it, and the page stays', async () => {
    const { browser, navigator, routes } = openApp('/pages/a/a')
    const closed: string[] = []
    navigator.openLayer(() => closed.push('picker'))
    // The layer takes index 2 over the page at index 1, under the same address, since it is no
    // page that a link could open.
    expect([browser.index, browser.address]).toEqual([2, '/#/pages/a/a'])
    browser.pressBack()
    await settle()
    expect([closed, routes(), browser.index]).toEqual([['picker'], ['render', 'a'], 1])
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
  })

  test('a layer closed from code takes its entry back, and the next back closes the page', async () => {
    const { browser, navigator, routes } = openApp('/pages/a/a')
    const release = navigator.openLayer(() => undefined)
    // Closing from code must also take back the layer's entry, from 2 to 1; otherwise the person's
    // next back would be spent on a layer that is gone.
    release()
    await settle()
    expect(browser.index).toBe(1)
    browser.pressBack()
    await settle()
    expect(routes()).toEqual(['render'])
  })

  test('a guarded page kept by its question gets its entry back; a yes then closes it', async () => {
    const { browser, navigator, routes } = openApp('/pages/a/a', '/pages/form/form')
    let answer: (leave: boolean) => void = () => undefined
    // Each time the guard asks, `answer` is replaced by the resolver of the new question, so it
    // must be called after the press it belongs to.
    navigator.guardLeave(navigator.stack.at(-1)?.key ?? 0, () => new Promise((settled) => (answer = settled)))
    browser.pressBack()
    await settle()
    // The press already moved history to index 1. The page stays while the question is open, so
    // its entry has to be put back at index 2.
    expect([routes(), browser.index]).toEqual([['render', 'a', 'form'], 2])
    answer(false)
    await settle()
    browser.pressBack()
    await settle()
    answer(true)
    await settle()
    expect([routes(), browser.index]).toEqual([['render', 'a'], 1])
  })
})

describe('after a reload on a deep page', () => {
  test('back leads to the entry page, then out of the app past the entries of the run before', async () => {
    const { browser } = openApp('/pages/a/a', '/pages/b/b', '/pages/c/c')
    browser.reload()
    // A new navigator over the same window: the pages of the run before are gone, but their
    // history entries remain.
    const navigator = createBrowserNavigator(browser.host)
    navigator.open('/pages/render/render')
    // Only `c`, the page in the address, is reopened; `a` and `b` have leftover entries without a
    // page.
    expect(navigator.stack.map((page) => page.route)).toEqual(['pages/render/render', 'pages/c/c'])
    browser.pressBack()
    await settle()
    expect(navigator.stack).toHaveLength(1)
    expect(browser.leftApp).toBe(false)
    // From the entry page one press has to get past those leftover entries and out of the app,
    // hence the extra wait.
    browser.pressBack()
    await settle()
    await settle()
    expect(browser.leftApp).toBe(true)
  })
})
