/*
 * Drives the batch pages of the store and of the headquarters through their rendered screens, and
 * checks the requests, log entries, toasts and popups that follow. Backend answers are scripted
 * with reply before the step that needs them, and the platform's dialogs are mocks. One table
 * holds what differs between the two sides, so the shared cases run once for each; the store's
 * pickers, its add-on sheet and the product list behind the batch page have their own cases.
 * setTimeout is faked, so delays are stepped through with settle.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  arrived,
  closePage,
  hasText,
  LOG_PATH,
  logEntries,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  useBackend,
  type OpenedPage,
  emitAny,
} from '../../../tests/page-test'
import { $emit } from '@/platform/events'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { MALL_GATE } from '../catalogue/sides'
import { BATCH_SIDES } from './sides'

// Vitest lifts this call above the imports, so the page code and this test get the same mocked
// functions.
vi.mock('@/platform/ui')

useBackend()

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const questions = () => vi.mocked(showModal).mock.calls.map((c) => c[0].content)
beforeEach(() => {
  // Only these two are faked. Promises and the clock stay real, so awaited requests still resolve
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // mockClear forgets the calls but keeps the implementation, while the two dialogs below are
  // reset fully and given a new default.
  vi.mocked(showToast).mockClear()
  // Answers queued by one test must not reach the next.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  // By default the sheet behaves as if it was cancelled. A test that wants an entry queues a
  // single answer for it, as run does.
  vi.mocked(showActionSheet).mockReset().mockRejectedValue(new Error('showActionSheet:fail cancel'))
  // A successful batch write also posts a log entry, so this path has to answer in every test.
  reply('POST', LOG_PATH, ok())
})
// The page is closed while the fake timers are still in place, so a timer it clears on closing
// meets the same clearTimeout family that created it.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

type Kind = 'store' | 'shop'
/**
 * The union of the side's own codes and those of its writes, without duplicates. Tests of a
 * missing permission filter this list instead of naming the rest.
 */
const everyCode = (kind: Kind) => {
  const s = BATCH_SIDES[kind]
  return [...new Set([...Object.values(s.codes), ...Object.values(s.writes).flatMap((w) => w!.codes)])]
}

/**
 * What differs between the sides. S is the part that varies inside endpoint names: with 'Store',
 * `update${S}SpuShelves` becomes updateStoreSpuShelves. The values in treeQuery are strings
 * because they are compared with a parsed query.
 */
const TWINS = {
  store: {
    route: '/pages/store-commodity/updata-shelves',
    session: storeSession,
    spu: '/product/storeSpu',
    S: 'Store',
    tree: '/product/storeSpuClass/getStoreSpuClassList',
    treeQuery: {},
    final: '/product/storeSpuClass/getFinalStoreSpuClassList',
    classField: 'className',
    entryCode: 'nixa-product:update:storeSpuShelves',
  },
  shop: {
    route: '/pages/shop-commodity/updata-shelves',
    session: shopSession,
    spu: '/product/shopSpu',
    S: 'Shop',
    tree: '/product/shopSpuClass/getShopSpuClassList',
    treeQuery: { shopId: '1' },
    final: '/product/shopSpuClass/getFinalShopSpuClassList',
    classField: 'shopSpuClass',
    entryCode: 'nixa-product:update:shopSpuShelves',
  },
} as const

const listPath = (kind: Kind) => `${TWINS[kind].spu}/get${TWINS[kind].S}SpuListByPage`
/**
 * The row text checked below follows from these numbers: sellChannel 3 shows as "线上 / 线下", and
 * isShelves, isDiscount and showChannel at 1 show as "上架", "开启折扣" and "商城". Only product 1 has a
 * label.
 */
