import type { EventPayload, Events } from '../types.ts'

type Listener = (payload: EventPayload) => void

/** The app-wide bus: delivered at once, to each listener in the order it registered. */
export function createEvents(log: (...parts: unknown[]) => void): Events {
  const listeners = new Map<string, Listener[]>()
  return {
    on(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
    },
    off(name, listener) {
      if (!listener) return void listeners.delete(name)
      // A page that closes takes back its own listener only; the tabs' stay.
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((known) => known !== listener),
      )
    },
    emit(name, payload) {
      for (const listener of listeners.get(name) ?? []) {
        // One page's faulty listener must not keep the others (or the sender's next step) from running.
        try {
          listener(payload)
        } catch (error) {
          log('event listener failed', name, error)
        }
      }
    },
  }
}
