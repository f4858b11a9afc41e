// What the printer, deliverer and platform page tests share: a store or headquarters
// session, and taps and typing that settle under fake timers.
import { navigationSettled } from '../../../tests/page-actions'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { withSession, type OpenedPage } from '../../../tests/page-harness'

export const storeSession = (permsList: readonly string[]) =>
  withSession({ token: 'tok', entryType: 2, shopId: 1, storeId: 101, permsList: [...permsList] })
export const shopSession = (permsList: readonly string[]) => withSession({ token: 'tok', entryType: 1, shopId: 1, storeId: '', permsList: [...permsList] })

/** Lets answers and re-renders run; with `ms`, the fake clock moves on first. */
export async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await navigationSettled()
  for (let i = 0; i < 4; i++) await flushPromises()
}

const exact = (text: string) => (el: Element) => el.textContent?.trim() === text

/** Taps the button, cell or check box of the visible page whose text is `text`. */
export async function tap(page: OpenedPage, text: string) {
  const el = [...page.top().querySelectorAll<HTMLElement>('button, .van-cell, .van-checkbox, .van-radio, [role="button"]')].find(exact(text))
  if (!el) throw new Error(`nothing to tap: ${text}`)
  el.click()
  await settle()
}

/** Types into the visible page's input with this name. */
export async function type(page: OpenedPage, name: string, value: string) {
  await page.wrapper.find<HTMLInputElement>(`.tv-page:last-child input[name="${name}"]`).setValue(value)
  await settle()
}

export const buttons = (page: OpenedPage) => [...page.top().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())


