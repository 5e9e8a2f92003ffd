// A list's bottom, as a page's scroll area reports it: an empty element placed after the last row
// is watched, and each time it comes within `marginPx` of the screen the bottom counts as reached.
// Coming into view only counts once: a list whose next page adds nothing does not ask again until
// the user scrolls away and back, as a scroll area reports one bottom reach per arrival.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { usePlatform } from '../context.ts'

/** The distance from the bottom at which a list asks for more, as a phone's scroll areas do. */
const REACH_MARGIN_PX = 50

export function useListBottom(onReach: () => void) {
  const platform = usePlatform()
  const bottom = ref<HTMLElement>()
  let stop: (() => void) | undefined
  onMounted(() => {
    if (!bottom.value) return
    stop = platform.visibility.observe(bottom.value, (visible) => visible && onReach(), REACH_MARGIN_PX)
  })
  onBeforeUnmount(() => stop?.())
  return bottom
}
