/*
 * Drives the store picker in a rendered page against scripted backend answers, checking the ticks
 * it shows and the list it hands back. A page test opens a shop session, scripts the store list,
 * opens the page with or without the "storeIds" message, and settles before reading the DOM. The
 * picker's answer travels as a "selected-store" event, so a test must listen before it submits.
 * The last table needs no page and calls the EDITABLE rules directly.
 */
import { expect, test, vi } from 'vitest'
import {
  ok,
  openPage,
  openWithMessage,
  refuse,
  reply,
  settle,
  shopSession,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { $off, $on } from '@/platform/events'
import type { TickedStore } from '@/common/app-events'
import { EDITABLE } from './use-store-picker'

// Vitest hoists this above the imports, so the showToast imported here is already the mocked one.
vi.mock('@/platform/ui')

useBackend()
usePageClock()

const STORES = [
  { storeId: 101, storeName: '人民路店' },
  { storeId: 102, storeName: '滨江店' },
  { storeId: 103, storeName: '西湖店' },
]
const URL = '/pages/staff/store_selection'

/** The store list, answered when the test lets it go. */
function heldList() {
  // The promise executor runs at once, so the real resolve has replaced this placeholder before
  // heldList returns it.
  let release: () => void = () => {}
  const arrived = new Promise<void>((resolve) => (release = resolve))
  reply('POST', '/store/store/list', async () => {
    await arrived
    return ok(STORES)
  })
  return release
}

/**
 * One boolean per store, in the order shown. The checked class may sit on the box itself or on an
 * icon inside it, and either counts.
 */
const ticks = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.store-tick')].map(
    (b) => b.classList.contains('van-checkbox--checked') || !!b.querySelector('.van-checkbox__icon--checked'),
  )
const allBox = (page: OpenedPage) =>
  [...page.top().querySelectorAll<HTMLElement>('.picker-page__bar .van-checkbox')].find(
    (b) => b.textContent?.trim() === '全选',
  )!
const allOn = (page: OpenedPage) => !!allBox(page).querySelector('.van-checkbox__icon--checked')
const submit = async (page: OpenedPage) => {
  page.top().querySelector<HTMLElement>('.picker-page__submit')!.click()
  await settle()
}
function answers() {
  // One entry per event, so an answer sent twice would show up as two lists. Stopping needs the
  // same function that was registered.
  const heard: TickedStore[][] = []
  const fn = (stores: TickedStore[]) => heard.push(stores)
  $on('selected-store', fn)
  return { heard, stop: () => $off('selected-store', fn) }
}

// The second case mixes a numeric id with the string '101', which must still match store 101. The
// handed order does not matter: 103 before 101 gives true, false, true in list order.
test.each([
  ['bare ids', [103, 101]],
  ['store links', [{ storeId: 103 }, { storeId: '101' }]],
])('should tick exactly the stores handed as %s, even when the list comes late', async (_, handed) => {
  await shopSession([])
  const release = heldList()
  const { page } = await openWithMessage(URL, 'storeIds', { data: handed })
  await settle()
  release()
  await settle()
  expect(ticks(page)).toEqual([true, false, true])
  expect(allOn(page)).toBe(false)
})

test('should tick "全选" once no store is left unticked, and answer the whole list with the ticks', async () => {
  await shopSession([])
  reply('POST', '/store/store/list', ok(STORES))
  const { page } = await openWithMessage(URL, 'storeIds', { data: [101, 103] })
  await settle()
  // Index 1 is store 102, the one not handed over, so this tap completes the set and "全选" turns on
  // without being touched.
  page.top().querySelectorAll<HTMLElement>('.inset-cell__cell')[1].click()
  await settle()
  expect(allOn(page)).toBe(true)
  allBox(page).querySelector<HTMLElement>('.van-checkbox__icon')!.click()
  await settle()
  expect(ticks(page)).toEqual([false, false, false])
  page.top().querySelectorAll<HTMLElement>('.inset-cell__cell')[2].click()
  await settle()
  const { heard, stop } = answers()
  const button = page.top().querySelector<HTMLElement>('.picker-page__submit')!
  // Two clicks with no wait between them must still produce a single answer.
  button.click()
  button.click()
  await settle()
  stop()
  expect(heard).toEqual([
    [
      { storeId: 101, storeName: '人民路店', checked: false },
      { storeId: 102, storeName: '滨江店', checked: false },
      { storeId: 103, storeName: '西湖店', checked: true },
    ],
  ])
  expect(page.route()).toBe('tests/opener')
})

test('should answer nothing before the opener’s stores came, nor when left by the back gesture', async () => {
  await shopSession([])
  reply('POST', '/store/store/list', ok(STORES))
  // Opened without a message: the list arrives but the stores never do, so the picker is not ready
  // and submit returns early.
  const page = await openPage(URL)
  await settle()
  const { heard, stop } = answers()
  await submit(page)
  expect(page.route()).toBe('pages/staff/store_selection')
  await page.nav.navigateBack()
  await settle()
  stop()
  expect(heard).toEqual([])
})

test('should show why the list failed, with 重试', async () => {
  await shopSession([])
  // The refusal serves one request, which leaves the retry to the good answer scripted below.
  reply('POST', '/store/store/list', refuse('门店服务繁忙'), { once: true })
  const { page } = await openWithMessage(URL, 'storeIds', { data: [101] })
  await settle()
  expect(page.text()).toContain('门店服务繁忙')
  reply('POST', '/store/store/list', ok(STORES))
  ;[...page.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重试')!.click()
  await settle()
  // Store 101 was handed over before the first load failed, and its tick must survive until the
  // retry brings the rows.
  expect(ticks(page)).toEqual([true, false, false])
  expect(vi.mocked(showToast)).toHaveBeenCalled()
})

// On the free-shipping route both values must be 1. A missing one becomes NaN through Number, so
// an empty query is read-only.
test.each([
  ['pages/staff/store_selection', {}, true],
  ['pages/shop-freeShipping/store_selection', { state: '1', creator: '1' }, true],
  ['pages/shop-freeShipping/store_selection', { state: '2', creator: '1' }, false],
  ['pages/shop-freeShipping/store_selection', { state: '1', creator: '0' }, false],
  ['pages/shop-freeShipping/store_selection', {}, false],
])('should let %s with %o change the stores: %s', (route, query, editable) => {
  expect(EDITABLE[route](query)).toBe(editable)
})
