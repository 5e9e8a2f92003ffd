import { shallowReactive, shallowReadonly } from 'vue'
import type { Navigator, PageEntry } from '../types.ts'
import { parsePageAddress } from './url.ts'

export interface PageStack extends Navigator {
  /** Pages above the entry page. */
  readonly depth: number
  /** Closes up to `count` pages, never the entry page; returns how many were closed. */
  pop(count: number): number
}

/** The live pages, shared by the browser navigator and the test double; knows nothing of history. */
export function createPageStack(): PageStack {
  const entries = shallowReactive<PageEntry[]>([])
  let nextKey = 1

  const pop = (count: number) => {
    const closing = Math.min(Math.floor(count), entries.length - 1)
    if (!(closing > 0)) return 0
    entries.splice(entries.length - closing, closing)
    return closing
  }

  return {
    stack: shallowReadonly(entries),
    get depth() {
      return Math.max(entries.length - 1, 0)
    },
    open(url) {
      const top = entries[entries.length - 1]
      const { route, query } = parsePageAddress(url, top?.route ?? '')
      entries.push(Object.freeze({ key: nextKey++, route, query: Object.freeze(query) }))
    },
    back: (delta = 1) => void pop(delta),
    pop,
  }
}
