/*
 * Checks the SKU row logic of the sibling module without rendering anything: table cases and small
 * fixtures go in, and returned rows, toast texts and results are compared. Rows are built from the
 * chosen items of spec groups, matched to stored rows by their identity text, then priced,
 * filtered, synced and checked for submit. Several of the functions under test write into their
 * arguments, so a test that calls one of them repeatedly depends on the order of its calls.
 */
import { describe, expect, test } from 'vitest'
import {
  attrIdsText,
  buildRows,
  checkSubmit,
  chosenGroups,
  filterRows,
  leaveOverall,
  leavePrice,
  markLinked,
  newOverall,
  readLimits,
  readMoney,
  readStart,
  syncRows,
  toggleItem,
  type PickGroup,
  type Prices,
  type SkuRow,
} from './sku-matrix'

/**
 * `chosen` holds positions in `names`, not item ids: `[0, 1]` marks the first two items whatever
 * their ids are. The same position becomes each item's `sort`.
 */
const group = (groupId: number | string, names: [number | string, string][], chosen: number[] = []): PickGroup => ({
  groupId,
  groupName: `g${groupId}`,
  turnon: true,
  itemList: names.map(([itemId, itemName], sort) => ({ itemId, itemName, sort, turnon: chosen.includes(sort) })),
})

/**
 * A function rather than a constant, because `toggleItem` flips `turnon` and sets `sortIndex` on
 * the records it is given. Each call returns fresh records, so choices can't leak from one test
 * into another.
 */
const size = () =>
  group(811, [
    [1, '大杯'],
    [2, '中杯'],
    [3, '小杯'],
  ])
const temp = () =>
  group(812, [
    [12, '冰'],
    [21, '热'],
  ])
/**
 * Six rows is exactly 3 sizes × 2 temperatures, so the full choice sits right on the limit.
 */
const limits = { skuNum: 6, specificationNum: 2 }

