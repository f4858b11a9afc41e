// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'

/**
 * Besides the call function, the state is taken out here so that the permission test can edit the
 * user directly.
 */
const { s, call } = signedInStandIn()

/**
 * Entering a store needs its id as well as the shop's; store 101 is the default, and the
 * separation test passes 102.
 */
const enterStore = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1')

/**
 * The class name arrives in className for a store and in shopSpuClass for the shop, so both are
 * optional here.
 */
type Row = { spuId: number; spuName: string; isShelves: number; className?: string; shopSpuClass?: string }
type ClassRow = {
  classId: number
  className: string
  parentId: number
  level: number
  sort: number
  showChannel: number | null
}
/**
 * The items sit under itemList on the store side and under shopItemVOS on the shop side.
 */
type Group = {
  groupId: number
  groupName: string
  itemList?: { itemId: number; itemName: string; sort: number }[]
  shopItemVOS?: unknown[]
}

/**
 * The paths and names that differ between the sides, so that the tests below run once for each.
 */
const SIDES = [
  {
    side: 'store',
    enter: () => enterStore(),
    spu: '/product/storeSpu',
    cls: '/product/storeSpuClass',
    S: 'Store',
    classField: 'className',
  },
  {
    side: 'shop',
    enter: enterShop,
    spu: '/product/shopSpu',
    cls: '/product/shopSpuClass',
    S: 'Shop',
    classField: 'shopSpuClass',
  },
] as const

