// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'

/**
 * Plays through the sell-out counts and plans as a client would, setting them by request and
 * reading them back through the list routes. The overview and candidates helpers read the two
 * opposite lists: a product shows in the first while it holds counts and in the second while it
 * does not. Each test expects to start with no counts and no plans, which the empty lists and the
 * first plan id of 1 rely on.
 */
const { call } = signedInStandIn()
// Enters store 101 before each test, so the requests below concern that store's products.
beforeEach(async () => {
  await call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101')
})

/**
 * outCount is a number for a SKU holding a count and an empty string for one without.
 */
type Sku = { skuId: number; spuId: number; isSellOut: number; outCount: number | string }
type Row = { spuId: number; spuName: string; isSoldOut: number; sumOutCount: number; skuList: Sku[] }
const overview = async () =>
  (await call<{ rows: Row[] }>('GET', '/product/storeSpu/getOutCountSpuListByPage?pageNum=1&pageSize=15')).data.rows
const candidates = async () =>
  (await call<{ rows: Row[] }>('GET', '/product/storeSpu/getUnOutCountSpuListByPage?pageNum=1&pageSize=15')).data.rows

describe('sell-out counts', () => {
  test('should move a product between the candidates and the overview as its counts are set and cancelled', async () => {
    const single = (await candidates()).find((r) => r.spuId === 401)!
    expect(single.skuList).toHaveLength(1)
    // A count of 0 is valid and still puts the product under a sell-out; the total of 0 is what
    // makes isSoldOut 1.
    const sku = { ...single.skuList[0], isSellOut: 1, outCount: '0' }
    expect((await call('PUT', '/product/storeSku/updateSkuOutCount', [sku])).code).toBe(200)
    expect(await overview()).toEqual([expect.objectContaining({ spuId: 401, isSoldOut: 1, sumOutCount: 0 })])
    expect((await candidates()).map((r) => r.spuId)).not.toContain(401)

    const skus = (await call<Sku[]>('GET', '/product/storeSpu/getOutCountSkuList/402')).data
    expect(skus.length).toBeGreaterThan(1)
    // Only the first SKU is switched on. The "x" on the others passes because counts of
    // switched-off SKUs are not read.
    const sent = skus.map((k, i) => ({ ...k, isSellOut: i === 0 ? 1 : 0, outCount: i === 0 ? '7' : 'x' }))
    expect((await call('PUT', '/product/storeSku/updateSkuOutCount', sent)).code).toBe(200)
    // Only the one held count enters the sum, so 7 remain and the product is not sold out.
    expect((await overview()).find((r) => r.spuId === 402)).toMatchObject({ isSoldOut: 0, sumOutCount: 7 })

    expect((await call('DELETE', '/product/storeSku/deleteSkuOutCount/402')).code).toBe(200)
    expect((await overview()).map((r) => r.spuId)).toEqual([401])
    expect((await call('DELETE', '/product/storeSku/deleteAllSkuOutCount')).code).toBe(200)
    expect(await overview()).toEqual([])
  })

  test.each([
    ['an empty SKU list', []],
    ['a count that is not whole', [{ spuId: 401, skuId: -1, isSellOut: 1, outCount: '1.5' }]],
  ])('should refuse %s and change nothing', async (_name, body) => {
    expect((await call('PUT', '/product/storeSku/updateSkuOutCount', body)).code).not.toBe(200)
    expect(await overview()).toEqual([])
  })

  test('should set the counts of several products at once, or refuse the whole batch', async () => {
    // The first entry is valid and the second is not. The batch is read to the end before anything
    // is written, so 401 gets no count either.
    const bad = await call('PUT', '/product/storeSku/updateSkuOutCountBySpuIdV2', [
      { spuId: 401, outCount: 3 },
      { spuId: 404, outCount: -1 },
    ])
    expect(bad.code).toBe(400)
    expect(await overview()).toEqual([])
    expect(
      (
        await call('PUT', '/product/storeSku/updateSkuOutCountBySpuIdV2', [
          { spuId: 401, outCount: 3 },
          { spuId: 402, outCount: 2 },
        ])
      ).code,
    ).toBe(200)
    // The count goes to each SKU, not to the product as a whole: 401 has one SKU, 1 × 3 = 3, and
    // 402 has three, 3 × 2 = 6.
    expect((await overview()).map((r) => [r.spuId, r.sumOutCount])).toEqual([
      [401, 3],
      [402, 6],
    ])
  })
})

describe('sell-out plans', () => {
  test('should add, list, read, change and delete a plan', async () => {
    const plan = { taskCycle: '3', taskTime: '08:15', taskType: 1, spuList: [{ spuId: 401, outCount: 5 }] }
    expect((await call('POST', '/product/storeSellOutTask/addStoreSellOutTask', plan)).code).toBe(200)
    const list = await call<{ rows: { taskId: number }[] }>(
      'GET',
      '/product/storeSellOutTask/getStoreSellOutTaskListByPage?pageNum=1&pageSize=15',
    )
    // The list row leaves out the plan's products; those are read by the next request.
    expect(list.data.rows).toEqual([{ taskId: 1, taskType: 1, taskCycle: '3', taskTime: '08:15' }])
    const spus = await call<{ rows: { spuId: number; isChose: number; outCount: unknown }[] }>(
      'GET',
      '/product/storeSellOutTask/getStoreSellOutTaskSpuListByPage?pageNum=1&pageSize=15&taskId=1',
    )
    // This list holds products outside the plan too, and isChose tells them apart.
    expect(spus.data.rows.find((r) => r.spuId === 401)).toMatchObject({ isChose: 1, outCount: 5 })
    expect(spus.data.rows.find((r) => r.spuId === 402)).toMatchObject({ isChose: 0 })
    // An update replaces the whole plan, so the unchanged fields are sent again. Type 0 needs no
    // cycle.
    expect(
      (
        await call('PUT', '/product/storeSellOutTask/updateStoreSellOutTask', {
          ...plan,
          taskType: 0,
          taskCycle: null,
          taskId: 1,
        })
      ).code,
    ).toBe(200)
    expect((await call('DELETE', '/product/storeSellOutTask/deleteStoreSellOutTask/?taskId=1')).code).toBe(200)
    expect(
      (
        await call<{ rows: unknown[] }>(
          'GET',
          '/product/storeSellOutTask/getStoreSellOutTaskListByPage?pageNum=1&pageSize=15',
        )
      ).data.rows,
    ).toEqual([])
  })

  // Checks run in the order type, cycle, time, products. Each row passes the checks before the one
  // it is meant to fail; type 0 skips the cycle check, for instance.
  test.each([
    ['no type', { taskTime: '08:00', spuList: [{ spuId: 401, outCount: 1 }] }, '请先选择任务类型'],
    [
      'a weekly plan without a day',
      { taskType: 1, taskTime: '08:00', spuList: [{ spuId: 401, outCount: 1 }] },
      '请先选择任务周期',
    ],
    [
      'a time off the quarter hours',
      { taskType: 0, taskTime: '08:10', spuList: [{ spuId: 401, outCount: 1 }] },
      '请先选择执行时间',
    ],
    ['no products', { taskType: 0, taskTime: '08:00', spuList: [] }, '请选择沽清商品'],
  ])('should refuse a plan with %s', async (_name, plan, msg) => {
    // All four refusals share code 400, so the message is what shows which rule answered.
    expect(await call('POST', '/product/storeSellOutTask/addStoreSellOutTask', plan)).toMatchObject({ code: 400, msg })
  })
})
