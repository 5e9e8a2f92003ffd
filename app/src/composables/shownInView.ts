// A picture is fetched only once its frame comes near the screen, and then stays.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { usePlatform } from '../context.ts'

/** How far below (and above) the screen a frame counts as near. */
const NEAR_PX = 200

/** Turns true the first time `frame` comes near the screen; with `watched` false it never does. */
export function useShownInView(frame: Ref<HTMLElement | undefined>, watched = true): Ref<boolean> {
  const platform = usePlatform()
  const shown = ref(false)
  let stopWatching: (() => void) | undefined

  onMounted(() => {
    if (!watched || !frame.value) return
    stopWatching = platform.visibility.observe(
      frame.value,
      (visible) => {
        if (!visible) return
        shown.value = true
        stopWatching?.()
      },
      NEAR_PX,
    )
  })
  onBeforeUnmount(() => stopWatching?.())
  return shown
}
