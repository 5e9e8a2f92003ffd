// A form's guard against losing typed input: the person's back (the phone's key, the bar's arrow)
// asks "放弃编辑？" before it leaves the page while the form differs from what it was kept as.
import { onBeforeUnmount } from 'vue'
import { usePlatform } from '../context.ts'
import { ownPageKey } from '../platform/navigator/lifecycle.ts'

export function useLeaveGuard(form: () => unknown): { keep(): void } {
  const { navigator, ui } = usePlatform()
  const key = ownPageKey(navigator.stack)
  let kept = JSON.stringify(form())
  const edited = () => JSON.stringify(form()) !== kept
  const release = navigator.guardLeave(key, () =>
    edited()
      ? ui.modal({ content: '放弃编辑？', showCancel: true }).then((answer) => answer === 'confirm')
      : undefined,
  )
  onBeforeUnmount(release)
  return {
    /** The form as it is now counts as untouched: a record loaded into it, or one just saved. */
    keep: () => void (kept = JSON.stringify(form())),
  }
}
