/*
 * Tests the browser HTTP adapter against a mocked global fetch: how requests are written, how
 * answers are read, and when a call fails. Each test queues an answer, calls the adapter, then
 * inspects the arguments of the first fetch. An HTTP error status still resolves, and a call
 * rejects when no answer arrives or the time limit passes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createBrowserHttp } from '../../../src/platform/http/browser.ts'
import { pickedImage } from '../../../src/platform/double.ts'

/**
 * Made once, before fetch is replaced below, so the adapter must look up the global at call time;
 * a reference kept from here would bypass the mock.
 */
const http = createBrowserHttp()
const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  // Drops recorded calls and unused answers, so that the first recorded call belongs to the
  // current test.
  fetchMock.mockReset()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The timeout test fakes the clock; restoring it here works even when that test fails halfway.
  vi.useRealTimers()
})

/**
 * Queues one answer for one call. A response body can be read a single time, so a shared Response
 * would fail on a second use.
 */
const answer = (status: number, body: string) =>
  fetchMock.mockResolvedValueOnce(new Response(body, { status }))
/**
 * Looks at the first call only; a test that makes several has to read the mock itself.
 */
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0] ?? []
  return { url: String(url), init: init ?? {} }
}

describe('browser http request', () => {
  test('GET writes the parameters into the query, percent-encoded as UTF-8', async () => {
    answer(200, '{"code":0}')
    await http.request({
      method: 'GET',
      url: 'http://api.test/api/propertiessales',
      query: { name: '云湾 城&市', page: 1, tags: [1, 2], filter: { a: 'b' }, skipped: undefined },
    })
    const { url, init } = sent()
    // Arrays and objects are written as JSON and then encoded, so [1,2] becomes %5B1%2C2%5D. The
    // undefined parameter is left out, and the space becomes %20 rather than a plus sign.
    expect(url).toBe(
      'http://api.test/api/propertiessales?name=%E4%BA%91%E6%B9%BE%20%E5%9F%8E%26%E5%B8%82&page=1' +
        '&tags=%5B1%2C2%5D&filter=%7B%22a%22%3A%22b%22%7D',
    )
    expect(new URLSearchParams(url.split('?')[1]).get('name')).toBe('云湾 城&市')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  test('POST sends the parameters as a JSON body with a JSON content type', async () => {
    answer(200, '{"code":0}')
    await http.request({
      method: 'POST',
      url: 'http://api.test/api/Report',
      body: { name: '王芳', phone: '13800000002' },
      headers: { Authorization: 'Bearer t' },
    })
    const { init } = sent()
    expect(init.method).toBe('POST')
    // The caller's headers are added to the content type and do not replace it.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer t' })
    expect(JSON.parse(String(init.body))).toEqual({ name: '王芳', phone: '13800000002' })
  })

  // A body that parses as JSON arrives parsed, anything else as its plain text, so callers have to
  // expect both. The 403 and 502 rows resolve like the 200 row: the status is for the caller to
  // judge.
  test.each([
    ['a JSON envelope', 200, '{"code":0,"errmsg":"","data":[1]}', { code: 0, errmsg: '', data: [1] }],
    [
      'an error envelope',
      403,
      '{"code":403,"errmsg":"无权访问","data":null}',
      { code: 403, errmsg: '无权访问', data: null },
    ],
    ['a text that is not JSON', 502, 'Bad Gateway', 'Bad Gateway'],
    ['an empty body', 204, '', ''],
  ])('resolves with the status and %s', async (_kind, status, text, body) => {
    answer(status, text)
    await expect(http.request({ method: 'GET', url: 'http://api.test/api/x' })).resolves.toEqual({
      status,
      body,
    })
  })

  test('rejects when no answer arrives', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(http.request({ method: 'GET', url: 'http://api.test/api/x' })).rejects.toThrow(
      'Failed to fetch',
    )
  })

  test('gives up after 60 000 ms without an answer', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself and rejects once its signal is aborted, as the real one
    // does.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    )
    const pending = http.request({ method: 'GET', url: 'http://api.test/api/x' })
    // Turning both endings into values handles the rejection from the start, so it is not reported
    // as unhandled while the clock advances.
    const outcome = pending.then(
      () => 'answered',
      () => 'failed',
    )
    await vi.advanceTimersByTimeAsync(59_999)
    // The race reads a pending promise without blocking: the ready value wins as long as the
    // request has not settled. One more millisecond then reaches the limit.
    await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('failed')
  })
})

describe('browser http upload', () => {
  test('sends one file under the field name and resolves with the body text', async () => {
    answer(200, '{"code":0,"data":[{"filepath":"a.jpg"}]}')
    const file = pickedImage(1024, 'house.jpg')
    // The body comes back as unparsed text, unlike request, even when it is JSON.
    await expect(
      http.upload({
        url: 'http://api.test/api/houseimages/uploadfiles',
        file,
        field: 'quorvane_files_12345678',
      }),
    ).resolves.toEqual({ status: 200, text: '{"code":0,"data":[{"filepath":"a.jpg"}]}' })
    const form = sent().init.body as FormData
    // Comparing the whole key list proves that the form holds this one field and nothing else.
    expect([...form.keys()]).toEqual(['quorvane_files_12345678'])
    expect((form.get('quorvane_files_12345678') as File).name).toBe('house.jpg')
  })
})

describe('browser http file', () => {
  test('GETs the file with the headers given, past every cache, and resolves with its content', async () => {
    answer(200, 'picture bytes')
    const { status, blob } = await http.getBlob({
      url: 'http://api.test/api/upload/images/2026/12/front.png',
      headers: { Authorization: 'Bearer t' },
    })
    expect(status).toBe(200)
    expect(await blob.text()).toBe('picture bytes')
    const { init } = sent()
    // With no-store the browser neither reads the file from its HTTP cache nor keeps a copy there.
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer t' }, cache: 'no-store' })
  })

  test('resolves a refusal with its status, and rejects when no answer arrives', async () => {
    answer(403, '{"code":40300}')
    // Just as with request, a refusal is an answer and the caller must check the status before
    // using the blob.
    await expect(http.getBlob({ url: 'http://api.test/x.png' })).resolves.toMatchObject({ status: 403 })
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(http.getBlob({ url: 'http://api.test/x.png' })).rejects.toThrow('Failed to fetch')
  })
})
