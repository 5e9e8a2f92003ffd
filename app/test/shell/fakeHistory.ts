// A session history as a browser keeps it: entries with their states, traversals that land a task
// later and announce themselves with popstate, and an edge before the first entry that leaves the app.
import type { HistoryHost } from '../../src/platform/navigator/browser.ts'

export function createFakeWindow(initialState: unknown = null) {
  const states: unknown[] = [initialState]
  let index = 0
  let leftApp = false
  const listeners: ((event: PopStateEvent) => void)[] = []

  const traverse = (delta: number) =>
    setTimeout(() => {
      const target = index + delta
      if (target < 0) leftApp = true
      if (target < 0 || target >= states.length || delta === 0) return
      index = target
      for (const listener of listeners) listener({ state: states[index] } as PopStateEvent)
    }, 0)

  const host: HistoryHost = {
    history: {
      get state() {
        return states[index]
      },
      pushState(state: unknown) {
        states.splice(index + 1, states.length, state)
        index += 1
      },
      replaceState(state: unknown) {
        states[index] = state
      },
      go: (delta = 0) => void traverse(delta),
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  }
  return {
    host,
    /** The browser's own back and forward buttons. */
    pressBack: () => traverse(-1),
    pressForward: () => traverse(1),
    get index() {
      return index
    },
    get length() {
      return states.length
    },
    get leftApp() {
      return leftApp
    },
  }
}

/** Lets every pending traversal land. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
