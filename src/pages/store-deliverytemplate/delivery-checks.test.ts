/*
 * Pins down the editor's checks without a page. A small builder makes a draft that passes, a table
 * of overrides breaks it and compares the first message returned, and a second table covers what
 * the distance step becomes when its field is left.
 */
import { describe, expect, test } from 'vitest'
import { deliveryProblem, kmOnLeave, type DeliveryDraft } from './delivery-checks'

type Over = Partial<Omit<DeliveryDraft, 'form'>> & { form?: Partial<DeliveryDraft['form']> }
/**
 * The spread of the overrides comes before duration and form, so those two are rebuilt from their
 * defaults plus the given parts. With the spread last, a partial form such as { freight: '0' }
 * would replace the whole form and lose the name.
 */
const draft = (over: Over = {}): DeliveryDraft => ({
  slots: ['08:00 - 10:00'],
  ladderFlag: false,
  splitFlag: false,
  ...over,
  duration: { days: '0', hours: '0', minutes: '0', ...over.duration },
  form: {
    deliveryName: '同城配送',
    freight: '5',
    radius: null,
    km: null,
    addFreight: null,
    timeScopeSplitInterval: null,
    ...over.form,
  },
})

describe('delivery checks', () => {
  // Rows change only what they name, so the message shows which check fired first. The limit
  // itself passes: 30 days are 43200 minutes, one minute more is refused.
  test.each<[string, Over, string | null]>([
    ['a filled template', {}, null],
    ['no name', { form: { deliveryName: null } }, '配送模板名称不得为空'],
    ['a freight never filled in', { form: { freight: null } }, '基础运费格式不正确'],
    ['an emptied freight', { form: { freight: '' } }, null],
    ['a freight of 0', { form: { freight: '0' } }, null],
    ['three decimals', { form: { freight: '1.005' } }, '基础运费格式不正确'],
    ['no slot', { slots: [] }, '可配送时间段集合不得为空'],
    ['emptied minutes', { duration: { days: '0', hours: '0', minutes: '' } }, '提前多久下单不能为空'],
    ['30 days', { duration: { days: '30', hours: '0', minutes: '0' } }, null],
    ['30 days and a minute', { duration: { days: '30', hours: '0', minutes: '1' } }, '提前多久下单不得超过30天'],
    ['the ladder off with junk in its fields', { form: { radius: 'x', km: null, addFreight: 'y' } }, null],
    ['the ladder without a radius', { ladderFlag: true, form: { radius: '' } }, '起送半径为正整数'],
    [
      'the ladder without a step',
      { ladderFlag: true, form: { radius: '3', km: null, addFreight: '1' } },
      '阶梯价格格式不正确',
    ],
    [
      'the ladder with a bad step price',
      { ladderFlag: true, form: { radius: '3', km: 1, addFreight: '1.234' } },
      '阶梯价格格式不正确',
    ],
    ['a full ladder', { ladderFlag: true, form: { radius: '3', km: 1, addFreight: '1.5' } }, null],
    ['the split without an interval', { splitFlag: true }, '请选择配送时间拆分间隔时间段'],
  ])('%s', (_, over, problem) => {
    expect(deliveryProblem(draft(over))).toBe(problem)
  })

  // The step is cut to its leading whole number, so 2.5 becomes 2, while a minus sign or an empty
  // text counts as no number.
  test.each([
    ['2.5', { km: 2 }],
    ['0', { km: null, refused: '公里数不得为0' }],
    ['', { km: null, refused: '公里数需为整数' }],
    ['-1', { km: null, refused: '公里数需为整数' }],
  ])('should read the step %j as %j on leaving the field', (text, expected) => {
    expect(kmOnLeave(text)).toEqual(expected)
  })
})
