/*
 * Opens the ship form as a page over a stubbed backend and checks what it shows, sends, logs and
 * announces. The openForm helper sets the session, registers the answers to the three opening
 * reads and hands over the opener's message before a test touches the form. From there the tests
 * tap, then compare the request bodies, toasts, app-wide events and the current route. Time
 * matters after a successful ship: the form stays for 1500 ms, and settle with a number moves the
 * page clock by that much.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  logEntries,
  ok,
  type OpenedPage,
  openWithMessage,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  tap,
  toastTitles,
  useBackend,
  usePageClock,
} from '../../../../tests/page-test'
import { ORDER_BASE } from '../fulfilment-test-support'
import { showToast } from '@/platform/ui'
import { $emit, $on } from '@/platform/events'
import { platformChoices } from './use-ship-form'

vi.mock('@/platform/ui')

useBackend()

const DICT = '/platform/dict/getDictDatas/distribution:platform'
const CONFIGURED = '/shop/thirdDeliveryConfig/getShopThirdDeliveryList'
const SETTINGS = '/store/storeSysConfig/getStoreSysConfig'
const SHIP_ONE = `${ORDER_BASE}/updateOrderByShip`
const SHIP_ALL = `${ORDER_BASE}/batchUpdateOrderByShip`
const ALL = [
  'nixa-shop:get:thirdDeliveryList',
  'nixa-store:get:storeSysConfig',
  'nixa-order:update:orderByShip',
  'nixa-order:update:batchUpdateOrderByShip',
]

/**
 * The values are texts, while the configured list mixes numbers and texts, so an entry is found
 * only when both sides are compared by value.
 */
const dict = [
  { dictLabel: '快达配送', dictValue: '1' },
  { dictLabel: '飞羽即配', dictValue: '2' },
  { dictLabel: '极速送', dictValue: '3' },
]

usePageClock()
beforeEach(() => {
  // The mocked toast keeps its calls between tests, and several tests compare the whole list of
  // titles, so it starts empty each time.
  vi.mocked(showToast).mockClear()
  reply('POST', '/log/shopOperLogInterface/addOperLog', ok())
})

interface Setup {
  settings?: unknown
  configured?: unknown[]
  perms?: readonly string[]
  type?: 'single' | 'multiple'
}

/**
 * The same field carries a delivery id here and an order id in the message below. The template
 * name appears only in the log remark of a single delivery.
 */
const SINGLE = { data: 51, tempName: '同城配送', orderNum: 'DD202405010001' }
const MULTIPLE = { data: 9001, orderNum: 'DD202405010001' }

/**
 * By default the store has no settings, so the form opens on channel 1 with no carrier held. The
 * configured list 3, '1' makes 极速送 the first choice of the platform picker.
 */
async function openForm({
  settings = null,
  configured = [3, '1'],
  perms = ALL,
  type = 'single',
}: Setup = {}): Promise<OpenedPage> {
  await storeSession(perms)
  // The form starts reading as soon as it loads, so the answers have to be registered before the
  // page is opened.
  reply('GET', DICT, ok(dict))
  reply('GET', CONFIGURED, ok(configured))
  reply('GET', SETTINGS, ok(settings))
  const { page } = await openWithMessage(
    `/pages/store-shipmentorder/components/bulkshipping?type=${type}`,
    'bulkshipping',
    type === 'single' ? SINGLE : MULTIPLE,
  )
  await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/components/bulkshipping'))
  await settle()
  await settle()
  return page
}

const checkedChannel = (page: OpenedPage) =>
  page.top().querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()
/**
 * An empty text means a carrier is held but has no label, while "请选择" means that none is held.
 */
const cellValue = (page: OpenedPage, title: string) => {
  const cell = byText(page, title).closest('.van-cell')!
  return cell.querySelector('.van-cell__value')?.textContent?.trim()
}

test('should offer the configured platforms in their order, each with its dictionary entry', () => {
  // 3 and '3' both find 极速送, '1' finds 快达配送 and '9' has no entry and drops out. The repeated
  // platform stays, so four values give three choices.
  expect(platformChoices(dict, [3, '1', '9', '3']).map((c) => c.dictLabel)).toEqual(['极速送', '快达配送', '极速送'])
  expect(platformChoices(dict, [])).toEqual([])
})

