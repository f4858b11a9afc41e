/*
 * Checks the coupon rules as plain functions, with no page or backend. Most cases are tables of
 * input and expected result: code conversions, labels, what the editor offers by side, creator and
 * state, and the toasts of a save. The save checks take their side-dependent settings through
 * rulesOf and change the form they are given, so the helpers build a fresh form for each case. To
 * prove the order of the checks, a form that is wrong throughout is mended step by step and the
 * toast is recorded after each step.
 */
import { describe, expect, test } from 'vitest'
import type { Coupon, CouponState, Creator } from '@/common/api/records/coupon'
import type { EntryKind } from '@/common/side'
import {
  boxesOf,
  checkCoupon,
  chooseTypeOf,
  codeOfBoxes,
  couponView,
  newCoupon,
  productPickerRefusal,
  rateLabel,
  validityText,
  type CheckForm,
  type CheckRules,
} from './coupon-rules'
import { couponSides } from './sides'

/**
 * Reads the settings from the sides' own configuration, so these tests cover the order and rate
 * check that each side really uses.
 */
const rulesOf = (kind: EntryKind): CheckRules => couponSides[kind].checks

describe('a new coupon', () => {
  test.each([
    [1, 1],
    [2, 2],
    [3, 1],
    [4, 2],
    [5, 3],
  ] as const)('of category %i has type %i, no terms, and the stated defaults', (cate, type) => {
    // Null stands for a coupon without a store list, as opposed to an empty list, which would
    // still be carried.
    const c = newCoupon(cate, null)
    expect(c.couponType).toBe(type)
    expect(c).toMatchObject({
      discountMoney: null,
      discountRate: null,
      discountCondition: null,
      getChannel: 1,
      verifyScene: 1,
      payUseDiscount: 0,
      isVipDiscount: 1,
      useDateType: 1,
      getCouponAfterTime: 0,
      getCouponEnd: 0,
      couponState: 1,
      couponLinkClassList: [],
      couponLinkSpuList: [],
    })
    // The key itself must be absent. A key holding undefined would pass many comparisons, so the
    // test asks with "in".
    expect('couponLinkStores' in c).toBe(false)
  })

  test('of headquarters carries the stores chosen before', () => {
    expect(newCoupon(1, [{ storeId: 101 }]).couponLinkStores).toEqual([{ storeId: 101 }])
  })
})

describe('the check boxes of a code', () => {
  test.each([
    ['verifyScene', 1, [1]],
    ['verifyScene', 2, [2]],
    ['verifyScene', 3, [1, 2]],
    ['verifyScene', null, []],
    ['getChannel', 7, [1, 2]],
    ['payUseDiscount', 0, []],
    ['payUseDiscount', 2, [2]],
    ['payUseDiscount', 5, [1, 2]],
  ] as const)('%s %j ticks %j', (field, value, boxes) => {
    // A code other than 1 or 2 ticks both boxes, hence 7 and 5 give [1, 2]. Zero means no box for
    // payUseDiscount only, and an empty value ticks none for the other fields.
    expect(boxesOf(value, field)).toEqual(boxes)
  })

  test.each([
    [[1, 2], 3],
    [[2], 2],
    [[1], 1],
    [[], null],
  ])('ticked %j give %j', (ticked, code) => {
    // The way back from boxes to code: both give 3, which boxesOf turns into [1, 2] again. With
    // nothing ticked the result is null, which the save checks treat as blank.
    expect(codeOfBoxes(ticked)).toBe(code)
  })
})

test.each([
  [85, '8.5折'],
  [10, '1折'],
  [0, null],
  [null, null],
])('the rate %j reads %j', (rate, label) => {
  // A rate is ten times the number in its label, so 85 reads 8.5折. Zero matches no option and
  // gives null, as an empty rate does.
  expect(rateLabel(rate)).toBe(label)
})

test.each([
  [{ useDateType: 1, useStartTime: '2027-01-01', useEndTime: '2027-02-01' }, '有效期：2027-01-01号至2027-02-01号'],
  [{ useDateType: 2, getCouponAfterTime: 0, getCouponEnd: 30 }, '有效期：领取0天后生效,领取后30天后失效'],
  [{ useDateType: 3 }, ''],
])('validity of %j', (c, text) => {
  // Zero days are printed as 0, not dropped as if empty, and a mode other than 1 or 2 gives an
  // empty text.
  expect(validityText(c)).toBe(text)
})

