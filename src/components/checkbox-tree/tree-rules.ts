// The rules of a tree of check boxes, apart from its view:
// - ticking a node ticks its whole subtree, unticking it unticks the subtree;
// - a parent shows ticked when every leaf under it is, half-ticked when some are;
// - what is handed in as ticked is applied to leaves only, and the parents follow from their
//   leaves: a stored parent id never ticks the children it did not hold.
// The tree's answer is the ids of the ticked and the half-ticked nodes, in tree order.
//
// A tree as answered may be malformed: a node listed at the top before the parent that lists
// it, an id met again under itself, a node without (or with a broken) `children`. Such a tree
// is read as the tree it means: one id is one node, with the children of every listing of it;
// it sits under the first parent that lists it; a child that would close a loop is left out;
// anything that is not a node is skipped.
import type { Id } from '@/common/api/define'

/** A node as the backend answers it. */
export interface TreeInput {
  id: Id
  label?: string | null
  children?: readonly TreeInput[] | null
}

/** A node of the tree as shown: its key, the answered id, its label and children, and its depth. */
export interface TreeNode {
  key: string
  id: Id
  label: string
  depth: number
  children: TreeNode[]
  /** The keys of the leaves under it (itself for a leaf). */
  leaves: string[]
}

export type TickState = 'on' | 'half' | 'off'

export interface Tree {
  roots: TreeNode[]
  /** Every node, parents before their children (the order of the answer). */
  nodes: TreeNode[]
  byKey: Map<string, TreeNode>
}

const keyOf = (id: unknown): string | null =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null

interface Gathered {
  id: Id
  label: string
  children: string[]
  parent: string | null
  order: number
}

/** Reads an answered forest into a tree (see the head of this file for a malformed one). */
export function buildTree(forest: unknown): Tree {
  const gathered = new Map<string, Gathered>()
  const topLevel: string[] = []

  // Every node once, with the children every listing of it gives, in the order first met.
  const gather = (node: unknown, parent: string | null, path: Set<unknown>): void => {
    if (node === null || typeof node !== 'object' || path.has(node)) return
    const { id, label, children } = node as Partial<TreeInput>
    const key = keyOf(id)
    if (key === null) return
    let entry = gathered.get(key)
    if (!entry) {
      const text = typeof label === 'string' ? label : String(label ?? '')
      entry = { id: id as Id, label: text, children: [], parent, order: gathered.size }
      gathered.set(key, entry)
    } else if (entry.parent === null && parent !== null) entry.parent = parent
    if (parent === null) {
      if (!topLevel.includes(key)) topLevel.push(key)
    } else {
      const siblings = gathered.get(parent)!.children
      if (!siblings.includes(key)) siblings.push(key)
    }
    if (!Array.isArray(children)) return
    path.add(node)
    for (const child of children) gather(child, key, path)
    path.delete(node)
  }
  if (Array.isArray(forest)) for (const node of forest) gather(node, null, new Set())

  const byKey = new Map<string, TreeNode>()
  const nodes: TreeNode[] = []
  const place = (key: string, depth: number, ancestors: Set<string>): TreeNode => {
    const entry = gathered.get(key)!
    const node: TreeNode = { key, id: entry.id, label: entry.label, depth, children: [], leaves: [] }
    byKey.set(key, node)
    nodes.push(node)
    ancestors.add(key)
    for (const child of entry.children) {
      // A child already placed (under its first parent) or one of its own ancestors is left out.
      if (byKey.has(child) || ancestors.has(child)) continue
      if (gathered.get(child)!.parent !== key) continue
      node.children.push(place(child, depth + 1, ancestors))
    }
    ancestors.delete(key)
    node.leaves = node.children.length ? node.children.flatMap((c) => c.leaves) : [key]
    return node
  }

  const roots: TreeNode[] = []
  // Top-level nodes that a parent lists elsewhere sit under that parent.
  for (const key of topLevel)
    if (gathered.get(key)!.parent === null && !byKey.has(key)) roots.push(place(key, 0, new Set()))
  // Nodes left over sit only in a loop (each listed by another): the first met starts a tree.
  for (const [key] of [...gathered].sort((a, b) => a[1].order - b[1].order)) {
    if (byKey.has(key)) continue
    gathered.get(key)!.parent = null
    roots.push(place(key, 0, new Set()))
  }
  return { roots, nodes, byKey }
}

/** The ticked leaves from ids handed in: a parent's id ticks nothing by itself. */
export function leavesOf(tree: Tree, ids: unknown): Set<string> {
  const ticked = new Set<string>()
  if (!Array.isArray(ids)) return ticked
  for (const id of ids) {
    const node = tree.byKey.get(keyOf(id) ?? '')
    if (node && node.children.length === 0) ticked.add(node.key)
  }
  return ticked
}

export function stateOf(node: TreeNode, ticked: ReadonlySet<string>): TickState {
  const on = node.leaves.filter((leaf) => ticked.has(leaf)).length
  return on === 0 ? 'off' : on === node.leaves.length ? 'on' : 'half'
}

/** Ticks or unticks a node with its whole subtree. */
export function toggled(node: TreeNode, ticked: ReadonlySet<string>): Set<string> {
  const next = new Set(ticked)
  const on = stateOf(node, ticked) !== 'on'
  for (const leaf of node.leaves) {
    if (on) next.add(leaf)
    else next.delete(leaf)
  }
  return next
}

/** The tree's answer: the ids of the ticked and half-ticked nodes, parents before their children. */
export function chosenIds(tree: Tree, ticked: ReadonlySet<string>): Id[] {
  return tree.nodes.filter((node) => stateOf(node, ticked) !== 'off').map((node) => node.id)
}

/** What the tree makes of `ids`: the ids it shows as ticked or half-ticked. */
export function treeChoice(forest: unknown, ids: unknown): Id[] {
  const tree = buildTree(forest)
  return chosenIds(tree, leavesOf(tree, ids))
}
