/*
 * Sends wrong passwords, codes and old passwords, often many at once, and checks how many are
 * evaluated, what the rate_limits table holds afterwards and which message the rest receive. Tries
 * are counted separately by phone number and by client address, so a test holds one fixed and
 * varies the other to show which limit answered. Login by password and change by old password
 * share one counter per number, so failures on one lock the other. The last tests look at the
 * hashing behind a login: replacing old hashes, equal work for unknown numbers, and a pool with no
 * room.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { HashingPool } from '../../src/auth/hashingPool.ts'
import { passwordPool } from '../../src/auth/password.ts'
import { createSession } from '../../src/auth/sessions.ts'
import { findAccountByPhone } from '../../src/db/accounts.ts'
import type { AccountRow } from '../../src/db/schema.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import {
  PASSWORD,
  accountWithPassword,
  codeSentTo,
  freshPhone,
  requestCode,
  wrongCodeFor,
} from '../auth/accountHelpers.ts'
import { scryptHash } from '../auth/oldHashes.ts'

/**
 * LOCKED and BUSY have the same code 42900 and differ in the message alone, so the tests compare
 * messages or whole bodies to tell a locked number from a full pool.
 */
const LOCKED = { code: 42900, errmsg: '登录失败次数过多，请15分钟后再试', data: null, count: 0 }
const WRONG = { code: 40000, errmsg: '手机号或密码不正确', data: null, count: 0 }
const BUSY = { code: 42900, errmsg: '当前登录的人太多，请稍后再试', data: null, count: 0 }

let nextClient = 0
/** A client address no other test of the file uses, so that the limits per client stay apart. */
const freshClient = () => `10.0.${Math.floor((nextClient += 1) / 250)}.${nextClient % 250}`

/**
 * The phone number travels in u_name. The client address is a required argument because it decides
 * which allowance per client the try is charged to.
 */
const passwordLogin = (app: FastifyInstance, phone: string, password: string, client: string) =>
  app.inject({
    method: 'POST',
    url: '/api/userInfo/userLogin',
    payload: { u_name: phone, u_pwd: password },
    remoteAddress: client,
  })

/** A change of the account's password by its old one, through a session of its own. */
const changeByOldPassword = (app: FastifyInstance, account: AccountRow, token: string, old: string) =>
  app.inject({
    method: 'POST',
    url: `/api/userInfo/changepassword?guid=${account.u_guid}`,
    headers: { authorization: `Bearer ${token}` },
    payload: { Password: old, Newpassword: 'a new password' },
  })

/**
 * Gives undefined when the number has no counter row, which is different from a row with zero
 * hits; the tests below rely on both.
 */
const loginCounter = (database: TestDatabase, phone: string) =>
  database.db.selectFrom('rate_limits').selectAll().where('key', '=', `login:${phone}`).executeTakeFirst()

