// The page stack: one list of live pages, bottom first. Every operation runs in turn and
// fires the page hooks in a fixed order:
//   push:     new.load → old.hide → new.show
//   back:     top.hide → top.unload (→ each page passed over unloads) → below.show
//   redirect: old.hide → old.unload → new.load → new.show
//   relaunch: top.hide, every page unloads (top first) → new.load → new.show
// A new page's load runs once its component is set up and before it first renders, so what
// load sets is already on the first picture of the page. With `mountLater` a pushed page's
// frame (title bar, a placeholder body) is drawn first and its component is set up and
// rendered when `mountLater` says; the operation ends, and its hooks run, only then.

import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { PlatformError } from '@/platform/errors'
import { showToast } from '@/platform/ui'
import { EventChannel } from './event-channel'
import { createBrowserHistory, type HistoryMove, type HistoryPort } from './history'
import { PageHooks, type PageInfo } from './page-hooks'
import { pageHref, resolveUrl, type PageQuery, type PageTarget } from './url'
import type { Handler } from '@/platform/events'

export interface NavRoute {
  /** Route path without a leading "/". */
  path: string
  title?: string
  /** The page draws its own title bar. */
  customNav?: boolean
  /** Pulling the page down from its top runs its refresh hook. */
  pullDown?: boolean
  /** Back on this page leaves the app. */
  root?: boolean
}

/** What a route's page is: its component, or null when the page is not there (yet). */
export type ResolveComponent = (route: string) => Promise<Component | null>

export interface NavigationOptions {
  routes: readonly NavRoute[]
  entryPage: string
  resolveComponent: ResolveComponent
  /** Shown for a route whose page is not there. */
  notAvailable: Component
  /** Title of a route without one. */
  defaultTitle?: string
  history?: HistoryPort
  /** Leaves the app (back on the root page or on the last page). */
  exitApp?: () => void
  /** Runs once the entry page has loaded and shown. */
  onStarted?: () => void
  /**
   * Puts off mounting a page opened after the entry page: its frame is on screen first, and
   * `mount` is called once that frame has been drawn. Answers a canceller, or null for a page
   * that is to mount with its frame after all. Without it a page mounts with its frame.
   */
  mountLater?: (mount: () => void, route: string) => (() => void) | null
  /** Told how long a page's component took to mount (set up and rendered into the DOM), ms. */
  onPageMounted?: (route: string, ms: number) => void
}

export interface BarState {
  title: string
  frontColor: string
  backgroundColor: string
  /** The pull-down refresh animation is running. */
  refreshing: boolean
}

export interface PageEntry extends PageInfo {
  readonly routeEntry: NavRoute
  readonly component: Component
  /** Id of the page that opened this one (null for the first page). */
  readonly opener: number | null
  readonly hooks: PageHooks
  readonly bar: BarState
}

interface EntryState {
  shown: boolean
  /** Runs the operation's hooks once the page is set up; null when they have run. */
  enter: (() => void) | null
  /** The page's component is mounted after its frame (see `mountLater`). */
  later: boolean
  /** The view has put the page's mount off: its hooks wait for pageReady. */
  waiting: boolean
}

/** Said by the tap that asked for a page whose code could not be fetched. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

// The bar takes any CSS colour; by default the app's shell colours.
const BAR_BACKGROUND = 'var(--tv-shell-bg)'
const BAR_FRONT = 'var(--tv-shell-text)'

/** What the opener listens for on its end of the channel, by message name. */
export type OpenerHandlers<M> = { [K in keyof M & string]?: Handler<M, K> }

// The stack keeps each channel without its messages' types: the pages at its two ends name them.
type LooseChannel = EventChannel<{ [name: string]: readonly unknown[] }>