describe('rows of the chosen groups', () => {
  test('should span every combination, first group slowest, names joined by ";"', () => {
    const list = [
      group(
        811,
        [
          [1, 'a1'],
          [2, 'a2'],
        ],
        [0, 1],
      ),
      group(
        812,
        [
          [3, 'b1'],
          [4, 'b2'],
        ],
        [0, 1],
      ),
    ]
    const rows = buildRows(chosenGroups(list, 'itemList'), 'itemList', undefined)
    expect(rows.map((r) => r.itemAttrNames)).toEqual(['a1;b1', 'a1;b2', 'a2;b1', 'a2;b2'])
    expect(rows.map((r) => r.sort)).toEqual([0, 1, 2, 3])
    // Pins the whole blank row. The ids inside the identity text stay numbers, since they go
    // through `JSON.stringify` unquoted.
    expect(rows[0]).toEqual({
      costPrice: '',
      itemAttrNames: 'a1;b1',
      itemAttrIds: '{"811":1,"812":3}',
      skuPrice: '',
      skuSellPrice: '',
      skuVipPrice: '',
      skuWeight: '',
      startingSaleNum: 1,
      sort: 0,
    })
  })

  // `buildRows` finds a stored row by comparing this text exactly, so member order matters as much
  // as content. JavaScript objects list array-index names (up to 2^32 - 2) first and ascending:
  // groups 900, 12 with items 7, 8 give 12 before 900. 4294967295 is one past that range, so it is
  // kept as an ordinary name after 5.
  test.each([
    ['integer names first, ascending', [900, 12], [7, 8], '{"12":8,"900":7}'],
    ['text names in group order after them', ['b', 30, 'a'], ['x', 1, 'y'], '{"30":1,"b":"x","a":"y"}'],
    ['a name past 2^32 - 2 keeps group order', ['4294967295', 5], [1, 2], '{"5":2,"4294967295":1}'],
  ])('should write the identity text: %s', (_, groupIds, itemIds, expected) => {
    const chosen = groupIds.map((groupId) => ({ groupId }))
    expect(
      attrIdsText(
        chosen,
        itemIds.map((itemId) => ({ itemId, itemName: '', sort: 0 })),
      ),
    ).toBe(expected)
  })

  // Group 2 leads with index 1. Groups 1 and 3 tie at 2 and fall back to list position, and group
  // 4 drops out because none of its items is chosen.
  test('should order chosen groups by sortIndex, ties by their place on the page', () => {
    const list = [
      { ...group(1, [[1, 'a']], [0]), sortIndex: 2 },
      { ...group(2, [[2, 'b']], [0]), sortIndex: 1 },
      { ...group(3, [[3, 'c']], [0]), sortIndex: 2 },
      group(4, [[4, 'd']]),
    ]
    const chosen = chosenGroups(list, 'itemList')
    expect(chosen.map((g) => g.groupId)).toEqual([2, 1, 3])
    expect(chosen[0]).not.toHaveProperty('turnon')
  })

  test('should keep priced rows that still exist, the last stored match winning, and drop the rest', () => {
    const list = [size(), temp()]
    // Each call changes `list`, so the taps add up: after this one and the next, two sizes are
    // chosen and `first.rows` holds two rows.
    expect(toggleItem(list, 0, 0, 'itemList', limits, undefined).kind).toBe('rebuild')
    const first = toggleItem(list, 0, 1, 'itemList', limits, undefined)
    if (first.kind !== 'rebuild') throw new Error(first.kind)
    // The first two entries share one identity, so the later one, priced 9.00, replaces the
    // earlier in the lookup. The `sort: 7` must not survive: a kept row is renumbered to its place
    // among the combinations, here 1.
    const stored: SkuRow[] = [
      { ...first.rows[0], skuPrice: '1.00' },
      { ...first.rows[0], skuPrice: '9.00', isSellOut: 1 },
      { ...first.rows[1], skuPrice: '5.00', sort: 7 },
    ]
    const third = toggleItem(list, 0, 2, 'itemList', limits, stored)
    if (third.kind !== 'rebuild') throw new Error(third.kind)
    expect(third.rows.map((r) => [r.itemAttrNames, r.skuPrice, r.sort])).toEqual([
      ['大杯', '9.00', 0],
      ['中杯', '5.00', 1],
      ['小杯', '', 2],
    ])
    // A matching row is taken over whole, so fields that a blank row doesn't have are carried
    // along too.
    expect(third.rows[0].isSellOut).toBe(1)
    // A further group gives every row a new identity: nothing matches.
    const fourth = toggleItem(list, 1, 0, 'itemList', limits, third.rows)
    if (fourth.kind !== 'rebuild') throw new Error(fourth.kind)
    expect(fourth.rows.every((r) => r.skuPrice === '')).toBe(true)
    // The index given to a newly chosen group is the count of chosen groups including itself,
    // hence 2 for the second.
    expect(list[1].sortIndex).toBe(2)
  })

  test('should refuse a choice past the row limit, accept exactly the limit, and keep rows when nothing is chosen', () => {
    const list = [size(), temp()]
    for (const [g, i] of [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
    ])
      toggleItem(list, g, i, 'itemList', limits, undefined)
    expect(toggleItem(list, 1, 1, 'itemList', limits, undefined).kind).toBe('rebuild') // 3 × 2 = 6
    // Takes the second temperature off again, back to 3 rows, so that the next call chooses it
    // anew. With the limit lowered to 5, those 6 rows are refused.
    toggleItem(list, 1, 1, 'itemList', limits, undefined)
    const refused = toggleItem(list, 1, 1, 'itemList', { ...limits, skuNum: 5 }, undefined)
    expect(refused).toEqual({ kind: 'refused', toast: 'sku数量不得超出5数量' })
    // A refused tap is undone on the item itself, so the list still agrees with the rows the
    // caller holds.
    expect(list[1].itemList?.[1]).toMatchObject({ turnon: false })
    const single = [size()]
    toggleItem(single, 0, 0, 'itemList', limits, undefined)
    // The second tap on the same item clears the last choice. The result carries no rows, which
    // leaves the caller's stored ones in place.
    expect(toggleItem(single, 0, 0, 'itemList', limits, undefined).kind).toBe('none-chosen')
  })

  test('should mark the linked items chosen and place their groups', () => {
    const marked = markLinked([size(), temp()], [group(812, [[21, '热']]), group(811, [[3, '小杯']])], 'itemList')
    // A group's index is its position in the linked list, not in the full one: the temperature
    // group is linked first and gets 0, the size group gets 1.
    expect(marked.map((g) => g.sortIndex)).toEqual([1, 0])
    expect(chosenGroups(marked, 'itemList').map((g) => g.itemList?.map((i) => i.itemName))).toEqual([['热'], ['小杯']])
  })

  test('should read the limits from the dictionary, 0 when missing', () => {
    // Entries are read by position, so the empty labels make no difference.
    expect(
      readLimits([
        { dictLabel: '', dictValue: '200' },
        { dictLabel: '', dictValue: '3' },
      ]),
    ).toEqual({ skuNum: 200, specificationNum: 3 })
    expect(readLimits(undefined)).toEqual({ skuNum: 0, specificationNum: 0 })
  })
})

