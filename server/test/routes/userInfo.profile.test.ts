/*
 * Checks what can be changed on an account and by whom: the profile, the login phone, the password
 * by way of the old one or of a code, and requests to cancel the account. The cases sign accounts
 * in, send the change over HTTP and often read the row again, because a refusal must leave the
 * data untouched and an accepted body may hold fields that are dropped. An account edits itself, a
 * company may correct a few contact fields of agents it employs, and a new phone needs a code
 * requested for that very number.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { AccountStatus } from '@quorvane/contract'
import { verifyPassword } from '../../src/auth/password.ts'
import { createSession } from '../../src/auth/sessions.ts'
import { PHONE_OWN_ONLY } from '../../src/services/accounts/profile.ts'
import { findAccountByGuid } from '../../src/db/accounts.ts'
import { recordUpload } from '../../src/db/uploads.ts'
import type { AccountRow } from '../../src/db/schema.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import {
  PASSWORD,
  accountWithPassword,
  codeSentTo,
  freshPhone,
  requestCode,
  useFakeClock,
  wrongCodeFor,
} from '../auth/accountHelpers.ts'
import { EMPLOYMENT, NOT_EMPLOYED, ON_THE_JOB, agentOf } from '../support/employment.ts'

/**
 * Opens a session for an account that already exists. It goes together with accountWithPassword
 * where a case needs a known password, and calling it twice for one account gives two sessions, as
 * if from two devices.
 */
async function withSession(database: TestDatabase, account: AccountRow): Promise<SignedIn> {
  const { token } = await createSession(database.db, account.Id, 30)
  return { account, token }
}

/**
 * Serves as a probe for a session: the list asked for is the caller's own, so a refusal means that
 * the token has ended and not that access is denied.
 */
const follows = (app: FastifyInstance, who: SignedIn) =>
  injectAs(app, who, { url: `/api/userCollection/${who.account.u_guid}/GetUserListPage` })

/**
 * The target guid is separate from the caller, so a case can aim an update at somebody else's
 * account.
 */
const updateUser = (app: FastifyInstance, who: SignedIn, guid: string, payload: object) =>
  injectAs(app, who, { method: 'POST', url: `/api/userInfo/${guid}/Updateusers`, payload })

