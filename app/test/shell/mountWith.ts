// Mounts a page or component the way the app does: with the platform doubles, a store over their
// storage and the shared components registered.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestPlatform } from '../../src/platform/double.ts'
import { createStore, type Store } from '../../src/store/index.ts'
import { CommonKey, PlatformKey, SettingsKey, StoreKey } from '../../src/context.ts'
import { initObj } from '../../src/common/index.ts'
import { readSettings } from '../../src/settings.ts'
import { registerSharedComponents } from '../../src/components/index.ts'

const settings = readSettings({}, 'http://app.test')

export function startShell(stored: Record<string, unknown> = {}) {
  const platform = createTestPlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  const store = createStore(platform.storage)
  store.dispatch('RELOAD_STATE')
  platform.navigator.open('/pages/render/render')
  return { platform, store }
}

export function mountWith<C extends Component>(
  component: C,
  { platform, store }: { platform: ReturnType<typeof createTestPlatform>; store: Store },
  options: ComponentMountingOptions<C> = {},
) {
  return mount(component, {
    ...options,
    global: {
      plugins: [{ install: registerSharedComponents }],
      provide: {
        [PlatformKey as symbol]: platform,
        [StoreKey as symbol]: store,
        // Tab pages send their first requests through `common` as they are created.
        [CommonKey as symbol]: initObj(store, platform, settings),
        [SettingsKey as symbol]: settings,
      },
    },
  } as ComponentMountingOptions<C>)
}
