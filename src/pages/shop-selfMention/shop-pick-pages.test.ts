/*
 * Covers the pickup template editor and the store picker it opens, as rendered pages on a
 * simulated backend and a controlled clock. The editor tests follow the input through to the body
 * of the add request. The picker tests hand over a preselection on the storeIds channel and listen
 * for the selected-store event that carries the answer back. Timing matters throughout: the ticks
 * appear only after PRESELECT_DELAY, so tests wait for it before they tap or submit, except where
 * an early submit is the point.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import {
  arrived,
  logEntries,
  ok,
  openPage,
  refuse,
  openWithMessage,
  popupText,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  type,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { chooseOption, chooseRange, flip } from '@/components/template-fields/test-support'
import { $on } from '@/platform/events'
import { PRESELECT_DELAY } from './use-store-selection'
import { SELECTED_STORE, SHOP_PICK_ADD } from './use-shop-pick-form'

useBackend()

const ADD = '/shop/shopPickTemp/addShopPickTemp'
const STORES = '/store/store/list'
const EDITOR = 'pages/shop-selfMention/add'
const PICKER = 'pages/shop-selfMention/store_selection'
const stores = [
  { storeId: 101, storeName: '人民路店' },
  { storeId: 102, storeName: '滨江店' },
  { storeId: 103, storeName: '西湖店' },
]
/**
 * Looks only at the last page host, the page on top, because the pages beneath stay in the
 * document. The select-all box is a checkbox too, so 全选 appears in the result when it is on.
 */
const checkedNames = () =>
  [...document.querySelectorAll('.tv-page-host:last-child .van-checkbox[aria-checked="true"]')].map((c) =>
    c.textContent?.trim(),
  )

usePageClock()
beforeEach(() => {
  // The default store list for each test; a test that needs a failure puts a one-time refusal
  // before it.
  reply('POST', STORES, ok(stores))
})

describe('the headquarters pickup template editor', () => {
  test('should send an untouched type 1 template with no pickup delay and empty lists, and go back at once unlogged', async () => {
    await shopSession([SHOP_PICK_ADD])
    const page = await openPage(`/${EDITOR}`)
    await settle()
    expect(page.text()).toContain('商品自提')
    expect(page.text()).toContain('请选择')
    reply('POST', ADD, ok())
    await type(page, 'pickName', '品牌自提')
    await tap(page, '新增')
    // Shows the form's starting values as sent: the types remain the number 1, pickOrderTime is
    // null because no minutes were typed, and the empty slot and day lists arrive as the string
    // '[]'.
    expect(sentTo('POST', ADD)[0].body).toEqual({
      isPickDate: 0,
      isPickScope: 0,
      linkStores: [],
      passOrderType: 1,
      pickEndDate: null,
      pickStartDate: null,
      pickName: '品牌自提',
      pickOrderTime: null,
      pickType: 1,
      timeQuantum: '[]',
      timeStockJson: '[]',
    })
    // No clock step before this check, so the editor has to leave as soon as the add succeeds,
    // without a success popup or a delay.
    expect(page.route()).not.toBe(EDITOR)
    expect(logEntries()).toEqual([])
    expect(popupText()).toBe('')
  })

  test('should send the chosen type, refund choice, range days and delay as typed', async () => {
    await shopSession([SHOP_PICK_ADD])
    const page = await openPage(`/${EDITOR}`)
    await settle()
    // A chosen option is stored as the string it carries, which is why the body below has '2'
    // where an untouched form sends the number 1.
    await chooseOption(page, '模板类型', '2')
    expect(page.text()).toContain('活动自提')
    await flip(page, '是否指定提货日期范围')
    await chooseRange(page, '2027-03-01', '2027-03-03')
    // Both ends count: 1 to 3 March gives three stock inputs.
    expect(page.top().querySelectorAll('input[name^="stock-"]')).toHaveLength(3)
    // A second range replaces the first, so only 5 and 6 March may be left in timeStockJson.
    await chooseRange(page, '2027-03-05', '2027-03-06')
    // Only the first day gets a stock. It is sent as the typed string "12.5", and the day left
    // empty is sent as null.
    await type(page, 'stock-2027-03-05', '12.5')
    // 1.5 hours make 90 minutes, and 20 more give the 110 expected in pickOrderTime.
    await type(page, 'hours', '1.5')
    await type(page, 'minutes', '20')
    await tap(page, '过期后，订单自动退款')
    reply('POST', ADD, ok())
    await tap(page, '新增')
    expect(sentTo('POST', ADD)[0].body).toMatchObject({
      pickType: '2',
      passOrderType: '2',
      isPickScope: 1,
      pickStartDate: '2027-03-05',
      pickEndDate: '2027-03-06',
      pickOrderTime: 110,
      timeStockJson: '[{"pickDate":"2027-03-05","stock":"12.5"},{"pickDate":"2027-03-06","stock":null}]',
    })
  })

  test('should send nothing without the add code', async () => {
    await shopSession([])
    const page = await openPage(`/${EDITOR}`)
    await settle()
    await tap(page, '新增')
    expect(sentTo('POST', ADD)).toHaveLength(0)
  })

  test('should link the stores ticked in the picker, which opens with the linked ones ticked', async () => {
    await shopSession([SHOP_PICK_ADD])
    const page = await openPage(`/${EDITOR}`)
    await settle()
    await tap(page, '适用门店')
    await arrived(page, PICKER)
    // Lets the preselection pass, empty though it is, before the first tick is made.
    await settle(PRESELECT_DELAY)
    await tap(page, '人民路店')
    await tap(page, '滨江店')
    await tap(page, '提交')
    await arrived(page, EDITOR)
    expect(page.text()).toContain('已选择2家门店')
    await tap(page, '适用门店')
    await arrived(page, PICKER)
    await settle(PRESELECT_DELAY)
    // The reopened picker knows the two stores only from the message the editor emits, so this
    // checks the way back as well.
    expect(checkedNames()).toEqual(['人民路店', '滨江店'])
    reply('POST', ADD, ok())
    // Leaving the picker without 提交 sends no event, and the two linked stores have to stay.
    await page.nav.navigateBack()
    await settle()
    expect(page.text()).toContain('已选择2家门店')
    await type(page, 'pickName', '品牌自提')
    await tap(page, '新增')
    // The picker's rows carry name and tick as well; the form keeps only the ids of the ticked
    // ones.
    expect(sentTo('POST', ADD)[0].body).toMatchObject({ linkStores: [{ storeId: 101 }, { storeId: 102 }] })
  })
})