export interface Navigation {
  /** Live pages, bottom first (reactive). */
  readonly entries: readonly PageEntry[]
  navigateTo<M = object>(opts: { url: string; events?: OpenerHandlers<M> }): Promise<{ eventChannel: EventChannel<M> }>
  /** `page`: as for navigateBack, the page asking; dropped unless it is still on top. */
  redirectTo(opts: { url: string; page?: PageInfo | number }): Promise<void>
  reLaunch(opts: { url: string }): Promise<void>
  /**
   * `page`: the page asking (its info or id); the call is dropped unless that page is still on
   * top when it is asked for and when its turn comes, so a late timer or answer of a page the
   * user has left never closes another page.
   */
  navigateBack(opts?: { delta?: number; page?: PageInfo | number }): Promise<void>
  getCurrentPages(): PageInfo[]
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void
  stopPullDownRefresh(): void
  /** Opens the entry page as the only page; resolves once it has loaded and shown. */
  start(): Promise<void>
  /** The app went to the background / came back: the top page hides / shows. */
  appHidden(): void
  appVisible(): void
  /** Leaves the app, as back on the root page does. */
  exitApp(): void
  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<void>
  /** The stack's view calls this once the page's component is set up (before it renders). */
  pageReady(id: number): void
  /** The stack's view: the page's component took `ms` to mount. */
  pageMounted(id: number, ms: number): void
  /**
   * The stack's view, as it draws a page's frame: answers null when the page is to mount at
   * once, else schedules `mount` for after the frame and answers its canceller.
   */
  mountLater(id: number, mount: () => void): (() => void) | null
  /** The stack's view: the user pulled the page down. */
  pullDown(id: number): void
  dispose(): void
}

function fail(call: string, reason: string): PlatformError {
  return new PlatformError(`${call}:fail ${reason}`)
}

