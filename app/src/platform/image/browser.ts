import type { ImagePicker, PickedImage } from '../types.ts'

// Some browsers send `change` a little after the page gets its focus back from the file chooser.
const CHANGE_AFTER_FOCUS_MS = 1000

function pick(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'

    let settled = false
    const finish = (image: PickedImage | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(image)
    }
    // Browsers without the input's `cancel` event: the chooser closed when the page is focused again.
    const onFocus = () => setTimeout(() => finish(null), CHANGE_AFTER_FOCUS_MS)

    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { path: URL.createObjectURL(file), size: file.size, blob: file, name: file.name } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.append(input)
    input.click()
    // Registered after the click so the focus the page still has now does not count.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
  })
}

function probe(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(true)
    image.onerror = () => resolve(false)
    image.src = url
  })
}

function localAddress(blob: Blob) {
  const url = URL.createObjectURL(blob)
  return { url, release: () => URL.revokeObjectURL(url) }
}

export function createBrowserImagePicker(): ImagePicker {
  return { pick, probe, localAddress }
}
