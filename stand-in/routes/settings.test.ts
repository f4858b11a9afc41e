// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { orderBook } from '../data/orders'
import { counterOf } from '../data/counter'
import { SETTINGS_CODES } from './settings'

/**
 * The tests below share this signed-in session and count on starting from the seeded records: one
 * test empties the brand's settings, yet the next reads 1286 messages again.
 */
const { s, call } = signedInStandIn()

const SHOP = '/shop/shopSysConfig'
const STORE = '/store/storeSysConfig'
/**
 * Entering a scope is a request of its own, and the settings calls after it act on the shop or
 * store it chose. entryType 2 is what the store routes demand; 1, in the helper below, is the
 * headquarters.
 */
const enterStore = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
const readShop = async () => (await call<Record<string, unknown>>('GET', `${SHOP}/getShopSysConfigInfoById`)).data
const readStore = async () => (await call<Record<string, unknown>>('GET', `${STORE}/getStoreSysConfig`)).data
/**
 * Takes one permission code from the seeded user. The routes look the code up on each request, so
 * the next call already answers 403.
 */
const without = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}

describe("the brand's settings", () => {
  test('should answer the record in any scope of the brand, with its mall part and the messages left', async () => {
    // The same record is read from a store first and from the headquarters second, because the
    // read route accepts either kind of scope.
    await enterStore()
    expect(await readShop()).toMatchObject({ isOpenIntegral: 1, consumeIntegral: 10, remainingMessage: 1286 })
    await enterShop()
    const record = await readShop()
    expect(record).toMatchObject({ defaultDelivery: 1, mallShopSysConfig: { afterSalesTime: 7, showMall: 1 } })
    expect(record).not.toHaveProperty('shopId')
  })

  test('should answer null when the brand has no record, add one then, and refuse a second add', async () => {
    await enterShop()
    const record = (await readShop())!
    // Setting the length to 0 empties the array in place, so the state keeps the same array and
    // the add below pushes into it.
    counterOf(s.standIn.state).settings.length = 0
    expect(await readShop()).toBeNull()
    expect(await call('PUT', `${SHOP}/updateShopSysConfig`, record)).toMatchObject({ code: 404 })
    // The unpaid time goes out as the text '3' and must come back as the number 3, which shows
    // that digits in a text are converted before they are stored.
    expect(await call('POST', `${SHOP}/addShopSysConfig`, { ...record, orderNoPayTime: '3' })).toMatchObject({
      code: 200,
    })
    // The body sent still carried the old count of 1286, but a new record starts at 0 because that
    // field is not read from the body.
    expect(await readShop()).toMatchObject({ orderNoPayTime: 3, remainingMessage: 0 })
    expect((await call('POST', `${SHOP}/addShopSysConfig`, record)).code).toBe(400)
    expect(counterOf(s.standIn.state).settings).toHaveLength(1)
  })

  test('should keep an update whole, except what the brand can still send', async () => {
    await enterShop()
    const record = (await readShop())!
    // Two rules meet here: 999999 messages must be ignored, while a rights period of 0 must be
    // stored as a real value and not be taken for an empty one.
    const changed = {
      ...record,
      defaultDelivery: 2,
      remainingMessage: 999999,
      mallShopSysConfig: { ...(record.mallShopSysConfig as object), afterSalesTime: 0 },
    }
    expect(await call('PUT', `${SHOP}/updateShopSysConfig`, changed)).toMatchObject({ code: 200 })
    expect(await readShop()).toMatchObject({
      defaultDelivery: 2,
      remainingMessage: 1286,
      mallShopSysConfig: { afterSalesTime: 0 },
    })
  })

  // Each row breaks one rule, mostly just past a limit: 0 against 1 to 99, 101 against 1 to 100, 8
  // against 0 to 7, 31 against 1 to 30. The missing points rate is refused because points are
  // switched on; with them off, null would pass.
  test.each([
    ['an unpaid time of 0', { orderNoPayTime: 0 }],
    ['an unpaid time of 2.5', { orderNoPayTime: 2.5 }],
    ['points on without their rate', { isOpenIntegral: 1, consumeIntegral: null }],
    ['a percentage of 101', { topConsumeIntegralPercentage: 101 }],
    ['a switch of 2', { showMall: 2, mall: true }],
    ['a rights period of 8', { afterSalesTime: 8, mall: true }],
    ['receipt confirmed after 31 days', { autoExpirationOrder: 1, expirationDay: 31, mall: true }],
    ['no mall part', { mallShopSysConfig: null }],
  ])('should refuse %s and keep the record', async (_, change) => {
    await enterShop()
    const record = (await readShop())!
    // The mall key is a marker for the test itself. It is taken out before sending and decides
    // whether the bad field goes into the nested mall part or the top level.
    const { mall, ...fields } = change as Record<string, unknown>
    const body = mall
      ? { ...record, mallShopSysConfig: { ...(record.mallShopSysConfig as object), ...fields } }
      : { ...record, ...fields }
    expect((await call('PUT', `${SHOP}/updateShopSysConfig`, body)).code).toBe(400)
    // Comparing the whole record shows that a refused body leaves no half-written fields behind.
    expect(await readShop()).toEqual(record)
  })

  test('should write only from the headquarters, and only with the code of the write', async () => {
    await enterStore()
    // Reading from a store scope is allowed, so this gives a valid body; the refusal that follows
    // can then come from the scope alone.
    const record = (await readShop())!
    expect(await call('PUT', `${SHOP}/updateShopSysConfig`, record)).toMatchObject({ code: 400, msg: '请先进入总部' })
    await enterShop()
    // The scope is right by now, so the 403 comes from the missing code.
    without(SETTINGS_CODES.shopUpdate)
    expect((await call('PUT', `${SHOP}/updateShopSysConfig`, record)).code).toBe(403)
  })
})

