// A service object over the test platform, with the account the test needs.
import { createTestPlatform, type TestPlatform } from '../../src/platform/double.ts'
import type { Platform } from '../../src/platform/types.ts'
import { createStore } from '../../src/store/index.ts'
import { initObj } from '../../src/common/index.ts'
import { readSettings } from '../../src/settings.ts'

export const settings = readSettings({}, 'http://app.test')
export const { hostApi, imageHost } = settings

export interface Account {
  UserStatus?: number | string
  u_guid?: string
  token?: string
  Company_guid?: string
}

export function setup<P extends Platform = TestPlatform>(
  account: Account = {},
  platform: P = createTestPlatform() as Platform as P,
) {
  const store = createStore(platform.storage, platform.log)
  const { UserStatus = 10, u_guid = '', token = '', Company_guid = '' } = account
  // Some server answers carry the role as text; the gate must treat it like the number.
  store.commit('SET_USER_DATA', { key: 'UserStatus', data: UserStatus as number })
  store.commit('SET_USER_DATA', { key: 'u_guid', data: u_guid })
  store.commit('SET_USER_DATA', { key: 'token', data: token })
  store.commit('SET_USER_DATA', { key: 'Company_guid', data: Company_guid })
  return { platform, store, common: initObj(store, platform, settings) }
}

export const envelope = <T>(data: T, code = 0, errmsg = '') => ({ code, errmsg, data })
