// The page stack and page lifecycle, as pages use them.
import type { EventChannel } from './event-channel'
import type { PageInfo } from './page-hooks'
import type { OpenerHandlers } from './navigation'
import { getNavigation, hasNavigation } from './current'
import { PlatformError } from '@/platform/errors'

export { EventChannel } from './event-channel'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  usePage,
  usePageScroller,
} from './page-hooks'
export type { PageInfo, PageHookMap } from './page-hooks'
export type { PageQuery } from './url'
export { parseQuery, resolveUrl } from './url'
export { createNavigation } from './navigation'
export type { Navigation, NavigationOptions, NavRoute, OpenerHandlers, PageEntry, ResolveComponent } from './navigation'
export { afterNextFrame } from './after-frame'
export { createBrowserHistory } from './history'
export type { HistoryPort } from './history'
export { initNavigation, disposeNavigation, getNavigation, setAppLifecycle } from './current'
export type { AppLifecycle, AppNavigationOptions } from './current'
export { default as PageStack } from './PageStack.vue'

function notReady(call: string): Promise<never> {
  return Promise.reject(new PlatformError(`${call}:fail the page stack is not running`))
}

/**
 * Opens `url` over the current page. `M` names the messages the opened page speaks on the
 * channel (declared beside that page), so what the opener sends and hears is checked.
 */
export function navigateTo<M = object>(opts: {
  url: string
  events?: OpenerHandlers<M>
}): Promise<{ eventChannel: EventChannel<M> }> {
  return hasNavigation() ? getNavigation().navigateTo<M>(opts) : notReady('navigateTo')
}

/** `page`: the page asking; the call is dropped when that page is no longer on top. */
export function redirectTo(opts: { url: string; page?: PageInfo | number }): Promise<void> {
  return hasNavigation() ? getNavigation().redirectTo(opts) : notReady('redirectTo')
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return hasNavigation() ? getNavigation().reLaunch(opts) : notReady('reLaunch')
}

/** `page`: the page asking; the call is dropped when that page is no longer on top. */
export function navigateBack(opts?: { delta?: number; page?: PageInfo | number }): Promise<void> {
  return hasNavigation() ? getNavigation().navigateBack(opts) : notReady('navigateBack')
}

/** The live pages, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return hasNavigation() ? getNavigation().getCurrentPages() : []
}

/** Ends the pull-down animation of the page on top. */
export function stopPullDownRefresh(): void {
  if (hasNavigation()) getNavigation().stopPullDownRefresh()
}

/** Replaces the title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  if (hasNavigation()) getNavigation().setNavigationBarTitle(title)
}

/** Recolours the title bar of the page on top. */
export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  if (hasNavigation()) getNavigation().setNavigationBarColor(opts)
}

/** Leaves the app (in a browser: back out of the app's history entries). */
export function exitApp(): void {
  if (hasNavigation()) getNavigation().exitApp()
}
