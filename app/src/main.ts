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
