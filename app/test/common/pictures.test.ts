/*
 * Checks how a stored picture path becomes a full address, and how a picked picture travels
 * through size check, upload and callback. The helper prepares a pick and an upload reply on the
 * test platform, starts the choice and lets its promises settle before anything is asserted. Each
 * run ends in one of two ways: the success callback receives an address, or the failure callback
 * receives a reason. The platform records uploads, modals, toasts and the loading count, and the
 * tests read their evidence from there.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pickedImage, TRANSPORT_FAILURE } from '../../src/platform/double.ts'
import type { UploadReply } from '../../src/platform/http/double.ts'
import { hostApi, imageHost, setup } from './setup.ts'

// Several tests pin Math.random; without this the fixed fraction would stay in force for the tests
// that follow.
afterEach(() => vi.restoreAllMocks())

/**
 * The reply body is JSON text, not an object, because parsing it is part of what the upload tests
 * cover. The path sits in the first entry of data.
 */
const stored = (filepath: string) => ({
  status: 200,
  text: JSON.stringify({ code: 0, data: [{ filepath }] }),
})

/** A page that shows "上传中" and picks a picture, as the upload boxes do. */
async function choose(size: number | null, reply: UploadReply = stored('2024/a.jpg'), account = {}) {
  // The pick and the reply must be queued before chooseImage runs, since it consumes them. A null
  // size queues a cancelled choice.
  const { platform, common } = setup(account)
  platform.image.queuePick(size === null ? null : pickedImage(size))
  platform.http.replyToUploads(reply)
  const callback = vi.fn()
  const onFail = vi.fn()
  // Raises the loading count to 1, so a later reading of 0 proves that chooseImage hid it.
  platform.ui.showLoading('上传中')
  common.file.chooseImage(callback, onFail)
  await flushPromises()
  return { platform, callback, onFail }
}

describe('workImgUrl', () => {
  // The result holds the picture base exactly once, however often the input has it: zero, one and
  // two occurrences are tried. An empty or missing path gives the bare base.
  test.each([
    ['a stored path', 'house/a.jpg', `${imageHost}house/a.jpg`],
    ['a full address made from it', `${imageHost}house/a.jpg`, `${imageHost}house/a.jpg`],
    ['an address holding the base twice', `${imageHost}${imageHost}a.jpg`, `${imageHost}a.jpg`],
    ['the empty text', '', imageHost],
    ['a missing path', undefined, imageHost],
    ['a null path', null, imageHost],
  ])('of %s', (_case, path, address) => {
    expect(setup().common.workImgUrl(path)).toBe(address)
  })
})

describe('chooseImage', () => {
  test('uploads the picked picture and calls back with its full address', async () => {
    // The field name takes the first eight decimals and cuts the rest: 0.123456789 gives 12345678,
    // where rounding would give 12345679.
    vi.spyOn(Math, 'random').mockReturnValue(0.123456789)
    const { platform, callback, onFail } = await choose(1000, stored('2024/a.jpg'), { token: 'tok' })
    expect(callback).toHaveBeenCalledWith(`${imageHost}2024/a.jpg`)
    expect(onFail).not.toHaveBeenCalled()
    expect(platform.http.uploads).toHaveLength(1)
    expect(platform.http.uploads[0]).toMatchObject({
      url: `${hostApi}houseimages/uploadfiles`,
      field: 'quorvane_files_12345678',
      headers: { Authorization: 'Bearer tok' },
    })
    // The page hides its own indicator when the address comes back.
    expect(platform.ui.loadingCount).toBe(1)
  })

  // A short fraction is not padded, so 0.5 gives just 5. JavaScript prints 1e-7 in exponent form,
  // so the digits can't simply be cut from its default text; the expected name still has the
  // leading zeros.
  test.each([
    [0.5, 'quorvane_files_5'],
    [1e-7, 'quorvane_files_0000001'],
    [0.987654321987, 'quorvane_files_98765432'],
  ])('names the file field from the random fraction %d', async (fraction, field) => {
    vi.spyOn(Math, 'random').mockReturnValue(fraction)
    const { platform } = await choose(1000)
    expect(platform.http.uploads[0]?.field).toBe(field)
  })

  // 5 × 1024 × 1024 is 5,242,880, so the limit itself is still accepted and the next byte is the
  // first one refused.
  test('takes a picture of exactly 5,242,880 bytes', async () => {
    const { platform, callback } = await choose(5_242_880)
    expect(platform.http.uploads).toHaveLength(1)
    expect(platform.ui.modals).toEqual([])
    expect(callback).toHaveBeenCalled()
  })

  test('refuses a picture of 5,242,881 bytes with the 5M message and uploads nothing', async () => {
    const { platform, callback, onFail } = await choose(5_242_881)
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '上传失败，图像大小不能超出5M' }])
    expect(platform.http.uploads).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledWith('too-large')
    expect(platform.ui.loadingCount).toBe(0)
  })

  // A cancelled choice has its own reason, while every kind of bad answer shares 'failed'. The
  // rows cover a missing answer, empty text, text that would make JSON.parse throw, a valid
  // envelope with no entries, and an error envelope whose data is null.
  test.each([
    ['a cancelled choice', null, stored('a.jpg'), 'cancel'],
    ['an upload without answer', 1000, TRANSPORT_FAILURE, 'failed'],
    ['an empty answer', 1000, { status: 200, text: '' }, 'failed'],
    ['an answer that is not JSON', 1000, { status: 502, text: '<html>Bad Gateway</html>' }, 'failed'],
    ['an answer without a picture path', 1000, { status: 200, text: '{"code":0,"data":[]}' }, 'failed'],
    [
      'an error envelope',
      1000,
      { status: 400, text: '{"code":1,"errmsg":"不支持的图片格式","data":null}' },
      'failed',
    ],
  ] as const)(
    '%s hides the loading indicator and tells the page, showing nothing',
    async (_case, size, reply, reason) => {
      const { platform, callback, onFail } = await choose(size, reply)
      expect(callback).not.toHaveBeenCalled()
      expect(onFail).toHaveBeenCalledWith(reason)
      expect(platform.ui.loadingCount).toBe(0)
      expect(platform.ui.modals).toEqual([])
      expect(platform.ui.toasts).toEqual([])
    },
  )
})

describe('uploadFile', () => {
  // Unlike chooseImage, uploadFile passes on the path without the picture base, so a caller that
  // wants to show the picture has to add the base itself.
  test('calls back with the stored path, relative to the picture base', async () => {
    const { platform, common } = setup()
    platform.http.replyToUploads(stored('idcard/front.jpg'))
    const callback = vi.fn()
    common.file.uploadFile(pickedImage(2000), callback)
    await flushPromises()
    expect(callback).toHaveBeenCalledWith('idcard/front.jpg')
  })
})
