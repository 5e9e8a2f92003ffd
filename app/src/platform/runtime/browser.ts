import type { Runtime } from '../types.ts'
import type { Settings } from '../../settings.ts'
import { takeOverNewBuild } from './webBuild.ts'

// A download fails when no data has come for this long; a large package may take longer in all.
const IDLE_TIMEOUT_MS = 60_000
// How long `quit` waits for the browser to leave before it shows an empty page instead.
const LEAVE_WAIT_MS = 300

/** What a download left behind: the file and the address it came from, by its local path. */
const downloads = new Map<string, { blob: Blob; url: string }>()

async function download(url: string, onProgress: (percent: number) => void) {
  const controller = new AbortController()
  let timer = setTimeout(() => controller.abort(), IDLE_TIMEOUT_MS)
  const stillAlive = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), IDLE_TIMEOUT_MS)
  }
  try {
    const response = await fetch(url, { signal: controller.signal })
    const total = Number(response.headers.get('Content-Length')) || 0
    const chunks: Uint8Array<ArrayBuffer>[] = []
    let received = 0
    let reported = -1
    const reader = response.body?.getReader()
    for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
      stillAlive()
      chunks.push(part.value)
      received += part.value.byteLength
      const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0
      if (percent !== reported) onProgress((reported = percent))
    }
    if (reported !== 100) onProgress(100)
    const type = response.headers.get('Content-Type') ?? 'application/octet-stream'
    const blob = new Blob(chunks, { type })
    const path = URL.createObjectURL(blob)
    downloads.set(path, { blob, url })
    return { path, status: response.status }
  } finally {
    clearTimeout(timer)
  }
}

async function sha256(path: string): Promise<string> {
  const file = downloads.get(path)
  if (!file) throw new Error(`no downloaded file at ${path}`)
  const digest = await crypto.subtle.digest('SHA-256', await file.blob.arrayBuffer())
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

const CANNOT_INSTALL = { ok: false, code: 1, message: '浏览器中无法安装安装包' } as const

async function install(path: string): ReturnType<Runtime['install']> {
  const file = downloads.get(path)
  // A complete app package is for a phone's installer; a browser has none.
  if (!file || !/.\.wgt$/.test(file.url)) return CANNOT_INSTALL
  try {
    await takeOverNewBuild(navigator.serviceWorker)
  } catch (error) {
    return { ok: false, code: 2, message: error instanceof Error ? error.message : String(error) }
  }
  downloads.delete(path)
  URL.revokeObjectURL(path)
  return { ok: true }
}

function quit() {
  let left = false
  window.addEventListener('pagehide', () => (left = true), { once: true })
  // Back to where the browser was before the app, when it has anything before it.
  if (window.history.length > 1) window.history.go(1 - window.history.length)
  setTimeout(() => {
    if (!left) window.location.replace('about:blank')
  }, LEAVE_WAIT_MS)
}

// A new browsing context of its own: the page opened cannot reach back into the app.
const openExternal = (url: string) => void window.open(url, '_blank', 'noopener')

export function createBrowserRuntime(settings: Settings): Runtime {
  return {
    version: () => settings.appVersion,
    download,
    sha256,
    install,
    restart: () => window.location.reload(),
    quit,
    openExternal,
  }
}
