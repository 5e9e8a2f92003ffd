// What every answer shares: the envelope, the error handling, the router and the app's files.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { build, injectAs, signedIn } from './support/build.ts'
import { DIALECTS, useDatabase } from './support/databases.ts'

describe.each(DIALECTS)('HTTP basics on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('a success is the envelope with code 0', async () => {
    // This test adds no version rows, so an empty list still counts as a success, with an empty
    // array for data and not null.
    const app = await build(database)
    const answer = await app.inject({ url: '/api/versioncheck?page=1&limit=10' })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, errmsg: '', data: [], count: 0 })
  })

  // Each address breaks one rule: a page that is not a number, a page below 1, a limit one above
  // the highest allowed, and a type given as a word.
  test.each([
    ['/api/adsinfo?page=abc', '参数 page 应为整数'],
    ['/api/adsinfo?page=0', '参数 page 不能小于 1'],
    ['/api/adsinfo?limit=101', '参数 limit 不能大于 100'],
    ['/api/adsinfo?adstype=home', '参数 adstype 应为整数'],
  ])('bad input %s is refused with 400 naming the field', async (url, errmsg) => {
    const app = await build(database)
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40000, errmsg, data: null, count: 0 })
  })

  test('a dotted query name is named whole', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    // The parameter's name contains a dot, and the message must give request.limit in full, not
    // just limit. The value 0 is one below the lowest allowed.
    const answer = await injectAs(app, me, {
      url: `/api/userCollection/${me.account.u_guid}/GetUserListPage?request.limit=0`,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().errmsg).toBe('参数 request.limit 不能小于 1')
  })

  // Covers an unknown path, a known path with a method it does not serve, the bare prefix, and a
  // method other than GET on the app's own root. All four get the same 404 envelope; a wrong
  // method is not told apart with a 405.
  test.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/adsinfo'],
    ['GET', '/api'],
    ['DELETE', '/'],
  ])('%s %s is a 404 envelope', async (method, url) => {
    const app = await build(database)
    // The cast only satisfies the type of inject; the method sent is the one from the table.
    const answer = await app.inject({ method: method as 'GET', url })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ code: 40400, errmsg: '请求的内容不存在', data: null, count: 0 })
  })

  test('an unexpected failure is a 500 envelope without internals, logged in full', async () => {
    const lines: string[] = []
    const app = await build(database, {
      env: { LOG_LEVEL: 'info' },
      logStream: { write: (line) => lines.push(line) },
      // Adds a route that exists only in this app, so that the failure comes from a handler and
      // not from the request.
      routes: (app) =>
        app.get('/api/test/broken', { config: { access: 'anyone', caller: 'none' } }, async () => {
          throw new Error('select * from secret_table failed')
        }),
    })
    const answer = await app.inject({ url: '/api/test/broken' })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ code: 50000, errmsg: '服务器出错了，请稍后再试', data: null, count: 0 })
    expect(answer.body).not.toContain('secret_table')
    // The same text that must stay out of the answer has to be in the log, or the cause of a
    // failure would be lost.
    expect(lines.join('')).toContain('select * from secret_table failed')
  })

  test('a body that is not JSON is a 400 envelope', async () => {
    const app = await build(database, {
      routes: (app) =>
        app.post('/api/test/echo', { config: { access: 'anyone', caller: 'none' } }, async () => 'ok'),
    })
    const answer = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"u_name":',
    })
    expect(answer.statusCode).toBe(400)
    // A body that cannot be parsed has a code of its own, 40001, apart from the 40000 of a bad
    // parameter.
    expect(answer.json()).toMatchObject({ code: 40001, data: null })
  })

  test('a doubled slash serves the same route', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: '/api//versioncheck?page=1&limit=10' })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0 })
  })

  test('the log never carries the token, passwords or codes', async () => {
    const lines: string[] = []
    // Trace is the most talkative level, so a secret written at any lower level would show up here
    // too.
    const app = await build(database, {
      env: { LOG_LEVEL: 'trace' },
      logStream: { write: (line) => lines.push(line) },
    })
    const me = await signedIn(database, 'user')
    await injectAs(app, me, { url: '/api/versioncheck?u_pwd=hunter22&code=482913&page=1' })
    await injectAs(app, me, { url: `/api/userCollection/${me.account.u_guid}/GetUserListPage` })
    const log = lines.join('')
    // Shows that the requests were logged at all; on an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/api/versioncheck')
    for (const secret of [me.token, 'hunter22', '482913']) expect(log).not.toContain(secret)
  })

  test('a query name with a broken escape is logged as sent, and the server goes on answering', async () => {
    const lines: string[] = []
    const app = await build(database, {
      env: { LOG_LEVEL: 'info' },
      logStream: { write: (line) => lines.push(line) },
    })
    // The last escape, %A, has one hex digit where two are needed, so decoding this name throws.
    // The key beside it checks that its value is still kept out of the log when another name
    // cannot be decoded.
    const broken = await app.inject({ url: '/api/adsinfo?%E0%A4%A=1&key=0123456789abcdef&page=1' })
    // Either a normal answer or a refusal will do, as long as it is not a server error.
    expect(broken.statusCode).toBeLessThan(500)
    expect((await app.inject({ url: '/api/adsinfo?page=1' })).json()).toMatchObject({ code: 0 })
    const log = lines.join('')
    expect(log).toContain('%E0%A4%A=1')
    expect(log).not.toContain('0123456789abcdef')
  })
})

