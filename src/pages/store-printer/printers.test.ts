/*
 * Drives the printer list and the printer form through their routes and checks what a user and the
 * backend would see. A test first registers answers by method and URL, then opens a page under a
 * session with chosen permission codes, taps and types, and reads back the requests, toasts, log
 * entries and route. Answers must be registered before the tap or page opening that asks for them.
 * The module-level helpers build records and read the rendered page, while the toast and modal
 * mocks are shared state that is reset before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import {
  buttons,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  tap,
  type,
  useBackend,
  type OpenedPage,
  usePageClock,
} from '../../../tests/page-test'
import { BACK_DELAY, PRINTER_PERMISSIONS, type StorePrinter } from './use-printers'

// Vitest hoists this call above the imports, so the pages opened here get the same mocked
// showToast and showModal that the tests inspect.
vi.mock('@/platform/ui')

useBackend()

const BASE = '/store/storePrinter'
const LIST = `${BASE}/getStorePrinterListByPage`
const BRANDS = `${BASE}/getNixaPrinterBrandList`
const INFO = `${BASE}/getStorePrinterInfo/802`
const ADD = `${BASE}/addStorePrinter`
const UPDATE = `${BASE}/updateStorePrinter`
const LOG = '/log/shopOperLogInterface/addOperLog'
const ALL = Object.values(PRINTER_PERMISSIONS)
/**
 * Titles of the toasts since the last mockClear, oldest first. Comparing the whole array also
 * catches a second, unwanted toast.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const logs = () => sentTo('POST', LOG).map((s) => s.body as Record<string, unknown>)
const brandList = [
  { brandFlag: 'yunlu', brandName: '云鹭打印' },
  { brandFlag: 'lianyin', brandName: '联印云' },
]

/**
 * A label printer linked to one class, unless overridden. The override is a shallow spread, so
 * passing printerConfig or a link list replaces that whole value. Each call builds new objects, so
 * a form that edits its record cannot affect another test.
 */
const printer = (over: Partial<StorePrinter> = {}): StorePrinter => ({
  printerId: 802,
  brandName: '联印云',
  brandFlag: 'lianyin',
  printerName: '吧台标签机',
  printerTimes: '2',
  printerType: 2,
  printerConfig: { printerKey: 'KEY802', printerNumber: 'SN802' },
  printerLinkClassList: [{ classId: 301, className: '现磨咖啡' }],
  printerLinkSpuList: [],
  isGrading: 0,
  state: 1,
  ...over,
})

usePageClock()
// mockClear forgets the recorded calls but keeps the behaviour, so the modal's answer is set again
// here. Every dialog counts as confirmed unless a test queues another answer with a Once variant.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  reply('POST', LOG, ok())
})

describe('the printer list', () => {
  test('should show each printer with its type and state, page on, and open a tapped one', async () => {
    await storeSession(ALL)
    // Fifteen rows fill one page exactly, and with a total of 16 one row is left for a second
    // page.
    const full = Array.from({ length: 15 }, (_, i) =>
      printer({ printerId: 900 + i, printerName: `打印机${i}`, printerType: i % 2 ? 2 : 1, state: i === 0 ? 1 : 0 }),
    )
    let answered = 0
    // The counter picks the page by request order, not by pageNum: the first request gets the 15
    // rows, the second the single printer 802, and a further one an empty list.
    reply('GET', LIST, () => ok({ rows: [full, [printer()]][answered++] ?? [], total: 16 }))
    const page = await openPage('/pages/store-printer/printer')
    await settle()
    expect(sentTo('GET', LIST).map((s) => s.query)).toEqual([{ pageSize: '15', pageNum: '1' }])
    const cards = [...page.top().querySelectorAll('.printers__card')].map((c) => c.textContent?.replace(/\s+/g, ''))
    // Printer 0 has an even index and state 1, so it reads thermal and online; printer 1 is odd
    // with state 0, so label and offline. Whitespace was stripped above to keep markup spacing out
    // of the comparison.
    expect(cards.slice(0, 2)).toEqual(['打印机0热敏打印机在线', '打印机1标签打印机离线'])
    expect(page.text()).not.toContain('没有更多了')
    // Nothing really scrolls here, so the top page's reachBottom hook is run by hand to ask for
    // the second page.
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(page.text()).toContain('没有更多了')
    expect(page.text()).toContain('添加打印机')

    reply('GET', BRANDS, ok(brandList))
    reply('GET', INFO, ok(printer()))
    // Index 15 is the sixteenth card, the only row of the second page. Its id is 802, which is the
    // id the INFO answer is registered under.
    page.top().querySelectorAll<HTMLElement>('.printers__card')[15].click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-printer/add'))
    await settle()
    expect(sentTo('GET', INFO)).toHaveLength(1)
  })

  test('should keep the add bar for a user without the add code, and a card shut without the read code', async () => {
    // With the list code alone, open() returns before it navigates, so the route stays. The add
    // button has no such check on the list page, which is why it is still expected.
    await storeSession([PRINTER_PERMISSIONS.list])
    reply('GET', LIST, ok({ rows: [printer()], total: 1 }))
    const page = await openPage('/pages/store-printer/printer')
    await settle()
    page.top().querySelector<HTMLElement>('.printers__card')!.click()
    await settle()
    expect(page.route()).toBe('pages/store-printer/printer')
    expect(buttons(page)).toEqual(['添加打印机'])
  })
})

