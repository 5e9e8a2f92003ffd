// A session history as a browser keeps it: entries with their states and addresses, traversals that
// land a task later and announce themselves with popstate, fragment links that add an entry and
// announce themselves with popstate then hashchange, and an edge before the first entry that
// leaves the app.
import type { HistoryHost } from '../../src/platform/navigator/browser.ts'

export function createFakeWindow(initialState: unknown = null, initialAddress = '/') {
  const entries: { state: unknown; address: string }[] = [{ state: initialState, address: initialAddress }]
  let index = 0
  let leftApp = false
  const popListeners: ((event: PopStateEvent) => void)[] = []
  const hashListeners: (() => void)[] = []
  const current = () => entries[index] ?? { state: null, address: '/' }
  const firePop = () =>
    popListeners.forEach((listener) => listener({ state: current().state } as PopStateEvent))

  const traverse = (delta: number) =>
    setTimeout(() => {
      const target = index + delta
      if (target < 0) leftApp = true
      if (target < 0 || target >= entries.length || delta === 0) return
      const before = current().address
      index = target
      firePop()
      if (hashOf(current().address) !== hashOf(before)) hashListeners.forEach((listener) => listener())
    }, 0)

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
        entries.splice(index + 1, entries.length, { state, address: resolve(address) })
        index += 1
      },
      replaceState(state: unknown, _title: string, address?: string | URL | null) {
        entries[index] = { state, address: resolve(address) }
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
  }
  return {
    host,
    /** The browser's own back and forward buttons. */
    pressBack: () => traverse(-1),
    pressForward: () => traverse(1),
    /** A link to "#…" followed while the app runs: a new entry of no state. */
    followLink(hash: string) {
      entries.splice(index + 1, entries.length, { state: null, address: resolve(hash) })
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
