/*
 * Drives the profile page through its field checks, save, head picture upload, phone change and
 * links, against a platform double. A helper opens the page from a seeded account, and the tests
 * type by placeholder, tap by label, then compare dialogs, request bodies and the store. The
 * update carries the whole record, so expected bodies are built from one stored record with the
 * changed field laid over it. Timers are faked throughout, which holds the code countdown still
 * while its text is read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UserInfo from '../../../src/pages/userInfo/userInfo.vue'
import { pickedImage } from '../../../src/platform/double.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { accountSettings as settings, storedAccount } from '../../support/account.ts'

const UPDATE = 'userInfo/guid-7/Updateusers'
/**
 * The store holds the head picture as a path without a host; this is the full address the page is
 * expected to show.
 */
const HEAD = `${settings.imageHost}2026/12/head.png`

/**
 * Opens the page as an employee account, with keys overriding single stored fields. The picture is
 * looked up on each call, because it changes after an upload.
 */
async function openProfile(keys: Record<string, unknown> = {}, prepare?: (platform: TestPlatform) => void) {
  const page = openPage(UserInfo, {
    route: 'pages/userInfo/userInfo',
    stored: storedAccount('employee', keys),
    prepare,
    settings,
  })
  await flushPromises()
  return { ...page, picture: () => page.wrapper.find('.user-info__picture').attributes('src') }
}

/** The record the store holds, as the update sends it. */
const storedRecord = {
  u_guid: 'guid-7',
  u_name: '李明',
  u_headimg: '2026/12/head.png',
  u_phone: '13800000001',
  u_sex: '男',
  u_email: 'liming@example.com',
  u_channel: 'app',
  idCardNumber: '',
  idCardFront: '',
  idCardBack: '',
  Company_guid: 'company-1',
  Company_name: '示范房产',
  Company_filepath: '',
  UserStatus: 0,
}

// Just these four functions are faked; the other ways of scheduling work stay real, so waiting for
// promises still finishes.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }))
// Restores the real timers so that a countdown setup cannot leak into a later test.
afterEach(() => vi.useRealTimers())

describe('profile checks', () => {
  test('the fields start from the store, the picture once it is known to load', async () => {
    const page = await openProfile()
    expect(page.picture()).toBe(HEAD)
    expect((page.wrapper.find('[placeholder="请输入名字"]').element as HTMLInputElement).value).toBe('李明')
    expect((page.wrapper.find('[placeholder="请输入邮箱"]').element as HTMLInputElement).value).toBe(
      'liming@example.com',
    )
    expect((page.wrapper.find('[placeholder="请输入电话"]').element as HTMLInputElement).value).toBe(
      '13800000001',
    )
  })

  // Each of these rows starts from a valid stored profile and spoils what its case names. The
  // phone rows split the rule: 1380000000 is one digit short, 12800000001 has 11 digits but a
  // wrong second digit, and 13900000009 is well formed but differs from the stored number, so it
  // needs a code.
  test.each([
    { case: 'a head picture that does not load', broken: true, fields: {}, message: '请上传用户头像' },
    { case: 'an empty name', fields: { 请输入名字: '' }, message: '请输入用户名' },
    {
      case: 'an address without a domain dot',
      fields: { 请输入邮箱: 'liming@example' },
      message: '邮箱地址不正确',
    },
    { case: 'an empty address', fields: { 请输入邮箱: '' }, message: '邮箱地址不正确' },
    { case: 'a phone with 10 digits', fields: { 请输入电话: '1380000000' }, message: '手机号格式不正确' },
    { case: 'a phone starting 12', fields: { 请输入电话: '12800000001' }, message: '手机号格式不正确' },
    { case: 'a new phone without its code', fields: { 请输入电话: '13900000009' }, message: '请输入验证码' },
    // The checks run in order: the first failure is the one shown.
    {
      case: 'a bad address and a bad phone',
      fields: { 请输入邮箱: 'x', 请输入电话: '1' },
      message: '邮箱地址不正确',
    },
  ])('$case: "$message", nothing sent', async ({ broken, fields, message }) => {
    // The full address is marked as broken before the page opens, since the page tries the picture
    // then. Rows without the flag change nothing on the platform.
    const page = await openProfile({}, (platform) => broken && platform.image.brokenUrls.add(HEAD))
    for (const [placeholder, text] of Object.entries(fields)) await page.type(placeholder, text)
    await page.tap('完成')
    // Comparing the whole list also proves that one failure stops the checks: a second dialog
    // would fail the test.
    expect(page.modalTexts()).toEqual([message])
    expect(page.platform.http.requests).toEqual([])
  })

  test('"完成" without a change sends nothing and shows nothing', async () => {
    const page = await openProfile()
    await page.tap('完成')
    // No dialog appears either, so an unchanged form is told apart from a failed check and from a
    // successful save.
    expect(page.platform.http.requests).toEqual([])
    expect(page.modalTexts()).toEqual([])
  })
})

