// Feedback popups: toasts, the loading toast, the modal dialog and the action sheet. Their
// code (ui-kit.ts, on Vant) is a chunk of its own, fetched when the browser is idle after the
// first screen or by the first call; calls made before it is there run in order once it is.
import { loadUiKit, preloadedUiKit, type UiKit } from '@/platform/ui-kit-loader'

export type ToastIcon = 'none' | 'loading' | 'success' | 'error'

export interface ToastOptions {
  title: string
  /** 'none' (text only) unless given. */
  icon?: ToastIcon
  /** Blocks touches on the page while the toast shows. */
  mask?: boolean
  /** In ms; 1500 unless given. */
  duration?: number
}

export interface LoadingOptions {
  title: string
  mask?: boolean
  /** In ms; it stays until hidden unless given. */
  duration?: number
}

export interface ModalOptions {
  /** "提示" unless given; '' shows no title. */
  title?: string
  content?: string
  /** true unless given. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let kit: UiKit | null = preloadedUiKit
let loading: Promise<UiKit> | null = null

/** Fetches the popups' code (once); a failed fetch is tried again by the next call. */
export function loadUi(): Promise<UiKit> {
  if (kit) return Promise.resolve(kit)
  loading ??= loadUiKit().then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

function withKit(run: (k: UiKit) => void): void {
  if (kit) run(kit)
  else loadUi().then(run, (error: unknown) => console.error('[ui] the popups could not load', error))
}

const withKitAnswer = <T>(run: (k: UiKit) => Promise<T>): Promise<T> => (kit ? run(kit) : loadUi().then(run))

/** One toast at a time: a new one replaces the one on screen. */
export function showToast(opts: ToastOptions): void {
  withKit((k) => k.showToast(opts))
}

export function showLoading(opts: LoadingOptions): void {
  withKit((k) => k.showLoading(opts))
}

// While no popup has been asked for (the code neither there nor on its way) none shows: a hide
// has nothing to do, and fetches nothing (every request's end hides the loading toast).
const nothingShown = () => !kit && !loading

/** Hides whatever toast is on screen, the loading toast included. */
export function hideToast(): void {
  if (!nothingShown()) withKit((k) => k.hideToast())
}

export function hideLoading(): void {
  if (!nothingShown()) withKit((k) => k.hideLoading())
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return withKitAnswer((k) => k.showModal(opts))
}

/**
 * A bottom sheet of the items and "取消". Resolves with the index of the tapped item;
 * rejects with "showActionSheet:fail cancel" on "取消", a tap beside the sheet or back.
 */
export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return withKitAnswer((k) => k.showActionSheet(opts))
}
