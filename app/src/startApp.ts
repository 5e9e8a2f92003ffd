// Start-up, in the order the app relies on: the store is filled from storage before `common`
// exists, both are provided before the entry page opens, and the entry page's tab pages then
// send their own first requests after the start-up ones.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { ENTRY_ROUTE, resolvePage } from './pages.ts'
import { buildSession } from './session.ts'
import { CommonKey, PlatformKey, SettingsKey, StoreKey } from './context.ts'
import { registerSharedComponents } from './components/index.ts'
import type { Platform } from './platform/types.ts'
import type { Settings } from './settings.ts'

export interface StartOptions {
  /** Once the entry page has drawn: the launch screen may go. */
  onEntryRendered?: () => void
}

/** Builds the app, ready to mount, with the entry page open. */
export function startApp(platform: Platform, settings: Settings, options: StartOptions = {}): VueApp {
  const app = createApp(App, { resolvePage, onEntryRendered: options.onEntryRendered })
  registerSharedComponents(app)

  const { store, common } = buildSession(platform, settings)

  app.provide(StoreKey, store)
  app.provide(CommonKey, common)
  app.provide(PlatformKey, platform)
  app.provide(SettingsKey, settings)

  platform.log('App Launch')
  platform.navigator.open(`/${ENTRY_ROUTE}`)
  return app
}
