// A linked multi-column select list over a tree: a column per level, each showing the
// children of the item chosen in the column before it. Vant's own cascade mode breaks when
// branches differ in depth, so the columns are worked out here and handed to it as plain
// columns.
import { computed, ref, type Ref } from 'vue'

export interface TreeNode {
  id: number | string
  label: string
  children?: TreeNode[]
}

export function useLinkedColumns<T extends TreeNode>(tree: Ref<T[]>) {
  /** Chosen ids, column by column; a column without one shows its first item. */
  const chosen = ref<(number | string)[]>([])

  /** The items shown as chosen, one per column. */
  const path = computed<T[]>(() => {
    const result: T[] = []
    let options: T[] | undefined = tree.value
    for (let level = 0; options && options.length; level++) {
      const node: T = options.find((n) => n.id === chosen.value[level]) ?? options[0]
      result.push(node)
      options = node.children as T[] | undefined
    }
    return result
  })

  const columns = computed(() => {
    const list: T[][] = tree.value.length ? [tree.value] : []
    for (const node of path.value) if (node.children?.length) list.push(node.children as T[])
    return list
  })

  const values = computed(() => path.value.map((n) => n.id))

  /** A column changed: the columns after it start again at their first item. */
  function change(selectedValues: (number | string)[], columnIndex: number) {
    chosen.value = selectedValues.slice(0, columnIndex + 1)
  }

  function reset() {
    chosen.value = []
  }

  return { columns, values, path, change, reset }
}

export type LinkedColumns = ReturnType<typeof useLinkedColumns<TreeNode>>
