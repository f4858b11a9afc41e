// @vitest-environment node
import { expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'

const { call } = signedInStandIn()

type Row = { spuId: number; spuName: string; isCopy: number; className: string }
const enter = (q: string) => call('GET', `/shop/getRouterInfoV2?shopId=1&${q}`)
const copy = (body: unknown) => call('PUT', '/product/storeSpu/copySpu', body)
/**
 * Listing needs a store session, so this enters the store first and leaves the session there. A
 * caller that goes on to copy has to enter headquarters again.
 */
const storeRows = async (storeId: number) => {
  await enter(`entryType=2&storeId=${storeId}`)
  return (await call<{ rows: Row[] }>('GET', '/product/storeSpu/getStoreSpuListByPage?pageNum=1&pageSize=100')).data
    .rows
}

test('should copy products into every chosen store as sent by headquarters, once however often sent', async () => {
  await enter('entryType=1')
  expect((await copy({ storeIds: [101, 102], idList: [505, 512] })).code).toBe(200)
  // Product 505 goes to store 102 a second time. The filter below would find two rows of that name
  // there if a repeated send added a copy and did not replace the earlier one.
  expect((await copy({ storeIds: [102], idList: [505] })).code).toBe(200)
  for (const store of [101, 102]) {
    const copied = (await storeRows(store)).filter(
      (r) => r.isCopy === 1 && ['鲜榨橙汁', '芝士蛋糕'].includes(r.spuName),
    )
    expect(copied.map((r) => [r.spuName, r.className]).sort()).toEqual([
      ['芝士蛋糕', '蛋糕'],
      ['鲜榨橙汁', '鲜榨果汁'],
    ])
  }
})

// The mixed cases pair a valid store or product with a bad one, so an unchanged count in store 101
// shows that nothing was written before the refusal. The last case repeats one id 51 times: the
// limit counts entries as sent, not distinct products.
test.each([
  ['no store', { storeIds: [], idList: [505] }, '请至少选择一个门店'],
  ['no product', { storeIds: [101], idList: [] }, '请至少选择一项复制商品'],
  ['a store of another brand', { storeIds: [101, 999], idList: [505] }, '门店不存在'],
  ['a product not of the library', { storeIds: [101], idList: [505, 401] }, '商品不存在'],
  ['51 products', { storeIds: [101], idList: Array.from({ length: 51 }, () => 505) }, '最多下发商品50件'],
])('should refuse %s whole', async (_name, body, msg) => {
  await enter('entryType=1')
  const before = (await storeRows(101)).length
  // Counting the rows above moved the session into store 101, and the copy is for headquarters.
  await enter('entryType=1')
  expect(await copy(body)).toMatchObject({ msg })
  expect((await storeRows(101)).length).toBe(before)
})

test('should refuse a store session', async () => {
  await enter('entryType=2&storeId=101')
  expect((await copy({ storeIds: [101], idList: [505] })).code).not.toBe(200)
})
