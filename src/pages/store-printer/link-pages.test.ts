/*
 * Walks through the printer form's two link pages, one for classes and one for products, as a user
 * would. openLinks scripts the backend, opens the form and taps through to a link page; submit
 * goes back and reads the names the form then lists, so a test sees the whole round trip. Between
 * the two, tick and ticked work on check boxes by label, and reachBottom brings the next scripted
 * page. The last group checks where the cards end and calls spuLines directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  closePage,
  ok,
  type OpenedPage,
  openPage,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  useBackend,
} from '../../../tests/page-test'
import {
  PRINTER_PERMISSIONS,
  type LinkedClass,
  type LinkedSpu,
  type LinkPickerMessages,
  type StorePrinter,
} from './use-printers'
import { spuLines, type ClassGroup, type SpuLine } from './use-link-pickers'

vi.mock('@/platform/ui')

useBackend()

const BASE = '/store/storePrinter'
const CLASSES = `${BASE}/getAllSpuClass`
const SPUS = `${BASE}/getAllSpu`
const ALL = Object.values(PRINTER_PERMISSIONS)

/**
 * Ids run on from the first: classRows(301, 3) gives 301, 302 and 303, each named after its id.
 */
const classRows = (from: number, count: number): LinkedClass[] =>
  Array.from({ length: count }, (_, i) => ({ classId: from + i, className: `分类${from + i}` }))
const group = (classId: number, spuIds: number[]) => ({
  classId,
  className: `分类${classId}`,
  spuList: spuIds.map((spuId) => ({ spuId, spuName: `商品${spuId}` })),
})

/**
 * A printer with no links of either kind; the overrides are spread last and win. Its id 802 must
 * match the info address and the page query used in openLinks.
 */
const labelPrinter = (over: Partial<StorePrinter> = {}): StorePrinter => ({
  printerId: 802,
  brandName: '联印云',
  brandFlag: 'lianyin',
  printerName: '吧台标签机',
  printerTimes: '2',
  printerType: 2,
  printerConfig: { printerKey: 'KEY802', printerNumber: 'SN802' },
  printerLinkClassList: [],
  printerLinkSpuList: [],
  isGrading: 0,
  state: 1,
  ...over,
})

// Fakes just the two timeout functions, leaving Date and intervals real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // The page closes while the clock is still fake, so timeouts it clears belong to the same clock
  // that made them.
  closePage()
  vi.useRealTimers()
})

/** Opens the printer's form, then its link page from "添加分类" / "添加商品", answering the pages in turn. */
async function openLinks(
  kind: 'classes' | 'spus',
  record: StorePrinter,
  pages: unknown[][],
  perms: string[] = ALL,
): Promise<OpenedPage> {
  await storeSession(perms)
  reply('GET', `${BASE}/getNixaPrinterBrandList`, ok([]))
  reply('GET', `${BASE}/getStorePrinterInfo/802`, ok(record))
  let answered = 0
  // Each request takes the next entry, and requests past the end get no rows. The total stays at
  // 99 however few rows are given, so it does not tell the page where the list ends.
  reply('GET', kind === 'classes' ? CLASSES : SPUS, () => ok({ rows: pages[answered++] ?? [], total: 99 }))
  const page = await openPage('/pages/store-printer/add?printerId=802')
  await settle()
  // A printer with no product links opens on class links.
  if (kind === 'spus' && record.printerLinkSpuList.length === 0) await tap(page, '商品')
  await tap(page, kind === 'classes' ? '添加分类请选择' : '添加商品请选择')
  const route =
    kind === 'classes' ? 'pages/store-printer/printerLinkClassList' : 'pages/store-printer/printerLinkSpuList'
  // Under fake timers, vi.waitFor advances the clock at each check, so a navigation that waits on
  // a timeout can still finish.
  await vi.waitFor(() => expect(page.route()).toBe(route))
  await settle()
  return page
}

/** Taps the check box labelled `text`. */
async function tick(page: OpenedPage, text: string) {
  // Compares the whole trimmed label, so a class box is not mistaken for one whose name merely
  // contains the text. A missing box throws here instead of failing later as a wrong tick.
  const box = [...page.top().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.trim() === text)
  if (!box) throw new Error(`no check box: ${text}`)
  box.click()
  await settle()
}
/**
 * Labels in page order. "全选" and the class boxes of the product page are check boxes too, so they
 * appear in the list and in the counts below.
 */
