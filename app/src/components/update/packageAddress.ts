// Where the app downloads an offered package from. The server may name it relative to the API
// (its own packages) or in full; only an address the package cannot be swapped on the way is used.

// The characters an address may hold as they are; everything else (spaces, Chinese letters) is
// percent-encoded. "%" stays, so an address that is encoded already is not encoded twice.
const NOT_IN_ADDRESS = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g

export function encodedAddress(url: string): string {
  return url.replace(NOT_IN_ADDRESS, (run) => encodeURIComponent(run))
}

/**
 * The full download address of `url`, or null when the app refuses it: an address over plain
 * http: may only be the app's own origin, where the app itself came from over the same road.
 */
export function packageAddress(url: string, apiBase: string, appOrigin: string): string | null {
  if (url.trim() === '') return null
  let address: URL
  try {
    address = new URL(encodedAddress(url.trim()), apiBase)
  } catch {
    return null
  }
  if (address.protocol === 'https:') return address.href
  if (address.protocol === 'http:' && address.origin === appOrigin) return address.href
  return null
}

/** The kind of package, by the end of its address: a complete app or a resource package. */
export function packageKind(url: string): 'apk' | 'wgt' | null {
  if (/.\.apk$/.test(url)) return 'apk'
  if (/.\.wgt$/.test(url)) return 'wgt'
  return null
}