describe.each(DIALECTS)('the built app on %s', (dialect) => {
  const database = useDatabase(dialect)
  const html = { accept: 'text/html,application/xhtml+xml' }

  // The root answers with the page even without an accept header. The login path is a page address
  // inside the app, asked for here with a header that accepts HTML.
  test.each([
    ['/', {}],
    ['/', html],
    ['/pages/login/login?from=mine', html],
  ])('%s answers index.html', async (url, headers) => {
    const app = await build(database)
    const answer = await app.inject({ url, headers })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('text/html')
    expect(answer.body).toContain('<div id="app">')
  })

  test('a file of the app is served as it is, hashed assets for good', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: '/assets/index-abc123.js' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('javascript')
    // The name carries a hash, so changed content is expected under a new name and a cached copy
    // can be kept without asking again.
    expect(answer.headers['cache-control']).toContain('immutable')
  })

  // Brotli wins when both are accepted. For identity the encoding is undefined, which means that
  // the header must be missing.
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a phone that accepts %s gets the copy the build compressed for it', async (accepts, encoding) => {
    const app = await build(database)
    const answer = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': accepts },
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answer too, so that a shared cache does not hand one phone's
    // copy to another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(answer.headers['content-type']).toContain('javascript')
    // Takes the raw bytes, because reading compressed data as text would damage it before it is
    // unpacked.
    const body = answer.rawPayload
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe("console.log('quorvane')\n")
  })

  // None of these requests asks for HTML, so a missing file gets the envelope and not index.html,
  // which a script loader could not use. The sequence %2e%2e is an encoded form of two dots.
  test.each(['/missing.js', '/../package.json', '/%2e%2e/package.json', '/api/missing'])(
    '%s without an HTML accept is a 404 envelope',
    async (url) => {
      const app = await build(database)
      const answer = await app.inject({ url })
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toMatchObject({ code: 40400 })
    },
  )

  test('an unbuilt app answers a plain text that says how to build it', async () => {
    // Points the app's folder at a path that is not there, which stands for a server started
    // before the app was built.
    const app = await build(database, { env: { APP_DIR: '/nonexistent/quorvane-app' } })
    const answer = await app.inject({ url: '/', headers: html })
    // The status stays 200 and the type is plain text, even though the request accepts HTML.
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('text/plain')
    expect(answer.body).toContain('npm run build')
  })
})
