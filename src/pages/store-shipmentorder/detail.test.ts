import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  closePage,
  confirmDialog,
  dialog,
  hasText,
  logEntries,
  ok,
  type OpenedPage,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  tap,
  toastTitles,
  typeInto,
  useBackend,
} from '../../../tests/page-test'
import { ORDER_BASE, delivery, order } from './fulfilment-test-support'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { makePhoneCall, setClipboard } from '@/platform/device'
import { $on } from '@/platform/events'
import { recordChanged } from '@/common/record-changes'
import { EventChannel } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import type { Order } from './shared/order-types'

vi.mock('@/platform/ui')
// An action sheet answers its second item unless a test says otherwise.
beforeEach(() => vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn(), setClipboard: vi.fn(async () => undefined) }
})

useBackend()

const READ = `${ORDER_BASE}/getOrderInfoById/`
const ALL = [
  'nixa-order:get:orderInfoById',
  'nixa-order:update:orderByShip',
  'nixa-order:update:batchUpdateOrderByShip',
  'nixa-order:update:orderByConfirmDelivery',
  'nixa-order:update:confirmReceipt',
  'nixa-order:update:orderByPickCodeNum',
  'nixa-order:update:batchConfirmReceipt',
  'nixa-order:update:batchUpdateOrderByConfirmDelivery',
  'nixa-order:update:orderByCloseOrder',
  'nixa-order:update:toBePaidOrderChargePrice',
  'nixa-order:add:shopOrderRemark',
  'nixa-order:get:printTicketByOrderId',
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(showActionSheet).mockClear()
  vi.mocked(makePhoneCall).mockClear()
  reply('POST', '/log/shopOperLogInterface/addOperLog', ok())
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

/** The detail of `first` (read again as each of `then`, the last one repeating). */
async function openDetail(
  first: Order,
  then: Order[] = [],
  perms: readonly string[] = ALL,
  before?: () => void,
): Promise<OpenedPage> {
  await storeSession(perms)
  before?.()
  const answers = [first, ...then]
  let reads = 0
  reply('GET', READ, () => ok(answers[Math.min(reads++, answers.length - 1)]))
  const page = await openPage(`/pages/store-shipmentorder/detail?orderId=${first.orderId}`)
  await settle()
  return page
}

const reads = () => sentTo('GET', READ)

describe('opening the detail', () => {
  test('should drop the notices of this order and read it', async () => {
    const page = await openDetail(order(), [], ALL, () =>
      setStorage('orderList', [
        { socketMsgType: 1, msgContent: 9001, storeId: 101, socketKey: 'a', isVoice: 1 },
        { socketMsgType: 1, msgContent: '9002', storeId: 101, socketKey: 'b', isVoice: 1 },
        { socketMsgType: 1, msgContent: '9001', storeId: 101, socketKey: 'c', isVoice: 1 },
      ]),
    )
    expect((getStorage('orderList') as { socketKey: string }[]).map((e) => e.socketKey)).toEqual(['b'])
    expect(reads().map((r) => r.query)).toEqual([{ orderId: '9001' }])
    const text = page.text()
    for (const shown of [
      '待配送',
      '会员昵称：林小夏',
      '本单为该用户第3单',
      '同城配送',
      '收货人：林女士',
      '人民路 88 号',
      '已支付',
      '39.60元',
      '少冰',
    ]) {
      expect(text).toContain(shown)
    }
    expect(text).toContain('顾客要求送达时间：立即送达')
    expect(text).toContain('¥19.80')
    expect(text).toContain('合计2件')
    expect(text).toContain('DD202405010001')
  })

  test('should show an unpaid order with the price change and the reprint only', async () => {
    const page = await openDetail(order({ orderState: 1 }))
    expect(page.text()).toContain('待支付')
    expect(page.text()).not.toContain('本单为该用户第')
    expect(hasText(page, '改价')).toBe(true)
    expect(hasText(page, '补打小票')).toBe(true)
    for (const hidden of ['撤单', '统一发货', '发货']) expect(hasText(page, hidden)).toBe(false)
    expect(page.top().querySelector('.detail__switch')).toBeNull()
  })

  test('should show no member section for an order without a member', async () => {
    const page = await openDetail(order({ vipHeadUrl: '', vipNickName: '' }))
    expect(page.text()).not.toContain('会员昵称')
  })

  test('should dial and copy from the member and receiver lines', async () => {
    const page = await openDetail(order())
    await tap(page, '13912340009')
    await tap(page, '13912340001')
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([['13912340009'], ['13912340001']])
    await tap(page, '复制信息')
    expect(setClipboard).toHaveBeenCalledWith('收货人：林女士 地址：人民路 88 号 联系电话：13912340009')
  })

  test('should read the order again on every show', async () => {
    const page = await openDetail(order())
    await page.nav.navigateTo({ url: '/tests/opener' })
    await page.nav.navigateBack()
    await settle()
    expect(reads()).toHaveLength(2)
  })

  // A delivery shipped from the form the user went back from, answered once the detail showed.
  test('should read the order again when a write on it lands while the detail shows', async () => {
    await openDetail(order())
    recordChanged('order', 'DD202405010002')
    await settle()
    expect(reads()).toHaveLength(1)
    recordChanged('order', 'DD202405010001')
    await settle()
    expect(reads()).toHaveLength(2)
  })

  test('should read nothing without the permission and show no figures', async () => {
    await openDetail(order(), [], ALL.slice(1))
    expect(reads()).toEqual([])
  })
})

describe('leaving the detail', () => {
  test('should tell the list the state last read', async () => {
    const page = await openDetail(order(), [order({ orderState: 15, deliveryList: [delivery({ orderStatus: 15 })] })])
    const heard: unknown[][] = []
    $on('updateOrder', (...args: unknown[]) => heard.push(args))
    await page.nav.navigateTo({ url: '/tests/opener' })
    await page.nav.navigateBack()
    await settle()
    await page.nav.navigateBack()
    await settle()
    expect(heard).toEqual([[15, 9001]])
  })

  // Back pressed while "已送达" was on its way: the list kept the order 配送中.
  test('should tell the list the state a write made when it answers after the user left', async () => {
    const onItsWay = order({ orderState: 15, deliveryList: [delivery({ orderStatus: 15 })] })
    const page = await openDetail(onItsWay, [order({ orderState: 20, deliveryList: [delivery({ orderStatus: 20 })] })])
    const heard: unknown[][] = []
    $on('updateOrder', (...args: unknown[]) => heard.push(args))
    let answer = () => undefined as void
    reply(
      'PUT',
      `${ORDER_BASE}/updateOrderByConfirmDelivery/51`,
      () => new Promise((resolve) => (answer = () => resolve(ok()))),
    )
    await tap(page, '已送达')
    await vi.waitFor(() => expect(sentTo('PUT', `${ORDER_BASE}/updateOrderByConfirmDelivery/51`)).toHaveLength(1))
    await page.nav.navigateBack()
    expect(heard).toEqual([[15, 9001]])
    answer()
    await vi.waitFor(() =>
      expect(heard).toEqual([
        [15, 9001],
        [20, 9001],
      ]),
    )
  })

  test('should not tell the list a state when no order was read', async () => {
    await storeSession(ALL)
    reply('GET', READ, refuse('订单不存在'))
    const page = await openPage('/pages/store-shipmentorder/detail?orderId=9001')
    await settle()
    const heard: unknown[][] = []
    $on('updateOrder', (...args: unknown[]) => heard.push(args))
    await page.nav.navigateBack()
    expect(heard).toEqual([])
  })
})

describe('shipping', () => {
  const handedOver = (emit: { mock: { calls: unknown[][] } }) =>
    emit.mock.calls.filter((c) => c[0] === 'bulkshipping').map((c) => c[1])

  test('should open the ship form for one delivery with its template', async () => {
    const emit = vi.spyOn(EventChannel.prototype, 'emit')
    const page = await openDetail(order())
    await tap(page, '发货')
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/components/bulkshipping'))
    expect(page.nav.entries.at(-1)?.query).toEqual({ type: 'single' })
    expect(handedOver(emit)).toEqual([{ data: 51, tempName: '同城配送', orderNum: 'DD202405010001' }])
    emit.mockRestore()
  })

  test('should open the ship form for the whole order', async () => {
    const emit = vi.spyOn(EventChannel.prototype, 'emit')
    const page = await openDetail(order())
    await tap(page, '统一发货')
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/components/bulkshipping'))
    expect(page.nav.entries.at(-1)?.query).toEqual({ type: 'multiple' })
    expect(handedOver(emit)).toEqual([{ data: 9001, orderNum: 'DD202405010001' }])
    emit.mockRestore()
  })

  test('should not open the ship form without its permission', async () => {
    const page = await openDetail(
      order(),
      [],
      ALL.filter((c) => !c.includes('Ship')),
    )
    await tap(page, '发货')
    await tap(page, '统一发货')
    expect(page.route()).toBe('pages/store-shipmentorder/detail')
  })
})

describe('one delivery', () => {
  const onItsWay = order({
    orderState: 15,
    deliveryList: [delivery({ orderStatus: 15, expectStartTime: '2024-05-01 10:30:00', deliveryChannel: 2 })],
  })
  const arrived = order({
    orderState: 20,
    deliveryList: [delivery({ orderStatus: 20, expectEndTime: '2024-05-01 11:00:00', deliveryChannel: 2 })],
  })

  test('should confirm delivered, log it and show the new state', async () => {
    const page = await openDetail(onItsWay, [arrived])
    expect(page.text()).toContain('发货时间：2024-05-01 10:30:00')
    expect(page.text()).toContain('商家配送')
    reply('PUT', `${ORDER_BASE}/updateOrderByConfirmDelivery/51`, ok())
    await tap(page, '已送达')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认已送达' })
    expect(sentTo('PUT', `${ORDER_BASE}/updateOrderByConfirmDelivery/51`)).toHaveLength(1)
    expect(logEntries()).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 7,
        title: '发货管理',
        remark: '操作DD202405010001号订单同城配送模板已送达',
        operParam: { e: 51 },
      },
    ])
    expect(popupText()).toBe('已送达完成')
    expect(page.text()).toContain('送达时间：2024-05-01 11:00:00')
  })

  test('should send nothing when the question is declined', async () => {
    const page = await openDetail(onItsWay)
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await tap(page, '已送达')
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([])
  })

  test('should show the backend refusal of a delivery changed elsewhere and show its state now', async () => {
    const page = await openDetail(onItsWay, [arrived])
    reply('PUT', `${ORDER_BASE}/updateOrderByConfirmDelivery/51`, refuse('同城配送配送单不在配送中'))
    await tap(page, '已送达')
    expect(toastTitles(showToast)).toEqual(['同城配送配送单不在配送中'])
    expect(logEntries()).toEqual([])
    expect(popupText()).toBe('')
    expect(reads()).toHaveLength(2)
    expect(hasText(page, '已送达')).toBe(true) // the state label now; the button is gone
    expect(page.top().querySelector('.detail__buttons')?.textContent).not.toContain('已送达')
  })

  test('should confirm completed and log it', async () => {
    const page = await openDetail(arrived)
    reply('PUT', `${ORDER_BASE}/confirmReceipt/51`, ok())
    await tap(page, '已完成')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认已完成' })
    expect(logEntries().map((e) => [e.remark, e.operParam])).toEqual([
      ['操作DD202405010001号订单同城配送模板已完成', { e: 51 }],
    ])
    expect(popupText()).toBe('已确认完成')
  })

  test('should send a double tap once', async () => {
    const page = await openDetail(arrived)
    let release: () => void = () => {}
    reply('PUT', `${ORDER_BASE}/confirmReceipt/51`, () => new Promise((r) => (release = () => r(ok()))))
    byText(page, '已完成').click()
    byText(page, '已完成').click()
    await settle()
    release()
    await settle()
    expect(sentTo('PUT', `${ORDER_BASE}/confirmReceipt/51`)).toHaveLength(1)
  })
})

