/* eslint-disable vue/one-component-per-file -- small inline pages are the fixtures */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountTestStack, type TestStack } from './testing'
import { onPageScroll, onPullDownRefresh, onReachBottom } from './page-hooks'
import { disposeNavigation, initNavigation, setAppLifecycle } from './current'
import { stopPullDownRefresh } from './index'
import { onHide, onLoad, onShow } from './page-hooks'
import { createBrowserHistory } from './history'
import { FakeWindow, plainPage } from './testing'
import PageStack from './PageStack.vue'

const routes = [
  { path: 'pages/list/list', title: '列表', pullDown: true },
  { path: 'pages/list/batch', title: '批量设置' },
]

let log: string[] = []

function listPage(name: string) {
  return defineComponent({
    setup() {
      onPullDownRefresh(() => log.push(`${name}.refresh`))
      onReachBottom(() => log.push(`${name}.bottom`))
      onPageScroll(({ scrollTop }) => log.push(`${name}.scroll ${scrollTop}`))
      return () => h('div', { class: 'rows' }, name)
    },
  })
}

/**
 * Fires a plain `Event` with `touches` defined on it afterwards, because the `Event` constructor
 * takes no such option. It has to bubble: the tests fire it on the page's content, while the
 * pull-down control listens further up.
 */
function touch(el: Element, type: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
  el.dispatchEvent(event)
}

async function pullDown(page: HTMLElement): Promise<void> {
  const target = page.querySelector('.rows') ?? page
  touch(target, 'touchstart', 0)
  for (const y of [20, 60, 120, 200]) touch(target, 'touchmove', y)
  touch(target, 'touchend', 200)
  await flushPromises()
}

let stack: TestStack

beforeEach(async () => {
  // Component styles are not applied here, so the pull-down control takes the window for its
  // scroll parent; happy-dom's window answers `scrollTop` with undefined, which reads as "not
  // at the top". A browser's window has no such property.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  log = []
  stack = await mountTestStack({
    routes,
    pages: { 'pages/list/list': listPage('list'), 'pages/list/batch': listPage('batch') },
  })
})

afterEach(() => stack.unmount())

describe('pull-down refresh', () => {
  test('runs on a route that has it, and stopPullDownRefresh ends the animation', async () => {
    await pullDown(stack.top()!)
    expect(log).toEqual(['list.refresh'])
    // The hook has returned by now and the flag is still on, so finishing the hook does not end
    // the refresh; it takes a separate call.
    expect(stack.nav.entries[0].bar.refreshing).toBe(true)
    expect(stack.top()!.querySelector('.van-pull-refresh__head')!.textContent).toContain('加载中')

    stack.nav.stopPullDownRefresh()
    await flushPromises()
    expect(stack.nav.entries[0].bar.refreshing).toBe(false)
    expect(stack.top()!.querySelector('.van-pull-refresh__head')!.textContent).not.toContain('加载中')
  })

  test('does nothing on a route without it', async () => {
    await stack.nav.navigateTo({ url: 'batch' })
    await flushPromises()
    await pullDown(stack.top()!)
    expect(log).toEqual([])
    expect(stack.top()!.querySelector('.van-pull-refresh')).toBeNull()
  })
})

