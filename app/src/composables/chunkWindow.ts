// A long list drawn on demand: its rows are cut into chunks (`chunksOf`), each chunk's frame
// (`rowChunk.vue`) reports whether it is in view, and only the chunks from the one before the
// first in view to the one after the last hold their rows; the others keep their height, empty.
// A chunk is longer than a screen, so the one a scroll reaches next is always drawn already.
// While no chunk is in view (the tab hidden, or the list scrolled out of sight) nothing changes:
// a hidden tab measures every chunk as empty, and its list must come back as it was left.
// Until a first chunk has been seen, and again after `reset()` (the rows' look changed, so the
// kept heights no longer hold), every chunk is drawn.
import { shallowRef } from 'vue'

/** Rows a chunk holds: two pages of the house tab, more than two screens of rows. */
export const ROWS_PER_CHUNK = 16

export function chunksOf<T>(rows: readonly T[], size = ROWS_PER_CHUNK): (readonly T[])[] {
  return Array.from({ length: Math.ceil(rows.length / size) }, (_, at) =>
    rows.slice(at * size, (at + 1) * size),
  )
}

export interface ChunkWindow {
  /** Whether the chunk at `index` holds its rows now. */
  draws(index: number): boolean
  /** The chunk at `index` came into view or left it. */
  report(index: number, visible: boolean): void
  reset(): void
}

export function useChunkWindow(): ChunkWindow {
  const inView = new Set<number>()
  const drawn = shallowRef<{ first: number; last: number } | null>(null)
  return {
    draws(index) {
      const range = drawn.value
      return !range || (index >= range.first - 1 && index <= range.last + 1)
    },
    report(index, visible) {
      if (visible) inView.add(index)
      else inView.delete(index)
      if (inView.size === 0) return
      const first = Math.min(...inView)
      const last = Math.max(...inView)
      if (drawn.value?.first !== first || drawn.value.last !== last) drawn.value = { first, last }
    },
    reset() {
      inView.clear()
      drawn.value = null
    },
  }
}