describe('write-off by pickup code', () => {
  const pickup = order({
    orderState: 25,
    deliveryType: 1,
    deliveryList: [delivery({ deliveryId: 61, tempName: '门店自提', orderStatus: 25, deliveryType: 1, pickTime: '' })],
  })
  const CHECK = `${ORDER_BASE}/updateOrderByPickCodeNum`

  test('should refuse an empty code and keep the dialog open', async () => {
    const page = await openDetail(pickup)
    expect(page.text()).toContain('顾客随时可取')
    await tap(page, '核销')
    await confirmDialog('请输入核销码')
    expect(toastTitles(showToast)).toEqual(['核销码不得为空'])
    expect(dialog('请输入核销码')).toBeDefined()
    expect(sentTo('POST', CHECK)).toEqual([])
  })

  test('should check the code, open the write-off page with the order, and leave the logging to its confirmation', async () => {
    const page = await openDetail(pickup)
    reply('POST', CHECK, ok({ ...pickup, orderNum: 'DD-CHECKED' }))
    await tap(page, '核销')
    await typeInto(dialog('请输入核销码')!, '246810')
    await confirmDialog('请输入核销码')
    expect(sentTo('POST', CHECK).map((s) => s.query)).toEqual([{ deliveryId: '61', pickCodeNum: '246810' }])
    await vi.waitFor(() => expect(page.text()).toContain('DD-CHECKED'))
    expect(page.route()).toBe('pages/index/components/write-off')
    expect(page.nav.entries.at(-1)?.query).toEqual({ type: '1' })
    // The code has only been checked: nothing is written off, so nothing is logged yet.
    expect(logEntries()).toEqual([])
  })

  test('should open no write-off page when the check answers after the user went back', async () => {
    const page = await openDetail(pickup)
    let answer = () => undefined as void
    reply('POST', CHECK, () => new Promise((resolve) => (answer = () => resolve(ok(pickup)))))
    await tap(page, '核销')
    await typeInto(dialog('请输入核销码')!, '246810')
    await confirmDialog('请输入核销码')
    await vi.waitFor(() => expect(sentTo('POST', CHECK)).toHaveLength(1))
    await page.nav.navigateBack()
    answer()
    await settle()
    await settle()
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener'])
  })

  test('should stay on a refused code, with the backend message and no log entry', async () => {
    const page = await openDetail(pickup)
    reply('POST', CHECK, refuse('核销码错误'))
    await tap(page, '核销')
    await typeInto(dialog('请输入核销码')!, '111111')
    await confirmDialog('请输入核销码')
    expect(toastTitles(showToast)).toEqual(['核销码错误'])
    expect(page.route()).toBe('pages/store-shipmentorder/detail')
    expect(logEntries()).toEqual([])
  })
})

