/*
 * Checks the tree rules without rendering: buildTree turns raw input into an ordered node list and
 * a key map, and the other functions work on that tree with a set of ticked leaf keys. The first
 * group follows ticks through toggling, reading stored ids and answering them; the second covers
 * the shapes built from irregular input.
 */
import { describe, expect, test } from 'vitest'
import { buildTree, chosenIds, leavesOf, stateOf, toggled, treeChoice, type Tree } from './tree-rules'

// 1 ─┬─ 2 ─┬─ 4
//    │     └─ 5
//    └─ 3
// 6
const FOREST = [
  {
    id: 1,
    label: '订单',
    children: [
      {
        id: 2,
        label: '订单列表',
        children: [
          { id: 4, label: '查看' },
          { id: 5, label: '发货', children: [] },
        ],
      },
      { id: 3, label: '退款', children: null },
    ],
  },
  { id: 6, label: '设置' },
]

/**
 * Parent states are worked out from the ticked set on every call, so one set describes the whole
 * tree.
 */
const states = (tree: Tree, ticked: ReadonlySet<string>) =>
  Object.fromEntries(tree.nodes.map((n) => [n.id, stateOf(n, ticked)]))
/**
 * One dash per level of depth, so a flat list shows both order and nesting: '--4' is node 4 two
 * levels down.
 */
const shape = (tree: Tree) => tree.nodes.map((n) => `${'-'.repeat(n.depth)}${n.id}`)

describe('ticks', () => {
  const tree = buildTree(FOREST)

  test('should tick a parent with its whole subtree and untick it the same way', () => {
    const on = toggled(tree.byKey.get('2')!, new Set())
    expect(states(tree, on)).toEqual({ 1: 'half', 2: 'on', 4: 'on', 5: 'on', 3: 'off', 6: 'off' })
    // Node 1 is half-ticked at this point, so the inner toggle ticks the remaining leaf 3 and the
    // outer one unticks all three leaves.
    const off = toggled(tree.byKey.get('1')!, toggled(tree.byKey.get('1')!, on))
    expect([...off]).toEqual([])
  })

  test('should tick the rest of a half-ticked parent on a tap', () => {
    const some = toggled(tree.byKey.get('4')!, new Set())
    expect(stateOf(tree.byKey.get('2')!, some)).toBe('half')
    // Toggling 2 adds leaf 5 to leaf 4; node 1 remains half-ticked because leaf 3 is still off.
    expect(states(tree, toggled(tree.byKey.get('2')!, some))).toMatchObject({ 2: 'on', 1: 'half' })
  })

  test('should half-tick every parent above a ticked leaf, and tick a parent whose leaves all are', () => {
    const ticked = leavesOf(tree, [4, 5, 3])
    expect(states(tree, ticked)).toEqual({ 1: 'on', 2: 'on', 4: 'on', 5: 'on', 3: 'on', 6: 'off' })
    expect(states(tree, leavesOf(tree, [5]))).toEqual({ 1: 'half', 2: 'half', 4: 'off', 5: 'on', 3: 'off', 6: 'off' })
  })

  test('should apply ids handed in to leaves only: a stored half-ticked parent grants nothing more', () => {
    // The stored set [1, 2, 4]: 1 and 2 were half-ticked when it was saved.
    const ticked = leavesOf(tree, [1, 2, 4])
    expect([...ticked]).toEqual(['4'])
    expect(states(tree, ticked)).toMatchObject({ 1: 'half', 2: 'half', 4: 'on', 5: 'off', 3: 'off' })
    // The round trip gives back the stored ids: 1 and 2 are derived again from leaf 4, as numbers
    // although the set holds text keys.
    expect(chosenIds(tree, ticked)).toEqual([1, 2, 4])
  })

  test('should answer ticked and half-ticked nodes, parents first, as the ids were answered', () => {
    const text = buildTree([{ id: 'a', label: 'A', children: [{ id: 'b', label: 'B' }, { id: 'c' }] }])
    expect(chosenIds(text, leavesOf(text, ['c']))).toEqual(['a', 'c'])
    // Ids match by their text, so '6' finds node 6 and is answered as the number the forest holds.
    // Node 1 joins because leaf 3 half-ticks it, and the order is the tree's, not the input's.
    expect(treeChoice(FOREST, ['6', 3])).toEqual([1, 3, 6])
    expect(treeChoice(FOREST, [])).toEqual([])
  })
})

describe('the tree as answered', () => {
  test('should open every node, parents before their children', () => {
    expect(shape(buildTree(FOREST))).toEqual(['1', '-2', '--4', '--5', '-3', '6'])
    expect(buildTree(FOREST).byKey.get('3')!.label).toBe('退款')
  })

  test('should put a node listed at the top before its parent under that parent', () => {
    const tree = buildTree([
      { id: 4, label: '查看' },
      { id: 2, label: '订单列表', children: [{ id: 4 }, { id: 5 }] },
    ])
    expect(shape(tree)).toEqual(['2', '-4', '-5'])
    // The label comes from the top-level entry, as the one listed under node 2 has none.
    expect(tree.byKey.get('4')!.label).toBe('查看')
  })

  test('should leave out a child that closes a loop, the looping id keeping the children it lists', () => {
    const looped = [{ id: 1, children: [{ id: 2, children: [{ id: 1, children: [{ id: 3 }] }] }] }]
    // The inner 1 is not placed under 2 again, but its child 3 is kept and lands directly under
    // the outer 1, at depth one.
    expect(shape(buildTree(looped))).toEqual(['1', '-2', '-3'])
    // Objects that hold themselves are read once.
    const self: { id: number; children: unknown[] } = { id: 7, children: [] }
    self.children.push(self)
    expect(shape(buildTree([self]))).toEqual(['7'])
  })

  test('should start a tree at the first node met when nodes only list each other', () => {
    const tree = buildTree([
      { id: 1, children: [{ id: 2 }] },
      { id: 2, children: [{ id: 1 }] },
    ])
    // Each node is the other's child, so neither is a natural root; 1 is met first and its link
    // back from 2 is dropped.
    expect(shape(tree)).toEqual(['1', '-2'])
  })

  test('should put a node listed by two parents under the first only', () => {
    const tree = buildTree([
      { id: 1, children: [{ id: 3 }] },
      { id: 2, children: [{ id: 3 }, { id: 4 }] },
    ])
    expect(shape(tree)).toEqual(['1', '-3', '2', '-4'])
  })

  test.each([
    ['no forest', null],
    ['an object', { treeSelects: [] }],
    ['nodes without ids', [{ label: 'x' }, null, 'y', 3, { id: '' }, { id: NaN }]],
  ])('should read %s as an empty tree', (_, forest) => {
    expect(buildTree(forest).nodes).toEqual([])
    // Id 1 exists in none of these forests, and an id without a node is dropped from the answer.
    expect(treeChoice(forest, [1])).toEqual([])
  })

  test('should take children that are not a list as none, and skip what is not a node', () => {
    const tree = buildTree([
      { id: 1, children: 'x' },
      { id: 2, children: [null, { id: 3 }, 'z'] },
    ])
    expect(shape(tree)).toEqual(['1', '2', '-3'])
    expect(leavesOf(tree, 'not ids').size).toBe(0)
  })
})
