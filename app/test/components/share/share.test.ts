import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import Share from '../../../src/components/share/share.vue'
import { createBrowserShare, type ShareHost } from '../../../src/platform/share/browser.ts'
import type { ShareOutcome } from '../../../src/platform/types.ts'
import { mountIn, testApp } from '../../support/testApp.ts'
import { DETAILS, details, openDetail } from '../../support/openDetail.ts'

// Fake timers are switched on inside single tests, so they are undone here even when such a test
// fails halfway; otherwise later tests would wait on a stopped clock.
afterEach(() => void vi.useRealTimers())

const CONTENT = {
  title: '望京府',
  text: '北京市-北京市-朝阳区',
  url: 'http://app.test/#/pages/houseDetail/houseDetail?id=h',
}

function mountSheet() {
  const app = testApp()
  const wrapper = mountIn(Share, app, { props: { content: CONTENT } })
  // Reads the page afresh on every call. 'down' covers both the moment before sliding up and the
  // slide out, so a test tells these apart by the time that has passed.
  const state = () => {
    const sheet = wrapper.find('.share__sheet')
    return !sheet.exists() ? 'gone' : sheet.classes('share__sheet--up') ? 'up' : 'down'
  }
  return { app, wrapper, state }
}

describe('share sheet', () => {
  test('shows at once and slides up 100 ms later; closes by sliding down and is gone 600 ms later', async () => {
    // Only the two timeout functions are faked; promises still run, and with them Vue's rendering.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, state } = mountSheet()
    expect([state(), wrapper.vm.isShow]).toEqual(['gone', false])
    wrapper.vm.show()
    // Present from the start, for a back gesture to close it first.
    expect(wrapper.vm.isShow).toBe(true)
    // 99 ms and then 1 ms pin the limit from both sides. The async form also lets promises run, so
    // the page is rendered again before its state is read.
    await vi.advanceTimersByTimeAsync(99)
    expect(state()).toBe('down')
    await vi.advanceTimersByTimeAsync(1)
    expect(state()).toBe('up')
    await wrapper.find('.share__cancel').trigger('click')
    expect(state()).toBe('down')
    // Counted from the click: 599 ms still shows the sheet, the 600th removes it.
    await vi.advanceTimersByTimeAsync(599)
    expect(state()).toBe('down')
    await vi.advanceTimersByTimeAsync(1)
    expect(state()).toBe('gone')
  })

  test("the phone's back closes it first, and it is closed first again when shown again while it slides down", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, wrapper, state } = mountSheet()
    const { navigator } = app.platform
    wrapper.vm.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(navigator.level).toBe(1)
    navigator.pressBack()
    await nextTick()
    expect([state(), navigator.level]).toEqual(['down', 0])
    // Halfway through the 600 ms slide, so the sheet is shown again while it is still in the page.
    await vi.advanceTimersByTimeAsync(300)
    wrapper.vm.show()
    await nextTick()
    // Showing it again has to take a back level anew, since the first back used up the earlier
    // one.
    expect(navigator.level).toBe(1)
    navigator.pressBack()
    await vi.advanceTimersByTimeAsync(600)
    expect([state(), navigator.level]).toEqual(['gone', 0])
  })

  test('a tap on the dim layer closes it, and showing it again while it slides down keeps it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, state } = mountSheet()
    wrapper.vm.show()
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.find('.share__layer').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    wrapper.vm.show()
    // The first closing would remove the sheet 600 ms after the tap. This goes on to 300 + 1000 =
    // 1300 ms, so a removal left pending would show up as 'gone'.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state()).toBe('up')
  })

  test.each<[string, ShareOutcome, { title: string; icon: string }[]]>([
    ['微信', 'shared', [{ title: '分享成功', icon: 'success' }]],
    ['朋友圈', 'copied', [{ title: '链接已复制', icon: 'success' }]],
    ['微信', 'cancelled', []],
    ['朋友圈', 'failed', [{ title: '分享失败', icon: 'none' }]],
  ])(
    '"%s" hands the house over and closes; a share that ends %s toasts %j',
    async (target, outcome, toasts) => {
      const { app, wrapper, state } = mountSheet()
      // Set before the tap, because the fake platform answers the share with it.
      app.platform.share.setOutcome(outcome)
      wrapper.vm.show()
      await flushPromises()
      await wrapper
        .findAll('.share__target')
        .find((button) => button.text() === target)!
        .trigger('click')
      // Lets the share settle first, as the toast depends on its outcome.
      await flushPromises()
      expect(app.platform.share.shared).toEqual([CONTENT])
      expect(app.platform.ui.toasts).toEqual(toasts.map((toast) => ({ ...toast, duration: 2000 })))
      // Real timers run here and the 600 ms have not passed, so a closed sheet is still 'down' and
      // not yet 'gone'.
      expect(state()).toBe('down')
    },
  )

  test.each([
    ['its street address', { address: '朝阳区望京街10号' }, '朝阳区望京街10号'],
    ['its region when it has no address', { address: '' }, '北京市-北京市-朝阳区'],
  ])('the detail page shares its house: name, %s and the link of this page', async (_case, fields, text) => {
    const open = await openDetail({
      replies: { [DETAILS]: details(fields) },
      prepare: (platform) => platform.system.setOrigin('https://quorvane.example'),
    })
    await open.button('分享')!.trigger('click')
    // Takes the first target; the content handed over is what counts here, not the choice of
    // target.
    await open.wrapper.find('.share__target').trigger('click')
    expect(open.platform.share.shared).toEqual([
      { title: '望京府', text, url: 'https://quorvane.example/#/pages/houseDetail/houseDetail?id=house-1' },
    ])
  })
})

