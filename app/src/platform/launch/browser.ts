// What the start-up asks of the page that holds the app: its address, the launch screen it shows
// until the first screen is drawn, and the service worker that keeps the app's files.

/** The origin the app was loaded from, which the settings default the API to. */
export const pageOrigin = (): string => window.location.origin

export function logVisibility(log: (...parts: unknown[]) => void): void {
  document.addEventListener('visibilitychange', () => log(document.hidden ? 'App Hide' : 'App Show'))
}

export function hideLaunchScreen(): void {
  // Read by the render benchmark: how long a phone waits for its first screen.
  performance.mark('entry-rendered')
  const launch = document.getElementById('launch')
  if (!launch) return
  launch.classList.add('launch--gone')
  setTimeout(() => launch.remove(), 400)
}

/**
 * The worker keeps the app's files, so an app on the home screen starts without a network. Only a
 * build registers one: the development server serves the sources as they change.
 */
export function registerServiceWorker(log: (...parts: unknown[]) => void): void {
  if (!('serviceWorker' in navigator)) return
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => log('service worker', error))
  })
}
