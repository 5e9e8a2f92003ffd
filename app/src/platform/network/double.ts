import type { Network } from '../types.ts'

export interface NetworkDouble extends Network {
  /** How many listeners are waiting for the network now. */
  readonly listening: number
  /** The phone is online again: every listener hears it. */
  goOnline(): void
}

export function createNetworkDouble(): NetworkDouble {
  const listeners = new Set<() => void>()
  return {
    get listening() {
      return listeners.size
    },
    onOnlineAgain(listener) {
      const own = () => listener()
      listeners.add(own)
      return () => void listeners.delete(own)
    },
    goOnline() {
      for (const listener of [...listeners]) listener()
    },
  }
}