const product = (kind: Kind, id: number) => ({
  spuId: id,
  spuName: `商品${id}`,
  [TWINS[kind].classField]: '咖啡（零售）',
  labelName: id === 1 ? '招牌' : '',
  sellChannel: 3,
  isShelves: 1,
  isDiscount: 1,
  showChannel: 1,
})
/** `total` products, fifteen a page. */
const catalogue = (kind: Kind, total: number) => (req: { query: Record<string, string> }) => {
  // With a total of 20, page 1 starts at 0 and gives 15 rows, page 2 starts at 15 and gives 5, and
  // page 3 starts at 30, where the maximum with 0 turns -10 into no rows.
  const start = (Number(req.query.pageNum) - 1) * 15
  const n = Math.max(0, Math.min(15, total - start))
  return ok({ rows: Array.from({ length: n }, (_, i) => product(kind, start + i + 1)), total })
}

/**
 * Logs in first, then scripts the class tree and the list, and only then opens the page, because
 * the page asks for both while it opens. Without options it has three products and every code of
 * the side.
 */
async function open(kind: Kind, { total = 3, codes = everyCode(kind) }: { total?: number; codes?: string[] } = {}) {
  await TWINS[kind].session(codes)
  reply('GET', TWINS[kind].tree, ok([{ id: 1, label: '饮品', showChannel: 0, children: [{ id: 11, label: '咖啡' }] }]))
  reply('GET', listPath(kind), catalogue(kind, total))
  const page = await openPage(TWINS[kind].route)
  await settle()
  return page
}

/**
 * Compares the whole name, so "商品1" does not find "商品17". A missing row gives undefined, and the
 * test then fails where the row is used.
 */
const rowOf = (page: OpenedPage, name: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.batch-row')].find(
    (r) => r.querySelector('.batch-row__name')?.textContent === name,
  )!
/**
 * Clicks are toggles: naming a row that is already ticked unticks it.
 */
const tick = async (page: OpenedPage, ...names: string[]) => {
  for (const name of names) rowOf(page, name).click()
  await settle()
}
const tickedCount = (page: OpenedPage) => page.top().querySelectorAll('.batch-row .van-checkbox__icon--checked').length
const allBox = (page: OpenedPage) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.trim() === '全选')!
const allOn = (page: OpenedPage) => allBox(page).querySelector('.van-checkbox__icon--checked') !== null
const bottom = async (page: OpenedPage) => {
  // Runs the hook on the topmost page directly, so no scrolling or layout is needed.
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
}

/** The bottom popup on screen (the last one shown). */
const popup = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').at(-1)!
const columnItems = (root: HTMLElement) =>
  [...root.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
/** Turns the popup's columns to these texts and confirms. */
async function pick(...texts: string[]) {
  // The popup is looked up once, but its columns are queried again for every text, because
  // choosing in one column can replace the items of the next. Columns without a text keep their
  // current choice.
  const root = popup()
  for (const [col, text] of texts.entries()) {
    const items = root
      .querySelectorAll('.van-picker-column')
      [col].querySelectorAll<HTMLElement>('.van-picker-column__item')
    // Some choices end in a space, so the comparison also accepts a match after trimming both
    // sides.
    const item = [...items].find((i) => i.textContent === text || i.textContent?.trim() === text.trim())
    if (!item) throw new Error(`no "${text}" to pick`)
    item.click()
    // The next column follows this one's choice.
    await settle()
  }
  root.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/** Chooses the menu entry: the store's select, the headquarters' action sheet. */
async function run(page: OpenedPage, kind: Kind, label: string) {
  if (kind === 'shop') {
    // The index is looked up in the side's own menu, so the helper follows its order. A label that
    // is not there gives -1, which the page receives just like a cancelled sheet's index.
    const index = BATCH_SIDES.shop.menuEntries.findIndex((e) => e.label === label)
    // Queued before the tap, because the page calls the sheet as soon as the button is pressed.
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: index })
    await tap(page, '操作')
  } else {
    await tap(page, '操作')
    await pick(label)
  }
}

/**
 * Tests compare this count with an earlier one, so they do not depend on how many requests came
 * before.
 */
const listAsks = (kind: Kind) => sentTo('GET', listPath(kind)).length

