/*
 * Checks the two ways into an account, phone with password and phone with a code, for each
 * dialect, along with logout and the limits on failed tries. A returned token is tried out on the
 * account's follow list, which answers 200 while the session lives and 401 once it has ended.
 * Codes are requested through the app and then read back by helpers that take the database, so
 * requestCode has to come before codeSentTo. Cases about time install a fake clock before they
 * build the app, so that everything they do runs on that clock.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ACCOUNT_KEYS, AccountStatus } from '@quorvane/contract'
import { insertEmployment } from '../../src/db/employments.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import {
  PASSWORD,
  accountWithPassword,
  clientOf,
  codeSentTo,
  freshPhone,
  requestCode,
  useFakeClock,
  wrongCodeFor,
} from '../auth/accountHelpers.ts'
import { EMPLOYMENT, NOT_EMPLOYED, ON_THE_JOB, leaveCompany } from '../support/employment.ts'
import type { FastifyInstance } from 'fastify'

/**
 * The phone travels in u_name. remoteAddress is derived from the phone, because with inject's
 * default address all requests would seem to come from one client.
 */
const passwordLogin = (app: FastifyInstance, phone: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/api/userInfo/userLogin',
    payload: { u_name: phone, u_pwd: password },
    remoteAddress: clientOf(phone),
  })

/**
 * The code travels in u_pwd, the field that carries the password in the other login.
 */
const codeLogin = (app: FastifyInstance, phone: string, code: string) =>
  app.inject({
    method: 'POST',
    url: '/api/userInfo/SMSCodeLogin',
    payload: { u_phone: phone, u_pwd: code },
    remoteAddress: clientOf(phone),
  })

/**
 * Serves as a probe for a token: the cases look at whether the session is accepted, not at the
 * list itself.
 */
const followsOf = (app: FastifyInstance, guid: string, token: string) =>
  app.inject({
    url: `/api/userCollection/${guid}/GetUserListPage`,
    headers: { authorization: `Bearer ${token}` },
  })

