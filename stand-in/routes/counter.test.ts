// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { jsonPost, signedInStandIn, type Envelope } from '../test-server'
import { counterOf, writeOffCodeOf } from '../data/counter'
import { memberBook } from '../data/members'
import { centsOf } from './counter'

const { s, auth } = signedInStandIn()

const get = <T = unknown>(path: string, query: Record<string, string> = {}) =>
  s.json<Envelope<T>>(`${path}?${new URLSearchParams(query)}`, { headers: auth })
const post = <T = unknown>(path: string, body: unknown) => s.json<Envelope<T>>(path, jsonPost(body, auth))
/**
 * Sets the scope the later calls run in: entryType 2 with a store id enters a store of shop 1,
 * entryType 1 with an empty one its headquarters. Most calls below are refused without it.
 */
const enter = (storeId: string, entryType = '2') => get('/shop/getRouterInfoV2', { shopId: '1', entryType, storeId })
/**
 * Reads the stored state directly, to check effects that the replies do not show.
 */
const data = () => counterOf(s.standIn.state)

const LOOKUP = '/order/orderForShopkeeperApp/updateOrderByWriteOff'
const CONFIRM = '/order/orderForShopkeeperApp/confirmWriteOff/'
const ORDER = '/order/orderForShopkeeperApp/addQuickCollectionOrder'
/**
 * Builds a lookup body: the delivery id goes in encoded, the order and store ids plain. The
 * default store is the one the write-off tests enter.
 */
const code = (deliveryId: number, orderId: number, storeId = 101) => ({
  deliveryId: writeOffCodeOf(deliveryId),
  orderId,
  storeId,
})

describe('scope and permissions', () => {
  test('should refuse the counter before a store is entered, and to a headquarters', async () => {
    // This has to come before any enter call. With no scope chosen the message differs from the
    // one a headquarters gets further down.
    expect(await get('/store/storeCurrency/getStoreCurrencyList')).toMatchObject({
      code: 400,
      msg: '请先选择商户或门店',
    })
    await enter('', '1')
    expect(await get('/store/storeCurrency/getStoreCurrencyList')).toMatchObject({ code: 400, msg: '请先进入门店' })
    // The points rules belong to the headquarters and are read there too.
    expect((await get('/shop/shopSysConfig/getShopSysConfigInfoById')).code).toBe(200)
  })

  test('should refuse a call without its permission code', async () => {
    await enter('101')
    const user = s.standIn.state.users[0]
    // Takes the code away in the stored user itself. The body sent next is an ordinary cash
    // collection, so the missing permission is what leads to the 403.
    user.permissions = user.permissions.filter((c) => c !== 'nixa-order:add:quickCollectionOrder')
    expect(await post(ORDER, { receivable: '10', actual: '10.00', currencyId: 4, currencyType: 3 })).toMatchObject({
      code: 403,
    })
  })

  test('should answer each store its own currencies, and the brand its points rules', async () => {
    await enter('101')
    const list = (
      await get<{ currencyName: string; currencyType: number }[]>('/store/storeCurrency/getStoreCurrencyList')
    ).data
    // Pins the order of the list as well as its content: type 5 comes before type 4, so sorting by
    // type would break this.
    expect(list.map((c) => c.currencyType)).toEqual([0, 1, 2, 3, 5, 4])
    await enter('102')
    expect((await get<unknown[]>('/store/storeCurrency/getStoreCurrencyList')).data).toEqual([
      { currencyId: 7, currencyName: '微信支付', currencyType: 0, isUse: 1 },
      { currencyId: 8, currencyName: '现金', currencyType: 3, isUse: 1 },
    ])
    // Read while store 102 is entered, although the rules are the brand's. The quick collection
    // tests use ten points for 1.00, such as 200 points for 20.
    expect((await get('/shop/shopSysConfig/getShopSysConfigInfoById')).data).toMatchObject({
      isOpenIntegral: 1,
      consumeIntegral: 10,
      topConsumeIntegralType: 0,
    })
  })
})

