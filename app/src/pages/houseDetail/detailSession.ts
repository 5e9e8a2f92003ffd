// The session the house detail page works on: a store and a service object of its own, built
// each time the page opens as the app builds its own at start-up, and provided to the page's
// parts. The app-wide pair stays reachable for what the rest of the app must see.
import { provide } from 'vue'
import { CommonKey, StoreKey, useCommon, usePlatform, useSettings, useStore } from '../../context.ts'
import { buildSession } from '../../session.ts'
import { createMapService } from '../../common/mapService.ts'

export function useDetailSession() {
  const platform = usePlatform()
  const settings = useSettings()
  const appStore = useStore()
  const appCommon = useCommon()

  // An ended session seen here ends it for the whole app, not only for this page.
  const { store, common } = buildSession(platform, settings, { alsoEnding: [appStore] })
  provide(StoreKey, store)
  provide(CommonKey, common)

  return { platform, store, common, appStore, appCommon, map: createMapService(platform.http, settings) }
}

export type DetailSession = ReturnType<typeof useDetailSession>
