// Input that no route can use is refused with a 400 envelope before any handler or query runs, on
// every database alike: refused characters, numbers not written in decimal, broken bodies and
// addresses, and addresses past any sane length.
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, test } from 'vitest'
import { MAX_QUERY_LENGTH } from '../../src/http/malformedRequests.ts'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

/**
 * Sends unusable input in a query, a path, a JSON body or an upload, and expects the exact
 * envelope for each kind. The refusals are a table of requests with the code and message they must
 * get, run against every dialect. Tests after it check the other side of the same limits, so that
 * unusual but valid text, a decimal id and a query of exactly the allowed length still get
 * through. The last test uses a real socket, because the HTTP parser refuses that request before
 * the router sees it.
 */
const login = (u_pwd: string) => JSON.stringify({ u_name: '13800000001', u_pwd })
/**
 * Encodes the text, so a NUL travels as %00. A lone surrogate cannot be sent this way, since
 * encodeURIComponent throws on it; those cases use a JSON body.
 */
const houses = (strWhere: string) => `/api/propertiessales?strWhere=${encodeURIComponent(strWhere)}`
/**
 * Puts the id into the path as it is, so a case writes its own escapes: '%201' arrives as a space
 * and a 1.
 */
const article = (id: string) => `/api/Information/${id}/getinfo`

/**
 * A request and the refusal it must get. Without a method it is a GET, and body is the raw JSON
 * text, so a case can hold escapes that JSON.stringify would not produce.
 */
interface Refusal {
  method?: 'GET' | 'POST'
  url: string
  body?: string
  code: number
  errmsg: string
}

/**
 * In the surrogate cases the doubled backslash keeps the escape in the JSON text, so the lone half
 * only appears when the server parses it. The ids -1 and 99999999999999999999 are proper decimals,
 * so they pass the integer check and fail on range, the upper bound being the largest signed
 * 32-bit integer. The over-long query exceeds the limit by nine characters, the length of
 * "strWhere=".
 */
const refusals: [string, Refusal][] = [
  ['NUL in a query text', { url: houses('a\u0000b'), code: 40000, errmsg: '参数 strWhere 含有无效字符' }],
  [
    'NUL in a company search',
    {
      url: '/api/userInfo/GetCompany?Company_name=%00',
      code: 40000,
      errmsg: '参数 Company_name 含有无效字符',
    },
  ],
  [
    'NUL in a body text',
    {
      method: 'POST',
      url: '/api/userInfo/userLogin',
      body: login('pass\u0000word'),
      code: 40000,
      errmsg: '参数 u_pwd 含有无效字符',
    },
  ],
  [
    'a lone high surrogate',
    {
      method: 'POST',
      url: '/api/userInfo/userLogin',
      body: '{"u_name":"13800000001","u_pwd":"a\\ud800"}',
      code: 40000,
      errmsg: '参数 u_pwd 含有无效字符',
    },
  ],
  [
    'a lone low surrogate',
    {
      method: 'POST',
      url: '/api/userInfo/userLogin',
      body: '{"u_name":"13800000001","u_pwd":"\\udc00a"}',
      code: 40000,
      errmsg: '参数 u_pwd 含有无效字符',
    },
  ],
  [
    'a NUL in a field name',
    {
      method: 'POST',
      url: '/api/userInfo/userLogin',
      body: '{"u_name":"13800000001","u_pwd":"x","a\\u0000":1}',
      code: 40000,
      errmsg: '请求内容含有无效字符',
    },
  ],
  ['id 1.9', { url: article('1.9'), code: 40000, errmsg: '参数 Id 应为整数' }],
  ['id 0x1', { url: article('0x1'), code: 40000, errmsg: '参数 Id 应为整数' }],
  ['id " 1"', { url: article('%201'), code: 40000, errmsg: '参数 Id 应为整数' }],
  ['id 1e3', { url: article('1e3'), code: 40000, errmsg: '参数 Id 应为整数' }],
  ['id -1', { url: article('-1'), code: 40000, errmsg: '参数 Id 不能小于 1' }],
  ['a huge id', { url: article('99999999999999999999'), code: 40000, errmsg: '参数 Id 不能大于 2147483647' }],
  ['page 1.9', { url: '/api/propertiessales?page=1.9', code: 40000, errmsg: '参数 page 应为整数' }],
  [
    'a bad percent escape in a path',
    { url: '/api/propertiessales/%E0%A4%A/getPropertiesSaleInfo', code: 40002, errmsg: '请求地址的格式不对' },
  ],
  [
    'an over-long path part',
    {
      method: 'POST',
      url: `/api/userCollection/${'1'.repeat(101)}/UserDelete`,
      body: '{}',
      code: 40003,
      errmsg: '请求地址过长',
    },
  ],
  ['an over-long query', { url: houses('a'.repeat(MAX_QUERY_LENGTH)), code: 40003, errmsg: '请求地址过长' }],
]

