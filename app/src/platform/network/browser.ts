import type { Network } from '../types.ts'

/**
 * The browser's `online` event, and the app shown again while the phone is online: a phone that
 * slept through the network's return hears no `online` when it wakes.
 */
export function createBrowserNetwork(): Network {
  return {
    onOnlineAgain(listener) {
      const online = () => listener()
      const shown = () => {
        if (document.visibilityState === 'visible' && navigator.onLine) listener()
      }
      window.addEventListener('online', online)
      document.addEventListener('visibilitychange', shown)
      return () => {
        window.removeEventListener('online', online)
        document.removeEventListener('visibilitychange', shown)
      }
    },
  }
}
