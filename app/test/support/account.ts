// A logged-in account as a login leaves it in the platform storage, for the mine tab and profile pages.
import type { RoleWord } from '../../src/store/index.ts'
import { readSettings } from '../../src/settings.ts'

/** The app's settings with a service number of the test's own. */
export const accountSettings = readSettings({ VITE_SERVICE_PHONE: '400-123-4567' }, 'http://app.test')

const ROLE_NUMBERS: Record<RoleWord, number> = {
  user: -1,
  employee: 0,
  company: 1,
  manager: 2,
  max: 3,
  not_login: 10,
}

/** The stored keys of a logged-in account of the role, as a login leaves them. */
export function storedAccount(role: RoleWord, keys: Record<string, unknown> = {}): Record<string, unknown> {
  if (role === 'not_login') return {}
  const account: Record<string, unknown> = {
    Id: 7,
    u_guid: 'guid-7',
    u_name: '李明',
    u_headimg: '2026/12/head.png',
    u_phone: '13800000001',
    u_email: 'liming@example.com',
    u_sex: '男',
    u_channel: 'app',
    idCardNumber: '',
    idCardFront: '',
    idCardBack: '',
    Company_guid: role === 'employee' ? 'company-1' : '',
    Company_name: role === 'employee' || role === 'company' ? '示范房产' : '',
    Company_filepath: '',
    UserStatus: ROLE_NUMBERS[role],
    Status: 1,
    token: 'token-7',
    ...keys,
  }
  return Object.fromEntries(Object.entries(account).map(([key, value]) => [`user_${key}`, value]))
}
