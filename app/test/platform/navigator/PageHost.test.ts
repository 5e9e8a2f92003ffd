/*
 * Mounts the page host over a navigator double and checks how a stack of pages is drawn, covered,
 * uncovered, loaded and retried. `mountHost` maps routes to loaders and opens the entry page;
 * tests open more pages through the navigator and flush so that loaders and drawing can finish.
 * Counter pages write what happens to them into the shared `seen`, keyed by their `name` query
 * value, so each test must use names of its own.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onUpdated, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '../../../src/platform/navigator/PageHost.vue'
import { createNavigatorDouble } from '../../../src/platform/navigator/double.ts'
import { onPageShow, usePage } from '../../../src/platform/navigator/lifecycle.ts'
import type { PageLoader } from '../../../src/platform/navigator/pageLoader.ts'

/** What each mounted counter page saw, by its `name` query value. */
const seen: Record<string, { shows: number; updates: number }> = {}

const Counter = defineComponent({
  props: { query: { type: Object, required: true } },
  setup(props) {
    const name = String(props.query.name)
    // Runs once per mount and starts from zero, so counts that carry on after a page is uncovered
    // also show that it was not mounted again.
    const record = (seen[name] = { shows: 0, updates: 0 })
    const { route } = usePage()
    const count = ref(0)
    onPageShow(() => record.shows++)
    // Counts redraws after the first draw; the render function reads `count`, so a click on the
    // button causes one.
    onUpdated(() => record.updates++)
    return () =>
      h('div', { class: `counter counter-${name}` }, [
        h('span', { class: 'count' }, `${route} ${name}: ${count.value}`),
        h('button', { onClick: () => count.value++ }, '+1'),
      ])
  },
})

const Entry = () => h('p', { class: 'entry' }, 'entry')

function mountHost(loaders: Record<string, PageLoader> = {}) {
  const navigator = createNavigatorDouble()
  // The test's own loaders are spread last, so they can add a route or replace a default one.
  const pages: Record<string, PageLoader> = {
    'pages/render/render': async () => Entry,
    'pages/counter/counter': async () => Counter,
    ...loaders,
  }
  // Takes the place of a loader for unknown routes, so `resolve` returns a loader for whatever
  // route it gets.
  const missing = async () => () => h('p', '页面不存在')
  const wrapper = mount(PageHost, {
    props: { navigator, resolve: (route: string) => pages[route] ?? missing },
    slots: {
      bar: ({ entry }: { entry: { route: string } }) => h('h1', { class: 'bar' }, `bar of ${entry.route}`),
    },
  })
  navigator.open('/pages/render/render')
  return { navigator, wrapper }
}

const countText = (wrapper: ReturnType<typeof mount>, name: string) =>
  wrapper.find(`.counter-${name} .count`).text()

