/*
 * Checks the catalogue's rule functions directly on plain data, with no page opened and no backend
 * answering. The class tree cases follow labels from suffixing through to the choice read back
 * from the two columns. The spec item cases work on lists that the functions change in place, so
 * the order of calls inside a test matters: later expectations build on earlier removals, drags
 * and renames. The class form and sort cases pin how loosely typed values, such as 0 against "0",
 * are read.
 */
import { describe, expect, test } from 'vitest'
import { readChoice, suffixTree, allClassesNode, toCascade } from './class-tree'
import {
  applyDragOrder,
  changeLists,
  checkGroup,
  cleanItemName,
  nextItem,
  removeItem,
  settleItemName,
  SPEC_TEXTS,
} from './spec-group'
import { boxesOf, channelOf, checkClass, CLASS_TEXTS, isTopLevel } from './class-form'
import { applySortOrder } from '@/components/sort-rows'
import { filterOptions, sellChannelText, originText } from './product-texts'
import type { SpecItem } from './records'

/**
 * The child's channel 0 differs from its parent's 1, so the test can tell which of them ends up in
 * the label. The last class has no children key at all, and a null channel that yields empty
 * brackets.
 */
const tree = [
  { id: 1, label: '咖啡', showChannel: 1, children: [{ id: 11, label: '美式', showChannel: 0 }] },
  { id: 2, label: '甜点', showChannel: 2, children: [] },
  { id: 3, label: '其他', showChannel: null },
]

describe('class tree', () => {
  test("should suffix every label with its top-level class's channel, children included", () => {
    const labelled = suffixTree(tree)
    expect(labelled.map((n) => n.label)).toEqual(['咖啡（商城）', '甜点（零售 / 商城）', '其他（）'])
    expect(labelled[0].children!.map((c) => c.label)).toEqual(['美式（商城）'])
    expect(labelled[2].children).toEqual([])
    // The source tree must keep its plain labels, or suffixing it a second time would append the
    // channel twice.
    expect(tree[0].label).toBe('咖啡')
  })

  // The null id of the "all classes" node is compared as an empty text, so two empty values find
  // it and its only child. A missing second value also counts as empty, which matches no child of
  // class 2. For 9 / 11 the first column finds nothing, so child 11 is not looked for under
  // another class.
  test.each([
    ['1', '11', { kind: 'class', id: 11, label: '美式（商城）' }],
    ['', '', { kind: 'all' }],
    ['2', undefined, { kind: 'childless' }],
    ['9', '11', { kind: 'childless' }],
  ])('should read the choice %s / %s as %o', (first, second, expected) => {
    const offered = [allClassesNode(), ...suffixTree(tree)]
    expect(readChoice(offered, first, second)).toEqual(expected)
  })

  test('should offer the cascade with text values and "" for all classes', () => {
    expect(toCascade([allClassesNode()])).toEqual([
      { text: '全部分类', value: '', children: [{ text: '全部分类', value: '', children: [] }] },
    ])
  })
})

describe('product texts', () => {
  test('should keep the filter labels as the bar shows them', () => {
    const list = filterOptions('list')
    expect(list.showChannel.map((o) => o.label)).toEqual(['展示渠道', '零售 / 商城', '零售', '商城 '])
    expect(list.isShelves.map((o) => o.value)).toEqual([null, 1, 0])
    expect(filterOptions('batch').sellChannel[0].label).toBe('全部渠道')
    expect([1, 2, 3, 4].map(sellChannelText)).toEqual(['线上', '线下', '线上线下', ''])
    expect([1, 0, null].map(originText)).toEqual(['商户同步', '门店自建', ''])
  })
})

/**
 * Saved items get ids from 100 and sorts from 0, so items('小', '中') yields ids 100 and 101 with
 * sorts 0 and 1.
 */
const items = (...names: string[]): SpecItem[] => names.map((itemName, i) => ({ itemId: 100 + i, itemName, sort: i }))

