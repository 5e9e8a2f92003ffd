/*
 * Runs the account cancellation page from typed reason to closing page, with the server's reply
 * scripted per test. Timers are faked, because the page closes itself some time after a successful
 * request and the tests check both that moment and what happens if the user has left by then.
 * Failed requests must leave the page open with the loading indicator hidden.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CancelAccount from '../../../src/pages/cancelAccount/cancelAccount.vue'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { accountSettings, storedAccount } from '../../support/account.ts'

const PATH = 'userInfo/7/Updateleave'
const REASON = '换了工作，不再使用这个账号'

function openCancellation(reply?: RequestReply) {
  return openPage(CancelAccount, {
    route: 'pages/cancelAccount/cancelAccount',
    stored: storedAccount('user'),
    // Without a reply nothing is scripted, which suits the tests that never get as far as sending.
    prepare: (platform) => reply && platform.http.reply('POST', PATH, reply),
    settings: accountSettings,
  })
}

const counter = (page: ReturnType<typeof openCancellation>) =>
  page.wrapper.find('.cancel-account__count').text()

// The fake clock has to be in place before a page opens, or the delayed close would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('account cancellation', () => {
  test('an empty reason is refused before any request', async () => {
    const page = openCancellation()
    await page.tap('完成')
    expect(page.modalTexts()).toEqual(['请输入注销账号原因'])
    expect(page.platform.http.requests).toEqual([])
  })

  // The limit is 500 characters: ten Chinese characters plus 'ab' count as 12, and 620 typed
  // characters are cut to 500.
  test.each([
    { typed: '', shown: '0/500' },
    { typed: '一二三四五六七八九十ab', shown: '12/500' },
    { typed: '字'.repeat(500), shown: '500/500' },
    { typed: '字'.repeat(620), shown: '500/500' },
  ])('the counter shows $shown', async ({ typed, shown }) => {
    const page = openCancellation()
    await page.type('请输入注销账号原因', typed)
    expect(counter(page)).toBe(shown)
  })

  test('a request accepted: the reason is sent under the account Id, then "提交成功" and back one page', async () => {
    const page = openCancellation(answer(true))
    await page.type('请输入注销账号原因', REASON)
    await page.tap('完成')
    const [request] = page.sent(PATH)
    expect(request).toMatchObject({ method: 'POST', body: { Reasonsleaving: REASON } })
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 2000 }])

    // Stepping 1499 ms and then 1 ms pins the close to exactly 1500 ms, which is before the 2000
    // ms toast ends.
    vi.advanceTimersByTime(1499)
    expect(page.topPage()?.route).toBe('pages/cancelAccount/cancelAccount')
    vi.advanceTimersByTime(1)
    expect(page.topPage()?.route).toBe('pages/render/render')
    // The account stays logged in until the server cancels it.
    expect(page.store.getters.userType).toBe('user')
  })

  test('leaving before the close keeps the page below open', async () => {
    const page = openCancellation(answer(true))
    await page.type('请输入注销账号原因', REASON)
    await page.tap('完成')
    // The user leaves before the 1500 ms are over and opens another page. If the timer outlived
    // the unmount, its step back would close the about page instead.
    page.platform.navigator.back()
    page.wrapper.unmount()
    page.platform.navigator.open('/pages/about/about')
    vi.advanceTimersByTime(2000)
    expect(page.platform.navigator.stack.map((entry) => entry.route)).toEqual([
      'pages/render/render',
      'pages/about/about',
    ])
  })

  test.each([
    { status: 500, code: 500 },
    { status: 403, code: 403 },
  ])('HTTP $status: "未查找到当前账号的相关信息" and the page stays', async ({ status, code }) => {
    // The reply carries its own errmsg, but the modal must show the page's fixed text for both
    // codes.
    const page = openCancellation(answer(null, { status, code, errmsg: '无权操作' }))
    await page.type('请输入注销账号原因', REASON)
    await page.tap('完成')
    expect(page.modalTexts()).toEqual(['未查找到当前账号的相关信息'])
    expect(page.platform.ui.loadingCount).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(page.topPage()?.route).toBe('pages/cancelAccount/cancelAccount')
  })

  test('a lost connection leaves the page as it was, indicator hidden', async () => {
    const page = openCancellation(TRANSPORT_FAILURE)
    await page.type('请输入注销账号原因', REASON)
    await page.tap('完成')
    await flushPromises()
    expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(page.platform.ui.loadingCount).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(page.topPage()?.route).toBe('pages/cancelAccount/cancelAccount')
  })
})
