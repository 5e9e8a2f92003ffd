/*
 * Posts registration bodies to an in-process app, once per database dialect, and checks the
 * answers, the stored rows and later logins. A pending account comes first, because the bodies
 * take their guid, phone and picture names from it and the token then authorises the update. The
 * two record builders give bodies that are accepted as they stand, so a refusal test spreads one
 * change over them and that change alone explains the answer. The second suite carries the same
 * pending session to other routes, which refuse it until registration is done.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { AccountStatus } from '@quorvane/contract'
import { verifyPassword } from '../../src/auth/password.ts'
import { findAccountByGuid } from '../../src/db/accounts.ts'
import { recordUpload } from '../../src/db/uploads.ts'
import { nowSeconds } from '../../src/time.ts'
import { build, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { accountWithPassword, freshPhone, pendingSession } from '../auth/accountHelpers.ts'
import { multipart, picture } from '../support/uploads.ts'

/**
 * Some record fields carry this prefix and others the bare path. Both must come back as paths: the
 * prefix followed by 202612/head.png is answered as 202612/head.png.
 */
const PICTURES = 'http://192.0.2.1:81/api/upload/images/'

/**
 * What a request needs to speak for an account: the guid goes into the URL and the body, the phone
 * into the body and the picture names, the token into the header. Tests also build one by hand, or
 * pair one account's guid with another's token.
 */
interface Pending {
  phone: string
  u_guid: string
  token: string
}

/** A pending account that holds the uploads its records below name. */
async function pendingAccount(app: FastifyInstance, database: TestDatabase): Promise<Pending> {
  const { phone, Id, u_guid, token } = await pendingSession(app, database)
  // The pictures the records below name, as the registration page uploads them first: the head
  // picture serves every test, each time as the newest pending account's; identity pictures are
  // each account's own.
  const pictures = ['head', 'front-', 'back-', 'licence-'].map(
    (name) => `202612/${name}${name.endsWith('-') ? phone : ''}.png`,
  )
  // The head path is the same on each call, so a row left by an earlier account has to go before
  // the new one is recorded. The delete must stay ahead of the loop, or it would remove the rows
  // just written.
  await database.db.deleteFrom('uploads').where('path', 'in', pictures).execute()
  for (const path of pictures) {
    // The account Id ties each path to this account. The tests that borrow another account's
    // picture rest on that ownership.
    await recordUpload(database.db, { path, accountId: Id, bytes: 100, now: nowSeconds() })
  }
  return { phone, u_guid, token }
}

/**
 * A body that registers an agent without further changes. The card number ends in a lower-case x
 * to show that it is stored in upper case, and the front picture is a full address while the back
 * is a bare path, so both forms are covered.
 */
const agentRecord = (pending: Pending) => ({
  u_guid: pending.u_guid,
  u_name: '李明',
  u_headimg: `${PICTURES}202612/head.png`,
  u_phone: pending.phone,
  u_pwd: 'new-password',
  u_sex: '',
  u_email: 'li.ming_01@mail.example.com.cn',
  u_channel: '',
  idCardNumber: '11010519491231002x',
  // Each account's identity pictures are its own uploads.
  idCardFront: `${PICTURES}202612/front-${pending.phone}.png`,
  idCardBack: `202612/back-${pending.phone}.png`,
  Company_guid: '',
  Company_name: '',
  Company_filepath: '',
  UserStatus: -1,
})

/**
 * Later keys win over the spread, so the role becomes 1 and the personal fields are blank, while
 * guid, phone and password stay. Its acceptance therefore also shows that a company needs no user
 * name, head picture or identity card. The spaces around the company name must be trimmed on the
 * way in.
 */
const companyRecord = (pending: Pending) => ({
  ...agentRecord(pending),
  u_name: '',
  u_headimg: '',
  u_email: '',
  idCardNumber: '',
  idCardFront: '',
  idCardBack: '',
  Company_name: '  京城安居房地产经纪有限公司 ',
  Company_filepath: `${PICTURES}202612/licence-${pending.phone}.png`,
  UserStatus: 1,
})

/**
 * The token defaults to the account's own. Passing null sends no authorization header at all,
 * whereas undefined would bring the default back.
 */
const update = (
  app: FastifyInstance,
  pending: Pending,
  payload: object,
  token: string | null = pending.token,
) =>
  app.inject({
    method: 'POST',
    url: `/api/userInfo/${pending.u_guid}/update`,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })

