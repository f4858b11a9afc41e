/*
 * Checks the rules behind the settings form without opening a page: what a field holds after it is
 * left, which problem stops a save, which answers count as a stored record and which body is sent.
 * The save checks start from one passing form and change just what the case names, so the expected
 * toast can be traced to that change.
 */
import { describe, expect, test } from 'vitest'
import type { ShopSysConfig } from '@/common/api/groups/shopSysConfig'
import {
  deliveredHoursBlur,
  freshShopSettings,
  receiptDaysBlur,
  rightsDaysBlur,
  shopSettingsBody,
  shopSettingsProblem,
  storedShopSettings,
  type ShopSettingsForm,
} from './shop-settings'

/**
 * A new record fails the first check, since its two order times are null, so both are filled here.
 * Mall changes are passed apart from the others and merged in, so naming one mall field keeps the
 * other four.
 */
const valid = (change: Partial<ShopSettingsForm> = {}, mall: Partial<ShopSettingsForm['mallShopSysConfig']> = {}) => {
  const form = { ...freshShopSettings(), orderNoPayTime: '2', orderPayTime: '24', ...change }
  return { ...form, mallShopSysConfig: { ...form.mallShopSysConfig, ...mall } }
}

describe('leaving a field', () => {
  // The rule takes the leading digits: "2.9" gives 2, ".5" has none and empties the field, and
  // "007" loses its zeros through Number().
  test.each([
    ['2.9', '2'],
    ['0', ''],
    ['', ''],
    ['.5', ''],
    ['007', '7'],
    ['12', '12'],
  ])('should keep the whole hours of %j as %j', (typed, kept) => {
    expect(deliveredHoursBlur(typed)).toEqual({ value: kept })
  })

  // Number('') is 0, so an empty field goes up to 1; "." is NaN, which is neither above 30 nor
  // below 1, so it stays as typed.
  test.each([
    ['45', '30', '有效期天数不得大于30天'],
    ['0', '1', '有效期天数不得小于1天'],
    ['', '1', '有效期天数不得小于1天'],
    ['2.5', '2.5', undefined],
    ['.', '.', undefined],
    ['30', '30', undefined],
  ])('should take %j receipt days as %j', (typed, kept, toast) => {
    expect(receiptDaysBlur(typed)).toEqual(toast ? { value: kept, toast } : { value: kept })
  })

  // parseInt finds no number in ".", "" or "-", and those become 1, while a typed 0 is in range
  // and stays.
  test.each([
    ['9', '7', '维权期需为不得大于7天'],
    ['8', '7', '维权期需为不得大于7天'],
    ['.', '1', '维权期需为整数'],
    ['', '1', '维权期需为整数'],
    ['-', '1', '维权期需为整数'],
    ['0', '0', undefined],
    ['5', '5', undefined],
  ])('should take %j rights days as %j', (typed, kept, toast) => {
    expect(rightsDaysBlur(typed)).toEqual(toast ? { value: kept, toast } : { value: kept })
  })
})

describe('the checks of "提交"', () => {
  test.each([
    ['an unpaid time of 2.5', valid({ orderNoPayTime: '2.5' }), '未支付订单小时应为正整数'],
    ['an empty unpaid time', valid({ orderNoPayTime: '' }), '未支付订单小时应为正整数'],
    ['an unpaid time of 0', valid({ orderNoPayTime: '0' }), '未支付订单小时应为正整数'],
    ['letters as the delivered time', valid({ orderPayTime: 'ab' }), '已发货订单小时应为正整数'],
    ['points on with a rate of 0', valid({ isOpenIntegral: 1, consumeIntegral: '0' }), '消耗多少积分应为正整数'],
    [
      'points on with an empty cap',
      valid({ isOpenIntegral: 1, consumeIntegral: '10', topConsumeIntegral: '' }),
      '单次最多使用多少积分应为正整数',
    ],
    [
      'a negative cap',
      valid({ isOpenIntegral: 1, consumeIntegral: '10', topConsumeIntegral: '-1' }),
      '单次最多使用多少积分应为正整数',
    ],
    [
      'delivered orders completed with no hours',
      valid({ inDeliveryAutoDelivered: 1, deliveryAutoDeliveredTime: '' }),
      '请输入配送中自动已送达时间',
    ],
    [
      'receipt confirmed with no days',
      valid({}, { autoExpirationOrder: 1, expirationDay: '' }),
      '请输入几天后确认收货',
    ],
  ])('should stop %s', (_, form, toast) => {
    expect(shopSettingsProblem(form)).toBe(toast)
  })

  // The cap needs digits alone, so 0 passes where the rate must be above 0. Type 1 skips the fixed
  // cap, and points switched off skip both amounts.
  test.each([
    ['the stored numbers', valid({ orderNoPayTime: 2, orderPayTime: 24 })],
    ['a cap of 0 (no cap)', valid({ isOpenIntegral: 1, consumeIntegral: '10', topConsumeIntegral: '0' })],
    [
      'a percentage cap with no fixed cap',
      valid({ isOpenIntegral: 1, consumeIntegral: '10', topConsumeIntegralType: 1 }),
    ],
    ['points off with empty amounts', valid({ isOpenIntegral: 0, consumeIntegral: '', topConsumeIntegral: '' })],
  ])('should pass %s', (_, form) => {
    expect(shopSettingsProblem(form)).toBeNull()
  })
})

describe('the record', () => {
  test.each([
    ['no record', null],
    ['a record whose points rule is null', { ...freshShopSettings(), isOpenIntegral: null }],
    ['a record whose freight rule is null', { ...freshShopSettings(), freightCount: null }],
  ])('should count %s as none', (_, data) => {
    expect(storedShopSettings(data as Partial<ShopSysConfig> | null)).toBeUndefined()
  })

  test('should keep a stored record whole, and give one without its mall part the new mall values', () => {
    // isThird and wxMsg differ from a new record's 0 and 1, so a result refilled from the defaults
    // would not match.
    const stored = { ...freshShopSettings(), shopSysConfigId: 9, isThird: 1, wxMsg: 0 }
    expect(storedShopSettings(stored as Partial<ShopSysConfig>)).toEqual(stored)
    const { mallShopSysConfig: _, ...noMall } = stored
    expect(storedShopSettings(noMall as Partial<ShopSysConfig>)?.mallShopSysConfig).toEqual({
      expirationDay: 3,
      deliveryCanUseDiscount: 0,
      showMall: 0,
      autoExpirationOrder: 0,
      afterSalesTime: 7,
    })
  })

  test('should send what was typed as numbers and an emptied field as null, the rest as it stands', () => {
    const form = valid(
      { consumeIntegral: '', topConsumeIntegralPercentage: 30, isThird: 'x' },
      { expirationDay: '2.5', afterSalesTime: '0' },
    )
    const body = shopSettingsBody(form)
    expect(body).toMatchObject({ orderNoPayTime: 2, orderPayTime: 24, consumeIntegral: null, isThird: 'x' })
    expect(body.mallShopSysConfig).toMatchObject({ expirationDay: 2.5, afterSalesTime: 0 })
    // The body is a copy: the form keeps its typed text after the numbers are made.
    expect(form.orderNoPayTime).toBe('2')
  })
})