describe.each(SIDES)('the $side catalogue', ({ side, enter, spu, cls, S, classField }) => {
  const page = (query: string) =>
    call<{ rows: Row[]; total: number }>('GET', `${spu}/get${S}SpuListByPage?pageSize=15&${query}`)

  test("should page the products under the filters, each row naming its class in the side's field", async () => {
    // This must stay ahead of enter(): it shows that the list is refused until a side has been
    // entered.
    expect((await page('pageNum=1')).code).toBe(403)
    await enter()
    // Empty filter values, as a form with nothing filled in sends them, must count as no filter
    // and not as a bad value.
    const first = await page('pageNum=1&spuName=&classId=&sellChannel=&isShelves=&showChannel=')
    expect(first.code).toBe(200)
    expect(first.data.rows[0]).toHaveProperty(classField)
    // The owner is the catalogue's own bookkeeping and must not show up in an answer.
    expect(first.data.rows[0]).not.toHaveProperty('owner')
    const off = await page('pageNum=1&isShelves=0')
    // Without this check the next one would pass on an empty page too, because every() is true for
    // an empty array.
    expect(off.data.rows.length).toBeGreaterThan(0)
    expect(off.data.rows.every((r) => r.isShelves === 0)).toBe(true)
    expect((await page('pageNum=1&spuName=拿铁')).data.rows.every((r) => r.spuName.includes('拿铁'))).toBe(true)
    // A class id that is not a plain number is refused rather than cut down to its leading digit.
    expect((await page('pageNum=1&classId=1 OR 1')).code).toBe(400)
  })

  test('should shelve, sort and delete a product, each seen by the next read', async () => {
    await enter()
    // Starts from a product on the shelf, so finding it among the unshelved ones afterwards proves
    // that the change was stored.
    const [row] = (await page('pageNum=1&isShelves=1')).data.rows
    expect(await call('PUT', `${spu}/update${S}SpuShelves`, { isShelves: 0, spuIds: [row.spuId] })).toMatchObject({
      code: 200,
    })
    expect((await page('pageNum=1&isShelves=0')).data.rows.map((r) => r.spuId)).toContain(row.spuId)
    // The flag takes 0 or 1; any other number, such as 2 here, has to be refused.
    expect((await call('PUT', `${spu}/update${S}SpuShelves`, { isShelves: 2, spuIds: [row.spuId] })).code).toBe(400)

    const tree = await call<{ id: number; children: { id: number }[] }[]>('GET', `${cls}/get${S}SpuClassList?shopId=1`)
    // Products belong to child classes, so the first child of the first top class is used.
    const classId = tree.data[0].children[0].id
    const inClass = await call<Row[]>('GET', `${spu}/get${S}SpuList?classId=${classId}`)
    const ids = inClass.data.map((r) => r.spuId)
    // The new sort is the place in the reversed list: ids a, b, c become c with 0, b with 1 and a
    // with 2.
    const reversed = [...ids].reverse().map((spuId, sort) => ({ spuId, sort }))
    expect(await call('PUT', `${spu}/sort${S}Spu`, reversed)).toMatchObject({ code: 200 })
    expect((await call<Row[]>('GET', `${spu}/get${S}SpuList?classId=${classId}`)).data.map((r) => r.spuId)).toEqual(
      [...ids].reverse(),
    )
    // The sort body is a bare array; the same list wrapped in an object is refused.
    expect((await call('PUT', `${spu}/sort${S}Spu`, { list: reversed })).code).toBe(400)

    expect(await call('DELETE', `${spu}/remove${S}Spu/${row.spuId}`)).toMatchObject({ code: 200 })
    // The second delete answers 404, which shows that the first really removed the product.
    expect((await call('DELETE', `${spu}/remove${S}Spu/${row.spuId}`)).code).toBe(404)
  })

  test('should keep a two-level class tree: add a top class and a child, sort and refuse unsafe removals', async () => {
    await enter()
    // The two sides send different extra fields with a class: the shop names its shopId, the store
    // says whether the class has a parent.
    const extra = side === 'shop' ? { shopId: 1 } : { isHaveParent: 0 }
    // A name made of spaces counts as empty.
    expect(
      (
        await call('POST', `${cls}/add${S}SpuClass`, {
          ...extra,
          className: '  ',
          parentId: null,
          classState: 1,
          showChannel: 0,
          classImg: null,
        })
      ).code,
    ).toBe(400)
    // A top class has to choose its display channel, so null is refused with its own message. The
    // child added further down leaves the channel out and is accepted.
    expect(
      (
        await call('POST', `${cls}/add${S}SpuClass`, {
          ...extra,
          className: '季节限定',
          parentId: null,
          classState: 1,
          showChannel: null,
          classImg: null,
        })
      ).msg,
    ).toBe('请选择展示渠道')
    expect(
      await call('POST', `${cls}/add${S}SpuClass`, {
        ...extra,
        className: '季节限定',
        parentId: null,
        classState: 1,
        showChannel: 1,
        classImg: '/upload/a.png',
      }),
    ).toMatchObject({ code: 200 })
    const tops = await call<ClassRow[]>('GET', `${cls}/getSuperior${S}SpuClassList`)
    // A new top class is placed last among the top classes, which is how its id is found here.
    const added = tops.data.at(-1)!
    expect(added).toMatchObject({ className: '季节限定', showChannel: 1 })
    const child = {
      ...(side === 'shop' ? { shopId: 1 } : { isHaveParent: 1 }),
      className: '冬季',
      parentId: added.classId,
      classState: 1,
      showChannel: undefined,
      classImg: null,
    }
    expect(await call('POST', `${cls}/add${S}SpuClass`, child)).toMatchObject({ code: 200 })
    const children = await call<ClassRow[]>('GET', `${cls}/get${S}SpuChildClassList/${added.classId}`)
    expect(children.data.map((c) => c.className)).toEqual(['冬季'])
    const flat = await call<ClassRow[]>('GET', `${cls}/get${S}SpuClassListByPage`)
    // The flat list puts a child after its parent, with level 1 for the top class and 2 for the
    // child.
    expect(flat.data.slice(-2).map((c) => [c.className, c.level])).toEqual([
      ['季节限定', 1],
      ['冬季', 2],
    ])

    // The child added above blocks the removal of its parent.
    expect((await call('DELETE', `${cls}/remove${S}SpuClass/${added.classId}`)).msg).toBe('该分类下有子分类，不能删除')
    // Reversing the order moves the class added last to the front, so it must be the first one
    // read back.
    const order = [...tops.data].reverse().map((c, sort) => ({ classId: c.classId, sort }))
    expect(await call('PUT', `${cls}/sort${S}SpuClass`, order)).toMatchObject({ code: 200 })
    expect((await call<ClassRow[]>('GET', `${cls}/getSuperior${S}SpuClassList`)).data[0].classId).toBe(added.classId)
  })

  test('should keep spec groups with their items through add, update and delete lists', async () => {
    await enter()
    const grp = `/product/${side}Group`
    const items = side === 'store' ? 'itemList' : 'shopItemVOS'
    // The sides answer their group lists in different shapes, so this helper hands back plain
    // groups for either.
    const list = async () => {
      const answer = await call<Group[] | { rows: Group[] }>(
        'GET',
        side === 'store'
          ? `${grp}/getStoreGroupListByPage?pageNum=1&pageSize=15`
          : `${grp}/getShopGroupListByShopId?shopId=1&pageNum=1&pageSize=15`,
      )
      return Array.isArray(answer.data) ? answer.data : answer.data.rows
    }
    // Pins that difference down: the shop answers a bare array, the store an object with rows.
    expect(
      Array.isArray(
        (
          await call(
            'GET',
            `${grp}/get${S}GroupListBy${side === 'store' ? 'Page' : 'ShopId'}?shopId=1&pageNum=1&pageSize=15`,
          )
        ).data,
      ),
    ).toBe(side === 'shop')
    // New items travel in addItemList with itemId 0, and the server gives them their real ids. The
    // plain item list stays empty.
    const body = {
      groupName: '加冰',
      [items]: [],
      addItemList: [
        { itemId: 0, itemName: '少冰', sort: 0 },
        { itemId: 0, itemName: '多冰', sort: 1 },
      ],
      updateItemList: [],
    }
    const added = await call<Group>('POST', `${grp}/add${S}Group`, body)
    expect(added.code).toBe(200)
    expect((await list())[0].groupName).toBe('加冰')
    const loaded = await call<Record<string, { itemId: number; itemName: string; sort: number }[]>>(
      'GET',
      `${grp}/get${S}GroupByGroupId?groupId=${added.data.groupId}`,
    )
    // The items come back in sort order, so the first is 少冰 and the second 多冰.
    const [low, high] = loaded.data[items]
    // One save deletes, changes and adds. 少冰 goes, 多冰 keeps sort 1 and 去冰 comes in with sort 0, so
    // the result reads 去冰, 多冰.
    const update = {
      ...loaded.data,
      deleteItemList: [low],
      updateItemList: [{ ...high, sort: 1 }],
      addItemList: [{ itemId: 0, itemName: '去冰', sort: 0 }],
    }
    expect(await call('PUT', `${grp}/update${S}Group`, update)).toMatchObject({ code: 200 })
    const again = await call<Record<string, { itemName: string }[]>>(
      'GET',
      `${grp}/get${S}GroupByGroupId?groupId=${added.data.groupId}`,
    )
    expect(again.data[items].map((i) => i.itemName)).toEqual(['去冰', '多冰'])
    // 多冰 is still in the group after the update above, so adding a second item of that name must
    // be refused.
    const dup = {
      ...loaded.data,
      deleteItemList: [],
      updateItemList: [],
      addItemList: [{ itemId: 0, itemName: '多冰', sort: 5 }],
    }
    expect((await call('PUT', `${grp}/update${S}Group`, dup)).msg).toBe('规格项名称不可一致')
    expect(await call('DELETE', `${grp}/remove${S}Group/${added.data.groupId}`)).toMatchObject({ code: 200 })
    expect((await list()).some((g) => g.groupId === added.data.groupId)).toBe(false)
  })
})

