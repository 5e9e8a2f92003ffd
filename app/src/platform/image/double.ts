import type { ImagePicker, PickedImage } from '../types.ts'

export interface ImagePickerDouble extends ImagePicker {
  /** What the next picks give, in order; null is a cancelled pick. Picks past the queue cancel. */
  queuePick(image: PickedImage | null): void
  /** Addresses that `probe` reports as not loading; every other address loads. */
  readonly brokenUrls: Set<string>
  readonly picks: number
  /** The addresses `localAddress` gave, and those released since. */
  readonly localAddresses: string[]
  readonly released: string[]
}

/** A picture of the given size, as the picker would give it. */
export function pickedImage(size: number, name = 'photo.jpg'): PickedImage {
  return { path: `blob:test/${name}`, size, blob: new File(['picture'], name, { type: 'image/jpeg' }), name }
}

export function createImagePickerDouble(): ImagePickerDouble {
  const queue: (PickedImage | null)[] = []
  const brokenUrls = new Set<string>()
  let picks = 0
  const localAddresses: string[] = []
  const released: string[] = []
  return {
    brokenUrls,
    localAddresses,
    released,
    localAddress() {
      const url = `blob:test/local-${localAddresses.length + 1}`
      localAddresses.push(url)
      return { url, release: () => void released.push(url) }
    },
    get picks() {
      return picks
    },
    queuePick: (image) => void queue.push(image),
    pick() {
      picks += 1
      return Promise.resolve(queue.shift() ?? null)
    },
    probe: (url) => Promise.resolve(!brokenUrls.has(url)),
  }
}