describe('page host', () => {
  test('a covered page stays mounted with its state and is shown again when uncovered', async () => {
    const { navigator, wrapper } = mountHost()
    navigator.open('/pages/counter/counter?name=a')
    await flushPromises()
    await wrapper.find('.counter-a button').trigger('click')
    await wrapper.find('.counter-a button').trigger('click')

    navigator.open('/pages/counter/counter?name=b')
    await flushPromises()
    // The entry page and both counters: covered pages stay in the document.
    expect(wrapper.findAll('.page-host__page')).toHaveLength(3)
    expect(countText(wrapper, 'a')).toBe('pages/counter/counter a: 2')
    expect(countText(wrapper, 'b')).toBe('pages/counter/counter b: 0')
    // Two clicks gave two updates, and being covered by `b` added neither a show nor a redraw.
    expect(seen.a).toEqual({ shows: 1, updates: 2 })

    navigator.back()
    await flushPromises()
    expect(wrapper.findAll('.page-host__page')).toHaveLength(2)
    expect(countText(wrapper, 'a')).toBe('pages/counter/counter a: 2')
    // Shown again on uncovering, and never drawn again for it.
    expect(seen.a).toEqual({ shows: 2, updates: 2 })
  })

  test('only the top page can be reached', async () => {
    const { navigator, wrapper } = mountHost()
    navigator.open('/pages/counter/counter?name=c')
    await flushPromises()
    // A present boolean attribute reads as an empty string, which is falsy, so the test compares
    // with `undefined` instead of checking for truth.
    const inert = wrapper.findAll('.page-host__page').map((page) => page.attributes('inert') !== undefined)
    expect(inert).toEqual([true, false])
  })

  test('a page opened beneath another in the same moment is first shown when it is uncovered', async () => {
    const { navigator } = mountHost()
    // Both are opened before anything is flushed, so `under` is already covered when it mounts. It
    // gets its record with 0 shows, and its first show comes with the back.
    navigator.open('/pages/counter/counter?name=under')
    navigator.open('/pages/counter/counter?name=over')
    await flushPromises()
    expect([seen.under?.shows, seen.over?.shows]).toEqual([0, 1])
    navigator.back()
    await flushPromises()
    expect(seen.under?.shows).toBe(1)
  })

  test('a route that fails to load offers a retry that then opens it', async () => {
    let attempts = 0
    const flaky: PageLoader = async () => {
      attempts += 1
      // Fails on the first attempt only, so the page can appear only if the retry calls the loader
      // again and does not reuse the failed result.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return Counter as Component
    }
    const { navigator, wrapper } = mountHost({ 'pages/flaky/flaky': flaky })
    // Keeps the expected load failure out of the test output; it is restored right after the flush
    // so that later errors are printed again.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    navigator.open('/pages/flaky/flaky?name=flaky')
    await flushPromises()
    logged.mockRestore()
    expect(wrapper.text()).toContain('页面加载失败')

    await wrapper.find('.page-frame__retry').trigger('click')
    await flushPromises()
    expect(countText(wrapper, 'flaky')).toBe('pages/flaky/flaky flaky: 0')
    expect(wrapper.text()).not.toContain('页面加载失败')
  })

  test('tells when each page has first drawn', async () => {
    const { navigator, wrapper } = mountHost()
    // Lets the entry page draw before it is covered, which gives the `drawn` events a fixed order.
    await flushPromises()
    navigator.open('/pages/counter/counter?name=d')
    await flushPromises()
    const drawn = wrapper.emitted('drawn')?.map(([entry]) => (entry as { route: string }).route)
    expect(drawn).toEqual(['pages/render/render', 'pages/counter/counter'])
  })

  test('while a page’s code loads, its bar shows at once over a loading state', async () => {
    // Set when the host calls the loader, so it can be used only after the page has been opened;
    // until then the page's code counts as still loading.
    let arrive!: (page: Component) => void
    const slow: PageLoader = () => new Promise((done) => (arrive = done))
    const { navigator, wrapper } = mountHost({ 'pages/slow/slow': slow })
    navigator.open('/pages/slow/slow?name=slow')
    await flushPromises()
    // Looked up on each call, because the content of the top page changes once its code arrives.
    const top = () => wrapper.findAll('.page-host__page').at(-1)!
    expect(top().find('.bar').text()).toBe('bar of pages/slow/slow')
    expect(top().find('[role="status"]').text()).toContain('加载中')

    arrive(Counter)
    await flushPromises()
    // The bar from the slot stands in only while there is no page. `Counter` draws no bar, so none
    // may remain.
    expect(top().find('.bar').exists()).toBe(false)
    expect(countText(wrapper, 'slow')).toBe('pages/slow/slow slow: 0')
  })

  test('a page that failed to load keeps its bar, so there is a way back', async () => {
    const broken: PageLoader = () => Promise.reject(new TypeError('Failed to fetch'))
    const { navigator, wrapper } = mountHost({ 'pages/broken/broken': broken })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    navigator.open('/pages/broken/broken')
    await flushPromises()
    logged.mockRestore()
    expect(wrapper.find('.bar').text()).toBe('bar of pages/broken/broken')
    expect(wrapper.text()).toContain('页面加载失败')
  })
})