describe('batch modes', () => {
  const mixed = order({
    orderState: 25,
    deliveryList: [
      delivery({ deliveryId: 71, tempName: '同城配送', orderStatus: 15 }),
      delivery({ deliveryId: 72, tempName: '门店自提', orderStatus: 25, deliveryType: 1 }),
      delivery({ deliveryId: 73, tempName: '次日自提', orderStatus: 25, deliveryType: 1, refundState: 1 }),
    ],
  })

  test('should confirm the chosen deliveries as completed in one request', async () => {
    const page = await openDetail(mixed)
    reply('PUT', `${ORDER_BASE}/batchConfirmReceipt`, ok())
    page.top().querySelector<HTMLElement>('.detail__switch')!.click()
    await settle()
    expect(hasText(page, '撤单')).toBe(false)
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['请先选择模板'])
    const boxes = [...page.top().querySelectorAll<HTMLElement>('.detail__batch-check')]
    expect(boxes.map((b) => b.classList.contains('van-checkbox--disabled'))).toEqual([false, false, true])
    for (const box of boxes) box.click()
    await settle()
    await tap(page, '提交')
    expect(sentTo('PUT', `${ORDER_BASE}/batchConfirmReceipt`).map((s) => s.body)).toEqual([[71, 72]])
    expect(logEntries().map((e) => [e.remark, e.operParam])).toEqual([
      ['操作DD202405010001号订单同城配送、门店自提模板已完成', [71, 72]],
    ])
    expect(popupText()).toBe('批量完成成功')
    expect(page.top().querySelector('.detail__batch-check')).toBeNull()
  })

  test('should confirm chosen deliveries as delivered on an order on its way', async () => {
    const page = await openDetail(
      order({
        orderState: 15,
        deliveryList: [
          delivery({ deliveryId: 81, orderStatus: 15 }),
          delivery({ deliveryId: 82, tempName: '次日达', orderStatus: 15 }),
        ],
      }),
    )
    reply('PUT', `${ORDER_BASE}/batchUpdateOrderByConfirmDelivery`, ok())
    page.top().querySelector<HTMLElement>('.detail__switch')!.click()
    await settle()
    page.top().querySelectorAll<HTMLElement>('.detail__batch-check')[1].click()
    await settle()
    await tap(page, '提交')
    expect(sentTo('PUT', `${ORDER_BASE}/batchUpdateOrderByConfirmDelivery`).map((s) => s.body)).toEqual([[82]])
    expect(logEntries().map((e) => e.remark)).toEqual(['操作DD202405010001号订单次日达模板已送达'])
    expect(popupText()).toBe('批量送达成功')
  })
})

