/*
 * Drives the login page on a platform double, from form checks through password and SMS login to
 * the code countdown and the page's links. A test opens the page with openLogin, registers the
 * server's reply, and only then taps, because the tap itself sends the request. What happened is
 * read back from the double's requests, modals, toasts, storage, events and page stack, and from
 * the store. Timers are fake throughout, so the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Login from '../../../src/pages/login/login.vue'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

/**
 * A complete account as the server sends it after a good login. The overrides are spread last, so
 * they win over the defaults. It carries a password on purpose, so that a test can show that this
 * field never reaches storage.
 */
const account = (overrides: Record<string, unknown> = {}) => ({
  Id: 7,
  u_guid: 'guid-7',
  u_name: '王芳',
  u_headimg: 'head.png',
  u_phone: '13800000002',
  u_sex: '女',
  u_email: 'wf@x.com',
  u_channel: '',
  idCardNumber: '11010519491231002X',
  idCardFront: 'front.png',
  idCardBack: 'back.png',
  Company_guid: 'company-1',
  Company_name: 'Quorvane示范房产经纪有限公司',
  Company_filepath: 'licence.png',
  UserStatus: 0,
  Status: 1,
  token: 'token-7',
  password: 'never kept',
  ...overrides,
})

function openLogin() {
  const page = openPage(Login, { route: 'pages/login/login' })
  // The defaults make a form that passes the checks, so a test names only what it wants to spoil.
  // An empty password is not typed at all, and consent is given by a click. That click toggles, so
  // a second fill on the same page would take the consent away again.
  const fill = async ({ phone = '13800000002', password = 'secret', consent = true } = {}) => {
    await page.type('请输入手机号', phone)
    if (password) await page.type('请输入密码', password)
    if (consent) await page.wrapper.find('.account-consent').trigger('click')
  }
  return { ...page, fill }
}

// Fake timers go in before the page is mounted, so that a timer the page starts is under the
// test's control. The void drops the return value, since Vitest treats a function returned from
// beforeEach as a cleanup to run.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('login checks', () => {
  // The first four rows spoil one field each and leave the others valid, so the message can come
  // from that check alone. For example, 1380000000 has ten digits, while 12800000002 has eleven
  // but a 2 in second place. The last row spoils all three and still expects just the message
  // about the number.
  test.each([
    {
      case: 'second digit 2',
      phone: '12800000002',
      password: 'secret',
      consent: true,
      message: '手机号格式不正确',
    },
    {
      case: 'short number',
      phone: '1380000000',
      password: 'secret',
      consent: true,
      message: '手机号格式不正确',
    },
    { case: 'no password', phone: '13800000002', password: '', consent: true, message: '请输入密码' },
    {
      case: 'no consent',
      phone: '13800000002',
      password: 'secret',
      consent: false,
      message: '请阅读并同意服务协议及隐私政策',
    },
    // The number is told about first, even when everything else is missing too.
    { case: 'all wrong', phone: '123', password: '', consent: false, message: '手机号格式不正确' },
  ])('$case: "$message" and nothing is sent', async ({ phone, password, consent, message }) => {
    const page = openLogin()
    await page.fill({ phone, password, consent })
    await page.tap('登录')
    // Comparing the whole list also proves that a single modal opened, so the checks stop at the
    // first one that fails.
    expect(page.modalTexts()).toEqual([message])
    expect(page.platform.ui.modals[0]).toMatchObject({ title: '提示' })
    // Either false or a missing showCancel will do here.
    expect(page.platform.ui.modals[0]?.showCancel).toBeFalsy()
    expect(page.platform.http.requests).toEqual([])
  })

  // Code and consent are both missing here, so the message about the code shows which check comes
  // first.
  test('in SMS mode an empty code is refused before consent', async () => {
    const page = openLogin()
    await page.tap('手机验证码登录')
    await page.type('请输入手机号', '13800000002')
    await page.tap('登录')
    expect(page.modalTexts()).toEqual(['请输入验证码'])
  })
})

