/*
 * Drives the coupon scope pages through the page harness: the store choice, the product pickers
 * and the class pickers, with headquarters and store sessions. A test starts a session, registers
 * backend replies, opens the page with the message the editor would send on its channel, then taps
 * rows and buttons. Results are read from the requests sent, from the rows shown and ticked, and
 * from the list emitted on "commodityData" or "classData". The order matters: session and replies
 * come before the page opens, because the pickers ask for their lists on opening, and listeners
 * are attached before "提交" is tapped.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import {
  buttons,
  ok,
  openWithMessage,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'

// Vitest hoists this call above the imports, so the showToast imported here is already the mock
// that mockClear and toastTitles work on.
vi.mock('@/platform/ui')

useBackend()
usePageClock()
// Toast checks compare the whole list of titles, so a toast left over from an earlier test would
// make them fail.
beforeEach(() => vi.mocked(showToast).mockClear())

/**
 * The first six are the product, class filter and class list codes of both entries in couponSides;
 * the last is the headquarters add code, for the test that saves a coupon from the editor.
 */
const CODES = [
  'nixa-product:get:shopCouponSpuList',
  'nixa-product:get:couponSpuListByPage',
  'nixa-product:get:shopSpuClassList',
  'nixa-product:get:storeSpuClassList',
  'nixa-product:get:shopCouponClassList',
  'nixa-product:get:storeSpuClassListByPage',
  'nixa-market-coupon:add:shopCoupon',
]
const SHOP_SPUS = '/product/shopSpu/getShopCouponSpuListByPage'
const STORE_SPUS = '/product/storeSpu/getCouponSpuListByPage'
/**
 * Stores travel in the channel message as link records, while the requests carry bare ids: these
 * two become [101, 102].
 */
const STORES = [{ storeId: 101 }, { storeId: 102 }]

const spu = (spuId: number) => ({ spuId, spuName: `商品${spuId}`, skuSellPrice: '18.00' })
/**
 * Consecutive ids: spus(501, 15) gives 501 to 515, one full page at the page size of 15, so 526
 * can only come from a second page.
 */
const spus = (from: number, n: number) => Array.from({ length: n }, (_, i) => spu(from + i))
/**
 * The children carry no showChannel, so a channel text on their labels can only come from the top
 * class: 211 reads "现磨咖啡（零售 / 商城）" because 201 has channel 2.
 */
const TREE = [
  {
    id: 201,
    label: '饮品',
    showChannel: 2,
    children: [
      { id: 211, label: '现磨咖啡' },
      { id: 212, label: '鲜榨果汁' },
    ],
  },
  { id: 202, label: '烘焙', showChannel: 0, children: [{ id: 221, label: '面包' }] },
]

/** Answers the product list with `pages` in turn (then empty pages). */
function productPages(method: 'GET' | 'POST', path: string, pages: unknown[][]) {
  // Pages are served by request order, not by the pageNum or search text asked for. A search, a
  // class change or a rebuild therefore takes the next entry, and a test must list one page for
  // each request it expects rows from.
  let n = 0
  reply(method, path, () => ok({ rows: pages[n++] ?? [], total: 99 }))
}

function answered<K extends 'commodityData' | 'classData'>(name: K) {
  // Holds one entry per emitted event, so comparing with [[...]] checks both the list and that it
  // was answered exactly once.
  const calls: unknown[] = []
  const fn = (list: unknown) => void calls.push(list)
  $on(name, fn as never)
  // $off gets the same function that $on got; without stop() the listener would stay subscribed
  // while later tests run.
  return { calls, stop: () => $off(name, fn as never) }
}

const rowTexts = (page: OpenedPage) => [...page.top().querySelectorAll('.scope-tick__label')].map((t) => t.textContent)
/**
 * Looks for a checked checkbox or radio, so it serves the pickers of several products and of one.
 * It sees rendered rows only: a chosen product whose row is not loaded does not appear here.
 */
const ticked = (page: OpenedPage) =>
  [...page.top().querySelectorAll<HTMLElement>('.scope-tick')]
    .filter((r) => r.querySelector('.van-checkbox__icon--checked, .van-radio__icon--checked'))
    .map((r) => r.querySelector('.scope-tick__label')?.textContent)
async function tapRow(page: OpenedPage, name: string) {
  const row = [...page.top().querySelectorAll('.scope-tick')].find(
    (r) => r.querySelector('.scope-tick__label')?.textContent === name,
  )
  // Clicks the control inside the row. The non-null assertion makes a misspelt or absent label
  // throw here instead of letting the test go on without a tap.
  row!.querySelector<HTMLElement>('.van-checkbox, .van-radio')!.click()
  await settle()
}
const reachBottom = async (page: OpenedPage) => {
  // Runs the top page's reachBottom hook directly, so no real scrolling is needed to load the next
  // page.
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
}