describe('typed values', () => {
  // The last column separates two ways of ending up empty. Blank text and amounts that round to
  // zero, such as 0.001, empty quietly; text that isn't a plain decimal is flagged as refused.
  // Full-width digits fall in the second kind because `\d` matches ASCII digits only.
  test.each([
    ['8', '8.00', false],
    ['12.345', '12.35', false],
    ['0.005', '0.01', false],
    ['19.999', '20.00', false],
    ['0', '', false],
    ['0.001', '', false],
    ['', '', false],
    ['  ', '', false],
    ['-5', '', true],
    ['1e3', '', true],
    ['１２', '', true],
    ['1.2.3', '', true],
  ])('should read the price %j as %j', (typed, value, refused) => {
    expect(readMoney(typed)).toEqual({ value, refused })
  })

  // Only the leading digits count, so 2.7 is cut to 2 and not rounded to 3. Zero, text and blank
  // input fall back to 1 with a toast.
  test.each([
    ['2.7', 2, false],
    ['0', 1, true],
    ['ab', 1, true],
    ['', 1, true],
    ['12', 12, false],
  ])('should read the starting quantity %j as %d', (typed, value, toast) => {
    expect(readStart(typed)).toEqual(toast ? { value, toast: '起售数量最少为1' } : { value })
  })
})

describe('price order', () => {
  // Columns: title, values before, field being left, values after, and the toasts in the order
  // they are raised. The field itself is normalised first, so 5 becomes 5.00 even when other
  // prices are emptied.
  test.each<[string, Prices, keyof Prices, Prices, string[]]>([
    [
      'a market price below the others empties all three',
      { skuPrice: '5', skuSellPrice: '12.00', skuVipPrice: '9.00', costPrice: '6.00' },
      'skuPrice',
      { skuPrice: '5.00', skuSellPrice: '', skuVipPrice: '', costPrice: '' },
      ['零售价需比市场价小', '会员价需比市场价小', '成本价需比市场价小'],
    ],
    [
      'an equal retail price stays',
      { skuPrice: '10', skuSellPrice: '10.00' },
      'skuPrice',
      { skuPrice: '10.00', skuSellPrice: '10.00' },
      [],
    ],
    [
      'a retail price above the market price is emptied',
      { skuPrice: '10.00', skuSellPrice: '12' },
      'skuSellPrice',
      { skuPrice: '10.00', skuSellPrice: '' },
      ['零售价需比市场价小'],
    ],
    [
      'a retail price below member and cost empties both',
      { skuPrice: '20.00', skuSellPrice: '8', skuVipPrice: '9.00', costPrice: '8.50' },
      'skuSellPrice',
      { skuPrice: '20.00', skuSellPrice: '8.00', skuVipPrice: '', costPrice: '' },
      ['会员价需比零售价小', '成本价需比零售价小'],
    ],
    [
      'a member price above either is emptied',
      { skuPrice: '20.00', skuSellPrice: '10.00', skuVipPrice: '11' },
      'skuVipPrice',
      { skuPrice: '20.00', skuSellPrice: '10.00', skuVipPrice: '' },
      ['会员价需比市场价/零售价小'],
    ],
    [
      'a cost price is compared with the retail price only',
      { skuPrice: '', skuSellPrice: '10.00', costPrice: '10.01' },
      'costPrice',
      { skuPrice: '', skuSellPrice: '10.00', costPrice: '' },
      ['成本价需比零售价小'],
    ],
    [
      'an empty side is never compared',
      { skuPrice: '', skuSellPrice: '99' },
      'skuSellPrice',
      { skuPrice: '', skuSellPrice: '99.00' },
      [],
    ],
    ['a negative weight is refused', { skuWeight: '-1' }, 'skuWeight', { skuWeight: '' }, ['请输入正确的金额']],
  ])('should apply the row rule: %s', (_, before, field, after, toasts) => {
    // `leavePrice` writes into its argument, so it works on a copy and the result is read from
    // `p`.
    const p = { ...before }
    expect(leavePrice(p, field as never)).toEqual(toasts)
    expect(p).toEqual(after)
  })

  test("should say the editor's own member text when the market price drops", () => {
    expect(leavePrice({ skuPrice: '5', skuVipPrice: '6.00' }, 'skuPrice', '会员价价需比市场价小')).toEqual([
      '会员价价需比市场价小',
    ])
  })

  test('should write overall values to the shown rows only, and leave rows alone when refused', () => {
    const rows = buildRows(
      chosenGroups(
        [
          group(
            811,
            [
              [1, 'a'],
              [2, 'b'],
            ],
            [0, 1],
          ),
        ],
        'itemList',
      ),
      'itemList',
      undefined,
    )
    // Holds the same record as `rows[0]`, not a copy, so writes to the shown rows can be read back
    // through `rows`.
    const shown = [rows[0]]
    const o = { ...newOverall(), skuPricemax: '10', skuSellPricemax: '12.00' }
    // Retail 12.00 exceeds market 10, so the overall retail value is emptied, and 10.00 is then
    // written to the shown row.
    expect(leaveOverall(o, 'skuPrice', shown)).toEqual(['零售价需比市场价小'])
    expect([o.skuPricemax, o.skuSellPricemax]).toEqual(['10.00', ''])
    expect([rows[0].skuPrice, rows[1].skuPrice]).toEqual(['10.00', ''])
    // 11 is above the overall market price of 10.00, so the overall value is emptied and nothing
    // is written to the row.
    o.skuSellPricemax = '11'
    expect(leaveOverall(o, 'skuSellPrice', shown)).toEqual(['零售价需比市场价小'])
    rows[0].skuSellPrice = '9.00'
    o.skuSellPricemax = '8'
    expect(leaveOverall(o, 'skuSellPrice', shown)).toEqual([])
    expect(rows[0].skuSellPrice).toBe('8.00')
    // A blank overall price isn't an error: it passes and empties that price in the shown rows.
    o.skuPricemax = ''
    leaveOverall(o, 'skuPrice', shown)
    expect(rows[0].skuPrice).toBe('')
  })
})

