/*
 * Covers the password page in its two modes: recovering a forgotten password by phone and code,
 * and changing a known one with the old password. `openPasswordPage` mounts the page with a stored
 * session, and each test then sets the server's reply, fills the inputs by placeholder and
 * confirms. Time is faked throughout, because a successful request closes the page after a delay
 * that the tests step through by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import ForgetPassword from '../../../src/pages/forgetPassword/forgetPassword.vue'
import { answer } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

const ROUTE = 'pages/forgetPassword/forgetPassword'

/**
 * The stored session is what the change request draws on: guid-3 ends up in its query and token-3
 * in its Authorization header.
 */
function openPasswordPage(query: Record<string, string>) {
  const page = openPage(ForgetPassword, {
    route: ROUTE,
    query,
    stored: { user_u_guid: 'guid-3', user_UserStatus: 1, user_token: 'token-3' },
  })
  const placeholders = () => page.wrapper.findAll('input').map((input) => input.attributes('placeholder'))
  return { ...page, placeholders }
}

// Timers are faked before a page opens, so that a delay it starts runs on the fake clock.
beforeEach(() => void vi.useFakeTimers())
// Puts the real clock back, so a faked one does not leak into the next test.
afterEach(() => void vi.useRealTimers())

describe('password page modes', () => {
  // The type forgetPassword alone selects recovery; a missing or unknown type falls back to
  // changing the password.
  test.each<{ query: Record<string, string>; mode: string; fields: string[] }>([
    {
      query: { type: 'forgetPassword' },
      mode: '忘记密码',
      fields: ['请输入您的手机号', '请输入验证码', '请输入新密码'],
    },
    { query: { type: 'changePassword' }, mode: '修改密码', fields: ['请输入旧密码', '请输入新密码'] },
    { query: {}, mode: '修改密码', fields: ['请输入旧密码', '请输入新密码'] },
    { query: { type: 'other' }, mode: '修改密码', fields: ['请输入旧密码', '请输入新密码'] },
  ])('$query: $mode with $fields', ({ query, mode, fields }) => {
    const page = openPasswordPage(query)
    expect(page.wrapper.find('.back-nav__title').text()).toBe(mode)
    expect(page.wrapper.find('.account-page__greeting').text()).toBe(`${mode}请重新设置您的密码`)
    expect(page.placeholders()).toEqual(fields)
    expect(page.wrapper.text().includes('获取验证码')).toBe(mode === '忘记密码')
  })
})

describe('password page checks', () => {
  // Rows follow the order of the checks. 12000000000 is refused as a phone, 13800000001 gets past
  // that check and stops at the missing code, and adding 123456 moves the complaint on to the new
  // password.
  test.each([
    { mode: 'forgetPassword', fill: { 请输入您的手机号: '12000000000' }, message: '手机号格式不正确' },
    { mode: 'forgetPassword', fill: { 请输入您的手机号: '13800000001' }, message: '请输入验证码' },
    {
      mode: 'forgetPassword',
      fill: { 请输入您的手机号: '13800000001', 请输入验证码: '123456' },
      message: '请输入新密码',
    },
    // No phone field in the change mode, so no number is checked.
    { mode: 'changePassword', fill: {}, message: '请输入旧密码' },
    { mode: 'changePassword', fill: { 请输入旧密码: 'old' }, message: '请输入新密码' },
  ])('$mode with $fill: "$message"', async ({ mode, fill, message }) => {
    const page = openPasswordPage({ type: mode })
    for (const [placeholder, text] of Object.entries(fill)) await page.type(placeholder, text)
    await page.tap('确认修改')
    expect(page.modalTexts()).toEqual([message])
    expect(page.platform.http.requests).toEqual([])
  })
})

