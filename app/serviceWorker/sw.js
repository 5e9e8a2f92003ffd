// The app's service worker, so that the app starts without a network as an installed app does.
// The build puts BUILD (a digest of its files) and SHELL (their addresses) in front of this file,
// so every new build is a new worker. The app starts from the files of the build whose worker is
// active; a new build's worker fetches its files in the background and waits, and its build
// shows from the next start on, or at once when the person installs the update.
/* global BUILD, SHELL */

const SHELL_CACHE = `shell-${BUILD}`
const PICTURE_CACHE = 'pictures'
// Uploaded pictures are named by the server once and never change; enough for the pages seen.
const PICTURE_LIMIT = 300

self.addEventListener('install', (event) => {
  // Past the browser's own cache, so that the files kept are the ones the server has now.
  const fresh = SHELL.map((address) => new Request(address, { cache: 'reload' }))
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(fresh)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('shell-') && name !== SHELL_CACHE) await caches.delete(name)
      }
      await self.clients.claim()
    })(),
  )
})

// The app asks a new build to take over at once when the person installs it.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'take-over') self.skipWaiting()
})

async function fromShell(request) {
  return (await caches.match(request, { cacheName: SHELL_CACHE })) ?? fetch(request)
}

// Every page address of the app is the app's one page, as this build made it.
async function page(request) {
  return (await caches.match('/index.html', { cacheName: SHELL_CACHE })) ?? fetch(request)
}

async function picture(request) {
  const cache = await caches.open(PICTURE_CACHE)
  const kept = await cache.match(request)
  if (kept) return kept
  const answer = await fetch(request)
  if (answer.ok) {
    await cache.put(request, answer.clone())
    const keys = await cache.keys()
    for (const old of keys.slice(0, Math.max(0, keys.length - PICTURE_LIMIT))) await cache.delete(old)
  }
  return answer
}

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  // A picture fetched with a session token is someone's own and is not kept.
  if (url.pathname.startsWith('/api/upload/images/') && !request.headers.has('Authorization')) {
    return event.respondWith(picture(request))
  }
  // Everything else of the API goes to the network as it is: a request made offline fails, and
  // the app says so.
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/amap/')) return
  const isPage = request.mode === 'navigate' && !SHELL.includes(url.pathname)
  event.respondWith(isPage ? page(request) : fromShell(request))
})
