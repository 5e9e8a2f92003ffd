/*
 * Collects the server's log lines in an array, sends requests through the app, and searches the
 * joined text for values that must not appear in it. The first test gathers each secret as it is
 * used and checks them all at the end; the others look at personal data in request lines and at a
 * failed SMS delivery. Positive checks on the log go with the negative ones, so an empty log
 * cannot pass.
 */
import { describe, expect, test } from 'vitest'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { PASSWORD, accountWithPassword, codeSentTo, freshPhone, requestCode } from './accountHelpers.ts'

describe.each(DIALECTS)('the log on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('never carries a password, a code, a token or the map key, at the most detailed level', async () => {
    const lines: string[] = []
    // The trace level lets the most detailed lines through as well, so a leak cannot hide behind a
    // stricter level.
    const app = await build(database, {
      env: { LOG_LEVEL: 'trace' },
      logStream: { write: (line) => lines.push(line) },
    })
    const secrets: string[] = [PASSWORD]
    const post = (url: string, payload: object, token?: string) =>
      app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })

    const account = await accountWithPassword(database, 'company')
    const login = (await post('/api/userInfo/userLogin', { u_name: account.u_phone, u_pwd: PASSWORD })).json()
    secrets.push(login.data.token)
    // A mistyped password is often close to the real one, so failed attempts count as secrets too.
    await post('/api/userInfo/userLogin', { u_name: account.u_phone, u_pwd: 'wrong-guess-123' })
    secrets.push('wrong-guess-123')
    // This needs the login's token and the password still in force. The reset by code further down
    // then replaces the password set here.
    await post(
      `/api/userInfo/changepassword?guid=${account.u_guid}`,
      { Password: PASSWORD, Newpassword: 'second-secret' },
      login.data.token,
    )
    secrets.push('second-secret')

    await requestCode(app, account.u_phone)
    const resetCode = await codeSentTo(database, account.u_phone)
    await post('/api/userInfo/ForgetPassword', {
      phone: account.u_phone,
      checkcode: resetCode,
      Newpassword: 'third-secret',
    })
    secrets.push(resetCode, 'third-secret')

    // A fresh number has no account, so logging in by code yields a pending one. Its token then
    // travels in the request body, not in the header, which covers a second way for a token to
    // reach the log.
    const phone = freshPhone()
    await requestCode(app, phone)
    const code = await codeSentTo(database, phone)
    const pending = (await post('/api/userInfo/SMSCodeLogin', { u_phone: phone, u_pwd: code })).json()
    secrets.push(code, pending.data.token)
    await post(`/api/userInfo/${pending.data.u_guid}/update`, {
      UserStatus: 1,
      Company_name: '日志测试公司',
      Company_filepath: 'licence.png',
      u_pwd: 'fourth-secret',
      token: pending.data.token,
    })
    secrets.push('fourth-secret')

    const mapKey = '0123456789abcdef0123456789abcdef'
    // The key is part of the query string, so logging the URL unchanged would expose it.
    await app.inject({ method: 'GET', url: `/amap/v3/place/text?key=${mapKey}&keywords=%E5%85%AC%E5%9B%AD` })
    secrets.push(mapKey)

    const log = lines.join('')
    // The requests were logged, so their absence below means something.
    expect(log).toContain('/api/userInfo/SMSCodeLogin')
    expect(log).toContain('/amap/v3/place/text')
    for (const secret of secrets) expect(log).not.toContain(secret)
  })

  test('one line per request, with no phone, name or identity number of the address in it', async () => {
    const lines: string[] = []
    const app = await build(database, {
      env: { LOG_LEVEL: 'info' },
      logStream: { write: (line) => lines.push(line) },
    })
    const company = await signedIn(database, 'company')
    const phone = freshPhone()
    const name = '欧阳娜娜'
    const identity = '11010519491231002X'
    // The name is percent-encoded in the URL, which is why the final check searches for both the
    // plain and the encoded form.
    const query = `u_phone=${phone}&u_name=${encodeURIComponent(name)}`
    // The last address matches no route and holds the identity number in its path, so redacting
    // query parameters alone would not be enough.
    const asked = [
      { url: `/api/Passenger/${company.account.u_guid}/getPassenger?page=1&limit=10&${query}`, status: 200 },
      { url: `/api/userInfo/${company.account.u_guid}/GetCompanyUser?${query}`, status: 200 },
      { url: `/api/SMSCode/${phone}/GetPhone`, status: 200 },
      { url: `/api/nothing/${identity}?${query}`, status: 404 },
    ]
    for (const { url, status } of asked)
      expect((await injectAs(app, company, { url })).statusCode).toBe(status)

    // Only entries with a req field belong to requests; other log lines are left out before
    // counting. As the requests ran one after another, the entries must match asked in order, one
    // each.
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.req)
    expect(requests.map((entry) => [entry.msg, entry.res?.statusCode])).toEqual(
      asked.map(({ status }) => ['request completed', status]),
    )
    expect(requests.every((entry) => typeof entry.responseTime === 'number')).toBe(true)
    expect(requests[0].req.url).toContain('u_phone=[redacted]&u_name=[redacted]')
    const log = lines.join('')
    for (const personal of [phone, name, encodeURIComponent(name), identity])
      expect(log).not.toContain(personal)
  })

  test('a failed gateway is logged with its reason, not the message', async () => {
    const lines: string[] = []
    // Nothing normally listens on port 1 of the local machine, so the delivery fails without any
    // outside service.
    const app = await build(database, {
      env: { LOG_LEVEL: 'info', SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: 'http://127.0.0.1:1/' },
      logStream: { write: (line) => lines.push(line) },
    })
    await requestCode(app, freshPhone())
    const log = lines.join('')
    expect(log).toContain('SMS not sent')
    // The phrase means "the verification code is", so a log line quoting the SMS text would be
    // caught.
    expect(log).not.toContain('验证码是')
  })
})
