// What differs between the headquarters and the store coupon pages: the calls and their
// codes, the events, the texts after a write, where the checks stand, how a value is written,
// and what the scope pickers list. The pages are written once over this table.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type {
  Coupon,
  CouponCate,
  CouponListQuery,
  CouponListRow,
  CouponSpuRow,
  Creator,
} from '@/common/api/records/coupon'
import type { ClassTreeNode, SpuClass } from '@/common/api/groups/storeSpuClass'
import { session } from '@/common/session'
import { defineSides, type EntryKind, type SideTable } from '@/common/side'
import type { PageResult } from '@/common/types'
import type { CheckRules } from './coupon-rules'
import { shopClassRows, storeClassRows, type ClassRow, type PickerQuery } from './scope-lists'

export type DeleteEvent = 'deleteShopCoupon' | 'deleteStoreCoupon'

/** One page of the scope pickers' product list, as the picker asks it. */
export interface ProductAsk {
  picker: 'several' | 'one'
  query: PickerQuery
  storeIds: Id[]
  classId: Id | ''
  spuName: string
  pageNum: number
  pageSize: number
}

export interface CouponSide {
  // The lists
  list: (query: CouponListQuery) => Answer<PageResult<CouponListRow>>
  listCode: string
  /** The page a new coupon of a category opens from the list. */
  newCouponUrl: (cate: CouponCate) => string
  /** The list's "适用门店：" line. */
  showsStores: boolean
  deleteEvent: DeleteEvent

  // The editor
  creator: Creator
  /** The coupon carries its stores, handed over by the store choice on the channel "storeList". */
  hasStores: boolean
  add: (c: Coupon) => Answer<unknown>
  update: (c: Coupon) => Answer<unknown>
  /** Deletes an unpublished coupon. */
  remove: (id: Id) => Answer<unknown>
  /** Removes an invalid coupon. */
  removeInvalid: (id: Id) => Answer<unknown>
  invalidate: (id: Id) => Answer<unknown>
  codes: { add: string; update: string; delete: string; remove: string; invalidate: string }
  addedText: '添加成功' | '新增成功'
  /** Pages back after an add: headquarters past the store choice to the list. */
  backAfterAdd: 1 | 2
  checks: CheckRules
  /** "是否同时享受会员价" writes the text "1"/"0", or the number. */
  vipDiscountAsText: boolean

  // The scope pickers
  products: (ask: ProductAsk) => Answer<PageResult<CouponSpuRow>>
  productCode: string
  classFilter: () => Answer<ClassTreeNode[]>
  classFilterCode: string
  /** The class filter offers "全部分类" first in these pickers. */
  allClassesIn: { several: boolean; one: boolean }
  /** The class picker's list, as rows of headings and boxes. */
  classes: (storeIds: Id[]) => Answer<ClassRow[]>
  classCode: string
  /** The editor tells the pickers the coupon's stores (`store` of the channel message). */
  channelCarriesStores: boolean
}

/** A class list's answer as the picker's rows; a refusal keeps its code and message. */
async function rowsOf<T>(answer: Answer<T>, map: (data: T) => ClassRow[]): Answer<ClassRow[]> {
  const envelope = await answer
  return envelope && { ...envelope, data: envelope.code === 200 ? map(envelope.data) : [] }
}

