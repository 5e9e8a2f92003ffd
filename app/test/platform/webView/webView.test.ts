/*
 * Mounts the browser web view component and watches it from both sides: the iframe it draws with
 * its sandbox, address and height, and the events it emits for loading, stalling, refusal and
 * posted messages. Nothing is really loaded, so `load` events, messages and the passing of time
 * are produced by hand. Components that listen on the window or run timers are unmounted at the
 * end of their test so that they don't react during a later one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createBrowserWebView } from '../../../src/platform/webView/browser.ts'

/**
 * A fresh log spy for each mount, so a test sees only the lines of its own component.
 */
const show = (src: string) => {
  const log = vi.fn()
  const wrapper = mount(createBrowserWebView(log).component, { props: { src, height: 600 } })
  return { wrapper, log }
}

afterEach(() => void vi.useRealTimers())

describe('web view', () => {
  test("runs the page in a sandbox of its own: scripts, forms and popups, never the app's origin", () => {
    const { wrapper } = show('http://127.0.0.1:8081/api/upload/images/own.html')
    const tokens = wrapper.find('iframe').attributes('sandbox')?.split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // Without this token the browser gives the framed page an opaque origin, even when its address
    // is on the app's own host, so it can't reach the app's storage or document.
    expect(tokens).not.toContain('allow-same-origin')
    expect(tokens).not.toContain('allow-top-navigation')
    wrapper.unmount()
  })

  test('says the page stalled when it has not loaded in time, and not once it has', async () => {
    vi.useFakeTimers()
    const slow = mount(createBrowserWebView(vi.fn()).component, {
      props: { src: 'https://a.example/', stallAfterMs: 1000 },
    })
    const quick = mount(createBrowserWebView(vi.fn()).component, {
      props: { src: 'https://b.example/', stallAfterMs: 1000 },
    })
    // The two views differ only in the `load` event that `quick` gets at 999 ms. One more
    // millisecond reaches the limit of 1000: `slow` emits `stalled` once, without arguments, and
    // `quick` stays silent even 5000 ms later.
    await vi.advanceTimersByTimeAsync(999)
    await quick.find('iframe').trigger('load')
    expect(slow.emitted('stalled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(slow.emitted('stalled')).toEqual([[]])
    await vi.advanceTimersByTimeAsync(5000)
    expect(quick.emitted('stalled')).toBeUndefined()
    slow.unmount()
    quick.unmount()
  })

  test('reports loading until the shown page has loaded, with the loading bar meanwhile', async () => {
    const { wrapper } = show('https://news.example/article?id=3&from=app')
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://news.example/article?id=3&from=app')
    expect(wrapper.find('.web-frame__progress').exists()).toBe(true)
    // `emitted` holds one argument list per event, so `[[true]]` is a single `loading` event
    // carrying true.
    expect(wrapper.emitted('loading')).toEqual([[true]])
    await frame.trigger('load')
    expect(wrapper.emitted('loading')).toEqual([[true], [false]])
    expect(wrapper.find('.web-frame__progress').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain('height: 600px')
  })

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not an address'])(
    'refuses %s and reports it',
    (src) => {
      const { wrapper, log } = show(src)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.emitted('refused')).toEqual([[src]])
      // A refused address never enters the loading state, so a parent that waits for `loading` to
      // turn false is not left waiting.
      expect(wrapper.emitted('loading')).toBeUndefined()
      expect(log).toHaveBeenCalledWith('web view: refused to load', src)
    },
  )

  test('passes on what the shown page posts, and nothing from other windows', async () => {
    const { wrapper } = show('https://news.example/')
    // The test page loads no frames: the frame's window is made up.
    const frameWindow = { name: 'shown page' } as unknown as Window
    // An own property on the element hides the inherited `contentWindow` getter, so the component
    // compares message sources with this object.
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: frameWindow })
    window.dispatchEvent(new MessageEvent('message', { data: { share: 1 }, source: frameWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: 'stranger', source: window }))
    expect(wrapper.emitted('message')).toEqual([[{ share: 1 }]])
    wrapper.unmount()
  })

  test('while the frame has no window yet, a message without a source is not taken for its own', () => {
    const { wrapper } = show('https://news.example/')
    // Both sides are null here: the frame's window and the source of the message below. Comparing
    // them for equality alone would accept the message.
    expect(wrapper.find('iframe').element.contentWindow).toBeNull()
    window.dispatchEvent(new MessageEvent('message', { data: 'no source' }))
    expect(wrapper.emitted('message')).toBeUndefined()
    wrapper.unmount()
  })
})
