import type { System } from '../types.ts'

export function createBrowserSystem(): System {
  return {
    info: () => ({
      // A browser page is not an installed package: the update check stays off.
      platform: 'web',
      system: window.navigator.userAgent,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      // The page's layout keeps clear of the status bar with CSS safe-area insets.
      statusBarHeight: 0,
    }),
    pageOrigin: () => window.location.origin,
    whenIdle(task) {
      // After the load event, so that nothing idle competes with what the first screen fetches.
      const idle = () =>
        'requestIdleCallback' in window
          ? window.requestIdleCallback(task, { timeout: 3000 })
          : setTimeout(task, 1)
      if (document.readyState === 'complete') idle()
      else window.addEventListener('load', idle, { once: true })
    },
  }
}