describe.each(['store', 'shop'] as const)('the %s batch page', (kind) => {
  const t = TWINS[kind]

  test("should ask the side's class tree and page 1 under empty filters, and show each row in the side's fields", async () => {
    const page = await open(kind)
    expect(sentTo('GET', t.tree)[0].query).toEqual(t.treeQuery)
    expect(sentTo('GET', listPath(kind))[0].query).toMatchObject({
      pageNum: '1',
      pageSize: '15',
      classId: '',
      sellChannel: '',
      isShelves: '',
      showChannel: '',
    })
    const row = rowOf(page, '商品1').textContent!
    expect(row).toContain('商品分类：咖啡（零售）')
    expect(row).toContain('销售渠道：线上 / 线下')
    expect(row).toContain('可售状态：上架')
    expect(row).toContain('折扣状态：开启折扣')
    expect(row).toContain('展示渠道：商城')
    // Both sides receive the label "招牌" for product 1, but only the store's row shows it.
    expect(row.includes('招牌')).toBe(kind === 'store')
    // The show-channel filter waits for the mall gate.
    expect(page.top().querySelectorAll('.filter-bar__button')).toHaveLength(3)
  })

  test("should offer the side's actions in the side's menu form", async () => {
    const page = await open(kind)
    await tap(page, '操作')
    if (kind === 'store') {
      expect(columnItems(popup())).toEqual([
        '下架',
        '上架',
        '修改分类',
        '开启折扣',
        '关闭折扣',
        '修改自提模板',
        '修改配送模板',
        '修改标签',
        '修改展示渠道',
        '修改销售渠道',
        '设置加料',
        '修改商详模板',
        '修改提示语',
        '删除',
      ])
    } else {
      // The mock records its arguments even though it rejects by default, so the entries can be
      // read without choosing one.
      expect(vi.mocked(showActionSheet).mock.calls[0][0].itemList).toEqual([
        '下架',
        '上架',
        '修改分类',
        '开启折扣',
        '关闭折扣',
        '修改展示渠道',
        '修改销售渠道',
        '批量删除',
      ])
    }
  })

  test("should take the ticked rows off the shelf, log them, start again with nothing ticked after the side's delay", async () => {
    const page = await open(kind)
    reply('PUT', `${t.spu}/update${t.S}SpuShelves`, ok())
    // Ticked as 3, then 1, while the body below expects [1, 3]: the ids follow the list, not the
    // order of ticking.
    await tick(page, '商品3', '商品1')
    const before = listAsks(kind)
    await run(page, kind, '下架')
    expect(questions()).toEqual(['是否批量修改商品'])
    const body = { isShelves: 0, spuIds: [1, 3] }
    expect(sentTo('PUT', `${t.spu}/update${t.S}SpuShelves`).map((s) => s.body)).toEqual([body])
    expect(logEntries()).toEqual([
      {
        businessType: 2,
        isStore: kind === 'store' ? 1 : 0,
        modular: 0,
        title: '商品',
        remark: '批量操作商品:商品1、商品3 下架',
        operParam: body,
      },
    ])
    expect(popupText()).toBe('下架成功')
    // The store asks again 100 ms after the popup opens, the headquarters at once.
    const soon = kind === 'store' ? before : before + 1
    expect(listAsks(kind)).toBe(soon)
    // 99 ms must change nothing and one more must bring the store's request, which pins the delay
    // to exactly 100 ms. For the headquarters the count is already one higher and has to stay
    // there, so a second reload would fail the test too.
    await settle(99)
    expect(listAsks(kind)).toBe(soon)
    await settle(1)
    expect(listAsks(kind)).toBe(before + 1)
    expect(sentTo('GET', listPath(kind)).at(-1)!.query.pageNum).toBe('1')
    expect(tickedCount(page)).toBe(0)
    expect(allOn(page)).toBe(false)
  })

  test('should send no shelf write without the code that opens the page', async () => {
    // Only the entry code is taken away, so the menu action can still be chosen and the write
    // itself has to be held back. No toast appears and the tick stays.
    const page = await open(kind, { codes: everyCode(kind).filter((c) => c !== t.entryCode) })
    await tick(page, '商品1')
    await run(page, kind, '上架')
    expect(sentTo('PUT', `${t.spu}/update${t.S}SpuShelves`)).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(tickedCount(page)).toBe(1)
  })

  test('should move the ticked rows to a second-level class, and refuse a top-level class without children', async () => {
    const page = await open(kind)
    // The child has no showChannel of its own, and the labels picked below show that it takes its
    // parent's: 2 reads "零售 / 商城" for both, while 1 reads "商城".
    reply(
      'GET',
      t.final,
      ok([
        { id: 1, label: '饮品', showChannel: 2, children: [{ id: 11, label: '咖啡' }] },
        { id: 2, label: '周边', showChannel: 1, children: [] },
      ]),
    )
    reply('PUT', `${t.spu}/update${t.S}SpuClassId`, ok())
    await tick(page, '商品2')
    await run(page, kind, '修改分类')
    // "周边" has an empty list of children, so confirming it gives the toast and sends nothing. The
    // action is then started again from the menu with the same row still ticked.
    await pick('周边（商城）')
    expect(toasts()).toEqual(['此分类无子集，请重新选择'])
    await run(page, kind, '修改分类')
    await pick('饮品（零售 / 商城）', '咖啡（零售 / 商城）')
    // linkId is the id of the child, 11, not of its parent, and spuId is an array even for a
    // single product.
    expect(sentTo('PUT', `${t.spu}/update${t.S}SpuClassId`).map((s) => s.body)).toEqual([{ linkId: 11, spuId: [2] }])
    expect(logEntries()[0].remark).toBe('批量操作商品:商品2 调整商品分类为咖啡（零售 / 商城）')
    expect(popupText()).toBe('修改分类成功')
  })

  // Each row gives the menu label, the end of the endpoint name, the texts to pick, the value
  // sent, the end of the log remark and the popup text. For example, "线下 " sends sellChannel 2 to
  // updateStoreSpuSellChannel on the store side. The trailing space of a choice is expected in the
  // remark as well.
  test.each([
    ['开启折扣', 'IsDiscount', [], { isDiscount: 1 }, ' 开启折扣', '开启折扣成功'],
    ['关闭折扣', 'IsDiscount', [], { isDiscount: 0 }, ' 关闭折扣', '关闭折扣成功'],
    ['修改展示渠道', 'ShowChannel', ['商城 '], { showChannel: 1 }, ' 修改商品展示渠道为商城 ', '修改成功'],
    ['修改销售渠道', 'SellChannel', ['线下 '], { sellChannel: 2 }, ' 修改商品销售渠道为线下 ', '修改成功'],
  ])('should run "%s"', async (label, write, choice, value, remark, done) => {
    const page = await open(kind)
    reply('PUT', `${t.spu}/update${t.S}Spu${write}`, ok())
    await tick(page, '商品1')
    await run(page, kind, label)
    if (choice.length) await pick(...choice)
    const [request] = sentTo('PUT', `${t.spu}/update${t.S}Spu${write}`)
    expect(request.body).toEqual({ ...value, spuId: [1] })
    // toEqual ignores the order of keys, so it is checked separately: the discount writes put the
    // value first, the channel writes put spuId first.
    expect(Object.keys(request.body as object)).toEqual(
      write === 'IsDiscount' ? ['isDiscount', 'spuId'] : ['spuId', Object.keys(value)[0]],
    )
    expect(logEntries()[0].remark).toBe(`批量操作商品:商品1${remark}`)
    expect(popupText()).toBe(done)
  })

  test('should delete only after the second question, and reload the list', async () => {
    const page = await open(kind)
    const label = kind === 'store' ? '删除' : '批量删除'
    reply('PUT', `${t.spu}/batchRemove${t.S}Spu`, ok())
    await tick(page, '商品1', '商品2')
    // Queues yes to the first question and no to the second, so the first run sends nothing. The
    // second run finds the queue empty, and the default answer confirms both questions.
    vi.mocked(showModal)
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: false, cancel: true })
    await run(page, kind, label)
    expect(questions()).toEqual(['是否批量修改商品', '是否批量删除商品'])
    expect(sentTo('PUT', `${t.spu}/batchRemove${t.S}Spu`)).toHaveLength(0)
    await run(page, kind, label)
    expect(sentTo('PUT', `${t.spu}/batchRemove${t.S}Spu`).map((s) => s.body)).toEqual([{ spuId: [1, 2] }])
    expect(logEntries()).toEqual([
      expect.objectContaining({ businessType: 3, remark: '批量删除商品:商品1、商品2', operParam: { spuId: [1, 2] } }),
    ])
    expect(popupText()).toBe('删除成功')
  })

  test('should refuse an action with nothing ticked, and leave the list and ticks as they were after a refused batch', async () => {
    const page = await open(kind)
    await run(page, kind, '开启折扣')
    // The refusal comes before the confirmation, which is why no question has been asked at this
    // point.
    expect(toasts()).toEqual(['您未选择修改的商品'])
    expect(questions()).toEqual([])

    reply('PUT', `${t.spu}/update${t.S}SpuIsDiscount`, refuse('商品不存在'))
    await tick(page, '商品1', '商品2')
    const asked = listAsks(kind)
    await run(page, kind, '开启折扣')
    // Far longer than the store's 100 ms delay, so a reload that was merely postponed would show
    // up in the count below.
    await settle(1000)
    expect(toasts()).toEqual(['您未选择修改的商品', '商品不存在'])
    expect(popupText()).toBe('')
    expect(logEntries()).toEqual([])
    expect(listAsks(kind)).toBe(asked)
    expect(tickedCount(page)).toBe(2)
  })

  test('should change nothing on screen when the write answers after the page was closed', async () => {
    const page = await open(kind)
    // Receives the resolver of the pending request once the write is sent. Calling it later
    // decides when the backend answers; until then it does nothing.
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    reply('PUT', `${t.spu}/update${t.S}SpuIsDiscount`, () => new Promise((r) => (answer = r)))
    await tick(page, '商品1')
    await run(page, kind, '关闭折扣')
    await page.nav.navigateBack()
    await settle()
    const asked = listAsks(kind)
    answer(ok())
    // Passes the store's 100 ms delay, so a popup or reload started by the late answer would be
    // seen.
    await settle(200)
    expect(popupText()).toBe('')
    expect(listAsks(kind)).toBe(asked)
    // The products did change: the log still tells so.
    expect(logEntries()).toHaveLength(1)
  })

  test('should send one write for a second tap while the first is on its way', async () => {
    const page = await open(kind)
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    reply('PUT', `${t.spu}/update${t.S}SpuShelves`, () => new Promise((r) => (answer = r)))
    await tick(page, '商品1')
    await run(page, kind, '上架')
    // Index 1 is "上架" in the headquarters' menu, so a second write would be possible if the tap
    // got through. The store does not use the sheet, and an answer left in the queue is dropped by
    // the reset before the next test.
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    await tap(page, '操作')
    // Covers the store, whose menu is a picker popup: it must not open while a write is pending.
    // There may be no popup at all, hence the optional call.
    expect(popup()?.querySelector('.van-picker')).toBeFalsy()
    answer(ok())
    await settle(200)
    expect(sentTo('PUT', `${t.spu}/update${t.S}SpuShelves`)).toHaveLength(1)
    expect(questions()).toEqual(['是否批量修改商品'])
  })

  test('should tick every loaded row with "全选", bring later pages in ticked, and follow single ticks', async () => {
    const page = await open(kind, { total: 20 })
    allBox(page).click()
    await settle()
    await bottom(page)
    // 15 rows ticked by the box and 5 that arrived later.
    expect(tickedCount(page)).toBe(20)
    // Product 17 is on the second page, so unticking it shows that "全选" also follows rows loaded
    // after it was pressed. Ticking it again makes all 20 complete and turns the box back on.
    await tick(page, '商品17')
    expect(allOn(page)).toBe(false)
    await tick(page, '商品17')
    expect(allOn(page)).toBe(true)
    // A new filter keeps "全选": the new rows arrive ticked.
    page.top().querySelectorAll<HTMLElement>('.filter-bar__button')[1].click()
    await settle()
    await pick('线上')
    expect(sentTo('GET', listPath(kind)).at(-1)!.query).toMatchObject({ pageNum: '1', sellChannel: '1' })
    await bottom(page)
    expect(tickedCount(page)).toBe(20)
    // The write is scripted only now, after the filter change and the second page, so the ids
    // below prove that the ticks cover the newly loaded rows: 1 to 20.
    reply('PUT', `${t.spu}/update${t.S}SpuIsDiscount`, ok())
    await run(page, kind, '开启折扣')
    expect((sentTo('PUT', `${t.spu}/update${t.S}SpuIsDiscount`)[0].body as { spuId: number[] }).spuId).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    )
  })

  test('should ask page 2 once for exactly 15 products and show the end', async () => {
    const page = await open(kind, { total: 15 })
    await bottom(page)
    await bottom(page)
    // A full first page of 15 does not yet show the end, so page 2 is asked for and comes back
    // empty. The second arrival at the bottom must then send nothing.
    expect(sentTo('GET', listPath(kind)).map((s) => s.query.pageNum)).toEqual(['1', '2'])
    expect(hasText(page, '没有更多了')).toBe(true)
  })

  test('should send the show-channel filter under the mall gate from page 1 on', async () => {
    // The extra code brings the fourth filter button, index 3; without it the page shows three.
    const page = await open(kind, { total: 20, codes: [...everyCode(kind), MALL_GATE] })
    page.top().querySelectorAll<HTMLElement>('.filter-bar__button')[3].click()
    await settle()
    await pick('零售')
    await bottom(page)
    // The first request, made on opening with an empty filter, is cut off. The two that remain
    // show that the choice restarts at page 1 and stays in force for page 2.
    expect(
      sentTo('GET', listPath(kind))
        .slice(1)
        .map((s) => [s.query.pageNum, s.query.showChannel]),
    ).toEqual([
      ['1', '0'],
      ['2', '0'],
    ])
    expect(page.top().querySelectorAll('.filter-bar__button')[3].textContent?.trim()).toBe('零售')
  })
})

