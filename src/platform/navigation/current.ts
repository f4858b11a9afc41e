// The app's one page stack, and the app-wide launch / show / hide handlers it drives.
import { createNavigation, type Navigation, type NavigationOptions } from './navigation'
import { prefetchLinkedPages, type PageLinks } from './prefetch'
import { PlatformError } from '@/platform/errors'

export interface AppLifecycle {
  /** Once, after the entry page has loaded and shown. */
  onLaunch?: () => unknown
  /** At launch (after onLaunch) and each time the app comes back to the foreground. */
  onShow?: () => unknown
  /** Each time the app goes to the background. */
  onHide?: () => unknown
}

let current: Navigation | null = null
let lifecycle: AppLifecycle = {}
let stopVisibility: (() => void) | null = null
let stopPrefetch: (() => void) | null = null

export function setAppLifecycle(handlers: AppLifecycle): void {
  lifecycle = { ...handlers }
}

function runApp(name: keyof AppLifecycle): void {
  try {
    const result = lifecycle[name]?.()
    if (result instanceof Promise) result.catch((error) => console.error(`[app] ${name} failed`, error))
  } catch (error) {
    console.error(`[app] ${name} failed`, error)
  }
}

export interface AppNavigationOptions extends NavigationOptions {
  /**
   * The routes each page can open: their code is fetched ahead while the page is on top. A
   * function is asked for the table once the browser is first idle (again after a failure).
   */
  pageLinks?: PageLinks | (() => Promise<PageLinks>)
}

/**
 * Creates the app's page stack from the route table and pages the app hands in (the
 * platform knows no page of its own). Mounting <PageStack> opens the entry page; then the
 * app's launch and show handlers run.
 */
export function initNavigation(options: AppNavigationOptions): Navigation {
  disposeNavigation()
  const nav = createNavigation({
    ...options,
    onStarted: () => {
      started = true
      options.onStarted?.()
      runApp('onLaunch')
      runApp('onShow')
    },
  })
  current = nav
  let started = false

  const onVisibility = () => {
    if (!started) return
    if (document.visibilityState === 'hidden') {
      nav.appHidden()
      runApp('onHide')
    } else {
      runApp('onShow')
      nav.appVisible()
    }
  }
  document.addEventListener('visibilitychange', onVisibility)
  stopVisibility = () => document.removeEventListener('visibilitychange', onVisibility)
  if (options.pageLinks) stopPrefetch = prefetchLinkedPages(nav, options.pageLinks, options.resolveComponent)
  return nav
}

export function disposeNavigation(): void {
  stopVisibility?.()
  stopVisibility = null
  stopPrefetch?.()
  stopPrefetch = null
  current?.dispose()
  current = null
}

export function getNavigation(): Navigation {
  if (!current) throw new PlatformError('navigation:fail initNavigation() has not run')
  return current
}

export function hasNavigation(): boolean {
  return current !== null
}