describe('profile save', () => {
  // Addresses that too narrow a pattern would turn away: dots and a plus sign before the @,
  // several domain parts, and Chinese characters in the local part.
  test.each(['first.last@mail.example.com', 'li_ming+work@example.com.cn', '李明@abc.cn'])(
    'an ordinary address %s is sent with every other field as the store holds it, and kept',
    async (email) => {
      const page = await openProfile({}, (platform) =>
        platform.http.reply('POST', UPDATE, answer(storedRecord)),
      )
      await page.type('请输入邮箱', email)
      await page.tap('完成')
      // The full comparison guards the untouched fields: one left out of the body, or an extra one
      // such as checkcode, fails here.
      expect(page.sent(UPDATE).map((request) => request.body)).toEqual([{ ...storedRecord, u_email: email }])
      expect(page.modalTexts()).toEqual(['更新用户信息成功'])
      // The server answered with the old address, so the store must take the value from the form,
      // not from the reply.
      expect(page.store.state.u_email).toBe(email)
      // The change also reaches persistent storage, where u_email is kept under a user_ prefix.
      expect(page.platform.storage.get('user_u_email')).toBe(email)
    },
  )

  test('a refused update shows the reason and keeps the store as it was', async () => {
    const page = await openProfile({}, (platform) =>
      platform.http.reply('POST', UPDATE, answer(null, { code: 1, errmsg: '用户名过长' })),
    )
    await page.type('请输入名字', '李明明')
    await page.tap('完成')
    expect(page.modalTexts()).toEqual(['用户名过长'])
    // The store changes after the server accepts, so a refusal leaves the old name although the
    // field shows the new one.
    expect(page.store.state.u_name).toBe('李明')
  })

  test('a new head picture is uploaded, shown and saved as its full address', async () => {
    // Starting without a head picture means that the address seen later can only come from the
    // upload.
    const page = await openProfile({ u_headimg: '' }, (platform) => {
      platform.http.reply('POST', UPDATE, answer(storedRecord))
      platform.image.queuePick(pickedImage(1024))
      platform.http.replyToUploads({
        status: 200,
        text: JSON.stringify({ code: 0, data: [{ filepath: '2026/12/new.png' }] }),
      })
    })
    await page.tap('点击更换头像')
    const address = `${settings.imageHost}2026/12/new.png`
    expect(page.picture()).toBe(address)
    expect(page.wrapper.find('.user-info__uploading').exists()).toBe(false)
    await page.tap('完成')
    expect(page.sent(UPDATE)[0]?.body).toMatchObject({ u_headimg: address })
    // The reply still names the old head.png, so this address too comes from the form. It is kept
    // with its host, unlike the seeded path.
    expect(page.store.state.u_headimg).toBe(address)
  })

  // A null pick stands for a cancelled one. The limit is 5 * 1024 * 1024 = 5242880 bytes, and the
  // second row is a single byte above it.
  test.each([
    { case: 'a cancelled pick', pick: null },
    { case: 'a picture over 5M', pick: pickedImage(5 * 1024 * 1024 + 1) },
  ])('$case keeps the picture and ends the upload indicator', async ({ pick }) => {
    const page = await openProfile({}, (platform) => platform.image.queuePick(pick))
    await page.tap('点击更换头像')
    expect(page.picture()).toBe(HEAD)
    // Both cases end early, before any upload, and must still clear the indicator or it would stay
    // on screen.
    expect(page.wrapper.find('.user-info__uploading').exists()).toBe(false)
  })
})

describe('profile phone change', () => {
  const NEW_PHONE = '13900000009'

  test('the code row appears for a new number only; its code is sent to that number and saved with it', async () => {
    const page = await openProfile({}, (platform) => {
      platform.http.reply('POST', 'SMSCode', answer(true))
      platform.http.reply('POST', UPDATE, answer({ ...storedRecord, u_phone: NEW_PHONE }))
    })
    // The stored number is still in the field, so there is no code row yet.
    expect(page.wrapper.find('[placeholder="请输入验证码"]').exists()).toBe(false)
    await page.type('请输入电话', NEW_PHONE)
    await page.tap('获取验证码')
    // The code goes to the number just typed, not to the stored one; otherwise it would prove
    // nothing about the new phone.
    expect(page.sent('SMSCode').map((request) => request.body)).toEqual([{ userMobile: NEW_PHONE }])
    // Faked time has not moved, so the countdown still stands at its first value.
    expect(page.wrapper.find('.user-info__countdown').text()).toBe('30s')

    await page.type('请输入验证码', '482913')
    await page.tap('完成')
    // The code travels as one extra field beside the full record.
    expect(page.sent(UPDATE)[0]?.body).toEqual({ ...storedRecord, u_phone: NEW_PHONE, checkcode: '482913' })
    expect(page.store.state.u_phone).toBe(NEW_PHONE)

    // The number is now the account's own: no code is asked for it any more.
    expect(page.wrapper.find('[placeholder="请输入验证码"]').exists()).toBe(false)
  })

  test('a wrong code is refused by the server with its reason, and the old number stays', async () => {
    const page = await openProfile({}, (platform) =>
      platform.http.reply('POST', UPDATE, answer(null, { code: 1, errmsg: '验证码不正确' })),
    )
    await page.type('请输入电话', NEW_PHONE)
    // Any filled-in code passes the page's own check here; whether it is right is the server's
    // decision.
    await page.type('请输入验证码', '000000')
    await page.tap('完成')
    expect(page.modalTexts()).toEqual(['验证码不正确'])
    expect(page.store.state.u_phone).toBe('13800000001')
  })

  test('an unchanged number sends no code', async () => {
    const page = await openProfile({}, (platform) =>
      platform.http.reply('POST', UPDATE, answer(storedRecord)),
    )
    await page.type('请输入名字', '李明明')
    await page.tap('完成')
    // The key has to be absent altogether: a checkcode present with an undefined value would fail
    // this assertion.
    expect(page.sent(UPDATE)[0]?.body).not.toHaveProperty('checkcode')
  })
})

describe('profile links', () => {
  test.each([
    { row: '更改密码', route: 'pages/forgetPassword/forgetPassword', query: { type: 'changePassword' } },
    { row: '上传身份证', route: 'pages/uploadIdCard/uploadIdCard', query: {} },
  ])('"$row" opens $route', async ({ row, route, query }) => {
    const page = await openProfile()
    await page.tap(row)
    // The query is compared in full, so the identity card link must carry no parameters.
    expect(page.topPage()).toEqual({ route, query })
  })
})
