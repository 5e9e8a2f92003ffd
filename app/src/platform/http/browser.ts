import type { Http } from '../types.ts'
import { withQuery } from './query.ts'
import { HTTP_TIMEOUT_MS } from './timeout.ts'

/** Runs a fetch, read as `read` says, that is aborted when no answer has come within the time-out. */
async function fetchWithTimeout<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { status: response.status, content: await read(response) }
  } finally {
    clearTimeout(timer)
  }
}

const asText = (response: Response) => response.text()

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function createBrowserHttp(): Http {
  return {
    async request({ method, url, query, body, headers = {}, timeoutMs = HTTP_TIMEOUT_MS }) {
      const init: RequestInit =
        method === 'GET'
          ? { method, headers }
          : {
              method,
              headers: { 'Content-Type': 'application/json', ...headers },
              body: JSON.stringify(body ?? {}),
            }
      const answer = await fetchWithTimeout(withQuery(url, query), init, timeoutMs, asText)
      return { status: answer.status, body: parseBody(answer.content) }
    },
    async getBlob({ url, headers = {}, timeoutMs = HTTP_TIMEOUT_MS }) {
      // Not kept by the browser's cache either: the server marks such files private, no-store.
      const init: RequestInit = { method: 'GET', headers, cache: 'no-store' }
      const answer = await fetchWithTimeout(url, init, timeoutMs, (response) => response.blob())
      return { status: answer.status, blob: answer.content }
    },
    async upload({ url, file, field, headers = {}, timeoutMs = HTTP_TIMEOUT_MS }) {
      const form = new FormData()
      form.append(field, file.blob, file.name)
      // No content type of our own: the browser writes the multipart boundary into it.
      const answer = await fetchWithTimeout(url, { method: 'POST', headers, body: form }, timeoutMs, asText)
      return { status: answer.status, text: answer.content }
    },
  }
}
