// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { couponBook } from '../data/coupons'
import { COUPON_CODES } from './coupons'

/**
 * Permissions dropped in one test must be back in the next: shopAdd is taken away in one case, and
 * the case after it adds a coupon.
 */
const { s, call } = signedInStandIn()

const BASE = '/market/coupon/shopCoupon'
/**
 * Entering sets the scope that the later calls work in, so a test has to await it first. Entry
 * type 1 is headquarters and 2 a store; entering again switches the scope.
 */
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1')
const enterStore = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
/**
 * Edits the stored user directly, so the next request already lacks the code. It relies on the
 * first user being the one signed in, as the 403 answers show.
 */
const drop = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}

interface Row {
  couponId: number
  couponName: string
  couponState: number
  creator: number
  storeNames: string
  [field: string]: unknown
}
/**
 * The side picks the headquarters or the store endpoint. A page size of 100 is meant to hold the
 * whole list, so a missing id means hidden and not merely on a later page.
 */
const list = (side: 'Shop' | 'Store', query = '') =>
  call<{ rows: Row[]; total: number }>('GET', `${BASE}/get${side}CouponListByPage?pageNum=1&pageSize=100${query}`)
const ids = async (side: 'Shop' | 'Store', query = '') => (await list(side, query)).data.rows.map((r) => r.couponId)
const byId = (id: number) => call<Row>('GET', `${BASE}/getCouponById?couponId=${id}`)
/**
 * Finds the coupon just added by its highest id, read straight from the state. Call it right after
 * the add, before another coupon is created.
 */
const newest = () => Math.max(...couponBook(s.standIn.state).coupons.map((c) => c.couponId))

/** A coupon body as the headquarters editor sends a new money-off coupon. */
const fresh = (over: Record<string, unknown> = {}) => ({
  couponCate: 1,
  couponDescribe: null,
  couponName: '满50减10',
  discountCondition: '50',
  discountMoney: '10',
  discountRate: null,
  getChannel: 3,
  getCount: '2',
  isVipDiscount: '1',
  payUseDiscount: 3,
  stock: '100',
  useDateType: 2,
  verifyScene: 3,
  useStartTime: null,
  useEndTime: null,
  getCouponAfterTime: '0',
  getCouponEnd: '30',
  couponType: 1,
  couponState: 1,
  couponLinkStores: [{ storeId: 101 }, { storeId: 102 }],
  couponLinkClassList: [],
  couponLinkSpuList: [],
  ...over,
})

describe('the coupon lists', () => {
  test('should list every coupon of the brand to headquarters and its own and the brand’s to a store', async () => {
    // No shop or store has been entered yet, so the list has no scope to answer for.
    expect((await list('Shop')).code).toBe(400)
    await enterShop()
    const all = await list('Shop')
    expect(all.data.total).toBeGreaterThan(15)
    // Headquarters sees both kinds: creator 1 is its own coupon and 0 a store's.
    expect(new Set(all.data.rows.map((r) => r.creator))).toEqual(new Set([0, 1]))
    expect(all.data.rows.find((r) => r.couponId === 334)!.storeNames).toBe('示例品牌 人民路店')
    expect(all.data.rows[0]).not.toHaveProperty('shopId')
    // The store list is refused while the scope is still headquarters, even though a brand has
    // been chosen.
    expect((await list('Store')).code).toBe(400)

    await enterStore('102')
    const seen = await ids('Store')
    expect(seen).toContain(321)
    expect(seen).toContain(336)
    // Headquarters coupons for the other store only, and that store's own, are not seen.
    expect(seen).not.toContain(334)
    expect(seen).not.toContain(311)
    // Another store's coupon is answered as not found, not as forbidden.
    expect((await byId(311)).code).toBe(404)
    expect((await byId(336)).data).toMatchObject({ creator: 1, couponLinkStores: [{ storeId: 102 }] })
    expect((await byId(321)).data).not.toHaveProperty('couponLinkStores')
  })

  test.each([
    ['&couponState=2', (r: Row) => r.couponState === 2],
    ['&creator=0', (r: Row) => r.creator === 0],
    ['&couponCate=5&creator=1', (r: Row) => r.couponCate === 5 && r.creator === 1],
  ])('should filter by %s, newest first', async (query, keep) => {
    await enterShop()
    const rows = (await list('Shop', query)).data.rows
    // Needed because every is true for an empty array; without it a filter that returns nothing
    // would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
    // Sorts a copy, since sort changes its array in place and would otherwise reorder the list
    // being checked.
    expect(rows.map((r) => r.couponId)).toEqual([...rows.map((r) => r.couponId)].sort((a, b) => b - a))
  })

  test('should refuse a filter that is not one of its values, and a list without its code', async () => {
    await enterShop()
    // The value starts with a valid state, so this makes sure the whole text is checked and not
    // just its leading digit.
    expect((await list('Shop', '&couponState=2 OR 1')).code).toBe(400)
    drop(COUPON_CODES.shopList)
    expect((await list('Shop')).code).toBe(403)
  })
})

