// Values are kept as JSON so that each comes back with its type: 0 stays a number, "" a text.
import type { Storage } from '../types.ts'

export function createBrowserStorage(log: (...parts: unknown[]) => void): Storage {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = localStorage.getItem(key)
      } catch (error) {
        log('storage: cannot read', key, error)
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Written by something else or damaged: the key reads as never written.
        log('storage: unreadable entry', key)
        return undefined
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, JSON.stringify(value ?? null))
      } catch (error) {
        // Full or forbidden (private mode): the app goes on with what it holds in memory.
        log('storage: cannot write', key, error)
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key)
      } catch (error) {
        log('storage: cannot remove', key, error)
      }
    },
  }
}
