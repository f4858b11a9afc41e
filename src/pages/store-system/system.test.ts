/*
 * Runs the store settings page from opening to saving against faked answers, and compares the body
 * of each save with the record it started from. `open` sets the session and all the answers first,
 * then loads the page, since the page reads the dictionary, the brand's platforms and the stored
 * record on opening. Whether a stored record was taken decides where "提交" goes: to the update if
 * there is one, to the add if not. Helpers find cells and switches by their visible labels, so a
 * changed label breaks the tests that use it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  LOG_PATH,
  emitAny,
  logEntries,
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
  sent,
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
import { showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { BACK_DELAY } from '@/common/use-result-then-back'
import { MALL_GATE } from '@/common/use-settings-page'
import { STORE_SETTINGS_PERMISSIONS, freshStoreSettings } from './store-settings'

// The mocked `showToast` records its calls, and `toasts` reads the titles back from them.
vi.mock('@/platform/ui')

useBackend()
usePageClock()

const INFO = '/store/storeSysConfig/getStoreSysConfig'
const ADD = '/store/storeSysConfig/addStoreSysConfig'
const UPDATE = '/store/storeSysConfig/updateStoreSysConfig'
const DICT = '/platform/dict/getDictDatas/distribution:platform'
const PLATFORMS = '/shop/thirdDeliveryConfig/getShopThirdDeliveryList'
/**
 * Every code the page asks about, with the mall section's gate; tests that need fewer filter this
 * list or pass their own.
 */
const ALL = [...Object.values(STORE_SETTINGS_PERMISSIONS), MALL_GATE]
const URL = '/pages/store-system/system'
const PICKER = 'pages/store-shipmentorder/components/deliveryerList'

/**
 * The platforms are the dictionary entries whose value the brand has set up. With the default
 * `['1', '3']` in `open`, the entry '2' has a name here but is not offered.
 */
const DICTIONARY = [
  { dictLabel: '快达配送', dictValue: '1' },
  { dictLabel: '飞羽即配', dictValue: '2' },
  { dictLabel: '极速送', dictValue: '3' },
]
/** Stocking off, and neither a default deliverer nor a platform: a stored record all the same. */
const STOCKING_OFF = {
  ...freshStoreSettings(),
  sysConfigId: 5102,
  isNeedToStock: 0,
  startDeliveryPrice: 15.5,
  isShowEatInStore: 1,
  defaultOrderType: 2,
  orderTips: '滨江店支持到店自提',
}
const WITH_DELIVERER = { ...STOCKING_OFF, isNeedToStock: 1, deliveryerId: 601, thirdDeliveryId: '3' }

const toasts = () => toastTitles(showToast)
/**
 * The title is compared without trimming, because two switches differ only by a blank at the end
 * of their label: "退款是否退运费" for the store and the same text plus a blank for the mall.
 */
const switchOf = (page: OpenedPage, title: string) => {
  const cell = [...page.top().querySelectorAll('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title span')?.textContent === title,
  )
  const found = cell?.querySelector<HTMLElement>('.van-switch')
  if (!found) throw new Error(`no switch "${title}"`)
  return found
}
const isOn = (page: OpenedPage, title: string) => switchOf(page, title).classList.contains('van-switch--on')
/**
 * Titles are trimmed here, unlike in `switchOf`. A title that is not on the page gives undefined,
 * not an empty text, so a check for '' still proves that the cell exists.
 */
const cellValue = (page: OpenedPage, title: string) =>
  [...page.top().querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()
const saved = () => sentTo('PUT', UPDATE).map((s) => s.body as Record<string, unknown>)

/**
 * Answers are registered before the page opens, as its reads start at once. Both save paths get an
 * answer, so a save to the wrong one shows up in the checks on the sent requests.
 */
async function open(record: unknown = STOCKING_OFF, perms: readonly string[] = ALL, configured: unknown = ['1', '3']) {
  await storeSession(perms)
  reply('GET', DICT, ok(DICTIONARY))
  reply('GET', PLATFORMS, ok(configured))
  reply('GET', INFO, ok(record))
  reply('PUT', UPDATE, ok())
  reply('PUT', ADD, ok())
  return openLoaded(URL)
}

// The toast mock is shared by the whole file, so its calls are cleared or one test would count
// another's. The deliverer list is answered for the tests that open the picker.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  reply('POST', LOG_PATH, ok())
  reply('POST', '/store/deliverer/getDeliveryerListByPage', ok({ rows: [], total: 0 }))
})

