// A resource package holds the app's web build. In a browser the build comes from the server the
// app was loaded from, kept by the service worker: installing the package has the worker fetch
// the new build and take over, and the restart that follows shows it.

/** Resolves once the newest worker the server offers controls the app (at once when none is new). */
export async function takeOverNewBuild(workers: ServiceWorkerContainer | undefined): Promise<void> {
  const registration = await workers?.getRegistration()
  if (!registration) return
  await registration.update()
  const incoming = registration.installing ?? registration.waiting
  if (!incoming) return
  await new Promise<void>((done, fail) => {
    const follow = () => {
      // A new worker waits for the open pages to close; this one is told to take over now.
      if (incoming.state === 'installed') incoming.postMessage({ type: 'take-over' })
      else if (incoming.state === 'activated') done()
      else if (incoming.state === 'redundant') fail(new Error('新版本未能安装'))
    }
    incoming.addEventListener('statechange', follow)
    follow()
  })
}
