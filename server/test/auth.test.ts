// Sessions, the access declarations of routes, the reach rules and password hashing.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ACCOUNT_KEYS } from '@quorvane/contract'
import { accountRecord } from '../src/services/accounts/accountRecord.ts'
import { ensureReach, type ReachTarget } from '../src/auth/reach.ts'
import { hashPassword, verifyPassword } from '../src/auth/password.ts'
import { createSession, endAccountSessions, endSession } from '../src/auth/sessions.ts'
import { build, injectAs, signedIn, type SignedIn } from './support/build.ts'
import { DIALECTS, useDatabase } from './support/databases.ts'
import { EMPLOYMENT, NOT_EMPLOYED, ON_THE_JOB, agentOf } from './support/employment.ts'

/**
 * The path carries the caller's own u_guid, so a refusal in the tests that use it comes from the
 * session or the account's state, not from asking for someone else's list.
 */
const ownFollows = (who: SignedIn) => `/api/userCollection/${who.account.u_guid}/GetUserListPage`

describe.each(DIALECTS)('sessions on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('a live session reaches a login route', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    const answer = await injectAs(app, me, { url: ownFollows(me) })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0 })
  })

  test.each([
    ['no Authorization header', undefined, 40100, '请先登录'],
    ['another scheme', 'Basic dXNlcjpwYXNz', 40100, '请先登录'],
    ['an unknown token', 'Bearer aW52ZW50ZWQtdG9rZW4taGVyZQ', 40101, '登录已失效，请重新登录'],
  ])('%s is 401', async (_case, authorization, code, errmsg) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    // Without a value the request goes out with no headers at all, instead of an authorization
    // header set to undefined, so the first case really covers the missing header.
    const answer = await app.inject({ url: ownFollows(me), headers: authorization ? { authorization } : {} })
    expect(answer.statusCode).toBe(401)
    // Both refusals share HTTP 401 and differ in the body's code: 40100 when no bearer token came,
    // 40101 when one came but matches no session. toEqual pins the whole envelope, including the
    // null data and the zero count.
    expect(answer.json()).toEqual({ code, errmsg, data: null, count: 0 })
  })

  test('an expired session is 401', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    // An expiry of 1,000 lies far in the past whether it is read as seconds or as milliseconds
    // since 1970. The row itself stays in place, so the refusal must come from comparing the
    // expiry when the request arrives.
    await database.db
      .updateTable('sessions')
      .set({ expires_at: 1_000 })
      .where('account_id', '=', me.account.Id)
      .execute()
    const answer = await injectAs(app, me, { url: ownFollows(me) })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toMatchObject({ code: 40101, data: null })
  })

  test('an ended session is 401, other sessions of the account live on', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const otherDevice = await signedIn(database, 'user')
    await endSession(database.db, me.token)
    expect((await injectAs(app, me, { url: ownFollows(me) })).statusCode).toBe(401)
    expect((await injectAs(app, otherDevice, { url: ownFollows(otherDevice) })).statusCode).toBe(200)
  })

  test.each([
    ['deleted', -1, 401],
    ['disabled', 0, 401],
    ['under audit', 2, 200],
  ])('a session of a %s account answers %i', async (_state, Status, statusCode) => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    // Only the account row changes, and only after sign-in; the session row is left alone. The two
    // 401 cases therefore need the account's Status to be looked at on each request, and Status 2
    // must still pass, so a test for Status 1 alone would lock those accounts out.
    await database.db.updateTable('accounts').set({ Status }).where('Id', '=', me.account.Id).execute()
    expect((await injectAs(app, me, { url: ownFollows(me) })).statusCode).toBe(statusCode)
  })

  test('the account record has the sixteen keys in order, never the hash', async () => {
    const { account } = await signedIn(database, 'company', {
      password_hash: await hashPassword('secret-pass'),
    })
    const record = accountRecord(account)
    // Comparing the two key lists as arrays fixes the order as well as the set: an added, missing
    // or moved key fails here.
    expect(Object.keys(record)).toEqual([...ACCOUNT_KEYS])
    // For a company account, Company_guid is its own u_guid.
    expect(record).toMatchObject({ UserStatus: 1, Status: 1, Company_guid: account.u_guid })
    expect(JSON.stringify(record)).not.toContain('scrypt')
  })

  test('the database keeps only a hash of the token', async () => {
    const me = await signedIn(database, 'user')
    const rows = await database.db
      .selectFrom('sessions')
      .selectAll()
      .where('account_id', '=', me.account.Id)
      .execute()
    // The count comes first so that the search for the token cannot pass on an empty result.
    // Serialising whole rows then covers every column of the table.
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(me.token)
  })
})

