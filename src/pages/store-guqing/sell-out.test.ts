/*
 * Opens the sell-out pages against registered replies and checks what the user sees and what the
 * backend is sent. A test grants codes through the session, registers its replies, opens a page
 * and lets it settle, then clicks or types and compares toasts, popups, request bodies, log
 * entries and the route. The toast and modal mocks are shared by all tests and cleared before each
 * one. Two short tests at the start check the count rule and the plan texts without a page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  LOG_PATH,
  logEntries,
  inputValue,
  ok,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  type,
  useBackend,
  type OpenedPage,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import { isCount, SELL_OUT_CODES } from './sell-out'
import { cycleText, taskTypeText } from './plans'

// vitest hoists this call above the imports, so the pages and this file share the same mocked
// `showToast` and `showModal`.
vi.mock('@/platform/ui')

useBackend()
/**
 * Toast titles since the last clearing, oldest first, so a test can compare the complete list.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
usePageClock()
beforeEach(() => {
  // mockClear drops the recorded calls but keeps the mock's implementation, so the modal goes on
  // answering as before.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  // The class tree and the log are side requests of many tests here, so they get a plain success
  // by default.
  reply('GET', '/product/storeSpuClass/getStoreSpuClassList', ok([]))
  reply('POST', LOG_PATH, ok())
})

/**
 * Grants every sell-out code, so no `jurisdiction` check on them holds back a request.
 */
const ALL = Object.values(SELL_OUT_CODES)
const SPU = '/product/storeSpu'
const SKU = '/product/storeSku'
const TASK = '/product/storeSellOutTask'
/**
 * `total` equals the rows given, so each answer claims to be the complete list.
 */
const page15 = (rows: unknown[]) => ok({ rows, total: rows.length })
const text = (page: OpenedPage) => page.top().textContent ?? ''
/**
 * Setting a field's value in script fires no blur, and the count check and the copy to the SKUs
 * wait for one.
 */
const blur = async (page: OpenedPage, name: string) => {
  page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.dispatchEvent(new Event('blur'))
  await settle()
}
const boxes = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.van-checkbox')]
/**
 * Compares the whole trimmed label, so 商品1 cannot pick 商品10.
 */
const box = (page: OpenedPage, label: string) => boxes(page).find((c) => c.textContent?.trim() === label)!

// The rule looks at characters, not at a number: '00012' passes as five digits, and ' 3' fails
// because nothing trims it.
test.each([
  ['0', true],
  ['7', true],
  ['00012', true],
  ['', false],
  ['1.5', false],
  ['-1', false],
  [' 3', false],
])('the count rule takes %j: %s', (value, passes) => {
  expect(isCount(value)).toBe(passes)
})

test('plan rows read their schedule', () => {
  // The same cycle '3' reads as a weekday for type 1 and as a day of the month for type 2. A daily
  // plan has no cycle, which leaves the space before 08:15.
  expect(
    [0, 1, 2].map((taskType) =>
      cycleText({ taskId: 1, taskType, taskCycle: taskType ? '3' : null, taskTime: '08:15' }),
    ),
  ).toEqual(['执行周期： 08:15', '执行周期：星期三 08:15', '执行周期：3号 08:15'])
  expect(taskTypeText({ taskId: 1, taskType: 2, taskCycle: '1', taskTime: '00:00' })).toBe('任务类型：每月')
})

