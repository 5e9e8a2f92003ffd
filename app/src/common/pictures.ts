// Picture addresses and the upload of one picture to the server.
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE_TEXT } from '@quorvane/contract/values/limits'
import type { PickedImage, Platform } from '../platform/types.ts'
import type { Settings } from '../settings.ts'
import type { Store } from '../store/index.ts'
import { authorizationHeaders } from './api.ts'

/** Why no picture came back, so a page can hide what it showed while waiting. */
export type UploadFailure = 'cancel' | 'too-large' | 'failed'
export type OnUploadFailure = (reason: UploadFailure) => void

/** The first eight digits after the decimal point of a random fraction (fewer if it has fewer). */
function randomDigits(): string {
  const fraction = Math.random()
  // Below 1e-6 a number prints with an exponent ("1e-7").
  const text = fraction === 0 || fraction >= 1e-6 ? String(fraction) : fraction.toFixed(20).replace(/0+$/, '')
  return (text.split('.')[1] ?? '').slice(0, 8)
}

/** The stored path from the upload's answer: `data[0].filepath`. */
function storedPath(text: string): string | undefined {
  if (text === '') return undefined
  try {
    const body = JSON.parse(text) as { data?: { filepath?: unknown }[] } | null
    const path = body?.data?.[0]?.filepath
    return typeof path === 'string' && path !== '' ? path : undefined
  } catch {
    return undefined
  }
}

export function createPictures(store: Store, platform: Platform, settings: Settings) {
  const { imageHost } = settings

  const failed = (reason: UploadFailure, onFail: OnUploadFailure | undefined) => {
    platform.ui.hideLoading()
    onFail?.(reason)
  }

  const uploadFile = (file: PickedImage, callback: (path: string) => void, onFail?: OnUploadFailure) => {
    platform.http
      .upload({
        url: `${settings.hostApi}houseimages/uploadfiles`,
        file,
        field: `quorvane_files_${randomDigits()}`,
        headers: authorizationHeaders(store),
      })
      .then(
        ({ status, text }) => {
          const path = storedPath(text)
          if (path !== undefined) return callback(path)
          platform.log('upload answered without a picture path', status)
          failed('failed', onFail)
        },
        (error: unknown) => {
          platform.log('upload failed', error instanceof Error ? error.message : error)
          failed('failed', onFail)
        },
      )
  }

  const chooseImage = (callback: (address: string) => void, onFail?: OnUploadFailure) => {
    platform.image.pick().then(
      (image) => {
        if (!image) return failed('cancel', onFail)
        if (image.size > MAX_UPLOAD_BYTES) {
          failed('too-large', onFail)
          void platform.ui.modal({ title: '提示', content: UPLOAD_TOO_LARGE_TEXT })
          return
        }
        uploadFile(image, (path) => callback(imageHost + path), onFail)
      },
      (error: unknown) => {
        platform.log('picture choice failed', error instanceof Error ? error.message : error)
        failed('failed', onFail)
      },
    )
  }

  return {
    /** The full address of a stored picture path, whether or not it already holds `imageHost`. */
    workImgUrl: (path?: string | null) =>
      imageHost +
      String(path ?? '')
        .split(imageHost)
        .join(''),
    file: { chooseImage, uploadFile },
  }
}