describe.each(DIALECTS)('ending and purging sessions on %s', (dialect) => {
  const database = useDatabase(dialect)
  // One test below replaces setInterval. Without this reset the replacement would stay in force
  // for the tests after it.
  afterEach(() => vi.useRealTimers())

  const reaches = async (app: FastifyInstance, who: SignedIn) =>
    (await injectAs(app, who, { url: ownFollows(who) })).statusCode

  test('ending an account’s sessions ends all of them but the one kept, and no one else’s', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    // The copies keep the account of me and swap in a new token, so me, second and third are three
    // sessions of one account.
    const second = { ...me, token: (await createSession(database.db, me.account.Id, 30)).token }
    const third = { ...me, token: (await createSession(database.db, me.account.Id, 30)).token }
    const someoneElse = await signedIn(database, 'employee')
    // The token passed as the third argument names the session to spare, which is why second alone
    // still answers 200 among the three.
    await endAccountSessions(database.db, me.account.Id, second.token)
    expect([await reaches(app, me), await reaches(app, second), await reaches(app, third)]).toEqual([
      401, 200, 401,
    ])
    expect(await reaches(app, someoneElse)).toBe(200)
    // With no token to spare, the call also ends second, which had survived the first one.
    await endAccountSessions(database.db, me.account.Id)
    expect(await reaches(app, second)).toBe(401)
  })

  // Sorting by expiry lets the tests compare lists by position, and Number() makes the comparison
  // hold even where a driver returns the column as a string.
  const sessionsOf = async (accountId: number) =>
    (
      await database.db
        .selectFrom('sessions')
        .select('expires_at')
        .where('account_id', '=', accountId)
        .orderBy('expires_at')
        .execute()
    ).map((row) => Number(row.expires_at))

  /** One live session, one expired and one ended. */
  async function mixedSessions() {
    const me = await signedIn(database, 'user')
    // This must be read before the insert below. Until then the account has a single session;
    // afterwards index 0 would be the expired row, whose expiry of 2 sorts first.
    const live = (await sessionsOf(me.account.Id))[0]!
    // Each added row has just one reason to be removed. The first has expired but carries no
    // ended_at; the second was ended but expires one unit later than the live session, so a purge
    // that looked at expiry alone would leave it behind.
    await database.db
      .insertInto('sessions')
      .values([
        { token_hash: `expired-${me.account.Id}`, account_id: me.account.Id, created_at: 1, expires_at: 2 },
        {
          token_hash: `ended-${me.account.Id}`,
          account_id: me.account.Id,
          created_at: 1,
          expires_at: live + 1,
          ended_at: 3,
        },
      ])
      .execute()
    return { me, live }
  }

  test('a starting server removes expired and ended sessions and keeps the live ones', async () => {
    const { me, live } = await mixedSessions()
    // The rows have to exist before the server is built, because the removal being tested happens
    // at its start.
    const app = await build(database)
    expect(await sessionsOf(me.account.Id)).toEqual([live])
    expect(await reaches(app, me)).toBe(200)
  })

  test('a running server removes them again every hour', async () => {
    // The fake has to be in place before build, or the server would register its hourly interval
    // with the real clock and advancing the fake one would never fire it. Only setInterval is
    // replaced, so other timers that database work may need keep running.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    await build(database)
    // Created after build, so that the removal at the start cannot take these rows before the
    // hourly one is due.
    const { me, live } = await mixedSessions()
    // At 59 minutes nothing has fired and all three rows are present; the further minute below
    // completes 60 and triggers the purge.
    await vi.advanceTimersByTimeAsync(59 * 60 * 1000)
    expect(await sessionsOf(me.account.Id)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(60 * 1000)
    // The purge is asynchronous database work that may outlast the timer callback, so the result
    // is polled for.
    await vi.waitFor(async () => expect(await sessionsOf(me.account.Id)).toEqual([live]))
  })
})