export const couponSides: SideTable<CouponSide> = defineSides<CouponSide>({
  shop: {
    list: (q) => api.shopCoupon.getShopCouponListByPage(q),
    listCode: 'nixa-market-coupon:get:shopCouponListByPage',
    newCouponUrl: (cate) => `./storeList?couponCate=${cate}`,
    showsStores: true,
    deleteEvent: 'deleteShopCoupon',

    creator: 1,
    hasStores: true,
    add: (c) => api.shopCoupon.addShopCoupon(c),
    update: (c) => api.shopCoupon.updateShopCoupon(c),
    remove: (id) => api.shopCoupon.deleteShopCoupon(id),
    removeInvalid: (id) => api.shopCoupon.removeShopCoupon(id),
    invalidate: (id) => api.shopCoupon.updateExpiredCoupon(id),
    codes: {
      add: 'nixa-market-coupon:add:shopCoupon',
      update: 'nixa-market-coupon:update:shopCoupon',
      delete: 'nixa-market-coupon:delete:shopCoupon',
      remove: 'nixa-market-coupon:remove:shopCoupon',
      invalidate: 'nixa-market-coupon:update:expiredCoupon',
    },
    addedText: '添加成功',
    backAfterAdd: 2,
    checks: { sceneStep: 8, rateCheck: 'empty' },
    vipDiscountAsText: true,

    products: (a) =>
      api.shopspu.getShopCouponSpuListByPage({
        classId: a.classId,
        isShelves: 1,
        pageNum: a.pageNum,
        pageSize: a.pageSize,
        sellChannel: '',
        showChannel: '',
        spuName: a.spuName,
        storeIds: a.storeIds,
        verifyScene: a.query.verifyScene,
        couponCate: a.query.couponCate,
        discountCondition: a.picker === 'one' ? '' : a.query.discountCondition,
      }),
    productCode: 'nixa-product:get:shopCouponSpuList',
    classFilter: () => api.shopspuClass.getShopSpuClassList({ shopId: session.shopId }),
    classFilterCode: 'nixa-product:get:shopSpuClassList',
    allClassesIn: { several: true, one: true },
    classes: (storeIds) => rowsOf(api.shopspuClass.getShopCouponClassList(storeIds), shopClassRows),
    classCode: 'nixa-product:get:shopCouponClassList',
    channelCarriesStores: true,
  },
  store: {
    list: (q) => api.shopCoupon.getStoreCouponListByPage(q),
    listCode: 'nixa-market-coupon:get:storeCouponListByPage',
    newCouponUrl: (cate) => `./add?couponCate=${cate}&couponId=`,
    showsStores: false,
    deleteEvent: 'deleteStoreCoupon',

    creator: 0,
    hasStores: false,
    add: (c) => api.shopCoupon.addStoreCoupon(c),
    update: (c) => api.shopCoupon.updateStoreCoupon(c),
    remove: (id) => api.shopCoupon.deleteStoreCoupon(id),
    removeInvalid: (id) => api.shopCoupon.removeStoreCoupon(id),
    invalidate: (id) => api.shopCoupon.updateExpiredStoreCoupon(id),
    codes: {
      add: 'nixa-market-coupon:add:storeCoupon',
      update: 'nixa-market-coupon:update:storeCoupon',
      delete: 'nixa-market-coupon:delete:storeCoupon',
      remove: 'nixa-market-coupon:remove:storeCoupon',
      invalidate: 'nixa-market-coupon:update:expiredStoreCoupon',
    },
    addedText: '新增成功',
    backAfterAdd: 1,
    checks: { sceneStep: 12, rateCheck: 'whole' },
    vipDiscountAsText: false,

    products: (a) =>
      api.storeSpu.getCouponSpuListByPage(
        a.picker === 'several'
          ? {
              spuName: a.spuName,
              pageNum: a.pageNum,
              pageSize: a.pageSize,
              classId: a.classId,
              verifyScene: a.query.verifyScene,
              couponCate: a.query.couponCate,
              discountCondition: a.query.discountCondition,
              couponId: a.query.couponId,
            }
          : {
              pageNum: a.pageNum,
              pageSize: a.pageSize,
              classId: a.classId,
              verifyScene: a.query.verifyScene,
              couponCate: a.query.couponCate,
              spuName: a.spuName,
            },
      ),
    productCode: 'nixa-product:get:couponSpuListByPage',
    classFilter: () => api.storeSpuClass.getStoreSpuClassList(),
    classFilterCode: 'nixa-product:get:storeSpuClassList',
    allClassesIn: { several: true, one: false },
    classes: () => rowsOf(api.storeSpuClass.getStoreSpuClassListByPage(), (rows: SpuClass[]) => storeClassRows(rows)),
    classCode: 'nixa-product:get:storeSpuClassListByPage',
    channelCarriesStores: false,
  },
})

export type { EntryKind }
