import { beforeEach, describe, expect, test } from 'vitest'
import { initSession, setSessionKey } from './session'
import { defineSides, NoSideError, sideFor, sideOfRoute } from './side'

beforeEach(async () => {
  localStorage.clear()
  await initSession()
})

describe('the side a page works as', () => {
  // The second case shows the order: entry type 1 means headquarters, yet the store- folder wins.
  test.each([
    ['pages/shop-delivery/delivery', '', 'shop'],
    ['/pages/store-courier/add', 1, 'store'],
    ['pages/index/index', 1, 'shop'],
    ['pages/index/index', 2, 'store'],
    ['pages/index/index', '2', 'store'],
  ] as const)('%s with entry type %j is %s', (route, entryType, kind) => {
    setSessionKey('entryType', entryType)
    expect(sideFor(route)).toBe(kind)
  })

  // As numbers these become 0, 3 and NaN, and entryKindOf knows only 1 and 2.
  test.each(['', 3, 'x'])('a shared page with entry type %j has no side, and says so', (entryType) => {
    setSessionKey('entryType', entryType)
    expect(sideOfRoute('pages/index/index')).toBeNull()
    expect(() => sideFor('pages/index/index')).toThrow(NoSideError)
  })
})

// The worked example of docs/adding-a-page.md: a twin pair's differences asserted as a table.
describe('a side table', () => {
  const list = defineSides({
    shop: { method: 'getShopVipListByPage', perm: 'vip:get:shopList', title: '会员列表', canExport: true },
    store: { method: 'getStoreVipListByPage', perm: 'vip:get:storeList', title: '门店会员', canExport: false },
  })

  test.each([
    ['method', 'getShopVipListByPage', 'getStoreVipListByPage'],
    ['perm', 'vip:get:shopList', 'vip:get:storeList'],
    ['canExport', true, false],
  ] as const)('%s differs: %j at headquarters, %j in a store', (field, shop, store) => {
    expect(list.shop[field]).toBe(shop)
    expect(list.store[field]).toBe(store)
  })

  test('should be frozen and name both sides', () => {
    expect(Object.keys(list)).toEqual(['shop', 'store'])
    expect(Object.isFrozen(list)).toBe(true)
    // @ts-expect-error a side left out is a compile error
    defineSides({ shop: { perm: 'a' } })
    // @ts-expect-error so is a field one side lacks
    defineSides({ shop: { perm: 'a', title: 'b' }, store: { perm: 'c' } })
  })
})
