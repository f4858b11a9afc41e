/*
 * Drives the delivery template list and editor as opened pages against a faked backend. Tests set
 * the session's permission codes and the replies, act on the page, then compare the requests sent,
 * the toasts, the questions asked and the log entries. Time is under the tests' control, so waits
 * are advanced with settle. Replies have to be in place before the action that triggers the
 * request.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  inputValue,
  logEntries,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import {
  chooseSlot,
  openEditorPage,
  questionsAsked,
  resetEditor,
  typeSentence,
  removeSlot,
} from '@/components/template-fields/test-support'
import { DELIVERY_PERMISSIONS } from './use-delivery-form'

// Vitest lifts this call above the imports, so the pages get the mocked toast and modal too. Their
// calls can then be read back and an answer set in advance.
vi.mock('@/platform/ui')

useBackend()

const LIST = '/store/storeDeliveryPc/getStoreDeliveryListByPage'
const ONE = '/store/storeDeliveryPc/getStoreDeliveryById/'
const ADD = '/store/storeDeliveryPc/addStoreDelivery'
const UPDATE = '/store/storeDeliveryPc/updateStoreDelivery'
const ALL = Object.values(DELIVERY_PERMISSIONS)
const EDITOR = 'pages/store-deliverytemplate/add'

const toasts = () => toastTitles(showToast)
/**
 * Builds consecutive rows: rows(16, 2) gives the ids 16 and 17.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ deliveryId: from + i, deliveryName: `模板${from + i}` }))

/**
 * A record with its optional parts filled in, including weight fields that the editor has to carry
 * along. Its advancedTime of 1530 minutes is 1 day (1440), 1 hour (60) and 30 minutes.
 */
const stored = {
  deliveryId: 901,
  isDefault: 1,
  deliveryName: '同城配送',
  freight: '5',
  isLadder: 1,
  radius: 3,
  weight: 2,
  km: 1,
  addFreight: '1.5',
  kg: 1,
  addKgFreight: '0.5',
  advancedTime: 1530,
  deliveryTime: 7,
  isRequired: 0,
  timeQuantum: '["10:00 - 14:00","17:00 - 21:00"]',
  timeScopeNeedToSplit: 1,
  timeScopeSplitInterval: '60',
}

usePageClock(vi.mocked(showToast))
// The interval choices are set again before a test runs. The label of value 60 is what the stored
// template's interval must show as.
beforeEach(() =>
  resetEditor([
    { dictLabel: '30分钟', dictValue: '30' },
    { dictLabel: '1小时', dictValue: '60' },
  ]),
)

/**
 * The defaults open a new template with all codes; a query with an id makes the editor read the
 * given record.
 */
const openEditor = (query = '', perms: readonly string[] = ALL, record: unknown = stored) =>
  openEditorPage(EDITOR, ONE, query, perms, record)

describe('the delivery template list', () => {
  test('should list names, ask page 2 after a full page and open a row or a new template', async () => {
    await storeSession(ALL)
    let answered = 0
    // A full page of 15 and a rest of 2 add up to the total of 17, so the second answer ends the
    // list.
    const pages = [rows(1, 15), rows(16, 2)]
    reply('GET', LIST, () => ok({ rows: pages[answered++] ?? [], total: 17 }))
    const page = await openPage('/pages/store-deliverytemplate/deliveryList')
    await settle()
    expect(sentTo('GET', LIST).map((s) => s.query)).toEqual([{ pageNum: '1', pageSize: '15' }])
    expect(page.text()).toContain('模板1')
    // No real scrolling happens here, so the page's own bottom hook is run by hand to ask for the
    // next page.
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(sentTo('GET', LIST).map((s) => s.query.pageNum)).toEqual(['1', '2'])
    expect(page.text()).toContain('没有更多了')
    // The reply is set before the tap because the editor asks for its record as soon as it opens.
    reply('GET', ONE, ok(null))
    await tap(page, '模板1')
    expect(page.nav.entries.at(-1)).toMatchObject({ route: EDITOR, query: { deliveryId: '1' } })
  })

  test('should ask nothing and offer no add bar without the codes', async () => {
    await storeSession([])
    const page = await openPage('/pages/store-deliverytemplate/deliveryList')
    await settle()
    expect(sentTo('GET', LIST)).toHaveLength(0)
    expect(buttons(page)).not.toContain('添加模板')
  })
})