describe('scrolling', () => {
  // happy-dom does no layout, so the two heights are set by hand; `configurable` lets a later call
  // on the same body define them again. Offset and heights must be in place before the event
  // fires, or the stack would work with the old ones.
  function scrollTo(body: HTMLElement, top: number, height: number): void {
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true })
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
  }

  test('reports the scroll offset and reaches the bottom once per arrival within 50px', async () => {
    const body = stack.top()!.querySelector<HTMLElement>('.tv-page-host__body')!
    // The distance left is scrollHeight - clientHeight - scrollTop. Here it is 1000 - 600 - 100 =
    // 300, then 51 at offset 349, just outside the 50px zone, then 40 at 360, which fires the
    // hook. At 400 it is 0, still the same arrival, so nothing more fires. With the height at 1030
    // it is 30: the zone was not left, and the grown height alone makes it count as a new arrival.
    scrollTo(body, 100, 1000)
    scrollTo(body, 349, 1000)
    scrollTo(body, 360, 1000)
    scrollTo(body, 400, 1000)
    // More rows came in while still near the bottom: the next scroll reaches it again.
    scrollTo(body, 400, 1030)
    expect(log).toEqual([
      'list.scroll 100',
      'list.scroll 349',
      'list.scroll 360',
      'list.bottom',
      'list.scroll 400',
      'list.scroll 400',
      'list.bottom',
    ])
  })

  test('a page shown again gets its scroll offset back', async () => {
    const body = stack.top()!.querySelector<HTMLElement>('.tv-page-host__body')!
    scrollTo(body, 240, 2000)
    await stack.nav.navigateTo({ url: 'batch' })
    await flushPromises()
    body.scrollTop = 0 // what a browser does to a box while it is not displayed
    await stack.nav.navigateBack()
    await flushPromises()
    // The box itself was set to 0 above, so 240 has to come from an offset kept while the page was
    // still shown.
    expect(body.scrollTop).toBe(240)
  })
})