describe.each(DIALECTS)('access declarations on %s', (dialect) => {
  const database = useDatabase(dialect)
  const withRoleRoute = (app: FastifyInstance) =>
    app.get('/api/test/payout', { config: { access: ['manager', 'max'], caller: 'session' } }, async () => ({
      code: 0,
    }))

  test.each([
    ['employee', 403],
    ['company', 403],
    ['user', 403],
    ['manager', 200],
    ['max', 200],
  ] as const)('a route for manager and max answers %s with %i', async (role, status) => {
    const app = await build(database, { routes: withRoleRoute })
    // Each case signs in with the role under test, so a session is present and only the role
    // decides between 200 and 403.
    const answer = await injectAs(app, await signedIn(database, role), { url: '/api/test/payout' })
    expect(answer.statusCode).toBe(status)
    if (status === 403)
      expect(answer.json()).toEqual({ code: 40301, errmsg: '当前账号无权进行此操作', data: null, count: 0 })
  })

  test('a role route without a token is 401, not 403', async () => {
    const app = await build(database, { routes: withRoleRoute })
    // The caller's login is checked ahead of its role: with nobody logged in, the answer asks for
    // a login and does not speak of missing rights.
    expect((await app.inject({ url: '/api/test/payout' })).statusCode).toBe(401)
  })

  test.each([
    ['no declaration', {}],
    ['an unknown word', { config: { access: 'everyone' } }],
    ['an unknown role', { config: { access: ['admin'] } }],
    ['an empty role list', { config: { access: [] } }],
  ])('a route with %s is refused at registration', async (_case, options) => {
    // The cast to object lets faulty declarations past the type checker, because the check being
    // tested runs when the route is added. The route is added while build runs, so the refusal
    // shows up as build's own rejection and no request is needed.
    await expect(
      build(database, { routes: (app) => app.get('/api/test/open', options as object, async () => 'open') }),
    ).rejects.toThrow(/declare config.access/)
  })
})

/** A route that answers whether the caller reaches the targets of its body. */
const withReachRoute = (app: FastifyInstance) =>
  app.post<{ Body: ReachTarget }>(
    '/api/test/reach',
    { config: { access: 'login', caller: 'session' } },
    async (request) => {
      // The declaration asks only for a login, so a 403 from this route comes from ensureReach. It
      // refuses by throwing; the line after it runs only when the caller reaches every target in
      // the body.
      await ensureReach(request, request.body)
      return { code: 0 }
    },
  )