describe('the store settings', () => {
  test('should open a stored record with stocking off as stored, and save one update of it', async () => {
    const page = await open()
    expect(isOn(page, '是否需要备货')).toBe(false)
    expect(cellValue(page, '配送员')).toBe('请选择')
    await tap(page, '第三方配送')
    await tap(page, '提交')
    // The comparison is exact: a field lost or altered on the way through the form, such as
    // `sysConfigId`, would fail it.
    expect(saved()).toEqual([{ ...STOCKING_OFF, isThird: 1 }])
    expect(sentTo('PUT', ADD)).toEqual([])
    expect(logEntries()).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 8,
        title: '系统设置',
        remark: '修改了门店系统设置',
        operParam: { ...STOCKING_OFF, isThird: 1 },
      },
    ])
    expect(popupText()).toBe('修改成功')
    // The page goes back only after this delay, so that much time must pass before the route is
    // checked.
    await settle(BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
  })

  test('should add a record from the new values when the store has none', async () => {
    // `storedStoreSettings` answers undefined for null, so the form keeps the new record's values,
    // where stocking is on.
    const page = await open(null)
    expect(isOn(page, '是否需要备货')).toBe(true)
    await tap(page, '提交')
    expect(sentTo('PUT', ADD).map((s) => s.body)).toEqual([freshStoreSettings()])
    expect(popupText()).toBe('修改成功')
  })

  test('should ask for the platforms one after the other before the record, and name the stored one', async () => {
    const page = await open({ ...WITH_DELIVERER, isThird: 1 })
    // The order matters as much as the paths: the list is compared in the order the requests were
    // sent.
    expect(sent.map((s) => s.path)).toEqual([DICT, PLATFORMS, INFO])
    expect(cellValue(page, '跑腿公司')).toBe('极速送')
  })

  test('should show no name for a stored platform the brand no longer has, and save it back unchanged', async () => {
    // Platform '2' is in the dictionary but not among the brand's, so its name stays empty while
    // the stored value must survive the save.
    const page = await open({ ...WITH_DELIVERER, isThird: 1, thirdDeliveryId: '2' })
    expect(cellValue(page, '跑腿公司')).toBe('')
    await tap(page, '提交')
    expect(saved()[0]).toMatchObject({ thirdDeliveryId: '2' })
  })

  test('should take a platform from the select list of the brand’s platforms', async () => {
    const page = await open({ ...STOCKING_OFF, isThird: 1 })
    await tap(page, '跑腿公司')
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    // A column's value is its position in the offered list, not the dictionary value: "极速送" sits
    // at position 1 but is saved as '3'.
    expect(picker.props('columns')).toEqual([
      { text: '快达配送', value: 0 },
      { text: '极速送', value: 1 },
    ])
    picker.vm.$emit('confirm', { selectedIndexes: [1] })
    await settle()
    expect(cellValue(page, '跑腿公司')).toBe('极速送')
    await tap(page, '提交')
    expect(saved()[0]).toMatchObject({ thirdDeliveryId: '3', deliveryerId: null })
  })

  test('should open the deliverer picker with the chosen deliverer and keep the one it answers', async () => {
    const page = await open(WITH_DELIVERER)
    expect(cellValue(page, '配送员')).toBe('已选择')
    await tap(page, '配送员')
    await vi.waitFor(() => expect(page.route()).toBe(PICKER))
    // The stored id is the number 601; in the query it travels as text.
    expect(page.nav.entries.at(-1)!.query).toEqual({ deliveryerId: '601' })
    // Stands in for a choice in the picker: the event is raised while the picker is on top, and
    // the settings page beneath must already be listening.
    $emit('selectedDeliverer', 603, '赵小兵')
    await page.nav.navigateBack()
    await settle()
    // Choosing the platform way keeps the deliverer: both defaults are saved.
    await tap(page, '第三方配送')
    await tap(page, '提交')
    expect(saved()[0]).toMatchObject({ deliveryerId: 603, thirdDeliveryId: '3', isThird: 1 })
  })

  test('should open the picker with no preselection when none is chosen, and stay at "请选择" when it answers none', async () => {
    const page = await open()
    await tap(page, '配送员')
    await vi.waitFor(() => expect(page.route()).toBe(PICKER))
    expect(page.nav.entries.at(-1)!.query).toEqual({})
    emitAny('selectedDeliverer', undefined)
    await page.nav.navigateBack()
    await settle()
    expect(cellValue(page, '配送员')).toBe('请选择')
  })

  // Both records start with `defaultOrderType` 2, so the 1 in the saved body can come only from
  // the click on the switch.
  test.each([
    ['on', STOCKING_OFF],
    ['off', { ...STOCKING_OFF, isShowEatInStore: 0 }],
  ])('should put the default pickup way back to eating in when dine-in is turned %s', async (_, record) => {
    const page = await open(record)
    switchOf(page, '是否显示店内堂食').click()
    await settle()
    await tap(page, '提交')
    expect(saved()[0]).toMatchObject({ defaultOrderType: 1 })
  })

  // Each row gives the field, the typed text and the expected toast, null meaning that the save
  // goes out. The other amount stays valid (15.5 or 0), so the toast can come only from the typed
  // one.
  test.each([
    ['startDeliveryPrice', '', null],
    ['startDeliveryPrice', '0', null],
    ['startDeliveryPrice', '0.00', null],
    ['startDeliveryPrice', '12.345', '起送价不正确'],
    ['startDeliveryPrice', '-1', '起送价不正确'],
    ['maxRejectionMoney', '0.5', null],
    ['maxRejectionMoney', '12.345', '抹零不正确'],
    ['maxRejectionMoney', '-1', '抹零不正确'],
  ])('should take %s %j as %s', async (name, typed, toast) => {
    const page = await open()
    await type(page, name, typed)
    await tap(page, '提交')
    if (toast) {
      expect(toasts()).toEqual([toast])
      expect(saved()).toEqual([])
    } else {
      expect(toasts()).toEqual([])
      expect(saved()).toHaveLength(1)
    }
  })

  test('should send the amounts as numbers and an emptied one as 0', async () => {
    const page = await open()
    await type(page, 'startDeliveryPrice', '')
    await type(page, 'maxRejectionMoney', '1.5')
    await tap(page, '提交')
    // The field holds typed text, and '1.5' would not match the number 1.5 here, so this fails if
    // the conversion is left out.
    expect(saved()[0]).toMatchObject({ startDeliveryPrice: 0, maxRejectionMoney: 1.5 })
  })

  test('should leave out the mall section without the gate and send the stored mall part back unchanged', async () => {
    // `kept` is a field the page does not show; it proves that the mall part is carried whole and
    // not rebuilt from its switches.
    const record = { ...STOCKING_OFF, mallStoreSysConfig: { returnShipping: 1, kept: 'x' } }
    const page = await open(
      record,
      ALL.filter((c) => c !== MALL_GATE),
    )
    expect(page.text()).not.toContain('商城设置')
    await tap(page, '提交')
    expect(saved()[0].mallStoreSysConfig).toEqual({ returnShipping: 1, kept: 'x' })
  })

  test('should give a record without its mall part, rounding unit or minimum order the new values', async () => {
    // Three ways of being missing in one record: the mall part is absent, the rounding unit null
    // and the minimum order an empty text.
    const { mallStoreSysConfig: _, ...bare } = { ...STOCKING_OFF, rejectionMoneyType: null, startDeliveryPrice: '' }
    const page = await open(bare)
    await tap(page, '提交')
    expect(saved()[0]).toMatchObject({
      mallStoreSysConfig: { returnShipping: 0 },
      rejectionMoneyType: 0,
      startDeliveryPrice: 0,
    })
  })

  test('should read nothing and offer an empty platform list without the platform and read codes', async () => {
    // Without the read code no stored record is ever taken, so the save goes to the add.
    const page = await open(STOCKING_OFF, [STORE_SETTINGS_PERMISSIONS.add])
    expect(sent).toEqual([])
    await tap(page, '提交')
    expect(sentTo('PUT', ADD)).toHaveLength(1)
  })

  test('should show why the record could not be read instead of a form that would add a second record', async () => {
    await storeSession(ALL)
    reply('GET', DICT, ok(DICTIONARY))
    reply('GET', PLATFORMS, ok(['1']))
    // Only the record's own read fails. With the form on show, "提交" would take the store for one
    // without a record and add another.
    reply('GET', INFO, refuse('门店服务繁忙'))
    const page = await openLoaded(URL)
    expect(page.text()).toContain('门店服务繁忙')
    expect(page.text()).not.toContain('提交')
  })

  test('should send a save once however often "提交" is tapped while it is on its way', async () => {
    await storeSession(ALL)
    reply('GET', DICT, ok(DICTIONARY))
    reply('GET', PLATFORMS, ok(['1']))
    reply('GET', INFO, ok(STOCKING_OFF))
    // Does nothing until the update request arrives and puts its own resolver here. Holding that
    // answer open keeps the first save under way during the second tap.
    let release = () => {}
    reply('PUT', UPDATE, () => new Promise((r) => (release = () => r(ok()))))
    const page = await openLoaded(URL)
    await tap(page, '提交')
    await tap(page, '提交')
    release()
    await settle()
    expect(saved()).toHaveLength(1)
  })
})