async function openProducts(
  kind: 'shop' | 'store',
  route: 'single-commodity' | 'commodity-selection',
  pages: unknown[][],
  message: unknown,
  couponState = 1,
) {
  await (kind === 'shop' ? shopSession : storeSession)(CODES)
  productPages(kind === 'shop' ? 'POST' : 'GET', kind === 'shop' ? SHOP_SPUS : STORE_SPUS, pages)
  reply('GET', `/product/${kind}SpuClass/get${kind === 'shop' ? 'Shop' : 'Store'}SpuClassList`, ok(TREE))
  // The address always carries the threshold 30 and an empty couponId, so a test can tell whether
  // a picker passes them on. The default couponState 1 is one that scopeEditable accepts.
  const url = `/pages/${kind}-coupon/${route}?couponCate=4&verifyScene=1&discountCondition=30&couponId=&couponState=${couponState}`
  const { page } = await openWithMessage(url, 'couponLinkSpuList', message)
  await settle()
  return page
}

describe('the store choice', () => {
  test('should refuse no store, and hand the chosen ones to the editor it opens', async () => {
    await shopSession(CODES)
    reply(
      'POST',
      '/store/store/list',
      ok([
        { storeId: 101, storeName: '人民路店' },
        { storeId: 102, storeName: '滨江店' },
        { storeId: 103, storeName: '西湖店' },
      ]),
    )
    const { page } = await openWithMessage('/pages/shop-coupon/storeList?couponCate=1')
    await settle()
    expect(sentTo('POST', '/store/store/list')[0].body).toBeUndefined()
    expect(ticked(page)).toEqual([])
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['请选择门店'])
    await tap(page, '全选')
    expect(ticked(page)).toEqual(['人民路店', '滨江店', '西湖店'])
    await tapRow(page, '滨江店')
    // The "全选" box follows the rows: unticking one of the three clears it, and ticking that row
    // again restores it.
    const all = () => page.top().querySelector('.picker-page__bar .van-checkbox__icon--checked')
    expect(all()).toBeNull()
    await tapRow(page, '滨江店')
    expect(all()).not.toBeNull()
    await tapRow(page, '西湖店')
    await tap(page, '提交')
    await vi.waitFor(() => expect(page.route()).toBe('pages/shop-coupon/add'))
    // The address holds only the category and an empty couponId. The chosen stores reach the
    // editor another way, which is why the test goes on to save a coupon and look at
    // couponLinkStores in the request.
    expect(page.nav.entries.at(-1)!.query).toEqual({ couponCate: '1', couponId: '' })

    reply('POST', '/market/coupon/shopCoupon/addShopCoupon', ok())
    reply('POST', '/log/shopOperLogInterface/addOperLog', ok())
    for (const [name, value] of [
      ['couponName', '满30减5'],
      ['stock', '10'],
      ['getCount', '1'],
      ['discountMoney', '5'],
      ['discountCondition', '30'],
    ])
      await type(page, name, value)
    await tap(page, '新增')
    expect(
      (sentTo('POST', '/market/coupon/shopCoupon/addShopCoupon')[0].body as { couponLinkStores: unknown })
        .couponLinkStores,
    ).toEqual([{ storeId: 101 }, { storeId: 102 }])
  })
})

