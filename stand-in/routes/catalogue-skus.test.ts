// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'

/**
 * One signed-in client serves the whole file, so each test below starts by entering the side it
 * needs.
 */
const { call } = signedInStandIn()

/**
 * The prices are strings, since the answers carry money as text with two decimals.
 */
type Sku = { itemAttrNames: string; itemAttrIds: string; skuPrice: string; skuSellPrice: string; skuId: number }

/**
 * One entry per side holds the names and ids in which the two editors differ, so a single set of
 * tests covers both. The chosen group needs at least two items, because the first test builds two
 * rows from it.
 */
const SIDES = [
  {
    side: 'store',
    enter: '/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101',
    S: 'Store',
    rows: 'storeSkuList',
    links: 'spuLinkGroupList',
    items: 'itemList',
    single: 'storeSkuDTO',
    classId: 301,
    group: 811,
    linked: '/product/storeGroup/getStoreGroupListBySpuId',
    multi: 402,
  },
  {
    side: 'shop',
    enter: '/shop/getRouterInfoV2?shopId=1&entryType=1',
    S: 'Shop',
    rows: 'shopSkuMultipleSpecDTOS',
    links: 'shopSpuLinkGroupDTOS',
    items: 'shopItemVOS',
    single: 'shopSkuDTO',
    classId: 211,
    group: 801,
    linked: '/product/shopGroup/getShopSpuGroupListBySpuId',
    multi: 502,
  },
] as const

test('should answer the SKU limits of "sku:data"', async () => {
  const dict = await call<{ dictValue: string }[]>('GET', '/platform/dict/getDictDatas/sku:data')
  expect(dict.data.map((d) => d.dictValue)).toEqual(['50', '4'])
})

describe.each(SIDES)('the $side product editor', (t) => {
  const base = `/product/${t.side}Spu`
  // The extra fields are spread last so that a test can override a default, such as the name or
  // the class. On an add the spuId text is ignored and the product gets a new number.
  const form = (extra: Record<string, unknown>) => ({
    spuId: 'spuId',
    spuName: '新品',
    classId: t.classId,
    spuPicture: '/upload/a.png',
    sellChannel: 3,
    showChannel: 0,
    isShelves: 1,
    spuDetailImages: '[]',
    ...extra,
  })

  test('should keep a multi-spec product with its rows and links, list its lowest price, and refuse bad rows', async () => {
    await call('GET', t.enter)
    const groups = await call<{ groupId: number; [k: string]: unknown }[]>(
      'GET',
      `/product/${t.side}Group/get${t.S}GroupItemList`,
    )
    const group = groups.data.find((g) => g.groupId === t.group)!
    const items = group[t.items] as { itemId: number; itemName: string }[]
    // The second row is the cheaper one (15.00, then 12.50), so a list price taken simply from the
    // first row would fail the check below.
    const rows = items.slice(0, 2).map((i, sort) => ({
      itemAttrNames: i.itemName,
      itemAttrIds: JSON.stringify({ [t.group]: i.itemId }),
      skuPrice: '20.00',
      skuSellPrice: sort ? '12.50' : '15.00',
      sort,
    }))
    const links = [{ groupId: t.group, [t.items]: items.slice(0, 2) }]
    // A selling price of 21.00 against a market price of 20.00 must be refused, with the row's own
    // item name at the start of the message.
    const bad = await call(
      'POST',
      `${base}/add${t.S}Spu`,
      form({ [t.rows]: [{ ...rows[0], skuSellPrice: '21.00' }], [t.links]: links }),
    )
    expect([bad.code, bad.msg]).toEqual([400, `${items[0].itemName}零售价不能高于市场价`])
    expect(
      (await call('POST', `${base}/add${t.S}Spu`, form({ spuName: '   ', [t.rows]: rows, [t.links]: links }))).msg,
    ).toBe('请输入商品名称')
    // Number('1e3') is a valid 1000, so this passes only while the price is checked as text
    // against a strict pattern.
    expect(
      (
        await call(
          'POST',
          `${base}/add${t.S}Spu`,
          form({ [t.rows]: [{ ...rows[0], skuPrice: '1e3' }], [t.links]: links }),
        )
      ).code,
    ).toBe(400)
    expect((await call('POST', `${base}/add${t.S}Spu`, form({ [t.rows]: rows, [t.links]: links }))).code).toBe(200)
    const list = await call<{ rows: { spuId: number; spuName: string; skuSellPrice: string }[] }>(
      'GET',
      `${base}/get${t.S}SpuListByPage?pageNum=1&pageSize=50&spuName=新品`,
    )
    // The three refused saves above return before a product is stored, so the first match is the
    // one just added.
    const made = list.data.rows[0]
    expect(made.skuSellPrice).toBe('12.50')
    const skus = await call<Sku[]>('GET', `/product/${t.side}Sku/get${t.S}SkuListBySpuId?spuId=${made.spuId}`)
    // The rows come back in the order sent, although the list shows the lowest price.
    expect(skus.data.map((r) => r.skuSellPrice)).toEqual(['15.00', '12.50'])
    const linked = await call<Record<string, unknown>[]>('GET', `${t.linked}?spuId=${made.spuId}`)
    expect((linked.data[0][t.items] as unknown[]).length).toBe(2)
  })

  test("should keep a seeded product's rows on a change without lists, and save a single-spec change", async () => {
    await call('GET', t.enter)
    const before = await call<Sku[]>('GET', `/product/${t.side}Sku/get${t.S}SkuListBySpuId?spuId=${t.multi}`)
    expect(before.data.length).toBeGreaterThan(0)
    expect(
      (await call('PUT', `${base}/update${t.S}Spu`, form({ spuId: t.multi, [t.rows]: null, [t.links]: null }))).code,
    ).toBe(200)
    // The comparison covers skuId too, so a change without lists must not give the rows new
    // numbers.
    expect((await call<Sku[]>('GET', `/product/${t.side}Sku/get${t.S}SkuListBySpuId?spuId=${t.multi}`)).data).toEqual(
      before.data,
    )
    // This turns a multi-spec product into a single-spec one. The prices are sent short, as '9'
    // and '8.5', and read back with two decimals.
    const single = await call(
      'PUT',
      `${base}/update${t.S}SpuSingleSpec`,
      form({ spuId: t.multi, [t.single]: { skuPrice: '9', skuSellPrice: '8.5', startingSaleNum: 2 } }),
    )
    expect(single.code).toBe(200)
    const read = await call<Record<string, { skuSellPrice: string } | unknown>>(
      'GET',
      `${base}/${t.side === 'store' ? 'getStoreSpuById' : 'getShopSpuDetail'}?spuId=${t.multi}`,
    )
    expect(read.data.isSpecification).toBe(0)
    expect(read.data[t.side === 'store' ? 'storeSkuVO' : 'shopSkuVO']).toMatchObject({
      skuSellPrice: '8.50',
      startingSaleNum: 2,
    })
  })
})
