import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, TRANSPORT_FAILURE } from '../../src/platform/double.ts'
import { createBrowserUi } from '../../src/platform/ui/browser.ts'
import { envelope, hostApi, setup } from './setup.ts'

afterEach(() => vi.useRealTimers())

describe('get and post', () => {
  test('a callback as second argument sends no parameters', async () => {
    const { platform, common } = setup()
    platform.http.reply('GET', 'adsinfo', { status: 200, body: envelope([]) })
    const callback = vi.fn()
    common.get('adsinfo', callback)
    common.post('Suggestion', callback)
    await flushPromises()
    expect(platform.http.requests.map((r) => [r.method, r.url, r.query, r.body])).toEqual([
      ['GET', `${hostApi}adsinfo`, undefined, undefined],
      ['POST', `${hostApi}Suggestion`, undefined, undefined],
    ])
    expect(callback).toHaveBeenCalledWith({ statusCode: 200, data: envelope([]) })
  })

  test('GET carries the parameters as its query, POST as its body', async () => {
    const { platform, common } = setup()
    common.get('propertiessales', { page: 1, limit: 10 }, vi.fn())
    common.post('Report', { pid: 3, houseName: '云湾城' }, vi.fn())
    expect(platform.http.requests.map((r) => [r.method, r.url, r.query, r.body])).toEqual([
      ['GET', `${hostApi}propertiessales`, { page: 1, limit: 10 }, undefined],
      ['POST', `${hostApi}Report`, undefined, { pid: 3, houseName: '云湾城' }],
    ])
  })

  test('the callback gets the status and the envelope of any answer', async () => {
    const { platform, common } = setup()
    platform.http.reply('POST', 'Report', { status: 403, body: envelope(null, 403, '无权操作') })
    const callback = vi.fn()
    common.post('Report', { pid: 1 }, callback)
    expect(callback).not.toHaveBeenCalled()
    await flushPromises()
    expect(callback).toHaveBeenCalledWith({ statusCode: 403, data: envelope(null, 403, '无权操作') })
    expect(platform.ui.toasts).toEqual([])
  })

  test.each([
    ['a held token', 'tok-123', { Authorization: 'Bearer tok-123' }],
    ['no token', '', {}],
  ])('with %s the request carries the matching headers', (_case, token, headers) => {
    const { platform, common } = setup({ UserStatus: 0, u_guid: 'g', token })
    common.get('Passenger/g/getPassenger', vi.fn())
    expect(platform.http.requests[0]?.headers).toEqual(headers)
  })
})

describe('company-only requests', () => {
  test.each([
    [-1, false],
    [0, false],
    ['0', false],
    ['-1', false],
    [10, false],
    ['10', false],
    [1, true],
    [2, true],
    [3, true],
    ['1', true],
  ])('with UserStatus %j are sent: %s', async (UserStatus, sent) => {
    const { platform, common } = setup({ UserStatus })
    platform.http.reply('POST', 'Commission/stats', { status: 200, body: envelope([]) })
    const callback = vi.fn()
    common.post('Commission/stats', { page: 1 }, callback, 'company')
    common.get('Commission/list', callback, 'company')
    await flushPromises()
    expect(platform.http.requests).toHaveLength(sent ? 2 : 0)
    expect(callback).toHaveBeenCalledTimes(sent ? 2 : 0)
    expect(platform.ui.toasts).toEqual([])
  })

  test('without the marker an agent request is sent', () => {
    const { platform, common } = setup({ UserStatus: 0 })
    common.get('Passenger/g/getPassenger', { page: 1 }, vi.fn())
    expect(platform.http.requests).toHaveLength(1)
  })
})

describe('a request that gets no answer', () => {
  test('shows "网络错误！" for 2000 ms, hides the loading indicator and never calls back', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    const { platform, common } = setup({}, createTestPlatform({ ui }))
    platform.http.reply('POST', 'userInfo/login', TRANSPORT_FAILURE)
    const callback = vi.fn()
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((t) => t.style.display !== 'none')
        .map((t) => t.textContent?.trim())

    ui.showLoading('登录中')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['登录中'])
    common.post('userInfo/login', { phone: '13800000001', password: 'hunter2-secret' }, callback)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual(['网络错误！'])
    expect(document.querySelector('.van-toast--fail')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1800)
    expect(shown()).toEqual(['网络错误！'])
    await vi.advanceTimersByTimeAsync(200)
    await vi.runAllTimersAsync()
    expect(shown()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect(platform.http.requests).toHaveLength(1)
    expect(JSON.stringify(platform.logLines)).toContain('userInfo/login')
    expect(JSON.stringify(platform.logLines)).not.toContain('hunter2-secret')
  })

  test('hides the loading indicator a page showed and shows the error toast once', async () => {
    const { platform, common } = setup()
    platform.http.reply('GET', 'adsinfo', TRANSPORT_FAILURE)
    platform.ui.showLoading('加载中')
    common.get('adsinfo', { page: 1 }, vi.fn())
    await flushPromises()
    expect(platform.ui.loadingCount).toBe(0)
    expect(platform.ui.toasts).toEqual([{ title: '网络错误！', icon: 'error', duration: 2000 }])
  })
})
