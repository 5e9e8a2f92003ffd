/*
 * Checks how `common` sends requests and hands back what comes of them, through callbacks (`get`,
 * `post`) or a promise (`request`), and how `accepted` unwraps an answer. The app-level cases
 * build an app with `setup`, set replies on the test platform before sending, and then flush
 * promises, since answers arrive asynchronously. What they assert is read back from the platform's
 * recorded requests, toasts, page stack and storage, and from the store. The later groups cover
 * the outcomes that never reach a callback: company-only requests held back, lost connections and
 * ended sessions.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, TRANSPORT_FAILURE } from '../../src/platform/double.ts'
import { createNavigatorDouble } from '../../src/platform/navigator/double.ts'
import { createBrowserUi } from '../../src/platform/ui/browser.ts'
import { RequestLost, RequestRefused, accepted } from '../../src/common/api.ts'
import { envelope, hostApi, setup } from './setup.ts'

// Restored here and not at the end of the test that fakes the clock, so a failed assertion there
// cannot leave fake timers to the tests after it.
afterEach(() => vi.useRealTimers())

describe('get and post', () => {
  test('a callback as second argument sends no parameters', async () => {
    const { platform, common } = setup()
    platform.http.reply('GET', 'adsinfo', { status: 200, body: envelope([]) })
    const callback = vi.fn()
    common.get('adsinfo', callback)
    common.post('Suggestion', callback)
    await flushPromises()
    // The callback must not slip into the parameters' place: both query and body stay undefined,
    // not an empty object.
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
    // No flush comes before this check, so it also holds `get` and `post` to handing the request
    // to the platform within the call itself.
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
    // Even with the reply already set, the callback may not run inside the `post` call; callers
    // can rely on their own following lines running first.
    expect(callback).not.toHaveBeenCalled()
    await flushPromises()
    expect(callback).toHaveBeenCalledWith({ statusCode: 403, data: envelope(null, 403, '无权操作') })
    // A 403 is an answer like any other: telling the person is left to the caller, so the client
    // shows no toast of its own.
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

describe('request, the promise road under get and post', () => {
  test('resolves with the status and the envelope of any answer, refusals too', async () => {
    const { platform, common } = setup()
    platform.http.reply('GET', 'notice', { status: 403, body: envelope(null, 403, '无权操作') })
    await expect(common.request('GET', 'notice', { page: 1 })).resolves.toEqual({
      statusCode: 403,
      data: envelope(null, 403, '无权操作'),
    })
    expect(platform.http.requests[0]?.query).toEqual({ page: 1 })
  })

  // The second row needs a held token: without one a 401 is handed to the caller as an ordinary
  // answer and nothing is rejected.
  test.each([
    ['a lost connection', { UserStatus: 10 }, TRANSPORT_FAILURE, 'transport', '网络错误！'],
    [
      'an ended session',
      { UserStatus: 0, u_guid: 'agent-1', token: 'tok-1' },
      { status: 401, body: envelope(null, 40101, '登录已失效，请重新登录') },
      'session',
      '登录已失效，请重新登录',
    ],
  ] as const)(
    'rejects with RequestLost on %s, after the client has told the person',
    async (_case, account, reply, reason, told) => {
      const { platform, common } = setup(account)
      platform.http.reply('GET', 'notice', reply)
      // Turning the rejection into a value lets one error be checked for both class and reason.
      // Had the request resolved, `lost` would be the answer and the class check would fail.
      const lost = await common.request('GET', 'notice').catch((error: unknown) => error)
      expect(lost).toBeInstanceOf(RequestLost)
      expect((lost as RequestLost).reason).toBe(reason)
      expect(platform.ui.toasts.map((toast) => toast.title)).toEqual([told])
    },
  )
})

describe('accepted', () => {
  test('gives the payload of a code 0 answer', () => {
    expect(accepted({ statusCode: 200, data: envelope(['a']) })).toEqual(['a'])
  })

  // The rows all carry HTTP status 200, so the refusal is decided by the envelope alone; a missing
  // message and a missing envelope end in the same fallback text.
  test.each([
    ['the server message', envelope(null, 500, '参数有误'), '参数有误'],
    ['a stand-in without a message', envelope(null, 1), '加载失败'],
    ['no envelope at all', undefined, '加载失败'],
  ])('throws a refusal with %s', (_case, body, message) => {
    const answer = { statusCode: 200, data: body as ReturnType<typeof envelope<null>> }
    expect(() => accepted(answer)).toThrow(new RequestRefused(answer))
    // The literal text is checked as well because the line above builds its expected error from
    // the same answer, and so would follow a change of wording unnoticed.
    expect(() => accepted(answer)).toThrow(message)
  })
})

describe('company-only requests', () => {
  // `UserStatus` may be held as a number or as its decimal text and both must decide alike: 10 and
  // '10' send nothing, 1 and '1' send both requests.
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
    // The marker follows the callback, so it is the third argument when no parameters are given
    // and the fourth when they are.
    common.get('Commission/list', callback, 'company')
    await flushPromises()
    expect(platform.http.requests).toHaveLength(sent ? 2 : 0)
    // A held-back request is dropped silently: no callback and no toast. A page must not count on
    // the callback to finish its own work.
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
    const ui = createBrowserUi(createNavigatorDouble())
    // The browser's real toasts replace the recording double here, because how long a message
    // stays on screen can only be seen in the document.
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
    // The clock now stands at 1900 ms after the request, just short of the toast's 2000; the next
    // step takes it to 2100, and running the remaining timers lets the toast finish closing.
    await vi.advanceTimersByTimeAsync(1800)
    expect(shown()).toEqual(['网络错误！'])
    await vi.advanceTimersByTimeAsync(200)
    await vi.runAllTimersAsync()
    expect(shown()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect(platform.http.requests).toHaveLength(1)
    expect(JSON.stringify(platform.logLines)).toContain('userInfo/login')
    // The log may name the path that failed but never the parameters, which here include a
    // password.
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

describe('an ended session', () => {
  const ended = { status: 401, body: envelope(null, 40101, '登录已失效，请重新登录') }

  function loggedIn() {
    const app = setup({ UserStatus: 0, u_guid: 'agent-1', token: 'tok-1' })
    // Gives the reset something to clear that `CLEAR_ALL_DATA` does not touch: the followed houses
    // are not among the persisted keys.
    app.store.commit('SET_COLLECTION_DATA', { type: 'add', userId: 'agent-1', houseId: 'house-1', Id: 1 })
    app.platform.navigator.open('/pages/render/render')
    app.platform.navigator.open('/pages/myFollow/myFollow')
    return app
  }

  test('a 401 resets the app to a visitor, says so once and opens the login page', async () => {
    const { platform, store, common } = loggedIn()
    const heardAccount: string[] = []
    platform.events.on('logout', () => heardAccount.push(store.state.u_guid))
    platform.http.reply('GET', 'Passenger/agent-1/getPassenger', ended)
    platform.http.reply('POST', 'Passenger', ended)
    platform.ui.showLoading('加载中')
    const callback = vi.fn()
    // A burst: every request of the ended session fails at once.
    common.get('Passenger/agent-1/getPassenger', callback)
    common.get('Passenger/agent-1/getPassenger', callback)
    common.post('Passenger', { name: '张三' }, callback)
    await flushPromises()

    // One entry shows that three failures raise a single logout; its value shows that the event
    // fires before the store is cleared, so listeners can still read whose session ended.
    expect(heardAccount).toEqual(['agent-1'])
    expect(store.state).toMatchObject({ u_guid: '', token: '', UserStatus: 10 })
    // Storage must be emptied too, or the next `RELOAD_STATE` would bring the dead token back; an
    // empty text is not restored.
    expect(platform.storage.get('user_token')).toBe('')
    expect(store.state.collectionHouseList).toEqual([])
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(['登录已失效，请重新登录'])
    expect(platform.navigator.stack.map((page) => page.route)).toEqual([
      'pages/render/render',
      'pages/myFollow/myFollow',
      'pages/login/login',
    ])
    expect(callback).not.toHaveBeenCalled()
    expect(platform.ui.loadingCount).toBe(0)
  })

  test("a 401 to a request without a token is the caller's, as any answer", async () => {
    const { platform, common } = setup()
    platform.http.reply('POST', 'userInfo/userLogin', ended)
    const callback = vi.fn()
    common.post('userInfo/userLogin', { u_name: '13800000002', u_pwd: 'x' }, callback)
    await flushPromises()
    expect(callback).toHaveBeenCalledWith({ statusCode: 401, data: ended.body })
    expect(platform.ui.toasts).toEqual([])
    expect(platform.navigator.stack).toEqual([])
  })

  test('a late 401 of an older session leaves a newer login alone', async () => {
    const { platform, store, common } = loggedIn()
    platform.http.reply('GET', 'adsinfo', ended)
    common.get('adsinfo', vi.fn())
    // The request left with 'tok-1' and the token changes before its answer is handled, so a 401
    // has to be judged by the token it was sent with, not merely by whether one is held now.
    store.commit('SET_USER_DATA', { key: 'token', data: 'tok-2' })
    await flushPromises()
    expect(store.state).toMatchObject({ u_guid: 'agent-1', token: 'tok-2' })
    expect(platform.ui.toasts).toEqual([])
  })

  test('the login page already on top is not opened again', async () => {
    const { platform, common } = loggedIn()
    platform.navigator.open('/pages/login/login')
    platform.http.reply('GET', 'adsinfo', ended)
    common.get('adsinfo', vi.fn())
    await flushPromises()
    expect(platform.navigator.stack.map((page) => page.route).at(-1)).toBe('pages/login/login')
    // Two pages from `loggedIn` plus the login page make 3; opening it again would make 4.
    expect(platform.navigator.stack).toHaveLength(3)
  })
})