describe.each(DIALECTS)('profile updates on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('the account changes its own profile; pictures stored as paths, fields left out kept', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user', { u_name: '李明', u_email: 'old@example.com', u_sex: '男' })
    // The upload is recorded under this account first, so the picture named below is one that the
    // caller uploaded.
    await recordUpload(database.db, { path: '202612/new.png', accountId: me.account.Id, bytes: 100, now: 1 })
    const answer = await updateUser(app, me, me.account.u_guid, {
      u_name: '李小明',
      u_headimg: 'http://192.0.2.1:81/api/upload/images/202612/new.png',
      u_email: 'xiao.ming+1@example.com',
      idCardNumber: '11010519491231002x',
    })
    expect(answer.statusCode).toBe(200)
    // The picture was sent as a full address and is kept as what follows the images folder,
    // 202612/new.png. The lower-case x ending the identity number comes back as X. u_sex was not
    // sent and keeps its old value.
    expect(answer.json().data).toMatchObject({
      u_name: '李小明',
      u_headimg: '202612/new.png',
      u_email: 'xiao.ming+1@example.com',
      idCardNumber: '11010519491231002X',
      u_sex: '男',
    })
  })

  test('role, state and company fields of the body are ignored', async () => {
    const app = await build(database)
    await signedIn(database, 'company', { Company_name: '真公司' })
    const me = await signedIn(database, 'employee', {
      Status: AccountStatus.audit,
      Company_name: '真公司',
    })
    // The name is the one field here that may change. Its new value proves that the update was
    // carried out with the other fields dropped, and not that the whole request was ignored.
    const answer = await updateUser(app, me, me.account.u_guid, {
      u_name: '王芳',
      UserStatus: 3,
      Company_guid: 'another-company',
      Company_name: '假公司',
      Company_filepath: 'x.png',
      u_guid: 'someone-else',
    })
    expect(answer.statusCode).toBe(200)
    // Employed nowhere, the agent answers no company, whatever its row or the body names.
    expect(answer.json().data).toMatchObject({ Company_guid: '', Company_name: '' })
    // The answer blanks the company of an agent without employment, so just the row can show that
    // the stored name is still 真公司 and not the one from the body.
    const row = await findAccountByGuid(database.db, me.account.u_guid)
    expect(row).toMatchObject({
      u_name: '王芳',
      UserStatus: 0,
      Status: AccountStatus.audit,
      Company_name: '真公司',
      Company_filepath: '',
    })
  })

  // An empty address has to pass, or an account could not do without one. Before the "@"
  // characters outside ASCII are fine; the domain needs a dot, and a second "@" is refused.
  test.each([
    ['an ordinary dotted address', 'wang.fang@mail.example.com', 200],
    ['a CJK local part', '王芳@example.cn', 200],
    ['an empty address', '', 200],
    ['an address without a dot after "@"', 'wf@example', 400],
    ['two "@"', 'w@f@example.com', 400],
  ])('e-mail: %s', async (_case, u_email, status) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const answer = await updateUser(app, me, me.account.u_guid, { u_email })
    expect(answer.statusCode).toBe(status)
    if (status === 400) expect(answer.json().errmsg).toBe('邮箱地址不正确')
  })

  // An empty name is refused as an empty parameter, while a name of blanks passes that check and
  // is refused with words of its own. The identity number has the same first 17 digits as the
  // valid one used above but ends in 1 instead of X, so its check character is wrong.
  test.each([
    [{ u_name: '   ' }, '请输入用户名'],
    [{ u_name: '' }, '参数 u_name 不能为空'],
    [{ idCardNumber: '110105194912310021' }, '身份号不正确'],
  ])('refuses %j', async (payload, errmsg) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const answer = await updateUser(app, me, me.account.u_guid, payload)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, errmsg, data: null })
  })

  test.each(['user', 'employee', 'company'] as const)('a %s may not change another account', async (role) => {
    const app = await build(database)
    const other = await signedIn(database, 'user', { u_name: '原名' })
    const caller = await signedIn(database, role)
    const answer = await updateUser(app, caller, other.account.u_guid, { u_name: '改名' })
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toMatchObject({ code: 40300, data: null })
    // The 403 alone would not show whether something was written before the refusal, so the row is
    // read again.
    expect((await findAccountByGuid(database.db, other.account.u_guid))?.u_name).toBe('原名')
  })

  test.each(ON_THE_JOB)('a company corrects the name and e-mail of an agent %s', async (state) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT[state], { u_phone: freshPhone() })
    // The edit page sends the whole loaded row back; only the contact data is the company's to change.
    const answer = await updateUser(app, company, agent.account.u_guid, {
      u_name: '刘洋',
      u_email: 'liu.yang@example.com',
      u_phone: agent.account.u_phone,
      u_headimg: '202612/someone-else.png',
      idCardNumber: '11010519491231002X',
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({
      code: 0,
      data: { u_name: '刘洋', u_email: 'liu.yang@example.com', Company_guid: company.account.u_guid },
    })
    // The picture and the identity number were dropped without an error. The phone passed because
    // it equals the stored one; a different phone makes the whole update fail, as the takeover
    // cases below show.
    expect(await findAccountByGuid(database.db, agent.account.u_guid)).toMatchObject({
      u_phone: agent.account.u_phone,
      u_headimg: '',
      idCardNumber: '',
    })
  })

  // The added case is an agent whose row carries the company's name without any employment.
  // Sharing a name must give the company no rights.
  test.each([...NOT_EMPLOYED, 'only naming it'] as const)(
    'a company may not change an agent %s',
    async (state) => {
      const app = await build(database)
      const company = await signedIn(database, 'company', { Company_name: '链城房产' })
      // Both branches below get these fields, so the agent's row names the company in each state
      // and the refusal cannot come from a missing name.
      const fields = { u_name: '原名', Company_name: '链城房产' }
      const agent =
        state === 'only naming it'
          ? await signedIn(database, 'employee', fields)
          : await agentOf(database, company, EMPLOYMENT[state], fields)
      const answer = await updateUser(app, company, agent.account.u_guid, { u_name: '改名' })
      expect(answer.statusCode).toBe(403)
      expect(answer.json()).toEqual({ code: 40300, errmsg: '无权访问他人的数据', data: null, count: 0 })
      expect((await findAccountByGuid(database.db, agent.account.u_guid))?.u_name).toBe('原名')
    },
  )

  test('without a session it is 401', async () => {
    const app = await build(database)
    // No account is needed for this guid: the answer is 401 and not a word about an unknown
    // target, so the missing session is answered first.
    const answer = await app.inject({ method: 'POST', url: '/api/userInfo/x-1/Updateusers', payload: {} })
    expect(answer.statusCode).toBe(401)
  })
})