describe('the product pickers', () => {
  test('should list for the coupon’s stores once they come, keep ticks and unticks across pages, and answer in list order', async () => {
    const page = await openProducts('shop', 'single-commodity', [spus(501, 15), [spu(526), spu(527)]], {
      data: [{ storeSpuId: 502 }, { storeSpuId: 526 }],
      store: STORES,
    })
    // Comparing the full list of requests also proves that nothing was asked before the stores
    // arrived.
    expect(sentTo('POST', SHOP_SPUS).map((s) => s.body)).toEqual([
      {
        classId: '',
        isShelves: 1,
        pageNum: 1,
        pageSize: 15,
        sellChannel: '',
        showChannel: '',
        spuName: '',
        storeIds: [101, 102],
        verifyScene: '1',
        couponCate: '4',
        discountCondition: '30',
      },
    ])
    // 526 is chosen too, but its row is on the second page and not loaded yet.
    expect(ticked(page)).toEqual(['商品502'])
    await tapRow(page, '商品502')
    await tapRow(page, '商品501')
    await reachBottom(page)
    // After the second page loads, 526 comes in ticked from the editor's message, 501 keeps its
    // tick, and 502 stays unticked although the message named it.
    expect(ticked(page)).toEqual(['商品501', '商品526'])
    const answer = answered('commodityData')
    await tap(page, '提交')
    expect(answer.calls).toEqual([[{ storeSpuId: 501 }, { storeSpuId: 526 }]])
    expect(page.route()).toBe('tests/opener')
    answer.stop()
  })

  test('should keep chosen products that are hidden by a search or on a page not read', async () => {
    const page = await openProducts('store', 'single-commodity', [spus(401, 3), [spu(402)]], {
      data: [{ storeSpuId: 401 }, { storeSpuId: 499 }],
    })
    expect(sentTo('GET', STORE_SPUS)[0].query).toEqual({
      spuName: '',
      pageNum: '1',
      pageSize: '15',
      classId: '',
      verifyScene: '1',
      couponCate: '4',
      discountCondition: '30',
      couponId: '',
    })
    // Earlier pages stay mounted below the picker, so the search box is looked up in the last page
    // host.
    const search = page.wrapper.find<HTMLInputElement>('.tv-page-host:last-child .van-search input')
    await search.setValue('402')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(sentTo('GET', STORE_SPUS).at(-1)!.query.spuName).toBe('402')
    expect(rowTexts(page)).toEqual(['商品402'])
    await tapRow(page, '商品402')
    const answer = answered('commodityData')
    await tap(page, '提交')
    // Loaded rows come first, here 402, the only row the search left. Chosen products without a
    // loaded row follow in the order of the message: 401, hidden by the search, and 499, never
    // listed.
    expect(answer.calls).toEqual([[{ storeSpuId: 402 }, { storeSpuId: 401 }, { storeSpuId: 499 }]])
    answer.stop()
  })

  test('"全选" ticks the loaded rows and the rows of later pages; again, unticks the loaded ones', async () => {
    const page = await openProducts('store', 'single-commodity', [spus(401, 15), spus(416, 2)], { data: [] })
    await tap(page, '全选')
    await reachBottom(page)
    // 15 rows were loaded when "全选" was tapped; the 2 rows that arrived afterwards are ticked as
    // well, giving 17.
    expect(ticked(page)).toHaveLength(17)
    await tap(page, '全选')
    expect(ticked(page)).toEqual([])
  })

  test('should rebuild its list at every show and keep what is chosen', async () => {
    const page = await openProducts('store', 'single-commodity', [spus(401, 3), spus(401, 3)], {
      data: [{ storeSpuId: 401 }],
    })
    await tapRow(page, '商品401')
    await tapRow(page, '商品403')
    page.nav.appHidden()
    page.nav.appVisible()
    await settle()
    // One request from opening and one from the app becoming visible again. The second answer
    // lists 401 to 403 anew, yet only 403 is ticked, so the choice outlives the list and is not
    // reset from the message.
    expect(sentTo('GET', STORE_SPUS)).toHaveLength(2)
    expect(ticked(page)).toEqual(['商品403'])
  })

  test('should show a coupon whose scope cannot change without a bar, every box disabled', async () => {
    // State 4 fails scopeEditable, so the tap on 402 below must change nothing and the editor's
    // 401 stays the only tick.
    const page = await openProducts('store', 'single-commodity', [spus(401, 2)], { data: [{ storeSpuId: 401 }] }, 4)
    expect(buttons(page)).toEqual([])
    expect(page.top().querySelectorAll('.van-checkbox--disabled')).toHaveLength(2)
    await tapRow(page, '商品402')
    expect(ticked(page)).toEqual(['商品401'])
  })

  test('should filter by class, with "全部分类" first and the top class’s channel on every label', async () => {
    const page = await openProducts('shop', 'single-commodity', [[spu(501)], [spu(501)]], { data: [], store: STORES })
    expect(sentTo('GET', '/product/shopSpuClass/getShopSpuClassList')[0].query).toEqual({ shopId: '1' })
    await tap(page, '全部分类')
    // A function, because the second column's items change once another top class is picked in the
    // first.
    const columns = () =>
      [...document.querySelectorAll('.van-picker-column')].map((c) =>
        [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent),
      )
    expect(columns()[0]).toEqual(['全部分类', '饮品（零售 / 商城）', '烘焙（零售）'])
    // Item 1 of the first column is 饮品, since item 0 is "全部分类".
    const second = document
      .querySelectorAll<HTMLElement>('.van-picker-column')[0]
      .querySelectorAll<HTMLElement>('.van-picker-column__item')[1]
    second.click()
    await settle()
    expect(columns()[1]).toEqual(['现磨咖啡（零售 / 商城）', '鲜榨果汁（零售 / 商城）'])
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    // Confirming without touching the second column takes its first class, 211. It is still a
    // number because this is a POST body; GET queries arrive as text.
    expect((sentTo('POST', SHOP_SPUS).at(-1)!.body as { classId: unknown; pageNum: number }).classId).toBe(211)
    expect(page.text()).toContain('现磨咖啡（零售 / 商城）')
  })

  test('one product: a store’s filter has no "全部分类", the query no threshold or id, and none chosen is refused', async () => {
    const page = await openProducts('store', 'commodity-selection', [spus(401, 3)], { data: [] })
    expect(sentTo('GET', STORE_SPUS)[0].query).toEqual({
      pageNum: '1',
      pageSize: '15',
      classId: '',
      verifyScene: '1',
      couponCate: '4',
      spuName: '',
    })
    expect(page.text()).toContain('单品选择')
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['清先选择商品'])
    await tapRow(page, '商品402')
    await tapRow(page, '商品403')
    const answer = answered('commodityData')
    await tap(page, '提交')
    // Choosing 403 replaces 402, so a single product is answered.
    expect(answer.calls).toEqual([[{ storeSpuId: 403 }]])
    answer.stop()
  })

  test('one product: the editor’s product is chosen, whether or not its row is loaded', async () => {
    const page = await openProducts('shop', 'commodity-selection', [spus(501, 2)], {
      data: [{ storeSpuId: 777 }],
      store: STORES,
    })
    // The address says 30, but the headquarters side sends an empty threshold when the picker is
    // for one product.
    expect((sentTo('POST', SHOP_SPUS)[0].body as { discountCondition: string }).discountCondition).toBe('')
    expect(ticked(page)).toEqual([])
    const answer = answered('commodityData')
    await tap(page, '提交')
    expect(answer.calls).toEqual([[{ storeSpuId: 777 }]])
    answer.stop()
  })
})

