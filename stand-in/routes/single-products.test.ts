// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { singleLibrary } from '../data/single-products'

/**
 * Tests share this session and expect the seeded libraries at their start: several count four
 * products, although others add or remove some. The session is signed in but has not entered a
 * scope.
 */
const { s, call } = signedInStandIn()

interface Page<T> {
  rows: T[]
  total: number
}
const enterStore = (storeId = 101) => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
/**
 * No store id is sent for the headquarters, whose scope is the shop itself.
 */
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1')
/**
 * Despite its name, this prefixes the paths of both sides; the shopSingle endpoints go through it
 * as well.
 */
const store = (path: string) => `/single/product/${path}`
/**
 * Reads a library straight from the state, past the routes, so a test can check what was really
 * stored. The owner picks which of the separate libraries it gets.
 */
const lib = (owner: { side: 'shop'; shopId: number } | { side: 'store'; storeId: number }) =>
  singleLibrary(s.standIn.state, owner)
/**
 * Removes one permission code from the seeded user; the calls that follow in the same test then go
 * without it.
 */
const withoutCode = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}

/**
 * A body that store 101 accepts, used as the base for the refusal cases. Its class 10102 is of the
 * second level, as a product needs, and the cost is a text, as a form would send it.
 */
const newProduct = {
  barCode: '6900000000017',
  classId: 10102,
  pdCost: '2.50',
  pdName: '洋葱',
  pdPicture: null,
  pdSkuName: null,
  skuPrice: null,
  skuSellPrice: null,
  skuVipPrice: null,
  stock: null,
  unitId: null,
}

