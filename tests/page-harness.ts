// Mounts a real page of the app through the page stack, with its query, over a blank page
// that stands for the opener, so load/show/back run as they do in the app.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Navigation } from '@/platform/navigation/navigation'
import { disposeNavigation, initNavigation } from '@/platform/navigation/current'
import { createBrowserHistory } from '@/platform/navigation/history'
import { FakeWindow } from '@/platform/navigation/testing'
import { resolveAppPage } from '@/platform/navigation/app-pages'
import PageStack from '@/platform/navigation/PageStack.vue'
import { routes } from '@/routes'
import { initSession, setSessionKey } from '@/common/session'
import { resetRequestState } from '@/common/request'
import { resetEvents } from '@/platform/events'

export const OPENER_ROUTE = 'tests/opener'

export interface OpenedPage {
  nav: Navigation
  wrapper: VueWrapper
  win: FakeWindow
  exits: number
  /** The visible page's element. */
  top(): HTMLElement
  /** The route of the visible page. */
  route(): string
  /** Text of the visible page. */
  text(): string
  unmount(): void
}

let opened: OpenedPage | null = null

/** Fresh session with these keys set (as if persisted), before a page opens. */
export async function withSession(keys: Record<string, unknown> = {}) {
  localStorage.clear()
  await initSession()
  for (const [k, v] of Object.entries(keys)) setSessionKey(k, v)
}

/**
 * Opens `url` (e.g. "/pages/index/components/write-off?x=1") the way a page would:
 * pushed on the stack over an opener page; `events` as in navigateTo.
 */
export async function openPage(url: string, events?: Record<string, (...args: unknown[]) => void>): Promise<OpenedPage> {
  opened?.unmount()
  resetRequestState()
  const win = new FakeWindow()
  const state = { exits: 0 }
  const nav = initNavigation({
    routes: [{ path: OPENER_ROUTE, title: 'opener' }, ...routes],
    entryPage: OPENER_ROUTE,
    resolveComponent: async (route) =>
      route === OPENER_ROUTE ? defineComponent({ render: () => h('div', { class: 'opener' }, 'opener') }) : resolveAppPage(route),
    history: createBrowserHistory(win as unknown as Window),
    exitApp: () => void state.exits++,
  })
  const wrapper = mount(PageStack, { attachTo: document.body })
  await nav.start()
  await nav.navigateTo({ url, events })
  await flushPromises()
  const pages = () => [...document.querySelectorAll<HTMLElement>('.tv-page')]
  const page: OpenedPage = {
    nav,
    wrapper,
    win,
    get exits() {
      return state.exits
    },
    top: () => pages().at(-1)!,
    route: () => nav.entries.at(-1)?.route ?? '',
    text: () => pages().at(-1)?.textContent ?? '',
    unmount: () => {
      wrapper.unmount()
      disposeNavigation()
      resetEvents()
      document.body.innerHTML = ''
      if (opened === page) opened = null
    },
  }
  opened = page
  return page
}

/** Closes the page opened last (call in afterEach). */
export function closePage() {
  opened?.unmount()
}
