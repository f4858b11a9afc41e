import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  openPage,
  openWithMessage,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  toastTitles,
  useBackend,
} from '../../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { feedScanResult } from '@/platform/scanner'
import { showModal, showToast } from '@/platform/ui'
import { makePhoneCall } from '@/platform/device'
import { getNavigation } from '@/platform/navigation'
import { $off, $on } from '@/platform/events'
import { scanIt } from './write-off-scan'
import type { Order } from './order-codes'

vi.mock('@/platform/ui')
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn() }
})

useBackend()

const LOOKUP = '/order/orderForShopkeeperApp/updateOrderByWriteOff'
const CONFIRM = '/order/orderForShopkeeperApp/confirmWriteOff/'
const LOG = '/log/shopOperLogInterface/addOperLog'
const ALL = ['nixa-order:update:orderByWriteOff', 'nixa-order:update:confirmWriteOff']

const order = (over: Partial<Order> = {}): Order => ({
  orderId: 9001,
  orderNum: 'NO20240501001',
  orderState: 25,
  refundState: 0,
  vipHeadUrl: '/head/7.png',
  vipId: 7,
  vipNickName: '小林',
  vipPhone: '13900000007',
  deliveryType: 1,
  orderChannel: 2,
  userName: '林先生',
  receiverAddress: '人民路 1 号',
  userPhone: '13900000008',
  orderSourceDesc: '小程序',
  createTime: '2024-05-01 10:00:00',
  deliveryList: [
    {
      deliveryId: 51,
      orderStatus: 25,
      refundState: 0,
      tempName: '门店自提',
      deliveryType: 1,
      pickTime: '',
      skuList: [
        {
          spuImgUrl: '/spu/1.png',
          spuName: '拿铁',
          itemAttrNames: '大杯,热',
          skuUnitPrice: 18,
          skuPrice: 22,
          skuCount: 2,
        },
      ],
    },
    { deliveryId: 52, orderStatus: 5, refundState: 1, tempName: '同城配送', deliveryType: 2, skuList: [] },
  ],
  ...over,
})

const CODE = { deliveryId: 'x8Yq2', orderId: 9001, storeId: 101 }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

/** The home page under the write-off page: scanIt pushes onto whatever is on top. */
async function fromHome(permsList = ALL) {
  await storeSession(permsList)
  return openPage('/tests/opener')
}

describe('the write-off scan', () => {
  test.each([
    ['not JSON', 'PAY-2883'],
    ['a JSON text, not an object', '"x8Yq2"'],
    ['a JSON list', '[1,2,3]'],
    ['no storeId', JSON.stringify({ deliveryId: 'x8Yq2', orderId: 9001 })],
    ['an empty storeId', JSON.stringify({ ...CODE, storeId: '' })],
    ['an empty deliveryId', JSON.stringify({ ...CODE, deliveryId: ' ' })],
  ])('should refuse %s with "识别失败，请重新扫码！" and send nothing', async (_, text) => {
    const page = await fromHome()
    feedScanResult(text)
    await scanIt()
    expect(toastTitles(showToast)).toEqual(['识别失败，请重新扫码！'])
    expect(sent).toEqual([])
    expect(page.route()).toBe('tests/opener')
  })

  test('should refuse an order of another store, saying so rather than asking for a new scan', async () => {
    const page = await fromHome()
    feedScanResult(JSON.stringify({ ...CODE, storeId: 102 }))
    await scanIt()
    expect(toastTitles(showToast)).toEqual(['该核销码不属于当前门店'])
    expect(sent).toEqual([])
    expect(page.route()).toBe('tests/opener')
  })

  test('should refuse a code scanned while working as headquarters', async () => {
    await storeSession(ALL, { entryType: 1 })
    await openPage('/tests/opener')
    feedScanResult(JSON.stringify(CODE))
    await scanIt()
    expect(toastTitles(showToast)).toEqual(['该核销码不属于当前门店'])
    expect(sent).toEqual([])
  })

  test('should look the order up and open the write-off page with it', async () => {
    const page = await fromHome()
    reply('POST', LOOKUP, ok(order()))
    feedScanResult(JSON.stringify({ ...CODE, storeId: '101' }))
    await scanIt()
    await flushPromises()
    expect(sentTo('POST', LOOKUP).map((s) => s.body)).toEqual([{ deliveryId: 'x8Yq2', orderId: 9001, storeId: '101' }])
    expect(page.route()).toBe('pages/index/components/write-off')
    expect(page.nav.entries.at(-1)?.query).toEqual({ type: '0' })
    expect(page.text()).toContain('NO20240501001')
  })

  test('should end quietly on a cancelled scan', async () => {
    const page = await fromHome()
    const scanning = scanIt()
    await flushPromises()
    document.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scanning
    expect(toastTitles(showToast)).toEqual([])
    expect(sent).toEqual([])
    expect(page.route()).toBe('tests/opener')
  })

  test('should open nothing when the lookup is refused', async () => {
    const page = await fromHome()
    reply('POST', LOOKUP, refuse('该订单不可核销'))
    feedScanResult(JSON.stringify(CODE))
    await scanIt()
    expect(toastTitles(showToast)).toEqual(['该订单不可核销'])
    expect(page.route()).toBe('tests/opener')
  })

  test('should, from the drawer, stop after a readable code without the permission', async () => {
    const page = await fromHome(['nixa-order:update:confirmWriteOff'])
    feedScanResult(JSON.stringify(CODE))
    await scanIt({ permissionAfterScan: true })
    feedScanResult('garbage')
    await scanIt({ permissionAfterScan: true })
    expect(toastTitles(showToast)).toEqual(['识别失败，请重新扫码！'])
    expect(sent).toEqual([])
    expect(page.route()).toBe('tests/opener')
  })

  test('should, from the drawer, look the order up with the permission', async () => {
    await fromHome()
    reply('POST', LOOKUP, ok(order()))
    feedScanResult(JSON.stringify(CODE))
    await scanIt({ permissionAfterScan: true })
    expect(getNavigation().entries.at(-1)?.route).toBe('pages/index/components/write-off')
  })
})

