// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { catalogue } from '../data/catalogue'

const { s, call } = signedInStandIn()

/**
 * With `entryType` 2 and a store id the session works on that store; `enterShop` uses type 1 and
 * names no store, for the headquarters products.
 */
const enterStore = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101')
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1')
/**
 * Reads the state directly, past the routes, and gives undefined once a product is deleted. What
 * it returns is the live record, not a copy.
 */
const record = (spuId: number) => catalogue(s.standIn.state).products.find((p) => p.spuId === spuId)

// Store 101 keeps 401–409 (403 and 409 multi-spec), store 102 keeps 410, headquarters 501–526.
const SIDES = [
  {
    side: 'store',
    enter: enterStore,
    spu: '/product/storeSpu',
    S: 'Store',
    mine: [401, 403],
    foreign: 410,
    childClass: 302,
    topClass: 300,
  },
  {
    side: 'shop',
    enter: enterShop,
    spu: '/product/shopSpu',
    S: 'Shop',
    mine: [501, 502],
    foreign: 401,
    childClass: 222,
    topClass: 201,
  },
] as const

// Runs the same tests on both sides, with paths put together from `spu` and `S`, such as
// /product/storeSpu/updateStoreSpuIsDiscount. `foreign` is a product that exists but belongs
// elsewhere.
describe.each(SIDES)('the $side batch writes', ({ enter, spu, S, mine, foreign, childClass, topClass }) => {
  // Each row gives the end of the path, a value that is accepted and one that is refused. For the
  // class, a child class is accepted and a top class is not.
  test.each([
    ['IsDiscount', { isDiscount: 0 }, { isDiscount: 3 }],
    ['ShowChannel', { showChannel: 1 }, { showChannel: 5 }],
    ['SellChannel', { sellChannel: 2 }, { sellChannel: 0 }],
    ['ClassId', { linkId: childClass }, { linkId: topClass }],
  ])('should set %s on every product named, or on none', async (name, value, wrong) => {
    await enter()
    const path = `${spu}/update${S}Spu${name}`
    // The spread matters: holding the live records would compare them with themselves and always
    // find them equal.
    const before = mine.map((id) => ({ ...record(id) }))
    // The foreign id comes last, so a write that went product by product would already have
    // changed the first two when it met it.
    expect(await call('PUT', path, { ...value, spuId: [...mine, foreign] })).toMatchObject({
      code: 404,
      msg: '商品不存在',
    })
    expect((await call('PUT', path, { ...wrong, spuId: [...mine] })).code).toBe(400)
    expect((await call('PUT', path, { ...value, spuId: [] })).code).toBe(400)
    // Covers all three refusals above: the foreign product, the wrong value and the empty list.
    expect(mine.map((id) => ({ ...record(id) }))).toEqual(before)
    expect(await call('PUT', path, { ...value, spuId: [...mine] })).toMatchObject({ code: 200 })
    const [field, v] = Object.entries(value)[0]
    // The class is sent as `linkId` but kept as `classId`; the other fields have the same name in
    // the body and on the record.
    for (const id of mine) expect(record(id)![field === 'linkId' ? 'classId' : (field as 'isDiscount')]).toBe(v)
  })

  test('should delete every product named, and the list no longer shows them', async () => {
    await enter()
    expect((await call('PUT', `${spu}/batchRemove${S}Spu`, { spuId: [mine[0], foreign] })).code).toBe(404)
    expect(record(mine[0])).toBeDefined()
    expect(await call('PUT', `${spu}/batchRemove${S}Spu`, { spuId: [...mine] })).toMatchObject({ code: 200 })
    // A page of 50 is larger than either side's seeded products, so a product missing from the
    // rows is really gone and not on a later page.
    const list = await call<{ rows: { spuId: number }[] }>('GET', `${spu}/get${S}SpuListByPage?pageNum=1&pageSize=50`)
    expect(list.data.rows.map((r) => r.spuId)).not.toContain(mine[0])
    expect(mine.map(record)).toEqual([undefined, undefined])
  })

  test('should refuse a write without its code', async () => {
    await enter()
    const user = s.standIn.state.users[0]
    // Takes the code from the user in the state, after entering, so the refusal also shows that
    // permissions are looked up at the call and not fixed at sign-in.
    user.permissions = user.permissions.filter((c) => !c.endsWith(`:batchRemove${S}Spu`))
    expect((await call('PUT', `${spu}/batchRemove${S}Spu`, { spuId: [...mine] })).code).toBe(403)
    expect(record(mine[0])).toBeDefined()
  })
})

