// How pages reach the app's shared objects. The house detail page provides a store and a
// service object of its own to its subtree, so pages always inject rather than import them.
import { inject, type InjectionKey } from 'vue'
import type { Platform } from './platform/types.ts'
import type { Store } from './store/index.ts'
import type { Common } from './common/index.ts'
import type { Settings } from './settings.ts'

export const PlatformKey: InjectionKey<Platform> = Symbol('platform')
export const StoreKey: InjectionKey<Store> = Symbol('store')
export const CommonKey: InjectionKey<Common> = Symbol('common')
export const SettingsKey: InjectionKey<Settings> = Symbol('settings')

function required<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key)
  if (value === undefined) throw new Error(`${name} is not provided`)
  return value
}

export const usePlatform = () => required(PlatformKey, 'platform')
export const useStore = () => required(StoreKey, 'store')
export const useCommon = () => required(CommonKey, 'common')
export const useSettings = () => required(SettingsKey, 'settings')
