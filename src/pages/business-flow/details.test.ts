import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  openPage,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  useBackend,
} from '../../../tests/page-test'
import { checkImage } from '@/common/helpers'

vi.mock('@/common/helpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/helpers')>()
  return { ...real, checkImage: vi.fn() }
})

useBackend()
afterEach(() => closePage())

const order = (extra: Record<string, unknown> = {}) => ({
  orderActual: 0,
  currencyType: 0,
  orderChannel: 1,
  deliveryType: 3,
  userName: '',
  userPhone: '',
  receiverAddress: '',
  orderNum: 'DD1',
  createTime: '2026-03-08 08:00:00',
  vipHeadUrl: '',
  vipId: null,
  vipNickName: '',
  vipPhone: '',
  skuList: [],
  orderReceivable: 22,
  freight: 0,
  freightDiscount: 6,
  discountTotal: 0,
  orderRebate: 100,
  rejectionMoney: 0,
  discountDeduction: 3.5,
  staffName: '',
  storeName: '人民路店',
  orderState: 45,
  completeTime: null,
  ...extra,
})

const SIDES = [
  {
    side: 'store',
    session: storeSession,
    code: 'nixa-order:get:businessFlowInfo',
    path: '/order/orderForShopkeeperApp/getBusinessFlowInfo',
    price: '¥12.5',
    note: '(实付：¥0优惠：¥6)',
  },
  {
    side: 'shop',
    session: shopSession,
    code: 'nixa-order:get:shopBusinessFlowInfo',
    path: '/order/orderForHeadShopkeeperApp/getBusinessFlowInfo',
    price: '¥ 12.5',
    note: '(实付：¥0 优惠：¥6)',
  },
] as const

async function open(side: (typeof SIDES)[number], data: unknown) {
  await side.session([side.code])
  reply('GET', side.path, ok(data))
  const page = await openPage(`/pages/${side.side}-businessFlow/details?orderId=9`)
  await settle()
  return page
}

describe.each(SIDES)('the $side flow details', (side) => {
  test("should show the rows that apply, with the side's line price and freight note", async () => {
    const page = await open(
      side,
      order({
        skuList: [
          { spuImgUrl: '/p/1.png', spuName: '拿铁', itemAttrNames: '大杯;热', skuUnitPrice: 12.5, skuCount: 2 },
        ],
      }),
    )
    expect(sentTo('GET', side.path).map((s) => s.query)).toEqual([{ orderId: '9' }])
    const text = page.text()
    expect(text).not.toContain('微信收款')
    expect(text).toContain('线下订单')
    expect(text).toContain('到店自提')
    expect(text).not.toContain('收货人')
    expect(text).toContain(side.price)
    expect(text).toContain('合计：1项')
    expect(page.top().querySelector('.record-page__note')!.textContent).toBe(side.note)
    expect(text).toContain('实收￥0')
    expect(text).toContain('会员卡支付￥3.5')
    expect(text).not.toContain('优惠券')
    expect(text).not.toContain('整单打折')
    expect(text).toContain('已退款')
    expect(text).not.toContain('完成时间')
    expect(page.top().querySelector('[aria-label="会员信息"]')).toBeNull()
    page.top().querySelector<HTMLElement>('[aria-label="查看商品图片"]')!.click()
    expect(vi.mocked(checkImage).mock.calls.at(-1)![0]).toMatch(/\/p\/1\.png_nixaAuto/)
  })
})

test('should caption a paid order, show the discounts and the receiver, and hide 合计 without lines', async () => {
  const page = await open(
    SIDES[0],
    order({
      orderActual: 20,
      orderRebate: 85,
      discountTotal: 3.5,
      userName: '张三',
      userPhone: '138',
      receiverAddress: '人民路',
      completeTime: '2026-03-08 09:00:00',
      staffName: '小李',
    }),
  )
  const text = page.text()
  expect(text).toContain('微信收款20元')
  expect(text).toContain('整单打折85%')
  expect(text).toContain('优惠券￥3.5')
  expect(text).toContain('收货人姓名张三')
  expect(text).not.toContain('合计')
  expect(text).toContain('应收¥22')
  expect(text).toContain('完成时间2026-03-08 09:00:00')
  expect(text).toContain('收银员小李')
})

test('should open the member of an order whose member has no picture', async () => {
  const page = await open(SIDES[0], order({ vipId: 7, vipNickName: '小雨', vipPhone: '13900000007' }))
  page.top().querySelector<HTMLElement>('[aria-label="会员信息"]')!.click()
  await settle()
  expect(page.route()).toBe('pages/store-member/memberdata')
  expect(page.nav.entries.at(-1)!.query).toEqual({ vipId: '7' })
})