describe("a store's settings", () => {
  test("should answer the store's own record, money in yuan, and the stocking-off record of the second store", async () => {
    await enterStore()
    expect(await readStore()).toMatchObject({
      isThird: 0,
      deliveryerId: 601,
      thirdDeliveryId: '1',
      startDeliveryPrice: 20,
    })
    await enterStore('102')
    const record = await readStore()
    expect(record).toMatchObject({
      isNeedToStock: 0,
      deliveryerId: null,
      thirdDeliveryId: null,
      startDeliveryPrice: 15.5,
    })
    expect(record).not.toHaveProperty('storeId')
  })

  test('should update a stored record with stocking off instead of adding a second one', async () => {
    await enterStore('102')
    const record = (await readStore())!
    // Both store writes use PUT, and the add is refused because store 102 already has a record,
    // even though that record has stocking off.
    expect((await call('PUT', `${STORE}/addStoreSysConfig`, record)).code).toBe(400)
    // The price is sent as a text and read back as the number 12.5; an empty rounding amount
    // becomes 0 and is not refused.
    const changed = { ...record, isThird: 1, thirdDeliveryId: '2', startDeliveryPrice: '12.50', maxRejectionMoney: '' }
    expect(await call('PUT', `${STORE}/updateStoreSysConfig`, changed)).toMatchObject({ code: 200 })
    expect(await readStore()).toMatchObject({
      isThird: 1,
      thirdDeliveryId: '2',
      startDeliveryPrice: 12.5,
      maxRejectionMoney: 0,
    })
    expect(orderBook(s.standIn.state).settings.filter((x) => x.storeId === 102)).toHaveLength(1)
  })

  test('should answer null for a store without a record, and add one then', async () => {
    await enterStore('102')
    const record = (await readStore())!
    const book = orderBook(s.standIn.state)
    // This swaps in a new array, which works because the routes fetch the settings from the order
    // book on each request.
    book.settings = book.settings.filter((x) => x.storeId !== 102)
    expect(await readStore()).toBeNull()
    expect((await call('PUT', `${STORE}/updateStoreSysConfig`, record)).code).toBe(404)
    // Deliverer 611 is accepted here because he belongs to store 102; the table below sends the
    // same id from store 101 and is refused.
    expect(await call('PUT', `${STORE}/addStoreSysConfig`, { ...record, deliveryerId: 611 })).toMatchObject({
      code: 200,
    })
    expect(await readStore()).toMatchObject({ deliveryerId: 611, isNeedToStock: 0 })
  })

  // The expected texts are the labels or messages that name the bad field. The tips are one
  // character over their limits, 51 against 50 and 21 against 20.
  test.each([
    ['a price of three decimals', { startDeliveryPrice: '12.345' }, '起送价'],
    ['a negative rounding', { maxRejectionMoney: -1 }, '最大抹零'],
    ["another store's deliverer", { deliveryerId: 611 }, '配送员不存在'],
    ['a platform that does not exist', { thirdDeliveryId: '9' }, '跑腿公司不存在'],
    ['an order tip of 51 characters', { orderTips: '字'.repeat(51) }, '小程序订单提示'],
    ['a time-slot tip of 21 characters', { timeScopeTip: '字'.repeat(21) }, '提示文案'],
  ])('should refuse %s', async (_, change, msg) => {
    await enterStore()
    const record = (await readStore())!
    const answer = await call('PUT', `${STORE}/updateStoreSysConfig`, { ...record, ...change })
    expect(answer.code).toBe(400)
    expect(answer.msg).toContain(msg)
    expect(await readStore()).toEqual(record)
  })

  test('should take texts of their full length counted in characters, emoji included', async () => {
    await enterStore()
    const record = (await readStore())!
    // Each of these emoji takes two UTF-16 units, so the string's length is 40 while its character
    // count is 20, exactly the limit. Checking by length would refuse it.
    const tip = '🍰'.repeat(20)
    expect((await call('PUT', `${STORE}/updateStoreSysConfig`, { ...record, timeScopeTip: tip })).code).toBe(200)
    expect((await readStore())!.timeScopeTip).toBe(tip)
  })

  test('should refuse a headquarters, and a read without its code', async () => {
    await enterShop()
    // The user still holds the code at this point, so the answer is 400 for the wrong scope; 403
    // appears below once the code is gone.
    expect((await call('GET', `${STORE}/getStoreSysConfig`)).code).toBe(400)
    await enterStore()
    without(SETTINGS_CODES.storeInfo)
    expect((await call('GET', `${STORE}/getStoreSysConfig`)).code).toBe(403)
  })
})