describe("the store's picker actions", () => {
  const S = '/product/storeSpu'
  // Each case gives the menu label, the picker's route, its event, the event's arguments, the
  // write, the value sent and the end of the log remark. An undefined label id is sent as '',
  // whereas a null template id stays null. The remarks for the detail template and the tip do not
  // name the choice.
  const cases = [
    [
      '修改自提模板',
      'pages/store-commodity/select-selfmention',
      'selectedSelf',
      [7, '到店自提'],
      'updateStoreSpuPickId',
      { linkId: 7 },
      ' 修改自提模板为到店自提',
    ],
    [
      '修改配送模板',
      'pages/store-commodity/select-delivery',
      'selectedDeli',
      [8, '同城配送'],
      'updateStoreSpuDeliveryId',
      { linkId: 8 },
      ' 修改配送模板为同城配送',
    ],
    [
      '修改标签',
      'pages/store-commodity/chooseLabel',
      'chooseLabel',
      [undefined, '请选择'],
      'updateStoreSpuLabelId',
      { labelId: '' },
      ' 修改商品标签为请选择',
    ],
    [
      '修改商详模板',
      'pages/store-commodity/select-tempId',
      'selectedTemp',
      [null, null],
      'updateStoreSpuDetailTempId',
      { linkId: null },
      ' 修改商品商详模板',
    ],
    [
      '修改提示语',
      'pages/store-commodity/chooseTip',
      'chooseTip',
      [6, '现做现卖'],
      'updateStoreSpuTipId',
      { tipId: 6 },
      ' 修改商品提示语',
    ],
  ] as const

  // The real picker pages open in these tests and ask for their lists. Empty lists are enough,
  // because most answers are emitted by the test and not tapped on screen.
  beforeEach(() => {
    for (const path of [
      '/store/storePickTemp/getStorePickTempListByPage',
      '/store/storeDelivery/getStoreDeliveryListByPage',
      '/product/storeSpuLabel/getStoreSpuLabelByPage',
      '/product/storeSpuDetailTemp/getStoreSpuDetailTempByPage',
      '/product/storeSpuTip/getStoreSpuTipByPage',
    ])
      reply('GET', path, ok({ rows: [], total: 0 }))
  })

  test.each(cases)(
    'should send "%s" with what the picker answers, once',
    async (label, route, event, args, write, value, remark) => {
      const page = await open('store')
      reply('PUT', `${S}/${write}`, ok())
      // Ticked in reverse, so the [1, 2] expected below again shows the order of the list.
      await tick(page, '商品2', '商品1')
      await run(page, 'store', label)
      await arrived(page, route)
      // Emitted while the picker is still the top page, as a picker would answer.
      emitAny(event, ...args)
      await settle()
      // A picker answering twice, or again later, writes once.
      emitAny(event, ...args)
      // The second answer comes at once and the third after 1500 ms, when the first write is
      // finished. Neither may send another request.
      await settle(1500)
      emitAny(event, ...args)
      await settle()
      expect(sentTo('PUT', `${S}/${write}`).map((s) => s.body)).toEqual([{ ...value, spuId: [1, 2] }])
      expect(logEntries()[0].remark).toBe(`批量操作商品:商品1、商品2${remark}`)
      expect(popupText()).toBe('修改成功')
    },
  )

  test('should send nothing when the picker is left by back, or when its event comes after the page closed', async () => {
    const page = await open('store')
    await tick(page, '商品1')
    await run(page, 'store', '修改标签')
    await arrived(page, 'pages/store-commodity/chooseLabel')
    await page.nav.navigateBack()
    await settle()
    // The picker was left without a choice, so the batch page must ignore its event from now on,
    // and the tick must survive.
    $emit('chooseLabel', 5, '热卖')
    await settle()
    expect(tickedCount(page)).toBe(1)
    await page.nav.navigateBack()
    await settle()
    // The batch page itself is closed by now, so this event must find no listener that writes.
    $emit('chooseTip', 6, '现做现卖')
    await settle()
    // Looks at every PUT and not at one path, so a write to the wrong endpoint would be caught
    // too.
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([])
  })

  test('should send a label cleared in the real picker as an empty id', async () => {
    const page = await open('store')
    reply('PUT', `${S}/updateStoreSpuLabelId`, ok())
    await tick(page, '商品1')
    await run(page, 'store', '修改标签')
    await arrived(page, 'pages/store-commodity/chooseLabel')
    // "清空" both answers and goes back by itself: the test waits for the batch page without
    // navigating.
    await tap(page, '清空')
    await arrived(page, 'pages/store-commodity/updata-shelves')
    expect(sentTo('PUT', `${S}/updateStoreSpuLabelId`)[0].body).toEqual({ spuId: [1], labelId: '' })
  })
})

