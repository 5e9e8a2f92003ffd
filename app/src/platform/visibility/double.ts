import type { Visibility } from '../types.ts'

export interface VisibilityDouble extends Visibility {
  /** The elements watched now, in the order their watch began. */
  readonly watched: readonly Element[]
  /** Tells the watcher of the element that it came into view (or left it). */
  show(element: Element, visible?: boolean): void
}

export function createVisibilityDouble(): VisibilityDouble {
  const listeners = new Map<Element, (visible: boolean) => void>()
  return {
    get watched() {
      return [...listeners.keys()]
    },
    observe(element, onChange) {
      listeners.set(element, onChange)
      return () => void listeners.delete(element)
    },
    show(element, visible = true) {
      listeners.get(element)?.(visible)
    },
  }
}
