/*
 * Takes the headquarters settings page from opening to save: the record is read, fields and
 * switches are changed through the page, and the tests compare the request body, the log entry,
 * the messages and the route. open() covers the ordinary case with accepting replies; tests that
 * need a refusal or a delayed answer set up the session and replies themselves before opening the
 * page. STORED differs from a new record in many fields, which tells a kept value from a default
 * one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  LOG_PATH,
  logEntries,
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { BACK_DELAY } from '@/common/use-result-then-back'
import { MALL_GATE } from '@/common/use-settings-page'
import { SHOP_SETTINGS_PERMISSIONS, freshShopSettings } from './shop-settings'

vi.mock('@/platform/ui')

useBackend()
usePageClock()

const INFO = '/shop/shopSysConfig/getShopSysConfigInfoById'
const ADD = '/shop/shopSysConfig/addShopSysConfig'
const UPDATE = '/shop/shopSysConfig/updateShopSysConfig'
const SMS = '/shop/shopSmsSign/checkShopSmsSign'
/**
 * Every settings right plus the gate of the mall section, so a test can remove one and see the
 * effect of that right alone.
 */
const ALL = [...Object.values(SHOP_SETTINGS_PERMISSIONS), MALL_GATE]
const URL = '/pages/shop-system/system'

/** A stored record as the backend answers it, with a field the page does not show. */
const STORED = {
  ...freshShopSettings(),
  shopSysConfigId: 31,
  isOpenIntegral: 1,
  consumeIntegral: 10,
  topConsumeIntegral: 0,
  orderNoPayTime: 2,
  orderPayTime: 24,
  isThird: 1,
  wxMsg: 0,
  inDeliveryAutoDelivered: 1,
  deliveryAutoDeliveredTime: 3,
  remainingMessage: 1286,
  mallShopSysConfig: {
    expirationDay: 7,
    deliveryCanUseDiscount: 1,
    showMall: 1,
    autoExpirationOrder: 1,
    afterSalesTime: 5,
  },
}

const toasts = () => toastTitles(showToast)
/**
 * The title must match exactly: the two freight switches differ by a single "、", and a looser
 * match could flip the wrong one. A switch that is not found throws with its title, so a missing
 * one is not mistaken for one that is off.
 */
const switchOf = (page: OpenedPage, title: string) => {
  const cell = [...page.top().querySelectorAll('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title span')?.textContent?.trim() === title,
  )
  const found = cell?.querySelector<HTMLElement>('.van-switch')
  if (!found) throw new Error(`no switch "${title}"`)
  return found
}
const isOn = (page: OpenedPage, title: string) => switchOf(page, title).classList.contains('van-switch--on')
async function flip(page: OpenedPage, title: string) {
  switchOf(page, title).click()
  await settle()
}
/**
 * The range rules run when a field is left, so the blur event is sent by hand after the typing.
 */
async function blur(page: OpenedPage, name: string, value: string) {
  await type(page, name, value)
  page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.dispatchEvent(new Event('blur'))
  await settle()
}
const inputOf = (page: OpenedPage, name: string) =>
  page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value

/**
 * Both save routes answer ok, so a test tells an update from an add by the requests sent and not
 * by a missing reply.
 */
async function open(record: unknown = STORED, perms: readonly string[] = ALL) {
  await shopSession(perms)
  reply('GET', INFO, ok(record))
  reply('PUT', UPDATE, ok())
  reply('POST', ADD, ok())
  return openLoaded(URL)
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock, so toasts() lists the current test's messages.
  vi.mocked(showToast).mockClear()
  reply('POST', LOG_PATH, ok())
})

