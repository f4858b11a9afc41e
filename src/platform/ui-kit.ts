// The feedback popups on Vant's function APIs: toasts, the loading toast, the modal dialog
// and the action sheet. Loaded on first use (see ui.ts), so the first screen carries none
// of them.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { PlatformError } from './errors'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './ui'

const toastTypes = { none: 'text', loading: 'loading', success: 'success', error: 'fail' } as const

/** One toast at a time: a new one replaces the one on screen. */
export function showToast(opts: ToastOptions): void {
  vantToast({
    type: toastTypes[opts.icon ?? 'none'],
    message: opts.title,
    forbidClick: opts.mask === true,
    duration: opts.duration ?? 1500,
  })
}

export function showLoading(opts: LoadingOptions): void {
  showLoadingToast({
    message: opts.title,
    forbidClick: opts.mask === true,
    // Vant's 0 means "until closed".
    duration: opts.duration ?? 0,
  })
}

/** Hides whatever toast is on screen, the loading toast included. */
export function hideToast(): void {
  closeToast()
}

export function hideLoading(): void {
  closeToast()
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title ?? '提示',
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/**
 * How long after opening a tap beside the sheet does not close it: the second tap of the
 * double tap that opened it lands on the overlay and must not take the sheet away again.
 */
export const SHEET_GHOST_TAP_MS = 350

/**
 * How near the press that opened the sheet a tap on the sheet counts as the second tap of that
 * double tap (it lands where the first one did, on "取消" or an item rising under the finger).
 */
export const SHEET_GHOST_TAP_PX = 24

/** The last press on the screen: the one that opens a sheet. */
let lastPress: { x: number; y: number; at: number } | null = null
document.addEventListener(
  'pointerdown',
  (event) => (lastPress = { x: event.clientX, y: event.clientY, at: Date.now() }),
  { capture: true, passive: true },
)

/**
 * A bottom sheet of the items and "取消". Resolves with the index of the tapped item;
 * rejects with "showActionSheet:fail cancel" on "取消", a tap beside the sheet or back.
 */
export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    const overlayCloses = ref(false)
    const ghostTimer = setTimeout(() => (overlayCloses.value = true), SHEET_GHOST_TAP_MS)
    const openedAt = Date.now()
    const opening = lastPress && openedAt - lastPress.at < 1000 ? lastPress : null
    let answered = false
    const answer = (index: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      if (index === null) reject(new PlatformError('showActionSheet:fail cancel'))
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnClickOverlay: overlayCloses.value,
          // The second tap of the opening double tap is not a choice; any other tap is.
          onClickCapture: (event: MouseEvent) => {
            if (!opening || Date.now() - openedAt >= SHEET_GHOST_TAP_MS) return
            if (Math.hypot(event.clientX - opening.x, event.clientY - opening.y) > SHEET_GHOST_TAP_PX) return
            event.stopPropagation()
            event.preventDefault()
          },
          closeOnPopstate: true,
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          // Vant reports the tapped item a tick after it starts closing the sheet.
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(null),
          onClosed: () => {
            // Closed without a choice: a tap beside the sheet or the back action.
            answer(null)
            clearTimeout(ghostTimer)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
