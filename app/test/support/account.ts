// A logged-in account as a login leaves it in the platform storage, for the mine tab and profile pages.
import type { LoginData } from '@quorvane/contract'
import { ROLE_NUMBERS, type RoleWord } from '../../src/store/roles.ts'
import { readSettings } from '../../src/settings.ts'

/** The app's settings with a service number of the test's own. */
export const accountSettings = readSettings({ VITE_SERVICE_PHONE: '400-123-4567' }, 'http://app.test')

/** The stored keys of a logged-in account of the role, as a login leaves them. */
export function storedAccount(role: RoleWord, keys: Record<string, unknown> = {}): Record<string, unknown> {
  if (role === 'not_login') return {}
  // Typed as a login answers it, so a key the account gains cannot be missed here.
  const account: LoginData = {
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
  }
  return Object.fromEntries(
    Object.entries({ ...account, ...keys }).map(([key, value]) => [`user_${key}`, value]),
  )
}
