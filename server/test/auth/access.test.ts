// How the access hook finds a route's caller, for each way a route may declare: which token it
// reads (none, the header, else the body's), which sessions pass (a pending account's only where
// declared), and what the route is handed: the account and its session's own token.
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import type { CallerFinding } from '../../src/auth/access.ts'
import { createSession } from '../../src/auth/sessions.ts'
import { createPendingAccount } from '../../src/db/pendingAccounts.ts'
import { nowSeconds } from '../../src/time.ts'
import { freshPhone } from './accountHelpers.ts'
import { build, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'

const FINDINGS: readonly CallerFinding[] = ['none', 'optional', 'session', 'pending', 'bodyToken']

/** One POST route per finding, answering whom it was handed and with which token. */
function findingRoutes(app: FastifyInstance): void {
  for (const caller of FINDINGS) {
    const access = caller === 'none' || caller === 'optional' ? 'anyone' : 'login'
    app.post(`/api/test/${caller}`, { config: { access, caller } }, async (request) => ({
      code: 0,
      data: { who: request.account?.u_guid ?? null, token: request.sessionToken },
    }))
  }
}

/** Who calls, and how its token comes: in the header, in the body, or not at all. */
type Sender = 'nobody' | 'unknown token' | 'account' | 'pending account' | 'account in the body'
type Who = 'account' | 'pending' | null

/** The answer, by finding, to each sender: the caller handed over, or the refusal's code. */
const ANSWERS: Record<Sender, Record<CallerFinding, Who | number>> = {
  nobody: { none: null, optional: null, session: 40100, pending: 40100, bodyToken: 40100 },
  'unknown token': { none: null, optional: null, session: 40101, pending: 40101, bodyToken: 40101 },
  account: { none: null, optional: 'account', session: 'account', pending: 'account', bodyToken: 'account' },
  'pending account': {
    none: null,
    optional: 'pending',
    session: 40302,
    pending: 'pending',
    bodyToken: 'pending',
  },
  // Only the registration reads the body; elsewhere a token there is no login.
  'account in the body': { none: null, optional: null, session: 40100, pending: 40100, bodyToken: 'account' },
}

async function callers(database: TestDatabase): Promise<Record<'account' | 'pending', SignedIn>> {
  const account = await signedIn(database, 'user', { u_phone: freshPhone() })
  const pendingAccount = await createPendingAccount(database.db, freshPhone(), nowSeconds())
  const { token } = await createSession(database.db, pendingAccount.Id, 30)
  return { account, pending: { account: pendingAccount, token } }
}

describe.each(DIALECTS)('how the access hook finds the caller on %s', (dialect) => {
  const database = useDatabase(dialect)

  const cases = (Object.keys(ANSWERS) as Sender[]).flatMap((sender) =>
    FINDINGS.map((finding) => [finding, sender, ANSWERS[sender][finding]] as const),
  )

  test.each(cases)("a route finding '%s', called by %s", async (finding, sender, expected) => {
    const app = await build(database, { routes: findingRoutes })
    const who = await callers(database)
    const token = {
      nobody: undefined,
      'unknown token': 'not-a-session',
      account: who.account.token,
      'pending account': who.pending.token,
      'account in the body': undefined,
    }[sender]
    const answer = await app.inject({
      method: 'POST',
      url: `/api/test/${finding}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: sender === 'account in the body' ? { token: who.account.token } : {},
    })
    if (typeof expected === 'number') {
      expect([answer.statusCode, answer.json().code]).toEqual([Math.floor(expected / 100), expected])
      return
    }
    const handed = expected === null ? null : who[expected]
    expect([answer.statusCode, answer.json().data]).toEqual([
      200,
      { who: handed?.account.u_guid ?? null, token: handed?.token ?? null },
    ])
  })

  test('the header’s token is read before the body’s', async () => {
    const app = await build(database, { routes: findingRoutes })
    const who = await callers(database)
    const answer = await app.inject({
      method: 'POST',
      url: '/api/test/bodyToken',
      headers: { authorization: `Bearer ${who.pending.token}` },
      payload: { token: who.account.token },
    })
    expect(answer.json().data).toEqual({ who: who.pending.account.u_guid, token: who.pending.token })
  })

  test.each([
    ['no caller declared', { access: 'login' }],
    ['an unknown finding', { access: 'login', caller: 'cookie' }],
    ['a session on a route open to anyone', { access: 'anyone', caller: 'session' }],
    ['no session on a logged-in route', { access: 'login', caller: 'none' }],
    ['an optional session on a role route', { access: ['manager'], caller: 'optional' }],
  ])('a route with %s is refused at registration', async (_case, config) => {
    await expect(
      build(database, {
        routes: (app) => app.get('/api/test/open', { config } as object, async () => 'open'),
      }),
    ).rejects.toThrow(/declare config.caller/)
  })
})
