/*
 * Opens the in-app web page with a title and an address, and checks what is shown, what the bar
 * says and what leaves for the phone's browser. The web view is a stub: tests read the address
 * given to it and emit its stalled, loading and message events by hand. Most tests hand the query
 * straight to the page, while one goes through the opener to cover the encoding in between.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WebViewStub } from '../../../src/platform/webView/double.ts'
import Webview from '../../../src/pages/webview/webview.vue'
import { testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

async function open(query: Record<string, string>) {
  // The origin has to be known before the page opens, because the bar compares the address with it
  // to choose between title and host.
  const app = testApp({ prepare: (platform) => platform.system.setOrigin('http://app.test') })
  // Puts the page on the navigation stack above the start page, so that the back button has
  // somewhere to return to.
  app.platform.navigator.open('/pages/webview/webview')
  const { wrapper } = openPage(Webview, { app, query })
  await flushPromises()
  // The view is looked up once, after the page has settled; where an address is refused, the
  // result reports that it does not exist.
  return { app, wrapper, view: wrapper.findComponent(WebViewStub) }
}

describe('in-app web page', () => {
  // The address must reach the view unchanged: an escaped %E4%B8%AD stays escaped and the part
  // after # is kept.
  test.each([
    ['http', 'http://example.com/a'],
    ['https', 'https://www.gov.cn/'],
    ['https with its own query', 'https://example.com/p?a=1&b=%E4%B8%AD#top'],
  ])('an %s address is shown in the web view', async (_name, url) => {
    const { wrapper, view } = await open({ title: '城市新地标 即将开盘', url })
    expect(view.props('src')).toBe(url)
    expect(view.props('progressColor')).toBe('#FF3333')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  // A full http or https address is required. The scheme is matched without regard to case, and
  // relative forms are refused although a browser could resolve them. An empty address gets its
  // own message.
  test.each([
    ['javascript:', 'javascript:alert(document.cookie)', '该地址不是网页地址，无法打开'],
    ['javascript: in capitals', 'JavaScript:alert(1)', '该地址不是网页地址，无法打开'],
    ['data:', 'data:text/html,<script>alert(1)</script>', '该地址不是网页地址，无法打开'],
    ['file:', 'file:///etc/passwd', '该地址不是网页地址，无法打开'],
    ['relative', '/pages/mine/mine', '该地址不是网页地址，无法打开'],
    ['scheme-relative', '//example.com/', '该地址不是网页地址，无法打开'],
    ['empty', '', '没有要打开的网页地址'],
  ])('a %s address opens nothing and says why', async (_name, url, message) => {
    const { wrapper, view } = await open({ title: '活动', url })
    expect(view.exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain(message)
  })

  test.each([
    ['a foreign address shows its host', 'https://bank.example:8443/login', 'bank.example:8443'],
    [
      "a foreign address on another port of the app's host shows its host",
      'http://app.test:9000/',
      'app.test:9000',
    ],
    [
      "an address of the app's own origin shows the title",
      'http://app.test/api/upload/images/a.html',
      '城市新地标',
    ],
  ])('%s in the bar', async (_case, url, shown) => {
    const { wrapper } = await open({ title: '城市新地标', url })
    expect(wrapper.find('.back-nav__title').text()).toBe(shown)
  })

  test('"在浏览器中打开" hands the address to the phone\'s browser', async () => {
    const url = 'https://news.example/p?a=1&b=2'
    const { app, wrapper } = await open({ title: '资讯', url })
    expect(wrapper.find('.webview__host').text()).toBe('网页由 news.example 提供')
    await wrapper.find('.webview__open').trigger('click')
    // The address is handed over whole, with both query parameters, as the only call made to the
    // runtime.
    expect(app.platform.runtime.calls).toEqual([{ name: 'openExternal', args: [url] }])
  })

  test('a page that stalls is covered by the offer to open it in the browser, until it loads after all', async () => {
    const { app, wrapper, view } = await open({ title: '资讯', url: 'https://slow.example/' })
    expect(wrapper.find('.webview__stalled').exists()).toBe(false)
    view.vm.$emit('stalled')
    // The emitted event changes state at once, but the DOM follows on the next tick; reading
    // earlier would find no notice.
    await wrapper.vm.$nextTick()
    const notice = wrapper.find('.webview__stalled')
    expect(notice.attributes('role')).toBe('alert')
    expect(notice.text()).toContain('网页暂时无法在应用内显示')
    await notice.find('button').trigger('click')
    expect(app.platform.runtime.calls).toEqual([{ name: 'openExternal', args: ['https://slow.example/'] }])
    // A late load report withdraws the notice, so stalling is a state the page can recover from.
    view.vm.$emit('loading', false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.webview__stalled').exists()).toBe(false)
  })

  test('an address with its own query and an escaped "%" arrives whole from the opener', async () => {
    const app = testApp({ prepare: (platform) => platform.system.setOrigin('https://example.com') })
    // The %25 shows up a wrong number of decodings: one too many would turn c=100%25 into c=100%.
    // The & signs would split the query if the opener did not escape them.
    const url = 'https://example.com/p?a=1&b=2&c=100%25#top'
    app.common.toPage('/pages/webview/webview', { title: '活动 & 优惠', url })
    const top = app.topPage()!
    expect(top.route).toBe('pages/webview/webview')
    const { wrapper } = openPage(Webview, { app, query: top.query })
    await flushPromises()
    expect(wrapper.findComponent(WebViewStub).props('src')).toBe(url)
    // The address lies on the app's own origin here, so the bar shows the title, which has an & of
    // its own to survive.
    expect(wrapper.find('.back-nav__title').text()).toBe('活动 & 优惠')
  })

  test('without a url in the query nothing is opened', async () => {
    // A missing key is treated like an empty address, with the same message.
    const { wrapper, view } = await open({ title: '活动' })
    expect(view.exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('没有要打开的网页地址')
  })

  test('shows loading until the web view reports the page loaded', async () => {
    const { wrapper, view } = await open({ title: '活动', url: 'https://example.com/' })
    const content = () => wrapper.find('.webview__content').attributes('aria-busy')
    // The attribute is text, so the comparison is with 'true' and 'false' rather than booleans.
    expect(content()).toBe('true')
    view.vm.$emit('loading', false)
    await wrapper.vm.$nextTick()
    expect(content()).toBe('false')
  })

  test('what the shown page posts only goes to the log', async () => {
    const { app, view } = await open({ title: '活动', url: 'https://example.com/' })
    view.vm.$emit('message', { share: 'x' })
    expect(app.platform.logLines).toContainEqual(['web page message', { share: 'x' }])
    // The page on top is unchanged, so a posted message cannot navigate the app.
    expect(app.platform.navigator.stack.at(-1)?.route).toBe('pages/webview/webview')
  })

  test('the back button leaves the page', async () => {
    const { app, wrapper } = await open({ title: '活动', url: 'https://example.com/' })
    await wrapper.find('.back-nav__back').trigger('click')
    // What remains is the start page that was on the stack before the web page was opened.
    expect(app.platform.navigator.stack.map((entry) => entry.route)).toEqual(['pages/render/render'])
  })
})
