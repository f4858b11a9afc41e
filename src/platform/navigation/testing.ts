// Test support: a page stack over a small route table and inline page components, with a
// browser-like history that reports moves asynchronously, as browsers do.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createBrowserHistory } from './history'
import { createNavigation, type Navigation, type NavRoute } from './navigation'
import PageStack from './PageStack.vue'

interface HistoryEntry {
  state: unknown
  url: string
}

/** The parts of `window` the history port uses. */
export class FakeWindow {
  entries: HistoryEntry[] = [{ state: null, url: '#/' }]
  index = 0
  private readonly popListeners = new Set<(ev: PopStateEvent) => void>()

  readonly history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url: String(url) })
      this.index++
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state: structuredClone(state), url: String(url) }
    },
    go: (delta = 0) => {
      const to = this.index + delta
      // Out of range: a browser does nothing (leaving the app is counted in `leftApp`).
      if (to < 0) this.leftApp++
      if (to < 0 || to >= this.entries.length || delta === 0) return
      this.index = to
      const { state } = this.entries[to]
      void Promise.resolve().then(() => {
        for (const fn of [...this.popListeners]) fn({ state } as PopStateEvent)
      })
    },
    back: () => this.history.go(-1),
    forward: () => this.history.go(1),
  }

  /** Times history went back past its first entry: the app was left. */
  leftApp = 0

  get url(): string {
    return this.entries[this.index].url
  }

  addEventListener(type: string, fn: (ev: PopStateEvent) => void): void {
    if (type === 'popstate') this.popListeners.add(fn)
  }

  removeEventListener(type: string, fn: (ev: PopStateEvent) => void): void {
    if (type === 'popstate') this.popListeners.delete(fn)
  }
}

/** A page that shows its text; for routes whose page content does not matter. */
export function plainPage(text: string): Component {
  return defineComponent({ name: 'PlainPage', render: () => h('div', { class: 'plain-page' }, text) })
}

export interface TestStackOptions {
  routes: NavRoute[]
  /** Route → page component; a route missing here has no page file. */
  pages: Record<string, Component>
  entryPage?: string
  exitApp?: () => void
  notAvailable?: Component
  /** As the app's: pushed pages mount after their frame, when this says. */
  mountLater?: (mount: () => void, route: string) => (() => void) | null
  onPageMounted?: (route: string, ms: number) => void
}

export interface TestStack {
  nav: Navigation
  win: FakeWindow
  wrapper: VueWrapper
  /** The visible page's element. */
  top(): HTMLElement | null
  unmount(): void
}

/** Mounts a page stack and waits until the entry page has loaded and shown. */
export async function mountTestStack(options: TestStackOptions): Promise<TestStack> {
  const win = new FakeWindow()
  const nav = createNavigation({
    routes: options.routes,
    entryPage: options.entryPage ?? options.routes[0].path,
    resolveComponent: async (route) => options.pages[route] ?? null,
    notAvailable: options.notAvailable ?? plainPage('该页面暂未开放'),
    history: createBrowserHistory(win as unknown as Window),
    // Without a stub the real exit runs: it steps back out of the fake history (`leftApp`).
    exitApp: options.exitApp,
    mountLater: options.mountLater,
    onPageMounted: options.onPageMounted,
  })
  const wrapper = mount(PageStack, { props: { navigation: nav }, attachTo: document.body })
  await nav.start()
  await flushPromises()
  return {
    nav,
    win,
    wrapper,
    top: () => {
      const pages = [...wrapper.element.children].filter((el) => el.classList.contains('tv-page-host'))
      return (pages[pages.length - 1] as HTMLElement | undefined) ?? null
    },
    unmount: () => {
      wrapper.unmount()
      nav.dispose()
    },
  }
}
