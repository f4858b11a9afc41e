// The one way back to the sign-in page when the backend says the session is over (an
// expired-session answer, a notice socket refused as unauthenticated): the message, what
// has to stop with the session (the notice socket), and the sign-in page 2000 ms later.
import { showToast } from '@/platform/ui'
import { reLaunch } from '@/platform/navigation'
import { PAGES } from '@/routes'

export const EXPIRED_MSG = '登录状态已过期'
export const RELAUNCH_DELAY = 2000

const stoppers = new Set<() => void>()
let relaunchTimer: ReturnType<typeof setTimeout> | null = null

/** Runs `fn` whenever a session ends this way; answers the function that removes it. */
export function onSessionExpired(fn: () => void): () => void {
  stoppers.add(fn)
  return () => stoppers.delete(fn)
}

export function sessionExpired(msg: string = EXPIRED_MSG): void {
  showToast({ title: msg, icon: 'none' })
  for (const fn of [...stoppers]) {
    try {
      fn()
    } catch (error) {
      console.error('[session] stopping on expiry failed', error)
    }
  }
  // Several answers of one expired session lead back once.
  if (relaunchTimer) return
  relaunchTimer = setTimeout(() => {
    relaunchTimer = null
    void reLaunch({ url: PAGES.signIn })
  }, RELAUNCH_DELAY)
}

/** Test hook: forget a pending return. */
export function resetSessionExpiry(): void {
  if (relaunchTimer) clearTimeout(relaunchTimer)
  relaunchTimer = null
}
