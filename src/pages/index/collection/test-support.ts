// Shared pieces of the counter pages' tests (write-off, quick collection): a store session,
// a page opened with a channel message, and the toasts and dialogs as the user meets them.
import { navigationSettled } from '../../../../tests/page-actions'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { openPage, withSession, type OpenedPage } from '../../../../tests/page-harness'
import type { EventChannel } from '@/platform/navigation'

export const STORE_SESSION = { token: 'tok', entryType: 2, shopId: 1, storeId: 101, entryName: '人民路店' }

/** A signed-in store session holding these permission codes. */
export function storeSession(permsList: string[], extra: Record<string, unknown> = {}) {
  return withSession({ ...STORE_SESSION, permsList, ...extra })
}

/**
 * Opens `url` from a blank page and sends it `message` on the channel under `name`, the way
 * an opener does right after the navigation.
 */
export async function openWithMessage(url: string, name?: string, message?: unknown): Promise<{ page: OpenedPage; channel: EventChannel }> {
  const page = await openPage('/tests/opener')
  const { eventChannel } = await page.nav.navigateTo({ url })
  if (name) eventChannel.emit(name, message)
  await flushPromises()
  return { page, channel: eventChannel }
}

/** Titles of the toasts shown so far through the mocked `showToast`. */
export function toastTitles(showToast: unknown): string[] {
  return (showToast as ReturnType<typeof vi.fn>).mock.calls.map((c) => (c[0] as { title: string }).title)
}

/** Lets timers (fake ones when ms is given) and pending answers run. */
export async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await navigationSettled()
  await flushPromises()
}

/** Waits until the page on top is `route` (a page's first opening loads its module). */
export async function arrived(page: OpenedPage, route: string) {
  await vi.waitFor(() => {
    if (page.route() !== route) throw new Error(`still on ${page.route()}`)
  })
  await flushPromises()
}