describe('revoking goods', () => {
  const twoLines = order({
    deliveryList: [
      delivery({
        skuList: [
          { detailId: 801, spuName: '拿铁咖啡', skuUnitPrice: 19.8, skuPrice: 22, skuCount: 2, refundCount: 0 },
          { detailId: 802, spuName: '可颂', skuUnitPrice: 11.25, skuPrice: 12.5, skuCount: 1, refundCount: 1 },
        ],
      }),
    ],
  })

  test('should check the choice, ask a reason and send the chosen quantities', async () => {
    const page = await openDetail(twoLines)
    reply('PUT', `${ORDER_BASE}/updateOrderByCloseOrder`, ok())
    await tap(page, '撤单')
    expect(page.text()).toContain('¥11.25') // prices as received in the revoke copy
    expect(page.top().querySelectorAll('.detail__line-check')).toHaveLength(1) // the refunded line offers no choice
    await tap(page, '确定撤单')
    page.top().querySelector<HTMLElement>('.detail__line-check')!.click()
    await settle()
    await tap(page, '确定撤单')
    expect(toastTitles(showToast)).toEqual(['请先选择退款商品', '请先选择退款商品数量'])
    page.top().querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await settle()
    await tap(page, '确定撤单')
    expect(dialog('请输入撤单理由')).toBeDefined()
    await confirmDialog('请输入撤单理由')
    expect(toastTitles(showToast).at(-1)).toBe('撤单理由不得为空')
    await typeInto(dialog('请输入撤单理由')!, '顾客不要了')
    await confirmDialog('请输入撤单理由')
    const body = { dtoList: [{ detailId: 801, refundCount: 1 }], remark: '顾客不要了' }
    expect(sentTo('PUT', `${ORDER_BASE}/updateOrderByCloseOrder`).map((s) => s.body)).toEqual([body])
    expect(logEntries().map((e) => [e.remark, e.operParam])).toEqual([['操作DD202405010001号订单进行了撤单', body]])
    expect(popupText()).toBe('撤单成功')
  })

  test.each([
    ['a refunded order', order({ orderState: 45 })],
    ['an order marked fully refunded', order({ orderState: 25, refundState: 1 })],
  ])('should offer no revoke on %s', async (_, o) => {
    const page = await openDetail(o)
    expect(hasText(page, '撤单')).toBe(false)
  })
})