/**
 * Takes the payload as raw text instead of building a form, so that a case can send a body no form
 * encoder would write.
 */
const upload = (contentType: string, payload: string) => ({
  method: 'POST' as const,
  url: '/api/houseimages/uploadfiles',
  headers: { 'content-type': contentType },
  payload,
})
/**
 * The headers of one file part. The blank line at the end separates them from the file's bytes.
 */
const PART_HEAD =
  'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'

describe.each(DIALECTS)('refused input on %s', (dialect) => {
  const database = useDatabase(dialect)

  test.each(refusals)('%s is a 400 envelope', async (_name, { method = 'GET', url, body, code, errmsg }) => {
    const app = await build(database)
    // The JSON content type is sent only together with a body, so the GET cases carry neither.
    const answer = await app.inject({
      method,
      url,
      ...(body === undefined ? {} : { payload: body, headers: { 'content-type': 'application/json' } }),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code, errmsg, data: null, count: 0 })
  })

  // The first body stops without the closing "--b0--". The second is complete, but its content
  // type does not name the boundary, so the parts cannot be found.
  test.each([
    ['a body that breaks off', upload('multipart/form-data; boundary=b0', `--b0\r\n${PART_HEAD}\x89PNG`)],
    ['a body without a boundary', upload('multipart/form-data', `--b0\r\n${PART_HEAD}\x89PNG\r\n--b0--`)],
  ])('a malformed multipart upload, %s, is a 400 envelope', async (_name, request) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const answer = await injectAs(app, me, request)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40001, errmsg: '请求内容的格式不对', data: null, count: 0 })
  })

  // 𠀋 and 😀 are each stored as a pair of surrogates. A complete pair must pass, while the lone
  // halves in the table above are refused.
  test.each([
    ['Chinese text', '碧桂园'],
    ['a character beyond the basic plane', '𠀋园😀'],
    ['SQL', "' or 1=1 --"],
  ])('%s in a query is searched for, not refused', async (_name, text) => {
    const app = await build(database)
    const answer = await app.inject({ url: houses(text) })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 0, errmsg: '', data: [], count: 0 })
  })

  test('a decimal id reaches the route', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: article('7') })
    // A 404 instead of a 400 shows that "7" passed the number check and that the lookup ran and
    // found no article.
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ code: 40400, errmsg: '请求的内容不存在', data: null, count: 0 })
  })

  test('a query at the length limit is served', async () => {
    const app = await build(database)
    // "page=1&x=" is nine characters long, so the filler is nine short of the limit. The next line
    // checks that sum, so a changed prefix fails there and not as a puzzling status.
    const url = `/api/propertiessales?page=1&x=${'a'.repeat(MAX_QUERY_LENGTH - 9)}`
    expect(url.length - url.indexOf('?') - 1).toBe(MAX_QUERY_LENGTH)
    expect((await app.inject({ url })).statusCode).toBe(200)
  })

  test('a request line past the HTTP limit is answered with the envelope on the wire', async () => {
    const app = await build(database)
    // Injected requests skip Node's HTTP parser, which enforces the header limit, so the app has
    // to listen. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // 20,000 characters are more than Node's default limit of 16 KB for the request line and
      // headers together.
      const request = httpRequest(
        { host: '127.0.0.1', port, path: houses('a'.repeat(20_000)) },
        (response) => {
          let body = ''
          response.setEncoding('utf8')
          response.on('data', (chunk: string) => (body += chunk))
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
        },
      )
      // If the server dropped the connection without answering, the promise would reject here and
      // the test would fail instead of waiting.
      request.on('error', reject)
      request.end()
    })
    expect(answer.status).toBe(431)
    // The refusal must still be the usual JSON envelope, so a client can read it like any other
    // error.
    expect(JSON.parse(answer.body)).toEqual({
      code: 43100,
      errmsg: '请求地址或请求头过长',
      data: null,
      count: 0,
    })
  })
})