describe('the store defaults', () => {
  test('should read the platforms, then the settings, and open on the own deliverer', async () => {
    // isThird 0 turns into channel 2, the own deliverer. The settings carry an id without a name,
    // so the cell can only say "已选择".
    const page = await openForm({ settings: { isThird: 0, deliveryerId: 601, thirdDeliveryId: '1' } })
    expect(sent.map((s) => s.path)).toEqual([DICT, CONFIGURED, SETTINGS])
    expect(checkedChannel(page)).toBe('商家配送')
    expect(cellValue(page, '配送员')).toBe('已选择')
  })

  test('should ask each read only once the one before has answered', async () => {
    // Starts as a no-op and becomes the resolver once the second request is made. Calling it
    // before that request would release nothing, hence the wait further down.
    let list = () => undefined as void
    await storeSession(ALL)
    reply('GET', DICT, ok(dict))
    reply('GET', CONFIGURED, () => new Promise((resolve) => (list = () => resolve(ok([3])))))
    reply('GET', SETTINGS, ok({ isThird: 1, deliveryerId: null, thirdDeliveryId: '3' }))
    const { page } = await openWithMessage(
      '/pages/store-shipmentorder/components/bulkshipping?type=single',
      'bulkshipping',
      SINGLE,
    )
    await vi.waitFor(() => expect(sentTo('GET', CONFIGURED)).toHaveLength(1))
    await settle()
    // The second read is still pending here, so a settings request at this point would mean the
    // reads run side by side.
    expect(sentTo('GET', SETTINGS)).toEqual([])
    list()
    await vi.waitFor(() => expect(cellValue(page, '跑腿公司')).toBe('极速送'))
    expect(sent.map((r) => r.path)).toEqual([DICT, CONFIGURED, SETTINGS])
  })

  test('should open on the courier platform with its label', async () => {
    const page = await openForm({ settings: { isThird: 1, deliveryerId: null, thirdDeliveryId: '3' } })
    expect(checkedChannel(page)).toBe('第三方配送')
    expect(cellValue(page, '跑腿公司')).toBe('极速送')
  })

  test('should keep the opening values when the store has no settings', async () => {
    // A null answer ends the defaults step before it touches the channel or the carriers.
    const page = await openForm({ settings: null })
    expect(checkedChannel(page)).toBe('第三方配送')
    expect(cellValue(page, '跑腿公司')).toBe('请选择')
  })

  test('should skip the platform list without its permission and show a default platform without a label', async () => {
    const page = await openForm({
      settings: { isThird: 1, thirdDeliveryId: '3' },
      perms: ALL.filter((c) => c !== 'nixa-shop:get:thirdDeliveryList'),
    })
    // One permission covers both the dictionary and the configured list, so both reads drop out.
    // With no choices to search, platform '3' is held without a label and the cell is empty
    // instead of "请选择".
    expect(sent.map((s) => s.path)).toEqual([SETTINGS])
    expect(cellValue(page, '跑腿公司')).toBe('')
  })
})

