// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { orderBook } from '../data/orders'

/**
 * Drives the deliverer routes as a signed-in user and looks into the order book in the state where
 * a reply does not show enough. What a call may see or change depends on the store the token last
 * chose, so `enter` has to run before a list or a write can succeed. The expectations count on the
 * seeded deliverers, three in store 101 and one in store 102.
 */
const { s, call } = signedInStandIn()

const BASE = '/store/deliverer'
const enter = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
const list = (body: unknown) =>
  call<{ rows: { deliveryerName: string }[]; total: number }>('POST', `${BASE}/getDeliveryerListByPage`, body)
const names = async (body: unknown) => (await list(body)).data.rows.map((r) => r.deliveryerName)

describe('deliverers', () => {
  test('should refuse before a store is chosen and list only the chosen store, searchable by name', async () => {
    // Has to come before the first `enter`, because a chosen store stays with the token for the
    // calls that follow.
    expect((await list({ pageNum: 1, pageSize: 15 })).code).toBe(403)
    await enter()
    expect(await names({ pageNum: 1, pageSize: 15, deliveryerName: null })).toEqual(['王师傅', '李师傅', '赵小兵'])
    expect(await names({ pageNum: 1, pageSize: 15, deliveryerName: '师傅' })).toEqual(['王师傅', '李师傅'])
    // The stored record does carry its store id; `answer` in the routes drops it from the reply.
    expect((await list({ pageNum: 1, pageSize: 15 })).data.rows[0]).not.toHaveProperty('storeId')
    await enter('102')
    expect(await names({ pageNum: 1, pageSize: 15 })).toEqual(['陈师傅'])
  })

  test('should add, change and remove a deliverer, each seen by the next read', async () => {
    await enter()
    expect(
      await call('POST', `${BASE}/addDeliveryer`, { deliveryerName: '孙师傅', deliveryerPhone: '13800000001' }),
    ).toMatchObject({ code: 200 })
    // Adding answers no data, so the new id is picked up from the state by name.
    const added = orderBook(s.standIn.state).deliverers.find((d) => d.deliveryerName === '孙师傅')!
    // The body named no store, so 101 can only come from the scope chosen with `enter`.
    expect(added.storeId).toBe(101)
    expect((await call('GET', `${BASE}/getDeliveryerInfoById?id=${added.deliveryerId}`)).data).toEqual({
      deliveryerId: added.deliveryerId,
      deliveryerName: '孙师傅',
      deliveryerPhone: '13800000001',
    })
    const update = { deliveryerId: added.deliveryerId, deliveryerName: '孙大哥', deliveryerPhone: '13800000002' }
    expect(await call('PUT', `${BASE}/updateDeliveryer`, update)).toMatchObject({ code: 200 })
    expect(await names({ pageNum: 1, pageSize: 15, deliveryerName: '孙' })).toEqual(['孙大哥'])
    expect(await call('DELETE', `${BASE}/removeDeliveryerById/${added.deliveryerId}`)).toMatchObject({ code: 200 })
    // Reading an unknown id gives null data, while changing or removing one gives 404.
    expect((await call('GET', `${BASE}/getDeliveryerInfoById?id=${added.deliveryerId}`)).data).toBeNull()
  })

  // Each body breaks one rule: a name of one space is empty once trimmed, and the phone has ten
  // digits instead of eleven.
  test.each([
    [{ deliveryerName: ' ', deliveryerPhone: '13800000001' }, '配送员姓名不能为空'],
    [{ deliveryerName: '孙师傅', deliveryerPhone: '1380000000' }, '配送员手机号格式不正确'],
  ])('should refuse %o and store nothing', async (body, msg) => {
    await enter()
    expect(await call('POST', `${BASE}/addDeliveryer`, body)).toMatchObject({ code: 400, msg })
    // The book holds every store's deliverers together, so the count is 3 + 1 and not the three of
    // store 101.
    expect(orderBook(s.standIn.state).deliverers).toHaveLength(4)
  })

  test("should not let one store change or remove another store's deliverer, nor write without the code", async () => {
    await enter('102')
    expect(
      (
        await call('PUT', `${BASE}/updateDeliveryer`, {
          deliveryerId: 601,
          deliveryerName: 'x',
          deliveryerPhone: '13800000001',
        })
      ).code,
    ).toBe(404)
    // Deliverer 601 exists but not in store 102, so it reads as unknown.
    expect((await call('DELETE', `${BASE}/removeDeliveryerById/601`)).code).toBe(404)
    const user = s.standIn.state.users[0]
    // The list is replaced on the user in the state, so it counts from the next call without a new
    // sign-in.
    user.permissions = user.permissions.filter((c) => c !== 'deliverer:add:deliveryer')
    expect(
      (await call('POST', `${BASE}/addDeliveryer`, { deliveryerName: '孙师傅', deliveryerPhone: '13800000001' })).code,
    ).toBe(403)
    expect(orderBook(s.standIn.state).deliverers.map((d) => d.deliveryerId)).toEqual([601, 602, 603, 611])
  })
})
