/* eslint-disable vue/one-component-per-file -- small inline pages are the fixtures */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import { mountTestStack, type TestStack } from './testing'
import { onHide, onLoad, onShow, onUnload, usePage } from './page-hooks'
import type { NavRoute } from './navigation'
import { resetShown, shownToasts } from '../../../tests/ui-recorder'

// Vitest hoists this above the imports, so navigation.ts receives the replaced module too. The
// failed download test further down relies on that: it reads the toast raised by showToast back
// through shownToasts.
vi.mock('@/platform/ui')

/**
 * Two entries steer whole groups of tests. The login route is a root, so going back on it leaves
 * the app even with pages below. The last route is in this table but has no component in `pages`,
 * so its url resolves and only the component lookup comes up empty.
 */
const routes: NavRoute[] = [
  { path: 'pages/login/login', title: '登录', root: true },
  { path: 'pages/index/index', customNav: true },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: 'C' },
  { path: 'pages/missing/missing', title: '还没有的页' },
]

// Every hook call of every live page, as "<route letter><entry id>.<hook>".
let log: string[] = []

/**
 * Builds a page that logs its own hooks under its letter and entry id. Ids start at 1 in each
 * stack and are not reused, so with index as the entry page the first push logs as a2 and a page
 * that then replaces it as b3. A navigation that fails before its entry is created uses up no id.
 */
function recorder(letter: string): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      const label = `${letter}${page.id}`
      // State local to one mounted instance. The tests read it from the button to tell whether a
      // page was kept alive or created anew.
      const count = ref(0)
      onLoad(() => log.push(`${label}.load`))
      onShow(() => log.push(`${label}.show`))
      onHide(() => log.push(`${label}.hide`))
      onUnload(() => log.push(`${label}.unload`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
    },
  })
}

const pages: Record<string, Component> = {
  'pages/login/login': recorder('login'),
  'pages/index/index': recorder('index'),
  'pages/a/a': recorder('a'),
  'pages/b/b': recorder('b'),
  'pages/c/c': recorder('c'),
}

/** Hook counts per page: [load, show, hide, unload]. */
function vector(): Record<string, number[]> {
  // Turns the log into counts: a2.load, index1.hide, a2.show gives a2 [1, 1, 0, 0] and index1 [0,
  // 0, 1, 0]. A page that logged nothing since the last reset has no key at all, so toEqual also
  // proves that the pages left out of an expectation stayed silent.
  const out: Record<string, number[]> = {}
  for (const line of log) {
    const [label, hook] = line.split('.')
    out[label] ??= [0, 0, 0, 0]
    out[label][['load', 'show', 'hide', 'unload'].indexOf(hook)]++
  }
  return out
}

/**
 * Reads the live entry list, bottom first, so the last route in an expectation is the page on top.
 */
const routesOf = (s: TestStack) => s.nav.entries.map((e) => e.route)

// Every case runs with pages that mount with their frame, and with pages that mount a moment
// after it, as in the app.
const afterATask = (mount: () => void) => {
  // The canceller returned below matters as much as the delay. A non-null answer marks the page as
  // waiting, and the navigation then resolves only after the timer has fired and the page is set
  // up. Returning null would mean that the page mounts with its frame.
  const timer = setTimeout(mount, 0)
  return () => clearTimeout(timer)
}