describe('spec group items', () => {
  test('should strip only x , and * from a name', () => {
    expect(cleanItemName('a,b*x')).toBe('ab')
    // An upper-case X and the full-width comma and star are kept.
    expect(cleanItemName('X，＊')).toBe('X，＊')
  })

  test('should clear the second of two like names with its toast', () => {
    // The names differ as typed and only clash once the star is stripped, so cleaning has to come
    // before the comparison.
    const list = items('大杯', '大*杯')
    expect(settleItemName(list, 1)).toBe(SPEC_TEXTS.duplicate)
    expect(list[1].itemName).toBe('')
    expect(settleItemName(list, 0)).toBeUndefined()
  })

  // Removing the middle item leaves sorts 0 and 2. The list length would give 2 again, so the new
  // item has to get 3.
  test('should give an item added after a removal a sort number no other item has', () => {
    const list = items('小', '中', '大')
    const deleted: SpecItem[] = []
    removeItem(list, 1, deleted)
    const added = nextItem(list) as SpecItem
    expect(added).toEqual({ itemName: '', itemId: 0, sort: 3 })
    list.push(added)
    expect(new Set(list.map((i) => i.sort)).size).toBe(list.length)
    expect(nextItem(list)).toBe(SPEC_TEXTS.nameFirst)
    expect(deleted.map((i) => i.itemName)).toEqual(['中'])
    // Index 2 is now the added item with itemId 0. It was never saved, so it leaves the list
    // without joining the deleted ones.
    removeItem(list, 2, deleted)
    expect(deleted).toHaveLength(1)
  })

  // The first drag rewrites only the sort numbers, giving 1, 2, 0 while the rows keep their
  // places. The second restores 0, 1, 2, so comparing with the loaded copy leaves just the renamed
  // item as changed. The item with itemId 0 goes to the add list instead.
  test('should send dragged or renamed saved items as changed, not those moved back', () => {
    const loaded = items('小', '中', '大')
    // A deep copy is needed: with shared item objects the rename would alter the loaded list too,
    // and no difference would be found.
    const now = structuredClone(loaded)
    const keyOf = (i: SpecItem) => String(i.itemId)
    applyDragOrder(now, ['102', '100', '101'], keyOf)
    expect(now.map((i) => i.sort)).toEqual([1, 2, 0])
    applyDragOrder(now, ['100', '101', '102'], keyOf)
    now[0].itemName = '特小'
    now.push({ itemId: 0, itemName: '超大', sort: 3 })
    const lists = changeLists(now, loaded)
    expect(lists.updateItemList.map((i) => i.itemName)).toEqual(['特小'])
    expect(lists.addItemList.map((i) => i.itemName)).toEqual(['超大'])
  })

  test.each([
    ['杯型', [], SPEC_TEXTS.noItems],
    ['  ', items('小'), SPEC_TEXTS.noGroupName],
    ['杯型', items('小', ' '), SPEC_TEXTS.noItemName],
    ['杯型杯型杯型杯型杯型杯', items('小'), SPEC_TEXTS.groupTooLong],
    ['杯型😀', items('小'), SPEC_TEXTS.emoji],
    ['杯型', items('小🍵'), SPEC_TEXTS.emoji],
    ['杯型', items('小'), undefined],
  ])('should check the group %j in order', (name, list, toast) => {
    expect(checkGroup(name, list)).toBe(toast)
  })
})

describe('class form', () => {
  // Null needs its own case because Number(null) is 0, which would otherwise tick retail alone.
  test.each([
    [0, [0]],
    ['0', [0]],
    [1, [1]],
    [2, [0, 1]],
    [null, [0, 1]],
  ])('should tick the boxes of channel %j', (channel, boxes) => {
    expect(boxesOf(channel)).toEqual(boxes)
  })

  test('should read the boxes, none ticked giving no channel', () => {
    expect([[0], [1], [0, 1], []].map((b) => channelOf(b as (0 | 1)[]))).toEqual([0, 1, 2, null])
    expect([0, '0', null, 5].map(isTopLevel)).toEqual([true, true, false, false])
  })

  // The third row passes without a channel because a class with a parent does not need one. The
  // 21-character name is one over the limit of 20.
  test.each([
    [{ className: ' ', showChannel: 0 }, false, false, CLASS_TEXTS.noName],
    [{ className: '咖啡', showChannel: undefined }, false, false, CLASS_TEXTS.noChannel],
    [{ className: '咖啡', showChannel: undefined }, true, false, undefined],
    // Both boxes unticked: refused for a top-level class, the retail 0 kept for a child.
    [{ className: '咖啡', showChannel: 0 }, false, true, CLASS_TEXTS.noChannel],
    [{ className: '咖啡', showChannel: 0 }, true, true, undefined],
    [{ className: '咖'.repeat(21), showChannel: 0 }, false, false, CLASS_TEXTS.tooLong],
    [{ className: '咖啡☕', showChannel: 0 }, false, false, CLASS_TEXTS.emoji],
  ])('should check %o (parent %s, unticked %s)', (form, parentOn, unticked, toast) => {
    expect(checkClass(form, parentOn, unticked)).toBe(toast)
  })
})

test("should set each row's sort to its position in the reported order, ids compared as text", () => {
  const rows = [
    { spuId: 7, sort: 5 },
    { spuId: 8, sort: 6 },
    { spuId: 9, sort: 7 },
  ]
  // The ids are numbers in the rows and text in the order. Row 9 comes first and gets sort 0,
  // while the array itself is not rearranged.
  applySortOrder(rows, ['9', '7', '8'], (r) => r.spuId)
  expect(rows).toEqual([
    { spuId: 7, sort: 1 },
    { spuId: 8, sort: 2 },
    { spuId: 9, sort: 0 },
  ])
})
