/*
 * Runs a page stack against the window's real history and checks that pages, address and history
 * state stay in step. Each start makes a new history port with its own session mark and a depth of
 * 0, while the window's history itself carries over from one test to the next.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createNavigation, type Navigation } from './navigation'
import { createBrowserHistory } from './history'
import { plainPage } from './testing'
import PageStack from './PageStack.vue'

// The page's own window.history: its popstate comes during go(), not after it as in browsers.
const routes = [{ path: 'pages/login/login', root: true }, { path: 'pages/a/a' }, { path: 'pages/b/b' }]
let nav: Navigation | null = null

afterEach(() => nav?.dispose())

async function start(exitApp = vi.fn()) {
  nav = createNavigation({
    routes,
    entryPage: 'pages/login/login',
    resolveComponent: async (route) => plainPage(route),
    notAvailable: plainPage(''),
    history: createBrowserHistory(),
    exitApp,
  })
  mount(PageStack, { props: { navigation: nav } })
  await nav.start()
  return nav
}

test('a reload opens the entry page alone, whatever the address and history held', async () => {
  // Entries with another session's mark count as depth 0, whatever depth they carry. The first
  // sync therefore overwrites the current entry, the second one pushed here, and leaves the first
  // below it.
  history.pushState({ tovanelStack: 'an-earlier-load', depth: 1 }, '', '#/pages/login/login')
  history.pushState({ tovanelStack: 'an-earlier-load', depth: 2 }, '', '#/pages/b/b?x=1')
  const exitApp = vi.fn()
  const n = await start(exitApp)
  expect(n.entries.map((e) => e.route)).toEqual(['pages/login/login'])
  expect(location.hash).toBe('#/pages/login/login')

  await n.navigateTo({ url: '/pages/a/a?id=%E4%B8%80' })
  expect(location.hash).toBe('#/pages/a/a?id=%E4%B8%80')
  await n.navigateTo({ url: '/pages/b/b' })
  // The stack shrinks from three pages to one, so the port goes back two entries and then replaces
  // the address there with the new page's.
  await n.reLaunch({ url: '/pages/a/a' })
  expect(location.hash).toBe('#/pages/a/a')
  expect(history.state).toMatchObject({ depth: 1 })

  // Back from here lands on the entry of the earlier load: that is leaving the app.
  history.back()
  await flushPromises()
  expect(exitApp).toHaveBeenCalledTimes(1)
})

test('browser back and navigateBack keep the address on the top page', async () => {
  const n = await start()
  await n.navigateTo({ url: '/pages/a/a' })
  await n.navigateTo({ url: '/pages/b/b' })
  // The browser lands on the entry of depth 2, coming from 3, which the port reports as a move of
  // -1.
  history.back()
  await flushPromises()
  expect(n.entries.map((e) => e.route)).toEqual(['pages/login/login', 'pages/a/a'])
  expect(location.hash).toBe('#/pages/a/a')
  // Here the stack moves first and the port follows: it steps from depth 2 to 1 itself, and that
  // popstate is not reported as a user's move.
  await n.navigateBack()
  expect(location.hash).toBe('#/pages/login/login')
  expect(history.state).toMatchObject({ depth: 1 })
})
