import './styles/index.css'
import { createBrowserPlatform } from './platform/browser.ts'
import {
  hideLaunchScreen,
  logVisibility,
  pageOrigin,
  registerServiceWorker,
} from './platform/launch/browser.ts'
import { readSettings } from './settings.ts'
import { startApp } from './startApp.ts'

const settings = readSettings(import.meta.env, pageOrigin())
const platform = createBrowserPlatform(settings)

logVisibility(platform.log)

// The start in steps, each a task of its own, so that none holds a slow phone for long: the
// modules are read, then the session is built, then the app's frame drawn (the entry page draws
// its shown tab in a step after that).
platform.system.nextTask(() => {
  const app = startApp(platform, settings, { onEntryRendered: hideLaunchScreen })
  platform.system.nextTask(() => app.mount('#app'))
})

if (import.meta.env.PROD) registerServiceWorker(platform.log)
