// A picker sheet that loads with its first opening: `wanted` turns on for good at the first tap
// (the owner renders the sheet from then on), `shown` follows each tap on its opener.
import { ref } from 'vue'

export function usePickerSheet() {
  const wanted = ref(false)
  const shown = ref(false)
  return {
    wanted,
    shown,
    /** The opener's tap: opens the sheet, or closes it when it is open. */
    toggle() {
      wanted.value = true
      shown.value = !shown.value
    },
    close: () => void (shown.value = false),
  }
}
