/*
 * Covers sending login codes by SMS: what is stored, which numbers are refused, how often a number
 * or a client may ask, and which code then logs in. Tests about waiting replace the clock and move
 * it by hand, so nothing really sleeps. Each test takes fresh phone numbers, because the limits
 * count per number and the database is shared within a dialect. The last tests ask GetPhone
 * whether a number is still free to register.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import {
  accountWithPassword,
  codeSentTo,
  freshPhone,
  requestCode,
  useFakeClock,
} from '../auth/accountHelpers.ts'

describe.each(DIALECTS)('SMS codes on %s', (dialect) => {
  const database = useDatabase(dialect)
  let clock: ReturnType<typeof useFakeClock> | undefined
  // Only some tests install a fake clock, hence the optional call; restoring it keeps the faked
  // time from reaching the next test.
  afterEach(() => clock?.restore())

  test('sends six random digits to the outbox and stores only their hash', async () => {
    const app = await build(database)
    const phone = freshPhone()
    const answer = await requestCode(app, phone)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, errmsg: '', data: true, count: 0 })
    const code = await codeSentTo(database, phone)
    expect(code).toMatch(/^\d{6}$/)
    const stored = await database.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute()
    expect(stored).toHaveLength(1)
    // The hash must not contain the code's digits as plain text. Both times are in seconds, so a
    // code lives for 300 of them.
    expect(stored[0]!.code_hash).not.toContain(code)
    expect(stored[0]!.expires_at - stored[0]!.created_at).toBe(5 * 60)
  })

  // The first number has eleven digits, so its opening digits are what is wrong; the second is one
  // digit short and the third ends in a letter. The empty outbox shows that the check comes before
  // sending.
  test.each([
    ['12800000000', '参数 userMobile 的格式不对'],
    ['1380000000', '参数 userMobile 的格式不对'],
    ['1380000000a', '参数 userMobile 的格式不对'],
  ])('refuses the number %s before sending anything', async (phone, errmsg) => {
    const app = await build(database)
    const answer = await requestCode(app, phone)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, errmsg, data: null })
    const sent = await database.db.selectFrom('sms_outbox').selectAll().where('phone', '=', phone).execute()
    expect(sent).toEqual([])
  })

  test('one code per number per 30 seconds', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const phone = freshPhone()
    expect((await requestCode(app, phone)).statusCode).toBe(200)
    // The limit is tested on both sides: refused at 29 seconds, accepted at exactly 30. The
    // refused request in between must not start the wait again, or the last one would fail.
    clock.advanceSeconds(29)
    const again = await requestCode(app, phone)
    expect(again.statusCode).toBe(429)
    expect(again.json()).toMatchObject({
      code: 42900,
      errmsg: '验证码发送过于频繁，请30秒后再试',
      data: null,
    })
    clock.advanceSeconds(1)
    expect((await requestCode(app, phone)).statusCode).toBe(200)
  })

  test('at most ten codes a day per number, again the next day', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const phone = freshPhone()
    for (let sent = 0; sent < 10; sent += 1) {
      expect((await requestCode(app, phone)).statusCode).toBe(200)
      // Stepping 31 seconds keeps clear of the limit of one code per 30 seconds, so the eleventh
      // request can only be stopped by the daily one. All ten fit in 310 seconds.
      clock.advanceSeconds(31)
    }
    const eleventh = await requestCode(app, phone)
    expect(eleventh.statusCode).toBe(429)
    expect(eleventh.json().errmsg).toBe('该手机号今日获取验证码次数已达上限')
    clock.advanceSeconds(24 * 60 * 60)
    expect((await requestCode(app, phone)).statusCode).toBe(200)
  })

  test('one client may not send codes to number after number', async () => {
    const app = await build(database)
    // The address is passed as the client of each request. Each request also uses a new number, so
    // the limits per number never apply and the 31st refusal comes from counting the client.
    const client = '203.0.113.9'
    for (let sent = 0; sent < 30; sent += 1) {
      expect((await requestCode(app, freshPhone(), client)).statusCode).toBe(200)
    }
    const refused = await requestCode(app, freshPhone(), client)
    expect(refused.statusCode).toBe(429)
    expect(refused.json().errmsg).toBe('请求过于频繁，请稍后再试')
    // Another client is not held back by it.
    expect((await requestCode(app, freshPhone(), '203.0.113.10')).statusCode).toBe(200)
  })

  test('only the newest code of a number works', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const phone = freshPhone()
    await requestCode(app, phone)
    const first = await codeSentTo(database, phone)
    // Long enough to be allowed a second code, yet far below the 300 seconds a code lives, so the
    // first is refused for being replaced and not for being too old.
    clock.advanceSeconds(31)
    await requestCode(app, phone)
    const second = await codeSentTo(database, phone)
    const login = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/userInfo/SMSCodeLogin',
        payload: { u_phone: phone, u_pwd: code },
      })
    // Two random codes can happen to be equal, and then the first would rightly work, so the check
    // is skipped. The old code is tried before the new one, while the new one is still unused.
    if (first !== second) expect((await login(first)).json().code).not.toBe(0)
    expect((await login(second)).json().code).toBe(0)
  })

  // The number is given as a function because this table is built before the tests run, and making
  // an account has to wait until the database is ready. True in the answer means the number is
  // free.
  test.each([
    ['no account', async () => freshPhone(), true],
    ['a registered account', async () => (await accountWithPassword(database, 'user')).u_phone, false],
  ])('GetPhone for a number with %s', async (_case, phoneOf, free) => {
    const app = await build(database)
    const phone = await phoneOf()
    const answer = await app.inject({ url: `/api/SMSCode/${phone}/GetPhone` })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, errmsg: '', data: free, count: 0 })
  })

  // Logging in by code succeeds here for a number without an account, yet that alone must not
  // count as registered. Otherwise someone who stopped halfway could not come back to register.
  test('GetPhone still offers a number whose registration was never finished', async () => {
    const app = await build(database)
    const phone = freshPhone()
    await requestCode(app, phone)
    const login = await app.inject({
      method: 'POST',
      url: '/api/userInfo/SMSCodeLogin',
      payload: { u_phone: phone, u_pwd: await codeSentTo(database, phone) },
    })
    expect(login.json().code).toBe(0)
    expect((await app.inject({ url: `/api/SMSCode/${phone}/GetPhone` })).json().data).toBe(true)
  })

  test('GetPhone refuses a malformed number', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: '/api/SMSCode/1234/GetPhone' })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, errmsg: '参数 phone 的格式不对' })
  })
})
