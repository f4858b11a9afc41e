import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  tap,
  useBackend,
  visible,
  withSession,
} from '../../../tests/page-test'
import { showActionSheet, showToast } from '@/platform/ui'
import { makePhoneCall } from '@/platform/device'
import { CASHIER_PERMISSIONS } from './use-cloud-cashier'
import { PRINT_CHOICES } from './shared/print'
import type { CashierOrder } from './shared/order-types'

vi.mock('@/platform/ui')
// An action sheet answers its second item unless a test says otherwise.
beforeEach(() => vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn() }
})

useBackend()

const INFO = '/order/orderForShopkeeperApp/getOffOrderInfoById/'
const REVOKE = '/order/orderForShopkeeperApp/updateOrderByCloseOrder'
const LOG = '/log/shopOperLogInterface/addOperLog'
const ALL = [...Object.values(CASHIER_PERMISSIONS), ...PRINT_CHOICES.map((c) => c.permission)]

const cashierOrder = (over: Partial<CashierOrder> = {}): CashierOrder => ({
  orderId: 9001,
  orderNum: 'YS20240501001',
  orderState: 35,
  refundState: 2,
  orderChannel: 1,
  deliveryType: 3,
  orderType: 1,
  staffName: '王收银',
  vipId: 7,
  vipHeadUrl: '/head/7.png',
  vipNickName: '小林',
  vipPhone: '13900000007',
  orderCount: 3,
  orderReceivable: 60,
  orderActual: 20.1,
  currencyName: '微信',
  balanceDeduction: 30.2,
  deductionIntegral: 0,
  rejectionMoney: 0.3,
  orderChange: 0,
  orderRebateTotal: 5,
  freight: 0,
  remark: '少冰',
  orderSourceDesc: '云收银',
  createTime: '2024-05-01 10:00:00',
  deliveryList: [
    {
      deliveryId: 51,
      tempName: '堂食',
      orderStatus: 35,
      refundState: 2,
      deliveryType: 1,
      sumSkuCount: 4,
      skuList: [
        {
          detailId: 'A',
          spuImgUrl: '/spu/1.png',
          spuName: '拿铁',
          itemAttrNames: '大杯',
          skuUnitPrice: 18,
          skuPrice: 22,
          skuCount: 3,
          refundCount: 1,
        },
        {
          detailId: 'B',
          spuImgUrl: '/spu/2.png',
          spuName: '美式',
          itemAttrNames: '',
          skuUnitPrice: 12.5,
          skuPrice: 15,
          skuCount: 1,
          refundCount: 1,
        },
      ],
    },
    {
      deliveryId: 52,
      tempName: '外带',
      orderStatus: 35,
      refundState: 0,
      deliveryType: 1,
      sumSkuCount: 2,
      skuList: [
        {
          detailId: 'C',
          spuImgUrl: '/spu/3.png',
          spuName: '可颂',
          itemAttrNames: '原味',
          skuUnitPrice: 9,
          skuPrice: 9,
          skuCount: 2,
          refundCount: 0,
        },
      ],
    },
  ],
  ...over,
})

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showActionSheet).mockClear()
  vi.mocked(makePhoneCall).mockClear()
})
afterEach(closePage)

async function open(permsList: string[] = ALL, order: CashierOrder = cashierOrder()): Promise<OpenedPage> {
  await withSession({ token: 'tok', entryType: 2, shopId: 1, storeId: 101, permsList })
  reply('GET', INFO, ok(order))
  const page = await openPage('/pages/store-shipmentorder/cloud-cashier?orderId=9001')
  await settle()
  return page
}

/** The revoke form's line of one product. */
function line(page: OpenedPage, spuName: string): HTMLElement {
  const tick = page.top().querySelector<HTMLElement>(`[aria-label="选择${spuName}"]`)
  if (!tick) throw new Error(`no line ${spuName}`)
  return tick.closest<HTMLElement>('.cashier__line')!
}

async function tick(page: OpenedPage, spuName: string, quantity = 0) {
  const el = line(page, spuName)
  el.querySelector<HTMLElement>('.van-checkbox')!.click()
  for (let i = 0; i < quantity; i++) el.querySelector<HTMLElement>('.van-stepper__plus')!.click()
  await settle()
}

async function dialogButton(page: OpenedPage, which: 'confirm' | 'cancel') {
  page.top().querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await settle()
}

