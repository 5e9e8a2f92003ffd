// Opens one of the catalogue's pages as the app does: with the platform doubles, a store over
// their storage, the service object and the shared components.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestPlatform } from '../../src/platform/double.ts'
import type { HttpRequest, HttpResponse, PageQuery } from '../../src/platform/types.ts'
import { createStore } from '../../src/store/index.ts'
import { initObj } from '../../src/common/index.ts'
import { readSettings } from '../../src/settings.ts'
import { CommonKey, PlatformKey, SettingsKey, StoreKey } from '../../src/context.ts'
import { registerSharedComponents } from '../../src/components/index.ts'

export const settings = readSettings({}, 'http://app.test')

export const answer = <T>(data: T, code = 0, count?: number): HttpResponse => ({
  status: 200,
  body: { code, errmsg: code === 0 ? '' : '失败', data, ...(count === undefined ? {} : { count }) },
})

/** The platform and store before the page opens, so a test can seed answers and the store first. */
export function catalogueApp() {
  const platform = createTestPlatform()
  const store = createStore(platform.storage, platform.log)
  const common = initObj(store, platform, settings)
  platform.navigator.open('/pages/render/render')
  const sent = (path: string): HttpRequest[] =>
    platform.http.requests.filter((request) => request.url === settings.hostApi + path)
  const topPage = () => platform.navigator.stack.at(-1)
  return { platform, store, common, sent, topPage }
}

export type CatalogueApp = ReturnType<typeof catalogueApp>

export async function openPage(page: Component, app: CatalogueApp, query: PageQuery = {}) {
  const wrapper = mount(page, {
    props: { query },
    attachTo: document.body,
    global: {
      plugins: [{ install: registerSharedComponents }],
      provide: {
        [PlatformKey as symbol]: app.platform,
        [StoreKey as symbol]: app.store,
        [CommonKey as symbol]: app.common,
        [SettingsKey as symbol]: settings,
      },
    },
  })
  await flushPromises()
  return wrapper
}

/** The page's list scrolled to its end: its bottom element comes into view. */
export async function reachBottom(
  app: CatalogueApp,
  wrapper: { find(selector: string): { element: Element } },
) {
  const bottom = wrapper.find('[class$="__bottom"]').element
  app.platform.visibility.show(bottom, false)
  app.platform.visibility.show(bottom, true)
  await flushPromises()
}