describe.each(DIALECTS)('password login on %s', (dialect) => {
  const database = useDatabase(dialect)
  // Stays undefined until a case installs a fake clock, so cases before that run on real time and
  // have nothing to restore.
  let clock: ReturnType<typeof useFakeClock> | undefined
  // Runs after a failed case too, so a fake clock cannot leak into the next one. The variable is
  // not cleared, so restore is called again after later cases and has to bear being repeated.
  afterEach(() => clock?.restore())

  test('answers the sixteen account keys and a working token, never the password', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'employee', {
      u_name: '王芳',
      u_email: 'wf@example.com',
    })
    const answer = await passwordLogin(app, account.u_phone, PASSWORD)
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body.code).toBe(0)
    // Object.keys is compared with its order: the account keys as the contract lists them, then
    // token at the end. A further column slipping through from the row would fail here.
    expect(Object.keys(body.data)).toEqual([...ACCOUNT_KEYS, 'token'])
    expect(body.data).toMatchObject({ Id: account.Id, u_guid: account.u_guid, u_name: '王芳', UserStatus: 0 })
    // The raw text of the answer is searched, so neither a piece of the hash nor the plain
    // password can hide under a nested or renamed key.
    expect(answer.body).not.toContain('scrypt')
    expect(answer.body).not.toContain(PASSWORD)
    expect((await followsOf(app, account.u_guid, body.data.token)).statusCode).toBe(200)
  })

  test('every login issues a new token; logout ends only its own session', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    const first = (await passwordLogin(app, account.u_phone, PASSWORD)).json().data.token
    const second = (await passwordLogin(app, account.u_phone, PASSWORD)).json().data.token
    expect(second).not.toBe(first)

    // Logging out with the first token works after the second login, which shows that a new login
    // leaves the older session standing.
    const logout = await app.inject({
      method: 'POST',
      url: '/api/userInfo/logout',
      headers: { authorization: `Bearer ${first}` },
    })
    expect(logout.statusCode).toBe(200)
    expect(logout.json()).toMatchObject({ code: 0, data: true })
    const afterLogout = await followsOf(app, account.u_guid, first)
    expect(afterLogout.statusCode).toBe(401)
    // 40101 answers a token whose session has ended; a request that brings no token gets 40100, as
    // in the next test.
    expect(afterLogout.json()).toMatchObject({ code: 40101, data: null })
    expect((await followsOf(app, account.u_guid, second)).statusCode).toBe(200)
  })

  test('logout without a session is 401', async () => {
    const app = await build(database)
    const answer = await app.inject({ method: 'POST', url: '/api/userInfo/logout' })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toMatchObject({ code: 40100, data: null })
  })

  // The table holds functions instead of phones because it is built while the tests are collected,
  // when no account can be created yet. Each function runs inside its test.
  test.each([
    ['a wrong password', async () => (await accountWithPassword(database, 'user')).u_phone, 'wrong'],
    ['an unknown number', async () => freshPhone(), PASSWORD],
    [
      'an account without a password',
      async () => (await accountWithPassword(database, 'user', { password_hash: null })).u_phone,
      PASSWORD,
    ],
  ])('refuses %s with one message', async (_case, phoneOf, password) => {
    const app = await build(database)
    const answer = await passwordLogin(app, await phoneOf(), password)
    expect(answer.statusCode).toBe(400)
    // The whole body is compared and is the same in all three cases, so the answer does not reveal
    // whether a number is registered or has a password.
    expect(answer.json()).toEqual({ code: 40000, errmsg: '手机号或密码不正确', data: null, count: 0 })
  })

  // A missing key, a malformed value and an empty value each get words of their own. 12345678901
  // has eleven digits like a real phone and is still refused, so the form asks for more than a
  // length.
  test.each([
    [{ u_pwd: PASSWORD }, '缺少参数 u_name'],
    [{ u_name: '12345678901', u_pwd: PASSWORD }, '参数 u_name 的格式不对'],
    [{ u_name: '13800000001', u_pwd: '' }, '参数 u_pwd 不能为空'],
  ])('refuses the body %j naming the field', async (payload, errmsg) => {
    const app = await build(database)
    const answer = await app.inject({ method: 'POST', url: '/api/userInfo/userLogin', payload })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, errmsg })
  })

  test.each([
    [AccountStatus.deleted, '账户已被删除'],
    [AccountStatus.disabled, '账号已被禁用'],
  ])('refuses an account in state %i with its own words', async (Status, errmsg) => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'employee', { Status })
    // The password is right, so it is the state that stops the login, with 403 and not the 400 of
    // a wrong password.
    const answer = await passwordLogin(app, account.u_phone, PASSWORD)
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toMatchObject({ code: 40301, errmsg, data: null })
  })

  // Both lists hold keys of EMPLOYMENT, and each is paired with whether the login should name the
  // company. The const assertion keeps the pair a tuple, so state can still be used as a key
  // below.
  test.each([
    ...ON_THE_JOB.map((state) => [state, true] as const),
    ...NOT_EMPLOYED.map((state) => [state, false] as const),
  ])('an agent %s is answered with its company: %s', async (state, employed) => {
    const app = await build(database)
    const company = await accountWithPassword(database, 'company', { Company_name: '链城房产' })
    // A company name on the agent's own row makes it nobody's agent: the answer reads the employment.
    const agent = await accountWithPassword(database, 'employee', { Company_name: '链城房产' })
    // The two times are small fixed numbers, since nothing in this case sorts or compares by them.
    await insertEmployment(database.db, {
      account_id: agent.Id,
      company_guid: company.u_guid,
      ...EMPLOYMENT[state],
      applied_at: 1,
      changed_at: 2,
    })
    const answer = await passwordLogin(app, agent.u_phone, PASSWORD)
    expect(answer.statusCode).toBe(200)
    expect(answer.json().data).toMatchObject(
      employed
        ? { Company_guid: company.u_guid, Company_name: '链城房产' }
        : { Company_guid: '', Company_name: '' },
    )
  })

  test('an agent’s company follows its employment, in a new login and in its standing session; the company’s is its own', async () => {
    const app = await build(database)
    const company = await accountWithPassword(database, 'company', { Company_name: '链城房产' })
    const agent = await accountWithPassword(database, 'employee')
    // The session is opened before any employment exists, so the later readings show whether it
    // follows the changes or keeps the company it began with.
    const session = (await passwordLogin(app, agent.u_phone, PASSWORD)).json().data.token
    const companyIn = ({ Company_guid, Company_name }: Record<string, string>) => [Company_guid, Company_name]
    // Reads the company from three sides at one moment: a new agent login, the agent's old session
    // and the company's own login. The empty update changes nothing; it is sent because the route
    // answers with the account as it stands now.
    const seen = async () => ({
      agentLogin: companyIn((await passwordLogin(app, agent.u_phone, PASSWORD)).json().data),
      agentSession: companyIn(
        (
          await app.inject({
            method: 'POST',
            url: `/api/userInfo/${agent.u_guid}/Updateusers`,
            headers: { authorization: `Bearer ${session}` },
            payload: {},
          })
        ).json().data,
      ),
      companyLogin: companyIn((await passwordLogin(app, company.u_phone, PASSWORD)).json().data),
    })
    const before = await seen()
    await insertEmployment(database.db, {
      account_id: agent.Id,
      company_guid: company.u_guid,
      ...EMPLOYMENT.admitted,
      applied_at: 1,
      changed_at: 2,
    })
    const admitted = await seen()
    // The agent leaves in the same session that the last reading uses again, so leaving must not
    // end that session.
    await leaveCompany(database, { account: agent, token: session })
    const left = await seen()
    const employed = [company.u_guid, '链城房产']
    // The agent's two readings have to change together, from nothing to the company and back to
    // nothing, while the company's own answer stays the same throughout.
    expect([before, admitted, left]).toEqual([
      { agentLogin: ['', ''], agentSession: ['', ''], companyLogin: employed },
      { agentLogin: employed, agentSession: employed, companyLogin: employed },
      { agentLogin: ['', ''], agentSession: ['', ''], companyLogin: employed },
    ])
  })

  test('lets an account under audit in', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'company', { Status: AccountStatus.audit })
    const body = (await passwordLogin(app, account.u_phone, PASSWORD)).json()
    // Status 2 is the audit state and UserStatus 1 the company role, so the client is told that
    // the account is still under audit although the login succeeded.
    expect(body).toMatchObject({ code: 0, data: { Status: 2, UserStatus: 1 } })
  })

  test('ten failures in 15 minutes lock the password login for 15 minutes, even for the right password', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    // A minute passes after each try, so the failures fall at minutes 0 to 9 and the loop ends at
    // minute 10. The tenth still gets the ordinary message; the lock shows from the next try on.
    for (let tries = 0; tries < 10; tries += 1) {
      expect((await passwordLogin(app, account.u_phone, 'guess')).json().errmsg).toBe('手机号或密码不正确')
      clock.advanceSeconds(60)
    }
    const locked = await passwordLogin(app, account.u_phone, PASSWORD)
    expect(locked.statusCode).toBe(429)
    expect(locked.json().errmsg).toBe('登录失败次数过多，请15分钟后再试')
    // The owner, who has the phone, still gets in by a code: the lock is no way to shut them out.
    await requestCode(app, account.u_phone)
    const byCode = await codeLogin(app, account.u_phone, await codeSentTo(database, account.u_phone))
    expect(byCode.statusCode).toBe(200)
    expect(byCode.json()).toMatchObject({ code: 0, data: { Id: account.Id } })
    // The login by code does not lift the lock on the password, unlike a successful password
    // login, which clears the failures in the next test.
    expect((await passwordLogin(app, account.u_phone, PASSWORD)).statusCode).toBe(429)
    // The tenth failure came at minute 9 and it is minute 10: the lock ends at minute 24.
    clock.advanceSeconds(14 * 60 - 1)
    expect((await passwordLogin(app, account.u_phone, PASSWORD)).json().code).toBe(42900)
    // One second before minute 24 the login was still locked, and at minute 24 exactly it is open
    // again. The tries refused in between therefore did not count as new failures, which would
    // have pushed the end back.
    clock.advanceSeconds(1)
    expect((await passwordLogin(app, account.u_phone, PASSWORD)).json().code).toBe(0)
  })

  test('a success forgets earlier failures', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    // Nine is one short of the lock. The clock stands still here, so without the reset by the
    // successful login the two rounds would add up to 18 failures in one window and the last login
    // would be refused.
    for (let tries = 0; tries < 9; tries += 1) await passwordLogin(app, account.u_phone, 'guess')
    expect((await passwordLogin(app, account.u_phone, PASSWORD)).json().code).toBe(0)
    for (let tries = 0; tries < 9; tries += 1) await passwordLogin(app, account.u_phone, 'guess')
    expect((await passwordLogin(app, account.u_phone, PASSWORD)).json().code).toBe(0)
  })

  test('failures spread over more than 15 minutes do not lock', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    // The failures come at minutes 0, 2, 4 and so on up to 22, and the right password at minute
    // 24. No stretch of 15 minutes holds more than eight of them, so the limit of ten is not
    // reached although twelve were made.
    for (let tries = 0; tries < 12; tries += 1) {
      await passwordLogin(app, account.u_phone, 'guess')
      clock.advanceSeconds(2 * 60)
    }
    expect((await passwordLogin(app, account.u_phone, PASSWORD)).json().code).toBe(0)
  })
})