describe.each(DIALECTS)('taking over an account through its profile on %s', (dialect) => {
  const database = useDatabase(dialect)

  /** The editor asks for a code to a number it holds and moves the target's login phone there. */
  async function movePhone(app: FastifyInstance, editor: SignedIn, target: SignedIn) {
    // The code is genuine and was requested for the new number, so the code check is not what can
    // refuse the change. That leaves the question whether the editor may touch the target at all.
    const phone = freshPhone()
    await requestCode(app, phone)
    return updateUser(app, editor, target.account.u_guid, {
      u_name: '接管者',
      u_phone: phone,
      checkcode: await codeSentTo(database, phone),
    })
  }

  // The pairs reach up, down and across the roles, because no role gives a right to somebody
  // else's phone: whoever holds the login phone can get into the account with an SMS code. Where
  // both roles are equal, editor and target are still two accounts.
  test.each([
    ['manager', 'max'],
    ['manager', 'manager'],
    ['max', 'manager'],
    ['max', 'max'],
    ['manager', 'employee'],
    ['max', 'user'],
    ['company', 'max'],
    ['employee', 'manager'],
  ] as const)('a %s cannot change a %s, nor its phone', async (editorRole, targetRole) => {
    const app = await build(database)
    const target = await signedIn(database, targetRole, { u_name: '本人', u_phone: freshPhone() })
    const editor = await signedIn(database, editorRole)
    const answer = await movePhone(app, editor, target)
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toEqual({ code: 40300, errmsg: '无权访问他人的数据', data: null, count: 0 })
    // The new name was sent in the same body, so its absence shows that the update was refused as
    // a whole and not just for the phone.
    expect(await findAccountByGuid(database.db, target.account.u_guid)).toMatchObject({
      u_name: '本人',
      u_phone: target.account.u_phone,
    })
  })

  // An agent on the job is included on purpose. Its company may correct the name, but as soon as
  // the body holds a different phone nothing is written, so the name stays 本人 as well.
  test.each([...ON_THE_JOB, ...NOT_EMPLOYED])(
    'a company cannot move the phone of an agent %s, even with a code to the new number',
    async (state) => {
      const app = await build(database)
      const company = await signedIn(database, 'company')
      const agent = await agentOf(database, company, EMPLOYMENT[state], {
        u_name: '本人',
        u_phone: freshPhone(),
      })
      const answer = await movePhone(app, company, agent)
      expect(answer.statusCode).toBe(403)
      expect(answer.json()).toMatchObject({ code: 40300, data: null })
      expect(await findAccountByGuid(database.db, agent.account.u_guid)).toMatchObject({
        u_name: '本人',
        u_phone: agent.account.u_phone,
      })
    },
  )

  test('the company is told why its agent’s phone stays', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.admitted, { u_phone: freshPhone() })
    const answer = await movePhone(app, company, agent)
    // The expected words come from the service's own constant, so the case checks which reason is
    // given and does not break when the wording changes.
    expect(answer.json()).toEqual({ code: 40300, errmsg: PHONE_OWN_ONLY, data: null, count: 0 })
  })

  test('after a refused phone move, the manager’s number logs in as a new account, not as max', async () => {
    const app = await build(database)
    // The account to be taken over has the max role, so a phone move that went through would hand
    // its rights to whoever holds the number.
    const max = await withSession(database, await accountWithPassword(database, 'max'))
    const manager = await signedIn(database, 'manager')
    const phone = freshPhone()
    await requestCode(app, phone)
    await updateUser(app, manager, max.account.u_guid, {
      u_phone: phone,
      checkcode: await codeSentTo(database, phone),
    })
    // The login gets a code of its own, so its outcome does not hang on whether the refused update
    // used up the first one.
    await requestCode(app, phone)
    const login = await app.inject({
      method: 'POST',
      url: '/api/userInfo/SMSCodeLogin',
      payload: { u_phone: phone, u_pwd: await codeSentTo(database, phone) },
    })
    // Had the move gone through, the number would lead to max and this code would open that
    // account. UserStatus -1 instead marks an account just created for a number that had none.
    expect(login.json().data.u_guid).not.toBe(max.account.u_guid)
    expect(login.json().data.UserStatus).toBe(-1)
  })
})

