// Something drawn over a page (a picker, a panel, a sheet) that the phone's back closes before it
// leaves the page: while `shown` is true it is a layer of the navigator, and back calls `close`.
import { onBeforeUnmount, watch } from 'vue'
import { usePlatform } from '../context.ts'

export function useBackLayer(shown: () => boolean, close: () => void): void {
  const { navigator } = usePlatform()
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  watch(
    shown,
    (now) => {
      if (now && release === undefined) release = navigator.openLayer(close)
      else if (!now) letGo()
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
}
