// Catalogue records as the backend answers them, for both sides. Pages edit them as they
// arrive and send them back whole, so every type keeps room for fields no page reads.
import type { Id } from '@/common/api/define'

/** 0 retail, 1 mall, 2 both. */
export type ShowChannel = 0 | 1 | 2
/** 1 online, 2 offline, 3 both. */
export type SellChannel = 1 | 2 | 3

/** One product as a product list answers it (store and headquarters). */
export interface ProductRow {
  spuId: Id
  spuName: string
  spuPicture?: string | null
  skuSellPrice?: string | number | null
  sellChannel?: number | null
  showChannel?: number | null
  isShelves?: number | null
  isSpecification?: number | null
  isDiscount?: number | null
  /** 1 sent by headquarters, 0 created by the store. */
  isCopy?: number | null
  classId?: Id | null
  /** Store rows name their class here… */
  className?: string | null
  /** …headquarters rows here. */
  shopSpuClass?: string | null
  labelName?: string | null
  /** Added by the list: drives the row's shelf switch. */
  isShelvesChecked?: boolean
  [field: string]: unknown
}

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

/** One product of a class as the product sort page reads it. */
export interface ProductSortRow {
  spuId: Id
  spuName: string
  sort?: number
  [field: string]: unknown
}

/** One item of a spec group. */
export interface SpecItem {
  itemId: Id
  itemName: string
  sort: number
  [field: string]: unknown
}

/** A spec group; the items stand in `itemList` (store) or `shopItemVOS` (headquarters). */
export interface SpecGroup {
  groupId?: Id
  groupName?: string
  itemList?: SpecItem[]
  shopItemVOS?: SpecItem[]
  addItemList?: SpecItem[]
  updateItemList?: SpecItem[]
  deleteItemList?: SpecItem[]
  [field: string]: unknown
}