describe('write-off', () => {
  beforeEach(async () => {
    await enter('101')
  })

  test('should answer the order of a code without the codes themselves', async () => {
    const answer = await post<{ orderNum: string; deliveryList: Record<string, unknown>[] }>(LOOKUP, code(51, 9001))
    expect(answer.code).toBe(200)
    expect(answer.data.orderNum).toBe('XS2024050100001')
    // One code brings back the whole order, including delivery 52, which is not ready for pickup
    // and is refused by its own code below.
    expect(answer.data.deliveryList.map((d) => d.deliveryId)).toEqual([51, 52])
    // Searches the serialised answer, so the code would be noticed in any field, however deeply
    // nested.
    expect(JSON.stringify(answer.data)).not.toContain(writeOffCodeOf(51))
    expect((await s.call('/files/demo/vip-7.png_nixa150')).status).toBe(200)
  })

  // Each row breaks one thing. Delivery 53 exists but belongs to order 9002, so pairing its code
  // with order 9001 counts as an invalid code, not as a wrong state.
  test.each([
    ["another store's code", code(61, 9101, 102), 403, '该核销码不属于当前门店'],
    [
      'a code naming another delivery of the order',
      { ...code(51, 9001), deliveryId: writeOffCodeOf(53) },
      404,
      '核销码无效',
    ],
    ['a plain delivery id', { ...code(51, 9001), deliveryId: 51 }, 404, '核销码无效'],
    ['a delivery on its way', code(52, 9001), 400, '该配送单不在待自提状态'],
    [
      'a code without orderId',
      { deliveryId: writeOffCodeOf(51), storeId: 101 },
      400,
      '核销码缺少 deliveryId、orderId 或 storeId',
    ],
  ])('should refuse %s', async (_, body, code, msg) => {
    // An exact match, so a refusal may carry no part of the order in data.
    expect(await post(LOOKUP, body)).toEqual({ code, msg, data: null })
  })

  // After the first confirmation both roads must refuse: confirming again and looking the code up.
  // The stored order is read in between to see that its state moved to 35 and the pickup time was
  // set.
  test('should write off by the code, once', async () => {
    expect(await post(CONFIRM, { aesDeliveryId: writeOffCodeOf(53) })).toMatchObject({ code: 200 })
    const order = data().orders.find((o) => o.orderId === 9002)!
    expect(order.orderState).toBe(35)
    expect(order.deliveryList[0].pickDoneTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await post(CONFIRM, { aesDeliveryId: writeOffCodeOf(53) })).toMatchObject({ code: 400, msg: '该订单已核销' })
    expect(await post(LOOKUP, code(53, 9002))).toMatchObject({ code: 400, msg: '该订单已核销' })
  })

  // Delivery 61 belongs to store 102. By its plain id it is reported as not found, whereas the
  // lookup by code above answers 403 for the same delivery.
  test('should write off by the plain delivery id (the pickup-code road), in this store only', async () => {
    expect(await post(CONFIRM, { deliveryId: 61 })).toMatchObject({ code: 404 })
    expect(await post(CONFIRM, { deliveryId: 51 })).toMatchObject({ code: 200 })
    expect(data().orders.find((o) => o.orderId === 9001)!.deliveryList[0].orderStatus).toBe(35)
  })

  // Both ids together are refused even though they name the same delivery, 51.
  test('should take exactly one of the two ids', async () => {
    expect(await post(CONFIRM, {})).toMatchObject({ code: 400 })
    expect(await post(CONFIRM, { deliveryId: 51, aesDeliveryId: writeOffCodeOf(51) })).toMatchObject({ code: 400 })
  })
})

describe('members', () => {
  beforeEach(async () => {
    await enter('101')
  })

  test('should find a member of the brand by phone, without a password field', async () => {
    const answer = await get<Record<string, unknown>>('/member/shopVipCenter/getVipInfoByParam', {
      queryKey: '13900000009',
    })
    // Needs its own check, because toMatchObject ignores extra fields and would let a password
    // through.
    expect(answer.data).not.toHaveProperty('password')
    expect(answer.data).toMatchObject({
      vipId: 9,
      vipHeadUrl: '/demo/vip-9.png',
      vipName: '王芳',
      vipNickName: '芳芳',
      vipSex: 0,
      vipPhone: '13900000009',
      needPwd: false,
      balanceVO: { currentSumBalance: 0, integral: 1200, couponNum: 1 },
    })
    expect(await get('/member/shopVipCenter/getVipInfoByParam', { queryKey: '13900000000' })).toMatchObject({
      code: 404,
      msg: '会员不存在',
    })
    expect(await get('/member/shopVipCenter/getVipInfoByParam', { queryKey: '' })).toMatchObject({ code: 400 })
  })

  test('should find a member by a member code of this store only', async () => {
    expect(
      (
        await post<{ vipId: number }>('/member/shopVipCenter/getVipInfoByQRCode', {
          shopId: 1,
          storeId: 101,
          vipId: '7',
        })
      ).data.vipId,
    ).toBe(7)
    // Store 101 is entered, yet a code naming store 102 is accepted, since both belong to shop 1.
    // What gets refused is shop 2, even when the code names store 101. The member id may be a
    // string or a number.
    expect(
      (await post<{ vipId: number }>('/member/shopVipCenter/getVipInfoByQRCode', { shopId: 1, storeId: 102, vipId: 7 }))
        .data.vipId,
    ).toBe(7)
    expect(await post('/member/shopVipCenter/getVipInfoByQRCode', { shopId: 2, storeId: 201, vipId: 7 })).toMatchObject(
      { code: 403 },
    )
    expect(await post('/member/shopVipCenter/getVipInfoByQRCode', { shopId: 2, storeId: 101, vipId: 7 })).toMatchObject(
      { code: 403 },
    )
  })

  test('should check the member password against the demo password setting', async () => {
    const check = (password: string) => get('/member/shopVipCenter/checkMemberPassword', { password, vipId: '8' })
    expect(await check('test-password')).toMatchObject({ code: 200 })
    expect(await check('123456')).toEqual({ code: 400, msg: '会员密码错误', data: null })
    expect(await check('')).toMatchObject({ code: 400 })
  })

  test("should list the member's unused coupons the price reaches", async () => {
    const list = async (price: unknown) =>
      (
        await post<{ vipCouponId: number }[]>('/market/coupon/vipCoupon/getCouponListByQuickCollection', {
          price,
          shopId: 1,
          storeId: 101,
          vipId: 7,
        })
      ).data.map((c) => c.vipCouponId)
    // The threshold is inclusive: coupon 701 is missing at 9.99 and present at 10.00. The price is
    // accepted as a string and, in the last case, as a number.
    expect(await list('9.99')).toEqual([702])
    expect(await list('10.00')).toEqual([701, 702])
    expect(await list(60)).toEqual([701, 702, 703])
    expect(
      await post('/market/coupon/vipCoupon/getCouponListByQuickCollection', {
        price: '10',
        shopId: 1,
        storeId: 102,
        vipId: 7,
      }),
    ).toMatchObject({ code: 403 })
  })
})

