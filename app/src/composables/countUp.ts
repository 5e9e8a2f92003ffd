// A number that counts up from where it stands to a new value in a few steps, as the overview's
// totals do when they arrive. A drop (a logout's 0) is shown at once.
import { onUnmounted, ref, watch, type Ref } from 'vue'

const STEPS = 20
const STEP_MS = 40

export function useCountUp(target: Ref<number>): Ref<number> {
  const shown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  watch(target, (value) => {
    stop()
    const from = shown.value
    if (!(value > from)) {
      shown.value = value
      return
    }
    let step = 0
    timer = setInterval(() => {
      step += 1
      // Whole steps while counting; the value itself, fractions and all, at the end.
      shown.value = step >= STEPS ? value : Math.floor(from + ((value - from) * step) / STEPS)
      if (step >= STEPS) stop()
    }, STEP_MS)
  })
  onUnmounted(stop)
  return shown
}