describe('changing the price', () => {
  const unpaid = order({ orderState: 1, orderActual: 39.6, balanceDeduction: 10, deductionIntegral: 0.4 })
  const CHANGE = `${ORDER_BASE}/toBePaidOrderChargePrice`

  async function enterPrice(page: OpenedPage, entry: string) {
    await tap(page, '改价')
    await typeInto(dialog('请输入改价金额')!, entry)
    await confirmDialog('请输入改价金额')
  }

  test.each([
    ['an empty entry', '', '您输入的金额格式不正确'],
    ['three decimals', '1.234', '您输入的金额格式不正确'],
    ['more than still to pay', '50.01', '改价金额不得大于待支付金额'],
  ])('should refuse %s and send nothing', async (_, entry, refusal) => {
    const page = await openDetail(unpaid)
    await enterPrice(page, entry)
    expect(toastTitles(showToast)).toEqual([refusal])
    expect(sentTo('PUT', CHANGE)).toEqual([])
  })

  test('should send the price as typed and log the old and new amounts', async () => {
    const page = await openDetail(unpaid)
    reply('PUT', CHANGE, ok())
    await enterPrice(page, '45.5')
    expect(sentTo('PUT', CHANGE).map((s) => s.body)).toEqual([{ orderId: 9001, price: '45.5' }])
    expect(logEntries().map((e) => [e.remark, e.operParam])).toEqual([
      ['操作DD202405010001号订单改价,原价￥50改价后￥45.5', { orderId: 9001, price: '45.5' }],
    ])
    expect(popupText()).toBe('改价成功')
    expect(reads()).toHaveLength(2)
  })
})