describe('the headquarters settings', () => {
  test('should update a stored record whole, log the change and go back after the popup', async () => {
    const page = await open()
    expect(inputOf(page, 'orderNoPayTime')).toBe('2')
    expect(page.text()).toContain('可发中国大陆：1286条')
    await type(page, 'orderNoPayTime', '3')
    await tap(page, '提交')
    // The typed '3' goes out as the number 3, and fields the page does not show go back with it.
    const body = { ...STORED, orderNoPayTime: 3 }
    expect(sentTo('PUT', UPDATE).map((s) => s.body)).toEqual([body])
    expect(sentTo('POST', ADD)).toEqual([])
    expect(logEntries()).toEqual([
      { businessType: 2, isStore: 0, modular: 8, title: '系统设置', remark: '修改了商户系统设置', operParam: body },
    ])
    expect(popupText()).toBe('更新成功')
    // The step back comes BACK_DELAY after the popup, so the route is checked once that time has
    // passed.
    await settle(BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
  })

  test.each([
    ['no record', null],
    ['a record whose points rule is null', { ...STORED, isOpenIntegral: null }],
  ])('should add a record from the new values when the brand has %s', async (_, record) => {
    const page = await open(record)
    // STORED holds 2 here, yet the null points rule discards the whole record, so the field starts
    // empty.
    expect(inputOf(page, 'orderNoPayTime')).toBe('')
    await type(page, 'orderNoPayTime', '2')
    await type(page, 'orderPayTime', '48')
    await tap(page, '提交')
    expect(sentTo('POST', ADD).map((s) => s.body)).toEqual([
      { ...freshShopSettings(), orderNoPayTime: 2, orderPayTime: 48 },
    ])
    expect(logEntries().map((e) => e.remark)).toEqual(['修改了商户系统设置'])
    expect(popupText()).toBe('更新成功')
  })

  test('should start from the new values and read nothing without the read code', async () => {
    const page = await open(STORED, [SHOP_SETTINGS_PERMISSIONS.add])
    expect(sent).toEqual([])
    expect(isOn(page, '优惠券到账通知')).toBe(true)
    expect(page.text()).not.toContain('商城设置')
  })

  test('should show why the read failed and offer no form to save over the stored record', async () => {
    await shopSession(ALL)
    let answers = 0
    // The first read is refused and later ones succeed, so "重试" has a record to show.
    reply('GET', INFO, () => (answers++ === 0 ? refuse('服务繁忙') : ok(STORED)))
    const page = await openLoaded(URL)
    expect(page.text()).toContain('服务繁忙')
    expect(page.text()).not.toContain('提交')
    await tap(page, '重试')
    expect(inputOf(page, 'orderNoPayTime')).toBe('2')
  })

  test('should stop at the first failed check with its toast and send nothing', async () => {
    const page = await open()
    await type(page, 'orderNoPayTime', '2.5')
    await tap(page, '提交')
    expect(toasts()).toEqual(['未支付订单小时应为正整数'])
    expect(sentTo('PUT', UPDATE)).toEqual([])
  })

  test('should empty both point amounts when points are turned off and on again', async () => {
    const page = await open()
    await flip(page, '积分抵扣')
    expect(isOn(page, '积分抵扣')).toBe(false)
    await flip(page, '积分抵扣')
    // consumeIntegral was 10 and the second tap does not bring it back. The toast below names the
    // rate because shopSettingsProblem checks it before the cap.
    expect(inputOf(page, 'consumeIntegral')).toBe('')
    await tap(page, '提交')
    expect(toasts()).toEqual(['消耗多少积分应为正整数'])
  })

  test('should empty the receipt days when automatic receipt is turned on, and ask for them', async () => {
    // Starting from 0 keeps the days field hidden. The record still holds 7 days, which the flip
    // has to drop instead of showing them again.
    const page = await open({ ...STORED, mallShopSysConfig: { ...STORED.mallShopSysConfig, autoExpirationOrder: 0 } })
    expect(page.top().querySelector('input[name="expirationDay"]')).toBeNull()
    await flip(page, '是否自动确认收货')
    expect(inputOf(page, 'expirationDay')).toBe('')
    await tap(page, '提交')
    expect(toasts()).toEqual(['请输入几天后确认收货'])
  })

  test('should hold the fields to their ranges when they are left', async () => {
    const page = await open()
    await blur(page, 'expirationDay', '45')
    await blur(page, 'afterSalesTime', '9')
    await blur(page, 'deliveryAutoDeliveredTime', '2.9')
    expect([
      inputOf(page, 'expirationDay'),
      inputOf(page, 'afterSalesTime'),
      inputOf(page, 'deliveryAutoDeliveredTime'),
    ]).toEqual(['30', '7', '2'])
    // Three fields were corrected but two toasts appear: deliveredHoursBlur turns 2.9 into 2
    // without one.
    expect(toasts()).toEqual(['有效期天数不得大于30天', '维权期需为不得大于7天'])
  })

  test('should leave out the mall section without the mall gate and send its stored part back unchanged', async () => {
    const perms = ALL.filter((c) => c !== MALL_GATE)
    const page = await open(STORED, perms)
    expect(page.text()).not.toContain('商城设置')
    // The receipt days are checked even with the section hidden; STORED has 7, so the save gets
    // through.
    await tap(page, '提交')
    expect((sentTo('PUT', UPDATE)[0].body as typeof STORED).mallShopSysConfig).toEqual(STORED.mallShopSysConfig)
  })

  test('should open a record without its mall part with the new mall values, and save them', async () => {
    const { mallShopSysConfig: _, ...noMall } = STORED
    const page = await open(noMall)
    // The 7 comes from freshMall(); STORED's own mall part, removed here, had 5.
    expect(inputOf(page, 'afterSalesTime')).toBe('7')
    expect(isOn(page, '是否展示商城')).toBe(false)
    await tap(page, '提交')
    expect((sentTo('PUT', UPDATE)[0].body as typeof STORED).mallShopSysConfig).toEqual(
      freshShopSettings().mallShopSysConfig,
    )
  })

  test('should send a save once however often "提交" is tapped while it is on its way', async () => {
    await shopSession(ALL)
    reply('GET', INFO, ok(STORED))
    let release = () => {}
    // The PUT hangs until release() is called, which keeps the save on its way during the second
    // tap.
    reply('PUT', UPDATE, () => new Promise((r) => (release = () => r(ok()))))
    const page = await openLoaded(URL)
    await tap(page, '提交')
    await tap(page, '提交')
    release()
    await settle()
    // Tapped after the answer but before the test lets BACK_DELAY pass: a finished save must not
    // be sent again either.
    await tap(page, '提交')
    expect(sentTo('PUT', UPDATE)).toHaveLength(1)
  })

  test('should stay open as edited, with nothing logged, when the save is refused', async () => {
    await shopSession(ALL)
    reply('GET', INFO, ok(STORED))
    reply('PUT', UPDATE, refuse('设置保存失败'))
    const page = await openLoaded(URL)
    await type(page, 'orderPayTime', '36')
    await tap(page, '提交')
    // Waits as long as a successful save would before going back, so an unwanted step back would
    // show in the route.
    await settle(BACK_DELAY)
    expect(page.route()).toBe('pages/shop-system/system')
    expect(inputOf(page, 'orderPayTime')).toBe('36')
    expect(logEntries()).toEqual([])
  })

  test('should still announce a save answered after the user went back, and step back no further', async () => {
    await shopSession(ALL)
    reply('GET', INFO, ok(STORED))
    let release = () => {}
    reply('PUT', UPDATE, () => new Promise((r) => (release = () => r(ok()))))
    const page = await openLoaded(URL)
    await tap(page, '提交')
    await page.nav.navigateBack()
    await settle()
    release()
    // Long enough for a delayed step back to run, had one been set up; the opener must still be
    // there afterwards.
    await settle(BACK_DELAY)
    expect(popupText()).toBe('更新成功')
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener'])
  })
})

describe('the coupon-message switches', () => {
  test.each(['优惠券到账通知', '优惠券即将过期通知'])(
    'should keep %s on what is saved and say "暂无权限" without the text-message right',
    async (title) => {
      const page = await open(
        STORED,
        ALL.filter((c) => c !== SHOP_SETTINGS_PERMISSIONS.sms),
      )
      await flip(page, title)
      expect(popupText()).toBe('暂无权限')
      expect(isOn(page, title)).toBe(true)
      // The right is looked at before the backend is asked, so no check request goes out.
      expect(sentTo('GET', SMS)).toEqual([])
      await settle(BACK_DELAY)
      await tap(page, '提交')
      expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({ couponReceivedMsg: 1, couponOverdueMsg: 1 })
    },
  )

  test('should take the change once the brand may send text messages, and turn off when it may not', async () => {
    await shopSession(ALL)
    reply('GET', INFO, ok(STORED))
    let answers = 0
    // The first check passes and later ones are refused, so the first switch turns off by consent
    // and the second by refusal.
    reply('GET', SMS, () => (answers++ === 0 ? ok() : refuse('短信签名未通过审核')))
    reply('PUT', UPDATE, ok())
    const page = await openLoaded(URL)
    await flip(page, '优惠券到账通知')
    expect(isOn(page, '优惠券到账通知')).toBe(false)
    // Turned off, and refused: it stays off and keeps 0, even though the tap asked for on.
    await flip(page, '优惠券即将过期通知')
    expect(isOn(page, '优惠券即将过期通知')).toBe(false)
    await flip(page, '优惠券即将过期通知')
    expect(isOn(page, '优惠券即将过期通知')).toBe(false)
    await tap(page, '提交')
    expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({ couponReceivedMsg: 0, couponOverdueMsg: 0 })
    // One check for each tap, for turning off as well as on.
    expect(sentTo('GET', SMS)).toHaveLength(3)
  })
})
