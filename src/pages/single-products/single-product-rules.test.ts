/*
 * Pins the plain functions behind three editors: single products, their classes and their units.
 * No page is mounted and no backend answers; literal values go in and the returned text, object or
 * flag is compared. The cases centre on ids and types that may arrive as number or text, on blank
 * or null fields, and on which fields reach a request body.
 */
import { describe, expect, test } from 'vitest'
import { checkSingleProduct, classLabel, newSingleProduct, pickClass } from './single-product-rules'
import { classBody, classListLabel, openClass, parentCandidates } from '../single-classes/single-class-rules'
import { addBody, openUnit, typeChosen, updateBody } from '../units/unit-rules'

/**
 * Passes each check as it stands, so a refusal in the table below comes from the overridden fields
 * alone.
 */
const filled = { ...newSingleProduct(), pdName: '番茄', classId: 12, barCode: '690', pdCost: '3.5' }

describe('single product checks', () => {
  // Rows with two blank fields pin the order of the checks: with name and class both null, the
  // name's message wins. The numeric 12.5 passes because the cost is turned into text before its
  // format is tested.
  test.each([
    [{ pdName: '   ' }, '单品名称不得为空'],
    [{ pdName: null, classId: null }, '单品名称不得为空'],
    [{ classId: null, barCode: null }, '单品分类不得为空'],
    [{ barCode: '' }, '单品条码不得为空'],
    [{ pdCost: ' ' }, '成本价不得为空'],
    [{ pdCost: '1.2.3' }, '成本价格式不正确'],
    [{ pdCost: '1.234' }, '成本价格式不正确'],
    [{ pdCost: '.5' }, '成本价格式不正确'],
    [{ pdCost: '0' }, null],
    [{ pdCost: 12.5 }, null],
    [{ unitId: null, pdPicture: null }, null],
  ])('should check %o as %s', (change, message) => {
    expect(checkSingleProduct({ ...filled, ...change })).toBe(message)
  })
})

describe('class tree', () => {
  // Covers three shapes of children: a filled list, an empty list and null.
  const tree = [
    {
      id: 1,
      label: '原料',
      children: [
        { id: 2, label: '果蔬' },
        { id: 3, label: '肉禽' },
      ],
    },
    { id: 6, label: '调料', children: [] },
    { id: 7, label: '其他', children: null },
  ]

  test('should name only second-level classes, matching ids as text', () => {
    expect(classLabel(tree, '3')).toBe('肉禽')
    // Id 1 exists, but at the top level, and the search looks through children only.
    expect(classLabel(tree, 1)).toBeUndefined()
    expect(classLabel([], 3)).toBeUndefined()
  })

  test('should pick a second-level class, refuse a top-level class without children, pick nothing from an empty tree', () => {
    // The arguments are positions, not ids: top index 0 is 原料 and child index 1 its second child,
    // id 3.
    expect(pickClass(tree, 0, 1)).toEqual({ id: 3, label: '肉禽' })
    expect(pickClass(tree, 1, 0)).toBe('no-children')
    expect(pickClass(tree, 2, 0)).toBe('no-children')
    expect(pickClass([], 0, 0)).toBeUndefined()
  })
})

describe('class editor', () => {
  test('should open a row with its switches and "请选择" as the parent text', () => {
    // The stored grouping 'x' is replaced by the placeholder.
    expect(openClass({ classId: 5, className: '杯具', parentId: 4, classState: 0, grouping: 'x' })).toEqual({
      form: { classId: 5, className: '杯具', parentId: 4, classState: 0, grouping: '请选择' },
      shown: false,
      withParent: true,
    })
    expect(openClass({ classId: 4, className: '包材', parentId: 0, classState: 1, grouping: '' })).toMatchObject({
      shown: true,
      withParent: false,
    })
  })

  test('should never offer a class as its own parent, and send a parent of 0 as empty', () => {
    const list = [
      { classId: 1, className: '原料', parentId: 0, classState: 1, grouping: '' },
      { classId: 4, className: '包材', parentId: 0, classState: 1, grouping: '' },
    ]
    // The text '1' still excludes the numeric classId 1; the empty id below excludes nothing, so
    // both classes remain.
    expect(parentCandidates(list, '1').map((c) => c.classId)).toEqual([4])
    expect(parentCandidates(list, '')).toHaveLength(2)
    expect(classBody({ ...list[0], parentId: 0 }).parentId).toBe('')
    expect(classBody({ ...list[0], parentId: 4 }).parentId).toBe(4)
  })

  test('should mark second-level classes in the list', () => {
    expect(classListLabel({ className: '原料', classLevel: 1 })).toBe('原料')
    expect(classListLabel({ className: '果蔬', classLevel: 2 })).toBe('■ \u00a0\u00a0果蔬')
  })
})

describe('unit editor', () => {
  test('should send only name and type for a new unit and add the id on update', () => {
    expect(addBody(openUnit({}))).toEqual({ unitName: '', unitType: 1 })
    // The type stays the text '0' through opening and saving, while the extra key is dropped.
    const listed = { unitName: '箱', unitType: '0', unitId: 9, extra: 1 }
    expect(updateBody(openUnit(listed), 9)).toEqual({
      unitName: '箱',
      unitType: '0',
      unitId: 9,
    })
  })

  test.each([
    [1, '1', true],
    ['0', 0, true],
    [1, 0, false],
  ])('should show type %o chosen for the radio value %o: %s', (type, value, chosen) => {
    expect(typeChosen(type, value)).toBe(chosen)
  })
})