describe('the class pickers', () => {
  test('headquarters: top classes as headings for the coupon’s stores, the editor’s classes ticked, answered in list order', async () => {
    await shopSession(CODES)
    reply('POST', '/product/shopSpuClass/getShopCouponClassList', ok(TREE))
    const { page } = await openWithMessage('/pages/shop-coupon/single-class?couponState=2', 'couponLinkClassList', {
      data: [{ classId: 221 }, { classId: 999 }],
      store: STORES,
    })
    await settle()
    // The body is the bare array of store ids, not an object around it.
    expect(sentTo('POST', '/product/shopSpuClass/getShopCouponClassList')[0].body).toEqual([101, 102])
    expect([...page.top().querySelectorAll('.class-picker__heading')].map((h) => h.textContent)).toEqual([
      '饮品（零售 / 商城）',
      '烘焙（零售）',
    ])
    expect(rowTexts(page)).toEqual(['现磨咖啡（零售 / 商城）', '鲜榨果汁（零售 / 商城）', '面包（零售）'])
    expect(ticked(page)).toEqual(['面包（零售）'])
    await tapRow(page, '鲜榨果汁（零售 / 商城）')
    const answer = answered('classData')
    await tap(page, '提交')
    // A class the list no longer holds is not answered.
    expect(answer.calls).toEqual([[{ classId: 212 }, { classId: 221 }]])
    answer.stop()
  })

  test('a store: one flat list, its top classes as headings, each label with its own channel; "全选" ticks every class', async () => {
    await storeSession(CODES)
    reply(
      'GET',
      '/product/storeSpuClass/getStoreSpuClassListByPage',
      ok([
        { classId: 300, className: '饮品', showChannel: 0, level: 1 },
        { classId: 301, className: '现磨咖啡', showChannel: 1, level: 2 },
        { classId: 302, className: '鲜榨果汁', showChannel: 2, level: 2 },
      ]),
    )
    const { page } = await openWithMessage('/pages/store-coupon/single-class?couponState=1', 'couponLinkClassList', {
      data: [],
    })
    await settle()
    expect(page.top().querySelector('.class-picker__heading')!.textContent).toBe('饮品（零售）')
    expect(rowTexts(page)).toEqual(['现磨咖啡（商城）', '鲜榨果汁（零售 / 商城）'])
    await tap(page, '全选')
    const answer = answered('classData')
    await tap(page, '提交')
    // "全选" leaves out 300: level 1 makes it a heading, and a heading cannot be ticked.
    expect(answer.calls).toEqual([[{ classId: 301 }, { classId: 302 }]])
    answer.stop()
  })

  test('a coupon in state 3 shows its classes read-only', async () => {
    await storeSession(CODES)
    reply(
      'GET',
      '/product/storeSpuClass/getStoreSpuClassListByPage',
      ok([{ classId: 301, className: '现磨咖啡', showChannel: 0, level: 2 }]),
    )
    const { page } = await openWithMessage('/pages/store-coupon/single-class?couponState=3', 'couponLinkClassList', {
      data: [{ classId: 301 }],
    })
    await settle()
    expect(buttons(page)).toEqual([])
    // The editor's class still shows as ticked in state 3, although the page offers no buttons.
    expect(ticked(page)).toEqual(['现磨咖啡（零售）'])
  })
})
