/*
 * Feeds slicesOf a table whose rows give the case name, the raw data, the expected slices and the
 * expected empty flag.
 */
import { expect, test } from 'vitest'
import { slicesOf } from './slices'

// In the last row '12.50' becomes 12.5, and Infinity becomes 0; entries with unusable values are
// still kept, so empty is false.
test.each([
  ['no entries', [], [{ name: '微信', value: 0 }], true],
  ['no list', null, [{ name: '微信', value: 0 }], true],
  ['an object', { data: [] }, [{ name: '微信', value: 0 }], true],
  ['entries that are not objects', [1, 'x', null], [{ name: '微信', value: 0 }], true],
  [
    'values that are not numbers',
    [
      { name: '现金', value: 'abc' },
      { name: '会员卡', value: '12.50' },
      { name: '支付宝', value: Infinity },
      { value: 3 },
      { name: '抖音', value: '' },
    ],
    [
      { name: '现金', value: 0 },
      { name: '会员卡', value: 12.5 },
      { name: '支付宝', value: 0 },
      { name: '', value: 3 },
      { name: '抖音', value: 0 },
    ],
    false,
  ],
])('should draw %s', (_, data, slices, empty) => {
  expect(slicesOf(data, '微信')).toEqual({ slices, empty })
})
