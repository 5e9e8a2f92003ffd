import type { Storage } from '../types.ts'

export interface StorageDouble extends Storage {
  /** What is stored now, key by key. */
  contents(): Record<string, unknown>
}

/**
 * In memory, inspectable. Values go through JSON as they do in the browser's store, so no
 * reference is kept and each comes back as a fresh copy of the same type.
 */
export function createStorageDouble(initial: Record<string, unknown> = {}): StorageDouble {
  const entries = new Map<string, string>()
  const set = (key: string, value: unknown) => void entries.set(key, JSON.stringify(value ?? null))
  for (const [key, value] of Object.entries(initial)) set(key, value)
  return {
    get: (key) => {
      const raw = entries.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown)
    },
    set,
    remove: (key) => void entries.delete(key),
    contents: () => Object.fromEntries([...entries].map(([key, raw]) => [key, JSON.parse(raw) as unknown])),
  }
}