describe('single products', () => {
  test('should answer each side from its own library: store rows carry unitName and a spec, headquarters rows unit', async () => {
    // Asked before any scope is entered, so this 403 comes from the missing scope and not from a
    // missing code.
    expect(
      (await call('GET', store('storeSingleProduct/getStoreSingleProductListByPage?pageNum=1&pageSize=15'))).code,
    ).toBe(403)
    await enterStore()
    const rows = (
      await call<Page<Record<string, unknown>>>(
        'GET',
        store('storeSingleProduct/getStoreSingleProductListByPage?pageNum=1&pageSize=15&pdName='),
      )
    ).data.rows
    expect(rows.map((r) => r.pdName)).toEqual(['番茄', '牛腱子', '纸杯中号', '鲜牛奶'])
    expect(rows[0]).toMatchObject({ productId: 10121, unitName: '千克', pdSkuName: '500克/份' })
    // The search term is percent-encoded in the query, and the total counts the matches, 2,
    // instead of the store's 4 products.
    const found = await call<Page<unknown>>(
      'GET',
      store('storeSingleProduct/getStoreSingleProductListByPage?pageNum=1&pageSize=15&pdName=%E7%89%9B'),
    )
    expect(found.data.total).toBe(2)
    // The headquarters endpoints need a headquarters scope.
    expect(
      (await call('GET', store('shopSingleProduct/getShopSingleProductListByPage?pageNum=1&pageSize=15'))).code,
    ).toBe(403)
    await enterShop()
    const shopRows = (
      await call<Page<Record<string, unknown>>>(
        'GET',
        store('shopSingleProduct/getShopSingleProductListByPage?pageNum=1&pageSize=15'),
      )
    ).data.rows
    // The headquarters has its own ids, 1121 here against 10121 in the store, and names the unit
    // field differently; the next check makes sure the store's name for it does not slip in.
    expect(shopRows[0]).toMatchObject({ productId: 1121, unit: '千克', pdSkuName: null })
    expect(shopRows[0]).not.toHaveProperty('unitName')
  })

  test("should serve the headquarters chooser only for the scope's own shop id", async () => {
    await enterShop()
    // The shop id is left off so that each call below can append its own.
    const path = store('shopSingleProduct/getShopSpuSingleProductListByPage?pageNum=1&pageSize=15')
    expect((await call<Page<unknown>>('GET', `${path}&shopId=1`)).data.total).toBe(4)
    // The scope belongs to shop 1, so asking for shop 2 is a bad request, 400, even though the
    // user holds the code. Without the code, the valid id gives 403 further down.
    expect((await call('GET', `${path}&shopId=2`)).code).toBe(400)
    withoutCode('nixa-single-product:get:shopSpuSingleProductList')
    expect((await call('GET', `${path}&shopId=1`)).code).toBe(403)
  })

  test('should add, read, change and remove a store single product, the id behind "/?productId="', async () => {
    await enterStore()
    expect(await call('POST', store('storeSingleProduct/addStoreSingleProduct'), newProduct)).toMatchObject({
      code: 200,
    })
    // The test takes the new product, and with it the id, from the end of the library.
    const added = lib({ side: 'store', storeId: 101 }).products.at(-1)!
    // The stored form differs from the one sent: '2.50' becomes the number 2.5 and an empty stock
    // becomes 0, while an empty unit stays null.
    expect(added).toMatchObject({ pdName: '洋葱', pdCost: 2.5, classId: 10102, stock: 0, unitId: null })
    const read = await call<Record<string, unknown>>(
      'GET',
      store(`storeSingleProduct/getStoreSingleProductById?productId=${added.productId}`),
    )
    expect(read.data).toMatchObject({ productId: added.productId, barCode: '6900000000017' })
    // The whole record goes back as it was read, with two fields changed, so the update must
    // accept the shape that the read answers.
    expect(
      await call('PUT', store('storeSingleProduct/updateStoreSingleProduct'), {
        ...read.data,
        pdName: '紫洋葱',
        unitId: 10112,
      }),
    ).toMatchObject({ code: 200 })
    // This is still the object taken from the library before the update, so the check passes only
    // if the route changes the stored product in place.
    expect(added).toMatchObject({ pdName: '紫洋葱', unitId: 10112, stock: 0 })
    // The slash before the question mark is part of the path that the store side uses, while the
    // headquarters puts the id into the path itself.
    expect(
      await call('DELETE', store(`storeSingleProduct/removeStoreSingleProduct/?productId=${added.productId}`)),
    ).toMatchObject({ code: 200 })
    expect(
      (await call('GET', store(`storeSingleProduct/getStoreSingleProductById?productId=${added.productId}`))).code,
    ).toBe(404)
  })

  test('should remove a headquarters single product by the id after "/" and leave the stores\' libraries alone', async () => {
    await enterShop()
    expect(await call('DELETE', store('shopSingleProduct/removeShopSingleProduct/1121'))).toMatchObject({ code: 200 })
    // Three of four are left at the headquarters, while the store's four are untouched, so the
    // libraries do not share their products.
    expect(lib({ side: 'shop', shopId: 1 }).products).toHaveLength(3)
    expect(lib({ side: 'store', storeId: 101 }).products).toHaveLength(4)
    // An id of another library is not found here.
    expect((await call('DELETE', store('shopSingleProduct/removeShopSingleProduct/10122'))).code).toBe(404)
  })

  // The long name has 9 characters against a limit of 8. Class 10101 exists but is a top-level
  // one, and 20102 gets the same message. The barcode case needs a seeded product that already
  // uses that code. The last four rows cover an empty cost, a broken number, a negative one and a
  // third decimal.
  test.each([
    [{ pdName: '  ' }, '单品名称不得为空'],
    [{ pdName: '一二三四五六七八九' }, '单品名称不能超过8个字'],
    [{ classId: null }, '单品分类不得为空'],
    [{ classId: 10101 }, '请选择二级分类'],
    [{ classId: 20102 }, '请选择二级分类'],
    [{ unitId: 999 }, '单品单位不存在'],
    [{ barCode: '' }, '单品条码不得为空'],
    [{ barCode: '6901234567892' }, '该条码已被其他单品使用'],
    [{ pdCost: '' }, '成本价不得为空'],
    [{ pdCost: '1.2.3' }, '成本价格式不正确'],
    [{ pdCost: '-1' }, '成本价格式不正确'],
    [{ pdCost: '1.234' }, '成本价格式不正确'],
  ])('should refuse a store single product with %o and store nothing', async (change, msg) => {
    await enterStore()
    // The change is spread last, so it replaces one field of an otherwise valid product and the
    // message can be traced to that field.
    expect(
      await call('POST', store('storeSingleProduct/addStoreSingleProduct'), { ...newProduct, ...change }),
    ).toMatchObject({ code: 400, msg })
    // Still the four seeded products, so nothing was added before the refusal.
    expect(lib({ side: 'store', storeId: 101 }).products).toHaveLength(4)
  })

  test('should refuse writes without their codes', async () => {
    await enterStore()
    withoutCode('nixa-single-product:add:storeSingleProduct')
    expect((await call('POST', store('storeSingleProduct/addStoreSingleProduct'), newProduct)).code).toBe(403)
    withoutCode('nixa-single-product:delete:storeSingleProduct')
    // Product 10121 exists in this store, so the 403 can only come from the missing code and not
    // from an unknown id.
    expect((await call('DELETE', store('storeSingleProduct/removeStoreSingleProduct/?productId=10121'))).code).toBe(403)
    expect(lib({ side: 'store', storeId: 101 }).products).toHaveLength(4)
  })
})