describe.each(DIALECTS)('login limits on %s', (dialect) => {
  const database = useDatabase(dialect)
  // The spy on HashingPool.prototype would otherwise stay in place for the tests that follow.
  afterEach(() => vi.restoreAllMocks())

  test('thirty wrong passwords at once: ten are evaluated, the rest refused, and the number is locked', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    const client = freshClient()
    // All thirty are started before any answer is awaited. Were the failures counted after the
    // hash, many more than ten could slip through together; tries sent one by one would not show
    // that. One client may send thirty, since its own limit is sixty.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) => passwordLogin(app, account.u_phone, `guess ${index}`, client)),
    )
    const bodies = answers.map((answer) => answer.json())
    expect(bodies.filter((body) => body.errmsg === WRONG.errmsg)).toHaveLength(10)
    expect(bodies.filter((body) => body.errmsg === LOCKED.errmsg)).toHaveLength(20)
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(20)
    // Each was counted before any hash; the tenth failure set the lock.
    const counter = await loginCounter(database, account.u_phone)
    // Refused tries are counted as well: ten evaluated and twenty turned away make 30 hits.
    expect(counter).toMatchObject({ hits: 30 })
    // The column holds seconds while Date.now gives milliseconds, hence the division.
    expect(Number(counter?.blocked_until)).toBeGreaterThan(Date.now() / 1000)

    // Even the right password is turned away while the lock lasts, so the answer does not reveal
    // that it was right.
    const right = await passwordLogin(app, account.u_phone, PASSWORD, client)
    expect(right.statusCode).toBe(429)
    expect(right.json()).toEqual(LOCKED)
  })

  test("twenty wrong codes at once use up the code's five tries, and the right one then opens nothing", async () => {
    const app = await build(database)
    const phone = (await accountWithPassword(database, 'user')).u_phone
    await requestCode(app, phone)
    const wrong = await wrongCodeFor(database, phone)
    // Every call comes from a new client, which leaves the tries of the code itself as the limit
    // that can refuse.
    const codeLogin = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/userInfo/SMSCodeLogin',
        payload: { u_phone: phone, u_pwd: code },
        remoteAddress: freshClient(),
      })
    const messages = (await Promise.all(Array.from({ length: 20 }, () => codeLogin(wrong)))).map(
      (answer) => answer.json().errmsg,
    )
    // Of five tries the first four are told that the code is wrong, and the fifth already gets the
    // message that ends it. That leaves 20 − 4 = 16 other answers.
    expect(messages.filter((errmsg) => errmsg === '验证码不正确')).toHaveLength(4)
    // The fifth ends the code: the others find it tried out, or already ended.
    const refusals = messages.filter((errmsg) => errmsg !== '验证码不正确')
    expect(refusals).toHaveLength(16)
    // Which of the two messages a request gets depends on how the simultaneous requests
    // interleave, so either is accepted and no number is fixed for each.
    for (const errmsg of refusals)
      expect(['验证码错误次数过多，请重新获取', '验证码已过期，请重新获取']).toContain(errmsg)
    // The genuine code is now answered as expired, not as locked, because the code itself has been
    // ended.
    const right = await codeLogin(await codeSentTo(database, phone))
    expect(right.statusCode).toBe(400)
    expect(right.json()).toEqual({
      code: 40000,
      errmsg: '验证码已过期，请重新获取',
      data: { Id: 0 },
      count: 0,
    })
  })

  test('thirty wrong old passwords at once through a session: ten are evaluated, and logins are locked with it', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'employee')
    const { token } = await createSession(database.db, account.Id, 1)
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) => changeByOldPassword(app, account, token, `guess ${index}`)),
    )
    const bodies = answers.map((answer) => answer.json())
    expect(bodies.filter((body) => body.errmsg === '旧密码不正确')).toHaveLength(10)
    expect(bodies.filter((body) => body.errmsg === LOCKED.errmsg)).toHaveLength(20)
    // The row is the login's own, found under the same key, so wrong old passwords and wrong
    // logins add up on one number.
    expect(await loginCounter(database, account.u_phone)).toMatchObject({ hits: 30 })

    // The right old password is refused too, with the login's answer, and so is the login.
    for (const refused of [
      await changeByOldPassword(app, account, token, PASSWORD),
      await passwordLogin(app, account.u_phone, PASSWORD, freshClient()),
    ]) {
      expect([refused.statusCode, refused.json()]).toEqual([429, LOCKED])
    }
    // Neither the thirty guesses nor the right old password sent during the lock has changed the
    // stored hash.
    expect((await findAccountByPhone(database.db, account.u_phone))?.password_hash).toBe(
      account.password_hash,
    )
  })

  test('wrong logins lock the change by the old password; a right one before the lock forgets the failures', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    const { token } = await createSession(database.db, account.Id, 1)
    const client = freshClient()
    // Nine failures, one short of the ten that set the lock, sent one after another so that the
    // count is certain.
    for (let tries = 0; tries < 9; tries += 1) await passwordLogin(app, account.u_phone, 'wrong', client)
    expect((await changeByOldPassword(app, account, token, PASSWORD)).json().code).toBe(0)
    // Success removes the row entirely and does not just lower its hits.
    expect(await loginCounter(database, account.u_phone)).toBeUndefined()

    // Ten more are needed for the lock because the earlier nine are forgotten. The client has now
    // sent 19 logins, well within its sixty.
    for (let tries = 0; tries < 10; tries += 1) await passwordLogin(app, account.u_phone, 'wrong', client)
    // By now this is the account's real password, set by the change above, so the refusal comes
    // from the lock and not from a mismatch.
    const refused = await changeByOldPassword(app, account, token, 'a new password')
    expect([refused.statusCode, refused.json()]).toEqual([429, LOCKED])
  })

  test('one client may try sixty logins in 15 minutes, over every number; another client is not held up', async () => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    const client = freshClient()
    // Each try uses a number of its own, so no counter per number can fill up and just the
    // client's allowance is spent.
    for (let tries = 0; tries < 60; tries += 1) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/userInfo/SMSCodeLogin',
        payload: { u_phone: freshPhone(), u_pwd: '123456' },
        remoteAddress: client,
      })
      // No code was ever requested for these numbers, and that is answered like an expired one.
      // Such tries still use up the allowance.
      expect(answer.json().errmsg).toBe('验证码已过期，请重新获取')
    }
    // The sixty-first try takes the other login route, which shows that both routes draw on one
    // allowance per client.
    const refused = await passwordLogin(app, account.u_phone, PASSWORD, client)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({
      code: 42900,
      errmsg: '登录尝试过于频繁，请稍后再试',
      data: null,
      count: 0,
    })
    // The same account gets in from another address, so the refusal was tied to the client and
    // left no lock on the number.
    expect((await passwordLogin(app, account.u_phone, PASSWORD, freshClient())).json().code).toBe(0)
  })

  test('one client may try thirty password recoveries in an hour', async () => {
    const app = await build(database)
    const client = freshClient()
    const recover = () =>
      app.inject({
        method: 'POST',
        url: '/api/userInfo/ForgetPassword',
        payload: { phone: freshPhone(), checkcode: '123456', Newpassword: 'new password' },
        remoteAddress: client,
      })
    // These fail with 400 because no code was requested for the number, and the failures count
    // towards the thirty all the same.
    for (let tries = 0; tries < 30; tries += 1) expect((await recover()).statusCode).toBe(400)
    const refused = await recover()
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 42900, errmsg: '请求过于频繁，请稍后再试', data: null, count: 0 })
  })

  test('an scrypt hash still logs in, and is replaced by an argon2id hash of the same password', async () => {
    const app = await build(database)
    // Replaces the helper's own hash with an scrypt one of the same password, as an account from
    // before the change would have.
    const account = await accountWithPassword(database, 'user', { password_hash: scryptHash(PASSWORD) })
    const client = freshClient()
    expect((await passwordLogin(app, account.u_phone, PASSWORD, client)).json().code).toBe(0)
    const stored = (await findAccountByPhone(database.db, account.u_phone))?.password_hash
    // The prefix names argon2 version 19, 19,456 KiB of memory, two passes and one lane. A change
    // of the hashing cost has to be made here too.
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    // This login runs against the new hash, which proves that it was made from the same password;
    // the wrong one below is still refused.
    expect((await passwordLogin(app, account.u_phone, PASSWORD, client)).json().code).toBe(0)
    expect((await passwordLogin(app, account.u_phone, 'wrong', client)).json()).toEqual(WRONG)
  })

  // The numbers come from functions because the table is built while tests are collected, when the
  // database is not ready for an account yet.
  test.each([
    ['an unknown number', async () => freshPhone()],
    [
      'an account without a password',
      async () => (await accountWithPassword(database, 'user', { password_hash: null })).u_phone,
    ],
  ])('%s is hashed on the pool against a hash of nobody, like a wrong password', async (_case, phoneOf) => {
    const app = await build(database)
    const phone = await phoneOf()
    // Set after the app and the account exist, so hashing done in preparing them is not counted.
    // The spy sits on the prototype, so it also sees a pool created earlier, and it still lets the
    // real call run.
    const run = vi.spyOn(HashingPool.prototype, 'run')
    const answer = await passwordLogin(app, phone, 'some password', freshClient())
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual(WRONG)
    // Exactly one verification against a hash of the usual cost, though there is no hash to
    // compare with. The work is thus the same whether or not the number has a password, and so is
    // the answer.
    expect(run).toHaveBeenCalledExactlyOnceWith({
      kind: 'verify',
      password: 'some password',
      stored: expect.stringMatching(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/),
    })
  })

  test('logins past what the pool can serve in time are answered 429 at once, and their tries given back', async () => {
    // One worker and no waiting time: as long as that worker is busy, a further login is turned
    // away and not queued.
    const app = await build(database, { hashing: { size: 1, maxWaitMs: 0 } })
    // The pool's one worker starts and hashes for a while before any login below reaches it.
    const occupying = passwordPool().run({ kind: 'hash', password: 'occupying' })
    // Every login has its own number and client, so neither of those limits can be behind the 429.
    const phones = Array.from({ length: 4 }, () => freshPhone())
    const answers = await Promise.all(
      phones.map((phone) => passwordLogin(app, phone, 'guess', freshClient())),
    )
    for (const answer of answers) {
      expect(answer.statusCode).toBe(429)
      expect(answer.json()).toEqual(BUSY)
    }
    // The try is counted first and given back when the pool declines, which leaves a row with zero
    // hits. Without that, a busy server would lock out numbers whose passwords were never checked.
    for (const phone of phones) expect(await loginCounter(database, phone)).toMatchObject({ hits: 0 })
    // Waits for the worker to become free; the same number then gets an ordinary evaluation again.
    await occupying
    expect((await passwordLogin(app, phones[0]!, 'guess', freshClient())).json()).toEqual(WRONG)
  })
})
