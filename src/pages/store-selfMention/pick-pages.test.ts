/*
 * Drives the pickup template list and its editor through taps, typing and switches, against
 * backend replies set up in the tests. The editor tests open the page with a stored record or as a
 * new template, act on it, and then compare the request, toasts, questions and log entries with
 * what the form should have produced. A reply is registered before the tap that needs it. A
 * refused save is recognised by its toast or question.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  inputValue,
  logEntries,
  ok,
  openPage,
  popupText,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import {
  chooseOption,
  chooseRange,
  chooseSlot,
  flip,
  openEditorPage,
  questionsAsked,
  resetEditor,
  typeSentence,
  removeSlot,
} from '@/components/template-fields/test-support'
import { STORE_PICK_PERMISSIONS } from './use-store-pick-form'

// Vitest hoists this call above the imports, so the showToast and showModal imported above are
// already mocks whose calls can be read and whose answers can be set.
vi.mock('@/platform/ui')

useBackend()

const LIST = '/store/storePickTemp/getStorePickTempListByPage'
const ONE = '/store/storePickTemp/getStorePickTempById'
const ADD = '/store/storePickTemp/addStorePickTemp'
const UPDATE = '/store/storePickTemp/updateStorePickTemp'
const ALL = Object.values(STORE_PICK_PERMISSIONS)
const EDITOR = 'pages/store-selfMention/add'
const toasts = () => toastTitles(showToast)

/**
 * The last test expects this record back unchanged, so the two list strings must be written just
 * as JSON.stringify writes them, with no space after a comma. isPickDate is 1, so the slot switch
 * starts on and the record needs at least one slot to pass the checks.
 */
const stored = {
  pickId: 801,
  isPickDate: 1,
  isPickScope: 0,
  linkStores: [],
  pickEndDate: null,
  pickStartDate: null,
  pickName: '门店自提',
  pickOrderTime: 30,
  pickType: 1,
  timeQuantum: '["09:00 - 12:00","14:00 - 21:00"]',
  timeStockJson: '[]',
  isDefault: 1,
  pickTime: 7,
  timeScopeNeedToSplit: 0,
  timeScopeSplitInterval: null,
}
/**
 * pickType 2 is what takes the change button away: the form remembers the type it loaded and
 * canUpdate then answers false.
 */
const activity = {
  ...stored,
  pickId: 803,
  pickName: '节日礼盒自提',
  pickType: 2,
  isPickScope: 1,
  pickStartDate: '2027-01-10',
  pickEndDate: '2027-01-11',
  timeStockJson: '[{"pickDate":"2027-01-10","stock":"50"},{"pickDate":"2027-01-11","stock":"40"}]',
}

usePageClock(vi.mocked(showToast))
beforeEach(() => resetEditor([{ dictLabel: '30分钟', dictValue: '30' }]))

/**
 * Without a query the page has no pickId and opens as a new template; the record matters once the
 * query carries an id.
 */
const openEditor = (query = '', record: unknown = stored, perms: readonly string[] = ALL) =>
  openEditorPage(EDITOR, ONE, query, perms, record)

/**
 * A new form starts with a null name, which is the first thing the checks refuse, so a test about
 * a later check has to fill it in.
 */
async function named(page: OpenedPage) {
  await type(page, 'pickName', '午间自提')
}

describe('the store pickup template list', () => {
  test('should list the templates on every show and open the editor for a row or a new one', async () => {
    await storeSession(ALL)
    reply('GET', LIST, ok({ rows: [{ pickId: 801, pickName: '门店自提' }], total: 1 }))
    const page = await openPage('/pages/store-selfMention/self-mention')
    await settle()
    await tap(page, '添加自提模板')
    expect(page.nav.entries.at(-1)).toMatchObject({ route: EDITOR, query: { pickId: '' } })
    await page.nav.navigateBack()
    await settle()
    // One request comes from opening the list and one from returning to it, so a template changed
    // in the editor shows up without a manual refresh.
    expect(sentTo('GET', LIST)).toHaveLength(2)
    reply('GET', ONE, ok(null))
    await tap(page, '门店自提')
    expect(page.nav.entries.at(-1)).toMatchObject({ route: EDITOR, query: { pickId: '801' } })
  })
})

