// The rules of the spec-group editor, apart from its page: item names, adding and removing
// items, the dragged order, the three change lists of a save and the save checks.
import { isEmpty } from '@/common/form'
import type { SpecItem } from './records'

export const NAME_MAX_LENGTH = 10

export const SPEC_TEXTS = {
  duplicate: '规格项名称不可一致',
  nameFirst: '请先输入规格项名称',
  noItems: '规格项不得为空',
  noGroupName: '规格组名称不得为空',
  noItemName: '规格项名称不得为空',
  groupTooLong: `规格组名称不得超过${NAME_MAX_LENGTH}个字`,
  itemTooLong: `规格项名称不得超过${NAME_MAX_LENGTH}个字`,
  emoji: '名称不能包含表情符号',
} as const

const PICTOGRAPH = /\p{Extended_Pictographic}/u
const length = (text: string) => [...text].length

/** The characters "x", "," and "*" cannot stand in an item name. */
export function cleanItemName(name: unknown): string {
  return typeof name === 'string' ? name.replace(/[x,*]/g, '') : ''
}

/**
 * The rule run when an item's input loses focus: the name is cleaned, and a name another
 * item already has is cleared. Answers the toast to show, if any.
 */
export function settleItemName(items: SpecItem[], index: number): string | undefined {
  const item = items[index]
  if (!item) return undefined
  item.itemName = cleanItemName(item.itemName)
  if (item.itemName === '') return undefined
  if (items.some((other, i) => i !== index && other.itemName === item.itemName)) {
    item.itemName = ''
    return SPEC_TEXTS.duplicate
  }
  return undefined
}

const isNewItem = (item: SpecItem) => Number(item.itemId) === 0

/**
 * A new empty item to append, or the toast when an item still has no name. Its sort number
 * is one past the highest in use, so it never repeats one left by a removed item.
 */
export function nextItem(items: readonly SpecItem[]): SpecItem | string {
  if (items.some((item) => isEmpty(item.itemName))) return SPEC_TEXTS.nameFirst
  const highest = items.reduce((max, item) => Math.max(max, Number(item.sort) || 0), -1)
  return { itemName: '', itemId: 0, sort: highest + 1 }
}

/** Takes the item out of the list; a saved one is remembered for the save's delete list. */
export function removeItem(items: SpecItem[], index: number, deleted: SpecItem[]): void {
  const [item] = items.splice(index, 1)
  if (item && !isNewItem(item)) deleted.push(item)
}

/** After a drag: each item's sort becomes the position of its key in the reported order. */
export function applyDragOrder<T extends SpecItem>(
  items: readonly T[],
  order: readonly string[],
  keyOf: (item: T) => string,
): void {
  for (const item of items) {
    const position = order.indexOf(keyOf(item))
    if (position >= 0) item.sort = position
  }
}

/** The new items, and the saved ones whose name or sort differs from the loaded state. */
export function changeLists(
  items: readonly SpecItem[],
  loaded: readonly SpecItem[],
): { addItemList: SpecItem[]; updateItemList: SpecItem[] } {
  const updateItemList = items.filter((item) =>
    loaded.some(
      (was) =>
        String(was.itemId) === String(item.itemId) &&
        !isNewItem(item) &&
        (was.itemName !== item.itemName || was.sort !== item.sort),
    ),
  )
  return { addItemList: items.filter(isNewItem), updateItemList }
}

/** The save checks in order; the first failure's toast, or undefined when the group may be sent. */
export function checkGroup(groupName: unknown, items: readonly SpecItem[]): string | undefined {
  if (items.length === 0) return SPEC_TEXTS.noItems
  if (isEmpty(groupName)) return SPEC_TEXTS.noGroupName
  if (items.some((item) => isEmpty(item.itemName))) return SPEC_TEXTS.noItemName
  const name = String(groupName)
  if (length(name) > NAME_MAX_LENGTH) return SPEC_TEXTS.groupTooLong
  if (items.some((item) => length(String(item.itemName)) > NAME_MAX_LENGTH)) return SPEC_TEXTS.itemTooLong
  if (PICTOGRAPH.test(name) || items.some((item) => PICTOGRAPH.test(String(item.itemName)))) return SPEC_TEXTS.emoji
  return undefined
}