describe('the app stack', () => {
  beforeEach(() => {
    setAppLifecycle({})
  })

  afterEach(() => {
    disposeNavigation()
    setAppLifecycle({})
    vi.restoreAllMocks()
  })

  test('the entry page loads and shows, then the app launches and shows; visibility hides and shows both', async () => {
    const order: string[] = []
    setAppLifecycle({
      onLaunch: () => order.push('app.launch'),
      onShow: () => order.push('app.show'),
      onHide: () => order.push('app.hide'),
    })
    const entry = defineComponent({
      setup() {
        onLoad(() => order.push('page.load'))
        onShow(() => order.push('page.show'))
        onHide(() => order.push('page.hide'))
        return () => h('p')
      },
    })
    const nav = initNavigation({
      routes,
      entryPage: 'pages/list/list',
      resolveComponent: async () => entry,
      notAvailable: plainPage(''),
      history: createBrowserHistory(new FakeWindow() as unknown as Window),
    })
    // Mounted before `start()`, since the entry page registers its hooks in setup, and setup runs
    // only once something renders the page.
    const view = mount(PageStack)
    await nav.start()
    expect(order).toEqual(['page.load', 'page.show', 'app.launch', 'app.show'])

    // Emptied in place: the callbacks above hold on to this very array, so they would not see a
    // new one.
    order.length = 0
    // The event carries no state of its own, and `visibilityState` is a read-only getter, so the
    // getter is replaced and given its new value before each dispatch.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Hiding goes page first, then app; showing goes app first, then page. At launch the show
    // order is the other way round, with the page before the app.
    expect(order).toEqual(['page.hide', 'app.hide', 'app.show', 'page.show'])
    view.unmount()
  })

  test('stopPullDownRefresh reaches the app stack', async () => {
    const nav = initNavigation({
      routes,
      entryPage: 'pages/list/list',
      resolveComponent: async () => plainPage('list'),
      notAvailable: plainPage(''),
      history: createBrowserHistory(new FakeWindow() as unknown as Window),
    })
    // No `PageStack` is mounted here, and `start()` still settles with an entry in place.
    // `pullDown` then sets the flag by entry id, without a gesture.
    await nav.start()
    nav.pullDown(nav.entries[0].id)
    expect(nav.entries[0].bar.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(nav.entries[0].bar.refreshing).toBe(false)
  })
})

describe('a page mounting after its frame', () => {
  // Mount callbacks the stack has handed over and not yet had run. Tests call them by hand, which
  // holds a page between its frame and its content for as long as they need.
  let pending: (() => void)[] = []
  // A second stack beside the outer `stack`, whose `beforeEach` also runs for these tests. Both
  // write to `log`, but the list page logs only on pull and scroll, so `log` is still empty when a
  // test begins.
  let own: TestStack
  let setups = 0
  // Routes that mount with their frame; the time each page took to mount, as reported.
  let atOnce = new Set<string>()
  let mounted: [string, number][] = []
  const counted = defineComponent({
    setup() {
      setups++
      onLoad(() => log.push('batch.load'))
      onShow(() => log.push('batch.show'))
      return () => h('div', { class: 'rows' }, 'batch')
    },
  })

  beforeEach(async () => {
    pending = []
    setups = 0
    atOnce = new Set()
    // Reset before mounting, because mounting the entry page already adds its row to `mounted`.
    mounted = []
    own = await mountTestStack({
      routes,
      pages: { 'pages/list/list': listPage('list'), 'pages/list/batch': counted },
      mountLater: (mount, route) => {
        if (atOnce.has(route)) return null
        pending.push(mount)
        // `indexOf` gives -1 once the callback has been taken out. `>>> 0` turns that into
        // 4294967295, past the end, so `splice` removes nothing; a bare -1 would remove the last
        // entry, another page's mount.
        return () => pending.splice(pending.indexOf(mount) >>> 0, 1)
      },
      onPageMounted: (route, ms) => mounted.push([route, ms]),
    })
  })

  afterEach(() => own.unmount())

  test('the entry page mounts with its frame; a pushed page shows its title bar first and sets up, loads and shows only when told', async () => {
    expect(own.top()!.querySelector('.rows')!.textContent).toBe('list')
    let opened = false
    // Not awaited yet: the push settles only after the page has mounted, so awaiting it before
    // running the pending callback would hang the test.
    const push = own.nav.navigateTo({ url: 'batch' }).then(() => (opened = true))
    await flushPromises()
    const top = own.top()!
    expect(top.querySelector('.tv-title-bar')!.textContent).toContain('批量设置')
    expect(top.querySelector('.tv-page-host__placeholder')).not.toBeNull()
    expect(top.querySelector('.tv-page-host__body')!.getAttribute('aria-busy')).toBe('true')
    expect([setups, log, opened, pending.length]).toEqual([0, [], false, 1])

    pending.shift()!()
    await push
    expect(top.querySelector('.tv-page-host__placeholder')).toBeNull()
    expect(top.querySelector('.rows')!.textContent).toBe('batch')
    expect(top.querySelector('.tv-page-host__body')!.hasAttribute('aria-busy')).toBe(false)
    expect([setups, log, opened]).toEqual([1, ['batch.load', 'batch.show'], true])
  })

  test('a page the app lets mount with its frame shows its content in the first picture, with its hooks in order', async () => {
    atOnce.add('pages/list/batch')
    const push = own.nav.navigateTo({ url: 'batch' })
    await flushPromises()
    const top = own.top()!
    expect(top.querySelector('.tv-page-host__placeholder')).toBeNull()
    expect(top.querySelector('.rows')!.textContent).toBe('batch')
    await push
    expect([setups, log, pending.length]).toEqual([1, ['batch.load', 'batch.show'], 0])
    // Each page's mount is timed, the entry page's too.
    expect(mounted.map(([route]) => route)).toEqual(['pages/list/list', 'pages/list/batch'])
    expect(mounted.every(([, ms]) => ms >= 0)).toBe(true)
  })

  test('a back pressed while the page is still mounting closes that page once it is there, and stays in the app', async () => {
    const push = own.nav.navigateTo({ url: 'batch' })
    await flushPromises()
    expect(own.win.url).toBe('#/pages/list/batch')
    own.win.history.back()
    await flushPromises()
    // The url was already the new page's when back was pressed, yet both entries remain: the back
    // waits for the mount in progress.
    expect(own.nav.entries.map((e) => e.route)).toEqual(['pages/list/list', 'pages/list/batch'])
    pending.shift()!()
    await push
    // The end of the push does not mean the waiting back is done, so the test waits for that as
    // well.
    await own.nav.settled()
    expect(own.nav.entries.map((e) => e.route)).toEqual(['pages/list/list'])
    expect([own.win.leftApp, own.win.url, log]).toEqual([0, '#/pages/list/list', ['batch.load', 'batch.show']])
  })

  test('a stack torn down before the page mounted still ends the push', async () => {
    const push = own.nav.navigateTo({ url: 'batch' })
    await flushPromises()
    own.wrapper.unmount()
    await expect(push).resolves.toBeDefined()
    // Unmounting called the canceller from `mountLater`, which emptied `pending`. The page's setup
    // did not run, and the push resolved all the same instead of leaving its caller waiting.
    expect([setups, pending]).toEqual([0, []])
  })
})