describe('the delivery template editor', () => {
  // Follows the order of the checks: with a name given, the null freight is refused first. A
  // freight of 0 is accepted, which lets the missing slot come up next.
  test('should open a new template with 0, 0, 0 and 7 days, refuse a freight never filled in and send nothing', async () => {
    const page = await openEditor()
    expect(sentTo('GET', ONE)).toHaveLength(0)
    expect(['days', 'hours', 'minutes', 'deliveryTime'].map((n) => inputValue(page, n))).toEqual(['0', '0', '0', '7'])
    expect(buttons(page)).toEqual(['新增'])
    await type(page, 'deliveryName', '夜间配送')
    await tap(page, '新增')
    expect(toasts()).toEqual(['基础运费格式不正确'])
    await type(page, 'freight', '0')
    await tap(page, '新增')
    expect(toasts().at(-1)).toBe('可配送时间段集合不得为空')
    expect(sentTo('POST', ADD)).toHaveLength(0)
  })

  // 30 days are 30 × 1440 = 43200 minutes, the largest advance that is still sent. One minute
  // more, or one emptied part, stops the request.
  test.each([
    [['30', '0', '0'], null],
    [['30', '0', '1'], '提前多久下单不得超过30天'],
    [['1', '2', ''], '提前多久下单不能为空'],
  ])('should take an advance of %j days/hours/minutes as %j', async ([days, hours, minutes], problem) => {
    const page = await openEditor()
    reply('POST', ADD, ok())
    await type(page, 'deliveryName', '夜间配送')
    await type(page, 'freight', '8')
    // The two numbers count quarter hours from midnight: 72 × 15 minutes is 18:00 and 88 × 15 is
    // 22:00.
    await chooseSlot(page, 72, 88)
    await typeSentence(page, { days, hours, minutes })
    await tap(page, '新增')
    if (problem) {
      expect(toasts().at(-1)).toBe(problem)
      expect(sentTo('POST', ADD)).toHaveLength(0)
    } else {
      expect(sentTo('POST', ADD)[0].body).toMatchObject({ advancedTime: 43200, timeQuantum: '["18:00 - 22:00"]' })
    }
  })

  test('should add once on a double tap, log it, show the result and go back after 1500 ms', async () => {
    const page = await openEditor()
    reply('POST', ADD, ok())
    await type(page, 'deliveryName', '夜间配送')
    await type(page, 'freight', '8')
    await chooseSlot(page, 72, 88)
    // This click is not awaited, so the second tap arrives while the first save is still under
    // way. Exactly one request may result.
    page.top().querySelectorAll<HTMLElement>('.van-button')[0].click()
    await tap(page, '新增')
    expect(sentTo('POST', ADD)).toHaveLength(1)
    const body = sentTo('POST', ADD)[0].body
    // Compares the whole body, so a field added to or dropped from a new template fails here.
    // Untouched fields stay null and the freight stays the text that was typed.
    expect(body).toEqual({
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
      advancedTime: 0,
      deliveryTime: 7,
      isRequired: 0,
      timeQuantum: '["18:00 - 22:00"]',
      timeScopeNeedToSplit: 0,
      timeScopeSplitInterval: null,
    })
    expect(logEntries()).toEqual([
      {
        businessType: 1,
        isStore: 1,
        modular: 13,
        title: '自提/配送模板',
        remark: '新增了配送模板:夜间配送',
        operParam: body,
      },
    ])
    expect(popupText()).toBe('添加成功')
    // Stops one millisecond short of the return, then takes the last one, so both a shorter and a
    // longer delay would fail.
    await settle(1499)
    expect(page.route()).toBe(EDITOR)
    await settle(1)
    expect(page.route()).not.toBe(EDITOR)
  })

  test('should read a template through the encoded id, show it and send it back whole, weight fields untouched', async () => {
    const page = await openEditor('?deliveryId=901')
    expect(sentTo('GET', ONE)[0].query).toEqual({ deliveryId: '901' })
    expect(['days', 'hours', 'minutes'].map((n) => inputValue(page, n))).toEqual(['1', '1', '30'])
    expect(page.text()).toContain('10:00 - 14:00')
    expect(page.text()).toContain('1小时')
    expect(buttons(page)).toEqual(['修改', '删除'])
    reply('PUT', UPDATE, ok())
    await tap(page, '修改')
    // Saving without an edit must reproduce the record exactly: 1530 survives the split into parts
    // and the joining, the slot text survives parsing and writing, and weight, kg and addKgFreight
    // come back as read.
    expect(sentTo('PUT', UPDATE)[0].body).toEqual(stored)
    expect(popupText()).toBe('修改成功')
  })

  // The id contains an ampersand. Were it not encoded again for the request, storeId would arrive
  // as a second parameter.
  test('should keep a crafted id to its own query value', async () => {
    await openEditor('?deliveryId=' + encodeURIComponent('7&storeId=9'))
    expect(sentTo('GET', ONE)[0].query).toEqual({ deliveryId: '7&storeId=9' })
  })

  // The record already holds two slots, so one more reaches the limit of three. Positions 94 and
  // 95 are 23:30 and 23:45, the slot removed afterwards.
  test('should hide the slot cell at three slots, refuse equal ends, and show it again after a removal', async () => {
    const page = await openEditor('?deliveryId=901')
    await chooseSlot(page, 40, 40)
    expect(toasts().at(-1)).toBe('结束时间需晚于开始时间')
    await chooseSlot(page, 94, 95)
    expect(page.text()).not.toContain('选择时间段')
    await removeSlot(page, '23:30 - 23:45')
    expect(page.text()).toContain('选择时间段')
  })

  // The stored step is 1, so an empty field afterwards shows that the refused text was cleared and
  // the old value not restored.
  test.each([
    ['0', '公里数不得为0'],
    ['', '公里数需为整数'],
  ])('should empty the distance step %j on leaving it with %j', async (text, toast) => {
    const page = await openEditor('?deliveryId=901')
    await typeSentence(page, { km: text }, true)
    expect(toasts().at(-1)).toBe(toast)
    expect(inputValue(page, 'km')).toBe('')
  })

  test('should open an unreadable slot text as empty, say so, and ask before saving over it', async () => {
    // The closing bracket is missing, so the text cannot be parsed as JSON.
    const page = await openEditor('?deliveryId=901', ALL, { ...stored, timeQuantum: '["10:00 - 14:00"' })
    expect(page.text()).toContain('已保存的时间段无法读取')
    await chooseSlot(page, 40, 48)
    reply('PUT', UPDATE, ok())
    // Declines the first question only. The second tap gets the mock's usual answer, and the
    // change goes out with just the newly chosen slot.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '修改')
    expect(questionsAsked()).toEqual(['提示|已保存的可配送时间段无法读取，已按空白打开，保存将覆盖原数据，是否继续？'])
    expect(sentTo('PUT', UPDATE)).toHaveLength(0)
    await tap(page, '修改')
    expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({ timeQuantum: '["10:00 - 12:00"]' })
  })

  test('should stay, unlogged, when the backend refuses the change', async () => {
    const page = await openEditor('?deliveryId=901')
    reply('PUT', UPDATE, refuse('模板名称重复'))
    await tap(page, '修改')
    // Waits as long as a successful save would before going back, so a wrong return would have
    // happened by now.
    await settle(1500)
    expect(logEntries()).toEqual([])
    expect(popupText()).toBe('')
    expect(page.route()).toBe(EDITOR)
    expect(buttons(page)).toEqual(['修改', '删除'])
  })

  test('should keep the form and its buttons back while the stored template is on its way', async () => {
    await storeSession(ALL)
    // Holds the backend's answer until the test releases it, which keeps the page in its loading
    // state long enough to look at.
    let answer: (value: unknown) => void = () => undefined
    const late = new Promise((resolve) => (answer = resolve))
    reply('GET', ONE, async () => {
      await late
      return ok(stored)
    })
    const page = await openPage(`/${EDITOR}?deliveryId=901`)
    await settle()
    expect(page.top().querySelector('[aria-label="加载中"]')).not.toBeNull()
    expect(buttons(page)).toEqual([])
    answer(null)
    await settle()
    expect(inputValue(page, 'deliveryName')).toBe('同城配送')
    expect(buttons(page)).toEqual(['修改', '删除'])
  })

  // A failed read must not leave an editable form of defaults, since saving that would overwrite
  // the stored template. Only the retry button is offered until a read succeeds.
  test('should offer no change over a template it could not read: its reason and 重试, then the template', async () => {
    await storeSession(ALL)
    reply('GET', ONE, refuse('模板不存在'))
    const page = await openPage(`/${EDITOR}?deliveryId=901`)
    await settle()
    expect(page.text()).toContain('模板不存在')
    expect(buttons(page)).toEqual(['重试'])
    reply('GET', ONE, ok(stored))
    await tap(page, '重试')
    await settle()
    expect(buttons(page)).toEqual(['修改', '删除'])
  })

  test('should remove after the question, by the id in the path, and log it', async () => {
    const page = await openEditor('?deliveryId=901')
    reply('DELETE', '/store/storeDeliveryPc/removeStoreDelivery/901', ok())
    await tap(page, '删除')
    expect(questionsAsked()).toEqual(['提示|是否删除当前模板'])
    expect(sentTo('DELETE', '/store/storeDeliveryPc/removeStoreDelivery/901')).toHaveLength(1)
    // The logged id is the number from the record, not the text from the query.
    expect(logEntries()[0]).toMatchObject({
      businessType: 3,
      remark: '删除了配送模板:同城配送',
      operParam: { deliveryId: 901 },
    })
    expect(popupText()).toBe('删除成功')
  })
})
