/*
 * Checks the form rules as plain functions, without mounting the sheet. Text is converted as an
 * input would be on losing focus, choices are applied to a form object, and the finished form is
 * merged into a listing page's query. An empty string means "no condition" throughout, which keeps
 * it apart from the valid choice 0.
 */
import { describe, expect, test } from 'vitest'
import {
  chooseRange,
  chooseScope,
  mergeFilter,
  moneyOnBlur,
  resetForm,
  startForm,
  toggled,
  wholeOnBlur,
} from './filter-form'

describe('conversions when an input loses focus', () => {
  // '1.005' must give '1.01', while binary `toFixed(2)` would give '1.00'. For ' 7.' the blank is
  // skipped and the bare dot is removed before formatting.
  test.each([
    ['12', '12.00'],
    ['12.345', '12.35'],
    ['1.005', '1.01'],
    ['12abc', '12.00'],
    [' 7.', '7.00'],
    ['.5', '0.50'],
    ['abc', ''],
    ['', ''],
    [' ', ''],
    ['-5', '-5.00'],
  ])('money %j → %j', (typed, made) => {
    expect(moneyOnBlur(typed)).toBe(made)
  })

  // Reading stops at the first character that is not a digit, so '3 4' gives 3. Twenty nines
  // exceed the safe integers and give ''. '-0' must come out as plain 0, as `toBe` tells the two
  // zeros apart.
  test.each([
    ['12.7', 12],
    ['007', 7],
    ['3 4', 3],
    ['abc', ''],
    ['', ''],
    ['-0', 0],
    ['99999999999999999999', ''],
  ])('whole number %j → %j', (typed, made) => {
    expect(wholeOnBlur(typed)).toBe(made)
  })
})

describe('choices', () => {
  // The last case guards the value 0: it counts as chosen, so tapping it again gives ''.
  test('a chip chooses alone and a second tap clears it', () => {
    expect(toggled('', 1)).toBe(1)
    expect(toggled(1, 0)).toBe(0)
    expect(toggled(0, 0)).toBe('')
  })

  test('a purchase period is a preset or a date range, never both', () => {
    const form = startForm()
    chooseScope(form, 1)
    chooseRange(form, '2026-01-01', '2026-01-31')
    expect([form.buyDateScope, form.buyDateFrom, form.buyDateTo]).toEqual(['', '2026-01-01', '2026-01-31'])
    // The range had cleared scope 1, so this tap selects it anew and empties both dates; the next
    // tap on the same scope clears it.
    chooseScope(form, 1)
    expect([form.buyDateScope, form.buyDateFrom, form.buyDateTo]).toEqual([1, '', ''])
    chooseScope(form, 1)
    expect(form.buyDateScope).toBe('')
  })

  test('reset empties every condition, the grade too, and drops isSolarCalendar', () => {
    expect(startForm()).toMatchObject({ isSolarCalendar: 1 })
    expect(startForm()).not.toHaveProperty('levelId')
    const reset = resetForm()
    expect(reset).not.toHaveProperty('isSolarCalendar')
    expect(Object.values(reset).every((v) => v === '')).toBe(true)
    expect(reset).toHaveProperty('levelId', '')
  })
})

describe('a listing page takes the form', () => {
  const query = {
    searchKey: '139',
    pageNum: 3,
    pageSize: 15,
    labelId: 2,
    vipIdentity: '',
    vipIdentityName: '全部身份',
    isSolarCalendar: 1,
    levelId: 12,
  }

  // The reset form carries `levelId` as '', which replaces 12, but has no `isSolarCalendar`, so
  // the query's 1 stays. The query object itself must remain unchanged.
  test('overwriting what the form carries, empty values included, and keeping the rest', () => {
    const merged = mergeFilter(query, { ...resetForm(), balanceFrom: '10.00' })
    expect(merged).toMatchObject({
      searchKey: '139',
      labelId: 2,
      balanceFrom: '10.00',
      levelId: '',
      isSolarCalendar: 1,
    })
    expect(query.levelId).toBe(12)
  })

  // The very same query object comes back, not a copy. The array case matters because `typeof [1]`
  // is also 'object', and spreading it would add a field named '0'.
  test.each([null, 'x', [1]])('ignoring a payload that is not a form (%j)', (payload) => {
    expect(mergeFilter(query, payload)).toBe(query)
  })
})