// Both modes must give identical hook orders. With undefined, new entries are not marked for a
// later mount and their hooks run around the next tick; with afterATask the same hooks wait for
// the put-off mount. An expectation that holds in one mode only means the order depends on timing.
describe.each([
  ['pages mounting with their frame', undefined],
  ['pages mounting after their frame', afterATask],
])('%s', (_mode, mountLater) => {
  let stack: TestStack
  let exitApp: ReturnType<typeof vi.fn<() => void>>

  // The log is emptied before the stack mounts, so each test starts with index1.load and
  // index1.show already in it. Tests that care only about later calls reset the log themselves;
  // those that do not must count these two.
  beforeEach(async () => {
    resetShown()
    log = []
    exitApp = vi.fn<() => void>()
    stack = await mountTestStack({ mountLater, routes, pages, exitApp, entryPage: 'pages/index/index' })
  })

  afterEach(() => stack.unmount())

  describe('hook order', () => {
    test('the entry page is the only page and has loaded and shown', () => {
      expect(routesOf(stack)).toEqual(['pages/index/index'])
      expect(log).toEqual(['index1.load', 'index1.show'])
      expect(stack.win.entries.map((e) => e.url)).toEqual(['#/pages/index/index'])
    })

    test('push: new.load → old.hide → new.show', async () => {
      log = []
      // The relative url is resolved against the route on top: from pages/index/index, "../a/a"
      // becomes pages/a/a, and the query is kept for the address.
      await stack.nav.navigateTo({ url: '../a/a?x=1' })
      expect(log).toEqual(['a2.load', 'index1.hide', 'a2.show'])
      expect(vector()).toEqual({ a2: [1, 1, 0, 0], index1: [0, 0, 1, 0] })
      expect(stack.win.url).toBe('#/pages/a/a?x=1')
      expect(stack.win.index).toBe(1)
    })

    test('back: top.hide → top.unload → below.show', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      log = []
      await stack.nav.navigateBack()
      // The leaving page is hidden and unloaded before the page below shows, so two pages are
      // never shown at once. The history is brought into line only after these hooks have run.
      expect(log).toEqual(['a2.hide', 'a2.unload', 'index1.show'])
      expect(routesOf(stack)).toEqual(['pages/index/index'])
      await flushPromises()
      expect(stack.win.index).toBe(0)
      expect(stack.win.url).toBe('#/pages/index/index')
    })

    test('redirect: old.hide → old.unload → new.load → new.show', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      log = []
      await stack.nav.redirectTo({ url: '../b/b?id=7' })
      // The old page goes before the new one loads, but the component is fetched before either
      // step. The new page takes the next id, 3, and its history entry takes the place of the old
      // one, so the count stays at two.
      expect(log).toEqual(['a2.hide', 'a2.unload', 'b3.load', 'b3.show'])
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/b/b'])
      expect(stack.win.entries.map((e) => e.url)).toEqual(['#/pages/index/index', '#/pages/b/b?id=7'])
    })

    test('relaunch: every page unloads, then the new one loads and shows', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateTo({ url: '/pages/b/b' })
      log = []
      await stack.nav.reLaunch({ url: '/pages/login/login' })
      // Only b3 logs a hide, because unload hides a page only if it is currently shown. a2 and
      // index1 were already hidden when other pages covered them, so they go straight to unload.
      expect(log).toEqual(['b3.hide', 'b3.unload', 'a2.unload', 'index1.unload', 'login4.load', 'login4.show'])
      expect(routesOf(stack)).toEqual(['pages/login/login'])
      expect(stack.wrapper.findAll('.tv-page-host')).toHaveLength(1)
      // The browser's history is back at one entry for the one page.
      expect(stack.win.index).toBe(0)
      expect(stack.win.url).toBe('#/pages/login/login')
    })

    test('back by several pages unloads each page passed over, top first', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateTo({ url: '/pages/b/b' })
      await stack.nav.navigateTo({ url: '/pages/c/c' })
      log = []
      // With four pages, delta 2 closes the top two, c4 and then b3. b3 is passed over without
      // being shown, so it logs an unload but neither a show nor a second hide.
      await stack.nav.navigateBack({ delta: 2 })
      expect(log).toEqual(['c4.hide', 'c4.unload', 'b3.unload', 'a2.show'])
      expect(vector()).toEqual({ c4: [0, 0, 1, 1], b3: [0, 0, 0, 1], a2: [0, 1, 0, 0] })
    })

    test('back with a delta beyond the stack stops at the first page', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateTo({ url: '/pages/b/b' })
      log = []
      // The step count is capped at one less than the stack size: with three pages, min(9, 2) is 2
      // and index1 remains. Leaving the app is decided before that, from the page on top and the
      // stack size, so a large delta alone does not trigger it.
      await stack.nav.navigateBack({ delta: 9 })
      expect(routesOf(stack)).toEqual(['pages/index/index'])
      expect(vector()).toEqual({ b3: [0, 0, 1, 1], a2: [0, 0, 0, 1], index1: [0, 1, 0, 0] })
      expect(exitApp).not.toHaveBeenCalled()
    })
  })

  describe('leaving the app', () => {
    test('back on the root page leaves the app and unloads nothing, even with pages below', async () => {
      await stack.nav.navigateTo({ url: '/pages/login/login' })
      log = []
      // The root flag of the top page is checked before the steps are worked out, so the index
      // page below makes no difference and the stack is left untouched.
      await stack.nav.navigateBack()
      expect(exitApp).toHaveBeenCalledTimes(1)
      expect(log).toEqual([])
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/login/login'])
    })

    test('back on the last page leaves the app', async () => {
      await stack.nav.navigateBack()
      expect(exitApp).toHaveBeenCalledTimes(1)
      // The log was not reset here. Finding just the two startup lines proves that the back call
      // ran no hook.
      expect(log).toEqual(['index1.load', 'index1.show'])
    })

    test('the default exit steps back out of every history entry of the app', async () => {
      // No exitApp is passed, so the navigation falls back to leaving through its history. The
      // afterEach hook unmounts only the shared stack, which is why tests that mount their own
      // have to unmount it themselves.
      const own = await mountTestStack({ mountLater, routes, pages })
      await own.nav.navigateTo({ url: '/pages/a/a' })
      await own.nav.navigateTo({ url: '/pages/login/login' })
      await own.nav.navigateBack()
      expect(own.win.leftApp).toBe(1)
      own.unmount()
    })
  })

  describe('the browser back button', () => {
    test('goes through the same back path as navigateBack', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateTo({ url: '/pages/b/b' })
      log = []
      stack.win.history.back()
      await flushPromises()
      expect(log).toEqual(['b3.hide', 'b3.unload', 'a2.show'])
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/a/a'])
      expect(stack.win.url).toBe('#/pages/a/a')

      // A further push replaces the forward entry.
      await stack.nav.navigateTo({ url: '/pages/c/c' })
      expect(stack.win.entries.map((e) => e.url)).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/c/c'])
    })

    test('on the root page it leaves the app without unloading', async () => {
      await stack.nav.navigateTo({ url: '/pages/login/login' })
      log = []
      // The browser has already moved to the entry below when the stack hears of it. The move
      // still goes through the common back path, which finds a root page on top and leaves instead
      // of closing it.
      stack.win.history.back()
      await flushPromises()
      expect(exitApp).toHaveBeenCalledTimes(1)
      expect(log).toEqual([])
    })

    test('one press removes one page, even while a push is still completing', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateTo({ url: '/pages/a/a?x=1' })
      // Left unawaited so that the press comes while the push is queued. The press is reported as
      // one step back and waits behind the push, so it closes b, the page on top by then. The two
      // a pages differ only in their query, which shows which of them survived.
      void stack.nav.navigateTo({ url: '/pages/b/b' })
      stack.win.history.back()
      // settled() covers only what was queued when it was called. The first wait is for the push,
      // flushPromises lets the browser's move be reported and queued, and the second settled()
      // waits for the back that follows from it.
      await stack.nav.settled()
      await flushPromises()
      await stack.nav.settled()
      expect(stack.nav.getCurrentPages().map((p) => `${p.route}${p.query.x ? `?x=${p.query.x}` : ''}`)).toEqual([
        'pages/index/index',
        'pages/a/a',
        'pages/a/a?x=1',
      ])
      expect(stack.win.url).toBe('#/pages/a/a?x=1')
      expect(stack.win.index).toBe(2)
    })

    test('two quick presses remove two pages', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateTo({ url: '/pages/b/b' })
      await stack.nav.navigateTo({ url: '/pages/c/c' })
      // Neither press waits for the other, so the second can arrive before the stack has acted on
      // the first. Each reported move closes as many pages as it went back, which takes four pages
      // down to two.
      stack.win.history.back()
      stack.win.history.back()
      await flushPromises()
      await stack.nav.settled()
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/a/a'])
      expect(stack.win.url).toBe('#/pages/a/a')
    })

    test('forward to a page that was closed keeps the stack and returns the address', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateBack()
      await flushPromises()
      log = []
      // The forward entry still exists in the browser, but its page was unloaded and its state
      // dropped. The stack therefore only syncs the history, which brings the index back from 1 to
      // 0 without running a hook.
      stack.win.history.forward()
      await flushPromises()
      expect(log).toEqual([])
      expect(routesOf(stack)).toEqual(['pages/index/index'])
      expect(stack.win.index).toBe(0)
    })
  })

  describe('back asked for by a page', () => {
    // find returns the lowest match, so this suits only routes that are open once. The info
    // objects are built anew on each call; the navigation compares their ids, not the objects.
    const pageOf = (s: TestStack, route: string) => s.nav.getCurrentPages().find((p) => p.route === route)!

    test('goes back when the page is on top', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.navigateBack({ page: pageOf(stack, 'pages/a/a') })
      expect(routesOf(stack)).toEqual(['pages/index/index'])
    })

    test('is dropped when the page is under another one (a late timer or answer)', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      const a = pageOf(stack, 'pages/a/a')
      await stack.nav.navigateTo({ url: '/pages/b/b' })
      log = []
      // Page a has id 2 while id 3 is on top, so the call resolves at once and is not even queued.
      await stack.nav.navigateBack({ page: a })
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
      expect(log).toEqual([])
    })

    test('is dropped when the page has gone, also when it was asked for before it went', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      const a = pageOf(stack, 'pages/a/a')
      await stack.nav.navigateBack()
      // The only page left is index. Without the check on the asking page this call would count as
      // back on the last page and leave the app, hence the assertion on exitApp.
      await stack.nav.navigateBack({ page: a })
      expect(exitApp).not.toHaveBeenCalled()

      await stack.nav.navigateTo({ url: '/pages/b/b' })
      const b = pageOf(stack, 'pages/b/b')
      // Both calls are made while b is on top, so both are queued. The first closes b; the second
      // checks again when its turn comes, finds index on top and does nothing. Checking only at
      // call time would let it leave the app. The second call also covers passing a bare id.
      void stack.nav.navigateBack({ page: b })
      await stack.nav.navigateBack({ page: b.id })
      expect(routesOf(stack)).toEqual(['pages/index/index'])
      expect(exitApp).not.toHaveBeenCalled()
    })
  })

  describe('a redirect asked for by a page', () => {
    test('is dropped when a push that started before it has covered the page', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      const a = stack.nav.getCurrentPages().at(-1)!
      const pushing = stack.nav.navigateTo({ url: '/pages/b/b' })
      // A late answer of page a, while the push is still on its way.
      const redirecting = stack.nav.redirectTo({ url: '/pages/c/c', page: a })
      // When the redirect is asked for, the push has not run yet and a is still on top, so the
      // redirect passes its first check. By its turn b covers a, and the second check drops it.
      // Its promise resolves rather than rejects.
      await Promise.all([pushing, redirecting])
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
    })

    test('replaces the page when it is on top', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await stack.nav.redirectTo({ url: '/pages/c/c', page: stack.nav.getCurrentPages().at(-1)! })
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/c/c'])
    })
  })

  describe('serialised navigation', () => {
    test('a double tap opens the page once', async () => {
      log = []
      const first = stack.nav.navigateTo({ url: '/pages/a/a' })
      // Opening pages are keyed by their resolved address. Both urls are resolved while index is
      // on top and give the same one, so the second call receives the first call's promise, and
      // with it the same channel.
      const second = stack.nav.navigateTo({ url: '../a/a' })
      const [one, two] = await Promise.all([first, second])
      expect(one.eventChannel).toBe(two.eventChannel)
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/a/a'])
      expect(vector()).toEqual({ a2: [1, 1, 0, 0], index1: [0, 0, 1, 0] })
    })

    test('other calls wait their turn', async () => {
      log = []
      void stack.nav.navigateTo({ url: '/pages/a/a' })
      void stack.nav.navigateTo({ url: '/pages/b/b' })
      // Awaiting the last call is enough, as the queue runs the three in the order they were made.
      // b is opened in full and then closed again, so a2 shows twice.
      await stack.nav.navigateBack()
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/a/a'])
      expect(log).toEqual([
        'a2.load',
        'index1.hide',
        'a2.show',
        'b3.load',
        'a2.hide',
        'b3.show',
        'b3.hide',
        'b3.unload',
        'a2.show',
      ])
      await flushPromises()
      // Entries past the current index are cut off before comparing, since going back in a browser
      // can leave a forward entry behind.
      expect(stack.win.entries.slice(0, stack.win.index + 1).map((e) => e.url)).toEqual([
        '#/pages/index/index',
        '#/pages/a/a',
      ])
    })

    test('the same route pushed twice gives two live pages with their own state', async () => {
      await stack.nav.navigateTo({ url: '/pages/a/a?n=1' })
      // Two clicks bring the first a page to 2. The second a page must start at 0, and finding 2
      // again after going back shows that the first instance was kept rather than set up anew.
      await stack.top()!.querySelector<HTMLButtonElement>('.count')!.click()
      await stack.top()!.querySelector<HTMLButtonElement>('.count')!.click()
      await stack.nav.navigateTo({ url: '/pages/a/a?n=2' })
      await flushPromises()
      expect(stack.top()!.querySelector('.count')!.textContent).toBe('0')
      expect(stack.nav.getCurrentPages().map((p) => [p.route, p.query.n])).toEqual([
        ['pages/index/index', undefined],
        ['pages/a/a', '1'],
        ['pages/a/a', '2'],
      ])
      await stack.nav.navigateBack()
      await flushPromises()
      expect(stack.top()!.querySelector('.count')!.textContent).toBe('2')
      // Counted from startup, as the log was not reset. a2 shows twice, on opening and after the
      // page above it closed, while a3 goes through each hook once.
      expect(vector()).toEqual({ index1: [1, 1, 1, 0], a2: [1, 2, 1, 0], a3: [1, 1, 1, 1] })
    })
  })

  describe('pages under the top', () => {
    test('stay mounted, hidden and inert, and keep their state', async () => {
      const input = defineComponent({
        setup: () => () => h('input', { class: 'field' }),
      })
      const own = await mountTestStack({ mountLater, routes, pages: { ...pages, 'pages/a/a': input } })
      await own.nav.navigateTo({ url: '/pages/a/a' })
      await flushPromises()
      const field = own.top()!.querySelector<HTMLInputElement>('.field')!
      // The text is set on the DOM node and lives nowhere in Vue state, so a page that was removed
      // and rendered again would lose it. The later toBe(field) checks for the very same node.
      field.value = '半成品'
      await own.nav.navigateTo({ url: '/pages/b/b' })
      await flushPromises()
      // This stack opens on the login page, so the hosts are login, a and b from the bottom, and
      // the skipped first one is login.
      const [, under, topPage] = own.wrapper.findAll('.tv-page-host')
      expect(under.element.getAttribute('style')).toContain('display: none')
      expect(under.attributes('inert')).toBeDefined()
      expect(topPage.attributes('inert')).toBeUndefined()
      await own.nav.navigateBack()
      await flushPromises()
      expect(own.top()!.querySelector<HTMLInputElement>('.field')).toBe(field)
      expect(field.value).toBe('半成品')
      own.unmount()
    })
  })

  describe('routes', () => {
    test('a route whose page is not there shows the notice under the route title', async () => {
      await stack.nav.navigateTo({ url: '/pages/missing/missing' })
      await flushPromises()
      expect(stack.top()!.querySelector('.tv-title-bar__title')!.textContent).toBe('还没有的页')
      expect(stack.top()!.textContent).toContain('该页面暂未开放')
    })

    // Both urls are refused before anything is queued: the first resolves to a route missing from
    // the table, the second is blank. The caller gets a rejected promise rather than a synchronous
    // throw.
    test.each([
      ['an unknown route', '/pages/nowhere/nowhere', 'navigateTo:fail page "pages/nowhere/nowhere" is not found'],
      ['an empty url', '', 'navigateTo:fail missing url'],
    ])('navigating to %s rejects and shows nothing', async (_name, url, errMsg) => {
      log = []
      await expect(stack.nav.navigateTo({ url })).rejects.toMatchObject({ errMsg })
      await flushPromises()
      expect(routesOf(stack)).toEqual(['pages/index/index'])
      expect(stack.wrapper.findAll('.tv-page-host')).toHaveLength(1)
      expect(log).toEqual([])
    })

    test('a page that fails to download rejects and leaves the stack as it was', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const failing = await mountTestStack({
        mountLater,
        routes,
        pages: new Proxy(pages, {
          // Throws only when the component of page b is looked up, which stands in for a failed
          // download. Other pages resolve as usual, so the same stack can show that later
          // navigation still works.
          get: (target, key: string) => {
            if (key === 'pages/b/b') throw new Error('chunk failed')
            return target[key]
          },
        }),
      })
      await expect(failing.nav.navigateTo({ url: '/pages/b/b' })).rejects.toMatchObject({
        errMsg: 'navigateTo:fail page "pages/b/b" could not be loaded',
      })
      expect(failing.nav.entries.map((e) => e.route)).toEqual(['pages/login/login'])
      // The queue goes on after a failed call.
      await failing.nav.navigateTo({ url: '/pages/a/a' })
      expect(failing.nav.entries.map((e) => e.route)).toEqual(['pages/login/login', 'pages/a/a'])
      expect(error).toHaveBeenCalled()
      // The tap that asked for the page says so.
      expect(shownToasts()).toEqual(['页面加载失败，请检查网络后重试'])
      failing.unmount()
    })
  })

  describe('page lifecycle details', () => {
    test('load runs before the page first renders, so its first picture has the loaded data', async () => {
      const renders: string[] = []
      const detail = defineComponent({
        setup() {
          const id = ref('none')
          // If load ran after the first render, the list would hold "none" followed by the loaded
          // value. A single entry proves that the order is right and that no extra render took
          // place.
          onLoad((query) => (id.value = query.id))
          return () => {
            renders.push(id.value)
            return h('p', id.value)
          }
        },
      })
      const own = await mountTestStack({ mountLater, routes, pages: { ...pages, 'pages/a/a': detail } })
      await own.nav.navigateTo({ url: '/pages/a/a?id=%E5%BA%97%201' })
      await flushPromises()
      expect(renders).toEqual(['店 1'])
      own.unmount()
    })

    test('a page without hooks still opens', async () => {
      await stack.nav.navigateTo({ url: '/pages/missing/missing' })
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      expect(routesOf(stack)).toEqual(['pages/index/index', 'pages/missing/missing', 'pages/a/a'])
    })

    test('hooks of a part of the page that went away are not called any more', async () => {
      const part = defineComponent({
        setup() {
          onShow(() => log.push('part.show'))
          return () => h('i')
        },
      })
      const withPart = defineComponent({
        setup() {
          const on = ref(true)
          // The part is mounted with the page and removed right after, so its show hook has been
          // registered once. When b closes, page a shows again, and a registration left behind
          // would add part.show to the log.
          onMounted(() => (on.value = false))
          return () => h('div', on.value ? [h(part)] : [])
        },
      })
      const own = await mountTestStack({ mountLater, routes, pages: { ...pages, 'pages/a/a': withPart } })
      await own.nav.navigateTo({ url: '/pages/a/a' })
      await own.nav.navigateTo({ url: '/pages/b/b' })
      log = []
      await own.nav.navigateBack()
      expect(log).toEqual(['b3.hide', 'b3.unload'])
      own.unmount()
    })
  })

  describe('title bar', () => {
    test('shows the title, a back arrow over a page below, none on a page with its own bar', async () => {
      expect(stack.top()!.querySelector('.tv-title-bar')).toBeNull()
      await stack.nav.navigateTo({ url: '/pages/a/a' })
      await flushPromises()
      const bar = stack.top()!.querySelector<HTMLElement>('.tv-title-bar')!
      expect(bar.querySelector('.tv-title-bar__title')!.textContent).toBe('A')
      expect(bar.style.color).toBe('var(--tv-shell-text)')
      expect(bar.style.backgroundColor).toBe('var(--tv-shell-bg)')

      // The title belongs to the bar state of the page on top and is reactive, so the bar follows
      // after a flush and the route's own title in the table is unchanged.
      stack.nav.setNavigationBarTitle('消息标题')
      await flushPromises()
      expect(bar.querySelector('.tv-title-bar__title')!.textContent).toBe('消息标题')

      log = []
      bar.querySelector<HTMLButtonElement>('.tv-title-bar__back')!.click()
      await flushPromises()
      expect(log).toEqual(['a2.hide', 'a2.unload', 'index1.show'])
    })

    test('the root page has no back arrow, and a route without a title shows the default', async () => {
      const own = await mountTestStack({ mountLater, routes: [...routes, { path: 'pages/untitled/untitled' }], pages })
      expect(own.top()!.querySelector('.tv-title-bar__back')).toBeNull()
      await own.nav.navigateTo({ url: '/pages/a/a' })
      await own.nav.navigateTo({ url: '/pages/login/login' })
      await own.nav.navigateTo({ url: '/pages/untitled/untitled' })
      await flushPromises()
      expect(own.top()!.querySelector('.tv-title-bar__title')!.textContent).toBe('Tovanel')
      await own.nav.navigateBack()
      await flushPromises()
      // The second login page sits above two others and still has no arrow: the root flag decides
      // here, not the depth of the stack.
      expect(own.top()!.querySelector('.tv-title-bar__title')!.textContent).toBe('登录')
      expect(own.top()!.querySelector('.tv-title-bar__back')).toBeNull()
      own.unmount()
    })
  })

  describe('hooks of a child component', () => {
    // The stack loads and shows a page before its children are set up; a child's hooks must still
    // see that load and show, once, and every later show and hide.
    const withChild = (letter: string, later = false): Component =>
      defineComponent({
        setup() {
          // With `later` set, the child is missing from the first render and appears in a second
          // one after the page has mounted, when load and show may already have run for the page.
          const mounted = ref(!later)
          onMounted(() => (mounted.value = true))
          // Created once per page instance, outside the render function. A new component on each
          // render would make Vue tear the child down and set it up again, and its hooks would be
          // counted twice.
          const child = recorder(`${letter}kid`)
          return () => h('div', mounted.value ? [h(child)] : [])
        },
      })

    test.each([
      ['set up with the page', false],
      ['set up after the page mounted', true],
    ])('%s: load and show once on a push, hide and show with the page above, unload on back', async (_name, later) => {
      const s = await mountTestStack({
        mountLater,
        routes,
        pages: { ...pages, 'pages/a/a': withChild('a', later) },
        exitApp: vi.fn(),
        entryPage: 'pages/index/index',
      })
      try {
        log = []
        await s.nav.navigateTo({ url: '/pages/a/a?x=1' })
        await flushPromises()
        // The child logs under the id of the page that holds it, giving akid2. The page itself
        // registers no hooks, so these counts are the child's alone.
        expect(vector()).toEqual({ index1: [0, 0, 1, 0], akid2: [1, 1, 0, 0] })
        await s.nav.navigateTo({ url: '/pages/b/b' })
        await flushPromises()
        await s.nav.navigateBack()
        await flushPromises()
        // The counts add up over the test: the second show and the first hide come from b opening
        // and closing above. The last back then adds one more hide and the only unload.
        expect(vector().akid2).toEqual([1, 2, 1, 0])
        await s.nav.navigateBack()
        await flushPromises()
        expect(vector().akid2).toEqual([1, 2, 2, 1])
      } finally {
        s.unmount()
      }
    })
  })
})
