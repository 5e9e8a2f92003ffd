import type { Navigator } from '../types.ts'
import { createPageStack } from './stack.ts'

/** What the navigator needs of the browser window; tests hand in a stand-in. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

const DEPTH = 'quorvanePageDepth'

const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH]
  return typeof depth === 'number' ? depth : 0
}

/**
 * One history entry per open page, each marked with its depth, so that the browser's back button
 * (a phone's back key) closes exactly one page and back on the entry page leaves the app. Pages
 * closed from code are closed at once; history then follows with one `go` at a time, because a
 * second traversal started before the first has landed would be measured from the wrong entry.
 */
export function createBrowserNavigator(host: HistoryHost = window): Navigator {
  const pages = createPageStack()
  const { history } = host
  let historyDepth = 0
  let travelling = false

  const catchUp = () => {
    if (travelling) return
    if (historyDepth > pages.depth) {
      travelling = true
      history.go(pages.depth - historyDepth)
      return
    }
    while (historyDepth < pages.depth) history.pushState({ [DEPTH]: ++historyDepth }, '')
  }

  history.replaceState({ ...(history.state as object | null), [DEPTH]: 0 }, '')
  host.addEventListener('popstate', (event) => {
    historyDepth = depthOf(event.state)
    // A traversal of the person's own (back, or a jump back in the history list) closes the pages
    // above the entry it landed on; one of ours, or a step forward to closed pages, is only followed.
    if (!travelling && historyDepth < pages.depth) pages.pop(pages.depth - historyDepth)
    travelling = false
    catchUp()
  })

  return {
    stack: pages.stack,
    open(url) {
      pages.open(url)
      catchUp()
    },
    back(delta = 1) {
      if (pages.pop(delta) > 0) catchUp()
    },
  }
}
