/*
 * Runs the product list, details and sort pages of both sides against a scripted backend. A side
 * table supplies the paths, rights and texts that differ, and the same suite runs once per entry.
 * A test opens a session with a set of rights, registers replies, opens a page, acts on it through
 * clicks, component events or app events, and then compares the requests sent and what the page
 * shows. Replies and rights have to be in place before the page opens, because opening already
 * asks for data.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  LOG_PATH,
  logEntries,
  ok,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  useBackend,
  type OpenedPage,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import { $emit, $off, $on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { MALL_GATE, productSides, productSortSides } from './sides'

// Vitest hoists this call above the imports, so the pages under test get the mocked toast and
// modal as well.
vi.mock('@/platform/ui')

useBackend()

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
usePageClock()
// Calls recorded on the mocks would otherwise carry over into the next test's toast and modal
// checks. The log reply is set here because shelving and deleting also post a log entry.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  reply('POST', LOG_PATH, ok())
})

/**
 * Class 11 serves as the chosen child in the filter test; class 2 has an empty child list, which
 * the sort choice must refuse.
 */
const tree = [
  { id: 1, label: '饮品', showChannel: 1, children: [{ id: 11, label: '咖啡', showChannel: 0 }] },
  { id: 2, label: '周边', showChannel: 0, children: [] },
]
/**
 * The two class fields hold different texts, so the details test can tell which one a side reads.
 * The extra fields are spread last and win over the defaults.
 */
const product = (spuId: number, extra: Record<string, unknown> = {}) => ({
  spuId,
  spuName: `商品${spuId}`,
  spuPicture: `/p/${spuId}.png`,
  skuSellPrice: '18.00',
  sellChannel: 3,
  showChannel: 2,
  isShelves: 1,
  isSpecification: 0,
  isDiscount: 1,
  isCopy: 1,
  className: '门店的分类',
  shopSpuClass: '商户的分类',
  labelName: '招牌',
  ...extra,
})
/**
 * Ids run on from the first: products(7, 3) gives 7, 8 and 9.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

// What differs between the two product lists, one entry per side: every row of the pair's table.
const SIDES = [
  {
    kind: 'store' as const,
    open: storeSession,
    list: '/product/storeSpu/getStoreSpuListByPage',
    tree: '/product/storeSpuClass/getStoreSpuClassList',
    treeQuery: {},
    shelves: '/product/storeSpu/updateStoreSpuShelves',
    removePath: '/product/storeSpu/removeStoreSpu/7',
    origin: true,
    actions: ['批量设置', '添加商品'],
    opensWithoutDetailsCode: false,
    classCell: '门店的分类',
    label: true,
    sortList: '/product/storeSpu/getStoreSpuList',
    sortSave: '/product/storeSpu/sortStoreSpu',
  },
  {
    kind: 'shop' as const,
    open: shopSession,
    list: '/product/shopSpu/getShopSpuListByPage',
    tree: '/product/shopSpuClass/getShopSpuClassList',
    treeQuery: { shopId: '1' },
    shelves: '/product/shopSpu/updateShopSpuShelves',
    removePath: '/product/shopSpu/removeShopSpu/7',
    origin: false,
    actions: ['商品下发', '批量设置', '添加商品'],
    opensWithoutDetailsCode: true,
    classCell: '商户的分类',
    label: false,
    sortList: '/product/shopSpu/getShopSpuList',
    sortSave: '/product/shopSpu/sortShopSpu',
  },
]
type SideCase = (typeof SIDES)[number]
/**
 * Drops the null codes, which are send for the store and details for the shop, and adds the mall
 * gate, which is no part of the side's own table.
 */
const codes = (s: SideCase) => [...Object.values(productSides[s.kind].codes).filter((c): c is string => !!c), MALL_GATE]
const cards = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.product-card')]
const dir = (s: SideCase) => `pages/${s.kind}-commodity`

/**
 * Opens the list with one scripted answer per request: the nth list request gets pages[n], and an
 * undefined entry or a request past the end is refused. The total stays at 99 whatever the rows,
 * so a list ended by comparing its rows with the total would not stop after 3.
 */
