/*
 * Drives the quick-collection entry page as a user would: it types into the fields, taps the two
 * buttons and feeds scan results. Outcomes are read in three places: the titles passed to the
 * mocked `showToast`, the current route, and the `collectData` message emitted to the next page. A
 * scan result has to be fed before the scan button is tapped, because the scanner takes its answer
 * from there.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  arrived,
  closePage,
  type OpenedPage,
  openWithMessage,
  sent,
  settle,
  storeSession,
  toastTitles,
  useBackend,
} from '../../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { feedScanResult, scanCode } from '@/platform/scanner'
import { showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { EventChannel } from '@/platform/navigation'

// Vitest hoists this call above the imports, so the page and this file get the same mocked
// `showToast` and the page's calls can be read here.
vi.mock('@/platform/ui')

useBackend()

/**
 * `shopId` has to equal the session's for the code to be accepted; `storeId` only has to be filled
 * in.
 */
const CODE = { vipId: 7, shopId: 1, storeId: 101 }
let emitted: { mock: { calls: unknown[][] } }

beforeEach(() => {
  // The tests compare the full list of toast titles, so a call left from an earlier test would
  // break them.
  vi.mocked(showToast).mockClear()
  // Spying on the prototype covers channels the page creates later. The spy still calls the real
  // `emit`, so messages are delivered as usual.
  emitted = vi.spyOn(EventChannel.prototype, 'emit')
})
afterEach(closePage)

// The collect-money page is opened for real; without permissions it asks nothing.
async function openEntry(message?: unknown) {
  // The session comes first because a scanned code is compared with its `shopId`.
  await storeSession([])
  return (await openWithMessage('/pages/index/collection/index', message ? 'memberInformation' : undefined, message))
    .page
}

/**
 * Maps the labels the tests speak in to the `name` attributes of the inputs. A label not listed
 * here ends in the error thrown by `input`.
 */
const FIELDS: Record<string, string> = { 收款金额: 'amount', 备注: 'remark', '会员(手机号)': 'vipPhone' }

function input(page: OpenedPage, label: string): HTMLInputElement {
  const el = page.top().querySelector<HTMLInputElement>(`input[name="${FIELDS[label]}"]`)
  if (!el) throw new Error(`no field ${label}`)
  return el
}

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand. The flush lets
 * the page write its corrected text back before the field is read.
 */