export function createNavigation(options: NavigationOptions): Navigation {
  const table = new Map(options.routes.map((r) => [r.path.replace(/^\/+/, ''), r]))
  const defaultTitle = options.defaultTitle ?? 'Tovanel'
  const history = options.history ?? createBrowserHistory()
  const exitApp = options.exitApp ?? (() => history.leave())

  const entries = shallowReactive<PageEntry[]>([])
  const states = new Map<number, EntryState>()
  let nextId = 1
  let tail: Promise<unknown> = Promise.resolve()
  const inFlight = new Map<string, Promise<{ eventChannel: LooseChannel }>>()
  let appActive = true
  let disposed = false

  const top = (): PageEntry | undefined => entries[entries.length - 1]

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(() => {
      if (disposed) throw fail('navigation', 'the page stack is gone')
      return op()
    })
    tail = run.catch(() => undefined)
    return run
  }

  function target(call: string, url: string): PageTarget & { routeEntry: NavRoute } {
    if (typeof url !== 'string' || !url.trim()) throw fail(call, 'missing url')
    const resolved = resolveUrl(url, top()?.route ?? null)
    const routeEntry = table.get(resolved.route)
    if (!routeEntry) throw fail(call, `page "${resolved.route}" is not found`)
    return { ...resolved, routeEntry }
  }

  async function component(call: string, route: string): Promise<Component> {
    let found: Component | null
    try {
      found = await options.resolveComponent(route)
    } catch (error) {
      // The page is there but could not be fetched (offline, a stale build): no empty page.
      console.error(`[navigation] page "${route}" failed to load`, error)
      showToast({ title: PAGE_LOAD_FAILED, icon: 'none' })
      throw fail(call, `page "${route}" could not be loaded`)
    }
    return markRaw(found ?? options.notAvailable)
  }

  function createEntry(
    t: PageTarget & { routeEntry: NavRoute },
    comp: Component,
    opener: number | null,
    channel: LooseChannel,
    later = !!options.mountLater,
  ): PageEntry {
    const id = nextId++
    const query: PageQuery = Object.freeze({ ...t.query })
    const entry: PageEntry = markRaw({
      id,
      route: t.route,
      query,
      routeEntry: t.routeEntry,
      component: comp,
      opener,
      hooks: new PageHooks(),
      bar: reactive({
        title: t.routeEntry.title ?? defaultTitle,
        frontColor: BAR_FRONT,
        backgroundColor: BAR_BACKGROUND,
        refreshing: false,
      }),
      getOpenerEventChannel: <M>() => channel as unknown as EventChannel<M>,
    })
    states.set(id, { shown: false, enter: null, later, waiting: false })
    return entry
  }

  function show(entry: PageEntry | undefined): void {
    const state = entry && states.get(entry.id)
    if (!entry || !state || state.shown || !appActive) return
    state.shown = true
    entry.hooks.run('show')
  }

  function hide(entry: PageEntry | undefined): void {
    const state = entry && states.get(entry.id)
    if (!entry || !state || !state.shown) return
    state.shown = false
    entry.hooks.run('hide')
  }

  function unload(entry: PageEntry): void {
    hide(entry)
    entry.hooks.run('unload')
    states.delete(entry.id)
  }

  /** Puts a new page on screen and runs `hooks` when its component is set up. */
  async function enter(entry: PageEntry, hooks: () => void): Promise<void> {
    const state = states.get(entry.id)!
    const ran = new Promise<void>((done) => {
      state.enter = () => {
        hooks()
        done()
      }
    })
    // The view calls pageReady while mounting the page; without a view, or for a page
    // that never sets up, the hooks still run after the render. A page whose mount the view
    // has put off is waited for.
    await nextTick()
    if (state.waiting) await ran
    else runEnter(entry.id)
  }

  /**
   * `enter`, with the history made to match the stack from the page's first frame: a back
   * pressed while the page is still mounting lands on the page below, and closes this page once
   * it is there, instead of counting from a history one page short (and leaving the app).
   */
  async function enterWithHistory(entry: PageEntry, hooks: () => void): Promise<void> {
    await Promise.all([enter(entry, hooks), syncHistory()])
  }

  function runEnter(id: number): void {
    const state = states.get(id)
    const fn = state?.enter
    if (!state || !fn) return
    state.enter = null
    fn()
  }

  const hrefs = () => entries.map((e) => pageHref(e))

  async function syncHistory(): Promise<void> {
    await history.sync(hrefs())
  }

  async function push(
    t: PageTarget & { routeEntry: NavRoute },
    events?: OpenerHandlers<{ [name: string]: readonly unknown[] }>,
  ) {
    const comp = await component('navigateTo', t.route)
    const below = top()
    const [openerEnd, pageEnd] = EventChannel.pair<{ [name: string]: readonly unknown[] }>()
    for (const [name, fn] of Object.entries(events ?? {})) if (fn) openerEnd.on(name, fn)
    const entry = createEntry(t, comp, below?.id ?? null, pageEnd)
    entries.push(entry)
    await enterWithHistory(entry, () => {
      entry.hooks.run('load', entry.query)
      hide(below)
      show(entry)
    })
    return { eventChannel: openerEnd }
  }

  /** The one back path: the back arrow, navigateBack and the browser's back button. */
  async function back(delta: number): Promise<void> {
    const current = top()
    if (!current) return
    if (current.routeEntry.root || entries.length === 1) {
      exitApp()
      return
    }
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), entries.length - 1)
    const leaving = entries.slice(entries.length - steps).reverse()
    for (const entry of leaving) unload(entry)
    entries.splice(entries.length - steps, steps)
    show(top())
    await nextTick()
    await syncHistory()
  }

  async function onHistoryMove(move: HistoryMove): Promise<void> {
    if (move.depth === null) {
      // An address typed by hand: the stack stays; the address goes back to the top page.
      await syncHistory()
    } else if (move.depth === 0) {
      // Back past the app's first entry.
      exitApp()
    } else if (move.delta < 0) {
      // One press is one page, whatever ran between the press and now.
      await back(-move.delta)
    } else {
      // Forward to a page that was closed: it cannot come back.
      await syncHistory()
    }
  }

  /**
   * Runs `op` in turn; with `page` only while that page is on top, both now and when its turn
   * comes (a late timer or answer of a page the user has left acts on no other page).
   */
  function asPage(page: PageInfo | number | undefined, op: () => Promise<void>): Promise<void> {
    if (page === undefined) return enqueue(op)
    const id = typeof page === 'number' ? page : page.id
    const onTop = () => top()?.id === id
    if (!onTop()) return Promise.resolve()
    return enqueue(async () => {
      if (onTop()) await op()
    })
  }

  history.listen((move) => {
    void enqueue(() => onHistoryMove(move)).catch(() => undefined)
  })

  const nav: Navigation = {
    entries,

    navigateTo<M>(opts: { url: string; events?: OpenerHandlers<M> }) {
      let t: PageTarget & { routeEntry: NavRoute }
      try {
        t = target('navigateTo', opts?.url)
      } catch (error) {
        return Promise.reject(error)
      }
      // The opener's end speaks the messages the caller named.
      const typed = (p: Promise<{ eventChannel: LooseChannel }>) =>
        p as unknown as Promise<{ eventChannel: EventChannel<M> }>
      // A second tap while the same page is still opening opens it once.
      const key = pageHref(t)
      const running = inFlight.get(key)
      if (running) return typed(running)
      const p = enqueue(() => push(t, opts.events as OpenerHandlers<{ [name: string]: readonly unknown[] }>))
      inFlight.set(key, p)
      const clear = () => {
        if (inFlight.get(key) === p) inFlight.delete(key)
      }
      p.then(clear, clear)
      return typed(p)
    },

    redirectTo(opts) {
      let t: PageTarget & { routeEntry: NavRoute }
      try {
        t = target('redirectTo', opts?.url)
      } catch (error) {
        return Promise.reject(error)
      }
      return asPage(opts.page, async () => {
        const comp = await component('redirectTo', t.route)
        const old = top()
        const entry = createEntry(
          t,
          comp,
          old?.opener ?? null,
          EventChannel.pair<{ [name: string]: readonly unknown[] }>()[1],
        )
        if (old) unload(old)
        if (old) entries.splice(entries.length - 1, 1, entry)
        else entries.push(entry)
        await enterWithHistory(entry, () => {
          entry.hooks.run('load', entry.query)
          show(entry)
        })
      })
    },

    reLaunch(opts) {
      let t: PageTarget & { routeEntry: NavRoute }
      try {
        t = target('reLaunch', opts?.url)
      } catch (error) {
        return Promise.reject(error)
      }
      return enqueue(async () => {
        const comp = await component('reLaunch', t.route)
        for (const entry of entries.slice().reverse()) unload(entry)
        const entry = createEntry(t, comp, null, EventChannel.pair<{ [name: string]: readonly unknown[] }>()[1])
        entries.splice(0, entries.length, entry)
        await enterWithHistory(entry, () => {
          entry.hooks.run('load', entry.query)
          show(entry)
        })
      })
    },

    navigateBack(opts) {
      return asPage(opts?.page, () => back(opts?.delta ?? 1))
    },

    getCurrentPages() {
      return entries.map(({ id, route, query, getOpenerEventChannel }) => ({ id, route, query, getOpenerEventChannel }))
    },

    setNavigationBarTitle(title) {
      const current = top()
      if (current) current.bar.title = String(title ?? '')
    },

    setNavigationBarColor({ frontColor, backgroundColor }) {
      const current = top()
      if (!current) return
      if (frontColor) current.bar.frontColor = frontColor
      if (backgroundColor) current.bar.backgroundColor = backgroundColor
    },

    stopPullDownRefresh() {
      const current = top()
      if (current) current.bar.refreshing = false
    },

    start() {
      return enqueue(async () => {
        if (entries.length) return
        const t = target('reLaunch', `/${options.entryPage.replace(/^\/+/, '')}`)
        const comp = await component('reLaunch', t.route)
        // The first screen is drawn whole: there is no page under it to look at meanwhile.
        const entry = createEntry(t, comp, null, EventChannel.pair<{ [name: string]: readonly unknown[] }>()[1], false)
        entries.push(entry)
        await enter(entry, () => {
          entry.hooks.run('load', entry.query)
          show(entry)
        })
        options.onStarted?.()
        await syncHistory()
      })
    },

    appHidden() {
      hide(top())
      appActive = false
    },

    appVisible() {
      appActive = true
      show(top())
    },

    exitApp() {
      exitApp()
    },

    settled() {
      return tail.then(() => undefined)
    },

    pageReady(id) {
      runEnter(id)
    },

    mountLater(id, mount) {
      const state = states.get(id)
      const entry = entries.find((e) => e.id === id)
      if (!state?.later || !state.enter || !options.mountLater || !entry) return null
      const cancel = options.mountLater(mount, entry.route)
      if (cancel) state.waiting = true
      return cancel
    },

    pageMounted(id, ms) {
      const entry = entries.find((e) => e.id === id)
      if (entry) options.onPageMounted?.(entry.route, ms)
    },

    pullDown(id) {
      const entry = entries.find((e) => e.id === id)
      if (!entry?.routeEntry.pullDown || entry !== top()) return
      entry.bar.refreshing = true
      entry.hooks.run('pullDownRefresh')
    },

    dispose() {
      disposed = true
      history.dispose()
    },
  }
  return nav
}