describe('the sell-out overview', () => {
  test("should show each row's remaining count or sold out, and clear all after asking", async () => {
    await storeSession(ALL)
    // The second row is sold out yet holds a count of 5: the flag wins over the count, so 剩余数量：5
    // must not appear. The first row has 0 left and still shows its count, as its flag is 0.
    reply(
      'GET',
      `${SPU}/getOutCountSpuListByPage`,
      page15([
        { spuId: 1, spuName: '美式', isSpecification: 0, isSoldOut: 0, sumOutCount: 0 },
        { spuId: 2, spuName: '拿铁', isSpecification: 1, isSoldOut: 1, sumOutCount: 5 },
      ]),
    )
    reply('DELETE', `${SKU}/deleteAllSkuOutCount`, ok())
    const page = await openPage('/pages/store-guqing/index')
    await settle()
    expect(text(page)).toContain('剩余数量：0')
    expect(text(page)).toContain('已售完')
    expect(text(page)).not.toContain('剩余数量：5')
    // Counted before the click, so the last check measures just the reload that clearing causes,
    // however many reads the opening made.
    const before = sentTo('GET', `${SPU}/getOutCountSpuListByPage`).length
    await tap(page, '一键清除')
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ title: '提示', content: '是否清除沽清商品' }]])
    expect(sentTo('DELETE', `${SKU}/deleteAllSkuOutCount`)).toHaveLength(1)
    expect(popupText()).toBe('清除沽清成功')
    expect(logEntries()).toEqual([
      expect.objectContaining({ businessType: 3, remark: '清除了所有沽清商品', operParam: {} }),
    ])
    expect(sentTo('GET', `${SPU}/getOutCountSpuListByPage`).length).toBe(before + 1)
  })

  test('should offer only the entries whose codes are granted', async () => {
    // Neither the bulk code nor a plan code is granted, so a single entry is expected.
    await storeSession([SELL_OUT_CODES.overview, SELL_OUT_CODES.skuList])
    reply('GET', `${SPU}/getOutCountSpuListByPage`, page15([]))
    const page = await openPage('/pages/store-guqing/index')
    await settle()
    const entries = [...page.top().querySelectorAll('.sell-out__entry')].map((e) => e.textContent?.trim())
    expect(entries).toEqual(['沽清'])
  })
})

describe('adding a sell-out', () => {
  // A product of one spec: `loadSkus` takes the SKU from the row itself and switches it on, so no
  // SKU request needs a reply. That is why `isSellOut` is 0 here and 1 in the body sent.
  const single = {
    spuId: 11,
    spuName: '可颂',
    isSpecification: 0,
    skuList: [{ skuId: 71, spuId: 11, isSellOut: 0, outCount: '' }],
  }

  test('should ask for a product, refuse an empty count, then send the SKU switched on and go back', async () => {
    await storeSession(ALL)
    // 无规格 has an empty `skuList`, so its submit stops with a toast before the sheet opens.
    reply(
      'GET',
      `${SPU}/getUnOutCountSpuListByPage`,
      page15([single, { spuId: 12, spuName: '无规格', isSpecification: 0, skuList: [] }]),
    )
    reply('PUT', `${SKU}/updateSkuOutCount`, ok())
    // Opened from another page, so that going back after the save has somewhere to land.
    const { page } = await openWithMessage('/pages/store-guqing/gu-qing')
    await settle()
    await tap(page, '提交')
    expect(toasts()).toEqual(['先选择商品'])

    byText(page, '无规格').click()
    await tap(page, '提交')
    expect(toasts().at(-1)).toBe('该商品没有可沽清的规格')

    byText(page, '可颂').click()
    await tap(page, '提交')
    // Looked up in the whole document, not in the top page's element; the last button of the sheet
    // is the one that saves.
    const sheetSubmit = [...document.querySelectorAll<HTMLElement>('.sell-out-add__sheet .van-button')].at(-1)!
    sheetSubmit.click()
    await settle()
    // The SKU is switched on with an empty count, so `saveCounts` refuses it before any request.
    expect(toasts().at(-1)).toBe('剩余数量非正整数')
    expect(sentTo('PUT', `${SKU}/updateSkuOutCount`)).toHaveLength(0)

    const input = document.querySelector<HTMLInputElement>('.sell-out-add__sheet input[name="outCount"]')!
    // The add form has `keepBadSingle` false, so the blur empties the field as well as showing the
    // toast.
    input.value = '1.5'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(toasts().at(-1)).toBe('剩余数量不是正整数')
    expect(input.value).toBe('')
    // Leading zeros pass, and this form sends the text as typed: '007' stays '007'.
    input.value = '007'
    input.dispatchEvent(new Event('input'))
    await settle()
    sheetSubmit.click()
    // The second click falls while the first save is still running, and the submit guard drops it;
    // hence one body below.
    sheetSubmit.click()
    await settle()
    expect(sentTo('PUT', `${SKU}/updateSkuOutCount`).map((s) => s.body)).toEqual([
      [{ skuId: 71, spuId: 11, isSellOut: 1, outCount: '007' }],
    ])
    expect(popupText()).toBe('沽清完成')
    expect(logEntries().at(-1)).toMatchObject({ businessType: 2, remark: '操作商品:可颂 进行了沽清' })
    // The result shows first and the return follows after a delay, so the clock has to move on
    // before the route is checked.
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })
})

