// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { templateBook } from '../data/templates'

/**
 * The cases need fresh state per test: one adds a brand template and leaves it there, yet the
 * refusals after it expect a single brand template.
 */
const { s, call } = signedInStandIn()

type Row = Record<string, unknown>
/**
 * Sets the scope of the signed-in token on the server, so later calls carry no store id. Calling
 * it again within a test switches the store.
 */
const enterStore = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
/**
 * Reads the first page of 15 rows, which is enough for the short seeded lists.
 */
const names = async (path: string, key: string) =>
  (await call<{ rows: Row[] }>('GET', `${path}?pageNum=1&pageSize=15`)).data.rows.map((r) => r[key])

const PICK = '/store/storePickTemp'
const DELIVERY = '/store/storeDeliveryPc'

/**
 * A complete body that is accepted as it stands, so a refusal in the table below comes from the
 * overridden fields. timeQuantum and timeStockJson are JSON text inside the JSON body, hence the
 * inner stringify.
 */
const newPick = (over: Row = {}): Row => ({
  isPickDate: 1,
  isPickScope: 0,
  linkStores: [],
  pickEndDate: null,
  pickStartDate: null,
  pickName: '午间自提',
  pickOrderTime: 90,
  pickType: 1,
  timeQuantum: JSON.stringify(['11:00 - 13:00']),
  timeStockJson: '[]',
  isDefault: 0,
  pickTime: 7,
  timeScopeNeedToSplit: 0,
  timeScopeSplitInterval: null,
  ...over,
})

/**
 * Accepted as it stands: with isLadder 0 the radius, km and addFreight fields may stay null.
 */
const newDelivery = (over: Row = {}): Row => ({
  isDefault: 0,
  deliveryName: '夜间配送',
  freight: '8',
  isLadder: 0,
  radius: null,
  weight: null,
  km: null,
  addFreight: null,
  kg: null,
  addKgFreight: null,
  advancedTime: 30,
  deliveryTime: '7',
  isRequired: 0,
  timeQuantum: JSON.stringify(['18:00 - 22:00']),
  timeScopeNeedToSplit: 0,
  timeScopeSplitInterval: null,
  ...over,
})

