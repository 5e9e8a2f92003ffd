// Dialogs and toasts over Vant. Each Vant function is imported from its own module, and each
// style sheet by name, so the entry bundle carries only what these two components draw: their
// own styles and those of the popup, overlay, loading mark and buttons they are made of, but not
// the icon font (see toastMarks.css).
import { closeDialog, showDialog } from 'vant/es/dialog/function-call'
import { allowMultipleToast, showToast } from 'vant/es/toast/function-call'
import type { DialogOptions } from 'vant/es/dialog/types'
import type { ToastType, ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/toast/index.css'
import './toastMarks.css'
import type { ModalOptions, Navigator, ToastIcon, Ui } from '../types.ts'

const toastTypes: Record<ToastIcon, ToastType> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

/** Each dialog is a layer of `navigator`, so the phone's back closes it (as cancel) and no page. */
export function createBrowserUi(navigator: Pick<Navigator, 'openLayer'>): Ui {
  // Vant reuses one toast by default, so a short toast would replace and then close a shown
  // loading indicator; separate instances keep the indicator until its count drops to zero.
  allowMultipleToast(true)

  let loadingCount = 0
  let loading: ToastWrapperInstance | undefined
  let lastToast: ToastWrapperInstance | undefined
  // Vant has one dialog: a second modal waits for the first to settle instead of taking it over.
  let modalQueue: Promise<unknown> = Promise.resolve()

  const openModal = (options: ModalOptions) =>
    new Promise<'confirm' | 'cancel'>((settle) => {
      const release = navigator.openLayer(() => closeDialog())
      const resolve = (answer: 'confirm' | 'cancel') => {
        release()
        settle(answer)
      }
      const dialog: DialogOptions & { onClose: () => void } = {
        title: options.title ?? '',
        message: options.content,
        showCancelButton: options.showCancel === true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // The navigator's layer closes it on back, and history stays in step with it.
        closeOnPopstate: false,
        // Settles with the button before the dialog starts closing.
        beforeClose: (action: string) => {
          resolve(action === 'confirm' ? 'confirm' : 'cancel')
          return true
        },
        // Closed without a button (the back gesture closes it): counts as cancel.
        onClose: () => resolve('cancel'),
      }
      // The button's answer came through beforeClose; Vant's own promise rejects on cancel.
      showDialog(dialog).catch(() => undefined)
    })

  return {
    modal(options) {
      const shown = modalQueue.then(() => openModal(options))
      modalQueue = shown
      return shown
    },
    toast({ title, icon = 'success', duration = 1500 }) {
      lastToast?.close()
      lastToast = showToast({ type: toastTypes[icon], message: title, duration })
    },
    showLoading(text) {
      loadingCount += 1
      if (loading) {
        loading.message = text
        return
      }
      // It goes at once when hidden: fading out under the result toast that follows it, the two
      // would read as one garbled toast.
      loading = showToast({
        type: 'loading',
        message: text,
        duration: 0,
        forbidClick: true,
        transition: 'page-loading-cut',
      })
    },
    hideLoading() {
      if (loadingCount === 0) return
      loadingCount -= 1
      if (loadingCount > 0) return
      loading?.close()
      loading = undefined
    },
  }
}