describe.each(DIALECTS)('phone changes on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('a new number is taken with a code sent to it', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user', { u_phone: freshPhone() })
    const phone = freshPhone()
    // The code is requested for the new number, since the caller has to prove that it holds that
    // one. The old number takes no part.
    await requestCode(app, phone)
    const answer = await updateUser(app, me, me.account.u_guid, {
      u_phone: phone,
      checkcode: await codeSentTo(database, phone),
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json().data.u_phone).toBe(phone)
  })

  test.each([
    ['no code', async () => undefined, '更换手机号需要新手机号收到的验证码'],
    [
      'a wrong code',
      (database: TestDatabase, phone: string) => wrongCodeFor(database, phone),
      '验证码不正确',
    ],
  ])('refuses a new number with %s', async (_case, codeOf, errmsg) => {
    const app = await build(database)
    const old = freshPhone()
    const me = await signedIn(database, 'user', { u_phone: old })
    const phone = freshPhone()
    // A code is requested in both cases, so "no code" means that one exists but was not sent
    // along.
    await requestCode(app, phone)
    // Where codeOf gives undefined, JSON leaves the key out, so the body has no checkcode at all
    // rather than an empty one.
    const answer = await updateUser(app, me, me.account.u_guid, {
      u_phone: phone,
      checkcode: await codeOf(database, phone),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().errmsg).toBe(errmsg)
    expect((await findAccountByGuid(database.db, me.account.u_guid))?.u_phone).toBe(old)
  })

  test('a code sent to the old number does not prove the new one', async () => {
    const app = await build(database)
    const old = freshPhone()
    const me = await signedIn(database, 'user', { u_phone: old })
    await requestCode(app, old)
    const answer = await updateUser(app, me, me.account.u_guid, {
      u_phone: freshPhone(),
      checkcode: await codeSentTo(database, old),
    })
    // The code is looked up under the new phone, for which none was requested. That is answered
    // like an expired code and not like a wrong one.
    expect(answer.json()).toMatchObject({ code: 40000, errmsg: '验证码已过期，请重新获取' })
  })

  test('a number of another account is refused', async () => {
    const app = await build(database)
    const taken = (await signedIn(database, 'user', { u_phone: freshPhone() })).account.u_phone
    const me = await signedIn(database, 'user', { u_phone: freshPhone() })
    // The caller even has a genuine code for the taken number. That is not enough while another
    // account uses it, because a phone has to lead to one account at login.
    await requestCode(app, taken)
    const answer = await updateUser(app, me, me.account.u_guid, {
      u_phone: taken,
      checkcode: await codeSentTo(database, taken),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().errmsg).toBe('该手机号已被其他账号使用')
  })

  test('the unchanged number needs no code', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user', { u_phone: freshPhone() })
    // A body that repeats the stored number counts as no phone change, so a client may send the
    // loaded profile back together with the field it edited.
    const answer = await updateUser(app, me, me.account.u_guid, {
      u_phone: me.account.u_phone,
      u_name: '新名',
    })
    expect(answer.statusCode).toBe(200)
  })
})