describe('showing the order', () => {
  test('should read the order by its id and show it whole', async () => {
    const page = await open()
    expect(sentTo('GET', INFO).map((s) => s.query)).toEqual([{ orderId: '9001' }])
    const text = page.text()
    for (const shown of [
      '已完成(部分退款)',
      '会员昵称：小林',
      '手机号码：13900000007',
      '本单为该用户第3单',
      '配送信息',
      '收银台',
      '店内堂食',
      '收银员：王收银',
      '已支付50.30元',
      '应收金额￥60.00',
      '微信支付￥20.10',
      '会员卡支付￥30.20',
      '优惠￥9.70',
      '抹零金额￥0.30',
      '整单打折 优惠金额￥5.00',
      '备注信息少冰',
      '商品信息线下订单',
      '堂食已完成(部分退款)',
      '外带已完成',
      '¥18.00¥22.00',
      '共3件退1件',
      '合计4件',
      '订单来源云收银',
      '订单流水号YS20240501001',
      '开单时间2024-05-01 10:00:00',
      '撤单',
      '补打小票',
    ]) {
      expect(text).toContain(shown)
    }
    for (const hidden of ['积分抵扣', '找零金额', '运费', '共2件退']) expect(text).not.toContain(hidden)
    expect(page.top().querySelector('.custom-icon-completed')).not.toBeNull()
  })

  test.each<[string, Partial<CashierOrder>, string[], string[]]>([
    ['an unpaid order', { orderState: 1, refundState: 0 }, ['待支付50.30元'], ['已支付', '本单为该用户第', '撤单']],
    ['a refunded order', { orderState: 45, refundState: 1 }, ['已退款'], ['已退款(', '撤单']],
    [
      'an online order',
      { orderChannel: 2, rejectionMoney: 1, orderChange: 2, orderRebateTotal: 3 },
      ['商品信息线上订单'],
      ['收银员', '抹零金额', '找零金额', '整单打折'],
    ],
    ['an order without a member', { vipHeadUrl: '' }, ['配送信息'], ['会员昵称：', '本单为该用户第']],
    ['a null remark', { remark: null }, [], ['备注信息']],
    ['orderType 3', { orderType: 3 }, ['第三方配送'], ['店内堂食']],
    ['orderType 4', { orderType: 4 }, ['商家自送'], ['店内堂食']],
    [
      'a freight, change and points',
      { freight: 8, orderChange: 0.7, deductionIntegral: 1.5 },
      ['运费￥8.00', '找零金额￥0.70', '积分抵扣￥1.50'],
      [],
    ],
  ])('should show %s as given', async (_, over, shown, hidden) => {
    const page = await open(ALL, cashierOrder(over))
    const text = page.text()
    for (const s of shown) expect(text).toContain(s)
    for (const h of hidden) expect(text).not.toContain(h)
  })

  test('should show the remark block for an empty remark', async () => {
    const page = await open(ALL, cashierOrder({ remark: '' }))
    expect(page.text()).toContain('备注信息')
  })

  test('should dial the member and open the profile, and read the order again on coming back', async () => {
    const page = await open()
    page.top().querySelector<HTMLElement>('.cashier__phone')!.click()
    expect(makePhoneCall).toHaveBeenCalledWith('13900000007')
    page.top().querySelector<HTMLElement>('img[alt="会员头像"]')!.click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-member/memberdata'))
    expect(page.nav.entries.at(-1)?.query).toEqual({ vipId: '7' })
    await page.nav.navigateBack()
    await settle()
    expect(sentTo('GET', INFO)).toHaveLength(2)
  })

  test('should read nothing without the permission', async () => {
    const page = await open([CASHIER_PERMISSIONS.revoke])
    expect(sent).toEqual([])
    expect(page.text()).not.toContain('补打小票')
  })
})

describe('reprinting', () => {
  test('should offer the three entries and print the chosen one', async () => {
    const page = await open()
    reply('GET', '/order/orderPrinter/printTicketByOrderId/9001', ok())
    await tap(page, '补打小票')
    await settle()
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toEqual({
      itemList: ['只打印标签', '只打印小票', '打印小票与标签'],
    })
    expect(sentTo('GET', '/order/orderPrinter/printTicketByOrderId/9001')).toHaveLength(1)
    expect(popupText()).toBe('打印成功')
  })

  test('should send nothing for an entry whose permission is missing, and show no popup on a refusal', async () => {
    const page = await open([CASHIER_PERMISSIONS.read, PRINT_CHOICES[0].permission])
    await tap(page, '补打小票')
    await settle()
    expect(sentTo('GET', '/order/orderPrinter/printTicketByOrderId/9001')).toEqual([])

    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    reply('GET', '/order/orderPrinter/printLabelByOrderId/9001', refuse('未配置标签打印机'))
    await tap(page, '补打小票')
    await settle()
    expect(toasts()).toEqual(['未配置标签打印机'])
    expect(popupText()).toBe('')
  })
})