test.each([
  [[], [], 1],
  [[{ classId: 1 }], [], 1],
  [[], [{ storeSpuId: 1 }], 2],
  [[{ classId: 1 }], [{ storeSpuId: 1 }], 1],
])('a stored scope of classes %j and products %j is chosen by type %i', (classes, spus, type) => {
  // Products are chosen only when there are products and no classes; with both, or with neither,
  // classes win.
  expect(chooseTypeOf({ couponLinkClassList: classes, couponLinkSpuList: spus })).toBe(type)
})

describe('what the editor offers', () => {
  // The state at load and the form's state are the same here, as for a coupon nobody has touched
  // since it was read.
  const stored = (creator: Creator | null, state: CouponState, loaded = true) => ({
    stored: true,
    loaded,
    creator,
    stateAtLoad: state,
    state,
  })

  test.each([
    // side, creator, state: actions, read-only, publish radio shown, remaining stock editable
    ['shop', 1, 1, ['save', 'delete'], false, true, false],
    ['shop', 1, 2, ['save', 'pause', 'invalidate'], true, false, true],
    ['shop', 1, 4, ['save', 'resume', 'invalidate'], true, false, true],
    ['shop', 1, 3, ['remove'], true, false, false],
    ['shop', 0, 1, [], true, true, false],
    ['shop', 0, 2, [], true, false, true],
    ['store', 0, 1, ['save', 'delete'], false, true, false],
    ['store', 0, 2, ['save', 'pause', 'invalidate'], true, false, true],
    ['store', 0, 4, ['save', 'resume', 'invalidate'], true, false, true],
    ['store', 0, 3, ['remove'], true, false, false],
    ['store', 1, 1, [], true, true, false],
    ['store', 1, 4, [], true, false, true],
  ] as const)(
    '%s editor, creator %i, state %i: %j',
    (side, creator, state, actions, readOnly, showsPublish, residueEditable) => {
      // Ownership comes first: creator 1 is the shop's own and 0 the store's. For example, the
      // shop with creator 0 in state 1 gets no actions and a read-only form, although its own
      // coupon in that state could be saved or deleted.
      const view = couponView(side, stored(creator, state))
      expect(view.actions).toEqual(actions)
      expect(view.readOnly).toBe(readOnly)
      expect(view.showsPublish).toBe(showsPublish)
      expect(view.residueEditable).toBe(residueEditable)
      // Both follow from ownership: an own coupon has at least save or remove, the other side's
      // has none and its publish radio is locked.
      expect(view.publishLock).toBe(actions.length === 0)
    },
  )

  test('a new coupon can only be added, and is never read-only', () => {
    // A coupon that is not stored is settled before ownership is judged, so the undefined creator
    // does no harm.
    const view = couponView('store', { stored: false, loaded: true, creator: undefined, stateAtLoad: 1, state: 1 })
    expect(view).toMatchObject({ actions: ['add'], readOnly: false, showsPublish: true, scopeEditable: true })
  })

  // The address names a creator, but only the record says whose coupon it is.
  test.each([
    ['a record not come yet', stored(null, 1, false)],
    ['a record without a creator', stored(null, 1)],
  ])('%s is read-only and offers nothing', (_, standing) => {
    // An unknown creator must count as nobody. couponView tests for 0 or 1 before comparing,
    // because Number(null) is 0 and would otherwise match the store's own code.
    const view = couponView('shop', standing)
    expect(view).toMatchObject({ own: false, readOnly: true, publishLock: true, actions: [], scopeEditable: false })
  })

  test('pause and resume follow the form state, the rest the state at load', () => {
    // Published when read, paused in the form since: state 2 at load keeps save and invalidate,
    // and the form's state 4 turns pause into resume.
    const view = couponView('shop', { ...stored(1, 2), state: 4 })
    expect(view.actions).toEqual(['save', 'resume', 'invalidate'])
  })

  test.each([
    [1, true],
    [2, true],
    [4, false],
    [3, false],
  ] as const)('the scope of an own coupon in state %i may change: %j', (state, editable) => {
    // The scope has a rule of its own: in state 2 the form is already read-only, yet the scope may
    // still change.
    expect(couponView('store', stored(0, state)).scopeEditable).toBe(editable)
  })
})

