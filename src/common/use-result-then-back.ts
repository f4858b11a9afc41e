// "Result, then back": a write that succeeded shows its result and the page steps back after
// a delay. The step back belongs to the page that asked for it: when the delay ends after the
// page has gone, or while another page covers it, nothing is popped.
import { getCurrentScope, onScopeDispose } from 'vue'
import { navigateBack, onUnload } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { showResult } from '@/common/result-popup'
import { usePagePresence, type PagePresence } from './use-page-presence'

export const BACK_DELAY = 1500

/**
 * A write's success as its page says it: the result popup while the page is on top, else a
 * toast, which shows over whatever page the user has gone to.
 */
export function showSuccess(presence: PagePresence, text: string): void {
  if (presence.onTop()) showResult(text, 'success')
  else showToast({ title: text, icon: 'success' })
}

export function useResultThenBack(delay = BACK_DELAY) {
  const presence = usePagePresence()
  let timer: ReturnType<typeof setTimeout> | undefined
  /** What `backLater` runs before the step back, until it has run or the page has gone. */
  let before: (() => void) | undefined

  function cancel() {
    clearTimeout(timer)
    timer = undefined
  }

  function runBefore() {
    const run = before
    before = undefined
    run?.()
  }

  /**
   * Steps back after `ms` if the page is then still on top, first running `then` (e.g. telling
   * the opener). A page that goes before (the user's own back) runs `then` as it goes, so the
   * opener still hears of the write. `pages`: how many pages to go back (a picker that opened
   * this page goes with it). Returns true, so a submit guard stays locked meanwhile.
   */
  function backLater(ms = delay, then?: () => void, pages = 1): true {
    cancel()
    before = then
    timer = setTimeout(() => {
      timer = undefined
      if (!presence.onTop()) return
      runBefore()
      // The stack drops the back too if another page got on top before its turn comes.
      const delta = pages > 1 ? { delta: pages } : {}
      navigateBack(presence.id === null ? delta : { ...delta, page: presence.id }).catch(() => undefined)
    }, ms)
    return true
  }

  /**
   * The success popup with `text`, then back after the delay. A write answered after its page
   * was left (or covered) still tells the user: as a toast on the page now on top.
   */
  function succeed(text: string, ms = delay): true {
    showSuccess(presence, text)
    return backLater(ms)
  }

  onUnload(() => {
    cancel()
    runBefore()
  })
  if (getCurrentScope()) onScopeDispose(cancel)

  return { succeed, backLater, cancel }
}
