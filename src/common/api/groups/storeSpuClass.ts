import { defineGroup, row, type Id } from '../define'

/** One node of a class tree (`getStoreSpuClassList`, `getShopSpuClassList`, the final lists). */
export interface ClassTreeNode {
  id: Id | null
  label: string
  showChannel?: number | null
  children?: ClassTreeNode[]
}

/** One product class (`StoreSpuClass`, `ShopSpuClass`) as the class list answers it. */
export interface SpuClass {
  classId?: Id
  className: string
  parentId: Id | null
  classState: number
  showChannel?: number | null
  classImg: string | null
  level?: number
  sort?: number
  /** Display text the list adds; it travels back with an update as the list holds it. */
  lable?: string
  [field: string]: unknown
}

/** A top-level or child class as the sort pages and the parent select read it. */
export interface ClassSortRow {
  classId: Id
  className: string
  showChannel?: number | null
  sort?: number
  [field: string]: unknown
}

/** A class of the store as the pop-up links list it: a top class with its subclasses (which show in its channel). */
export interface StoreSpuClassNode {
  classId: Id
  className: string
  showChannel?: number | null
  children?: StoreSpuClassNode[] | null
}

export default defineGroup({
  getStoreSpuClassList: row('GET', '/product/storeSpuClass/getStoreSpuClassList', 'query').list<ClassTreeNode>(),
  getFinalStoreSpuClassList: row(
    'GET',
    '/product/storeSpuClass/getFinalStoreSpuClassList',
    'query',
  ).list<ClassTreeNode>(),
  // Despite the name it answers every class as one flat list, without paging.
  getStoreSpuClassListByPage: row('GET', '/product/storeSpuClass/getStoreSpuClassListByPage', 'query').list<SpuClass>(),
  getSuperiorStoreSpuClassList: row(
    'GET',
    '/product/storeSpuClass/getSuperiorStoreSpuClassList',
    'query',
  ).list<ClassSortRow>(),
  addStoreSpuClass: row('POST', '/product/storeSpuClass/addStoreSpuClass', 'body'),
  updateStoreSpuClass: row('PUT', '/product/storeSpuClass/updateStoreSpuClass', 'body'),
  removeStoreSpuClass: row('DELETE', '/product/storeSpuClass/removeStoreSpuClass/', 'id'),
  // The body is a JSON array, one element per class.
  sortStoreSpuClass: row('PUT', '/product/storeSpuClass/sortStoreSpuClass', 'body'),
  getStoreSpuClassTreeSelect: row(
    'GET',
    '/product/storeSpuClass/getStoreSpuClassTreeSelect',
    'query',
  ).list<StoreSpuClassNode>(),
  getStoreSpuChildClassList: row('GET', '/product/storeSpuClass/getStoreSpuChildClassList/', 'id').list<ClassSortRow>(),
})
