/*
 * Runs the template checks on small drafts and compares the message returned, where null stands
 * for a draft that may be sent. The base draft passes all the checks, and a table row overrides a
 * few of its fields, so a failing row points at those fields. The last case breaks two checks at
 * once, because their order decides which message the user reads.
 */
import { describe, expect, test } from 'vitest'
import { storePickProblem, type StorePickDraft } from './pick-checks'

type Over = Partial<Omit<StorePickDraft, 'form'>> & { form?: Partial<StorePickDraft['form']> }
/**
 * The nested parts are merged after the spread of `over`, since the spread alone would replace
 * them whole. With { form: { pickType: 2 } } the name stays 门店自提, so the name check still passes
 * and the case reaches the check it is about.
 */
const draft = (over: Over = {}): StorePickDraft => ({
  slots: [],
  days: [],
  slotFlag: false,
  rangeFlag: false,
  splitFlag: false,
  ...over,
  duration: { days: '0', hours: '0', minutes: '0', ...over.duration },
  form: { pickName: '门店自提', pickType: 1, timeScopeSplitInterval: null, ...over.form },
})
const day = (stock: string | null) => ({ pickDate: '2027-01-01', stock })

describe('store pickup checks', () => {
  test.each<[string, Over, string | null]>([
    ['a filled template', {}, null],
    ['a blank name', { form: { pickName: '  ' } }, '自提模板名称不得为空'],
    ['untouched duration fields', { duration: { days: null, hours: null, minutes: null } }, '下单天数需为正整数'],
    ['untouched hours', { duration: { days: '0', hours: null, minutes: null } }, '下单小时需为正整数'],
    ['untouched minutes', { duration: { days: '0', hours: '0', minutes: null } }, '下单分钟需为正整数'],
    ['emptied days and hours', { duration: { days: '', hours: '', minutes: '5' } }, null],
    ['emptied minutes', { duration: { days: '1', hours: '0', minutes: '' } }, '下单后多久可提货不能为空'],
    ['30 days', { duration: { days: '30', hours: '0', minutes: '0' } }, null],
    ['30 days and a minute', { duration: { days: '30', hours: '0', minutes: '1' } }, '下单后多久可提货不得超过30天'],
    ['the slot switch without slots', { slotFlag: true }, '请选择提货时间段'],
    ['slots with the switch off', { slots: [] }, null],
    ['an activity range without days', { form: { pickType: 2 }, rangeFlag: true }, '请选择提货日期范围'],
    ['a range on a type 1 template', { rangeFlag: true }, null],
    ['the split switch without an interval', { splitFlag: true }, '请选择自提时间拆分间隔'],
    [
      'a day without a quantity',
      { form: { pickType: 2 }, rangeFlag: true, days: [day('3'), day(null)] },
      '提货范围可下单数据需为正整数',
    ],
    [
      'a decimal quantity',
      { form: { pickType: '2' }, rangeFlag: true, days: [day('1.5')] },
      '提货范围可下单数据需为正整数',
    ],
    ['whole quantities', { form: { pickType: 2 }, rangeFlag: true, days: [day('0'), day('12')] }, null],
  ])('%s', (_, over, problem) => {
    expect(storePickProblem(draft(over))).toBe(problem)
  })

  // Both the empty name and the null quantity would fail; the name check returns first, so the
  // quantity is not looked at.
  test('should report the name before a missing quantity', () => {
    expect(storePickProblem(draft({ form: { pickName: '', pickType: 2 }, rangeFlag: true, days: [day(null)] }))).toBe(
      '自提模板名称不得为空',
    )
  })
})
