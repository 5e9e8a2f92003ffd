/*
 * Tells callers when elements enter or leave the viewport: `observe` picks the margin's observer,
 * whose callback finds the element's listener, and the returned function ends that watch.
 */
import type { Visibility } from '../types.ts'

/** One observer per margin, shared by every element watched with it. */
export function createBrowserVisibility(): Visibility {
  const observers = new Map<
    number,
    { observer: IntersectionObserver; listeners: Map<Element, (visible: boolean) => void> }
  >()

  function observerFor(marginPx: number) {
    let entry = observers.get(marginPx)
    if (!entry) {
      const listeners = new Map<Element, (visible: boolean) => void>()
      // A margin of 200 gives "200px 0px": elements count as visible from 200px above or below the
      // viewport.
      const observer = new IntersectionObserver(
        (changes) => {
          // A change still queued when its element is unwatched finds no listener and is dropped.
          for (const change of changes) listeners.get(change.target)?.(change.isIntersecting)
        },
        { rootMargin: `${marginPx}px 0px` },
      )
      entry = { observer, listeners }
      observers.set(marginPx, entry)
    }
    return entry
  }

  return {
    observe(element, onChange, marginPx = 0) {
      const { observer, listeners } = observerFor(marginPx)
      listeners.set(element, onChange)
      observer.observe(element)
      return () => {
        listeners.delete(element)
        observer.unobserve(element)
      }
    },
  }
}