describe('password page requests', () => {
  // Runs a complete recovery with input that passes the checks, so the outcome depends on `reply`
  // alone. The parameter's type is derived from the double's own `reply` method and follows it if
  // that changes.
  async function recover(reply: Parameters<ReturnType<typeof openPage>['platform']['http']['reply']>[2]) {
    const page = openPasswordPage({ type: 'forgetPassword' })
    page.platform.http.reply('POST', 'userInfo/ForgetPassword', reply)
    await page.type('请输入您的手机号', '13800000001')
    await page.type('请输入验证码', '123456')
    await page.type('请输入新密码', 'new-pw')
    await page.tap('确认修改')
    return page
  }

  test('recovery sends phone, code and new password; success toasts and closes 1.5 s later', async () => {
    const page = await recover(answer(true))
    expect(page.sent('userInfo/ForgetPassword')[0]?.body).toEqual({
      phone: '13800000001',
      checkcode: '123456',
      Newpassword: 'new-pw',
    })
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    // Stops 1 ms short of the 1500 ms delay and then takes the last step, pinning the moment of
    // closing from both sides. The toast is set to 2000 ms, longer than the page stays.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.topPage()?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.topPage()?.route).toBe('pages/render/render')
    // Nothing about the session changes.
    expect(page.store.state.token).toBe('token-3')
  })

  // Status 200 is not enough: `data` must be true, and false or null gives 修改失败. With another
  // status the server's `errmsg` is not shown; both 400 and 500 lead to the same fixed text.
  test.each([
    { case: 'status 200, data false', reply: answer(false), message: '修改失败' },
    { case: 'status 200, no data', reply: answer(null), message: '修改失败' },
    {
      case: 'status 400',
      reply: { status: 400, body: { code: 40001, errmsg: '验证码不正确', data: { Id: 0 } } },
      message: '密码不正确500',
    },
    {
      case: 'status 500',
      reply: { status: 500, body: { code: 500, errmsg: 'x', data: null } },
      message: '密码不正确500',
    },
  ])('recovery answered with $case: "$message", page stays', async ({ reply, message }) => {
    const page = await recover(reply)
    expect(page.modalTexts()).toEqual([message])
    // 2000 ms is past the 1500 ms after which a success would close the page, so still being here
    // means no close was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.topPage()?.route).toBe(ROUTE)
    expect((page.wrapper.find('input[placeholder="请输入新密码"]').element as HTMLInputElement).value).toBe(
      'new-pw',
    )
  })

  test('change sends the account in the query and both passwords in the body', async () => {
    const page = openPasswordPage({ type: 'changePassword' })
    page.platform.http.reply('POST', 'userInfo/changepassword', answer(true))
    await page.type('请输入旧密码', 'old-pw')
    await page.type('请输入新密码', 'new-pw')
    await page.tap('确认修改')
    const [request] = page.platform.http.requests
    // The end anchor makes guid the last thing in the address, while the host before /api/ is left
    // open.
    expect(request?.url).toMatch(/\/api\/userInfo\/changepassword\?guid=guid-3$/)
    expect(request?.body).toEqual({ Password: 'old-pw', Newpassword: 'new-pw' })
    expect(request?.headers).toEqual({ Authorization: 'Bearer token-3' })
    expect(page.platform.ui.toasts[0]?.title).toBe('修改成功')
  })

  // The user leaves while the close is still pending and opens another page. If the timer still
  // went back, it would remove pages/about/about, so both entries must remain after the delay has
  // passed.
  test('leaving before the close keeps the page below open', async () => {
    const page = await recover(answer(true))
    page.platform.navigator.back()
    page.wrapper.unmount()
    page.platform.navigator.open('/pages/about/about')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.platform.navigator.stack.map((entry) => entry.route)).toEqual([
      'pages/render/render',
      'pages/about/about',
    ])
  })

  test('recovery asks for a code like the login page, without asking whether the number is registered', async () => {
    const page = openPasswordPage({ type: 'forgetPassword' })
    page.platform.http.reply('POST', 'SMSCode', answer(true))
    await page.type('请输入您的手机号', '13800000001')
    await page.tap('获取验证码')
    // Cuts each address down to what follows /api/. A single SMSCode entry proves that no other
    // request went before it.
    expect(page.platform.http.requests.map((request) => request.url.replace(/^.*\/api\//, ''))).toEqual([
      'SMSCode',
    ])
    // The fake clock has not been advanced, so the countdown still stands at its starting 30s.
    expect(page.wrapper.find('.account-code--waiting').text()).toBe('30s')
  })
})
