// The single-product editor's form, its checks and its two choosers, as plain functions:
// the same on the headquarters side and in a store.
import type { Id } from '@/common/api/define'
import type { StoreSingleProduct } from '@/common/api/groups/storeSingleProduct'
import type { SingleClassNode } from '@/common/api/groups/storeSingleClass'
import type { StoreSingleUnit } from '@/common/api/groups/storeSingleUnit'
import { isEmpty, isMoney } from '@/common/form'

export const UNCHOSEN = '请选择'
export const NAME_MAX_LENGTH = 8
export const COST_MAX_LENGTH = 5

/** A new single product: eleven fields in the backend's order, each null. */
export function newSingleProduct(): StoreSingleProduct {
  return {
    barCode: null,
    classId: null,
    pdCost: null,
    pdName: null,
    pdPicture: null,
    pdSkuName: null,
    skuPrice: null,
    skuSellPrice: null,
    skuVipPrice: null,
    stock: null,
    unitId: null,
  }
}

/** The first failing check's toast, in the fixed order; null when the form may be saved. */
export function checkSingleProduct(form: StoreSingleProduct): string | null {
  if (isEmpty(form.pdName)) return '单品名称不得为空'
  if (isEmpty(form.classId)) return '单品分类不得为空'
  if (isEmpty(form.barCode)) return '单品条码不得为空'
  if (isEmpty(form.pdCost)) return '成本价不得为空'
  // A cost is money: "1.2.3" or "1.234" would reach the backend as a price nobody typed.
  if (!isMoney(String(form.pdCost).trim())) return '成本价格式不正确'
  return null
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The name of the second-level class with this id, under any top-level class. */
export function classLabel(tree: readonly SingleClassNode[], classId: Id | null | undefined): string | undefined {
  for (const top of tree) {
    const child = (top.children ?? []).find((c) => sameId(c.id, classId))
    if (child) return child.label
  }
  return undefined
}

export function unitLabel(units: readonly StoreSingleUnit[], unitId: Id | null | undefined): string | undefined {
  return units.find((u) => sameId(u.unitId, unitId))?.unitName
}

/** The two linked columns of the class chooser: the top-level classes and the children of the one selected. */
export function classColumns(tree: readonly SingleClassNode[], topIndex: number): { text: string; value: number }[][] {
  const first = tree.map((n, i) => ({ text: n.label, value: i }))
  const second = (tree[topIndex]?.children ?? []).map((c, i) => ({ text: c.label, value: i }))
  return [first, second]
}

/** The class a confirmed chooser picks; only a second-level class can be chosen. */
export function pickClass(
  tree: readonly SingleClassNode[],
  topIndex: number,
  childIndex: number,
): { id: Id; label: string } | 'no-children' | undefined {
  const top = tree[topIndex]
  if (!top) return undefined
  const child = (top.children ?? [])[childIndex] ?? (top.children ?? [])[0]
  return child ? { id: child.id, label: child.label } : 'no-children'
}

export const NO_CHILDREN_TEXT = '此分类无子集，请重新选择'