async function openWriteOff(type: 0 | 1, data: Order = order(), permsList = ALL) {
  await storeSession(permsList)
  const scanItData = type === 0 ? CODE : { deliveryId: 51, pickCodeNum: '836201' }
  return (await openWithMessage(`/pages/index/components/write-off?type=${type}`, 'formData', { data, scanItData }))
    .page
}

const agree = async (page: { top(): HTMLElement }) => {
  page.top().querySelector<HTMLElement>('.write-off__agree')?.click()
  await settle()
}

describe('the write-off page', () => {
  test('should show the order from top to bottom', async () => {
    const page = await openWriteOff(0)
    const text = page.text()
    const inOrder = [
      '待自提',
      '会员昵称：小林',
      '手机号码：13900000007',
      '配送信息',
      '到店自提',
      '商品信息',
      '线上订单',
      '顾客随时可取',
      '门店自提',
      '待自提',
      '拿铁',
      '大杯,热',
      '¥ 18.00',
      '¥ 22.00',
      '共2件',
      '顾客要求送达时间：立即送达',
      '同城配送',
      '待配送(退款中)',
      '订单来源',
      '小程序',
      '订单流水号',
      'NO20240501001',
      '开单时间',
      '2024-05-01 10:00:00',
      '同意',
    ]
    let at = -1
    for (const piece of inOrder) {
      const next = text.indexOf(piece, at + 1)
      expect(next, `"${piece}" after position ${at}`).toBeGreaterThan(at)
      at = next
    }
    // Picked up at the store: no receiver.
    expect(text).not.toContain('收货人')
    expect(page.top().querySelector('.custom-icon-be-mentioned')).not.toBeNull()
    expect(page.top().querySelector<HTMLImageElement>('.write-off__head')?.src).toMatch(/\/head\/7\.png_nixa150/)
  })

  test('should show nothing until the order is handed in', async () => {
    await storeSession(ALL)
    const { page } = await openWithMessage('/pages/index/components/write-off?type=0')
    expect(page.top().querySelector('.write-off')).toBeNull()
  })

  test.each([
    ['no member card without vipHeadUrl', { vipHeadUrl: '' }, (t: string) => expect(t).not.toContain('会员昵称')],
    ['no time lines in state 35', { orderState: 35 }, (t: string) => expect(t).not.toMatch(/顾客随时可取|立即送达/)],
    [
      '"已退款" alone in state 45 with refund mark 1',
      { orderState: 45, refundState: 1 },
      (t: string) => expect(t).not.toContain('已退款('),
    ],
    [
      'the order refund mark in brackets',
      { orderState: 35, refundState: 2 },
      (t: string) => expect(t).toContain('已完成(部分退款)'),
    ],
    [
      'the receiver of a same-city online order',
      { deliveryType: 2 },
      (t: string) => expect(t).toMatch(/同城配送[\s\S]*收货人：林先生[\s\S]*人民路 1 号[\s\S]*13900000008/),
    ],
    [
      'no receiver of an offline order',
      { deliveryType: 2, orderChannel: 1 },
      (t: string) => expect(t).not.toContain('收货人'),
    ],
  ])('should show %s', async (_, over, check) => {
    const page = await openWriteOff(0, order(over))
    check(page.text())
  })

  test('should open the member profile from the head picture and dial from the phone numbers', async () => {
    const page = await openWriteOff(0, order({ deliveryType: 2 }))
    for (const phone of page.top().querySelectorAll<HTMLElement>('.write-off__phone')) phone.click()
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([['13900000007'], ['13900000008']])
    page.top().querySelector<HTMLElement>('.write-off__head')?.click()
    await settle()
    expect(page.route()).toBe('pages/store-member/memberdata')
    expect(page.nav.entries.at(-1)?.query).toEqual({ vipId: '7' })
  })

  test.each([
    [0, { aesDeliveryId: 'x8Yq2' }],
    [1, { deliveryId: 51 }],
  ] as const)(
    'should, opened with type %s, write off with %o, log it and go back after 1000 ms',
    async (type, body) => {
      const page = await openWriteOff(type)
      reply('POST', CONFIRM, ok())
      reply('POST', LOG, ok())
      await agree(page)
      expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '是否核销此订单' })
      expect(sentTo('POST', CONFIRM).map((s) => s.body)).toEqual([body])
      expect(toastTitles(showToast)).toEqual(['核销成功'])
      expect(sentTo('POST', LOG).map((s) => s.body)).toEqual([
        {
          businessType: 2,
          isStore: 1,
          modular: 7,
          title: '发货管理',
          remark: '操作NO20240501001号订单门店自提模板已核销',
          operParam: JSON.stringify(body),
        },
      ])
      // Locked from the success on: a second tap sends nothing.
      await agree(page)
      expect(sentTo('POST', CONFIRM)).toHaveLength(1)
      await settle(999)
      expect(page.route()).toBe('pages/index/components/write-off')
      await settle(1)
      expect(page.route()).toBe('tests/opener')
    },
  )

  // Back pressed while the write-off was on its way: the order detail kept showing it unwritten.
  test('should tell the pages showing the order that it changed, even once the user has left', async () => {
    const page = await openWriteOff(1)
    const heard: unknown[][] = []
    const hear = (...args: unknown[]) => void heard.push(args)
    $on('recordChanged', hear)
    let answer = () => undefined as void
    reply('POST', CONFIRM, () => new Promise((resolve) => (answer = () => resolve(ok()))))
    reply('POST', LOG, ok())
    await agree(page)
    await page.nav.navigateBack()
    answer()
    await settle()
    $off('recordChanged', hear)
    expect(page.route()).toBe('tests/opener')
    expect(heard).toEqual([['order', 'NO20240501001']])
  })

  test("should name the first delivery's template in the log, whichever delivery was scanned", async () => {
    const data = order()
    data.deliveryList = [...data.deliveryList!].reverse()
    const page = await openWriteOff(0, data)
    reply('POST', CONFIRM, ok())
    reply('POST', LOG, ok())
    await agree(page)
    expect((sentTo('POST', LOG)[0].body as { remark: string }).remark).toBe('操作NO20240501001号订单同城配送模板已核销')
  })

  test('should send nothing when the dialog is declined, and allow another try', async () => {
    const page = await openWriteOff(0)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await agree(page)
    expect(sent).toEqual([])
    reply('POST', CONFIRM, ok())
    reply('POST', LOG, ok())
    await agree(page)
    expect(sentTo('POST', CONFIRM)).toHaveLength(1)
  })

  test('should stay, unlogged, after a refused write-off and let the user confirm again', async () => {
    const page = await openWriteOff(0)
    reply('POST', CONFIRM, refuse('该配送单已核销'), { once: true })
    await agree(page)
    expect(toastTitles(showToast)).toEqual(['该配送单已核销'])
    await settle(1500)
    expect(page.route()).toBe('pages/index/components/write-off')
    expect(sentTo('POST', LOG)).toEqual([])
    reply('POST', CONFIRM, ok())
    reply('POST', LOG, ok())
    await agree(page)
    expect(sentTo('POST', CONFIRM)).toHaveLength(2)
  })

  test('should send nothing without the confirmation permission', async () => {
    const page = await openWriteOff(0, order(), ['nixa-order:update:orderByWriteOff'])
    await agree(page)
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
  })
})
