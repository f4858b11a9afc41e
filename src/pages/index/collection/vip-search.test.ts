/*
 * Drives the member search page through its field, search button and scan control, then checks the
 * 'vipPhone' event it emits, the toasts it shows and the route left on top. A spy on the app-wide
 * event bus takes the place of the page that would receive the answer. The search opens on top of
 * an opener page, so a successful answer ends at 'tests/opener', while a refusal leaves the search
 * page where it was.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import {
  closePage,
  type OpenedPage,
  openWithMessage,
  settle,
  storeSession,
  toastTitles,
} from '../../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { feedScanResult } from '@/platform/scanner'
import { showToast } from '@/platform/ui'
import { $off, $on } from '@/platform/events'

vi.mock('@/platform/ui')

const heard = vi.fn()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  heard.mockClear()
  $on('vipPhone', heard)
})
afterEach(() => {
  // Left subscribed, the spy would still be on the bus when the next test subscribes it again.
  $off('vipPhone', heard)
  closePage()
})

async function openSearch() {
  await storeSession([])
  return (await openWithMessage('/pages/index/collection/vip-search')).page
}

const field = (page: OpenedPage) => page.top().querySelector<HTMLInputElement>('input[name="vipPhone"]')!

async function type(page: OpenedPage, text: string) {
  // Setting the value from code fires no event, so the input event is dispatched by hand for the
  // page to take over the text.
  field(page).value = text
  field(page).dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(page: OpenedPage, selector: string) {
  page.top().querySelector<HTMLElement>(selector)?.click()
  await settle()
}

test.each([
  ['a mobile number', '13900000007'],
  ['an empty field', ''],
])('搜索 with %s answers (text, 0) and goes back', async (_, phone) => {
  const page = await openSearch()
  // The empty case types nothing, so the page's value is still null and is answered as an empty
  // string: ['', 0].
  if (phone) await type(page, phone)
  await tap(page, '.vip-search__go')
  expect(heard.mock.calls).toEqual([[phone, 0]])
  expect(page.route()).toBe('tests/opener')
})

test('搜索 refuses a number that is not a mobile number', async () => {
  const page = await openSearch()
  await type(page, '2390000000')
  await tap(page, '.vip-search__go')
  expect(toastTitles(showToast)).toEqual(['手机号格式不正确'])
  expect(heard).not.toHaveBeenCalled()
  expect(page.route()).toBe('pages/index/collection/vip-search')
})

test('leaving the field says so for anything but a mobile number, the empty field included', async () => {
  const page = await openSearch()
  // The untouched field toasts on this first blur. The second blur, after a valid number, adds
  // nothing, which leaves exactly one toast.
  field(page).dispatchEvent(new Event('blur'))
  await type(page, '13900000007')
  field(page).dispatchEvent(new Event('blur'))
  expect(toastTitles(showToast)).toEqual(['手机号格式不正确'])
})

test('a scanned member code answers (code, 1) and goes back', async () => {
  const page = await openSearch()
  feedScanResult(JSON.stringify({ vipId: '7', shopId: '1', storeId: '101' }))
  await tap(page, '.member-phone__scan')
  expect(heard.mock.calls).toEqual([[{ vipId: '7', shopId: '1', storeId: '101' }, 1]])
  expect(page.route()).toBe('tests/opener')
})

test('a member code of another store of the brand is passed on', async () => {
  const page = await openSearch()
  // The ids are numbers here and strings in the test above; both must come out unconverted.
  feedScanResult(JSON.stringify({ vipId: 7, shopId: 1, storeId: 102 }))
  await tap(page, '.member-phone__scan')
  expect(heard.mock.calls).toEqual([[{ vipId: 7, shopId: 1, storeId: 102 }, 1]])
  expect(page.route()).toBe('tests/opener')
})

// Either refusal reaches the page as a string from scanMemberCode, which is toasted instead of
// answered.
test.each([
  ['no shopId', JSON.stringify({ vipId: 7, storeId: 101 }), '识别失败！'],
  ['another brand', JSON.stringify({ vipId: 7, shopId: 2, storeId: 201 }), '该会员不属于本品牌'],
])('a member code with %s is refused', async (_, text, toast) => {
  const page = await openSearch()
  feedScanResult(text)
  await tap(page, '.member-phone__scan')
  expect(toastTitles(showToast)).toEqual([toast])
  expect(heard).not.toHaveBeenCalled()
  expect(page.route()).toBe('pages/index/collection/vip-search')
})