describe("the store's add-on sheet", () => {
  const S = '/product/storeSpu/batchUpdateSpuAddFeed'
  const link = { feedAmount: '2.00', feedId: 801, feedName: '珍珠', feedStock: 100, sort: 0, addFeedLimit: 1 }
  const sheet = () => document.querySelector<HTMLElement>('.feed-sheet')!
  const limit = () => sheet().querySelector<HTMLInputElement>('input[name="spuAddFeedLimit"]')!
  // Assigning value fires no event in the DOM, so the input event is dispatched by hand for the
  // page's model to follow.
  const setLimit = async (value: string) => {
    limit().value = value
    limit().dispatchEvent(new Event('input'))
    await settle()
  }
  const submit = async () => {
    ;[...sheet().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '提交')!.click()
    await settle()
  }
  // Goes through the menu to the add-on page, then answers in its place: the links are emitted
  // first and the step back follows, the same order the add-on page uses when it submits. The
  // sheet is filled on return.
  async function openSheet(links: unknown[]) {
    reply('POST', '/product/feed/getStoreAddFeedList', ok([]))
    const page = await open('store')
    await tick(page, '商品1', '商品2')
    await run(page, 'store', '设置加料')
    await arrived(page, 'pages/store-commodity/add-feed')
    emitAny('addfeedList', links)
    await page.nav.navigateBack()
    await settle()
    return page
  }

  test('should show an empty choice and refuse a limit that is not a whole number above 0', async () => {
    await openSheet([])
    expect(sheet().textContent).toContain('0份')
    expect(sheet().textContent).toContain('未选择加料，会清空已有加料~')
    // Two separate checks: 1.5 is refused when the field loses focus, which also empties it, and 0
    // is refused on submit. Together they give the two equal toasts expected below.
    await setLimit('1.5')
    limit().dispatchEvent(new Event('blur'))
    await settle()
    expect(limit().value).toBe('')
    await setLimit('0')
    await submit()
    expect(toasts()).toEqual(['总限购数量不是正整数', '总限购数量不是正整数'])
    expect(sentTo('PUT', S)).toHaveLength(0)
  })

  test('should send the whole form once, then close the sheet and start again', async () => {
    const page = await openSheet([link])
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    reply('PUT', S, () => new Promise((r) => (answer = r)))
    expect(sheet().textContent).toContain('1份')
    await setLimit('5')
    sheet().querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    // Pressed twice while the first request is still pending; the list of bodies below must hold a
    // single one.
    await submit()
    await submit()
    answer(ok())
    await settle()
    // The limit is sent as the typed string '5', not as a number. Turning the switch on shows in
    // two fields, isMustAddFeed as 1 and isMustAdd as true.
    const body = { dtoList: [link], isMustAddFeed: 1, isMustAdd: true, spuAddFeedLimit: '5', spuId: [1, 2] }
    expect(sentTo('PUT', S).map((s) => s.body)).toEqual([body])
    expect(logEntries()[0]).toMatchObject({
      remark: '批量操作商品:商品1、商品2 修改多规格商品加料信息',
      operParam: body,
    })
    expect(popupText()).toBe('修改成功')
    // The closed sheet stays in the document and is merely hidden, so its style is checked and not
    // its absence.
    expect(sheet().style.display).toBe('none')
    expect(tickedCount(page)).toBe(0)
  })
})

