// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { orderBook } from '../data/orders'

/**
 * `s` is kept whole and its state is read inside the tests, while `call` sends requests with the
 * session that `enter` moves into a store.
 */
const { s, call } = signedInStandIn()

const BASE = '/store/storePrinter'
const enter = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
/**
 * Looks the list up anew at each use, so an assertion sees what the calls before it changed.
 */
const printers = () => orderBook(s.standIn.state).printers
/**
 * A body the add route accepts in store 101. The overrides replace whole top-level keys, so a row
 * that gave its own `printerConfig` would have to supply both the key and the number.
 */
const labelPrinter = (over: Record<string, unknown> = {}) => ({
  brandName: '星印云',
  brandFlag: 'xingyin',
  printerName: '后厨标签机',
  printerTimes: '2',
  printerType: 2,
  printerConfig: { printerKey: 'K9', printerNumber: 'N9' },
  printerLinkClassList: [{ classId: 303, className: '烘焙甜点' }],
  printerLinkSpuList: [],
  isGrading: 0,
  ...over,
})

describe('printers', () => {
  test("should page the store's printers, classes and products grouped by class", async () => {
    expect((await call('GET', `${BASE}/getStorePrinterListByPage?pageNum=1&pageSize=15`)).code).toBe(403)
    await enter()
    const list = await call<{ rows: { printerName: string }[] }>(
      'GET',
      `${BASE}/getStorePrinterListByPage?pageNum=1&pageSize=15`,
    )
    expect(list.data.rows.map((r) => r.printerName)).toEqual(['前台小票机', '吧台标签机'])
    // Four classes in pages of three leave one for page 2, while `total` still counts all four.
    const classes = await call<{ rows: unknown[]; total: number }>('GET', `${BASE}/getAllSpuClass?pageNum=2&pageSize=3`)
    expect(classes.data).toEqual({ rows: [{ classId: 304, className: '轻食简餐' }], total: 4 })
    const spus = await call<{ rows: { className: string; spuList: { spuName: string }[] }[] }>(
      'GET',
      `${BASE}/getAllSpu?pageNum=1&pageSize=1`,
    )
    // The page size counts classes, not products: one row comes back, holding its class's whole
    // product list.
    expect(spus.data.rows).toEqual([
      {
        classId: 301,
        className: '现磨咖啡',
        spuList: expect.arrayContaining([expect.objectContaining({ spuName: '拿铁咖啡' })]),
      },
    ])
  })

  test('should add a printer with its links, change and delete it', async () => {
    await enter()
    expect(await call('POST', `${BASE}/addStorePrinter`, labelPrinter())).toMatchObject({ code: 200 })
    // The add route answers with no id, so the new printer is taken from the end of the list,
    // where the route pushes it. This is the live record, which is why the update below shows
    // through `added` without another lookup.
    const added = printers().at(-1)!
    expect(added).toMatchObject({
      storeId: 101,
      printerName: '后厨标签机',
      state: 0,
      printerLinkClassList: [{ classId: 303, className: '烘焙甜点' }],
    })
    // The read answer carries `printerId`, which the update needs in its body to find the record.
    const read = (await call<Record<string, unknown>>('GET', `${BASE}/getStorePrinterInfo/${added.printerId}`)).data
    expect(
      await call('PUT', `${BASE}/updateStorePrinter`, { ...read, printerName: '后厨二号', printerLinkClassList: [] }),
    ).toMatchObject({ code: 200 })
    expect(added).toMatchObject({ printerName: '后厨二号', printerLinkClassList: [] })
    expect(await call('DELETE', `${BASE}/deleteStorePrinter/${added.printerId}`)).toMatchObject({ code: 200 })
    expect(printers().map((p) => p.printerId)).toEqual([801, 802])
  })

  // Each row breaks one rule of a body that is otherwise accepted. The long name has 21
  // characters, one over the limit; the last row needs type 1 as well as `isGrading` 1, since
  // label printers may go without links.
  test.each([
    ['an unknown brand', { brandFlag: 'nope' }],
    ['a name over 20 characters', { printerName: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['no copies', { printerTimes: '' }],
    ['a class of another store', { printerLinkClassList: [{ classId: 311, className: '招牌奶茶' }] }],
    ['a station printer with no links', { printerType: 1, isGrading: 1, printerLinkClassList: [] }],
  ])('should refuse a printer with %s', async (_what, over) => {
    await enter()
    expect((await call('POST', `${BASE}/addStorePrinter`, labelPrinter(over))).code).toBe(400)
    // The count shows that the refusal came before anything was stored.
    expect(printers()).toHaveLength(2)
  })

  test("should keep another store's printer out of reach", async () => {
    await enter('102')
    // Printer 801 belongs to store 101, so from store 102 it answers just like an id that does not
    // exist.
    expect((await call('GET', `${BASE}/getStorePrinterInfo/801`)).code).toBe(404)
    expect((await call('DELETE', `${BASE}/deleteStorePrinter/801`)).code).toBe(404)
  })
})