/**
 * Opens the form with no printerId in the query, which is what makes it a new printer. The brands
 * are registered first because the form asks for them as it loads.
 */
async function openNew(perms = ALL): Promise<OpenedPage> {
  await storeSession(perms)
  reply('GET', BRANDS, ok(brandList))
  const page = await openPage('/pages/store-printer/add')
  await settle()
  return page
}

/**
 * Opens the form on a stored printer. The info answer is registered under the record's own id, so
 * an overridden printerId still matches the request.
 */
async function openStored(record: StorePrinter, perms = ALL): Promise<OpenedPage> {
  await storeSession(perms)
  reply('GET', BRANDS, ok(brandList))
  reply('GET', `${BASE}/getStorePrinterInfo/${record.printerId}`, ok(record))
  const page = await openPage(`/pages/store-printer/add?printerId=${record.printerId}`)
  await settle()
  return page
}

/** Chooses the first brand of the select list. */
async function chooseBrand(page: OpenedPage) {
  // The cell is found by its label and placeholder together, so this works only while no brand is
  // chosen. Confirming the picker without moving it takes the first entry, 云鹭打印.
  await tap(page, '打印机品牌请选择')
  page.top().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/**
 * Covers all radio groups in page order: the printer type comes first, then the link type when
 * that group is shown.
 */
const checkedRadios = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.van-radio[aria-checked="true"]')].map((r) => r.textContent?.trim())
/**
 * The first heading is the configuration section, so tests interested only in the link section
 * compare from index 1.
 */
const sections = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.printer__heading')].map((h) => h.textContent?.trim())
/**
 * Null when the switch is not rendered, as for a label printer; callers that click it assert that
 * it exists.
 */
const stationSwitch = (page: OpenedPage) => page.top().querySelector<HTMLElement>('.van-switch')
/**
 * A linked class or product is told from the other cells by its remove control.
 */
const linkedNames = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.van-cell')]
    .filter((c) => c.querySelector('.printer__remove'))
    .map((c) => c.textContent?.trim())

/**
 * Fills in just enough for a thermal printer that is not a station printer to pass every check.
 */
async function fillNew(page: OpenedPage) {
  await chooseBrand(page)
  await type(page, 'printerName', '前台二号')
  await type(page, 'printerNumber', 'SN9')
  await type(page, 'printerKey', 'KEY9')
  await type(page, 'printerTimes', '2')
}

describe('the printer form', () => {
  test('should open a new printer as a thermal printer, not a station printer, offline, with no link section', async () => {
    const page = await openNew()
    expect(checkedRadios(page)).toEqual(['热敏打印机'])
    expect(stationSwitch(page)?.getAttribute('aria-checked')).toBe('false')
    // A new record has no state, and Number(undefined) is NaN, not 1, so the label falls to
    // offline.
    expect(page.text()).toContain('离线')
    expect(sections(page)).toEqual(['打印机配置信息'])
    expect(buttons(page)).toEqual(['新增'])
    expect(inputType(page, 'printerKey')).toBe('password')
  })

  test('should run the checks in order and send nothing until they pass', async () => {
    const page = await openNew()
    // The steps build on each other: each one cures the failure before it, so the next save must
    // stop at the following check. Changing the order of the checks in the form breaks this table.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请选择打印机品牌'],
      [() => chooseBrand(page), '打印机名称不得为空'],
      [() => type(page, 'printerName', '前台二号'), '打印机编号不得为空'],
      [() => type(page, 'printerNumber', 'SN9'), '打印机Key不得为空'],
      [() => type(page, 'printerKey', 'KEY9'), '打印联数不得为空'],
    ]
    for (const [step, toast] of steps) {
      await step()
      vi.mocked(showToast).mockClear()
      await tap(page, '新增')
      expect(toasts()).toEqual([toast])
    }
    expect(sentTo('POST', ADD)).toEqual([])
  })

  test.each([
    ['分类', '关联分类不得为空'],
    ['商品', '关联商品不得为空'],
  ])('should refuse a station printer linked by %s with nothing linked', async (linkType, toast) => {
    const page = await openNew()
    await fillNew(page)
    // The switch goes on first because the link type choice appears only once links apply. A new
    // form already starts on products, so for 商品 the tap changes nothing, while 分类 really
    // switches.
    stationSwitch(page)!.click()
    await settle()
    await tap(page, linkType)
    await tap(page, '新增')
    expect(toasts()).toEqual([toast])
    expect(sentTo('POST', ADD)).toEqual([])
  })

  test("should add a printer in the new record's field order, log it without its key, and go back after 1500 ms", async () => {
    const page = await openNew()
    await fillNew(page)
    reply('POST', ADD, ok())
    await tap(page, '新增')
    const [body] = sentTo('POST', ADD).map((s) => s.body as Record<string, unknown>)
    // toMatchObject ignores key order, so the order is compared separately. The list also shows
    // that neither printerId nor state is sent for a new printer.
    expect(Object.keys(body)).toEqual([
      'brandName',
      'brandFlag',
      'printerName',
      'printerTimes',
      'printerType',
      'printerConfig',
      'printerLinkClassList',
      'printerLinkSpuList',
      'isGrading',
    ])
    expect(body).toMatchObject({
      brandName: '云鹭打印',
      brandFlag: 'yunlu',
      printerType: 1,
      isGrading: 0,
      printerConfig: { printerKey: 'KEY9', printerNumber: 'SN9' },
    })
    expect(logs()).toEqual([
      expect.objectContaining({
        businessType: 1,
        isStore: 1,
        modular: 9,
        title: '打印机',
        remark: '新增了打印机',
        operParam: JSON.stringify({ ...body, printerConfig: { printerNumber: 'SN9' } }),
      }),
    ])
    expect(popupText()).toBe('新增成功')
    // Stops one millisecond short of the delay to show the page is still open, then lets the last
    // one pass.
    await settle(BACK_DELAY - 1)
    expect(page.route()).toBe('pages/store-printer/add')
    await settle(1)
    expect(page.route()).toBe('tests/opener')
  })

  test('should add a label printer with no links', async () => {
    const page = await openNew()
    await fillNew(page)
    // A label printer may be saved without links, since the empty-link check applies only to a
    // thermal station printer.
    await tap(page, '标签打印机')
    reply('POST', ADD, ok())
    await tap(page, '新增')
    expect(sentTo('POST', ADD)[0].body).toMatchObject({
      printerType: 2,
      printerLinkClassList: [],
      printerLinkSpuList: [],
    })
  })

  test.each([
    [
      'a station printer linked to classes',
      printer({ printerType: 1, isGrading: 1 }),
      '分类',
      ['使用此设备打印的分类'],
      ['现磨咖啡'],
    ],
    ['a printer with no links', printer({ printerLinkClassList: [] }), '分类', ['使用此设备打印的分类'], []],
    [
      'a label printer linked to products',
      printer({ printerLinkClassList: [], printerLinkSpuList: [{ spuId: 401, spuName: '美式咖啡' }] }),
      '商品',
      ['使用此设备打印的商品'],
      ['美式咖啡'],
    ],
  ])('should open %s with link type %s', async (_what, record, linkType, shown, names) => {
    const page = await openStored(record)
    // The link type is derived from the loaded lists: any linked product gives products, otherwise
    // classes. The record with both lists empty therefore opens on classes.
    expect(checkedRadios(page)).toContain(linkType)
    expect(sections(page).slice(1)).toEqual(shown)
    expect(linkedNames(page)).toEqual(names)
    expect(page.text()).toContain('在线')
    expect(buttons(page)).toEqual(['修改', '删除'])
  })

  test('should empty the links and turn the station switch off when the type changes, keeping the link type', async () => {
    const page = await openStored(
      printer({
        printerType: 1,
        isGrading: 1,
        printerLinkClassList: [],
        printerLinkSpuList: [{ spuId: 401, spuName: '美式咖啡' }],
      }),
    )
    expect(stationSwitch(page)?.getAttribute('aria-checked')).toBe('true')
    await tap(page, '标签打印机')
    // The switch belongs to thermal printers, so it disappears. The request below shows that
    // isGrading was reset as well, not just hidden.
    expect(stationSwitch(page)).toBeNull()
    expect(checkedRadios(page)).toEqual(['标签打印机', '商品'])
    expect(sections(page).slice(1)).toEqual(['使用此设备打印的商品'])
    expect(linkedNames(page)).toEqual([])
    reply('PUT', UPDATE, ok())
    await tap(page, '修改')
    expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({
      printerType: 2,
      isGrading: 0,
      printerLinkSpuList: [],
      printerLinkClassList: [],
    })
  })

  test('should empty the links when the station switch or the link type changes, and take out one removed entry', async () => {
    const two = [
      { classId: 301, className: '现磨咖啡' },
      { classId: 302, className: '鲜榨果汁' },
    ]
    const page = await openStored(printer({ printerLinkClassList: two }))
    page.top().querySelector<HTMLElement>('.printer__remove')!.click()
    await settle()
    expect(linkedNames(page)).toEqual(['鲜榨果汁'])
    // Going to products and back ends on the same link type, so an empty list can only mean that
    // the change cleared it.
    await tap(page, '商品')
    await tap(page, '分类')
    expect(linkedNames(page)).toEqual([])

    const station = await openStored(printer({ printerType: 1, isGrading: 1, printerLinkClassList: two }))
    stationSwitch(station)!.click()
    await settle()
    expect(sections(station)).toEqual(['打印机配置信息'])
    // With the switch off the section is hidden and would list nothing anyway. Turning it on again
    // shows that the links were really dropped.
    stationSwitch(station)!.click()
    await settle()
    expect(linkedNames(station)).toEqual([])
  })

  test('should send the update as the record was answered, with the changes, and log it without the key', async () => {
    const page = await openStored(printer())
    reply('PUT', UPDATE, ok())
    await type(page, 'printerName', '吧台二号')
    await tap(page, '修改')
    const [body] = sentTo('PUT', UPDATE).map((s) => s.body)
    // The printer's id and state were never touched by the form, yet they must travel back with
    // the update.
    expect(body).toEqual({ ...printer(), printerName: '吧台二号' })
    expect(logs()).toEqual([expect.objectContaining({ businessType: 2, modular: 9, remark: '修改了打印机' })])
    expect(logs()[0].operParam).not.toContain('KEY802')
    expect(popupText()).toBe('修改成功')
  })

  test('should stay with what was entered when the backend refuses', async () => {
    const page = await openStored(printer())
    reply('PUT', UPDATE, refuse('打印机不存在'))
    await type(page, 'printerName', '吧台二号')
    await tap(page, '修改')
    // Waits the full delay, so a return wrongly scheduled after a refusal would show up in the
    // route.
    await settle(BACK_DELAY)
    expect(page.route()).toBe('pages/store-printer/add')
    expect(logs()).toEqual([])
    expect(page.top().querySelector<HTMLInputElement>('input[name="printerName"]')!.value).toBe('吧台二号')
  })

  test('should delete the printer once confirmed, log its id and go back', async () => {
    const page = await openStored(printer())
    reply('DELETE', `${BASE}/deleteStorePrinter/802`, ok())
    // Applies to the next dialog only: the first tap is cancelled and sends nothing, the second
    // falls back to the confirming default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '删除')
    expect(sentTo('DELETE', `${BASE}/deleteStorePrinter/802`)).toEqual([])
    await tap(page, '删除')
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({ title: '提示', content: '是否删除打印机' })
    expect(logs()).toEqual([
      expect.objectContaining({
        businessType: 3,
        modular: 9,
        title: '打印机',
        remark: '删除了打印机',
        operParam: '{"printerId":802}',
      }),
    ])
    expect(popupText()).toBe('删除成功')
    await settle(BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
  })

  test('should load no brands without the brand code, so a new printer stops at the brand', async () => {
    const page = await openNew([PRINTER_PERMISSIONS.add])
    // The answer is registered but never asked for. With no brand to choose, brandFlag stays null
    // and the first check stops the save.
    expect(sentTo('GET', BRANDS)).toEqual([])
    await tap(page, '新增')
    expect(toasts()).toEqual(['请选择打印机品牌'])
  })

  test("should replace its links from the link pages' events", async () => {
    const page = await openStored(printer())
    // Stands in for the class link page, which answers by this event. The new list replaces class
    // 301 instead of adding to it.
    $emit('printerLinkClassList', [
      { classId: 303, className: '烘焙甜点' },
      { classId: 304, className: '轻食简餐' },
    ])
    await settle()
    expect(linkedNames(page)).toEqual(['烘焙甜点', '轻食简餐'])
    await tap(page, '商品')
    $emit('printerLinkSpuList', [{ spuId: 401, spuName: '美式咖啡' }])
    await settle()
    expect(linkedNames(page)).toEqual(['美式咖啡'])
    // Picked links change only the form; nothing is written until the user saves.
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([])
  })
})

function inputType(page: OpenedPage, name: string) {
  // Gives undefined when no such input exists, so a renamed field fails the comparison instead of
  // throwing.
  return page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.type
}
