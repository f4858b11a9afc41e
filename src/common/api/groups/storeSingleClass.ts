import { defineGroup, row, type Id } from '../define'

/** A single-product class as the editor sends it; the server adds `classId` and `classLevel`. */
export interface StoreSingleClass {
  classId?: Id
  className: string
  /** The shown name of the chosen parent; travels with the add and update requests. */
  grouping: string
  /** The top-level parent; empty for a top-level class (the list answers 0). */
  parentId: Id | null
  /** 1 shown, 0 hidden. */
  classState: number | string
  /** 1 top level; any other value second level. */
  classLevel?: number | string
}

/** A class as the lists answer it: always with its id. */
export type StoredSingleClass = StoreSingleClass & { classId: Id }

/** A node of the class tree a single product may be filed under. */
export interface SingleClassNode {
  id: Id
  label: string
  children?: { id: Id; label: string }[] | null
}

export default defineGroup({
  getFinalStoreSingleClassList: row(
    'GET',
    '/single/product/storeSingleClass/getFinalStoreSingleClassList',
    'query',
  ).list<SingleClassNode>(),
  // Despite the name it answers every class as one list, without paging.
  getStoreSingleClassByPage: row(
    'GET',
    '/single/product/storeSingleClass/getStoreSingleClassByPage',
    'query',
  ).list<StoredSingleClass>(),
  getSupStoreSingleClassList: row(
    'GET',
    '/single/product/storeSingleClass/getSupStoreSingleClassList',
    'query',
  ).list<StoredSingleClass>(),
  addStoreSingleClass: row(
    'POST',
    '/single/product/storeSingleClass/addStoreSingleClass',
    'body',
  ).takes<StoreSingleClass>(),
  updateStoreSingleClass: row(
    'PUT',
    '/single/product/storeSingleClass/updateStoreSingleClass',
    'body',
  ).takes<StoreSingleClass>(),
  // The id goes behind "?classId=", with no "/" before the "?".
  removeStoreSingleClass: row('DELETE', '/single/product/storeSingleClass/removeStoreSingleClass?classId=', 'keyId'),
})