describe.each(DIALECTS)('SMS login on %s', (dialect) => {
  const database = useDatabase(dialect)
  let clock: ReturnType<typeof useFakeClock> | undefined
  afterEach(() => clock?.restore())

  test('logs an existing account in with the code sent to it, once', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'employee')
    await requestCode(app, account.u_phone)
    const code = await codeSentTo(database, account.u_phone)
    const answer = await codeLogin(app, account.u_phone, code)
    expect(answer.statusCode).toBe(200)
    expect(answer.json().data).toMatchObject({
      Id: account.Id,
      u_guid: account.u_guid,
      token: expect.any(String),
    })
    // A used code is answered as expired and not as wrong: once it has logged someone in, it
    // counts as no code at all.
    const reused = await codeLogin(app, account.u_phone, code)
    expect(reused.statusCode).toBe(400)
    expect(reused.json()).toMatchObject({ code: 40000, errmsg: '验证码已过期，请重新获取', data: { Id: 0 } })
  })

  test('a number without an account gets a pending account that registration fills in', async () => {
    const app = await build(database)
    const phone = freshPhone()
    await requestCode(app, phone)
    const body = (await codeLogin(app, phone, await codeSentTo(database, phone))).json()
    expect(body.code).toBe(0)
    // UserStatus -1 and the empty name mark an account that has not been registered yet, though it
    // already has an Id of its own.
    expect(body.data).toMatchObject({
      Id: expect.any(Number),
      u_phone: phone,
      u_name: '',
      UserStatus: -1,
      Status: 1,
    })
    // Zero is the Id that a failed code login answers, so a real account has to lie above it.
    expect(body.data.Id).toBeGreaterThan(0)
    // The login answer does not show the pending entry, so it is read from the table.
    const pending = await database.db
      .selectFrom('pending_accounts')
      .selectAll()
      .where('account_id', '=', body.data.Id)
      .execute()
    expect(pending).toHaveLength(1)
  })

  test('a wrong code answers Id 0 and five wrong tries end the code', async () => {
    const app = await build(database)
    const phone = (await accountWithPassword(database, 'user')).u_phone
    await requestCode(app, phone)
    // Comes after requestCode, since a code can only be known as wrong once there is a sent one to
    // differ from.
    const wrong = await wrongCodeFor(database, phone)
    // Tries 1 to 4 get the plain message. The fifth is wrong as well and also uses up the code, so
    // it gets the message that asks for a new one.
    for (let tries = 1; tries <= 4; tries += 1) {
      const answer = await codeLogin(app, phone, wrong)
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toEqual({ code: 40000, errmsg: '验证码不正确', data: { Id: 0 }, count: 0 })
    }
    expect((await codeLogin(app, phone, wrong)).json().errmsg).toBe('验证码错误次数过多，请重新获取')
    // The right code no longer opens anything.
    const right = await codeLogin(app, phone, await codeSentTo(database, phone))
    expect(right.json()).toMatchObject({ errmsg: '验证码已过期，请重新获取', data: { Id: 0 } })
  })

  test('a code is valid for five minutes', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const phone = (await accountWithPassword(database, 'user')).u_phone
    await requestCode(app, phone)
    const code = await codeSentTo(database, phone)
    // At exactly 300 seconds the code is already refused, while the next test gets in at 299: the
    // limit itself is no longer valid time.
    clock.advanceSeconds(5 * 60)
    expect((await codeLogin(app, phone, code)).json()).toMatchObject({
      errmsg: '验证码已过期，请重新获取',
      data: { Id: 0 },
    })
  })

  test('a code works just before it expires', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const phone = (await accountWithPassword(database, 'user')).u_phone
    await requestCode(app, phone)
    clock.advanceSeconds(5 * 60 - 1)
    expect((await codeLogin(app, phone, await codeSentTo(database, phone))).json().code).toBe(0)
  })

  test('a code sent to one number does not log in another', async () => {
    const app = await build(database)
    const phone = (await accountWithPassword(database, 'user')).u_phone
    const other = (await accountWithPassword(database, 'user')).u_phone
    await requestCode(app, phone)
    // Both numbers have accounts and the code is genuine, so the login can only fail because a
    // code belongs to the phone it was requested for.
    const answer = await codeLogin(app, other, await codeSentTo(database, phone))
    expect(answer.json()).toMatchObject({ code: 40000, data: { Id: 0 } })
  })

  test.each([
    [AccountStatus.deleted, '账户已被删除'],
    [AccountStatus.disabled, '账号已被禁用'],
  ])('refuses an account in state %i with Id 0', async (Status, errmsg) => {
    const app = await build(database)
    const phone = (await accountWithPassword(database, 'user', { Status })).u_phone
    // A code can be requested for a deleted or disabled account as well; its state is judged at
    // the login, even with the right code.
    await requestCode(app, phone)
    const answer = await codeLogin(app, phone, await codeSentTo(database, phone))
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toMatchObject({ code: 40301, errmsg, data: { Id: 0 } })
  })

  test('a malformed number is refused naming the field', async () => {
    const app = await build(database)
    // The number is refused for its form before any code is looked at, and data is null here, not
    // the { Id: 0 } that a refused code or account state gets.
    const answer = await codeLogin(app, '123', '123456')
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, errmsg: '参数 u_phone 的格式不对', data: null })
  })
})