async function openList(s: SideCase, pages: unknown[][] = [products(7, 3)], perms = codes(s)) {
  await s.open(perms)
  let answered = 0
  reply('GET', s.list, () => {
    const rows = pages[answered++]
    return rows === undefined ? refuse('服务繁忙') : ok({ rows, total: 99 })
  })
  reply('GET', s.tree, ok(tree))
  const page = await openPage(`/${dir(s)}/commodity`)
  await settle()
  return page
}

describe.each(SIDES)('the $kind product list', (s) => {
  test('should ask page 1 of 15 with every filter empty and label the class tree by its top-level channel', async () => {
    const page = await openList(s)
    // Unset filters still travel as empty texts; leaving a key out would fail this exact
    // comparison.
    expect(sentTo('GET', s.list).map((r) => r.query)).toEqual([
      { spuName: '', pageNum: '1', pageSize: '15', classId: '', sellChannel: '', isShelves: '', showChannel: '' },
    ])
    expect(sentTo('GET', s.tree).map((r) => r.query)).toEqual([s.treeQuery])
    expect(cards(page)).toHaveLength(3)
    expect(cards(page)[0].textContent).toContain('商品7(零售 / 商城)')
    expect(cards(page)[0].textContent).toContain('渠道：线上线下')
    expect(cards(page)[0].textContent).toContain('零售价：¥18.00')
    expect(cards(page)[0].textContent?.includes('创建方：商户同步')).toBe(s.origin)
    expect([...page.top().querySelectorAll('.products__action')].map((b) => b.textContent?.trim())).toEqual(s.actions)
    expect(page.text()).toContain('没有更多了')
  })

  test('should filter by the chosen class and options, and leave out the show channel without the mall gate', async () => {
    // One answer for the opening and one for each of the four filter changes below, since a change
    // asks page 1 again.
    const page = await openList(s, [products(7, 3), products(7, 1), products(7, 1), products(7, 1), products(7, 1)])
    const buttons = () => [...page.top().querySelectorAll('.filter-bar__button')].map((b) => b.textContent?.trim())
    expect(buttons()).toEqual(['全部分类', '销售渠道', '可售状态', '展示渠道'])
    const bar = page.wrapper.findAllComponents({ name: 'ProductFilterBar' }).at(-1)!
    // The picker confirms parent and child; the child's id is the one sent, hence classId 11 in
    // the second request.
    page.wrapper.findAllComponents({ name: 'ClassPicker' })[0].vm.$emit('confirm', '1', '11')
    await settle()
    const showChannel = { value: 1, label: '商城 ' }
    bar.vm.$emit('optionChosen', 'showChannel', showChannel)
    await settle()
    // A null option clears the filter: the request carries an empty isShelves, the same as before,
    // while the button now reads 全部.
    bar.vm.$emit('optionChosen', 'isShelves', { value: null, label: '全部' })
    await settle()
    page.wrapper.findAllComponents({ name: 'ClassPicker' })[0].vm.$emit('confirm', '', '')
    await settle()
    const asked = sentTo('GET', s.list).map((r) => [
      r.query.classId,
      r.query.showChannel,
      r.query.isShelves,
      r.query.pageNum,
    ])
    expect(asked).toEqual([
      ['', '', '', '1'],
      ['11', '', '', '1'],
      ['11', '1', '', '1'],
      ['11', '1', '', '1'],
      ['', '1', '', '1'],
    ])
    expect(buttons()).toEqual(['全部分类', '销售渠道', '全部', '商城'])
    // The button texts above are trimmed, so the label's trailing blank needs this check on the
    // raw text.
    expect(page.top().querySelectorAll('.filter-bar__text')[3].textContent).toBe('商城 ')
    closePage()

    const gated = await openList(
      s,
      undefined,
      codes(s).filter((c) => c !== MALL_GATE),
    )
    expect([...gated.top().querySelectorAll('.filter-bar__button')]).toHaveLength(3)
  })

  test('should take a product off the shelf, log it, and keep the switch where it was after a refusal', async () => {
    const page = await openList(s)
    // Answers a single request, so the refusal registered further down meets the second switch.
    reply('PUT', s.shelves, ok(), { once: true })
    cards(page)[0].querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    // Product 7 starts on the shelf, so the tap asks for the opposite state, 0, and sends the id
    // in a list.
    expect(sentTo('PUT', s.shelves).map((r) => r.body)).toEqual([{ isShelves: 0, spuIds: [7] }])
    expect(popupText()).toBe('下架成功')
    expect(logEntries().map((e) => [e.businessType, e.modular, e.title, e.remark, e.isStore])).toEqual([
      [2, 0, '商品', '操作商品:商品7 下架', s.kind === 'store' ? 1 : 0],
    ])
    expect(cards(page)[0].querySelector('.van-switch--on')).toBeNull()

    reply('PUT', s.shelves, refuse('商品已被删除'))
    cards(page)[1].querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    expect(cards(page)[1].querySelector('.van-switch--on')).not.toBeNull()
    // Still the one entry from product 7: a refused change must not be logged.
    expect(logEntries()).toHaveLength(1)
  })

  test('should refuse the shelf switch without the shelf right and send nothing', async () => {
    const page = await openList(
      s,
      undefined,
      codes(s).filter((c) => c !== productSides[s.kind].codes.batch),
    )
    cards(page)[0].querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    expect(toasts()).toEqual(['暂无权限'])
    expect(sentTo('PUT', s.shelves)).toHaveLength(0)
  })

  test('should ask a failed page again at the next reach-bottom, not skip it', async () => {
    // A full first page of 15 leaves room for more, the second answer is refused, and the third is
    // a short page that ends the list.
    const page = await openList(s, [products(1, 15), undefined as never, products(16, 2)])
    for (let i = 0; i < 2; i++) {
      page.nav.entries.at(-1)!.hooks.run('reachBottom')
      // Lets the refused request finish before the next reach-bottom, so that the page number is
      // settled when page 2 is asked again.
      await settle()
    }
    expect(sentTo('GET', s.list).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(cards(page).length).toBeGreaterThan(0)
    expect(page.text()).toContain('没有更多了')
  })

  test('should follow the editor and the details page: replace, drop, and reload on an add', async () => {
    const page = await openList(s, [products(7, 3), products(7, 1)])
    const sku = s.kind === 'store' ? 'storeSkuDTO' : 'shopSkuDTO'
    // Product 8 is the second of 7, 8 and 9, so the change must show in card 1 and leave its
    // neighbours alone.
    $emit('updateshop', {
      spuId: 8,
      spuName: '新名字',
      isShelves: 0,
      showChannel: 1,
      sellChannel: 2,
      isSpecification: 1,
      [sku]: { skuSellPrice: '' },
    })
    await settle()
    expect(cards(page)[1].textContent).toContain('新名字(商城)')
    // A multi-spec form has no single price: the row keeps the one it showed.
    expect(cards(page)[1].textContent).toContain('零售价：¥18.00')
    expect(cards(page)[1].querySelector('.van-switch--on')).toBeNull()
    // Both sides listen to this same event name, and it carries the bare id.
    $emit('deleteShopSpu', 9)
    await settle()
    expect(cards(page).map((c) => c.querySelector('.product-card__name')?.textContent)).toEqual([
      '商品7(零售 / 商城)',
      '新名字(商城)',
    ])
    $emit('addshop')
    await settle()
    // An add starts over from page 1, and its single row replaces the two cards left instead of
    // joining them.
    expect(sentTo('GET', s.list).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(cards(page)).toHaveLength(1)
  })

  test('should drop "skuData" at every show and refuse a sort class without children', async () => {
    // Stored before the page opens, so that its first show is what has to clear it.
    setStorage('skuData', [{ itemAttrIds: '1' }])
    const page = await openList(s)
    expect(getStorage('skuData')).toBeFalsy()
    expect(page.top().querySelector('.products__sort')).not.toBeNull()
    // The sort choice's two columns confirm a top-level class that has no children.
    const sortChoice = page.wrapper.findAllComponents({ name: 'ClassPicker' }).at(-1)!
    sortChoice.vm.$emit('confirm', '2', undefined)
    await settle()
    expect(toasts()).toContain('此分类无子集，请重新选择')
    expect(page.route()).toBe(`${dir(s)}/commodity`)
  })

  test('should open the details page as the side says, and delete from it', async () => {
    const page = await openList(
      s,
      undefined,
      codes(s).filter((c) => c !== productSides.store.codes.details),
    )
    cards(page)[0].querySelector<HTMLElement>('.product-card__body')!.click()
    await settle()
    expect(page.route()).toBe(s.opensWithoutDetailsCode ? `${dir(s)}/details` : `${dir(s)}/commodity`)
    closePage()

    const gone: unknown[] = []
    // Kept in a variable because $off needs the same function to remove this listener.
    const onGone = (id: unknown) => gone.push(id)
    $on('deleteShopSpu', onGone)
    await s.open(codes(s))
    reply('DELETE', s.removePath, ok())
    // The details page gets its product through this message, not from a request for the record.
    const { page: details } = await openWithMessage(`/${dir(s)}/details`, 'productlistDetails', { data: product(7) })
    await settle()
    expect(details.text()).toContain(s.classCell)
    expect(details.text().includes('商品标签')).toBe(s.label)
    ;[...details.top().querySelectorAll<HTMLElement>('.details__action')]
      .find((b) => b.textContent?.includes('删除'))!
      .click()
    await settle()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否删除此商品' })
    expect(sentTo('DELETE', s.removePath)).toHaveLength(1)
    expect(gone).toEqual([7])
    expect(popupText()).toBe('删除成功')
    expect(logEntries().map((e) => [e.businessType, e.remark])).toEqual([[3, '删除了商品:商品7']])
    // The page goes back to its opener by itself after the popup, but not at once, so the route is
    // read after a longer wait.
    await settle(1500)
    expect(details.route()).toBe('tests/opener')
    $off('deleteShopSpu', onGone)
  })

  // A save the user went back from landed while the details page showed the old price.
  test('should show what the editor saved on the details page of that product only', async () => {
    await s.open(codes(s))
    const { page: details } = await openWithMessage(`/${dir(s)}/details`, 'productlistDetails', { data: product(7) })
    await settle()
    const sku = s.kind === 'store' ? 'storeSkuDTO' : 'shopSkuDTO'
    // Product 8's save is sent first and must be ignored; the id in the event decides whether the
    // page takes it.
    $emit('updateshop', { spuId: 8, spuName: '别的商品', [sku]: { skuSellPrice: '1.00' } })
    $emit('updateshop', { spuId: 7, spuName: '新名字', [sku]: { skuSellPrice: '9.90' } })
    await settle()
    expect(details.text()).toContain('新名字')
    expect(details.text()).toContain('9.90')
    expect(details.text()).not.toContain('别的商品')
  })

  test('should send the whole order of a class after a drag, once, and refuse an empty class', async () => {
    await s.open([...Object.values(productSortSides[s.kind].codes)])
    reply(
      'GET',
      s.sortList,
      ok([
        { spuId: 1, spuName: '甲', sort: 4 },
        { spuId: 2, spuName: '乙', sort: 5 },
        { spuId: 3, spuName: '丙', sort: 6 },
      ]),
    )
    reply('PUT', s.sortSave, ok())
    const page = await openPage(`/${dir(s)}/sortList?classId=11`)
    await settle()
    expect(sentTo('GET', s.sortList).map((r) => r.query)).toEqual([{ classId: '11' }])
    const drag = page.wrapper.findComponent({ name: 'NixaDrag' })
    // The drag reports ids as texts in their new order. A row's sort is its position from 0: 3
    // gets 0, 1 gets 1 and 2 gets 2. The body keeps the loaded row order and numeric ids.
    drag.vm.$emit('sortEnd', ['3', '1', '2'])
    const submit = page.top().querySelector<HTMLElement>('.tv-bottom-bar .van-button')!
    submit.click()
    // A second tap before the first save is answered must not send another request.
    submit.click()
    await settle()
    expect(sentTo('PUT', s.sortSave).map((r) => r.body)).toEqual([
      [
        { spuId: 1, sort: 1 },
        { spuId: 2, sort: 2 },
        { spuId: 3, sort: 0 },
      ],
    ])
    expect(popupText()).toBe('修改成功')
    closePage()

    await s.open([...Object.values(productSortSides[s.kind].codes)])
    reply('GET', s.sortList, ok([]))
    const empty = await openPage(`/${dir(s)}/sortList?classId=12`)
    await settle()
    empty.top().querySelector<HTMLElement>('.tv-bottom-bar .van-button')!.click()
    await settle()
    expect(toasts()).toContain('暂无商品排序')
    // The one request is the save from the first half; the empty class added none.
    expect(sentTo('PUT', s.sortSave)).toHaveLength(1)
  })
})