describe('the store pickup template editor', () => {
  // The query '?=' holds no pickId, so the page still counts as new and offers the add button
  // alone. Untouched duration fields are null and refused, while a typed 0 is a valid answer:
  // three zeros join to a pickOrderTime of 0.
  test('should refuse untouched duration fields, then pass with 0 in each and send the whole new form', async () => {
    const page = await openEditor('?=')
    expect(buttons(page)).toEqual(['新增'])
    await named(page)
    await tap(page, '新增')
    expect(toasts()).toEqual(['下单天数需为正整数'])
    reply('POST', ADD, ok())
    await typeSentence(page, { days: '0', hours: '0', minutes: '0' })
    await tap(page, '新增')
    const body = sentTo('POST', ADD)[0].body
    // timeQuantum and timeStockJson are null in a new form but '[]' here, because the body is
    // built by stringifying the two empty lists over them. The other untouched fields keep their
    // starting values.
    expect(body).toEqual({
      isPickDate: 0,
      isPickScope: 0,
      linkStores: [],
      pickEndDate: null,
      pickStartDate: null,
      pickName: '午间自提',
      pickOrderTime: 0,
      pickType: 1,
      timeQuantum: '[]',
      timeStockJson: '[]',
      isDefault: 0,
      pickTime: 7,
      timeScopeNeedToSplit: 0,
      timeScopeSplitInterval: null,
    })
    expect(logEntries()).toEqual([
      {
        businessType: 1,
        isStore: 1,
        modular: 13,
        title: '自提/配送模板',
        remark: '新增了自提模板:午间自提',
        operParam: body,
      },
    ])
    expect(popupText()).toBe('添加成功')
  })

  // The typed text is held apart from the form and clamped when the field loses focus, so the blur
  // event below is needed. 0 is raised to 1 and 45 is lowered to 30.
  test.each([
    ['0', '1'],
    ['45', '30'],
  ])('should turn %j pickup days into %j on leaving the field', async (typed, shown) => {
    const page = await openEditor()
    await type(page, 'pickTime', typed)
    page.top().querySelector<HTMLInputElement>('input[name="pickTime"]')!.dispatchEvent(new Event('blur'))
    await settle()
    expect(inputValue(page, 'pickTime')).toBe(shown)
  })

  // Switching the slots off skips the slot check but does not clear the list, so the chosen slot
  // is still sent next to isPickDate 0.
  test('should send slots kept while the switch is off, and refuse the switch on without slots', async () => {
    const page = await openEditor('?pickId=801')
    reply('PUT', UPDATE, ok())
    await removeSlot(page, '09:00 - 12:00')
    await removeSlot(page, '14:00 - 21:00')
    await tap(page, '修改')
    expect(toasts()).toEqual(['请选择提货时间段'])
    // The two numbers count quarter hours from midnight: 44 / 4 gives 11:00 and 52 / 4 gives
    // 13:00.
    await chooseSlot(page, 44, 52)
    await flip(page, '买家可自提时间')
    expect(page.text()).not.toContain('11:00 - 13:00')
    await tap(page, '修改')
    expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({ isPickDate: 0, timeQuantum: '["11:00 - 13:00"]' })
  })

  test('should ask for a split interval once the split is on and send the chosen one', async () => {
    const page = await openEditor('?pickId=801')
    await flip(page, '小程序结算页自提时间是否需要拆分')
    await tap(page, '修改')
    expect(toasts()).toEqual(['请选择自提时间拆分间隔'])
    await chooseOption(page, '小程序结算页自提时间拆分间隔', '30')
    expect(page.text()).toContain('30分钟')
    reply('PUT', UPDATE, ok())
    await tap(page, '修改')
    // The switch goes out as the number 1, while the interval stays the string of the chosen
    // option.
    expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({ timeScopeNeedToSplit: 1, timeScopeSplitInterval: '30' })
  })

  test('should show an activity template with its days and no change button, and remove it', async () => {
    const page = await openEditor('?pickId=803', activity)
    expect(page.text()).toContain('活动自提')
    expect(inputValue(page, 'stock-2027-01-10')).toBe('50')
    expect(buttons(page)).toEqual(['删除'])
    reply('DELETE', '/store/storePickTemp/removeStorePickTemp/803', ok())
    await tap(page, '删除')
    expect(questionsAsked()).toEqual(['提示|是否删除当前自提模板'])
    // operParam carries the number from the loaded record; the id from the page query is a
    // fallback for a record without one.
    expect(logEntries()[0]).toMatchObject({
      businessType: 3,
      remark: '删除了自提模板:节日礼盒自提',
      operParam: { pickId: 803 },
    })
    expect(popupText()).toBe('删除成功')
  })

  // Unencoded, the slash and question mark in this id would change which path the delete request
  // goes to. Encoded it becomes ..%2F804%3FpickId%3D1, a single segment.
  test('should keep a crafted id inside its own path segment and query value', async () => {
    const crafted = '../804?pickId=1'
    const page = await openEditor(`?pickId=${encodeURIComponent(crafted)}`)
    expect(sentTo('GET', ONE)[0].query).toEqual({ pickId: crafted })
    // The removal uses the id the page was opened with, not the pickId of the loaded record, which
    // is 801 here.
    const path = `/store/storePickTemp/removeStorePickTemp/${encodeURIComponent(crafted)}`
    reply('DELETE', path, ok())
    await tap(page, '删除')
    expect(sentTo('DELETE', path)).toHaveLength(1)
  })

  test('should replace the day list with a new range, dropping the quantities typed before', async () => {
    const page = await openEditor('?pickId=803', activity)
    await chooseRange(page, '2027-02-01', '2027-02-03')
    expect(page.text()).toContain('2027-02-01 / 2027-02-03')
    expect(inputValue(page, 'stock-2027-02-02')).toBe('')
    // The old day is no longer in the list, so its quantity of 50 must not show up again.
    expect(inputValue(page, 'stock-2027-01-10')).toBe('')
  })

  // Neither string parses as JSON, so both lists open empty and both are named in the notice.
  // Saving would then replace stored data the user has not seen, which is why the form asks first.
  test('should open unreadable stored lists as empty, say so, and send nothing unless the overwrite is confirmed', async () => {
    const page = await openEditor('?pickId=801', { ...stored, timeQuantum: '{oops', timeStockJson: 'null]' })
    expect(page.text()).toContain('已保存的提货时间段和提货日期库存无法读取')
    // The slot switch is on and the list opened empty, so without a slot the checks would refuse
    // the form for that reason instead.
    await chooseSlot(page, 44, 52)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '修改')
    expect(questionsAsked()).toEqual([
      '提示|已保存的提货时间段和提货日期库存无法读取，已按空白打开，保存将覆盖原数据，是否继续？',
    ])
    expect(sentTo('PUT', UPDATE)).toHaveLength(0)
  })

  test('should send back exactly what it loaded when nothing is changed', async () => {
    const page = await openEditor('?pickId=801')
    reply('PUT', UPDATE, ok())
    await tap(page, '修改')
    // The values survive a round trip: 30 minutes are split into days, hours and minutes and
    // joined again, the flags return as 0 or 1, and the lists are parsed and stringified.
    expect(sentTo('PUT', UPDATE)[0].body).toEqual(stored)
  })
})