describe.each(DIALECTS)('reach rules on %s', (dialect) => {
  const database = useDatabase(dialect)

  async function people() {
    // The same Company_name is given to claimant below, so a rule that matched companies by name
    // would wrongly let this company reach that account.
    const company = await signedIn(database, 'company', { Company_name: '链城房产' })
    const agent = await agentOf(database, company)
    const otherCompany = await signedIn(database, 'company')
    const otherAgent = await agentOf(database, otherCompany)
    // The company's name on an agent's own row makes it nobody's agent.
    const claimant = await signedIn(database, 'employee', { Company_name: '链城房产' })
    const loner = await signedIn(database, 'user')
    const manager = await signedIn(database, 'manager')
    const max = await signedIn(database, 'max')
    return { company, agent, otherCompany, otherAgent, claimant, loner, manager, max }
  }
  // Deriving the types from people() ties the table below to it: a case naming a person who is not
  // created there fails to compile.
  type People = Awaited<ReturnType<typeof people>>
  type Name = keyof People

  // Targets are functions because the u_guids exist only once people() has run inside the test.
  // The made-up account gets the same 403 as another company's agent, so the answer does not tell
  // a caller whether an account exists.
  test.each<[string, Name, (p: People) => ReachTarget, number]>([
    ['an agent reaches itself', 'agent', (p) => ({ account: p.agent.account.u_guid }), 200],
    [
      'an agent does not reach a colleague of another company',
      'agent',
      (p) => ({ account: p.otherAgent.account.u_guid }),
      403,
    ],
    ['an agent does not reach its company', 'agent', (p) => ({ company: p.company.account.u_guid }), 403],
    ['a user does not reach another user', 'loner', (p) => ({ account: p.agent.account.u_guid }), 403],
    ['a company reaches its agent', 'company', (p) => ({ account: p.agent.account.u_guid }), 200],
    ['a company reaches itself as a company', 'company', (p) => ({ company: p.company.account.u_guid }), 200],
    [
      'a company reaches its agent within itself',
      'company',
      (p) => ({ account: p.agent.account.u_guid, company: p.company.account.u_guid }),
      200,
    ],
    [
      'a company does not reach another company’s agent',
      'company',
      (p) => ({ account: p.otherAgent.account.u_guid }),
      403,
    ],
    [
      'a company does not reach another company',
      'company',
      (p) => ({ company: p.otherCompany.account.u_guid }),
      403,
    ],
    ['a company does not reach an unknown account', 'company', () => ({ account: 'no-such-account' }), 403],
    [
      'a company does not reach an account that only names it',
      'company',
      (p) => ({ account: p.claimant.account.u_guid }),
      403,
    ],
    ['a manager reaches any agent', 'manager', (p) => ({ account: p.otherAgent.account.u_guid }), 200],
    ['max reaches any company', 'max', (p) => ({ company: p.otherCompany.account.u_guid }), 200],
  ])('%s', async (_case, who, target, status) => {
    const app = await build(database, { routes: withReachRoute })
    const everyone = await people()
    const answer = await injectAs(app, everyone[who], {
      method: 'POST',
      url: '/api/test/reach',
      payload: target(everyone),
    })
    expect(answer.statusCode).toBe(status)
    // Code 40300 marks data out of the caller's reach, while a role that may not use the route at
    // all gets 40301; both travel as HTTP 403.
    if (status === 403)
      expect(answer.json()).toEqual({ code: 40300, errmsg: '无权访问他人的数据', data: null, count: 0 })
  })
})

describe.each(DIALECTS)('a company’s reach follows the employment on %s', (dialect) => {
  const database = useDatabase(dialect)

  // The cases are built from the two shared lists, so a state added to either is tested here too.
  // The const tuples keep each state's literal type, which the lookup in EMPLOYMENT relies on.
  test.each([
    ...ON_THE_JOB.map((state) => [state, 200] as const),
    ...NOT_EMPLOYED.map((state) => [state, 403] as const),
  ])('an agent %s: %i', async (state, status) => {
    const app = await build(database, { routes: withReachRoute })
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT[state])
    const answer = await injectAs(app, company, {
      method: 'POST',
      url: '/api/test/reach',
      payload: { account: agent.account.u_guid },
    })
    expect(answer.statusCode).toBe(status)
  })
})

describe('password hashing', () => {
  test('a hash verifies its password only, and names its parameters', async () => {
    const stored = await hashPassword('quorvane-demo')
    // The parameters are part of the stored text: 19456 KiB (19 MiB) of memory, two passes, one
    // lane. In unpadded base64, 22 characters hold a 16-byte salt and 43 hold a 32-byte hash.
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[\w+/]{22}\$[\w+/]{43}$/)
    expect(await verifyPassword('quorvane-demo', stored)).toBe(true)
    // The trailing space must count, so passwords may not be trimmed before the comparison.
    expect(await verifyPassword('quorvane-demo ', stored)).toBe(false)
    // A fresh salt for each call makes two hashes of one password differ, so stored hashes cannot
    // be compared with each other to check a password.
    expect(await hashPassword('quorvane-demo')).not.toBe(stored)
  })

  // Each value must give false, not an exception. Some lack a field: the first scrypt entry has
  // five parts where a full one has six. Others ask for absurd work: a scrypt exponent of 30 with
  // r = 8 needs 128 × 2^30 × 8 bytes, or 1 TiB, and m=4194304 KiB is 4 GiB.
  test.each([
    null,
    '',
    'plain-text-password',
    'scrypt$17$8$1$c2FsdA',
    'scrypt$30$8$1$c2FsdA$aGFzaA',
    '$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHQ',
    '$argon2id$v=19$m=4194304,t=2,p=1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA',
  ])('a stored value %j that is no usable hash verifies nothing', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})
