/*
 * Drives the spec selection page of both sides and the store's SKU price page, with HTTP answers
 * mocked, and checks what a user sees and what the pages hand on. The pages pass their SKU rows
 * through the storage key skuData and the chosen groups through messages and events, so the tests
 * look at both routes. Session codes, replies and stored rows are set before a page opens, because
 * it loads with them. After that a test taps or types, lets the page settle, and reads the DOM,
 * the storage, the requests sent and the toasts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import {
  closePage,
  ok,
  openWithMessage,
  reply,
  sentTo,
  server,
  settle,
  shopSession,
  storeSession,
  tap,
  toastTitles,
  useBackend,
  type OpenedPage,
} from '../../../tests/page-test'
import { $on } from '@/platform/events'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import type { SkuRow } from './sku-matrix'

// Vitest hoists this call above the imports, so the pages and this test share the same mocked
// showToast and showModal: toasts are read from recorded calls, and modal answers are queued per
// test.
vi.mock('@/platform/ui')

useBackend()

/**
 * The same strings as the codes of the store side in SKU_SIDES; the two must change together.
 */
const STORE_CODES = [
  'nixa-product:get:storeGroupItemList',
  'nixa-product:get:storeGroupListBySpuId',
  'nixa-product:get:storeSkuListBySpuId',
]
const SHOP_CODES = [
  'nixa-product:get:shopGroupItemList',
  'nixa-product:get:shopGroupListBySpuId',
  'nixa-product:get:shopSkuListBySpuId',
]
const toasts = () => toastTitles(showToast)

const size = {
  groupId: 811,
  groupName: '杯型',
  itemList: [
    { itemId: 1, itemName: '大杯', sort: 0 },
    { itemId: 2, itemName: '中杯', sort: 1 },
    { itemId: 3, itemName: '小杯', sort: 2 },
  ],
}
const temp = {
  groupId: 812,
  groupName: '温度',
  itemList: [
    { itemId: 12, itemName: '冰', sort: 0 },
    { itemId: 21, itemName: '热', sort: 1 },
  ],
}
/**
 * itemAttrIds is JSON text from group id to item id, and itemAttrNames joins the names with ";",
 * so 大杯;冰 goes with {"811":1,"812":12}. The price fills both skuPrice and skuSellPrice, which
 * makes a row either fully priced or blank.
 */
const row = (names: string, ids: string, price = '', sort = 0): SkuRow => ({
  costPrice: '',
  itemAttrNames: names,
  itemAttrIds: ids,
  skuPrice: price,
  skuSellPrice: price,
  skuVipPrice: '',
  skuWeight: '',
  startingSaleNum: 1,
  sort,
})

/**
 * The match is on the whole trimmed text. A name not on the page gives undefined despite the "!",
 * so the caller's next access throws.
 */