test("should keep one store's catalogue apart from another's and from the headquarters'", async () => {
  // Store 102 has a catalogue of its own with a single product, which makes any mixing with store
  // 101 show at once.
  await enterStore('102')
  const rows = await call<{ rows: Row[] }>('GET', '/product/storeSpu/getStoreSpuListByPage?pageNum=1&pageSize=15')
  expect(rows.data.rows.map((r) => r.spuName)).toEqual(['珍珠奶茶'])
  // Product 401 belongs to store 101. From store 102 it is answered as not found, the same as an
  // id that does not exist.
  expect((await call('DELETE', '/product/storeSpu/removeStoreSpu/401')).code).toBe(404)
  // While a store is entered, the headquarters' list is refused outright.
  expect((await call('GET', '/product/shopSpu/getShopSpuListByPage?pageNum=1&pageSize=15')).code).toBe(403)
  await enterShop()
  // Leaving out the shopId is a bad request (400), whereas naming another shop in the next call is
  // forbidden (403).
  expect((await call('GET', '/product/shopSpuClass/getShopSpuClassList')).code).toBe(400)
  expect(
    (
      await call('POST', '/product/shopSpuClass/addShopSpuClass', {
        shopId: 2,
        className: '别家',
        parentId: null,
        classState: 1,
        showChannel: 0,
        classImg: null,
      })
    ).code,
  ).toBe(403)
})

test('should refuse a write without its permission code', async () => {
  await enterShop()
  // The code is taken from the user in the state itself, so the next request must already see the
  // shorter list. The other permissions stay, which ties the refusal to this one code.
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== 'nixa-product:delete:shopSpuClass')
  expect((await call('DELETE', '/product/shopSpuClass/removeShopSpuClass/203')).code).toBe(403)
})

test("should offer a store's printers the classes and products of its catalogue as they are now", async () => {
  await enterStore()
  // The new class goes under parent 300, so it should turn up among that parent's children.
  const added = {
    isHaveParent: 1,
    className: '季节饮品',
    parentId: 300,
    classState: 1,
    showChannel: null,
    classImg: null,
  }
  // Both changes go through the catalogue's own routes before the printers' lists are read, so a
  // list copied at the start would fail the checks below.
  expect(await call('POST', '/product/storeSpuClass/addStoreSpuClass', added)).toMatchObject({ code: 200 })
  expect(await call('DELETE', '/product/storeSpu/removeStoreSpu/401')).toMatchObject({ code: 200 })
  const classes = await call<{ rows: { className: string }[] }>(
    'GET',
    '/store/storePrinter/getAllSpuClass?pageNum=1&pageSize=15',
  )
  // The new class comes third and not at the end, so the list follows the class tree rather than
  // the order of creation.
  expect(classes.data.rows.map((c) => c.className)).toEqual([
    '现磨咖啡',
    '鲜榨果汁',
    '季节饮品',
    '烘焙甜点',
    '轻食简餐',
  ])
  const spus = await call<{ rows: { className: string; spuList: { spuId: number }[] }[] }>(
    'GET',
    '/store/storePrinter/getAllSpu?pageNum=1&pageSize=15',
  )
  // Product 401 was deleted above, so the first class offers just 402 and 403.
  expect(spus.data.rows[0].spuList.map((s) => s.spuId)).toEqual([402, 403])
})
