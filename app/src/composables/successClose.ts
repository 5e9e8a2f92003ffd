// A success shown as a toast, with the page going back one step 1500 ms later. A person who left
// the page already (its back button) is not taken a page further: the close dies with the page.
import { onScopeDispose } from 'vue'
import { usePlatform } from '../context.ts'

const CLOSE_AFTER_MS = 1500

/** Gives the page's success road: a toast of this title, then back one page. */
export function useSuccessClose(): (title: string) => void {
  const platform = usePlatform()
  let closing: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(closing))
  return (title) => {
    platform.ui.toast({ title, icon: 'success', duration: 2000 })
    closing = setTimeout(() => platform.navigator.back(1), CLOSE_AFTER_MS)
  }
}