describe('the merchant remark', () => {
  test('should start from the merchant part and send it without a log entry', async () => {
    const page = await openDetail(order({ remark: '少冰 商家备注：已电话确认' }))
    const ADD = `${ORDER_BASE}/addShopOrderRemark`
    reply('POST', ADD, ok())
    await tap(page, '增加备注')
    expect(dialog('请输入备注')!.querySelector('textarea')!.value).toBe('已电话确认')
    await typeInto(dialog('请输入备注')!, '改为 3 点送')
    await confirmDialog('请输入备注')
    expect(sentTo('POST', ADD).map((s) => s.body)).toEqual([{ orderId: 9001, remark: '改为 3 点送' }])
    expect(logEntries()).toEqual([])
    expect(popupText()).toBe('添加成功')
  })

  test('should show "暂无备注" for an order without a remark', async () => {
    const page = await openDetail(order({ remark: '' }))
    expect(page.text()).toContain('暂无备注')
  })
})

describe('printing', () => {
  test('should print the chosen kind and confirm it, without a log entry', async () => {
    const page = await openDetail(order())
    reply('GET', '/order/orderPrinter/printTicketByOrderId/9001', ok())
    await tap(page, '补打小票')
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toEqual({
      itemList: ['只打印标签', '只打印小票', '打印小票与标签'],
    })
    expect(sentTo('GET', '/order/orderPrinter/printTicketByOrderId/9001')).toHaveLength(1)
    expect(popupText()).toBe('打印成功')
    expect(logEntries()).toEqual([])
  })

  test('should open one print sheet for a double tap', async () => {
    const page = await openDetail(order())
    let choose = (_: { tapIndex: number }) => {}
    vi.mocked(showActionSheet).mockImplementationOnce(() => new Promise((done) => (choose = done)))
    reply('GET', '/order/orderPrinter/printTicketByOrderId/9001', ok())
    const button = [...page.top().querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === '补打小票',
    )!
    button.click()
    button.click()
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledTimes(1)
    choose({ tapIndex: 1 })
    await flushPromises()
    expect(sentTo('GET', '/order/orderPrinter/printTicketByOrderId/9001')).toHaveLength(1)
  })

  test('should send nothing for an entry whose permission is missing', async () => {
    const page = await openDetail(order())
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await tap(page, '补打小票')
    expect(sent.filter((s) => s.path.startsWith('/order/orderPrinter'))).toEqual([])
  })
})