describe('single-product classes', () => {
  test('should answer the tree, the whole list in order and the top-level candidates', async () => {
    await enterStore()
    const tree = await call<{ id: number; label: string; children: unknown[] }[]>(
      'GET',
      store('storeSingleClass/getFinalStoreSingleClassList'),
    )
    // A class without children still carries an empty list, which is why its length can be read
    // here and gives 0.
    expect(tree.data.map((n) => [n.label, n.children.length])).toEqual([
      ['原料', 2],
      ['包材', 1],
      ['调料', 0],
    ])
    const all = await call<{ className: string; classLevel: number }[]>(
      'GET',
      store('storeSingleClass/getStoreSingleClassByPage'),
    )
    // The flat list puts each top-level class directly before its own children, in the same order
    // as the tree.
    expect(all.data.map((k) => k.className)).toEqual(['原料', '果蔬', '肉禽', '包材', '杯具', '调料'])
    const sup = await call<{ className: string }[]>('GET', store('storeSingleClass/getSupStoreSingleClassList'))
    expect(sup.data.map((k) => k.className)).toEqual(['原料', '包材', '调料'])
  })

  test('should add a second-level class, move it, and remove it by "?classId=" once it is empty', async () => {
    await enterStore()
    // No level is sent; it follows from the parent. Class 10101 is of the top level, so the new
    // one is stored with level 2.
    const add = { className: '菌菇', grouping: '原料', parentId: 10101, classState: 1 }
    expect(await call('POST', store('storeSingleClass/addStoreSingleClass'), add)).toMatchObject({ code: 200 })
    const added = lib({ side: 'store', storeId: 101 }).classes.at(-1)!
    expect(added).toMatchObject({ className: '菌菇', classLevel: 2, parentId: 10101 })
    // Moves the class under 10106 and switches it off in the same request. It stays at level 2,
    // because the new parent is a top-level class too.
    const update = { ...added, parentId: 10106, grouping: '调料', classState: 0 }
    expect(await call('PUT', store('storeSingleClass/updateStoreSingleClass'), update)).toMatchObject({ code: 200 })
    expect(added).toMatchObject({ parentId: 10106, classState: 0 })
    // Nothing was put into the class, so its removal is allowed; a class with children or products
    // would be refused.
    expect(
      await call('DELETE', store(`storeSingleClass/removeStoreSingleClass?classId=${added.classId}`)),
    ).toMatchObject({ code: 200 })
  })

  test('should save a class sent with parent 0 or none as top level', async () => {
    await enterShop()
    // Three ways of saying "no parent" must all be stored as parent 0 and level 1, so that later
    // checks have a single form to compare.
    for (const parentId of ['', 0, null]) {
      expect(
        await call('POST', store('shopSingleClass/addShopSingleClass'), {
          className: `顶级${String(parentId)}`,
          parentId,
          classState: 1,
        }),
      ).toMatchObject({ code: 200 })
      expect(lib({ side: 'shop', shopId: 1 }).classes.at(-1)).toMatchObject({ classLevel: 1, parentId: 0 })
    }
  })

  // The cases keep the tree at two levels. Class 10102 is itself a child and cannot be a parent;
  // 10101 has two children, so placing it under 10104 would make a third level. Class 10102 also
  // holds products, and these need a second-level class, so it cannot move to the top.
  test.each([
    ['its own parent', { classId: 10101, className: '原料', parentId: 10101 }, '分类不能作为自己的上级分类'],
    ['a second-level parent', { classId: 10106, className: '调料', parentId: 10102 }, '上级分类不存在'],
    ['a third level', { classId: 10101, className: '原料', parentId: 10104 }, '该分类下有子分类，不能设为二级分类'],
    [
      'products lifted to the top level',
      { classId: 10102, className: '果蔬', parentId: 0 },
      '该分类下有单品，不能设为一级分类',
    ],
    ['a blank name', { classId: 10106, className: ' ', parentId: 0 }, '商品分类不得为空'],
  ])('should refuse a class change making %s', async (_, body, msg) => {
    await enterStore()
    // The classes are copied as text because the library hands out live objects; kept by
    // reference, the list would equal itself even after a change.
    const before = JSON.stringify(lib({ side: 'store', storeId: 101 }).classes)
    expect(
      await call('PUT', store('storeSingleClass/updateStoreSingleClass'), { classState: 1, ...body }),
    ).toMatchObject({ code: 400, msg })
    expect(JSON.stringify(lib({ side: 'store', storeId: 101 }).classes)).toBe(before)
  })

  test('should refuse removing a class that holds classes or single products; the headquarters writes the id after "/"', async () => {
    await enterShop()
    // Class 1101 is refused for its children, 1102 for its products, and 1106 has neither and
    // goes. The two refusals differ in their message, not in their code.
    expect(await call('DELETE', store('shopSingleClass/removeShopSingleClass/1101'))).toMatchObject({
      code: 400,
      msg: '该分类下有子分类，不能删除',
    })
    expect(await call('DELETE', store('shopSingleClass/removeShopSingleClass/1102'))).toMatchObject({
      code: 400,
      msg: '该分类下有单品，不能删除',
    })
    expect(await call('DELETE', store('shopSingleClass/removeShopSingleClass/1106'))).toMatchObject({ code: 200 })
  })
})

