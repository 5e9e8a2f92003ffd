// The headers that keep the app from being framed, sniffed or loading what it was not built from,
// and personal answers out of every cache.
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, test } from 'vitest'
import { accountWithPassword, PASSWORD } from '../auth/accountHelpers.ts'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

/** The policy's directives by name, each with its sources. */
function policy(answer: LightMyRequestResponse): Record<string, string[]> {
  // An answer without the header gives an empty string, which parses to one entry with an empty
  // name. The expectation on a missing directive then fails, and the parser itself does not throw.
  const header = String(answer.headers['content-security-policy'] ?? '')
  // Splits on semicolons, then on runs of spaces: "default-src 'self'; object-src 'none'" becomes
  // { 'default-src': ["'self'"], 'object-src': ["'none'"] }. The quotes stay part of each source,
  // so expected values must carry them too.
  return Object.fromEntries(
    header
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  )
}

/**
 * Holds the headers that pages, API answers and refusals have in common; what differs by route,
 * such as cache-control, is left to the calling test.
 */
function expectSafeHeaders(answer: LightMyRequestResponse): void {
  expect(answer.headers['x-content-type-options']).toBe('nosniff')
  expect(answer.headers['referrer-policy']).toBe('same-origin')
  // toMatchObject lets the policy have further directives, but it compares the arrays inside
  // whole. One more source in script-src, for example, fails here.
  expect(policy(answer)).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  })
}

describe.each(DIALECTS)('security headers on %s', (dialect) => {
  const database = useDatabase(dialect)

  test("the app's page loads only its own code", async () => {
    const app = await build(database)
    const answer = await app.inject({ url: '/pages/login/login', headers: { accept: 'text/html' } })
    expect(answer.statusCode).toBe(200)
    expectSafeHeaders(answer)
    // Vant sets style attributes; private pictures are shown from blob: addresses.
    expect(policy(answer)['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    // Compared in order and in full. With no map origins in the settings these three sources are
    // all there may be; the last test shows what the setting appends.
    expect(policy(answer)['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  test('an account list is never stored', async () => {
    const app = await build(database)
    // The account comes from signedIn with nothing collected, so the list is empty and the whole
    // body can be compared exactly.
    const me = await signedIn(database, 'user')
    const answer = await injectAs(app, me, {
      url: `/api/userCollection/${me.account.u_guid}/GetUserListPage`,
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, errmsg: '', data: [], count: 0 })
    expectSafeHeaders(answer)
    // The list belongs to one account, so a stored copy could later be shown to somebody else
    // using the same browser or cache.
    expect(answer.headers['cache-control']).toBe('no-store')
  })

  // Both outcomes are covered because a success and a refusal can leave the server by different
  // paths, and a header set on one of them might be absent from the other.
  test.each([
    ['accepted', PASSWORD, 200],
    ['refused', 'not the password', 400],
  ])('a login answer, %s, is never stored', async (_name, u_pwd, status) => {
    const app = await build(database)
    const account = await accountWithPassword(database, 'user')
    // The account's phone number is sent as u_name, so this login goes by phone.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/userInfo/userLogin',
      payload: { u_name: account.u_phone, u_pwd },
    })
    expect(answer.statusCode).toBe(status)
    expectSafeHeaders(answer)
    expect(answer.headers['cache-control']).toBe('no-store')
  })

  test('a public list keeps the caching it has', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: '/api/adsinfo?page=1' })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0 })
    expectSafeHeaders(answer)
    // The counterpart of the no-store tests: it fails if no-store is ever put on all API answers
    // instead of the personal ones.
    expect(answer.headers['cache-control']).toBeUndefined()
  })

  // Three ways to be turned away: no route matches, the query is refused, and the address cannot
  // be decoded, since "%A" at its end lacks the second hex digit of an escape. Headers added
  // inside route handlers alone would be missing from these answers.
  test.each([
    ['an unknown route', '/api/nothing-here', 404],
    ['a refused query', '/api/adsinfo?page=0', 400],
    ['a broken address', '/api/%E0%A4%A', 400],
  ])('%s is answered with the same headers', async (_name, url, status) => {
    const app = await build(database)
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(status)
    expectSafeHeaders(answer)
  })

  test("the map service's origins from the settings may be called and shown", async () => {
    const origins = 'https://restapi.maps.example https://*.tiles.maps.example'
    // One setting holds several origins separated by a space; each has to arrive as a source of
    // its own, the wildcard host unchanged.
    const app = await build(database, { env: { CSP_MAP_ORIGINS: origins } })
    const answer = await app.inject({ url: '/', headers: { accept: 'text/html' } })
    // The same origins are expected in two directives, after the fixed sources and in the order of
    // the setting: img-src for showing pictures, connect-src for calls made by scripts.
    expect(policy(answer)).toMatchObject({
      'img-src': ["'self'", 'data:', 'blob:', 'https://restapi.maps.example', 'https://*.tiles.maps.example'],
      'connect-src': ["'self'", 'https://restapi.maps.example', 'https://*.tiles.maps.example'],
    })
  })
})
