// Records the feedback the app shows (toasts, loading, modals) for page tests:
//   vi.mock('@/platform/ui', () => uiRecorder())   then assert on `shownToasts()`.
import type { LoadingOptions, ModalOptions, ToastOptions } from '@/platform/ui'

interface Shown {
  toasts: string[]
  loading: string[]
  modals: ModalOptions[]
  /** What the next showModal answers. */
  modalAnswer: { confirm: boolean; cancel: boolean }
}

const shown: Shown = { toasts: [], loading: [], modals: [], modalAnswer: { confirm: true, cancel: false } }

export function uiRecorder() {
  return {
    showToast: (o: ToastOptions) => void shown.toasts.push(o.title),
    showLoading: (o: LoadingOptions) => void shown.loading.push(o.title),
    hideToast: () => undefined,
    hideLoading: () => undefined,
    showModal: async (o: ModalOptions) => {
      shown.modals.push(o)
      return shown.modalAnswer
    },
    showActionSheet: async () => ({ tapIndex: 0 }),
  }
}

export const shownToasts = () => shown.toasts
export const shownLoading = () => shown.loading
export const shownModals = () => shown.modals

/** What every later showModal answers, until the next reset. */
export function answerModals(confirm: boolean) {
  shown.modalAnswer = { confirm, cancel: !confirm }
}

export function resetShown() {
  shown.toasts.length = 0
  shown.loading.length = 0
  shown.modals.length = 0
  shown.modalAnswer = { confirm: true, cancel: false }
}