describe.each(DIALECTS)('registration on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('a user: fields stored, pictures as paths, the id card upper-case, the password hashed', async () => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    const answer = await update(app, pending, agentRecord(pending))
    expect(answer.statusCode).toBe(200)
    expect(answer.json().data).toMatchObject({
      u_guid: pending.u_guid,
      u_name: '李明',
      u_headimg: '202612/head.png',
      u_phone: pending.phone,
      idCardNumber: '11010519491231002X',
      idCardFront: `202612/front-${pending.phone}.png`,
      idCardBack: `202612/back-${pending.phone}.png`,
      UserStatus: -1,
      Status: AccountStatus.normal,
    })
    // The raw body is searched, not one field, so the plain password is caught wherever it might
    // appear in the answer.
    expect(answer.body).not.toContain('new-password')
    const row = await findAccountByGuid(database.db, pending.u_guid)
    // The stored value is checked through the verifier, since the row is expected to hold a hash
    // that the plain password matches, not the password itself.
    expect(await verifyPassword('new-password', row!.password_hash)).toBe(true)
    // Registered now: the number may log in with its password and no longer register.
    const login = await app.inject({
      method: 'POST',
      url: '/api/userInfo/userLogin',
      payload: { u_name: pending.phone, u_pwd: 'new-password' },
    })
    expect(login.json().code).toBe(0)
    expect((await app.inject({ url: `/api/SMSCode/${pending.phone}/GetPhone` })).json().data).toBe(false)
  })

  test('the token may come in the body, as the registration page keeps no session', async () => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    // The null matters: without it the helper would also send the header, and the test would pass
    // even if the body's token were ignored.
    const answer = await update(app, pending, { ...agentRecord(pending), token: pending.token }, null)
    expect(answer.statusCode).toBe(200)
  })

  test('an employee asks to join the chosen company and waits for it, under audit, not yet its agent', async () => {
    const app = await build(database)
    const company = await accountWithPassword(database, 'company', { Company_name: '链城房产' })
    const pending = await pendingAccount(app, database)
    const body = (
      await update(app, pending, {
        ...agentRecord(pending),
        UserStatus: 0,
        Company_guid: company.u_guid,
        Company_name: 'A name the body made up',
      })
    ).json()
    // The company fields stay empty on the account while the application waits, and the invented
    // company name is not echoed. The wish to join is kept in the employments row read below,
    // under the guid of the chosen company.
    expect(body.data).toMatchObject({
      UserStatus: 0,
      Status: AccountStatus.audit,
      Company_guid: '',
      Company_name: '',
    })
    const employment = await database.db
      .selectFrom('employments')
      .selectAll()
      .where('account_id', '=', body.data.Id)
      .executeTakeFirstOrThrow()
    expect(employment).toMatchObject({ company_guid: company.u_guid, BrokerStatus: 0, Status: 2 })
  })

  test('a company is its own company, named by its company name, under audit', async () => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    const body = (await update(app, pending, companyRecord(pending))).json()
    // The user name was sent empty, so the one answered here is taken from the trimmed company
    // name. The company guid is the account's own.
    expect(body.data).toMatchObject({
      u_name: '京城安居房地产经纪有限公司',
      Company_name: '京城安居房地产经纪有限公司',
      Company_guid: pending.u_guid,
      Company_filepath: `202612/licence-${pending.phone}.png`,
      UserStatus: 1,
      Status: AccountStatus.audit,
    })
  })

  // The role is the only change to an accepted record, so the refusal can come from nothing else.
  test.each([2, 3, 10])('refuses to register with the role %i', async (UserStatus) => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    const answer = await update(app, pending, { ...agentRecord(pending), UserStatus })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, data: null })
    expect(answer.json().errmsg).toContain('UserStatus')
    // A pending account already holds -1, so an unchanged -1 shows that the refused role was not
    // written.
    expect((await findAccountByGuid(database.db, pending.u_guid))?.UserStatus).toBe(-1)
  })

  // Each row breaks one field. The two card numbers fail for different reasons: the first keeps
  // the digits of the valid number, whose weighted sum 167 leaves 2 modulo 11 and calls for X, but
  // ends in 1. The second has month 13, which raises the sum to 176; that leaves 0 and calls for
  // the 1 it ends in, so only the date can refuse it.
  test.each([
    ['no name', { u_name: ' ' }, '请输入用户名'],
    ['no head picture', { u_headimg: '' }, '请上传用户头像'],
    ['an e-mail with nothing after the dot', { u_email: 'a@b.' }, '邮箱地址不正确'],
    ['an e-mail without "@"', { u_email: 'li.ming.example.com' }, '邮箱地址不正确'],
    [
      'an e-mail with two dots in a row, as the page refuses it',
      { u_email: 'li..ming@example.com' },
      '邮箱地址不正确',
    ],
    ['a wrong check character', { idCardNumber: '110105194912310021' }, '身份号不正确'],
    ['an impossible month', { idCardNumber: '110105194913310021' }, '身份号不正确'],
    ['no front picture', { idCardFront: '' }, '请上传身份证正面'],
    ['no back picture', { idCardBack: '' }, '请上传身份证反面'],
    ['no password', { u_pwd: undefined }, '请输入密码'],
    ['another number than the proven one', { u_phone: '13912345678' }, '手机号须为接收验证码的手机号'],
    ['an employee without a company', { UserStatus: 0 }, '请选择渠道'],
    [
      'an employee choosing a non-company',
      { UserStatus: 0, Company_guid: 'not-a-company' },
      '所选公司不存在',
    ],
  ])('refuses %s', async (_case, change, errmsg) => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    // The change is spread last to override the record. An undefined password disappears when the
    // payload is turned into JSON, so that case sends no such field, not an empty one.
    const answer = await update(app, pending, { ...agentRecord(pending), ...change })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40000, errmsg, data: null, count: 0 })
    // Still pending: the person corrects the field and sends again.
    expect((await update(app, pending, agentRecord(pending))).statusCode).toBe(200)
  })

  test.each([
    ['an agent', 'user' as const],
    ['a company under audit', 'company' as const],
  ])('an employee may not join %s that is not an admitted company', async (_case, role) => {
    const app = await build(database)
    // The company gets the status of an account under audit, so its role is right and only its
    // status bars it. The agent has status 1, so there the role is what bars it. Both get the same
    // message as an unknown guid.
    const other = await accountWithPassword(database, role, { Status: role === 'company' ? 2 : 1 })
    const pending = await pendingAccount(app, database)
    const answer = await update(app, pending, {
      ...agentRecord(pending),
      UserStatus: 0,
      Company_guid: other.u_guid,
    })
    expect(answer.json()).toMatchObject({ code: 40000, errmsg: '所选公司不存在' })
  })

  test.each([
    [
      'the identity card of a registered agent',
      'idCardBack',
      (first: Pending) => agentRecord(first).idCardBack,
    ],
    [
      'the licence of a registered company',
      'Company_filepath',
      (first: Pending) => companyRecord(first).Company_filepath,
    ],
  ])('refuses %s as its own picture', async (_case, field, takenOf) => {
    const app = await build(database)
    const first = await pendingAccount(app, database)
    const firstRecord = field === 'Company_filepath' ? companyRecord(first) : agentRecord(first)
    // The first account registers before the second exists, because preparing a pending account
    // hands the shared head picture to the newest one.
    expect((await update(app, first, firstRecord)).statusCode).toBe(200)
    const second = await pendingAccount(app, database)
    const secondRecord = field === 'Company_filepath' ? companyRecord(second) : agentRecord(second)
    // The computed key replaces a single picture. The identity card is borrowed as a bare path and
    // the licence as a full address, so ownership has to be checked after both forms are brought
    // to a path.
    const answer = await update(app, second, { ...secondRecord, [field]: takenOf(first) })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40000, errmsg: '图片无效，请重新上传图片', data: null, count: 0 })
    // A pending account has an empty name, so this shows that nothing of the refused record was
    // stored.
    expect((await findAccountByGuid(database.db, second.u_guid))?.u_name).toBe('')
  })

  test.each([
    ['no company name', { Company_name: '' }, '请填写公司名称'],
    ['no licence', { Company_filepath: '' }, '请上传公司营业执照'],
  ])('refuses a company with %s', async (_case, change, errmsg) => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    const answer = await update(app, pending, { ...companyRecord(pending), ...change })
    expect(answer.json()).toMatchObject({ code: 40000, errmsg })
  })

  test('registers once: a second update, even as a company, is refused', async () => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    expect((await update(app, pending, agentRecord(pending))).statusCode).toBe(200)
    // The token is still accepted here; it is the finished registration that refuses, hence 403
    // and not 401.
    const again = await update(app, pending, companyRecord(pending))
    expect(again.statusCode).toBe(403)
    expect(again.json()).toMatchObject({ code: 40300, errmsg: '该账号已完成注册' })
    expect((await findAccountByGuid(database.db, pending.u_guid))?.UserStatus).toBe(-1)
  })

  test('an account that was never pending cannot register itself into another role', async () => {
    const app = await build(database)
    const user = await signedIn(database, 'user', { u_phone: freshPhone() })
    // Filled by hand from an ordinary signed-in account, so that the same helper can post a
    // registration for an account that never was pending.
    const pending = { phone: user.account.u_phone, u_guid: user.account.u_guid, token: user.token }
    const answer = await update(app, pending, companyRecord(pending))
    expect(answer.statusCode).toBe(403)
    expect((await findAccountByGuid(database.db, user.account.u_guid))?.UserStatus).toBe(-1)
  })

  test('another account’s pending registration is 403', async () => {
    const app = await build(database)
    const mine = await pendingAccount(app, database)
    const theirs = await pendingAccount(app, database)
    // URL and body name one account and the header speaks for the other. Both are pending, so only
    // the mismatch can cause the refusal.
    const answer = await update(app, { ...theirs, token: mine.token }, agentRecord(theirs))
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toMatchObject({ code: 40300, data: null })
  })

  // Both cases answer 401, and the code tells them apart: 40100 when no token came, 40101 when the
  // one sent is not known.
  test.each([
    ['no token', null, 401, 40100],
    ['an unknown token', 'not-a-token', 401, 40101],
  ])('refuses %s', async (_case, token, status, code) => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    const answer = await update(app, pending, agentRecord(pending), token)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toMatchObject({ code, data: null })
  })
})