describe('the sell-out editor', () => {
  // `isSpecification` 1 makes `loadSkus` ask the backend, so the empty `skuList` here is not used.
  const row = { spuId: 21, spuName: '拿铁', isSpecification: 1, isSoldOut: 0, sumOutCount: 4, skuList: [] }
  // One SKU is on and one off, which tells a rule for switched-on SKUs apart from a rule for every
  // SKU.
  const skus = [
    { skuId: 1, spuId: 21, itemAttrNames: '大杯', isSellOut: 1, outCount: 4 },
    { skuId: 2, spuId: 21, itemAttrNames: '小杯', isSellOut: 0, outCount: '' },
  ]

  test('should copy the all-SKU count to the SKUs switched on and send every SKU', async () => {
    await storeSession(ALL)
    reply('GET', `${SPU}/getOutCountSkuList/21`, ok(skus))
    reply('PUT', `${SKU}/updateSkuOutCount`, ok())
    const { page } = await openWithMessage('/pages/store-guqing/edit-spu', 'spuData', { data: row })
    await settle()
    await type(page, 'allCount', '9')
    await blur(page, 'allCount')
    await tap(page, '保存')
    // The 9 reaches SKU 1, which is on. SKU 2 is off, so it keeps its empty count, is not checked,
    // and is still sent with `isSellOut` 0.
    expect(sentTo('PUT', `${SKU}/updateSkuOutCount`)[0].body).toEqual([
      { skuId: 1, spuId: 21, itemAttrNames: '大杯', isSellOut: 1, outCount: '9' },
      { skuId: 2, spuId: 21, itemAttrNames: '小杯', isSellOut: 0, outCount: '' },
    ])
    expect(popupText()).toBe('沽清完成')
  })

  // "1.5" used to become 15, a count the rule passed.
  test('should refuse an all-SKU count with a point, empty it and copy nothing', async () => {
    await storeSession(ALL)
    reply('GET', `${SPU}/getOutCountSkuList/21`, ok(skus))
    const { page } = await openWithMessage('/pages/store-guqing/edit-spu', 'spuData', { data: row })
    await settle()
    await type(page, 'allCount', '1.5')
    await blur(page, 'allCount')
    expect(toasts()).toEqual(['剩余数量不是正整数'])
    expect(inputValue(page, 'allCount')).toBe('')
    // SKU 1 still holds 4 because `allBlur` returns before the copying loop.
    expect(page.top().querySelector<HTMLInputElement>('input[name="count-1"]')!.value).toBe('4')
  })

  test("should empty a SKU's count when its switch turns, so saving at once is refused", async () => {
    await storeSession(ALL)
    reply('GET', `${SPU}/getOutCountSkuList/21`, ok(skus))
    const { page } = await openWithMessage('/pages/store-guqing/edit-spu', 'spuData', { data: row })
    await settle()
    // This is SKU 2's switch. Turning it on leaves the count empty, and a SKU that is on needs a
    // valid one.
    page.top().querySelectorAll<HTMLElement>('.van-switch')[1].click()
    await settle()
    await tap(page, '保存')
    expect(toasts()).toEqual(['剩余数量非正整数'])
    expect(sentTo('PUT', `${SKU}/updateSkuOutCount`)).toHaveLength(0)
  })

  test('should cancel the sell-out after asking, and change nothing on a refusal', async () => {
    await storeSession(ALL)
    reply('GET', `${SPU}/getOutCountSkuList/21`, ok(skus))
    // The refusal answers one request; the success registered further down serves the second
    // attempt on the same page.
    reply('DELETE', `${SKU}/deleteSkuOutCount/21`, refuse('商品不存在'), { once: true })
    const { page } = await openWithMessage('/pages/store-guqing/edit-spu', 'spuData', { data: row })
    await settle()
    await tap(page, '取消沽清')
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({ title: '提示', content: '是否取消此商品沽清' })
    expect(popupText()).toBe('')
    expect(logEntries()).toEqual([])
    reply('DELETE', `${SKU}/deleteSkuOutCount/21`, ok())
    await tap(page, '取消沽清')
    expect(popupText()).toBe('取消沽清完成')
    expect(logEntries()).toEqual([
      expect.objectContaining({ remark: '操作商品:拿铁 取消了沽清', operParam: { spuId: 21 } }),
    ])
  })
})