const ticked = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.van-checkbox[aria-checked="true"]')].map((c) => c.textContent?.trim())
const reachBottom = async (page: OpenedPage) => {
  // Runs the hook of the topmost page directly, as the test does no real scrolling.
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
}
/** "提交", back on the form: the names it now lists. */
async function submit(page: OpenedPage): Promise<string[]> {
  await tap(page, '提交')
  await vi.waitFor(() => expect(page.route()).toBe('pages/store-printer/add'))
  await settle()
  // The remove button marks a cell as a link, which keeps the form's other cells out of the
  // result.
  return [...page.top().querySelectorAll('.van-cell')]
    .filter((c) => c.querySelector('.printer__remove'))
    .map((c) => c.textContent?.trim() ?? '')
}

describe('the class link page', () => {
  test('should tick the preselected class and hand it back unchanged', async () => {
    const page = await openLinks(
      'classes',
      labelPrinter({ printerLinkClassList: [{ classId: 302, className: '分类302' }] }),
      [classRows(301, 3)],
    )
    expect(sentTo('GET', CLASSES).map((s) => s.query)).toEqual([{ pageNum: '1', pageSize: '15' }])
    expect(ticked(page)).toEqual(['分类302'])
    // Three rows are fewer than the page size of 15, so the end text is expected even though the
    // total says 99.
    expect(page.text()).toContain('没有更多了')
    expect(await submit(page)).toEqual(['分类302'])
  })

  test("should hand back an empty list when nothing is ticked, emptying the printer's list", async () => {
    const page = await openLinks('classes', labelPrinter(), [classRows(301, 2)])
    expect(ticked(page)).toEqual([])
    expect(await submit(page)).toEqual([])
  })

  test('should keep a preselected class of a page not loaded yet, after the ticked ones in the order shown', async () => {
    const pre = [
      { classId: 340, className: '第三页的分类' },
      { classId: 302, className: '分类302' },
    ]
    // The loaded page holds 301 to 315, so 340 has no row to tick. It must still come back, and
    // last, although it stands first in the preselection.
    const page = await openLinks('classes', labelPrinter({ printerLinkClassList: pre }), [classRows(301, 15)])
    await tick(page, '分类301')
    expect(await submit(page)).toEqual(['分类301', '分类302', '第三页的分类'])
  })

  test('should drop a preselected class the user unticks, even after more pages arrive', async () => {
    const page = await openLinks(
      'classes',
      labelPrinter({ printerLinkClassList: [{ classId: 302, className: '分类302' }] }),
      [classRows(301, 15), classRows(316, 2)],
    )
    // Unticked before the second page loads: new rows must not bring the original preselection
    // back.
    await tick(page, '分类302')
    await reachBottom(page)
    expect(ticked(page)).toEqual([])
    expect(await submit(page)).toEqual([])
  })

  test('should tick the rows of the next page while "全选" is ticked, and untick "全选" when one class is unticked', async () => {
    const page = await openLinks('classes', labelPrinter(), [classRows(301, 15), classRows(316, 2)])
    await tick(page, '全选')
    // Fifteen classes plus the "全选" box make 16; two more classes after the next page make 18.
    expect(ticked(page)).toHaveLength(16)
    await reachBottom(page)
    expect(ticked(page)).toHaveLength(18)
    // One class unticked takes "全选" off, and ticking it again puts it back without a tap on "全选"
    // itself.
    await tick(page, '分类317')
    expect(ticked(page)).not.toContain('全选')
    await tick(page, '分类317')
    expect(ticked(page)).toContain('全选')
    await tick(page, '全选')
    expect(ticked(page)).toEqual([])
  })

  test('should tick the preselection when it arrives after the first rows', async () => {
    await storeSession(ALL)
    reply('GET', CLASSES, ok({ rows: classRows(301, 3), total: 3 }))
    const page = await openPage('/pages/store-printer/printerLinkClassList')
    await settle()
    // This second opening returns the event channel, so the test can choose to send the
    // preselection after the rows have been drawn.
    const { eventChannel } = await page.nav.navigateTo<LinkPickerMessages>({
      url: '/pages/store-printer/printerLinkClassList?again=1',
    })
    await settle()
    expect(ticked(page)).toEqual([])
    eventChannel.emit('addClass', { data: [{ classId: 303, className: '分类303' }] })
    await settle()
    expect(ticked(page)).toEqual(['分类303'])
  })

  test('should load nothing without the class code and leave with the back key unchanged', async () => {
    const page = await openLinks(
      'classes',
      labelPrinter({ printerLinkClassList: [{ classId: 301, className: '现磨咖啡' }] }),
      [],
      [...ALL].filter((c) => c !== PRINTER_PERMISSIONS.classes),
    )
    expect(sentTo('GET', CLASSES)).toEqual([])
    // Leaving without a submit sends nothing back, so the form keeps its class and its usual
    // buttons.
    await page.nav.navigateBack()
    await settle()
    expect(page.top().textContent).toContain('现磨咖啡')
    expect(buttons(page)).toEqual(['修改', '删除'])
  })
})

