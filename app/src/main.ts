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

startApp(platform, settings, { onEntryRendered: hideLaunchScreen }).mount('#app')

if (import.meta.env.PROD) registerServiceWorker(platform.log)