describe('store pickup templates', () => {
  test('should list only the chosen store, read one whole, and keep the list of the product picker the same', async () => {
    // No store has been entered yet, so the list is refused before anything else is tried.
    expect((await call('GET', `${PICK}/getStorePickTempListByPage?pageNum=1&pageSize=15`)).code).toBe(403)
    await enterStore()
    expect(await names(`${PICK}/getStorePickTempListByPage`, 'pickName')).toEqual([
      '门店自提',
      '次日自提',
      '节日礼盒自提',
      '周末自提',
    ])
    const one = await call<Row>('GET', `${PICK}/getStorePickTempById?pickId=803`)
    expect(one.data).toMatchObject({ pickId: 803, pickType: 2, isPickScope: 1 })
    // The owning store is kept on the stored record, as the add test reads it there, but is left
    // out of the reply.
    expect(one.data).not.toHaveProperty('storeId')
    expect(JSON.parse(one.data.timeStockJson as string)).toHaveLength(3)
    await enterStore('102')
    expect(await names(`${PICK}/getStorePickTempListByPage`, 'pickName')).toEqual(['滨江店自提'])
    // Template 803 was readable from store 101 a moment ago; from store 102 the same id counts as
    // not found.
    expect((await call('GET', `${PICK}/getStorePickTempById?pickId=803`)).code).toBe(404)
  })

  test('should add, change and remove a template, and keep one default per store', async () => {
    await enterStore()
    expect(await call('POST', `${PICK}/addStorePickTemp`, newPick({ isDefault: 1 }))).toMatchObject({ code: 200 })
    // The id is needed for the calls below, so the record is looked up by name in the state
    // itself.
    const added = templateBook(s.standIn.state).storePicks.find((t) => t.pickName === '午间自提')!
    expect(added).toMatchObject({ storeId: 101, isDefault: 1, pickOrderTime: 90 })
    // Comparing with a list of one shows that the store's former default lost its flag when the
    // new one took it.
    expect(templateBook(s.standIn.state).storePicks.filter((t) => t.storeId === 101 && t.isDefault === 1)).toEqual([
      added,
    ])
    // The default is kept per store, so the change in store 101 must leave the one in store 102
    // alone.
    expect(templateBook(s.standIn.state).storePicks.find((t) => t.storeId === 102)!.isDefault).toBe(1)
    expect(
      await call('PUT', `${PICK}/updateStorePickTemp`, newPick({ pickId: added.pickId, pickName: '午市自提' })),
    ).toMatchObject({ code: 200 })
    expect((await call<Row>('GET', `${PICK}/getStorePickTempById?pickId=${added.pickId}`)).data.pickName).toBe(
      '午市自提',
    )
    expect(await call('DELETE', `${PICK}/removeStorePickTemp/${added.pickId}`)).toMatchObject({ code: 200 })
    expect((await call('GET', `${PICK}/getStorePickTempById?pickId=${added.pickId}`)).code).toBe(404)
  })

  // The time limit is in minutes: 30 × 24 × 60 = 43200, so 43201 is the first value refused. The
  // four time ranges are valid one by one and fail by their number. Broken JSON in timeQuantum is
  // refused even with isPickDate 0, while an empty list is refused here with isPickDate 1.
  test.each([
    [{ pickName: '  ' }, '自提模板名称不得为空'],
    [{ pickOrderTime: 43201 }, '下单后多久可提货不得超过30天'],
    [{ timeQuantum: JSON.stringify(['13:00 - 11:00']) }, '时间段格式不正确: 13:00 - 11:00'],
    [
      { timeQuantum: JSON.stringify(['08:00 - 09:00', '09:00 - 10:00', '10:00 - 11:00', '11:00 - 12:00']) },
      '最多添加三个时间段',
    ],
    [{ timeQuantum: '[', isPickDate: 0 }, 'timeQuantum 须为时间段列表的 JSON 文本'],
    [{ timeQuantum: '[]' }, '请选择提货时间段'],
    [{ pickType: 2, isPickScope: 1 }, '请选择提货日期范围'],
    [
      { pickType: 2, isPickScope: 1, timeStockJson: JSON.stringify([{ pickDate: '2027-01-01', stock: null }]) },
      '提货范围可下单数据需为正整数',
    ],
    [{ timeScopeNeedToSplit: 1, timeScopeSplitInterval: '7' }, '请选择自提时间拆分间隔'],
  ])('should refuse %o and store nothing', async (over, msg) => {
    await enterStore()
    expect(await call('POST', `${PICK}/addStorePickTemp`, newPick(over))).toMatchObject({ code: 400, msg })
    // The five seeded templates are the four of store 101 and the one of store 102.
    expect(templateBook(s.standIn.state).storePicks).toHaveLength(5)
  })

  test("should not let a store touch another store's template, nor write without the code", async () => {
    await enterStore('102')
    // Another store's template answers 404 and not 403, the same as an id that does not exist.
    expect((await call('PUT', `${PICK}/updateStorePickTemp`, newPick({ pickId: 801 }))).code).toBe(404)
    expect((await call('DELETE', `${PICK}/removeStorePickTemp/801`)).code).toBe(404)
    const user = s.standIn.state.users[0]
    // Takes away just the add code, so the 403 below comes from the permission and not from the
    // body, which is valid.
    user.permissions = user.permissions.filter((c) => c !== 'nixa-store:add:storePickTemp')
    expect((await call('POST', `${PICK}/addStorePickTemp`, newPick())).code).toBe(403)
    expect(templateBook(s.standIn.state).storePicks.map((t) => t.pickId)).toEqual([801, 802, 803, 804, 811])
  })
})

describe('headquarters pickup templates', () => {
  // A valid headquarters form. It differs from the store's: pickType is sent as text,
  // pickOrderTime may be null, and linkStores names the stores it applies to.
  const shopPick = (over: Row = {}): Row => ({
    isPickDate: 0,
    isPickScope: 0,
    linkStores: [{ storeId: 102 }],
    passOrderType: 1,
    pickEndDate: null,
    pickStartDate: null,
    pickName: '品牌周末自提',
    pickOrderTime: null,
    pickType: '2',
    timeQuantum: '[]',
    timeStockJson: '[]',
    ...over,
  })

  test("should list and add the brand's templates from a headquarters entry only", async () => {
    await enterStore()
    // A store entry is signed in and has a scope, but of the wrong kind for a headquarters
    // endpoint.
    expect((await call('GET', '/shop/shopPickTemp/getShopPickTempListByPage?pageNum=1&pageSize=15')).code).toBe(403)
    await enterShop()
    expect(await call('POST', '/shop/shopPickTemp/addShopPickTemp', shopPick())).toMatchObject({ code: 200 })
    expect(await names('/shop/shopPickTemp/getShopPickTempListByPage', 'pickName')).toEqual([
      '品牌统一自提',
      '品牌周末自提',
    ])
    // Index 1 is the new template, behind the single seeded one. pickType is expected back as the
    // text '2', so it is stored in the form it was sent.
    expect(templateBook(s.standIn.state).shopPicks[1]).toMatchObject({
      spId: 1,
      pickType: '2',
      linkStores: [{ storeId: 102 }],
    })
  })

  // The store 101 exists, so its row fails for being listed twice and not for being unknown as 999
  // is.
  test.each([
    [{ pickName: '' }, '自提模板名称不得为空'],
    [{ linkStores: [{ storeId: 999 }] }, '适用门店不存在'],
    [{ linkStores: [{ storeId: 101 }, { storeId: 101 }] }, '适用门店重复'],
    [{ isPickScope: 1 }, '请选择提货日期范围'],
    [
      { isPickScope: 1, timeStockJson: JSON.stringify([{ pickDate: '2027-01-01', stock: 'x' }]) },
      '提货范围可下单数据需为正整数',
    ],
    [{ pickOrderTime: 50000 }, '下单后多久可提货不得超过30天'],
  ])('should refuse the unchecked form %o', async (over, msg) => {
    await enterShop()
    expect(await call('POST', '/shop/shopPickTemp/addShopPickTemp', shopPick(over))).toMatchObject({ code: 400, msg })
    expect(templateBook(s.standIn.state).shopPicks).toHaveLength(1)
  })
})

