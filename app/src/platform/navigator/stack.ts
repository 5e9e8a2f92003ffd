import { shallowReactive, shallowReadonly } from 'vue'
import type { Navigator, PageEntry } from '../types.ts'
import { parsePageAddress } from './url.ts'

export interface PageStack extends Navigator {
  /** Pages above the entry page. */
  readonly depth: number
  /** Pages above the entry page and the layers open over the top page: one history entry each. */
  readonly level: number
  /** Closes up to `count` pages and their layers, never the entry page; returns how many were closed. */
  pop(count: number): number
  /**
   * One step of the person's back: closes the top layer, or the top page when its guard has nothing
   * to ask. Returns false when it closed nothing: the guard asks first (the page closes when it
   * says yes), or only the entry page is open.
   */
  step(): boolean
}

interface Layer {
  pageKey: number
  close: () => void
}

/**
 * The live pages, shared by the browser navigator and the test double; knows nothing of history.
 * `changed` is told when layers or pages change from within (a layer opened or released, a page
 * the person's back closed), so history can follow.
 */
export function createPageStack(changed: () => void = () => undefined): PageStack {
  const entries = shallowReactive<PageEntry[]>([])
  const layers: Layer[] = []
  const guards = new Map<number, () => Promise<boolean> | undefined>()
  let nextKey = 1
  const topKey = () => entries[entries.length - 1]?.key ?? 0

  const pop = (count: number) => {
    const closing = Math.min(Math.floor(count), entries.length - 1)
    if (!(closing > 0)) return 0
    const closed = new Set(entries.splice(entries.length - closing, closing).map((page) => page.key))
    for (let at = layers.length - 1; at >= 0; at -= 1) {
      if (closed.has(layers[at]?.pageKey ?? 0)) layers.splice(at, 1)
    }
    return closed.size
  }

  const step = () => {
    const layer = layers.pop()
    if (layer) {
      layer.close()
      return true
    }
    if (entries.length < 2) return false
    const page = topKey()
    const question = guards.get(page)?.()
    if (question === undefined) return pop(1) > 0
    void question.then((leave) => {
      if (!leave || topKey() !== page) return
      pop(1)
      changed()
    })
    return false
  }

  const pages: PageStack = {
    stack: shallowReadonly(entries),
    get depth() {
      return Math.max(entries.length - 1, 0)
    },
    get level() {
      return Math.max(entries.length - 1, 0) + layers.length
    },
    open(url) {
      const top = entries[entries.length - 1]
      const { route, query } = parsePageAddress(url, top?.route ?? '')
      entries.push(Object.freeze({ key: nextKey++, route, query: Object.freeze(query) }))
    },
    back: (delta = 1) => void pop(delta),
    goBack() {
      step()
      changed()
    },
    openLayer(close) {
      const layer = { pageKey: topKey(), close }
      layers.push(layer)
      changed()
      return () => {
        const at = layers.indexOf(layer)
        if (at < 0) return
        layers.splice(at, 1)
        changed()
      }
    },
    guardLeave(pageKey, ask) {
      guards.set(pageKey, ask)
      return () => {
        if (guards.get(pageKey) === ask) guards.delete(pageKey)
      }
    },
    pop,
    step,
  }
  return pages
}
