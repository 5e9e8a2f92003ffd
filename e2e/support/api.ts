// The server's API as tests call it beside the app: for the ids each seeding draws anew, and for
// what another device does to an account.

export interface Envelope<T> {
  code: number
  errmsg: string
  data: T
  count?: number
}

type Query = Record<string, string | number>

/** A GET, with the session of `token` when one is given. */
export async function apiGet<T>(
  baseUrl: string,
  path: string,
  query: Query = {},
  token?: string,
): Promise<Envelope<T>> {
  const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]))
  const response = await fetch(`${baseUrl}/api/${path}${search.size > 0 ? `?${search}` : ''}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return (await response.json()) as Envelope<T>
}

/** A JSON post, with the session of `token` when one is given. */
export async function apiPost<T>(
  baseUrl: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Envelope<T> }> {
  const response = await fetch(`${baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as Envelope<T> }
}

/** Uploads one picture as the app does (a multipart form); gives its stored path. */
export async function apiUpload(
  baseUrl: string,
  bytes: Buffer,
  type: string,
  token: string,
): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'picture')
  const response = await fetch(`${baseUrl}/api/houseimages/uploadfiles`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  })
  const [uploaded] = acceptedData(
    'houseimages/uploadfiles',
    (await response.json()) as Envelope<{ filepath: string }[]>,
  )
  return uploaded!.filepath
}

/** The data of an accepted answer; any other stops the test's set-up with its path. */
export function acceptedData<T>(path: string, envelope: Envelope<T>): T {
  if (envelope.code !== 0) throw new Error(`${path}: code ${envelope.code}`)
  return envelope.data
}
