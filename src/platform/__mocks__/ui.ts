// The feedback popups under test: `vi.mock('@/platform/ui')` puts this module in place of
// ui.ts in a test file. Nothing shows; every call is recorded (`vi.mocked(showToast).mock.calls`,
// or `toastTitles(showToast)` of the page-test module). A question is answered "确定" and an
// action sheet with its first item unless a test answers otherwise, e.g.
// `vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })`.
// Calls add up over a file's tests: clear them where a test counts them (`usePageClock(showToast)`).
import { vi } from 'vitest'
import type * as Ui from '../ui'

export type * from '../ui'

export const showToast = vi.fn<typeof Ui.showToast>()
export const showLoading = vi.fn<typeof Ui.showLoading>()
export const hideToast = vi.fn<typeof Ui.hideToast>()
export const hideLoading = vi.fn<typeof Ui.hideLoading>()
export const showModal = vi.fn<typeof Ui.showModal>(async () => ({ confirm: true, cancel: false }))
export const showActionSheet = vi.fn<typeof Ui.showActionSheet>(async () => ({ tapIndex: 0 }))
// Start-up fetches the popups' code; under test there is none to fetch.
export const loadUi = vi.fn(async () => ({}) as Awaited<ReturnType<typeof Ui.loadUi>>)
