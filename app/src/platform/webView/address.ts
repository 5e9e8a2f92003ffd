// Which addresses the web view shows: a page checks it too, to say why it shows nothing.

/** Only web pages are shown: other schemes (javascript:, file:, data:) could act as the app. */
export function isWebAddress(src: string): boolean {
  try {
    const { protocol } = new URL(src)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
