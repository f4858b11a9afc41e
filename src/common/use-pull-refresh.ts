// Pull-down refresh for every list page: the animation stops after 1000 ms, and "刷新成功"
// shows once the refresh has answered code 200 (at the stop when the answer came first,
// at the answer when it came later). A page that is gone or covered by then shows nothing.
import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/navigation'
import { showResult } from '@/common/result-popup'
import { usePagePresence } from './use-page-presence'

export const REFRESH_STOP_DELAY = 1000
export const REFRESHED_TEXT = '刷新成功'

export interface PullRefreshOptions {
  /** Wire the page's pull-down hook (on by default inside a page). */
  pageHook?: boolean
}

/** `reload` starts the list again and resolves with its answer (undefined when it failed). */
export function usePullRefresh<A extends { code?: number } | undefined>(
  reload: () => Promise<A>,
  options: PullRefreshOptions = {},
) {
  const presence = usePagePresence()
  let stopTimer: ReturnType<typeof setTimeout> | null = null
  let round = 0

  function confirm() {
    if (presence.onTop()) showResult(REFRESHED_TEXT, 'success')
  }

  async function refresh(): Promise<A | undefined> {
    const mine = ++round
    if (stopTimer) clearTimeout(stopTimer)
    let stopped = false
    let succeeded = false
    stopTimer = setTimeout(() => {
      stopTimer = null
      stopped = true
      if (presence.onTop()) stopPullDownRefresh()
      if (succeeded) confirm()
    }, REFRESH_STOP_DELAY)
    let answer: A | undefined
    try {
      answer = await reload()
    } catch {
      answer = undefined
    }
    // A later pull owns the confirmation.
    if (mine !== round) return answer
    succeeded = answer?.code === 200
    if (succeeded && stopped) confirm()
    return answer
  }

  if (options.pageHook !== false && getCurrentInstance()) onPullDownRefresh(() => void refresh())
  if (getCurrentScope()) {
    onScopeDispose(() => {
      round++
      if (stopTimer) clearTimeout(stopTimer)
    })
  }

  return { refresh }
}