async function type(page: OpenedPage, label: string, text: string) {
  const el = input(page, label)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(page: OpenedPage, selector: string) {
  page.top().querySelector<HTMLElement>(selector)?.click()
  await settle()
}

const goButton = '.collection__go'
const scanButton = '.member-phone__scan'
/**
 * A function rather than a value, since `emitted` is replaced before each test and its calls grow
 * while the test runs.
 */
const collectData = () => emitted.mock.calls.filter((c) => c[0] === 'collectData').map((c) => c[1])

describe('the amount', () => {
  test.each([
    ['', '收款金额不正确'],
    ['0', '收款金额不正确'],
    ['0.00', '收款金额不正确'],
    ['0.0', '收款金额不正确'],
    ['.5', '收款金额不正确'],
    ['00.5', '收款金额不正确'],
    ['100000.01', '收款金额最多为10万元'],
    ['250000', '收款金额最多为10万元'],
  ])('"%s" is refused with "%s" on both roads', async (amount, refusal) => {
    const page = await openEntry()
    await type(page, '收款金额', amount)
    await tap(page, goButton)
    feedScanResult(JSON.stringify(CODE))
    await tap(page, scanButton)
    // The first toast comes from the go button, the second from the scan button.
    expect(toastTitles(showToast)).toEqual([refusal, refusal])
    expect(page.route()).toBe('pages/index/collection/index')
    // The scanner never opened: the fed answer is still waiting.
    expect(await scanCode()).toEqual({ result: JSON.stringify(CODE) })
  })

  test('the field keeps two decimals at most', async () => {
    const page = await openEntry()
    await type(page, '收款金额', '12.345')
    // The third decimal is cut, not rounded; rounding would give 12.35.
    expect(input(page, '收款金额').value).toBe('12.34')
  })
})

describe('去收款', () => {
  test.each([
    ['no member', '', null],
    ['a member by phone', '13900000007', '13900000007'],
  ])('opens collect-money?type=0 with %s', async (_, phone, vipPhone) => {
    const page = await openEntry()
    // Exactly the maximum, which is still accepted because only a greater amount is refused.
    await type(page, '收款金额', '100000')
    await type(page, '备注', '找零')
    if (phone) await type(page, '会员(手机号)', phone)
    await tap(page, goButton)
    await arrived(page, 'pages/index/collection/collect-money')
    expect(page.nav.entries.at(-1)?.query).toEqual({ type: '0' })
    // The amount travels as the typed text, and a phone left empty arrives as null.
    expect(collectData()).toEqual([{ data: { amount: '100000', vipPhone, remark: '找零', result: null } }])
    expect(sent).toEqual([])
  })

  test('refuses a phone that is not a mobile number', async () => {
    const page = await openEntry()
    await type(page, '收款金额', '10')
    await type(page, '会员(手机号)', '1390000')
    await tap(page, goButton)
    expect(toastTitles(showToast)).toEqual(['手机号格式不正确'])
    expect(page.route()).toBe('pages/index/collection/index')
  })

  test('a double tap opens one page', async () => {
    const page = await openEntry()
    await type(page, '收款金额', '10')
    // Clicks directly instead of through `tap`, which would wait for the first click to settle
    // before the second one.
    page.top().querySelector<HTMLElement>(goButton)?.click()
    page.top().querySelector<HTMLElement>(goButton)?.click()
    await arrived(page, 'pages/index/collection/collect-money')
    expect(page.nav.entries.map((e) => e.route)).toEqual([
      'tests/opener',
      'tests/opener',
      'pages/index/collection/index',
      'pages/index/collection/collect-money',
    ])
    expect(collectData()).toHaveLength(1)
  })
})

test('leaving the phone field says when it is not a mobile number, and keeps the text', async () => {
  const page = await openEntry()
  const phone = input(page, '会员(手机号)')
  // Three blurs, one toast: an empty field passes because the phone is optional, 12345 is refused,
  // and the full number passes.
  phone.dispatchEvent(new Event('blur'))
  await type(page, '会员(手机号)', '12345')
  phone.dispatchEvent(new Event('blur'))
  await type(page, '会员(手机号)', '13900000007')
  phone.dispatchEvent(new Event('blur'))
  expect(toastTitles(showToast)).toEqual(['手机号格式不正确'])
})

describe('the member-code scan', () => {
  test('opens collect-money?type=1 with the code and the phone field as it is', async () => {
    const page = await openEntry()
    await type(page, '收款金额', '25.5')
    // On this road the phone is not tested, so an unfinished number is handed on unchanged; the go
    // button would refuse it.
    await type(page, '会员(手机号)', '139')
    // The extra key must not get through: only the three ids are picked from the scanned object.
    feedScanResult(JSON.stringify({ ...CODE, extra: 1 }))
    await tap(page, scanButton)
    await arrived(page, 'pages/index/collection/collect-money')
    expect(page.nav.entries.at(-1)?.query).toEqual({ type: '1' })
    expect(collectData()).toEqual([{ data: { amount: '25.5', result: CODE, remark: null, vipPhone: '139' } }])
  })

  // Each row fails at a different point: the parse throws, an id is absent, or an id is a blank
  // string, which does not count as filled.
  test.each([
    ['not JSON', 'VIP-7'],
    ['no shopId', JSON.stringify({ vipId: 7, storeId: 101 })],
    ['an empty vipId', JSON.stringify({ ...CODE, vipId: '' })],
  ])('refuses %s with "识别失败！"', async (_, text) => {
    const page = await openEntry()
    await type(page, '收款金额', '10')
    feedScanResult(text)
    await tap(page, scanButton)
    expect(toastTitles(showToast)).toEqual(['识别失败！'])
    expect(page.route()).toBe('pages/index/collection/index')
  })

  test('refuses a member of another brand, saying so', async () => {
    const page = await openEntry()
    await type(page, '收款金额', '10')
    feedScanResult(JSON.stringify({ ...CODE, shopId: 2 }))
    await tap(page, scanButton)
    expect(toastTitles(showToast)).toEqual(['该会员不属于本品牌'])
    expect(page.route()).toBe('pages/index/collection/index')
  })

  test('passes on a member of the brand who joined at another store; the backend decides', async () => {
    const page = await openEntry()
    await type(page, '收款金额', '10')
    feedScanResult(JSON.stringify({ ...CODE, storeId: 102 }))
    await tap(page, scanButton)
    await arrived(page, 'pages/index/collection/collect-money')
    expect(collectData()).toEqual([
      { data: { amount: '10', result: { ...CODE, storeId: 102 }, remark: null, vipPhone: null } },
    ])
  })

  test('does nothing when cancelled', async () => {
    const page = await openEntry()
    await type(page, '收款金额', '10')
    // No result is fed here, so the scan view stays open until its cancel button is clicked. That
    // button is looked up in the whole document, not in the page. A cancelled scan yields
    // undefined rather than a refusal, hence no toast.
    page.top().querySelector<HTMLElement>(scanButton)?.click()
    await settle()
    document.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await settle()
    expect(toastTitles(showToast)).toEqual([])
    expect(page.route()).toBe('pages/index/collection/index')
  })
})

test('takes the phone of the member handed in by the member pages', async () => {
  const page = await openEntry({ data: { vipId: 7, vipPhone: '13900000007', vipName: '小林' } })
  expect(input(page, '会员(手机号)').value).toBe('13900000007')
})

test('clears its fields after a completed collection only', async () => {
  const page = await openEntry()
  await type(page, '收款金额', '10')
  await type(page, '备注', '备注')
  await type(page, '会员(手机号)', '13900000007')
  // The collect page sends false when the password step is cancelled or fails, and true after a
  // completed order. The typed values must survive the first so the collection can be tried again.
  $emit('empty', false)
  await flushPromises()
  expect(input(page, '收款金额').value).toBe('10')
  $emit('empty', true)
  await flushPromises()
  expect([input(page, '收款金额').value, input(page, '备注').value, input(page, '会员(手机号)').value]).toEqual([
    '',
    '',
    '',
  ])
})
