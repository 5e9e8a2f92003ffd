import type { System } from '../types.ts'

/** `platform`: "web" unless the build says otherwise (the update check runs only on "android"). */
export function createBrowserSystem(platform: string): System {
  return {
    info: () => ({
      platform,
      system: window.navigator.userAgent,
      // Read when asked, not with the rest: the window's size makes the browser lay the page out
      // at once, which would lengthen the start of every page that wants only the platform.
      get screenWidth() {
        return window.innerWidth
      },
      get screenHeight() {
        return window.innerHeight
      },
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
    nextTask: (task) => void setTimeout(task, 0),
  }
}
