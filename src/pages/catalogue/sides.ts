// What differs between the headquarters and the store pages of the catalogue core: one
// table per page pair, one entry per side. The pages are written once over these entries;
// nothing in them asks which side they are on.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import { session } from '@/common/session'
import { defineSides, type EntryKind, type SideTable } from '@/common/side'
import type { PageResult } from '@/common/types'
import type { ClassSortRow, ClassTreeNode, ProductRow, ProductSortRow, SpecGroup, SpecItem, SpuClass } from './records'

export type Side = EntryKind

/** The mall gate: without it every show-channel control of these pages is hidden. */
export const MALL_GATE = 'nixa-order:get:mallOrderListByPage'

export type ProductListQuery = {
  spuName: string
  pageNum: number
  pageSize: number
  classId: Id | ''
  sellChannel: number | ''
  isShelves: number | ''
  showChannel: number | ''
}

export interface ProductSide {
  dir: string
  list: (query: ProductListQuery) => Answer<PageResult<ProductRow>>
  classTree: () => Answer<ClassTreeNode[]>
  shelves: (body: { isShelves: 0 | 1; spuIds: Id[] }) => Answer<unknown>
  remove: (spuId: Id) => Answer<unknown>
  codes: {
    list: string
    classTree: string
    /** Opening the details page from a row; null where every row opens it. */
    details: string | null
    copy: string
    sort: string
    batch: string
    add: string
    remove: string
    edit: string
    /** "商品下发" in the action bar; null where the side has none. */
    send: string | null
  }
  /** The field that names a row's class. */
  classField: 'className' | 'shopSpuClass'
  /** The row's "创建方：" line and the details page's "商品标签" cell. */
  showsOrigin: boolean
  showsLabel: boolean
}

export const productSides: SideTable<ProductSide> = defineSides<ProductSide>({
  store: {
    dir: 'pages/store-commodity',
    list: (q) => api.storeSpu.getStoreSpuListByPage(q),
    classTree: () => api.storeSpuClass.getStoreSpuClassList(),
    shelves: (body) => api.storeSpu.updateStoreSpuShelves(body),
    remove: (id) => api.storeSpu.removeStoreSpu(id),
    codes: {
      list: 'nixa-product:get:storeSpuListByPage',
      classTree: 'nixa-product:get:storeSpuClassList',
      details: 'nixa-product:get:storeSpuById',
      copy: 'nixa-product:add:storeSpu',
      sort: 'nixa-product:sort:storeSpu',
      batch: 'nixa-product:update:storeSpuShelves',
      add: 'nixa-product:add:storeSpu',
      remove: 'nixa-product:remove:storeSpu',
      edit: 'nixa-product:get:storeSpuById',
      send: null,
    },
    classField: 'className',
    showsOrigin: true,
    showsLabel: true,
  },
  shop: {
    dir: 'pages/shop-commodity',
    list: (q) => api.shopspu.getShopSpuListByPage(q),
    classTree: () => api.shopspuClass.getShopSpuClassList({ shopId: session.shopId }),
    shelves: (body) => api.shopspu.updateShopSpuShelves(body),
    remove: (id) => api.shopspu.removeShopSpu(id),
    codes: {
      list: 'nixa-product:get:shopSpuListByPage',
      classTree: 'nixa-product:get:shopSpuClassList',
      details: null,
      copy: 'nixa-product:add:shopSpu',
      sort: 'nixa-product:sort:shopSpu',
      batch: 'nixa-product:update:shopSpuShelves',
      add: 'nixa-product:add:shopSpu',
      remove: 'nixa-product:delete:shopSpu',
      edit: 'nixa-product:get:shopSpuDetail',
      send: 'nixa-product:copy:copySpu',
    },
    classField: 'shopSpuClass',
    showsOrigin: false,
    showsLabel: false,
  },
})

export interface ProductSortSide {
  list: (classId: Id) => Answer<ProductSortRow[]>
  save: (body: { spuId: Id; sort: number }[]) => Answer<unknown>
  codes: { list: string; save: string }
}

export const productSortSides: SideTable<ProductSortSide> = defineSides<ProductSortSide>({
  store: {
    list: (classId) => api.storeSpu.getStoreSpuList({ classId }),
    save: (body) => api.storeSpu.sortStoreSpu(body),
    codes: { list: 'nixa-product:get:storeSpuList', save: 'nixa-product:sort:storeSpu' },
  },
  shop: {
    list: (classId) => api.shopspu.getShopSpuList({ classId }),
    save: (body) => api.shopspu.sortShopSpu(body),
    codes: { list: 'nixa-product:get:shopSpuList', save: 'nixa-product:sort:shopSpu' },
  },
})

export interface ClassSide {
  list: () => Answer<SpuClass[]>
  tops: () => Answer<ClassSortRow[]>
  children: (classId: Id) => Answer<ClassSortRow[]>
  add: (form: SpuClass) => Answer<unknown>
  update: (form: SpuClass) => Answer<unknown>
  remove: (classId: Id) => Answer<unknown>
  sort: (body: { classId: Id; sort: number }[]) => Answer<unknown>
  codes: { list: string; tops: string; children: string; add: string; update: string; remove: string; sort: string }
  /** The store asks "是否删除当前分类" first; the headquarters deletes at the tap. */
  confirmsDelete: boolean
  /** A tap on the shown class picture previews it. */
  previewsPicture: boolean
  /** A new class's fields, in the order they are sent. */
  blank: () => SpuClass
  /** The fields a save sets from the parent switch and the session. */
  saveFields: (form: SpuClass, parentOn: boolean) => void
}

