// A session history as a browser keeps it: entries with their states and addresses, traversals that
// land a task later and announce themselves with popstate, fragment links that add an entry and
// announce themselves with popstate then hashchange, and an edge before the first entry that
// leaves the app. A frame's own navigations add entries that keep the app's entry, so traversing
// among them says nothing to the app; with `navigation` on, the app's entries can be named by key.
import type { HistoryHost } from '../../src/platform/navigator/browser.ts'

interface Entry {
  state: unknown
  address: string
  /** The app's own entry this one belongs to: a frame's navigations keep the one they were made on. */
  key: string
}

export function createFakeWindow(
  initialState: unknown = null,
  initialAddress = '/',
  { navigation = false } = {},
) {
  let made = 0
  const entry = (state: unknown, address: string): Entry => ({ state, address, key: `entry-${(made += 1)}` })
  const entries: Entry[] = [entry(initialState, initialAddress)]
  let index = 0
  let leftApp = false
  const popListeners: ((event: PopStateEvent) => void)[] = []
  const hashListeners: (() => void)[] = []
  const current = () => entries[index] ?? { state: null, address: '/', key: '' }
  const firePop = () =>
    popListeners.forEach((listener) => listener({ state: current().state } as PopStateEvent))

  const traverse = (delta: number) => setTimeout(() => land(index + delta), 0)
  function land(target: number) {
    if (target < 0) leftApp = true
    if (target < 0 || target >= entries.length || target === index) return
    const before = current()
    index = target
    if (current().key === before.key) return
    firePop()
    if (hashOf(current().address) !== hashOf(before.address)) hashListeners.forEach((listener) => listener())
  }

  const hashOf = (address: string) => (address.includes('#') ? address.slice(address.indexOf('#')) : '')
  const resolve = (address: string | URL | null | undefined) => {
    if (address === undefined || address === null) return current().address
    const text = String(address)
    return text.startsWith('#') ? current().address.split('#')[0] + text : text
  }

  const host: HistoryHost = {
    history: {
      get state() {
        return current().state
      },
      pushState(state: unknown, _title: string, address?: string | URL | null) {
        entries.splice(index + 1, entries.length, entry(state, resolve(address)))
        index += 1
      },
      replaceState(state: unknown, _title: string, address?: string | URL | null) {
        entries[index] = { ...entry(state, resolve(address)), key: current().key }
      },
      go: (delta = 0) => void traverse(delta),
    },
    location: {
      get hash() {
        return hashOf(current().address)
      },
      get pathname() {
        return current().address.split(/[?#]/)[0] ?? '/'
      },
      get search() {
        const match = /\?[^#]*/.exec(current().address.split('#')[0] ?? '')
        return match ? match[0] : ''
      },
    },
    addEventListener: (type: 'popstate' | 'hashchange', listener: (event: PopStateEvent) => void) =>
      void (type === 'popstate' ? popListeners : hashListeners).push(listener as never),
    ...(navigation && {
      navigation: {
        get currentEntry() {
          return { key: current().key }
        },
        // To the step the app's entry was made at: a frame on it shows its first page again.
        traverseTo: (key: string) =>
          setTimeout(() => land(entries.findIndex((candidate) => candidate.key === key)), 0),
      },
    }),
  }
  return {
    host,
    /** The browser's own back and forward buttons. */
    pressBack: () => traverse(-1),
    pressForward: () => traverse(1),
    /** A link followed inside a frame on the open page: an entry of the frame's own. */
    frameNavigates() {
      entries.splice(index + 1, entries.length, { ...current() })
      index += 1
    },
    /** A reload: the document's listeners go with it, the entries and the one shown stay. */
    reload() {
      popListeners.length = 0
      hashListeners.length = 0
    },
    /** A link to "#…" followed while the app runs: a new entry of no state. */
    followLink(hash: string) {
      entries.splice(index + 1, entries.length, entry(null, resolve(hash)))
      index += 1
      firePop()
      hashListeners.forEach((listener) => listener())
    },
    get index() {
      return index
    },
    get length() {
      return entries.length
    },
    get address() {
      return current().address
    },
    get leftApp() {
      return leftApp
    },
  }
}

/** Lets every pending traversal land. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
