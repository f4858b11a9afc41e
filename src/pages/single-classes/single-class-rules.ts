// The single-product class editor's form and its parent choice, as plain functions: the same
// on the headquarters side and in a store.
import type { Id } from '@/common/api/define'
import type { StoreSingleClass } from '@/common/api/groups/storeSingleClass'

export const UNCHOSEN = '请选择'

/** A class row as the list answers it; an update sends every field of it back. */
export type SingleClassRow = StoreSingleClass

export function newSingleClass(): SingleClassRow {
  return { className: '', grouping: UNCHOSEN, parentId: '', classState: 1 }
}

const held = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== ''

/** A top-level class answers parent 0; an empty parent means top level too. */
export const hasParent = (parentId: Id | null | undefined) => held(parentId) && String(parentId) !== '0'

/** The form an existing class opens with, and its two switches. */
export function openClass(row: SingleClassRow): { form: SingleClassRow; shown: boolean; withParent: boolean } {
  return {
    form: { ...row, grouping: UNCHOSEN },
    shown: String(row.classState) !== '0',
    withParent: hasParent(row.parentId),
  }
}

/** One line of the class list: second-level classes are marked and indented. */
export function classListLabel(row: Pick<StoreSingleClass, 'className' | 'classLevel'>): string {
  return String(row.classLevel) === '1' ? row.className : `■ \u00a0\u00a0${row.className}`
}

/** The parent candidates offered; a class is never offered as its own parent. */
export function parentCandidates<C extends SingleClassRow>(list: readonly C[], self: Id | null | undefined): C[] {
  return held(self) ? list.filter((c) => String(c.classId) !== String(self)) : [...list]
}

export function candidateName(list: readonly SingleClassRow[], parentId: Id | null | undefined): string | undefined {
  if (!hasParent(parentId)) return undefined
  return list.find((c) => String(c.classId) === String(parentId))?.className
}

/** The body of an add or update: the form, with a parent of 0 sent as empty. */
export function classBody(form: SingleClassRow): SingleClassRow {
  return String(form.parentId) === '0' ? { ...form, parentId: '' } : { ...form }
}
