import './styles/index.css'
import { createBrowserPlatform } from './platform/browser.ts'
import { readSettings } from './settings.ts'
import { startApp } from './startApp.ts'

const settings = readSettings(import.meta.env, window.location.origin)
const platform = createBrowserPlatform(settings)

document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))

function hideLaunchScreen() {
  // Read by the render benchmark: how long a phone waits for its first screen.
  performance.mark('entry-rendered')
  const launch = document.getElementById('launch')
  if (!launch) return
  launch.classList.add('launch--gone')
  setTimeout(() => launch.remove(), 400)
}

startApp(platform, settings, { onEntryRendered: hideLaunchScreen }).mount('#app')

// The worker keeps the app's files, so an app on the home screen starts without a network. Only a
// build has one: the development server serves the sources as they change.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => platform.log('service worker', error))
  })
}