describe('a coupon along its states', () => {
  test('should add, change, publish, pause, resume, invalidate and remove a headquarters coupon', async () => {
    await enterShop()
    expect(await call('POST', `${BASE}/addShopCoupon`, fresh())).toMatchObject({ code: 200 })
    const id = newest()
    // A snapshot from before the changes. The put helper sends this whole record with a few fields
    // replaced, as an editor would.
    const stored = (await byId(id)).data
    expect(stored).toMatchObject({
      creator: 1,
      couponState: 1,
      stockResidue: 100,
      storeNames: '示例品牌 人民路店、示例品牌 滨江店',
    })
    const put = (over: Record<string, unknown>) => call('PUT', `${BASE}/updateShopCoupon`, { ...stored, ...over })

    expect(await put({ couponName: '满50减12', discountMoney: '12' })).toMatchObject({ code: 200 })
    // Reads the coupon again instead of reusing the snapshot, which still holds the old name and
    // discount and would write them back while publishing.
    expect(await call('PUT', `${BASE}/updateShopCoupon`, { ...(await byId(id)).data, couponState: 2 })).toMatchObject({
      code: 200,
    })
    const published = (await byId(id)).data
    const again = (over: Record<string, unknown>) => call('PUT', `${BASE}/updateShopCoupon`, { ...published, ...over })
    // Published: only the remaining stock (and the state) changes.
    expect(await again({ couponName: '改名' })).toMatchObject({ code: 400, msg: '优惠券发布后仅可修改剩余库存' })
    // The remaining stock may not exceed the total of 100, so 120 is refused, while 60 passes
    // below.
    expect(await again({ stockResidue: 120 })).toMatchObject({ code: 400, msg: '剩余库存不可大于总库存:100' })
    // A published coupon cannot go back to the unpublished state 1.
    expect(await again({ couponState: 1 })).toMatchObject({ code: 400 })
    // Delete is refused once a coupon is published. The separate remove call is for invalidated
    // ones, as the end of this test shows.
    expect(await call('DELETE', `${BASE}/deleteShopCoupon/${id}`)).toMatchObject({ code: 400 })
    // State 4 is paused. The stock of 60 is sent again when resuming, because the published
    // snapshot still says 100.
    expect(await again({ stockResidue: 60, couponState: 4 })).toMatchObject({ code: 200 })
    expect((await byId(id)).data).toMatchObject({ couponState: 4, stockResidue: 60, couponName: '满50减12' })
    expect(await again({ stockResidue: 60, couponState: 2 })).toMatchObject({ code: 200 })

    // Back in state 2 the coupon cannot be removed; it has to be invalidated first.
    expect(await call('DELETE', `${BASE}/removeShopCoupon/${id}`)).toMatchObject({ code: 400 })
    expect(await call('PUT', `${BASE}/updateExpiredCoupon?couponId=${id}`)).toMatchObject({ code: 200 })
    // State 3 is final: the checks below refuse both an edit and a second invalidation, and only
    // removal still works.
    expect((await byId(id)).data.couponState).toBe(3)
    expect(await again({ couponState: 3 })).toMatchObject({ code: 400, msg: '已失效的优惠券不可修改' })
    expect(await call('PUT', `${BASE}/updateExpiredCoupon?couponId=${id}`)).toMatchObject({ code: 400 })
    expect(await call('DELETE', `${BASE}/removeShopCoupon/${id}`)).toMatchObject({ code: 200 })
    expect((await byId(id)).code).toBe(404)
  })

  test('should let a store add and delete its own class coupon, but change no coupon of headquarters', async () => {
    await enterStore()
    // The store sends no couponLinkStores, and the coupon still comes back with the name of the
    // store entered. Its class 301 is a store class, which the headquarters case further down
    // refuses as unknown.
    const body = fresh({
      couponCate: 3,
      isVipDiscount: 1,
      couponLinkStores: undefined,
      couponLinkClassList: [{ classId: 301 }],
    })
    expect(await call('POST', `${BASE}/addStoreCoupon`, body)).toMatchObject({ code: 200 })
    const id = newest()
    expect((await byId(id)).data).toMatchObject({ creator: 0, storeNames: '示例品牌 人民路店', isVipDiscount: 1 })
    // Deleting works here because the coupon was added in state 1 and never published.
    expect(await call('DELETE', `${BASE}/deleteStoreCoupon/${id}`)).toMatchObject({ code: 200 })

    // A store may read coupon 330 but not write it: both the stock change and the invalidation
    // give 403.
    const brand = (await byId(330)).data
    expect(await call('PUT', `${BASE}/updateStoreCoupon`, { ...brand, stockResidue: 5 })).toMatchObject({ code: 403 })
    expect(await call('PUT', `${BASE}/updateExpiredStoreCoupon/?couponId=330`)).toMatchObject({ code: 403 })
    await enterShop()
    expect(await call('DELETE', `${BASE}/deleteShopCoupon/350`)).toMatchObject({ code: 403 })
  })

  // Each row breaks one rule of an otherwise valid body, so the message shows which check
  // answered. For instance a discount of 60 is over the condition of 50 that fresh supplies, and
  // the long name has 11 characters where 10 are allowed.
  test.each([
    [{ couponName: '   ' }, '优惠券名称不得为空'],
    [{ couponName: '一二三四五六七八九十一' }, '优惠券名称不得超过10个字'],
    [{ useDateType: 1, useStartTime: '2027-03-02', useEndTime: '2027-03-01' }, '结束时间不能早于开始时间'],
    [{ discountMoney: '60' }, '减免金额不能大于使用门槛'],
    [{ discountMoney: '9.999' }, '减免金额为正数（最多两位小数）'],
    [{ discountCondition: '10.5' }, '消费满多少可用为正整数'],
    [{ couponCate: 2, discountRate: 101 }, '折扣额度为1到99的整数'],
    [
      { couponCate: 3, couponLinkClassList: [{ classId: 211 }], couponLinkSpuList: [{ storeSpuId: 501 }] },
      '适用范围只可选择分类或商品之一',
    ],
    [
      { couponCate: 5, couponLinkClassList: [{ classId: 211 }, { classId: 212 }] },
      '单品兑换券只可选择一种分类或一个商品',
    ],
    [{ couponCate: 4, discountRate: 80, couponLinkClassList: [{ classId: 301 }] }, '适用分类不存在'],
    [{ couponLinkStores: [] }, '请选择门店'],
    [{ couponState: 4 }, '新优惠券只可未发布或发布'],
  ])('should refuse a new coupon with %j', async (over, msg) => {
    await enterShop()
    // Counted before the call, to prove that a refused coupon is not stored as well as that the
    // message is right.
    const before = couponBook(s.standIn.state).coupons.length
    expect(await call('POST', `${BASE}/addShopCoupon`, fresh(over))).toMatchObject({ code: 400, msg })
    expect(couponBook(s.standIn.state).coupons).toHaveLength(before)
  })

  test('should refuse each write without its code', async () => {
    await enterShop()
    // The codes are dropped after entering the shop, so the 403 answers come from the missing
    // codes and not from a missing scope.
    for (const code of [COUPON_CODES.shopAdd, COUPON_CODES.shopExpire]) drop(code)
    expect((await call('POST', `${BASE}/addShopCoupon`, fresh())).code).toBe(403)
    expect((await call('PUT', `${BASE}/updateExpiredCoupon?couponId=301`)).code).toBe(403)
    // Reading has a code of its own that was kept, so the test can confirm the refused
    // invalidation left the state at 2.
    expect((await byId(301)).data.couponState).toBe(2)
  })

  test('should give by hand what headquarters publishes for campaigns, from the same record', async () => {
    await enterShop()
    // Published at once with state 2, and with channel 2 in place of the 3 that fresh uses, so
    // that it can be given by hand.
    await call('POST', `${BASE}/addShopCoupon`, fresh({ couponState: 2, getChannel: 2 }))
    const id = newest()
    const givable = await call<{ rows: Row[] }>('GET', `${BASE}/getCanGiveCouponListByPage?pageNum=1&pageSize=50`)
    expect(givable.data.rows.map((r) => r.couponId)).toContain(id)
    const published = await call<{ rows: Row[] }>('GET', `${BASE}/getPublishedCouponListByPage?pageNum=1&pageSize=50`)
    expect(published.data.rows.every((r) => r.couponState === 2 && r.creator === 1)).toBe(true)
    // The body is a list of gifts. Giving 3 from a stock of 100 must show on the coupon itself as
    // 97 left and 3 received.
    expect(
      await call('POST', '/market/coupon/vipCoupon/addVipCoupons', [{ count: 3, couponId: id, vipId: 7 }]),
    ).toMatchObject({
      code: 200,
    })
    expect((await byId(id)).data).toMatchObject({ stockResidue: 97, receivedNum: 3 })
  })
})

