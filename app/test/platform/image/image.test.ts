/*
 * Drives the browser's image picker through a real DOM. Starting a pick puts a file input into the
 * document; the tests find that input, fire the event a browser would send, and then await the
 * promise. Whichever way the pick ends, the input must be gone afterwards, because the single
 * shared picker serves the whole file and a leftover input would be found by the next test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createBrowserImagePicker } from '../../../src/platform/image/browser.ts'

const picker = createBrowserImagePicker()
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')

afterEach(() => vi.useRealTimers())

describe('browser image picker', () => {
  test('gives the chosen picture with a local address, its size and name', async () => {
    const picked = picker.pick()
    const input = fileInput()
    expect(input?.accept).toBe('image/*')
    const file = new File([new Uint8Array(1234)], 'house.png', { type: 'image/png' })
    // The files property of an input has no plain setter for an array, so an own property on this
    // one element shadows it.
    Object.defineProperty(input, 'files', { value: [file] })
    input?.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toMatchObject({ size: 1234, name: 'house.png', blob: file })
    expect((await picked)?.path).toMatch(/^blob:/)
    expect(fileInput()).toBeNull()
  })

  test('gives nothing when the chooser is cancelled', async () => {
    const picked = picker.pick()
    fileInput()?.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeNull()
    expect(fileInput()).toBeNull()
  })

  test('without a cancel event, gives nothing a moment after the page is focused again', async () => {
    vi.useFakeTimers()
    const picked = picker.pick()
    const settled = vi.fn()
    void picked.then(settled)
    await vi.advanceTimersByTimeAsync(10)
    // Focus starts the wait: 900 ms later the pick is still open, and at 1100 ms it has resolved
    // to null.
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(900)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toHaveBeenCalledWith(null)
  })

  test.each([
    ['loads', 'load', true],
    ['does not load', 'error', false],
  ])('probe tells whether a picture %s', async (_case, event, loads) => {
    const created: HTMLImageElement[] = []
    const RealImage = window.Image
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        /**
         * Recording every created image lets the test fire load or error by hand, so the outcome
         * needs no network.
         */
        constructor() {
          super()
          created.push(this)
        }
      },
    )
    const probed = picker.probe('http://app.test/api/upload/images/a.jpg')
    created[0]?.dispatchEvent(new Event(event))
    await expect(probed).resolves.toBe(loads)
    vi.unstubAllGlobals()
  })
})