describe.each(DIALECTS)('a pending session on %s', (dialect) => {
  const database = useDatabase(dialect)

  const as = (pending: Pending) => ({ authorization: `Bearer ${pending.token}` })
  // Where a route takes a guid, it is the pending account's own, so a refusal cannot be put down
  // to touching someone else's data. Logging out is refused as well.
  const callsOf = (pending: Pending) =>
    [
      ['GET', `/api/userCollection/${pending.u_guid}/GetUserListPage`, undefined],
      ['POST', '/api/userCollection', { UserGuid: pending.u_guid, HouseGuid: 'a-house', HouseType: 1 }],
      ['GET', `/api/userInfo/${pending.u_guid}/GetCompanyUser`, undefined],
      ['POST', `/api/userInfo/${pending.u_guid}/Updateusers`, { u_name: '冒名' }],
      ['POST', `/api/userInfo/changepassword?guid=${pending.u_guid}`, { Password: 'x', Newpassword: 'y' }],
      ['POST', '/api/userInfo/1/Updateleave', { Reasonsleaving: '原因' }],
      ['POST', '/api/userInfo/logout', undefined],
    ] as const

  test('is refused everywhere but what registering needs, and changes nothing', async () => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    for (const [method, url, payload] of callsOf(pending)) {
      const answer = await app.inject({ method, url, payload, headers: as(pending) })
      // The url is compared along with the status so that a failure inside the loop names the
      // route.
      expect({ url, status: answer.statusCode }).toEqual({ url, status: 403 })
      expect(answer.json()).toEqual({ code: 40302, errmsg: '请先完成注册', data: null, count: 0 })
    }
    // One of the calls tried to set a name; the empty one shows that it had no effect.
    expect(await findAccountByGuid(database.db, pending.u_guid)).toMatchObject({ u_name: '', UserStatus: -1 })
  })

  test('uploads its pictures and registers, and is then let in with the same token', async () => {
    const app = await build(database)
    const pending = await pendingAccount(app, database)
    const upload = multipart(picture('tiny.png'))
    // Setting headers replaces those spread from the upload, so they are merged back in with the
    // token.
    const uploaded = await app.inject({ ...upload, headers: { ...upload.headers, ...as(pending) } })
    expect(uploaded.statusCode).toBe(200)
    const { filepath } = uploaded.json().data[0]
    // The path comes from the upload route itself, which shows that a picture uploaded under a
    // pending session counts as the account's own. The other pictures are those recorded by the
    // helper.
    const registered = await update(app, pending, { ...agentRecord(pending), idCardFront: filepath })
    expect(registered.statusCode).toBe(200)
    // The same route answers this token with 403 in the test above, so registering lifts the
    // restriction without a new login.
    const follows = await app.inject({
      url: `/api/userCollection/${pending.u_guid}/GetUserListPage`,
      headers: as(pending),
    })
    expect(follows.statusCode).toBe(200)
    expect(follows.json()).toMatchObject({ code: 0, data: [] })
  })
})