describe('the checks of a save', () => {
  /** A coupon that passes every check. */
  function valid(cate: Coupon['couponCate']): CheckForm {
    // Carries both a money amount and a rate, so it fits whichever terms the category has.
    // Categories from 3 up need a scope and get one class. It is not stored, so a remaining stock
    // is not demanded.
    return {
      stored: false,
      chooseType: 1,
      coupon: {
        ...newCoupon(cate, null),
        couponName: '满50减10',
        stock: '100',
        getCount: '2',
        discountMoney: '10',
        discountRate: 85,
        discountCondition: '50',
        couponLinkClassList: cate >= 3 ? [{ classId: 211 }] : [],
      },
    }
  }

  /**
   * Starts from a form where every check fails, mends one step at a time and records the toast
   * each time: the checks' order, and that each stops the rest.
   */
  function toastsInTurn(kind: EntryKind, form: CheckForm, mends: ((f: CheckForm) => void)[]) {
    // The first entry is taken before any mend, so the result has one entry more than there are
    // mends. Mends pile up on the same form; the last one should leave null.
    const seen: (string | null)[] = [checkCoupon(form, rulesOf(kind))]
    for (const mend of mends) {
      mend(form)
      seen.push(checkCoupon(form, rulesOf(kind)))
    }
    return seen
  }

  // Stored, so that the remaining stock is checked as well. The values fail for different reasons:
  // a name of spaces counts as blank, 1.5 is not whole, an end day of 0 is whole but not above 0,
  // and 10.555 has three decimals. The class and product lists stay empty from newCoupon.
  const allWrong = (cate: Coupon['couponCate'], chooseType: 1 | 2): CheckForm => ({
    stored: true,
    chooseType,
    coupon: {
      ...newCoupon(cate, null),
      couponName: '  ',
      useDateType: 2,
      getCouponAfterTime: '1.5',
      getCouponEnd: '0',
      stock: '0',
      stockResidue: '',
      getCount: '',
      verifyScene: null,
      getChannel: null,
      discountMoney: '10.555',
      discountRate: null,
      discountCondition: '10.5',
    },
  })

  // Each step mends just the field whose toast is due. The remaining stock takes two steps: 120
  // passes as a count but exceeds the stock of 100, which brings up the next toast, and only then
  // comes the fitting value. A start day of 0 is accepted, while the end day has to be above 0.
  const commonMends = (residue: string) => [
    (f: CheckForm) => (f.coupon.couponName = '会员券'),
    (f: CheckForm) => (f.coupon.getCouponAfterTime = '0'),
    (f: CheckForm) => (f.coupon.getCouponEnd = '30'),
    (f: CheckForm) => (f.coupon.stock = '100'),
    (f: CheckForm) => (f.coupon.stockResidue = '120'),
    (f: CheckForm) => (f.coupon.stockResidue = residue),
    (f: CheckForm) => (f.coupon.getCount = '1'),
  ]
  // The toasts before each of the common mends, in order. The 100 in the sixth is the stock that
  // an earlier mend has filled in.
  const head = [
    '优惠券名称不得为空',
    '领券后天数为正整数',
    '结束时间天数为正整数',
    '库存为正整数',
    '剩余库存为正整数',
    '剩余库存不可大于总库存:100',
    '每人限领为正整数',
  ]

  test.each([
    [
      'shop',
      [...head, '请选择核销场景', '请选择适用分类', '请选择发放渠道', '请选择折扣额度', '消费满多少可用为正整数', null],
    ],
    [
      'store',
      [
        ...head,
        '请选择适用分类',
        '请选择核销场景',
        '请选择发放渠道',
        '折扣额度为正整数',
        '消费满多少可用为正整数',
        null,
      ],
    ],
  ] as const)('a discount coupon for classes, %s side', (kind, toasts) => {
    const form = allWrong(4, 1)
    const scene = (f: CheckForm) => (f.coupon.verifyScene = 3)
    const classes = (f: CheckForm) => (f.coupon.couponLinkClassList = [{ classId: 211 }])
    // The mends follow the side's order: the shop asks for the scene before the scope, the store
    // after it. In the wrong order a mend would fix a later field and the same toast would come
    // twice. The empty rate fails on both sides, but with a different text.
    const mends = [
      ...commonMends('80'),
      ...(kind === 'shop' ? [scene, classes] : [classes, scene]),
      (f: CheckForm) => (f.coupon.getChannel = 2),
      (f: CheckForm) => (f.coupon.discountRate = 85),
      (f: CheckForm) => (f.coupon.discountCondition = '50'),
    ]
    expect(toastsInTurn(kind, form, mends)).toEqual(toasts)
  })

  test.each(['shop', 'store'] as const)('a money-off coupon for products, %s side', (kind) => {
    const form = allWrong(3, 2)
    // With the scene already set, the step that differs between the sides drops out, and one list
    // of toasts serves both.
    form.coupon.verifyScene = 1
    const mends = [
      ...commonMends('100'),
      (f: CheckForm) => (f.coupon.couponLinkSpuList = [{ storeSpuId: 501 }]),
      (f: CheckForm) => (f.coupon.getChannel = 3),
      (f: CheckForm) => (f.coupon.discountMoney = '9.90'),
      (f: CheckForm) => (f.coupon.discountCondition = '50'),
    ]
    expect(toastsInTurn(kind, form, mends)).toEqual([
      ...head,
      '请选择适用商品',
      '请选择发放渠道',
      '减免金额为正数（最多两位小数）',
      '消费满多少可用为正整数',
      null,
    ])
  })

  test.each(['shop', 'store'] as const)('an exchange coupon takes one class only and no terms, %s side', (kind) => {
    const form = valid(5)
    form.coupon.couponLinkClassList = [{ classId: 211 }, { classId: 212 }]
    expect(checkCoupon(form, rulesOf(kind))).toBe('单品兑换券只可选择一种分类')
    form.coupon.couponLinkClassList = [{ classId: 211 }]
    // An exchange takes off neither money nor a rate, so these may be empty; for categories 1 to 4
    // an empty threshold would stop the save.
    form.coupon.discountCondition = null
    form.coupon.discountMoney = null
    expect(checkCoupon(form, rulesOf(kind))).toBeNull()
  })

  test.each([
    [
      'a name of 11 characters',
      (f: CheckForm) => (f.coupon.couponName = '满五十元减十元的好券啊'),
      '优惠券名称不得超过10个字',
    ],
    ['a name of 10 emoji', (f: CheckForm) => (f.coupon.couponName = '🎁'.repeat(10)), null],
    ['money of 0', (f: CheckForm) => (f.coupon.discountMoney = '0'), '减免金额为正数（最多两位小数）'],
    ['money in letters', (f: CheckForm) => (f.coupon.discountMoney = '1e3'), '减免金额为正数（最多两位小数）'],
    ['money of three decimals', (f: CheckForm) => (f.coupon.discountMoney = '9.999'), '减免金额为正数（最多两位小数）'],
    ['a threshold of 10.5', (f: CheckForm) => (f.coupon.discountCondition = '10.5'), '消费满多少可用为正整数'],
    ['a threshold of 0', (f: CheckForm) => (f.coupon.discountCondition = '0'), '消费满多少可用为正整数'],
    ['a claim limit of 0', (f: CheckForm) => (f.coupon.getCount = '0'), '每人限领为正整数'],
    ['a stock in letters', (f: CheckForm) => (f.coupon.stock = 'abc'), '库存为正整数'],
  ])('%s', (_, change, toast) => {
    // One field of a passing form is changed, so the toast can only come from that field. An emoji
    // takes two UTF-16 units, so ten of them have a string length of 20 and pass only because the
    // title is counted in characters. The text 1e3 would convert to 1000, but the money pattern
    // allows digits and a decimal point only.
    const form = valid(1)
    change(form)
    expect(checkCoupon(form, rulesOf('shop'))).toBe(toast)
  })

  test('a full-order coupon saves with no class, and numbers as loaded pass as whole numbers', () => {
    const form = valid(2)
    // A loaded record may hold numbers where typed fields hold strings, and the checks accept
    // both. Stored is set below, so the remaining stock of 40 is checked too, against the total of
    // 100.
    Object.assign(form.coupon, { stock: 100, getCount: 2, discountCondition: 50, stockResidue: 40 })
    form.stored = true
    expect(checkCoupon(form, rulesOf('store'))).toBeNull()
  })

  test('days after claiming empty the dates even when a later check fails', () => {
    const form = valid(1)
    Object.assign(form.coupon, {
      useDateType: 2,
      getCouponEnd: 7,
      useStartTime: '2027-01-01',
      useEndTime: '2027-01-02',
    })
    // The amount is checked after the dates are emptied, so this failure comes too late to keep
    // them. A check that fails earlier, such as the stock, would return with the dates intact.
    form.coupon.discountMoney = ''
    expect(checkCoupon(form, rulesOf('shop'))).toBe('减免金额为正数（最多两位小数）')
    expect([form.coupon.useStartTime, form.coupon.useEndTime]).toEqual([null, null])
  })
})

test.each([
  [{ couponCate: 3, discountCondition: '', verifyScene: 1 }, '满多少元可用需为正整数'],
  [{ couponCate: 3, discountCondition: '50', verifyScene: null }, '请先选择核销场景'],
  [{ couponCate: 5, discountCondition: null, verifyScene: 2 }, null],
  [{ couponCate: 4, discountCondition: '0', verifyScene: 3 }, null],
] as const)('the product picker for %j opens: %j', (c, refusal) => {
  // The threshold is tested before the scene. A threshold of 0 is enough to open the picker,
  // though a save asks for more than 0, and category 5 needs no threshold at all.
  expect(productPickerRefusal(c)).toBe(refusal)
})
