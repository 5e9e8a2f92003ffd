// The app as a page or component finds it: the platform doubles, a store filled from their storage,
// the service object and the shared components, with the entry page open beneath.
import './lazyModules.ts'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestPlatform, type TestPlatform } from '../../src/platform/double.ts'
import type { HttpRequest } from '../../src/platform/types.ts'
import { buildSession } from '../../src/session.ts'
import { readSettings, type Settings } from '../../src/settings.ts'
import { CommonKey, PlatformKey, SettingsKey, StoreKey } from '../../src/context.ts'
import { registerSharedComponents } from '../../src/components/index.ts'

export const settings = readSettings({}, 'http://app.test')

export interface TestAppOptions {
  /** Platform storage as an earlier run left it, by stored key. */
  stored?: Record<string, unknown>
  settings?: Settings
  /** Sets up the doubles before the store reads them (answers and probes for the first requests). */
  prepare?: (platform: TestPlatform) => void
}

export function testApp({ stored = {}, settings: appSettings = settings, prepare }: TestAppOptions = {}) {
  const platform = createTestPlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  prepare?.(platform)
  // The pages' own first requests only: a test answers and counts those.
  const { store, common } = buildSession(platform, appSettings, { startupRequests: false })
  platform.navigator.open('/pages/render/render')

  /** The requests sent to a path of the API, oldest first. */
  const sent = (path: string): HttpRequest[] =>
    platform.http.requests.filter((request) => request.url === appSettings.hostApi + path)
  const topPage = () => {
    const top = platform.navigator.stack.at(-1)
    return top && { route: top.route, query: top.query }
  }
  const modalTexts = () => platform.ui.modals.map((modal) => modal.content)

  return { platform, store, common, settings: appSettings, sent, topPage, modalTexts }
}

export type TestApp = ReturnType<typeof testApp>

/** Mounts with the app's four provides and shared components; pass `attachTo` to put it in the document. */
export function mountIn<C extends Component>(
  component: C,
  app: TestApp,
  options: ComponentMountingOptions<C> = {},
) {
  return mount(component, {
    ...options,
    global: {
      plugins: [{ install: registerSharedComponents }],
      provide: {
        [PlatformKey as symbol]: app.platform,
        [StoreKey as symbol]: app.store,
        // Tab pages send their first requests through `common` as they are created.
        [CommonKey as symbol]: app.common,
        [SettingsKey as symbol]: app.settings,
      },
    },
  } as ComponentMountingOptions<C>)
}

export interface AnswerOptions {
  code?: number
  errmsg?: string
  count?: number
  status?: number
}

/** A server answer as the HTTP double gives it: the status and the envelope. */
export const answer = <T>(data: T, { code = 0, errmsg = '', count, status = 200 }: AnswerOptions = {}) => ({
  status,
  body: { code, errmsg, data, ...(count === undefined ? {} : { count }) },
})
