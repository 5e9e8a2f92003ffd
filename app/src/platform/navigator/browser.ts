import type { Navigator } from '../types.ts'
import { createPageStack } from './stack.ts'
import { pageAddress } from './url.ts'

/** The part of the browser's Navigation API the navigator uses: the app's own entries by key. */
export interface NavigationHost {
  readonly currentEntry: { readonly key: string } | null
  traverseTo(key: string): unknown
}

/** What the navigator needs of the browser window; tests hand in a stand-in. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash' | 'pathname' | 'search'>
  /** Absent in browsers without the Navigation API. */
  navigation?: NavigationHost
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  addEventListener(type: 'hashchange', listener: () => void): void
}

const DEPTH = 'quorvanePageDepth'
const RUN = 'quorvaneRun'

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH]
  return typeof depth === 'number' ? depth : undefined
}

const runOf = (state: unknown): unknown => (state as Record<string, unknown> | null)?.[RUN]

/** The page an address names, or null for any other fragment. */
function linkedPage(hash: string): string | null {
  return hash.startsWith('#/pages/') ? hash.slice(1) : null
}

/**
 * One history entry per open page and per layer open over the top page (a picker, a dialog), each
 * marked with its depth, so that the browser's back button (a phone's back key) closes exactly one
 * layer or page and back on the entry page leaves the app. Pages and layers closed from code are
 * closed at once; history then follows with one `go` at a time, because a
 * second traversal started before the first has landed would be measured from the wrong entry.
 *
 * Each entry carries its page's address. The app opened at such an address (a reload, a shared
 * link) opens that page over the entry page, and a link into the app followed while it runs opens
 * its page over the open ones. Entries are marked with the app's run too: after a reload on a
 * deep page the entries of the run before lie below the entry page, and back landing on one of
 * them goes on out of the app instead of into pages that are no longer open.
 *
 * A page shown in a frame (the in-app web page) adds entries of its own as its links are followed,
 * and `go` counts those too: closing the page from code would then only step the frame back, and
 * no popstate would ever say the traversal landed. Where the browser can name the app's own
 * entries (the Navigation API, which leaves out a frame's), code goes straight to the entry of its
 * depth instead.
 */
export function createBrowserNavigator(host: HistoryHost = window): Navigator {
  const pages = createPageStack(() => catchUp())
  const run = `${Date.now()}-${Math.random()}`
  const { history, location } = host
  const { navigation } = host
  let historyDepth = 0
  let travelling = false
  let startLink = linkedPage(location.hash)
  /** The Navigation API's key of the entry at each depth, as last written. */
  const entryKeys: (string | undefined)[] = []
  const noteEntry = () => void (entryKeys[historyDepth] = navigation?.currentEntry?.key)

  const travelBackTo = (depth: number) => {
    const key = entryKeys[depth]
    if (navigation && key) navigation.traverseTo(key)
    else history.go(depth - historyDepth)
  }

  const catchUp = () => {
    if (travelling) return
    if (historyDepth > pages.level) {
      travelling = true
      travelBackTo(pages.level)
      return
    }
    while (historyDepth < pages.level) {
      historyDepth += 1
      // A layer's entry keeps the address of the page it lies over.
      const entry = pages.stack[Math.min(historyDepth, pages.depth)]
      history.pushState({ [DEPTH]: historyDepth, [RUN]: run }, '', entry ? pageAddress(entry) : undefined)
      noteEntry()
    }
  }

  history.replaceState(
    { ...(history.state as object | null), [DEPTH]: 0, [RUN]: run },
    '',
    location.pathname + location.search,
  )
  noteEntry()
  host.addEventListener('popstate', (event) => {
    const landed = depthOf(event.state)
    // An entry of no depth is a link followed within the app: `hashchange` opens its page.
    if (landed === undefined) return
    if (runOf(event.state) !== run) {
      // Below the entry page of this run: the rest of the run before, then whatever came before it.
      history.go(-(landed + 1))
      return
    }
    historyDepth = landed
    // A traversal of the person's own (back, or a jump back in the history list) closes the layers
    // and pages above the entry it landed on, each as the person's back does (a page whose guard
    // asks first stays, and its entry comes back); one of ours, or a step forward to closed pages,
    // is only followed.
    if (!travelling) while (pages.level > historyDepth && pages.step());
    travelling = false
    catchUp()
  })
  host.addEventListener('hashchange', () => {
    const link = linkedPage(location.hash)
    if (link === null || travelling || depthOf(history.state) !== undefined) return
    pages.open(link)
    historyDepth = pages.level
    const top = pages.stack[pages.depth]
    history.replaceState({ [DEPTH]: historyDepth, [RUN]: run }, '', top ? pageAddress(top) : undefined)
    noteEntry()
  })

  return {
    stack: pages.stack,
    open(url) {
      pages.open(url)
      if (startLink !== null && pages.depth === 0) {
        // The entry page is open: the page the app was opened at goes over it.
        pages.open(startLink)
        startLink = null
      }
      catchUp()
    },
    back(delta = 1) {
      if (pages.pop(delta) > 0) catchUp()
    },
    goBack: pages.goBack,
    openLayer: pages.openLayer,
    guardLeave: pages.guardLeave,
  }
}