const itemButton = (page: OpenedPage, name: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.spec-select__item')].find((b) => b.textContent?.trim() === name)!

beforeEach(() => {
  removeStorage('skuData')
  // The row limit and the group limit. All of size and temp together make 3 × 2 = 6 rows in 2
  // groups, so these defaults refuse no choice; the limit test sets its own.
  reply(
    'GET',
    '/platform/dict/getDictDatas/sku:data',
    ok([
      { dictLabel: '', dictValue: '6' },
      { dictLabel: '', dictValue: '2' },
    ]),
  )
  reply('GET', '/product/storeGroup/getStoreGroupItemList', ok([size, temp]))
})
afterEach(() => {
  closePage()
  // Drops the recorded calls, so toasts() starts from an empty list in the next test.
  vi.clearAllMocks()
})

describe('spec selection', () => {
  test("should mark a saved product's items, hand on its saved rows unchanged, and rebuild on a tap keeping prices", async () => {
    await storeSession(STORE_CODES)
    // The extra isSellOut on the second row shows that saved rows reach storage whole, with fields
    // that row() does not build.
    const saved = [row('大杯', '{"811":1}', '10.00', 0), { ...row('小杯', '{"811":3}', '8.00', 1), isSellOut: 0 }]
    reply('GET', '/product/storeSku/getStoreSkuListBySpuId', ok(saved))
    reply(
      'GET',
      '/product/storeGroup/getStoreGroupListBySpuId',
      ok([{ ...size, itemList: [size.itemList[0], size.itemList[2]] }]),
    )
    // The opener sends no groups here, so the pressed items must come from the linked groups read
    // for product 402.
    const { page } = await openWithMessage(
      '/pages/store-commodity/specification-list?spuId=402&isSpecificationnumber=1',
      'acceptDataFromOpenerPage',
      { data: [] },
    )
    await settle()
    expect(sentTo('GET', '/product/storeGroup/getStoreGroupListBySpuId')[0].query).toEqual({ spuId: '402' })
    expect(itemButton(page, '大杯').getAttribute('aria-pressed')).toBe('true')
    expect(itemButton(page, '中杯').getAttribute('aria-pressed')).toBe('false')
    expect(getStorage('skuData')).toEqual(saved)

    // The new item goes in by item order, not at the end: 小杯 moves from sort 1 to 2 and keeps
    // 8.00, while 中杯 starts without a price.
    await tap(page, '中杯')
    expect((getStorage('skuData') as SkuRow[]).map((r) => [r.itemAttrNames, r.skuPrice, r.sort])).toEqual([
      ['大杯', '10.00', 0],
      ['中杯', '', 1],
      ['小杯', '8.00', 2],
    ])
  })

  test('should let a tap made before the saved rows arrive build on them, not be overwritten by them', async () => {
    await storeSession(STORE_CODES)
    server.use(
      http.get('*/product/storeSku/getStoreSkuListBySpuId', async () => {
        // Holds the saved rows back long enough for the tap below to come first.
        await delay(300)
        return HttpResponse.json(ok([row('大杯', '{"811":1}', '10.00')]))
      }),
    )
    const { page } = await openWithMessage(
      '/pages/store-commodity/specification-list?spuId=402',
      'acceptDataFromOpenerPage',
      { data: [{ ...size, itemList: [size.itemList[0]] }] },
    )
    // Five buttons are three sizes and two temperatures: the page can be tapped while the saved
    // rows are still on their way.
    await vi.waitFor(() => expect(page.top().querySelectorAll('.spec-select__item').length).toBe(5))
    itemButton(page, '中杯').click()
    await vi.waitFor(() => expect((getStorage('skuData') as SkuRow[] | undefined)?.length).toBe(2), { timeout: 2000 })
    // 10.00 exists only in the delayed answer and the blank price belongs to the tapped 中杯, so
    // this pair proves that both were merged.
    expect((getStorage('skuData') as SkuRow[]).map((r) => r.skuPrice)).toEqual(['10.00', ''])
  })

  test('should refuse a choice past the row limit and a next step past the group limit or with nothing chosen', async () => {
    await storeSession(STORE_CODES)
    reply(
      'GET',
      '/platform/dict/getDictDatas/sku:data',
      ok([
        { dictLabel: '', dictValue: '1' },
        { dictLabel: '', dictValue: '1' },
      ]),
    )
    // The id "spuId" is NEW_SPU_ID, a product not saved yet, which is why no saved rows are
    // requested at the end.
    const { page } = await openWithMessage(
      '/pages/store-commodity/specification-list?spuId=spuId',
      'acceptDataFromOpenerPage',
      { data: [] },
    )
    await settle()
    await tap(page, '下一步')
    expect(toasts()).toEqual(['请至少选择一项规格项'])
    await tap(page, '大杯')
    await tap(page, '冰')
    // 大杯 with 冰 is 1 × 1 = 1 row and fits the limit; adding 热 would make 1 × 2 = 2, so the tap is
    // refused and the button stays unpressed.
    await tap(page, '热')
    expect(toasts().at(-1)).toBe('sku数量不得超出1数量')
    expect(itemButton(page, '热').getAttribute('aria-pressed')).toBe('false')
    // Groups 811 and 812 both have a choice by now. The group limit of 1 did not stop the tap on
    // 冰; it is enforced at this step.
    await tap(page, '下一步')
    expect(toasts().at(-1)).toBe('最多选择 1 项规格组')
    expect(sentTo('GET', '/product/storeSku/getStoreSkuListBySpuId')).toHaveLength(0)
  })

  test("should say the headquarters' text with nothing chosen and list a group added meanwhile first", async () => {
    await shopSession(SHOP_CODES)
    reply(
      'GET',
      '/product/shopGroup/getShopGroupItemList',
      ok([{ groupId: 801, groupName: '杯型', shopItemVOS: [{ itemId: 5, itemName: '大杯', sort: 0 }] }]),
    )
    const { page } = await openWithMessage(
      '/pages/shop-commodity/specification-list?spuId=spuId',
      'acceptDataFromOpenerPage',
      { data: [] },
    )
    await settle()
    const { $emit } = await import('@/platform/events')
    // The event name and the shopItemVOS key are those of the shop side in SKU_SIDES; the store
    // side uses others.
    $emit('addShopGroup', { groupId: 900, groupName: '甜度', shopItemVOS: [{ itemId: 9, itemName: '半糖', sort: 0 }] })
    await settle()
    expect([...page.top().querySelectorAll('.spec-select__name')].map((e) => e.textContent)).toEqual(['甜度', '杯型'])
    await tap(page, '下一步')
    expect(toasts()).toEqual(['至少选择一个规格项'])
  })
})

describe('SKU prices', () => {
  // Three of the four combinations of chosen: 中杯;热 is left out.
  const rows = [
    row('大杯;冰', '{"811":1,"812":12}'),
    row('大杯;热', '{"811":1,"812":21}', '', 1),
    row('中杯;冰', '{"811":2,"812":12}', '', 2),
  ]
  const chosen = [{ ...size, itemList: size.itemList.slice(0, 2) }, temp]

  async function open() {
    await storeSession([])
    // The price page takes its rows from storage, so they must be there before it opens.
    setStorage('skuData', rows)
    const { page } = await openWithMessage('/pages/store-commodity/specification-details', 'specification', {
      data: chosen,
    })
    return page
  }
  // The first card belongs to no SKU row, hence card + 1; row cards are the ones with data-sku.
  const field = (page: OpenedPage, card: number, name: string) =>
    page
      .top()
      .querySelectorAll<HTMLElement>('.sku-prices__card')
      [card + 1].querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  // Setting value from code fires no event, so input and blur are sent by hand, as typing and
  // leaving the field would.
  async function typeIn(input: HTMLInputElement, value: string) {
    input.value = value
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
  }

  test('should read typed prices, enforce their order, and set overall values on the shown rows', async () => {
    const page = await open()
    await typeIn(field(page, 0, 'skuSellPrice'), '12')
    // The retail price of 12 was accepted while no market price stood; 10 now makes it too high,
    // so the retail price is cleared and the market price stays.
    await typeIn(field(page, 0, 'skuPrice'), '10')
    expect(toasts()).toEqual(['零售价需比市场价小'])
    expect([field(page, 0, 'skuPrice').value, field(page, 0, 'skuSellPrice').value]).toEqual(['10.00', ''])
    // 9.999 rounds to 10.00, which equals the market price and is kept.
    await typeIn(field(page, 0, 'skuSellPrice'), '9.999')
    expect(field(page, 0, 'skuSellPrice').value).toBe('10.00')
    await typeIn(page.top().querySelector<HTMLInputElement>('input[name="all-skuPrice"]')!, '20')
    expect([0, 1, 2].map((i) => field(page, i, 'skuPrice').value)).toEqual(['20.00', '20.00', '20.00'])
    await typeIn(field(page, 1, 'startingSaleNum'), '0')
    expect(toasts().at(-1)).toBe('起售数量最少为1')
  })

  test('should stop at a half-priced row, ask about unpriced rows, then hand every row back two pages down', async () => {
    const page = await open()
    const heard = vi.fn()
    $on('dataSku', heard)
    await typeIn(field(page, 0, 'skuPrice'), '10')
    await tap(page, '提交')
    expect(toasts().at(-1)).toBe('大杯;冰规格价格设置不完整，请检查')
    await typeIn(field(page, 0, 'skuSellPrice'), '9')
    // Each queued answer serves one modal: the first submit is cancelled and sends nothing, the
    // second is confirmed.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '提交')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '您还有规格未设置价格，是否需要保存',
    })
    expect(heard).not.toHaveBeenCalled()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(page, '提交')
    // The event carries the chosen groups; the priced rows travel through storage, blank ones
    // included.
    expect(heard).toHaveBeenCalledWith(chosen)
    expect((getStorage('skuData') as SkuRow[]).map((r) => [r.skuPrice, r.skuSellPrice])).toEqual([
      ['10.00', '9.00'],
      ['', ''],
      ['', ''],
    ])
  })

  test('should delete under a filter from all rows and refuse deleting the last one', async () => {
    const page = await open()
    // A function, because the cards must be queried again after each delete.
    const cards = () => [...page.top().querySelectorAll<HTMLElement>('.sku-prices__card[data-sku]')]
    cards()[2].querySelector<HTMLElement>('.sku-prices__delete')!.click()
    await settle()
    cards()[1].querySelector<HTMLElement>('.sku-prices__delete')!.click()
    await settle()
    cards()[0].querySelector<HTMLElement>('.sku-prices__delete')!.click()
    await settle()
    expect(cards().map((c) => c.dataset.sku)).toEqual(['大杯;冰'])
    expect(toasts()).toEqual(['请至少保留一层SKU'])
  })
})
