// Picture addresses as the app sends them (the full address it shows) become stored paths, so
// the database never holds the server's own host and survives a change of address.

const MARKER = '/upload/images/'

/** "http://host:81/api/upload/images/202601/x.png" → "202601/x.png"; a stored path stays as it is. */
export function storedPicturePath(value: string): string {
  const at = value.lastIndexOf(MARKER)
  return at === -1 ? value : value.slice(at + MARKER.length)
}
