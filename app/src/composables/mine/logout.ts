// Logging out: the tab pages hear of it while the store still holds the account, the server ends
// the session (without waiting: the phone forgets the account either way), then the store resets.
import type { LOGOUT_PATH } from '@quorvane/contract'
import { forgetAccount } from '../../common/sessionEnd.ts'
import { usePlatform, useCommon, useStore } from '../../context.ts'

const logoutPath: typeof LOGOUT_PATH = 'userInfo/logout'

export function useLogout() {
  const platform = usePlatform()
  const store = useStore()
  const common = useCommon()
  return function logOut() {
    // Sent first so that it still carries the session's token; its answer comes after the reset.
    common.post(logoutPath, {}, () => {})
    forgetAccount(platform, [store])
  }
}