export const classSides: SideTable<ClassSide> = defineSides<ClassSide>({
  store: {
    list: () => api.storeSpuClass.getStoreSpuClassListByPage(),
    tops: () => api.storeSpuClass.getSuperiorStoreSpuClassList(),
    children: (id) => api.storeSpuClass.getStoreSpuChildClassList(id),
    add: (form) => api.storeSpuClass.addStoreSpuClass(form),
    update: (form) => api.storeSpuClass.updateStoreSpuClass(form),
    remove: (id) => api.storeSpuClass.removeStoreSpuClass(id),
    sort: (body) => api.storeSpuClass.sortStoreSpuClass(body),
    codes: {
      list: 'nixa-product:get:storeSpuClassListByPage',
      tops: 'nixa-product:get:superiorStoreSpuClassList',
      children: 'nixa-product:get:storeSpuChildClassList',
      add: 'nixa-product:add:storeSpuClass',
      update: 'nixa-product:update:storeSpuClass',
      remove: 'nixa-product:remove:storeSpuClass',
      sort: 'nixa-product:sort:storeSpuClass',
    },
    confirmsDelete: true,
    previewsPicture: false,
    blank: () => ({
      className: '',
      grouping: '请选择',
      parentId: null,
      isHaveParent: 0,
      classState: 1,
      showChannel: 0,
      classImg: null,
    }),
    saveFields: (form, parentOn) => {
      form.isHaveParent = parentOn ? 1 : 0
    },
  },
  shop: {
    list: () => api.shopspuClass.getShopSpuClassListByPage(),
    tops: () => api.shopspuClass.getSuperiorShopSpuClassList(),
    children: (id) => api.shopspuClass.getShopSpuChildClassList(id),
    add: (form) => api.shopspuClass.addShopSpuClass(form),
    update: (form) => api.shopspuClass.updateShopSpuClass(form),
    remove: (id) => api.shopspuClass.removeShopSpuClass(id),
    sort: (body) => api.shopspuClass.sortShopSpuClass(body),
    codes: {
      list: 'nixa-product:get:shopSpuClassListByPage',
      tops: 'nixa-product:get:superiorShopSpuClassList',
      children: 'nixa-product:get:shopSpuChildClassList',
      add: 'nixa-product:add:shopSpuClass',
      update: 'nixa-product:update:shopSpuClass',
      remove: 'nixa-product:delete:shopSpuClass',
      sort: 'nixa-product:sort:shopSpuClass',
    },
    confirmsDelete: false,
    previewsPicture: true,
    blank: () => ({
      shopId: null,
      className: '',
      grouping: '请选择',
      parentId: null,
      classState: 1,
      showChannel: 0,
      classImg: null,
    }),
    saveFields: (form) => {
      form.shopId = session.shopId
    },
  },
})

export interface SpecGroupSide {
  /** One page of groups, read into a plain list whatever the answer's form. */
  list: (page: { pageNum: number; pageSize: number }) => Answer<PageResult<SpecGroup>>
  get: (groupId: Id) => Answer<SpecGroup | null>
  add: (group: SpecGroup) => Answer<SpecGroup | null>
  update: (group: SpecGroup) => Answer<unknown>
  remove: (groupId: Id) => Answer<unknown>
  codes: { list: string; get: string; add: string; update: string; remove: string }
  items: 'itemList' | 'shopItemVOS'
  /** The event that tells the spec selection page of a new group. */
  addedEvent: 'addStoreGroup' | 'addShopGroup'
  confirmsDelete: boolean
}

export const specGroupSides: SideTable<SpecGroupSide> = defineSides<SpecGroupSide>({
  store: {
    list: (page) => api.storeGroup.getStoreGroupListByPage(page),
    get: (groupId) => api.storeGroup.getStoreGroupByGroupId({ groupId }),
    add: (group) => api.storeGroup.addStoreGroup(group),
    update: (group) => api.storeGroup.updateStoreGroup(group),
    remove: (id) => api.storeGroup.removeStoreGroup(id),
    codes: {
      list: 'nixa-product:get:storeGroupListByPage',
      get: 'nixa-product:get:storeGroupByGroupId',
      add: 'nixa-product:add:storeGroup',
      update: 'nixa-product:update:storeGroup',
      remove: 'nixa-product:remove:storeGroup',
    },
    items: 'itemList',
    addedEvent: 'addStoreGroup',
    confirmsDelete: true,
  },
  shop: {
    // This list answers the asked page as a plain list of groups, without a total.
    list: async (page) => {
      const answer = await api.shopGroup.getShopGroupListByShopId({ shopId: session.shopId, ...page })
      const rows = answer?.code === 200 ? answer.data : []
      return answer && { ...answer, data: { rows, total: rows.length } }
    },
    get: (groupId) => api.shopGroup.getShopGroupByGroupId({ groupId }),
    add: (group) => api.shopGroup.addShopGroup(group),
    update: (group) => api.shopGroup.updateShopGroup(group),
    remove: (id) => api.shopGroup.removeShopGroup(id),
    codes: {
      list: 'nixa-product:get:shopGroupListByShopId',
      get: 'nixa-product:get:shopGroupByGroupId',
      add: 'nixa-product:add:shopGroup',
      update: 'nixa-product:update:shopGroup',
      remove: 'nixa-product:delete:shopGroup',
    },
    items: 'shopItemVOS',
    addedEvent: 'addShopGroup',
    confirmsDelete: false,
  },
})

/** The items of a group in the side's field, created empty when the answer has none. */
export function itemsOf(group: SpecGroup, side: SpecGroupSide): SpecItem[] {
  const current = group[side.items]
  if (Array.isArray(current)) return current
  const fresh: SpecItem[] = []
  group[side.items] = fresh
  return fresh
}