describe('the store batch writes on what a product points to', () => {
  // Reads a product through its own route, so the tests see what a client would get back and not
  // just the stored record.
  const form = async (spuId: number) =>
    (await call<Record<string, unknown>>('GET', `/product/storeSpu/getStoreSpuById?spuId=${spuId}`)).data

  // Each row gives a body that must be refused, the body key and id to use next, and the field in
  // which the product shows the result. The first two rows take their id from a list instead.
  test.each([
    ['PickId', { linkId: 999 }, { linkId: 'pick' }, 'pickId'],
    ['DeliveryId', { linkId: 999 }, { linkId: 'delivery' }, 'deliveryId'],
    ['LabelId', { labelId: 511 }, { labelId: 502 }, 'labelId'],
    ['DetailTempId', { linkId: 999 }, { linkId: 701 }, 'tempId'],
    ['TipId', { tipId: 611 }, { tipId: 602 }, 'tipId'],
  ])('should set %s to a record of the store only', async (name, foreign, own, field) => {
    await enterStore()
    const path = `/product/storeSpu/updateStoreSpu${name}`
    expect((await call('PUT', path, { ...foreign, spuId: [401, 402] })).code).toBe(404)
    // Absent before any write succeeds, so the refused call left product 401 untouched.
    expect((await form(401))[field]).toBeUndefined()
    // The fulfilment templates of the store are numbered by the stand-in's seed.
    const templates =
      name === 'PickId' || name === 'DeliveryId'
        ? await call<{ rows: Record<string, number>[] }>(
            'GET',
            `/store/${name === 'PickId' ? 'storePickTemp/getStorePickTempListByPage' : 'storeDelivery/getStoreDeliveryListByPage'}?pageNum=1&pageSize=15`,
          )
        : null
    // The template list names its id by the same field as the product form, so `field` serves for
    // both.
    const id = templates ? templates.data.rows[0][field] : Object.values(own)[0]
    // Keeps the key the route expects and swaps in the real id, giving for example `linkId` with
    // that id beside the two products.
    const body = { ...Object.fromEntries(Object.keys(own).map((k) => [k, id])), spuId: [401, 402] }
    expect(await call('PUT', path, body)).toMatchObject({ code: 200 })
    for (const spuId of [401, 402]) expect((await form(spuId))[field]).toBe(id)
  })

  // The product record carries the label's name as well as pointing to it, so setting 502 must
  // bring the name along and an empty id must blank it.
  test('should show a label set in the batch on the list, and clear it with an empty id', async () => {
    await enterStore()
    await call('PUT', '/product/storeSpu/updateStoreSpuLabelId', { labelId: 502, spuId: [401] })
    expect(record(401)!.labelName).toBe('热卖')
    await call('PUT', '/product/storeSpu/updateStoreSpuLabelId', { labelId: '', spuId: [401] })
    expect(record(401)!.labelName).toBe('')
  })

  test('should give the add-ons to the multi-spec products named, after checking the whole body', async () => {
    await enterStore()
    const path = '/product/storeSpu/batchUpdateSpuAddFeed'
    const link = { feedAmount: '2.00', feedId: 801, feedName: '珍珠', feedStock: 100, sort: 0, addFeedLimit: 2 }
    const body = { dtoList: [link], isMustAddFeed: 1, isMustAdd: true, spuAddFeedLimit: '3', spuId: [401, 402] }
    // Each variant spoils one part of a good body: a limit of zero, a limit that is not whole,
    // another add-on id, or a product of store 102.
    for (const wrong of [
      { spuAddFeedLimit: '0' },
      { spuAddFeedLimit: '1.5' },
      { dtoList: [{ ...link, feedId: 811 }] },
      { spuId: [402, 410] },
    ]) {
      // Asks only that the write is refused, whatever the code.
      expect((await call('PUT', path, { ...body, ...wrong })).code).not.toBe(200)
    }
    // Product 402 is named in every refused body, so it would show any write made before the
    // checks were done.
    expect((await form(402)).storeSpuLinkFeedList).toBeUndefined()
    expect(await call('PUT', path, body)).toMatchObject({ code: 200 })
    // The limit goes in as the text "3" under `spuAddFeedLimit` and comes back as the number 3
    // under `addFeedLimit`.
    expect(await form(402)).toMatchObject({ storeSpuLinkFeedList: [link], addFeedLimit: 3, isMustAddFeed: 1 })
    // 401 is single-spec: it takes no add-ons.
    expect((await form(401)).storeSpuLinkFeedList).toBeUndefined()
  })
})
