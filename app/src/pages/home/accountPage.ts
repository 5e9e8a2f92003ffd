// The home tab's entries into an agent's own pages: a visitor is sent to log in instead.
import { useCommon, useStore } from '../../context.ts'

export const LOGIN_ROUTE = '/pages/login/login'

export function useAccountPage() {
  const common = useCommon()
  const store = useStore()
  return (route: string) => common.toPage(store.getters.userType === 'not_login' ? LOGIN_ROUTE : route)
}