describe('the product link page', () => {
  // Class 301 holds products 401 and 402, class 302 holds 404 alone.
  const pages = [[group(301, [401, 402]), group(302, [404])]]

  test('should tick the preselected products and hand back the ticked ones in the order shown', async () => {
    const pre: LinkedSpu[] = [{ spuId: 404, spuName: '商品404' }]
    const page = await openLinks('spus', labelPrinter({ printerLinkSpuList: pre }), pages)
    expect(sentTo('GET', SPUS).map((s) => s.query)).toEqual([{ pageNum: '1', pageSize: '15' }])
    expect(ticked(page)).toEqual(['商品404'])
    await tick(page, '商品401')
    // Product 404 was ticked first, yet 401 leads: the result follows the page, not the order of
    // ticking.
    expect(await submit(page)).toEqual(['商品401', '商品404'])
  })

  test("should tick a class's products from its box, while ticking them one by one leaves the box as it was", async () => {
    const page = await openLinks(
      'spus',
      labelPrinter({ printerLinkSpuList: [{ spuId: 999, spuName: '未加载的商品' }] }),
      pages,
    )
    // The class box ticks its own products. Product 999, which no loaded class holds, shows no box
    // and returns at the end of the submitted list.
    await tick(page, '分类301')
    expect(ticked(page)).toEqual(['分类301', '商品401', '商品402'])
    await tick(page, '商品404')
    // Every product ticked: "全选" follows; the group box of 302 does not.
    expect(ticked(page)).toEqual(['分类301', '商品401', '商品402', '商品404', '全选'])
    // Unticking one product clears both its class box and "全选", while its neighbour 402 stays
    // ticked.
    await tick(page, '商品401')
    expect(ticked(page)).toEqual(['分类301', '商品402', '商品404'])
    expect(await submit(page)).toEqual(['商品402', '商品404', '未加载的商品'])
  })

  test('should tick and untick every box with "全选", and tick the products of later pages', async () => {
    const page = await openLinks('spus', labelPrinter(), [
      Array.from({ length: 15 }, (_, i) => group(300 + i, [400 + i])),
      [group(320, [420, 421])],
    ])
    await tick(page, '全选')
    // Fifteen class boxes, fifteen products and "全选" make 31.
    expect(ticked(page)).toHaveLength(31)
    await reachBottom(page)
    // A new group's own box starts unticked; its products follow "全选".
    expect(ticked(page)).toEqual(expect.arrayContaining(['商品420', '商品421']))
    expect(ticked(page)).not.toContain('分类320')
    await tick(page, '全选')
    expect(ticked(page)).toEqual([])
  })
})

describe('the lines of the link pages', () => {
  const lastCells = (page: OpenedPage) =>
    [...page.top().querySelectorAll('.inset-cell__cell--last')].map((c) => c.textContent?.trim())

  test('should round off the class list at its last class, again after a page arrives', async () => {
    const page = await openLinks('classes', labelPrinter(), [classRows(301, 15), classRows(316, 2)])
    // Only one cell may carry the rounded end, so it must move from 315 to 317 once the second
    // page is in.
    expect(lastCells(page)).toEqual(['分类315'])
    await reachBottom(page)
    expect(lastCells(page)).toEqual(['分类317'])
  })

  test('should line up each class heading before its products, end each class at its last line, and keep the lines of classes already shown', () => {
    // Keeps the lines made for each class, keyed by the class object itself. Both calls below
    // share this map and the same objects, since slice copies the array but not its items.
    const made = new WeakMap<ClassGroup, SpuLine[]>()
    const groups: ClassGroup[] = [group(301, [401, 402]), group(302, []), group(303, [404])]
    const lines = spuLines(groups.slice(0, 2), made)
    // Each entry is key, last, spaced. Class 302 has no products, so its heading is also its last
    // line; it is spaced because another class stands before it, unlike 301.
    expect(lines.map((l) => [l.key, l.last, l.spaced])).toEqual([
      ['c301', false, false],
      ['c301:s401', false, false],
      ['c301:s402', true, false],
      ['c302', true, true],
    ])
    const more = spuLines(groups, made)
    expect(more.slice(0, 4)).toEqual(lines)
    // Equal content is not enough here: toBe demands the very line objects of the first call,
    // which freshly built copies would fail.
    more.slice(0, 4).forEach((line, i) => expect(line).toBe(lines[i]))
    expect(more.slice(4).map((l) => [l.key, l.last, l.spaced])).toEqual([
      ['c303', false, true],
      ['c303:s404', true, false],
    ])
  })
})