describe.each(DIALECTS)('passwords on %s', (dialect) => {
  const database = useDatabase(dialect)
  let clock: ReturnType<typeof useFakeClock> | undefined
  // Just the case on the recovery lock installs a fake clock; for the cases before it there is
  // nothing to restore.
  afterEach(() => clock?.restore())

  // The account is named in the query here and not in the path. The new password is the same in
  // each call, so the cases differ in who asks, for whom, and with which old password.
  const change = (app: FastifyInstance, who: SignedIn, guid: string, Password: string) =>
    injectAs(app, who, {
      method: 'POST',
      url: `/api/userInfo/changepassword?guid=${guid}`,
      payload: { Password, Newpassword: 'changed-password' },
    })

  // Sent without a session: the code is what proves that the caller holds the number.
  const reset = (app: FastifyInstance, phone: string, checkcode: string) =>
    app.inject({
      method: 'POST',
      url: '/api/userInfo/ForgetPassword',
      payload: { phone, checkcode, Newpassword: 'recovered-password' },
    })

  test('changes the own password with the old one', async () => {
    const app = await build(database)
    // The account is made with a password known to the test, which the check of the old password
    // needs.
    const me = await withSession(database, await accountWithPassword(database, 'company'))
    const answer = await change(app, me, me.account.u_guid, PASSWORD)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0, data: true })
    const row = await findAccountByGuid(database.db, me.account.u_guid)
    // The row holds a hash, so the new password is verified against it and not compared as text.
    expect(await verifyPassword('changed-password', row!.password_hash)).toBe(true)
  })

  test('a change ends the account’s other sessions; the one that changed it stays', async () => {
    const app = await build(database)
    const me = await withSession(database, await accountWithPassword(database, 'company'))
    const otherDevice = await withSession(database, me.account)
    expect((await change(app, me, me.account.u_guid, PASSWORD)).statusCode).toBe(200)
    // The session that made the change goes on, so the user need not log in again. The others end,
    // which shuts out anyone who got in with the old password.
    expect((await follows(app, me)).statusCode).toBe(200)
    expect((await follows(app, otherDevice)).json()).toMatchObject({ code: 40101, data: null })
  })

  test('a wrong old password ends no session', async () => {
    const app = await build(database)
    const me = await withSession(database, await accountWithPassword(database, 'company'))
    const otherDevice = await withSession(database, me.account)
    // If a failed try ended sessions, a mistyped password on one device would log out all the
    // others.
    expect((await change(app, me, me.account.u_guid, 'not the password')).statusCode).toBe(400)
    expect((await follows(app, otherDevice)).statusCode).toBe(200)
  })

  test('a wrong old password changes nothing', async () => {
    const app = await build(database)
    const me = await withSession(database, await accountWithPassword(database, 'max'))
    const answer = await change(app, me, me.account.u_guid, 'not the password')
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, errmsg: '旧密码不正确', data: null })
    const row = await findAccountByGuid(database.db, me.account.u_guid)
    // The old password still fits the stored hash, so the refusal came before anything was
    // written.
    expect(await verifyPassword(PASSWORD, row!.password_hash)).toBe(true)
  })

  test.each(['manager', 'max'] as const)('not even a %s changes another account’s password', async (role) => {
    const app = await build(database)
    const other = await accountWithPassword(database, 'user')
    const caller = await withSession(database, await accountWithPassword(database, role))
    // PASSWORD is the right old password of the other account too, so it is not a wrong password
    // that leads to the 403. Neither role is an exception to the rule that a password is changed
    // by its own account.
    expect((await change(app, caller, other.u_guid, PASSWORD)).statusCode).toBe(403)
  })

  test('recovers a password with a code sent to the number', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    await requestCode(app, account.u_phone)
    const answer = await reset(app, account.u_phone, await codeSentTo(database, account.u_phone))
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0, data: true })
    // Tries the result from outside: what the recovery stored has to be accepted by the password
    // login.
    const login = await app.inject({
      method: 'POST',
      url: '/api/userInfo/userLogin',
      payload: { u_name: account.u_phone, u_pwd: 'recovered-password' },
    })
    expect(login.json().code).toBe(0)
  })

  test('a recovery ends every session of the account', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    const before = await withSession(database, account)
    // A session of an unrelated account. It has to survive, which shows that the recovery ends
    // sessions by account.
    const bystander = await withSession(database, await accountWithPassword(database, 'user'))
    await requestCode(app, account.u_phone)
    expect((await reset(app, account.u_phone, await codeSentTo(database, account.u_phone))).statusCode).toBe(
      200,
    )
    // Unlike a password change, a recovery spares no session of the account: the request comes in
    // without one, so there is none to keep.
    expect((await follows(app, before)).statusCode).toBe(401)
    expect((await follows(app, bystander)).statusCode).toBe(200)
  })

  test.each([
    ['no account', async () => freshPhone(), 404, '该手机号尚未注册'],
    [
      'a deleted account',
      async () => (await accountWithPassword(database, 'user', { Status: AccountStatus.deleted })).u_phone,
      403,
      '账户已被删除',
    ],
  ])('recovery for a number with %s is refused', async (_case, phoneOf, status, errmsg) => {
    const app = await build(database)
    const phone = await phoneOf()
    // A code can be requested for these numbers as well, so the caller holds the right one and the
    // refusal is about the account: 404 where there is none, 403 where it is deleted.
    await requestCode(app, phone)
    const answer = await reset(app, phone, await codeSentTo(database, phone))
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toMatchObject({ errmsg, data: null })
  })

  test('recovery is locked after ten wrong codes in 15 minutes', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    // Five wrong tries use up a code, so ten failures take two codes and two rounds. The clock
    // moves 31 seconds after each round, 62 in all, so the ten failures lie well inside the 15
    // minutes.
    for (let round = 0; round < 2; round += 1) {
      await requestCode(app, account.u_phone)
      const wrong = await wrongCodeFor(database, account.u_phone)
      for (let tries = 0; tries < 5; tries += 1) await reset(app, account.u_phone, wrong)
      clock.advanceSeconds(31)
    }
    await requestCode(app, account.u_phone)
    // The third code is new and right and is refused all the same. The failures are counted across
    // codes, so asking for another one does not start the count again.
    const locked = await reset(app, account.u_phone, await codeSentTo(database, account.u_phone))
    expect(locked.json()).toMatchObject({ code: 42900, errmsg: '尝试次数过多，请15分钟后再试' })
    const row = await findAccountByGuid(database.db, account.u_guid)
    // The locked recovery must not have touched the password, so the old one still has to fit.
    expect(await verifyPassword(PASSWORD, row!.password_hash)).toBe(true)
  })
})

