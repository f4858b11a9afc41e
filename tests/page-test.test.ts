/*
 * Checks the page-test harness itself: the opener page under an opened route, the message for
 * unanswered requests, and how handler paths match. The fetches go straight to the mocked backend
 * without a page, and its check after each test also fails any request left without a handler.
 */
import { afterEach, expect, test } from 'vitest'
import { appConfig } from '@/config'
import {
  closePage,
  dropConnection,
  ok,
  openPage,
  reply,
  unansweredMessage,
  UNBUILT_ROUTE,
  useBackend,
  withSession,
} from './page-test'

useBackend()
afterEach(closePage)

test('should open a route whose page is not built yet on the not-available notice, and go back', async () => {
  await withSession()
  const page = await openPage(`/${UNBUILT_ROUTE}?id=3`)
  expect(page.route()).toBe(UNBUILT_ROUTE)
  expect(page.text()).toContain('未建页面')
  expect(page.text()).toContain('该页面暂未开放')
  await page.nav.navigateBack()
  // openPage pushes the route over the opener entry, so one step back lands there.
  expect(page.route()).toBe('tests/opener')
})

test('should name each request nobody answered and say how to answer it', () => {
  // The hint uses only the first request, with its query cut off: "GET /store/x/list?pageNum=1"
  // gives GET and /store/x/list.
  expect(unansweredMessage(['GET /store/x/list?pageNum=1', 'POST /store/x/add'])).toBe(
    [
      '2 requests reached the backend with no handler to answer:',
      '  GET /store/x/list?pageNum=1',
      '  POST /store/x/add',
      "Answer each in the test, e.g. reply('GET', '/store/x/list', ok(…)) (or refuse('…')),",
      "or, where the test is about a lost connection, dropConnection('GET', '/store/x/list').",
    ].join('\n'),
  )
})

// The test passes only if the harness counts neither request as unanswered.
test('should fail a dropped connection as a transfer error, and answer a replied one', async () => {
  dropConnection('GET', '/store/x/lost')
  reply('GET', '/store/x/kept', ok(1))
  // A request with no handler rejects with the same TypeError, so only the check after the test
  // tells the two apart.
  await expect(fetch(`${appConfig.baseUrl}/store/x/lost`)).rejects.toThrow(TypeError)
  expect(await (await fetch(`${appConfig.baseUrl}/store/x/kept`)).json()).toEqual(ok(1))
})

test('should take a ":" inside a path segment as written, and one that starts a segment as a parameter', async () => {
  reply('GET', '/platform/dict/getDictDatas/time:scope:list', ok(['a']))
  reply('DELETE', '/store/x/remove/:id', (req) => ok(req.path))
  const removed = await fetch(`${appConfig.baseUrl}/store/x/remove/E2`, { method: 'DELETE' })
  // The handler echoes the path requested, so E2 coming back shows that ":id" matched as a
  // parameter.
  expect(await removed.json()).toEqual(ok('/store/x/remove/E2'))
  dropConnection('GET', '/platform/dict/getDictDatas/sorting:rules')
  const read = (key: string) => fetch(`${appConfig.baseUrl}/platform/dict/getDictDatas/${key}`)
  expect(await (await read('time:scope:list')).json()).toEqual(ok(['a']))
  await expect(read('sorting:rules')).rejects.toThrow(TypeError)
})