describe('quick collection', () => {
  beforeEach(async () => {
    await enter('101')
  })

  // A plain cash payment with each deduction switched off. The tests spread it and override just
  // the fields they are about, so a change here reaches nearly all of them.
  const cash = {
    authCode: null,
    vipId: null,
    useBalance: 0,
    useIntegral: 0,
    pointsPrice: 0,
    integral: 0,
    overagePrice: 0,
    currencyId: 4,
    currencyType: 3,
    currencyName: '现金',
    remark: null,
    vipCouponId: null,
  }

  test('should book a walk-in cash collection', async () => {
    expect(await post(ORDER, { ...cash, receivable: '25.5', actual: '25.50', remark: '找零' })).toEqual({
      code: 200,
      msg: '收款成功',
      data: null,
    })
    // Amounts are kept in whole cents, so '25.5' and '25.50' both become 2550. Matching the full
    // array also shows that exactly one collection was booked.
    expect(data().collections).toEqual([
      expect.objectContaining({
        vipId: null,
        receivableCents: 2550,
        actualCents: 2550,
        currencyName: '现金',
        remark: '找零',
        paidByCode: false,
      }),
    ])
  })

  // The sum in full: 30.00 less 3.00 for coupon 701, 20.00 for 200 points and 5.00 from the card
  // leaves 2.00 to pay.
  test('should take the coupon, the points and the card of a member, and lower them', async () => {
    const body = {
      ...cash,
      vipId: 7,
      receivable: '30',
      vipCouponId: 701,
      useIntegral: 1,
      pointsPrice: 20,
      integral: 200,
      useBalance: 1,
      overagePrice: 5,
      actual: '2.00',
    }
    expect(await post(ORDER, body)).toMatchObject({ code: 200 })
    const member = memberBook(s.standIn.state).members.find((m) => m.vipId === 7)!
    // From 12850 cents and 560 points the member goes down to 12350 and 360.
    expect([member.balanceCents, member.integral]).toEqual([12850 - 500, 560 - 200])
    expect(data().coupons.find((c) => c.vipCouponId === 701)!.used).toBe(true)
    // The same body again still has enough points and balance, so the spent coupon is the reason
    // for the refusal.
    expect(await post(ORDER, body)).toMatchObject({ code: 400, msg: '优惠券不可用' })
  })

  // The rows override a 10.00 cash payment. Where a deduction is under test, the amount paid still
  // adds up, so the remainder check cannot hide the rule: with coupon 703, 60.00 less 10.00 less
  // 1.00 is 49.00. Coupon 701 must be unspent here although an earlier test uses it, so the tests
  // depend on fresh data.
  test.each([
    ['a wrong remainder', { actual: '9.99' }, '实收金额应为 10.00'],
    [
      'points not matching the rate',
      { vipId: 7, useIntegral: 1, pointsPrice: 6, integral: 50, actual: '4.00' },
      '积分与抵扣金额不符',
    ],
    [
      'more points than the member has',
      { vipId: 8, useIntegral: 1, pointsPrice: 1, integral: 10, actual: '9.00' },
      '会员积分不足',
    ],
    [
      'more card than the balance',
      { vipId: 8, useBalance: 1, overagePrice: 40, actual: '0.00', receivable: '40' },
      '会员卡余额不足',
    ],
    ['card money without the switch', { vipId: 7, overagePrice: 1, actual: '9.00' }, '未使用会员卡抵扣'],
    ['deductions without a member', { useBalance: 1, overagePrice: 1, actual: '9.00' }, '未指定会员，不能使用会员抵扣'],
    [
      'a coupon that forbids the card',
      { vipId: 7, vipCouponId: 703, receivable: '60', useBalance: 1, overagePrice: 1, actual: '49.00' },
      '该优惠券不可与会员余额同时使用',
    ],
    [
      'a coupon below its threshold',
      { vipId: 7, vipCouponId: 701, receivable: '9', actual: '6.00' },
      '未达到优惠券使用门槛',
    ],
    ['WeChat Pay without a pay code', { currencyId: 1, currencyType: 0 }, '请扫描顾客付款码'],
    ['the member card as a currency', { currencyId: 3, currencyType: 2 }, '请选择付款方式'],
    ["another store's currency", { currencyId: 8, currencyType: 3 }, '请选择付款方式'],
    ['an amount above 100000', { receivable: '100000.01', actual: '100000.01' }, '收款金额最多为10万元'],
    ['a zero amount', { receivable: '0.00', actual: '0.00' }, '收款金额不正确'],
    ['an amount in binary floating point', { receivable: 0.30000000000000004, actual: '0.30' }, '收款金额不正确'],
  ])('should refuse %s and change nothing', async (_, over, msg) => {
    // A snapshot as text, because data() returns live objects and comparing those with themselves
    // would prove nothing.
    const before = JSON.stringify(data())
    expect(await post(ORDER, { ...cash, receivable: '10', actual: '10.00', ...over })).toMatchObject({ code: 400, msg })
    expect(JSON.stringify(data())).toBe(before)
  })

  test('should take a rate coupon rounded to the cent, and a pay code without keeping it', async () => {
    const body = {
      ...cash,
      vipId: 7,
      receivable: '19.99',
      vipCouponId: 702,
      actual: '16.99',
      currencyId: 2,
      currencyType: 1,
      currencyName: '支付宝',
      authCode: '284567890123456789',
    }
    expect(await post(ORDER, body)).toMatchObject({ code: 200 })
    // 1999 cents less the 1699 paid makes 300: the coupon's share is stored as whole cents.
    expect(data().collections[0]).toMatchObject({ couponCents: 300, paidByCode: true })
    // Looks through the serialised collections, so the pay code may not turn up under any field
    // name; the flag paidByCode is what remains of it.
    expect(JSON.stringify(data().collections)).not.toContain('284567890123456789')
  })

  // 50 points cover the whole 5.00, so nothing is left to pay and a null currency is accepted. A
  // receivable of zero is a different case and is refused above.
  test('should book a collection paid by points alone without a currency', async () => {
    const body = {
      ...cash,
      vipId: 7,
      receivable: '5',
      useIntegral: 1,
      pointsPrice: 5,
      integral: 50,
      actual: '0.00',
      currencyId: null,
      currencyType: null,
      currencyName: null,
    }
    expect(await post(ORDER, body)).toMatchObject({ code: 200 })
  })
})

