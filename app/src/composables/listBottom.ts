// A list's bottom, as a page's scroll area reports it: an empty element placed after the last row
// is watched, and the bottom counts as reached each time that element comes into view (within
// `REACH_MARGIN_PX` of the screen). When the list has grown, the element is measured afresh: if a
// page of rows did not fill the screen, the bottom is still in view and counts as reached again,
// so a tall screen is filled instead of waiting for a scroll that cannot happen. A page that adds
// no rows changes nothing, so a list without a total does not ask on and on. A list started again
// at page 1 is measured afresh once that page shows (`startedAgain`): its bottom may have stayed in
// view all along, shorter than the list it replaced, and would otherwise never be reported.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { usePlatform } from '../context.ts'

/** The distance from the bottom at which a list asks for more, as a phone's scroll areas do. */
const REACH_MARGIN_PX = 50

export interface ListBottomOptions {
  /** True once a list started again at page 1 shows that page (the list loader's `settled`). */
  startedAgain?: () => boolean
}

export function useListBottom(onReach: () => void, rowCount: () => number, options: ListBottomOptions = {}) {
  const platform = usePlatform()
  const bottom = ref<HTMLElement>()
  let stop: (() => void) | undefined

  // A new watch reports at once whether the element is in view now.
  function watchBottom() {
    stop?.()
    if (!bottom.value) return
    stop = platform.visibility.observe(bottom.value, (visible) => visible && onReach(), REACH_MARGIN_PX)
  }

  onMounted(watchBottom)
  watch(rowCount, (now, before) => now > before && watchBottom(), { flush: 'post' })
  // An empty first page has nothing after it to ask for.
  if (options.startedAgain)
    watch(options.startedAgain, (shown) => shown && rowCount() > 0 && watchBottom(), { flush: 'post' })
  onBeforeUnmount(() => stop?.())
  return bottom
}