describe.each(DIALECTS)('cancellation requests on %s', (dialect) => {
  const database = useDatabase(dialect)
  // This route names the account by its numeric Id, where Updateusers takes the guid.
  const leave = (app: FastifyInstance, who: SignedIn, id: number, Reasonsleaving: string) =>
    injectAs(app, who, {
      method: 'POST',
      url: `/api/userInfo/${id}/Updateleave`,
      payload: { Reasonsleaving },
    })

  test('records the reason; the account stays usable', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    // The blanks around the reason are sent on purpose: the stored text below has to come without
    // them.
    const answer = await leave(app, me, me.account.Id, '  不再从事房产经纪 ')
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0, data: true })
    const rows = await database.db
      .selectFrom('cancellation_requests')
      .selectAll()
      .where('account_id', '=', me.account.Id)
      .execute()
    expect(rows.map((row) => row.reason)).toEqual(['不再从事房产经纪'])
    // The request is kept in a table of its own and leaves the account's state alone, so filing
    // one does not shut the user out.
    expect((await findAccountByGuid(database.db, me.account.u_guid))?.Status).toBe(AccountStatus.normal)
  })

  // A reason of blanks counts as empty, and 501 characters are one more than allowed. The table
  // says whose account is meant in words, because the Ids are not known until the test has created
  // both accounts.
  test.each([
    ['another account’s', 'theirs', '原因', 403],
    ['an empty reason', 'mine', '   ', 400],
    ['a reason over 500 characters', 'mine', '字'.repeat(501), 400],
  ] as const)('refuses %s', async (_case, whose, reason, status) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const other = await signedIn(database, 'user')
    const answer = await leave(app, me, whose === 'mine' ? me.account.Id : other.account.Id, reason)
    expect(answer.statusCode).toBe(status)
    expect(answer.json().data).toBeNull()
    // Both accounts are searched, because a request for the other account must not end up under
    // the caller's Id either.
    const recorded = await database.db
      .selectFrom('cancellation_requests')
      .selectAll()
      .where('account_id', 'in', [me.account.Id, other.account.Id])
      .execute()
    expect(recorded).toEqual([])
  })
})
