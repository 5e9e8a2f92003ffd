// The Vant-backed dialogs and toasts, driven in the page as a person would press them.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createNavigatorDouble } from '../../../src/platform/navigator/double.ts'
import { createBrowserUi } from '../../../src/platform/ui/browser.ts'

/**
 * One navigator and one ui serve all the tests here, so opened pages and open layers carry over
 * from test to test. Each modal is therefore answered before its test ends, since a later one
 * would wait behind it.
 */
const navigator = createNavigatorDouble()
const ui = createBrowserUi(navigator)

/**
 * The first flush lets the dialog render before the query, the second lets the click's effects
 * land. A selector that matches nothing is skipped silently, and the awaited answer then stays
 * pending.
 */
const press = async (selector: string) => {
  await flushPromises()
  document.querySelector<HTMLElement>(selector)?.click()
  await flushPromises()
}
/**
 * A closed toast can stay in the document with `display: none`, so counting elements alone would
 * include it.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
const shownToastTexts = () => shownToasts().map((t) => t.textContent?.trim())

describe('modal', () => {
  test.each([
    ['confirm', '.van-dialog__confirm'],
    ['cancel', '.van-dialog__cancel'],
  ] as const)('settles with %s when that button is pressed', async (choice, button) => {
    const answer = ui.modal({ title: '提示', content: '确定退出登录？', showCancel: true })
    await press(button)
    await expect(answer).resolves.toBe(choice)
  })

  test('shows the title, the text and one button "确定" by default', async () => {
    const answer = ui.modal({ title: '提示', content: '上传失败，图像大小不能超出5M' })
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('上传失败，图像大小不能超出5M')
    expect(dialog?.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog?.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    await press('.van-dialog__confirm')
    await expect(answer).resolves.toBe('confirm')
  })

  test('a modal is a layer that the back gesture closes as cancel, and a button releases', async () => {
    navigator.open('/pages/render/render')
    navigator.open('/pages/a/a')
    const answer = ui.modal({ content: '确定删除？', showCancel: true })
    await flushPromises()
    // The two open pages account for level 1 and the modal adds one. Going back takes off only
    // that layer: level 1, with both pages still on the stack.
    expect(navigator.level).toBe(2)
    navigator.pressBack()
    await flushPromises()
    await expect(answer).resolves.toBe('cancel')
    expect([navigator.level, navigator.stack.length]).toEqual([1, 2])
    const pressed = ui.modal({ content: '确定删除？', showCancel: true })
    await press('.van-dialog__confirm')
    await expect(pressed).resolves.toBe('confirm')
    // A button press must give the level back too, or the next back gesture would be spent on a
    // dialog already gone.
    expect(navigator.level).toBe(1)
  })

  test('a second modal waits for the first instead of taking its place', async () => {
    const first = ui.modal({ content: 'first', showCancel: true })
    const second = ui.modal({ content: 'second' })
    // Only the first modal has a cancel button, so this press cannot answer the second.
    await press('.van-dialog__cancel')
    await expect(first).resolves.toBe('cancel')
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('second')
    await press('.van-dialog__confirm')
    await expect(second).resolves.toBe('confirm')
  })
})

describe('toast and loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('a toast stays for its duration, 1500 ms by default', async () => {
    ui.toast({ title: '保存成功' })
    // 1400 ms falls short of the default 1500; the next 200 reach 1600, past it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(shownToastTexts()).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(200)
    await vi.runAllTimersAsync()
    expect(shownToastTexts()).toEqual([])
  })

  test('a toast shown over the loading indicator leaves it shown until its last hide', async () => {
    // Two shows need two hides, and the later text wins. The toast's 2000 ms end within the 2500
    // advanced, which brings the indicator back.
    ui.showLoading('加载中')
    ui.showLoading('上传中')
    ui.toast({ title: '网络错误！', icon: 'error', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2500)
    await vi.runAllTimersAsync()
    expect(shownToastTexts()).toEqual(['上传中'])
    ui.hideLoading()
    await vi.runAllTimersAsync()
    expect(shownToastTexts()).toEqual(['上传中'])
    expect(document.body.classList).toContain('van-toast--unclickable')
    // The first of these hides matches the second show; the other is surplus. It must not be held
    // against the next `showLoading`, which has to appear at once.
    ui.hideLoading()
    ui.hideLoading()
    await vi.runAllTimersAsync()
    expect(shownToastTexts()).toEqual([])
    expect(document.body.classList).not.toContain('van-toast--unclickable')
    ui.showLoading('登录中')
    await vi.runAllTimersAsync()
    expect(shownToastTexts()).toEqual(['登录中'])
    ui.hideLoading()
    await vi.runAllTimersAsync()
  })
})