describe('the store picker', () => {
  test('should tick the preselection only after 500 ms, with select-all on when every store is ticked', async () => {
    await shopSession()
    const { page } = await openWithMessage(`/${PICKER}`, 'storeIds', {
      data: [{ storeId: 101 }, { storeId: 102 }, { storeId: 103 }],
    })
    await settle()
    // The stores are on screen by now but the delay has not passed, so nothing is ticked yet.
    expect(checkedNames()).toEqual([])
    await settle(PRESELECT_DELAY)
    expect(checkedNames()).toEqual(['人民路店', '滨江店', '西湖店', '全选'])
    await tap(page, '全选')
    expect(checkedNames()).toEqual([])
    await tap(page, '全选')
    expect(checkedNames()).toEqual(['人民路店', '滨江店', '西湖店', '全选'])
    // Unticking one store has to switch select-all off too, hence 全选 is missing from the next
    // list.
    await tap(page, '西湖店')
    expect(checkedNames()).toEqual(['人民路店', '滨江店'])
  })

  test('should answer the whole list with the ticks once, and accept no store ticked', async () => {
    await shopSession()
    const heard: unknown[] = []
    const { page } = await openWithMessage(`/${PICKER}`, 'storeIds', { data: [] })
    // Each event adds an entry, so a second answer from the double click would show up as a second
    // element.
    $on(SELECTED_STORE, (rows: unknown) => heard.push(rows))
    await settle(PRESELECT_DELAY)
    // The button is looked up directly so that both clicks can fire in a row, without the waiting
    // that comes with tap.
    const submit = [...page.top().querySelectorAll<HTMLElement>('.van-button')].find(
      (b) => b.textContent?.trim() === '提交',
    )!
    submit.click()
    submit.click()
    await settle()
    // The answer holds every store with its tick, not just the ticked ones; the editor does the
    // filtering. All false is a valid answer and leaves no store linked.
    expect(heard).toEqual([stores.map((s) => ({ ...s, checked: false }))])
    expect(page.route()).not.toBe(PICKER)
  })

  test('should not hand back an unticked list before the linked stores are ticked, nor a list that failed', async () => {
    await shopSession()
    const heard: unknown[] = []
    $on(SELECTED_STORE, (rows: unknown) => heard.push(rows))
    reply('POST', STORES, refuse('服务繁忙'), { once: true })
    const { page } = await openWithMessage(`/${PICKER}`, 'storeIds', { data: [{ storeId: 102 }] })
    // Submitted before the delay is over and again after it, with the list refused both times:
    // neither may send an event, since an unticked or empty answer would wipe the editor's linked
    // stores.
    await tap(page, '提交')
    await settle(PRESELECT_DELAY)
    await tap(page, '提交')
    expect(heard).toEqual([])
    expect(page.text()).toContain('服务繁忙')
    // The refusal is used up, so the retry gets the default list. The delay is already over, so
    // store 102 must be ticked by the time of the submit, with no further wait.
    await tap(page, '重试')
    await tap(page, '提交')
    expect(heard).toEqual([stores.map((s) => ({ ...s, checked: s.storeId === 102 }))])
  })
})
