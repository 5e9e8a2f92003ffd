// The wait before another SMS code may be asked for. It belongs to the page that shows it:
// leaving the page ends it.
import { onScopeDispose, ref } from 'vue'

export const CODE_WAIT_SECONDS = 30

export function useCodeCountdown() {
  /** The "获取验证码" button is shown; while false the seconds are shown instead. */
  const codeShown = ref(true)
  const seconds = ref(CODE_WAIT_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }

  // 0s stays on screen for one tick, so the button returns 31 seconds after the start.
  const tick = () => {
    if (seconds.value === 0) {
      stop()
      codeShown.value = true
      seconds.value = CODE_WAIT_SECONDS
      return
    }
    seconds.value -= 1
  }

  function start() {
    if (timer !== undefined) return
    codeShown.value = false
    seconds.value = CODE_WAIT_SECONDS
    timer = setInterval(tick, 1000)
  }

  onScopeDispose(stop)

  return {
    codeShown,
    seconds,
    /** True while a new code may not be asked for. */
    running: () => timer !== undefined,
    start,
  }
}