describe('filters, syncing and submit', () => {
  // The ids overlap on purpose: items 1, 12 and 21 share digits, and one group has id 1 as well. A
  // text search for 1 would hit every row. The tests below share these rows, so they work on
  // copies or only read.
  const rows = buildRows(
    chosenGroups(
      [
        group(
          811,
          [
            [1, '大'],
            [12, '中'],
            [21, '小'],
          ],
          [0, 1, 2],
        ),
        group(
          1,
          [
            [2, '冰'],
            [3, '热'],
          ],
          [0, 1],
        ),
      ],
      'itemList',
    ),
    'itemList',
    undefined,
  )

  test('should match a row by its group and item, never by a part of the id text', () => {
    expect(filterRows(rows, [{ groupId: 811, itemId: 1 }]).map((r) => r.itemAttrNames)).toEqual(['大;冰', '大;热'])
    expect(
      filterRows(rows, [
        { groupId: 811, itemId: 21 },
        { groupId: 1, itemId: 3 },
      ]).map((r) => r.itemAttrNames),
    ).toEqual(['小;热'])
    // A null item switches its filter off, and with no active filter the very same array comes
    // back, not a copy.
    expect(filterRows(rows, [{ groupId: 811, itemId: null }])).toBe(rows)
  })

  test('should copy the shown rows back into all rows and share no record', () => {
    const shown = filterRows(rows, [{ groupId: 811, itemId: 12 }]).map((r) => ({ ...r, skuPrice: '3.00' }))
    const { all, shown: nextShown } = syncRows(rows, shown)
    expect(all.filter((r) => r.skuPrice === '3.00').map((r) => r.itemAttrNames)).toEqual(['中;冰', '中;热'])
    // `all[2]` is the counterpart of the first shown row, 中;冰. They must be separate records, or
    // an edit to one would silently change the other.
    expect(nextShown[0]).not.toBe(all[2])
  })

  // A half-priced row is looked for first, so it is reported even when other rows are complete.
  // Zero counts as unpriced whether it is the number 0 or the text 0.00.
  test.each<[string, Partial<SkuRow>[], ReturnType<typeof checkSubmit>]>([
    [
      'a half-priced row stops with its names',
      [
        { skuPrice: '2.00', skuSellPrice: '2.00' },
        { itemAttrNames: 'x;y', skuPrice: '3.00', skuSellPrice: '' },
      ],
      { kind: 'refused', toast: 'x;y规格价格设置不完整，请检查' },
    ],
    ['no row priced', [{ skuPrice: '', skuSellPrice: 0 }], { kind: 'refused', toast: '请至少填写一个SKU' }],
    ['no rows', [], { kind: 'refused', toast: '请至少填写一个SKU' }],
    [
      'some unpriced asks',
      [
        { skuPrice: '2.00', skuSellPrice: '1.00' },
        { skuPrice: ' ', skuSellPrice: '0.00' },
      ],
      { kind: 'ask' },
    ],
    ['all priced', [{ skuPrice: 2, skuSellPrice: '1.00' }], { kind: 'ok' }],
  ])('should check the submit: %s', (_, parts, expected) => {
    // Each part is laid over a built row, so cases state only the fields they depend on.
    expect(checkSubmit(parts.map((p, i) => ({ ...rows[i], ...p })))).toEqual(expected)
  })
})