describe('single-product units', () => {
  test('should page the units, take the type as a number or its text, and refuse removing a unit in use', async () => {
    await enterShop()
    const page = await call<Page<{ unitName: string }>>(
      'GET',
      store('shopSingleUnit/getShopSingleUnitByPage?pageNum=1&pageSize=2'),
    )
    // The total counts all three units even though the page holds two.
    expect(page.data).toMatchObject({ total: 3, rows: [{ unitName: '个' }, { unitName: '千克' }] })
    expect(
      await call('POST', store('shopSingleUnit/addShopSingleUnit'), { unitName: '箱', unitType: 1 }),
    ).toMatchObject({ code: 200 })
    const added = lib({ side: 'shop', shopId: 1 }).units.at(-1)!
    // The type goes out as the text '0' and must be stored as the number 0, which the check on the
    // stored unit confirms.
    expect(
      await call('PUT', store('shopSingleUnit/updateShopSingleUnit'), {
        unitName: '箱',
        unitType: '0',
        unitId: added.unitId,
      }),
    ).toMatchObject({ code: 200 })
    expect(added.unitType).toBe(0)
    // Types 0 and 1 were accepted above; 2 is refused.
    expect(
      await call('POST', store('shopSingleUnit/addShopSingleUnit'), { unitName: '袋', unitType: 2 }),
    ).toMatchObject({ code: 400, msg: '单位类型不正确' })
    // Unit 1112 is used by a product and must stay, or that product would point to a unit that is
    // gone. The one added above is used by none and can be removed.
    expect(await call('DELETE', store('shopSingleUnit/removeShopSingleUnit/1112'))).toMatchObject({
      code: 400,
      msg: '该单位已被单品使用，不能删除',
    })
    expect(await call('DELETE', store(`shopSingleUnit/removeShopSingleUnit/${added.unitId}`))).toMatchObject({
      code: 200,
    })
  })

  test('should remove a store unit by "/?unitId="', async () => {
    await enterStore()
    // This endpoint answers a bare array, unlike the paged one, which wraps its rows together with
    // a total.
    const list = await call<{ unitId: number }[]>('GET', store('storeSingleUnit/getStoreSingleUnitList'))
    expect(list.data).toHaveLength(3)
    expect(
      await call('POST', store('storeSingleUnit/addStoreSingleUnit'), { unitName: '盒', unitType: 1 }),
    ).toMatchObject({ code: 200 })
    const added = lib({ side: 'store', storeId: 101 }).units.at(-1)!
    expect(await call('DELETE', store(`storeSingleUnit/removeStoreSingleUnit/?unitId=${added.unitId}`))).toMatchObject({
      code: 200,
    })
    // Back to the three seeded units after one was added and removed.
    expect(lib({ side: 'store', storeId: 101 }).units).toHaveLength(3)
  })
})

