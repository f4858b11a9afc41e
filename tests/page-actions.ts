// What a user does on a page in a page test: type, tap by visible text, and see what shows.
import { getNavigation } from '@/platform/navigation/current'
import { flushPromises } from '@vue/test-utils'
import type { OpenedPage } from './page-harness'

/** Lets answers, timers at 0 ms and re-renders run. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    // A push waits for its page's chunk, which can take a while on a busy machine.
    await navigationSettled()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Resolves once the page stack has finished every navigation asked for so far. */
export async function navigationSettled() {
  try {
    await getNavigation().settled()
  } catch {
    // no page stack in this test
  }
}

/** Types into the visible page's input with this name attribute. */
export async function type(page: OpenedPage, name: string, value: string) {
  await page.wrapper.find<HTMLInputElement>(`.tv-page:last-child input[name="${name}"]`).setValue(value)
}

export function inputValue(page: OpenedPage, name: string): string {
  return page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? ''
}

/** Taps the control (button, link, checkbox, cell, picture) whose text or alt text is `text`. */
export async function tap(page: OpenedPage, text: string) {
  const candidates = page.top().querySelectorAll<HTMLElement>('button, [role="button"], [role="link"], .van-checkbox, .van-cell, img[alt]')
  const el = [...candidates].find((e) => e.textContent?.trim() === text || e.getAttribute('alt') === text)
  if (!el) throw new Error(`nothing to tap: ${text}`)
  el.click()
  await settle()
}

/** Shown: in the document, and neither it nor a parent hidden. */
export function visible(selector: string): boolean {
  return [...document.querySelectorAll<HTMLElement>(selector)].some((el) => {
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
    return true
  })
}