describe('share facility in the browser', () => {
  // The Web Share API rejects with an AbortError when the person dismisses the sheet. That must
  // end as 'cancelled' without copying, whereas the NotAllowedError below falls back to the link.
  const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' })
  const refused = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })

  // A part left out leaves its property off the host altogether, since spreading undefined adds
  // nothing. That is how a browser without the feature looks.
  function host(parts: { share?: () => Promise<void>; canShare?: boolean; clipboard?: () => Promise<void> }) {
    const shared: unknown[] = []
    const copied: string[] = []
    const stand: ShareHost = {
      ...(parts.share && {
        // The call is recorded before its result is made, so a share that rejects still counts as
        // one attempt.
        share: (data: ShareData) => (shared.push(data), parts.share!()),
        canShare: () => parts.canShare ?? true,
      }),
      ...(parts.clipboard && {
        clipboard: { writeText: (text: string) => (copied.push(text), parts.clipboard!()) },
      }),
    }
    return { stand, shared, copied }
  }

  const ok = () => Promise.resolve()
  // The rejection is made only when called; one made while the table is built would count as
  // unhandled.
  const fails = (error: () => Error) => () => Promise.reject(error())

  // The two numbers are the expected calls to share and to the clipboard: a refused sheet gives 1
  // and 1, one that cannot take the content gives 0 and 1.
  test.each<[string, Parameters<typeof host>[0], ShareOutcome, number, number]>([
    ['the share sheet takes it', { share: ok, clipboard: ok }, 'shared', 1, 0],
    ['the person closes the share sheet', { share: fails(abort), clipboard: ok }, 'cancelled', 1, 0],
    ['the share sheet refuses: the link is copied', { share: fails(refused), clipboard: ok }, 'copied', 1, 1],
    [
      'the share sheet cannot take it: the link is copied',
      { share: ok, canShare: false, clipboard: ok },
      'copied',
      0,
      1,
    ],
    ['no share sheet: the link is copied', { clipboard: ok }, 'copied', 0, 1],
    ['no share sheet and copying refused', { clipboard: fails(refused) }, 'failed', 0, 1],
    ['neither', {}, 'failed', 0, 0],
  ])('%s', async (_name, parts, outcome, shares, copies) => {
    const { stand, shared, copied } = host(parts)
    // Failures must resolve to an outcome too, never reject.
    await expect(createBrowserShare(stand).share(CONTENT)).resolves.toBe(outcome)
    // With a count of 0 this compares with an empty list, so the same line proves that nothing was
    // called.
    expect(shared).toEqual(Array(shares).fill(CONTENT))
    expect(copied).toEqual(Array(copies).fill(CONTENT.url))
  })
})