describe('delivery templates', () => {
  test('should serve the same templates to the template list and to the product picker', async () => {
    await enterStore()
    const list = await names(`${DELIVERY}/getStoreDeliveryListByPage`, 'deliveryName')
    expect(list).toEqual(['同城配送', '免费配送'])
    // Two different paths have to serve the same store's templates in the same order.
    expect(await names('/store/storeDelivery/getStoreDeliveryListByPage', 'deliveryName')).toEqual(list)
    expect((await call<Row>('GET', `${DELIVERY}/getStoreDeliveryById/?deliveryId=901`)).data).toMatchObject({
      deliveryId: 901,
      isLadder: 1,
      km: 1,
    })
  })

  test('should add, change and remove a template, keeping the weight fields as sent', async () => {
    await enterStore()
    // A number and a numeric text are sent on purpose: weight must stay 2 and addKgFreight must
    // stay '0.5', neither converted.
    expect(
      await call('POST', `${DELIVERY}/addStoreDelivery`, newDelivery({ weight: 2, kg: 1, addKgFreight: '0.5' })),
    ).toMatchObject({ code: 200 })
    const added = templateBook(s.standIn.state).deliveries.find((t) => t.deliveryName === '夜间配送')!
    expect(added).toMatchObject({ storeId: 101, weight: 2, kg: 1, addKgFreight: '0.5' })
    // Built from the defaults again, so weight goes out as null. The read below expects null and
    // not the earlier 2, which shows that an update replaces the weight and does not merge it.
    const changed = newDelivery({ deliveryId: added.deliveryId, isLadder: 1, radius: '3', km: 2, addFreight: '2' })
    expect(await call('PUT', `${DELIVERY}/updateStoreDelivery`, changed)).toMatchObject({ code: 200 })
    expect(
      (await call<Row>('GET', `${DELIVERY}/getStoreDeliveryById/?deliveryId=${added.deliveryId}`)).data,
    ).toMatchObject({ isLadder: 1, km: 2, weight: null })
    expect(await call('DELETE', `${DELIVERY}/removeStoreDelivery/${added.deliveryId}`)).toMatchObject({ code: 200 })
    expect(await names(`${DELIVERY}/getStoreDeliveryListByPage`, 'deliveryName')).toEqual(['同城配送', '免费配送'])
  })

  // The ladder rows switch isLadder on, because the base form with isLadder 0 is accepted without
  // those fields. In the km row the radius is valid, so the refusal falls on the zero distance.
  // The freight row fails on its third decimal.
  test.each([
    [{ deliveryName: null }, '配送模板名称不得为空'],
    [{ freight: '1.234' }, '基础运费格式不正确'],
    [{ timeQuantum: '[]' }, '可配送时间段集合不得为空'],
    [{ advancedTime: 43201 }, '提前多久下单不得超过30天'],
    [{ isLadder: 1, radius: '' }, '起送半径为正整数'],
    [{ isLadder: 1, radius: '3', km: 0, addFreight: '1' }, '阶梯价格格式不正确'],
    [{ timeScopeNeedToSplit: 1 }, '请选择配送时间拆分间隔时间段'],
  ])('should refuse %o and store nothing', async (over, msg) => {
    await enterStore()
    expect(await call('POST', `${DELIVERY}/addStoreDelivery`, newDelivery(over))).toMatchObject({ code: 400, msg })
    // Three are seeded in total, although store 101 lists two of them.
    expect(templateBook(s.standIn.state).deliveries).toHaveLength(3)
  })

  test('should answer the split intervals', async () => {
    const dict = await call<{ dictLabel: string; dictValue: string }[]>(
      'GET',
      '/platform/dict/getDictDatas/time:scope:list',
    )
    // The value is expected as text, '30' and not 30.
    expect(dict.data[0]).toEqual({ dictLabel: '30分钟', dictValue: '30' })
  })
})
