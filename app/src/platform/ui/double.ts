import type { ModalOptions, ToastIcon, Ui } from '../types.ts'

export interface RecordedToast {
  title: string
  icon: ToastIcon
  duration: number
}

export interface UiDouble extends Ui {
  readonly modals: ModalOptions[]
  readonly toasts: RecordedToast[]
  /** Every text the loading indicator was shown with. */
  readonly loadingTexts: string[]
  /** Shows minus hides, as the indicator counts them. */
  readonly loadingCount: number
  /** The button the next modal is answered with; unqueued modals are confirmed. */
  answerNextModal(choice: 'confirm' | 'cancel'): void
}

export function createUiDouble(): UiDouble {
  const modals: ModalOptions[] = []
  const toasts: RecordedToast[] = []
  const loadingTexts: string[] = []
  const answers: ('confirm' | 'cancel')[] = []
  let loadingCount = 0
  return {
    modals,
    toasts,
    loadingTexts,
    get loadingCount() {
      return loadingCount
    },
    answerNextModal: (choice) => void answers.push(choice),
    modal(options) {
      modals.push(options)
      return Promise.resolve(answers.shift() ?? 'confirm')
    },
    toast({ title, icon = 'success', duration = 1500 }) {
      toasts.push({ title, icon, duration })
    },
    showLoading(text) {
      loadingTexts.push(text)
      loadingCount += 1
    },
    hideLoading() {
      loadingCount = Math.max(0, loadingCount - 1)
    },
  }
}
