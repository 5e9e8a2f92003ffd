// The platform as a browser (or a phone's web view) offers it.
import type { Settings } from '../settings.ts'
import type { Platform } from './types.ts'
import { createBrowserNavigator } from './navigator/browser.ts'
import { createBrowserUi } from './ui/browser.ts'
import { createBrowserStorage } from './storage/browser.ts'
import { createBrowserHttp } from './http/browser.ts'
import { createEvents } from './events/browser.ts'
import { createBrowserSystem } from './system/browser.ts'
import { createBrowserImagePicker } from './image/browser.ts'
import { createBrowserDialler } from './dialler/browser.ts'
import { createBrowserMapView } from './mapView/browser.ts'
import { createBrowserWebView } from './webView/browser.ts'
import { createBrowserRuntime } from './runtime/browser.ts'
import { createBrowserVisibility } from './visibility/browser.ts'
import { createBrowserShare } from './share/browser.ts'
import { createBrowserNetwork } from './network/browser.ts'

/**
 * The parts go to the console as separate arguments, not joined into one string, so an object
 * stays inspectable there. Storage, events and the web view get this same function, which puts
 * their lines under one prefix.
 */
const log = (...parts: unknown[]) => console.info('[quorvane]', ...parts)

/**
 * Each call builds a new set of facilities. Of the settings, the system facility gets only
 * `platform` and the map view only `mapTiles`, while the runtime gets the whole object.
 */
export function createBrowserPlatform(settings: Settings): Platform {
  // Made ahead of the object because the UI needs it too: both must hold this one instance, not a
  // navigator each.
  const navigator = createBrowserNavigator()
  return {
    navigator,
    ui: createBrowserUi(navigator),
    storage: createBrowserStorage(log),
    http: createBrowserHttp(),
    events: createEvents(log),
    system: createBrowserSystem(settings.platform),
    image: createBrowserImagePicker(),
    dialler: createBrowserDialler(),
    mapView: createBrowserMapView(settings.mapTiles),
    webView: createBrowserWebView(log),
    runtime: createBrowserRuntime(settings),
    visibility: createBrowserVisibility(),
    network: createBrowserNetwork(),
    share: createBrowserShare(),
    log,
  }
}
