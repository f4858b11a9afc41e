/*
 * Opens the store list page with two stores and checks which id it hands back through the
 * `storeId` event. The spy `heard` is subscribed before each test and removed after it, so no
 * listener carries over into the next test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { closePage, ok, openWithMessage, reply, settle, shopSession, tap, useBackend } from '../../../tests/page-test'
import { $off, $on } from '@/platform/events'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/ui')

useBackend()

const heard = vi.fn()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  heard.mockClear()
  $on('storeId', heard)
})
afterEach(() => {
  $off('storeId', heard)
  closePage()
})

async function open(query = '') {
  await shopSession(['nixa-store:get:indexStoreList'])
  reply(
    'GET',
    '/store/store/getIndexStoreList',
    ok([
      { storeId: 101, storeName: '人民路店' },
      { storeId: 102, storeName: '滨江店' },
    ]),
  )
  const { page } = await openWithMessage(`/pages/shop-member/subpages/storeList${query}`)
  await settle()
  return page
}

test('should ask for a store before one is chosen, then hand the chosen one back once', async () => {
  const page = await open()
  await tap(page, '提交')
  expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['请选择门店'])
  await tap(page, '滨江店')
  await tap(page, '提交')
  // The exact list proves one event with one argument; the refused first tap emitted nothing.
  expect(heard.mock.calls).toEqual([[102]])
  expect(page.route()).toBe('tests/opener')
})

test('should preselect the store chosen before', async () => {
  // The query carries the string '101', yet the event must carry the number 101 from the store
  // record.
  const page = await open('?storeId=101')
  await tap(page, '提交')
  expect(heard.mock.calls).toEqual([[101]])
  expect(page.route()).toBe('tests/opener')
})
