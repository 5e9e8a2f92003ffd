// Mounts a catalogue page or component with the platform doubles, a store, the shared service
// object and the shared components, and answers house requests from a small fixture.
import { mount, flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestPlatform } from '../../src/platform/double.ts'
import type { HttpRequest } from '../../src/platform/types.ts'
import { createStore } from '../../src/store/index.ts'
import { initObj } from '../../src/common/index.ts'
import { readSettings } from '../../src/settings.ts'
import { CommonKey, PlatformKey, SettingsKey, StoreKey } from '../../src/context.ts'
import { registerSharedComponents } from '../../src/components/index.ts'
import type { HouseListFields } from '../../src/common/houseSummary.ts'

/**
 * One settings object feeds the service object, the provided SettingsKey and the address that
 * `sent` matches, so all three agree on hostApi.
 */
export const settings = readSettings({}, 'http://app.test')

/**
 * `stored` takes full storage keys such as "user_token". It is written before the store is created
 * and reloaded, so the store starts over the values the test gave.
 */
export function catalogueApp(stored: Record<string, unknown> = {}) {
  const platform = createTestPlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  const store = createStore(platform.storage)
  store.dispatch('RELOAD_STATE')
  const common = initObj(store, platform, settings)
  // Puts the entry page at the bottom of the stack, so a page opened later lies over it.
  platform.navigator.open('/pages/render/render')
  return { platform, store, common }
}

export type CatalogueApp = ReturnType<typeof catalogueApp>

export function mountIn<C extends Component>(
  component: C,
  app: CatalogueApp,
  options: ComponentMountingOptions<C> = {},
) {
  // `attachTo` comes after the spread, so a caller's own value loses to document.body.
  // `options.global` comes last and is merged one level deep: passing `stubs` keeps the defaults,
  // while passing `provide` replaces all four keys at once.
  return mount(component, {
    ...options,
    attachTo: document.body,
    global: {
      plugins: [{ install: registerSharedComponents }],
      provide: {
        [PlatformKey as symbol]: app.platform,
        [StoreKey as symbol]: app.store,
        [CommonKey as symbol]: app.common,
        [SettingsKey as symbol]: settings,
      },
      ...options.global,
    },
  } as ComponentMountingOptions<C>)
}

/** A house record with only what a test cares about set. */
export function house(fields: Partial<HouseListFields> & { pro_name: string }): HouseListFields {
  // `fields` is spread last and wins over the defaults, even with an explicit undefined. The guid
  // follows the name: "a" gives "guid-a".
  return {
    pro_guid: `guid-${fields.pro_name}`,
    p_logoimg: 'logo.png',
    house_status: 2,
    buildingtype: '住宅',
    limitroom: 2,
    p_citycode: '110100',
    p_directcode: '110105',
    house_minsize: 89,
    house_maxsize: 140,
    house_saletype: '2,3',
    house_unitprice: 60000,
    ...fields,
  }
}

/**
 * A success answer: code 0 inside HTTP 200. `count` stays 0 however many records `data` holds.
 */
export const envelope = (data: unknown) => ({ status: 200, body: { code: 0, errmsg: '', data, count: 0 } })

/** The GET requests to a path, with their queries. */
export const sent = (app: CatalogueApp, path: string): Record<string, unknown>[] =>
  app.platform.http.requests
    .filter((r: HttpRequest) => r.method === 'GET' && r.url === settings.hostApi + path)
    .map((r) => r.query ?? {})

export { flushPromises }