describe('preset order remarks', () => {
  const R = '/shop/shopOrderRemarks'

  test('should keep a remark exactly as sent, change it and delete it', async () => {
    await enterShop()
    // The characters have a meaning in URLs, forms or markup, and the emoji goes beyond plain
    // text; any escaping or cutting on the way would show in the comparison.
    const text = 'A&B#=?%🌶️'
    expect(await call('POST', `${R}/addShopOrderRemark`, { remark: text })).toMatchObject({ code: 200 })
    const list = await call<{ rid: number; remark: string }[]>('GET', `${R}/getShopOrderRemarkList`)
    const added = list.data.at(-1)!
    expect(added.remark).toBe(text)
    // The id is sent as a text on purpose, and the route must still find the remark whose id is a
    // number.
    expect(await call('PUT', `${R}/updateShopOrderRemark`, { rid: String(added.rid), remark: ' 少盐 ' })).toMatchObject(
      { code: 200 },
    )
    // The outer spaces stay. A remark is refused when it holds nothing but spaces, yet one with
    // real text is stored without trimming.
    expect(lib({ side: 'shop', shopId: 1 }).remarks.at(-1)!.remark).toBe(' 少盐 ')
    expect(await call('DELETE', `${R}/deleteShopOrderRemark/${added.rid}`)).toMatchObject({ code: 200 })
    // Three seeded remarks remain, so the delete took away just the one added here.
    expect((await call<unknown[]>('GET', `${R}/getShopOrderRemarkList`)).data).toHaveLength(3)
  })

  // A missing remark gets the same message as a blank one. The last text has 11 characters, one
  // over the limit of 10.
  test.each([
    [{ remark: '   ' }, '备注名称不得为空'],
    [{}, '备注名称不得为空'],
    [{ remark: '一二三四五六七八九十一' }, '备注名称不能超过10个字'],
  ])('should refuse %o', async (body, msg) => {
    await enterShop()
    expect(await call('POST', `${R}/addShopOrderRemark`, body)).toMatchObject({ code: 400, msg })
  })

  test('should answer remarks only to a headquarters scope', async () => {
    await enterStore()
    // Reading is refused as well as writing, and with 403, whereas the settings routes answer a
    // wrong scope with 400.
    expect((await call('GET', `${R}/getShopOrderRemarkList`)).code).toBe(403)
  })
})
