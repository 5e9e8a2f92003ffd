/*
 * Mounts a small list component around useListBottom and plays the scrolling through the fake
 * platform's visibility. The row count and the settled flag are refs shared by the whole file,
 * which the tests change to make the list grow or start again. A spy on observe counts how often
 * the bottom is measured.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useListBottom } from '../../src/composables/listBottom.ts'
import { testApp } from '../support/testApp.ts'
import { openPage } from '../support/openPage.ts'

/**
 * Outside the component so that tests can change them; open() puts them back before each mount.
 */
const rows = ref(0)
const settled = ref(false)

const List = defineComponent({
  props: { query: { type: Object, required: true } },
  emits: ['reach'],
  setup(_props, { emit }) {
    const bottom = useListBottom(
      () => emit('reach'),
      () => rows.value,
      { startedAgain: () => settled.value },
    )
    return () => h('div', [h('div', { ref: bottom, class: 'list__bottom' })])
  },
})

async function open() {
  rows.value = 0
  settled.value = false
  const app = testApp()
  // Placed before the page opens, so the first measuring is counted as well. The spy still calls
  // the real method.
  const observe = vi.spyOn(app.platform.visibility, 'observe')
  const { wrapper } = openPage(List, { app })
  await flushPromises()
  const bottom = wrapper.find('.list__bottom').element
  const reaches = () => wrapper.emitted('reach')?.length ?? 0
  return { app, wrapper, bottom, observe, reaches }
}

describe('list bottom', () => {
  test.each([
    { name: 'in view', reports: [true], reaches: 1 },
    { name: 'out of view', reports: [false], reaches: 0 },
    { name: 'scrolled into view twice', reports: [false, true, false, true], reaches: 2 },
  ])('$name: $reaches bottom reaches', async ({ reports, reaches }) => {
    const { app, bottom, reaches: reached } = await open()
    expect(app.platform.visibility.watched).toEqual([bottom])
    for (const visible of reports) app.platform.visibility.show(bottom, visible)
    expect(reached()).toBe(reaches)
  })

  test('a list that grew is measured afresh, one that did not grow is not', async () => {
    const { observe } = await open()
    expect(observe).toHaveBeenCalledTimes(1)
    rows.value = 6
    await nextTick()
    expect(observe).toHaveBeenCalledTimes(2)
    // Setting a ref to the value it already has triggers nothing, so the count stays at 2.
    rows.value = 6
    await nextTick()
    expect(observe).toHaveBeenCalledTimes(2)
    rows.value = 12
    await nextTick()
    expect(observe).toHaveBeenCalledTimes(3)
  })

  test('a list started again is measured afresh once its first page shows, unless it is empty', async () => {
    const { observe } = await open()
    rows.value = 12
    settled.value = true
    await nextTick()
    // One from opening, one for the growth from 0 to 12 and one for settling, although both
    // changes fall in the same tick.
    expect(observe).toHaveBeenCalledTimes(3)
    // Page 1 again, shorter than the list it replaces: its bottom may never have left the view.
    settled.value = false
    await nextTick()
    expect(observe).toHaveBeenCalledTimes(3)
    // Going from 12 to 6 is no growth, so the fourth measuring can only come from settling again.
    rows.value = 6
    settled.value = true
    await nextTick()
    expect(observe).toHaveBeenCalledTimes(4)
    settled.value = false
    rows.value = 0
    await nextTick()
    settled.value = true
    await nextTick()
    expect(observe).toHaveBeenCalledTimes(4)
  })

  test('stops watching when the page closes', async () => {
    const { app, wrapper } = await open()
    // Measured a second time before closing, so the newer watch has to be released too.
    rows.value = 6
    await nextTick()
    wrapper.unmount()
    expect(app.platform.visibility.watched).toEqual([])
  })
})
