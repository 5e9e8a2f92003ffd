// The app's service worker, so that the app starts without a network as an installed app does.
// The build puts BUILD (a digest of its files) and SHELL (their addresses) in front of this file,
// so every new build is a new worker: it keeps that build's files in a cache of its own, waits
// while an older build's pages are open, and serves the new build from the next start on.
/* global BUILD, SHELL */

const SHELL_CACHE = `shell-${BUILD}`
const PICTURE_CACHE = 'pictures'
// Uploaded pictures are named by the server once and never change; enough for the pages seen.
const PICTURE_LIMIT = 300

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(SHELL)))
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

// The page itself from the network while there is one, so a new build shows at once online;
// without one, the page this build was made with.
async function page(request) {
  try {
    return await fetch(request)
  } catch {
    const cached = await caches.match('/index.html', { cacheName: SHELL_CACHE })
    if (cached) return cached
    throw new Error('offline and no page kept')
  }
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
  if (request.mode === 'navigate') return event.respondWith(page(request))
  // Everything else of the API goes to the network as it is: a request made offline fails, and
  // the app says so. A picture fetched with a session token is someone's own and is not kept.
  if (url.pathname.startsWith('/api/upload/images/') && !request.headers.has('Authorization')) {
    return event.respondWith(picture(request))
  }
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/amap/')) return
  event.respondWith(fromShell(request))
})