describe('shipping', () => {
  test('should refuse to ship with no carrier held, sending nothing', async () => {
    const page = await openForm()
    // Both carriers are null, so the submit stops at its first check, ahead of the permission and
    // the request.
    await tap(page, '确定')
    expect(toastTitles(showToast)).toEqual(['请选择配送配送方式'])
    expect(sentTo('PUT', SHIP_ONE)).toEqual([])
  })

  test('should ship one delivery by the chosen platform, log it and go back after 1500 ms', async () => {
    const page = await openForm()
    const heard: unknown[][] = []
    $on('updateOrder', (...args: unknown[]) => heard.push(args))
    const changed: unknown[][] = []
    $on('recordChanged', (...args: unknown[]) => changed.push(args))
    reply('PUT', SHIP_ONE, ok())
    await tap(page, '跑腿公司')
    // Confirming without scrolling takes index 0, which is 极速送 because the configured list begins
    // with 3.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(cellValue(page, '跑腿公司')).toBe('极速送')
    await tap(page, '确定')
    // The platform id is the dictionary's text '3', not the number 3 of the configured list. The
    // deliverer goes along as null.
    const body = { deliveryChannel: 1, deliveryId: 51, deliveryerId: null, thirdDeliveryId: '3' }
    expect(sentTo('PUT', SHIP_ONE).map((s) => s.body)).toEqual([body])
    expect(logEntries()).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 7,
        title: '发货管理',
        remark: '操作DD202405010001号订单同城配送模板发货',
        operParam: body,
      },
    ])
    expect(toastTitles(showToast)).toEqual(['发货成功'])
    // The order detail below reads the order again.
    expect(changed).toEqual([['order', 'DD202405010001']])
    // One millisecond short of the 1500 ms delay the form must still be there; the next one
    // completes it.
    await settle(1499)
    expect(page.route()).toBe('pages/store-shipmentorder/components/bulkshipping')
    await settle(1)
    expect(page.route()).toBe('tests/opener')
    // Checked after the form has gone, because a whole order is announced at that moment. A single
    // delivery must not send this event.
    expect(heard).toEqual([])
  })

  test('should ship a whole order by the own deliverer and tell the list before going back', async () => {
    const page = await openForm({ type: 'multiple', settings: { isThird: 0, deliveryerId: 601, thirdDeliveryId: '1' } })
    const heard: unknown[][] = []
    // The route is stored at the moment of the event, which proves that the list hears of the
    // order while the form is still the current page.
    $on('updateOrder', (...args: unknown[]) => heard.push([...args, page.route()]))
    reply('PUT', SHIP_ALL, ok())
    await tap(page, '确定')
    // The channel says own deliverer, yet platform '1' is sent too: both carriers go as held,
    // whatever the channel.
    const body = { deliveryChannel: 2, orderId: 9001, deliveryerId: 601, thirdDeliveryId: '1' }
    expect(sentTo('PUT', SHIP_ALL).map((s) => s.body)).toEqual([body])
    expect(logEntries().map((e) => e.remark)).toEqual(['操作DD202405010001号订单发货'])
    await settle(1500)
    expect(heard).toEqual([[15, 9001, 'pages/store-shipmentorder/components/bulkshipping']])
    expect(page.route()).toBe('tests/opener')
  })

  test('should tell the list of a whole order shipped when the user goes back before the delay', async () => {
    const page = await openForm({ type: 'multiple', settings: { isThird: 0, deliveryerId: 601 } })
    const heard: unknown[][] = []
    $on('updateOrder', (...args: unknown[]) => heard.push(args))
    reply('PUT', SHIP_ALL, ok())
    await tap(page, '确定')
    // The user leaves at time 0. The form's going triggers the event, and when the 1500 ms have
    // run out there must be neither a second event nor another step back.
    await page.nav.navigateBack()
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
    expect(heard).toEqual([[15, 9001]])
  })

  test('should show the refusal of an order shipped elsewhere, stay, and let the user try again', async () => {
    const page = await openForm({ type: 'multiple', settings: { isThird: 0, deliveryerId: 601 } })
    // The refusal answers one request only, so the second tap can meet the success registered
    // below.
    reply('PUT', SHIP_ALL, refuse('订单DD202405010001没有待发货的配送单，可能已发货'), { once: true })
    await tap(page, '确定')
    expect(toastTitles(showToast)).toEqual(['订单DD202405010001没有待发货的配送单，可能已发货'])
    expect(logEntries()).toEqual([])
    // Waits out the full delay to show that a refused ship has not scheduled a return.
    await settle(1500)
    expect(page.route()).toBe('pages/store-shipmentorder/components/bulkshipping')
    reply('PUT', SHIP_ALL, ok())
    await tap(page, '确定')
    expect(sentTo('PUT', SHIP_ALL)).toHaveLength(2)
  })

  test('should send nothing without the ship permission', async () => {
    // Deliverer 601 is held, so the carrier check passes and the missing permission alone stops
    // the submit, without a toast. The permission for whole orders is still there and does not
    // help a single delivery.
    const page = await openForm({
      settings: { isThird: 0, deliveryerId: 601 },
      perms: ALL.filter((c) => c !== 'nixa-order:update:orderByShip'),
    })
    await tap(page, '确定')
    expect(sentTo('PUT', SHIP_ONE)).toEqual([])
    expect(toastTitles(showToast)).toEqual([])
  })
})

describe('the deliverer', () => {
  test('should open the picker with the deliverer held and take its answer, even one without a name', async () => {
    const page = await openForm({ settings: { isThird: 0, deliveryerId: 601 } })
    await tap(page, '配送员')
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/components/deliveryerList'))
    expect(page.nav.entries.at(-1)?.query).toEqual({ deliveryerId: '601' })
    // Stands in for the picker's answer, with an id and no name. The form listens even while the
    // picker covers it, and the missing name replaces "已选择" with an empty text.
    $emit('selectedDeliverer', 603)
    await page.nav.navigateBack()
    await settle()
    expect(cellValue(page, '配送员')).toBe('')
    reply('PUT', SHIP_ONE, ok())
    await tap(page, '确定')
    expect(sentTo('PUT', SHIP_ONE).map((s) => (s.body as { deliveryerId: unknown }).deliveryerId)).toEqual([603])
  })
})