// Numbers and strings are both read, with up to two decimals: '0.5' is 50 cents. A third decimal,
// a sign, an exponent or null gives null instead of a rounded amount.
test.each([
  [10, 1000],
  ['10', 1000],
  ['0.5', 50],
  ['12.34', 1234],
  ['1.234', null],
  ['-1', null],
  ['1e3', null],
  [null, null],
])('centsOf(%o) is %o', (value, cents) => {
  expect(centsOf(value)).toBe(cents)
})

test('a pickup delivery of the order book written off by its id changes the order book', async () => {
  const { orderBook } = await import('../data/orders')
  await enter('101')
  const book = orderBook(s.standIn.state)
  // Picks any order of store 101 with a delivery in state 25 instead of a fixed id, so the demo
  // orders must contain at least one.
  const order = book.orders.find((o) => o.storeId === 101 && o.deliveryList.some((d) => d.orderStatus === 25))!
  const delivery = order.deliveryList.find((d) => d.orderStatus === 25)!
  expect(await post(CONFIRM, { deliveryId: delivery.deliveryId })).toMatchObject({ code: 200 })
  // The delivery is the stored object itself, so the change shows here without reading the book
  // again.
  expect(delivery.orderStatus).toBe(35)
  expect(delivery.pickDoneTime).not.toBeNull()
  expect(await post(CONFIRM, { deliveryId: delivery.deliveryId })).toMatchObject({ code: 400, msg: '该订单已核销' })
})