test('should restart the product list from page 1 when it shows again after a batch delete', async () => {
  await storeSession([...everyCode('store'), 'nixa-product:get:storeSpuById'])
  reply('GET', TWINS.store.tree, ok([]))
  // Switched by the delete request and read by the list reply, so product 1 disappears only from
  // lists requested after the delete.
  let gone = false
  reply('GET', listPath('store'), () =>
    ok({ rows: [product('store', 1), product('store', 2)].filter((r) => !gone || r.spuId !== 1), total: 2 }),
  )
  reply('PUT', '/product/storeSpu/batchRemoveStoreSpu', () => {
    gone = true
    return ok()
  })
  const page = await openPage('/pages/store-commodity/commodity')
  await settle()
  await tap(page, '批量设置')
  await arrived(page, 'pages/store-commodity/updata-shelves')
  await tick(page, '商品1')
  await run(page, 'store', '删除')
  await page.nav.navigateBack()
  await settle()
  expect(page.route()).toBe('pages/store-commodity/commodity')
  // The bracket follows the name in the list's text. The check for product 2 uses the same form,
  // which shows that product 1 is missing because it is gone and not because the text looks
  // different.
  expect(page.top().textContent).not.toContain('商品1(')
  expect(page.top().textContent).toContain('商品2(')
})
