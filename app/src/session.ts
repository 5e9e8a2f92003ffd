// A session: a store filled from storage, the service object over it and the start-up requests,
// in the order they rely on. The app builds one at start-up, the house detail page one each time
// it opens, and the tests one per case.
import { createStore, type Store } from './store/index.ts'
import { initObj } from './common/index.ts'
import type { Platform } from './platform/types.ts'
import type { Settings } from './settings.ts'

export interface SessionOptions {
  /** Further stores that forget the account when the server ends this session's one. */
  alsoEnding?: readonly Store[]
  /** The banner ads and the followed houses; off only where a test sends its own requests. */
  startupRequests?: boolean
}

export function buildSession(
  platform: Platform,
  settings: Settings,
  { alsoEnding = [], startupRequests = true }: SessionOptions = {},
) {
  const store = createStore(platform.storage, platform.log)
  store.dispatch('RELOAD_STATE')
  const common = initObj(store, platform, settings, [store, ...alsoEnding])
  if (startupRequests) {
    common.requestQuery.getAdListApi()
    common.requestQuery.getCollection()
  }
  return { store, common }
}