describe('revoking', () => {
  test('should switch to the revoke form with a tick box and a number box on every line', async () => {
    const page = await open()
    await tap(page, '撤单')
    expect(page.text()).toContain('确定撤单')
    expect(page.top().querySelectorAll('.cashier__revoke .van-checkbox')).toHaveLength(3)
    expect(page.top().querySelectorAll('.cashier__revoke .van-stepper')).toHaveLength(3)
    expect(page.text()).toContain('¥12.5¥15')
    expect(page.text()).not.toContain('合计')
    // Refunded in full: the box cannot go above 0.
    const plus = line(page, '美式').querySelector<HTMLButtonElement>('.van-stepper__plus')!
    expect(plus.classList.contains('van-stepper__plus--disabled')).toBe(true)
  })

  test.each<[string, [string, number][], string]>([
    ['no ticked line', [], '请先选择退款商品'],
    [
      'a ticked line at 0',
      [
        ['拿铁', 1],
        ['可颂', 0],
      ],
      '请先选择退款商品数量',
    ],
    ['a line refunded in full', [['美式', 1]], '请先选择退款商品数量'],
  ])('should refuse %s and stay in revoke mode', async (_, ticks, message) => {
    const page = await open()
    await tap(page, '撤单')
    for (const [name, quantity] of ticks) await tick(page, name, quantity)
    await tap(page, '确定撤单')
    expect(toasts()).toEqual([message])
    expect(page.text()).toContain('确定撤单')
    expect(visible('.van-dialog')).toBe(false)
    expect(sentTo('PUT', REVOKE)).toEqual([])
  })

  test('should not go above the refundable quantity', async () => {
    const page = await open()
    await tap(page, '撤单')
    await tick(page, '拿铁', 5)
    expect(line(page, '拿铁').querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')
  })

  test('should ask a reason, refuse an empty one, then revoke the ticked lines, log, show the popup and read again', async () => {
    const page = await open()
    reply('PUT', REVOKE, ok())
    reply('POST', LOG, ok())
    await tap(page, '撤单')
    await tick(page, '拿铁', 2)
    await tick(page, '可颂', 1)
    // An unticked line's quantity is ignored.
    line(page, '美式').querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await tap(page, '确定撤单')
    expect(page.text()).not.toContain('确定撤单')
    expect(visible('.van-dialog')).toBe(true)
    expect(page.text()).toContain('请输入撤单理由')

    await dialogButton(page, 'confirm')
    expect(toasts()).toEqual(['撤单理由不得为空'])
    expect(visible('.van-dialog')).toBe(true)
    expect(sentTo('PUT', REVOKE)).toEqual([])

    await page.wrapper.find('input[name="revokeReason"]').setValue('顾客不要了')
    await dialogButton(page, 'confirm')
    await settle()
    const body = {
      dtoList: [
        { detailId: 'A', refundCount: 2 },
        { detailId: 'C', refundCount: 1 },
      ],
      remark: '顾客不要了',
    }
    expect(sentTo('PUT', REVOKE).map((s) => s.body)).toEqual([body])
    expect(sentTo('POST', LOG).map((s) => s.body)).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 7,
        title: '发货管理',
        remark: '操作YS20240501001号订单进行了撤单',
        operParam: JSON.stringify(body),
      },
    ])
    expect(popupText()).toBe('撤单成功')
    expect(sentTo('GET', INFO)).toHaveLength(2)
  })

  test('should send nothing on cancel, and start afresh on the next "撤单"', async () => {
    const page = await open()
    await tap(page, '撤单')
    await tick(page, '拿铁', 2)
    await tap(page, '确定撤单')
    await dialogButton(page, 'cancel')
    expect(visible('.van-dialog')).toBe(false)
    expect(page.text()).toContain('撤单')
    expect(page.text()).not.toContain('确定撤单')
    await tap(page, '撤单')
    const el = line(page, '拿铁')
    expect(el.querySelector('.van-checkbox__icon--checked')).toBeNull()
    expect(el.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('0')
    expect(sentTo('PUT', REVOKE)).toEqual([])
  })

  test('should keep the order and the reason when the revoke is refused', async () => {
    const page = await open()
    reply('PUT', REVOKE, refuse('该订单已结算，不可撤单'))
    await tap(page, '撤单')
    await tick(page, '可颂', 1)
    await tap(page, '确定撤单')
    await page.wrapper.find('input[name="revokeReason"]').setValue('点错了')
    await dialogButton(page, 'confirm')
    await settle()
    expect(toasts()).toEqual(['该订单已结算，不可撤单'])
    expect(sentTo('POST', LOG)).toEqual([])
    expect(sentTo('GET', INFO)).toHaveLength(1)
    await tap(page, '撤单')
    await tick(page, '可颂', 1)
    await tap(page, '确定撤单')
    expect(page.top().querySelector<HTMLInputElement>('input[name="revokeReason"]')!.value).toBe('点错了')
  })

  test('should send nothing without the revoke permission', async () => {
    const page = await open([CASHIER_PERMISSIONS.read])
    await tap(page, '撤单')
    await tick(page, '可颂', 1)
    await tap(page, '确定撤单')
    await page.wrapper.find('input[name="revokeReason"]').setValue('点错了')
    await dialogButton(page, 'confirm')
    expect(sentTo('PUT', REVOKE)).toEqual([])
    expect(visible('.van-dialog')).toBe(false)
  })
})