describe('the scope lists', () => {
  // The defaults describe shelved products for a coupon redeemed in scene 1 at both stores; each
  // check overrides just the field it is about.
  const shopSpus = (over: Record<string, unknown> = {}) =>
    call<{ rows: { spuId: number; spuName: string }[]; total: number }>(
      'POST',
      '/product/shopSpu/getShopCouponSpuListByPage',
      {
        classId: '',
        isShelves: 1,
        pageNum: 1,
        pageSize: 15,
        sellChannel: '',
        showChannel: '',
        spuName: '',
        storeIds: [101, 102],
        verifyScene: '1',
        couponCate: '3',
        discountCondition: '50',
        ...over,
      },
    )

  test('should page the brand’s shelved products sold where the coupon is redeemed, for its stores', async () => {
    await enterShop()
    const first = await shopSpus()
    expect(first.data.rows).toHaveLength(15)
    // The total counts the matches on all pages, so it exceeds the 15 rows of the first one.
    expect(first.data.total).toBeGreaterThan(15)
    // 510 sells only at the counter, 504 is off the shelf.
    const online = (await shopSpus({ pageSize: 100 })).data.rows.map((r) => r.spuId)
    expect(online).not.toContain(510)
    expect(online).not.toContain(504)
    // The same product 510 appears once the scene is 2, which shows it was the scene that left it
    // out above.
    expect((await shopSpus({ verifyScene: '2', pageSize: 100 })).data.rows.map((r) => r.spuId)).toContain(510)
    expect((await shopSpus({ classId: 202, pageSize: 100 })).data.rows.every((r) => r.spuId >= 508)).toBe(true)
    expect((await shopSpus({ spuName: '拿铁' })).data.rows.every((r) => r.spuName.includes('拿铁'))).toBe(true)
    // An empty store list, an unknown store and a blank scene are all errors; none of them is read
    // as no filter.
    expect(await shopSpus({ storeIds: [] })).toMatchObject({ code: 400, msg: '请选择门店' })
    expect((await shopSpus({ storeIds: [999] })).code).toBe(400)
    expect((await shopSpus({ verifyScene: '' })).code).toBe(400)
  })

  test('should answer the brand’s class tree for a bare list of store ids, and a store its own products', async () => {
    await enterShop()
    const tree = await call<{ id: number; children: { id: number }[] }[]>(
      'POST',
      '/product/shopSpuClass/getShopCouponClassList',
      [101],
    )
    // Only the children's ids are compared, in order: two top classes with two subclasses each.
    expect(tree.data.map((t) => t.children.map((c) => c.id))).toEqual([
      [211, 212],
      [221, 222],
    ])
    // The same ids wrapped in an object are refused, as this endpoint takes the bare array as its
    // body.
    expect((await call('POST', '/product/shopSpuClass/getShopCouponClassList', { storeIds: [101] })).code).toBe(400)

    await enterStore()
    const rows = await call<{ rows: { spuId: number }[] }>(
      'GET',
      '/product/storeSpu/getCouponSpuListByPage?spuName=&pageNum=1&pageSize=15&classId=301&verifyScene=3&couponCate=4',
    )
    // Compares the whole list in order, so a product from outside class 301 would fail the test.
    expect(rows.data.rows.map((r) => r.spuId)).toEqual([401, 402])
  })
})
