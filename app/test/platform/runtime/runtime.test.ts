/*
 * Exercises the browser runtime with a stubbed fetch: version, download, hash, install and opening
 * outside addresses. A download reads the response body piece by piece, reports percents and
 * resolves to a blob address. That address is then the handle for hashing or installing, so those
 * tests download first. One runtime serves the whole file, while stubs and fake timers are undone
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createBrowserRuntime } from '../../../src/platform/runtime/browser.ts'
import { readSettings } from '../../../src/settings.ts'

const runtime = createBrowserRuntime(readSettings({ VITE_APP_VERSION: '1.0.3' }, 'http://app.test'))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A package arriving in parts, with its length announced or not. */
function packageAnswer(parts: number[], announceLength = true) {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each size becomes a separate chunk, so the reader sees progress in the same steps as the
      // list.
      for (const size of parts) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
  const total = parts.reduce((a, b) => a + b, 0)
  const headers: Record<string, string> = announceLength ? { 'Content-Length': String(total) } : {}
  return new Response(stream, { status: 200, headers })
}

describe('browser runtime', () => {
  test('reports its own version from the settings', () => {
    expect(runtime.version()).toBe('1.0.3')
  })

  test('downloads with whole percents, each reported once, ending at 100', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(packageAnswer([250, 250, 1, 499])))
    const percents: number[] = []
    const result = await runtime.download('http://app.test/app.wgt', (p) => percents.push(p))
    // Of 1000 bytes, 250 make 25 and 500 make 50. The single byte gives 50.1, which is still 50 as
    // a whole percent and is not reported again; the last 499 reach 100.
    expect(percents).toEqual([25, 50, 100])
    expect(result.status).toBe(200)
    expect(result.path).toMatch(/^blob:/)
  })

  test('a download of unknown length reports 100 when it completes', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(packageAnswer([10, 10], false)))
    const percents: number[] = []
    await runtime.download('http://app.test/app.apk', (p) => percents.push(p))
    // Without a total no share can be worked out, so both parts stay at 0, reported once, until
    // the end gives 100.
    expect(percents).toEqual([0, 100])
  })

  test('a failed download rejects', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(runtime.download('http://app.test/app.apk', () => {})).rejects.toThrow('Failed to fetch')
  })

  test('cannot install a package in a browser', async () => {
    await expect(runtime.install('blob:x')).resolves.toEqual({
      ok: false,
      code: 1,
      message: '浏览器中无法安装安装包',
    })
  })

  test('a download that stops sending for 60 s fails; one that keeps sending does not', async () => {
    // Only the timeout functions are faked; the stream and its promises run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let send: (bytes: number) => void = () => {}
    const stalling = (_url: string, { signal }: { signal: AbortSignal }) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          send = (bytes) => controller.enqueue(new Uint8Array(bytes))
          // A stubbed response is not tied to the signal, so the abort has to be passed into the
          // stream by hand, as a real fetch would do.
          signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Length': '100' } }))
    }
    vi.stubGlobal('fetch', vi.fn(stalling))
    const percents: number[] = []
    const download = runtime.download('http://app.test/app.wgt', (p) => percents.push(p))
    let outcome = 'running'
    // Both outcomes are handled before the clock moves, so the later rejection does not count as
    // unhandled.
    const settled = download.then(
      () => (outcome = 'done'),
      (error: Error) => (outcome = error.name),
    )
    await vi.advanceTimersByTimeAsync(59_000)
    send(10)
    await vi.advanceTimersByTimeAsync(59_000)
    // 118 seconds have passed in all, but only 59 since the last bytes, so the download is still
    // running. One more second makes a full 60 of silence and aborts it.
    expect({ percents, outcome }).toEqual({ percents: [10], outcome: 'running' })
    await vi.advanceTimersByTimeAsync(1_000)
    await expect(settled).resolves.toBe('AbortError')
  })

  test('hashes a downloaded file with SHA-256', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('abc', { status: 200 })))
    const { path } = await runtime.download('http://app.test/app.wgt', () => {})
    // The SHA-256 of "abc", as published for it.
    expect(await runtime.sha256(path)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
  })

  test('a path it did not download has no hash', async () => {
    // The runtime hashes what it downloaded itself; a blob address from elsewhere is rejected
    // rather than fetched.
    await expect(runtime.sha256('blob:elsewhere')).rejects.toThrow()
  })

  // Both downloads have the same bytes and a blob address with no file ending, so the result must
  // come from the URL the package was fetched from: .wgt is accepted, .apk is refused with code 1.
  test.each([
    { url: 'http://app.test/app.wgt', result: { ok: true } },
    { url: 'http://app.test/app.apk', result: { ok: false, code: 1, message: '浏览器中无法安装安装包' } },
  ])('installing the package from $url: $result', async ({ url, result }) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('abc', { status: 200 })))
    const { path } = await runtime.download(url, () => {})
    await expect(runtime.install(path)).resolves.toEqual(result)
  })

  test('opens an address outside the app in a new browsing context that cannot reach back', () => {
    // With noopener a real window.open returns null, so the mock does the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    runtime.openExternal('https://news.example/p?a=1')
    expect(open).toHaveBeenCalledWith('https://news.example/p?a=1', '_blank', 'noopener')
    open.mockRestore()
  })
})
