// The two-level class tree as every class choice shows it: each label ends in the
// show channel of its top-level class, a filter puts "全部分类" first, and the class taken
// is always one of the second column.
import { showChannelText } from './product-texts'
import type { ClassTreeNode } from './records'

export const ALL_CLASSES = '全部分类'
export const NO_CHILD_CLASS = '此分类无子集，请重新选择'

const suffix = (label: string, channel: unknown) => `${label}（${showChannelText(channel)}）`

/**
 * A copy of the tree with every label suffixed: a top-level node by its own channel, each
 * child by its parent's, whatever the child's own channel is.
 */
export function suffixTree(nodes: readonly ClassTreeNode[] | null | undefined): ClassTreeNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes.map((node) => ({
    ...node,
    label: suffix(node.label, node.showChannel),
    children: (Array.isArray(node.children) ? node.children : []).map((child: ClassTreeNode) => ({
      ...child,
      label: suffix(child.label, node.showChannel),
    })),
  }))
}

/** The "all classes" entry a filter offers before the tree. */
export function allClassesNode(): ClassTreeNode {
  return { id: null, label: ALL_CLASSES, children: [{ id: null, label: ALL_CLASSES }] }
}

/** One option of a two-column cascading select. */
export interface CascadeOption {
  text: string
  /** The class id as text; '' for "全部分类". */
  value: string
  children?: CascadeOption[]
}

const key = (id: unknown) => (id === null || id === undefined ? '' : String(id))

export function toCascade(nodes: readonly ClassTreeNode[]): CascadeOption[] {
  return nodes.map((node) => ({
    text: node.label,
    value: key(node.id),
    children: (node.children ?? []).map((child) => ({ text: child.label, value: key(child.id), children: [] })),
  }))
}

/** What a confirmed two-column choice names: a class, "all classes", or a top-level class without children. */
export type ClassChoice =
  { kind: 'class'; id: ClassTreeNode['id']; label: string } | { kind: 'all' } | { kind: 'childless' }

/** Reads the second column of a confirmed choice against the tree it was made on. */
export function readChoice(
  tree: readonly ClassTreeNode[],
  firstValue: string | undefined,
  secondValue: string | undefined,
): ClassChoice {
  const first = tree.find((node) => key(node.id) === (firstValue ?? ''))
  if (!first) return { kind: 'childless' }
  const child = (first.children ?? []).find((c) => key(c.id) === (secondValue ?? ''))
  if (!child) return { kind: 'childless' }
  if (child.id === null || child.id === undefined) return { kind: 'all' }
  return { kind: 'class', id: child.id, label: child.label }
}