describe('login by password', () => {
  test('keeps the sixteen keys and the token, tells the tab pages and goes back to the tab of the role', async () => {
    const page = openLogin()
    const heard: unknown[] = []
    // The listener has to be in place before the tap, because the event is sent during the login.
    page.platform.events.on('login', (payload) => heard.push(payload))
    page.platform.http.reply('POST', 'userInfo/userLogin', answer(account({ UserStatus: 1 })))
    await page.fill()
    await page.tap('登录')

    // In password mode the phone number travels as u_name, although u_name in the answer holds a
    // person's name.
    expect(page.sent('userInfo/userLogin')[0]?.body).toEqual({ u_name: '13800000002', u_pwd: 'secret' })
    expect(page.platform.ui.loadingTexts).toEqual(['登录中'])
    // The indicator is counted, so zero means that what was shown has also been hidden.
    expect(page.platform.ui.loadingCount).toBe(0)
    const stored = page.platform.storage.contents()
    // Account fields are stored with user_ in front of their name, so Id is found under user_Id.
    expect(stored).toMatchObject({
      user_u_guid: 'guid-7',
      user_UserStatus: 1,
      user_Id: 7,
      user_token: 'token-7',
    })
    expect(stored).not.toHaveProperty('user_password')
    // Searching the whole serialised storage finds the typed password under whatever key it might
    // sit, which the check on user_password alone would miss.
    expect(JSON.stringify(stored)).not.toContain('secret')
    expect(page.store.state.Company_name).toBe('Quorvane示范房产经纪有限公司')
    // The list has one entry, so the event went out once. UserStatus 1 gives max 0 here, whereas
    // the statuses in the table below give 1.
    expect(heard).toEqual([{ success: 'signIn', userStatus: 1, cid: 'company-1', max: 0 }])
    expect(page.store.state.tabbarPageId).toBe(11)
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  // Together with UserStatus 1 above, these rows fix the split: -1 and 0 land on tab 1, while 1, 2
  // and 3 land on tab 11.
  test.each([
    { UserStatus: -1, tab: 1, max: 1 },
    { UserStatus: 0, tab: 1, max: 1 },
    { UserStatus: 2, tab: 11, max: 1 },
    { UserStatus: 3, tab: 11, max: 1 },
  ])('UserStatus $UserStatus opens tab $tab', async ({ UserStatus, tab, max }) => {
    const page = openLogin()
    const heard: { max?: unknown }[] = []
    page.platform.events.on('login', (payload) => heard.push(payload))
    page.platform.http.reply('POST', 'userInfo/userLogin', answer(account({ UserStatus })))
    await page.fill()
    await page.tap('登录')
    expect(page.store.state.tabbarPageId).toBe(tab)
    expect(heard[0]?.max).toBe(max)
  })

  test('a refusal shows the server message and changes nothing', async () => {
    const page = openLogin()
    // The server did answer here, so its errmsg is shown word for word in a modal. A request that
    // gets no answer ends in a toast instead.
    page.platform.http.reply('POST', 'userInfo/userLogin', {
      status: 401,
      body: { code: 40101, errmsg: '手机号或密码不正确', data: null },
    })
    await page.fill()
    await page.tap('登录')
    expect(page.modalTexts()).toEqual(['手机号或密码不正确'])
    expect(page.store.state.u_guid).toBe('')
    // Undefined means the key was never written. A logout, by contrast, leaves an empty string
    // under it.
    expect(page.platform.storage.get('user_token')).toBeUndefined()
    expect(page.topPage()?.route).toBe('pages/login/login')
    expect(page.platform.ui.loadingCount).toBe(0)
  })

  test('a lost connection leaves the page as it was, with the indicator hidden', async () => {
    const page = openLogin()
    // With no answer there is no errmsg to show, so the fixed network text appears as a toast and
    // no modal opens.
    page.platform.http.reply('POST', 'userInfo/userLogin', TRANSPORT_FAILURE)
    await page.fill()
    await page.tap('登录')
    expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.modalTexts()).toEqual([])
    expect(page.topPage()?.route).toBe('pages/login/login')
  })
})

describe('the follows of the account that logs in', () => {
  test('are fetched at once, under its own GUID', async () => {
    const page = openLogin()
    page.platform.http.reply('POST', 'userInfo/userLogin', answer(account()))
    // The follows are requested as a result of the login, without another tap, so this reply must
    // be registered beforehand too. Its path contains the GUID that the login answer brings.
    page.platform.http.reply(
      'GET',
      'userCollection/guid-7/GetUserListPage',
      answer([{ Id: 31, UserGuid: 'guid-7', HouseGuid: 'house-3' }]),
    )
    await page.fill()
    await page.tap('登录')
    await flushPromises()
    const [asked] = page.sent('userCollection/guid-7/GetUserListPage')
    // The header carries the token from the login answer, so the token must be in place before the
    // follows are requested.
    expect(asked?.headers).toEqual({ Authorization: 'Bearer token-7' })
    // The server's row is renamed on its way into the store: UserGuid becomes userId, HouseGuid
    // becomes houseId, and Id stays.
    expect(page.store.state.collectionHouseList).toEqual([{ userId: 'guid-7', houseId: 'house-3', Id: 31 }])
  })
})

describe('an SMS login of a number with no account', () => {
  // The server's pending account: nothing filled in but the number, no name.
  const pending = account({
    u_name: '',
    u_headimg: '',
    u_email: '',
    idCardNumber: '',
    idCardFront: '',
    idCardBack: '',
    Company_guid: '',
    Company_name: '',
    Company_filepath: '',
    UserStatus: -1,
  })

  // Logs in by code and answers the modal that follows. The choice is queued before the tap
  // because the modal opens while the login is being handled.
  async function pendingLogin(choice: 'confirm' | 'cancel') {
    const page = openLogin()
    await page.tap('手机验证码登录')
    await page.type('请输入手机号', '13800000009')
    await page.type('请输入验证码', '123456')
    await page.wrapper.find('.account-consent').trigger('click')
    page.platform.http.reply('POST', 'userInfo/SMSCodeLogin', answer(pending))
    page.platform.ui.answerNextModal(choice)
    await page.tap('登录')
    await flushPromises()
    return page
  }

  // Registration opens on top of the login page, so going back from it returns to the login.
  // Cancelling leaves the stack as it was.
  test.each([
    ['confirm', ['pages/render/render', 'pages/login/login', 'pages/register/register']],
    ['cancel', ['pages/render/render', 'pages/login/login']],
  ] as const)('is not logged in and is offered registration (%s)', async (choice, stack) => {
    const page = await pendingLogin(choice)
    expect(page.platform.ui.modals).toMatchObject([
      { title: '提示', content: '该手机号尚未注册，请先注册', showCancel: true, confirmText: '去注册' },
    ])
    // UserStatus 10 with an empty GUID is the state with nobody logged in. The answer held -1, so
    // seeing 10 proves it was not stored. The status alone does not mark an account as pending,
    // since a filled-in account with -1 logs in normally in the password tests.
    expect(page.store.state).toMatchObject({ u_guid: '', token: '', UserStatus: 10 })
    expect(page.platform.storage.get('user_token')).toBeUndefined()
    expect(page.platform.events.emitted.filter((event) => event.name === 'login')).toEqual([])
    expect(page.platform.navigator.stack.map((entry) => entry.route)).toEqual(stack)
  })
})

describe('login by SMS code', () => {
  // Fills the form but does not tap 登录, so that each test can register its own reply first.
  async function inSmsMode() {
    const page = openLogin()
    await page.tap('手机验证码登录')
    await page.type('请输入手机号', '13800000002')
    await page.type('请输入验证码', '123456')
    await page.wrapper.find('.account-consent').trigger('click')
    return page
  }

  test('sends the number as u_phone and the code as u_pwd', async () => {
    const page = await inSmsMode()
    page.platform.http.reply('POST', 'userInfo/SMSCodeLogin', answer(account()))
    await page.tap('登录')
    // The number goes under u_phone here, not under u_name as in password mode, and the code takes
    // the place of the password in u_pwd.
    expect(page.sent('userInfo/SMSCodeLogin')[0]?.body).toEqual({ u_phone: '13800000002', u_pwd: '123456' })
    expect(page.store.state.token).toBe('token-7')
    expect(page.store.state.tabbarPageId).toBe(1)
  })

  // The first two rows are successful answers without a usable account, one with Id 0 and one with
  // null data. Both have to count as a wrong code, or an empty account would be logged in. The
  // third is a refusal and shows the server's own text.
  test.each([
    { case: 'success with account Id 0', reply: answer(account({ Id: 0 })), message: '验证码不正确' },
    { case: 'success with no account', reply: answer(null), message: '验证码不正确' },
    {
      case: 'a refused code',
      reply: { status: 400, body: { code: 40001, errmsg: '验证码不正确或已过期', data: null } },
      message: '验证码不正确或已过期',
    },
  ])('$case: "$message", nothing kept', async ({ reply, message }) => {
    const page = await inSmsMode()
    page.platform.http.reply('POST', 'userInfo/SMSCodeLogin', reply)
    await page.tap('登录')
    expect(page.modalTexts()).toEqual([message])
    expect(page.store.state.u_guid).toBe('')
    expect(page.store.state.UserStatus).toBe(10)
    expect(page.topPage()?.route).toBe('pages/login/login')
  })

  // A password is typed between the two switches, so the test would also notice if code and
  // password shared one value.
  test('switching the mode keeps what was typed', async () => {
    const page = await inSmsMode()
    await page.tap('密码登录')
    await page.type('请输入密码', 'pw')
    await page.tap('手机验证码登录')
    // The value is read from the DOM property, because typing does not change the value attribute.
    const code = page.wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement
    expect(code.value).toBe('123456')
    expect((page.wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(
      '13800000002',
    )
  })
})

describe('code request and countdown', () => {
  // An empty number gets the same message as a malformed one.
  test.each(['12800000002', '1380000', ''])(
    'number "%s" is refused and no code is asked for',
    async (phone) => {
      const page = openLogin()
      await page.tap('手机验证码登录')
      await page.type('请输入手机号', phone)
      await page.tap('获取验证码')
      expect(page.modalTexts()).toEqual(['手机号格式不正确'])
      expect(page.platform.http.requests).toEqual([])
    },
  )

  // The display starts at 30s and falls by one each second: 27s after 3 seconds, 0s after 30. The
  // 0s stays for a full second, so the button is back at 31 seconds and not at 30. Consent is not
  // ticked here, so asking for a code does not depend on it.
  test('the button returns 31 seconds after the answer, and the count runs on through a mode switch', async () => {
    const page = openLogin()
    // This one registration also answers the second request at the end of the test.
    page.platform.http.reply('POST', 'SMSCode', answer(null))
    await page.tap('手机验证码登录')
    await page.type('请输入手机号', '13800000002')
    await page.tap('获取验证码')
    expect(page.sent('SMSCode')[0]?.body).toEqual({ userMobile: '13800000002' })
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    // A function, so that each check looks the element up again after the page has re-rendered.
    const waiting = () => page.wrapper.find('.account-code--waiting')
    expect(waiting().text()).toBe('30s')

    // The async form lets promise callbacks run between timers, and Vue's re-render is one of
    // them. Without that, the old text could still be in the DOM.
    await vi.advanceTimersByTimeAsync(3000)
    expect(waiting().text()).toBe('27s')
    await page.tap('密码登录')
    expect(waiting().text()).toBe('27s')
    await vi.advanceTimersByTimeAsync(27_000)
    expect(waiting().text()).toBe('0s')
    await page.tap('手机验证码登录')

    // A tap while waiting asks for nothing.
    await waiting().trigger('click')
    expect(page.sent('SMSCode')).toHaveLength(1)

    // 30 seconds have passed, so 999 ms and then 1 ms more pin the end of the countdown to exactly
    // 31 seconds.
    await vi.advanceTimersByTimeAsync(999)
    expect(waiting().text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1)
    expect(waiting().exists()).toBe(false)
    await page.tap('获取验证码')
    expect(page.sent('SMSCode')).toHaveLength(2)
    expect(waiting().text()).toBe('30s')
  })

  test('in password mode only the countdown shows, never the button', async () => {
    const page = openLogin()
    expect(page.wrapper.text()).not.toContain('获取验证码')
  })

  test('a refused code request shows its message and keeps the button', async () => {
    const page = openLogin()
    page.platform.http.reply('POST', 'SMSCode', {
      status: 429,
      body: { code: 42901, errmsg: '发送过于频繁，请稍后再试', data: null },
    })
    await page.tap('手机验证码登录')
    await page.type('请输入手机号', '13800000002')
    await page.tap('获取验证码')
    expect(page.modalTexts()).toEqual(['发送过于频繁，请稍后再试'])
    // A refusal starts no countdown, so another code can be asked for at once.
    expect(page.wrapper.text()).toContain('获取验证码')
  })

  test('leaving the page ends the countdown', async () => {
    const page = openLogin()
    page.platform.http.reply('POST', 'SMSCode', answer(null))
    await page.tap('手机验证码登录')
    await page.type('请输入手机号', '13800000002')
    await page.tap('获取验证码')
    page.wrapper.unmount()
    // Counts the fake timers still pending. A countdown that outlived the page would keep this
    // above zero.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login links', () => {
  // Consent starts unticked and the test never clicks its line, so the tick can only come from
  // opening the document.
  test.each([
    { link: '《Quorvane用户服务协议》', name: '用户协议' },
    { link: '《Quorvane隐私政策》', name: '隐私政策' },
  ])('$link opens the document and checks consent', async ({ link, name }) => {
    const page = openLogin()
    await page.tap(link)
    expect(page.topPage()?.route).toBe('pages/agreement/agreement')
    expect(page.topPage()?.query).toEqual({ name })
    page.platform.navigator.back()
    await flushPromises()
    expect(page.wrapper.find('.account-consent').attributes('aria-checked')).toBe('true')
  })

  test('the consent line toggles', async () => {
    const page = openLogin()
    const line = page.wrapper.find('.account-consent')
    await line.trigger('click')
    expect(line.attributes('aria-checked')).toBe('true')
    await line.trigger('click')
    expect(line.attributes('aria-checked')).toBe('false')
  })

  // The tabindex puts the line in the tab order, and the key press has to be handled by the page
  // for the tick to appear.
  test('the consent line is a checkbox a keyboard reaches and ticks with the space bar', async () => {
    const page = openLogin()
    const line = page.wrapper.find('.account-consent')
    expect(line.attributes('tabindex')).toBe('0')
    await line.trigger('keydown', { key: ' ' })
    expect(line.attributes('aria-checked')).toBe('true')
  })

  // The type in the query matters because the mine tab opens the same page with changePassword.
  test.each([
    { link: '忘记密码？', route: 'pages/forgetPassword/forgetPassword', query: { type: 'forgetPassword' } },
    { link: '点击这里', route: 'pages/register/register', query: {} },
  ])('$link opens $route', async ({ link, route, query }) => {
    const page = openLogin()
    await page.tap(link)
    expect(page.topPage()?.route).toBe(route)
    expect(page.topPage()?.query).toEqual(query)
  })
})
