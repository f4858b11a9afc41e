// What the feedback popups were asked to show, read from the shared mock of '@/platform/ui'
// (src/platform/__mocks__/ui.ts): call `vi.mock('@/platform/ui')` in the test file, then
// assert on `shownToasts()`; `resetShown()` forgets everything and answers questions "确定".
import { vi } from 'vitest'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import type { ModalOptions } from '@/platform/ui'

export const shownToasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
export const shownLoading = () => vi.mocked(showLoading).mock.calls.map(([o]) => o.title)
export const shownModals = (): ModalOptions[] => vi.mocked(showModal).mock.calls.map(([o]) => o)

/** What every later showModal answers, until the next reset. */
export function answerModals(confirm: boolean) {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
}

export function resetShown() {
  for (const fn of [showToast, showLoading, hideToast, hideLoading, showModal, showActionSheet])
    vi.mocked(fn).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
}