describe('the bulk sell-out page', () => {
  // The rows need no SKUs, since the bulk page sends its counts by `spuId`.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      spuId: from + i,
      spuName: `商品${from + i}`,
      isSpecification: 0,
      skuList: [],
    }))

  test('should keep the ticks and counts of rows a new search no longer shows, and send them all once', async () => {
    await storeSession(ALL)
    // Serves the first read only; the search below gets the reply registered after it.
    reply('GET', `${SPU}/getUnOutCountSpuListByPage`, page15(rows(1, 3)), { once: true })
    reply('PUT', `${SKU}/updateSkuOutCountBySpuIdV2`, ok())
    const { page } = await openWithMessage('/pages/store-guqing/sellin-bulk?type=0')
    await settle()
    await tap(page, '提交')
    expect(toasts()).toEqual(['请选择沽清商品'])
    box(page, '商品1').click()
    await type(page, 'count-1', '5')
    box(page, '商品2').click()
    await tap(page, '提交')
    // 商品2 is ticked without a count, and that one row refuses the whole submit although 商品1 holds
    // 5.
    expect(toasts().slice(1)).toEqual(['沽清数量应为正整数'])

    reply('GET', `${SPU}/getUnOutCountSpuListByPage`, page15(rows(9, 1)))
    // Unticks 商品2, so it is missing from the body sent later, while 商品1 stays ticked with its 5.
    box(page, '商品2').click()
    const search = page.top().querySelector<HTMLInputElement>('.van-search input')!
    search.value = '9'
    search.dispatchEvent(new Event('input'))
    search.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(text(page)).toContain('商品9')
    expect(text(page)).not.toContain('商品1')
    // Ticking all and setting the count act on the rows now listed, here 商品9 alone, so 商品1 keeps 5
    // instead of taking the 2.
    box(page, '全选').click()
    await settle()
    await type(page, 'bulkCount', '2')
    await tap(page, '设置')
    const submit = byText(page, '提交')
    submit.click()
    submit.click()
    await settle()
    // The typed texts arrive as numbers, in the order the page first saw the products: 1 before 9.
    expect(sentTo('PUT', `${SKU}/updateSkuOutCountBySpuIdV2`).map((s) => s.body)).toEqual([
      [
        { outCount: 5, spuId: 1 },
        { outCount: 2, spuId: 9 },
      ],
    ])
    expect(logEntries().at(-1)).toMatchObject({ businessType: 2, remark: '批量操作商品:商品1、商品9 进行了沽清' })
    expect(popupText()).toBe('沽清完成')
  })

  test('should show nothing when the answer comes after the page closed', async () => {
    await storeSession(ALL)
    reply('GET', `${SPU}/getUnOutCountSpuListByPage`, page15(rows(1, 1)))
    // Does nothing until the request arrives; the reply then stores its resolver here, so the test
    // decides when the backend answers.
    let answer: () => void = () => undefined
    reply('PUT', `${SKU}/updateSkuOutCountBySpuIdV2`, () => new Promise((resolve) => (answer = () => resolve(ok()))))
    const { page } = await openWithMessage('/pages/store-guqing/sellin-bulk?type=0')
    await settle()
    box(page, '全选').click()
    await type(page, 'count-1', '3')
    await tap(page, '提交')
    // Leaves while the save is pending. The answer then finds the page gone, and the long wait
    // gives a late popup or a second step back time to show.
    await page.nav.navigateBack()
    await settle()
    answer()
    await settle(2000)
    expect(popupText()).toBe('')
    expect(page.route()).toBe('tests/opener')
  })

  test("should keep a changed plan's products on pages never loaded, and save it with its schedule", async () => {
    await storeSession(ALL)
    const planRows = (from: number, n: number, chosen: number[]) =>
      Array.from({ length: n }, (_, i) => ({
        spuId: from + i,
        spuName: `商品${from + i}`,
        isChose: chosen.includes(from + i) ? 1 : 0,
        outCount: chosen.includes(from + i) ? 4 : '',
      }))
    // Page 1 has 15 rows, a full page, so the plan's reading goes on to page 2, whose 2 rows end
    // it. Product 17 is chosen there, although nothing scrolled that far.
    reply('GET', `${TASK}/getStoreSellOutTaskSpuListByPage`, (req) => {
      const pageNum = Number(req.query.pageNum)
      return page15(pageNum === 1 ? planRows(1, 15, [1]) : planRows(16, 2, [17]))
    })
    reply('PUT', `${TASK}/updateStoreSellOutTask`, ok())
    const { page } = await openWithMessage('/pages/store-guqing/sellin-bulk?type=1&taskId=5', 'taskData', {
      taskId: 5,
      taskType: 1,
      taskCycle: '2',
      taskTime: '08:15',
    })
    await settle()
    await tap(page, '提交')
    const sheet = document.querySelector<HTMLElement>('.bulk__sheet')!
    // Two products: 1 from the first page and 17 from the page read at submit.
    expect(sheet.textContent).toContain('待沽清商品数量：2个')
    // The sheet shows labels, while the body below carries the raw type 1 and cycle '2'.
    expect([...sheet.querySelectorAll('input')].map((i) => i.value)).toEqual(['每周', '星期二', '08:15'])
    ;[...sheet.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '修改')!.click()
    await settle()
    expect(sentTo('PUT', `${TASK}/updateStoreSellOutTask`).map((s) => s.body)).toEqual([
      {
        taskCycle: '2',
        taskTime: '08:15',
        taskType: 1,
        spuList: [
          { outCount: 4, spuId: 1 },
          { outCount: 4, spuId: 17 },
        ],
        taskId: 5,
      },
    ])
    expect(popupText()).toBe('修改完成')
    expect(logEntries().at(-1)).toMatchObject({ businessType: 2, remark: '修改了沽清计划' })
  })

  test('should check the schedule of a new plan in order', async () => {
    await storeSession(ALL)
    reply('GET', `${SPU}/getUnOutCountSpuListByPage`, page15(rows(1, 1)))
    const { page } = await openWithMessage('/pages/store-guqing/sellin-bulk?type=1')
    await settle()
    box(page, '全选').click()
    await type(page, 'count-1', '3')
    await tap(page, '提交')
    const sheet = document.querySelector<HTMLElement>('.bulk__sheet')!
    const submit = [...sheet.querySelectorAll<HTMLElement>('.van-button')].find(
      (b) => b.textContent?.trim() === '提交',
    )!
    // Nothing is chosen yet. `savePlan` checks type, cycle and time in that order and stops at the
    // first one missing.
    submit.click()
    await settle()
    expect(toasts()).toEqual(['请先选择任务类型'])
    // The second field is the cycle, whose options depend on the type, so it does not open before
    // a type is chosen.
    sheet.querySelectorAll<HTMLElement>('.van-field')[1].click()
    await settle()
    expect(toasts().at(-1)).toBe('请先选择任务类型')
    expect(sentTo('POST', `${TASK}/addStoreSellOutTask`)).toHaveLength(0)
  })
})
