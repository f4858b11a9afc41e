// What differs between the headquarters and the store batch pages: the list and class
// endpoints with their codes, the row's class field and label tag, which actions the menu
// offers and in which form, each write with the codes it needs, and when the list is asked
// again after a success. The page is written once over these entries.
import { api } from '@/common/api'
import type {
  BatchFeedBody,
  DiscountBody,
  LabelBody,
  LinkBody,
  SellChannel,
  SellChannelBody,
  ShelvesBody,
  ShowChannel,
  ShowChannelBody,
  SpuIdsBody,
  TipBody,
} from '@/common/api/groups/storeSpu'
import { session } from '@/common/session'
import { defineSides, type SideTable } from '@/common/side'
import type { OptionItem, PageResult, ResponseEnvelope } from '@/common/types'
import type { ClassTreeNode, ProductRow } from '../catalogue/records'
import type { ProductFilters } from '../catalogue/use-filtered-products'

type Typed<T> = Promise<ResponseEnvelope<T> | undefined>

/**
 * An action's code: 0/1 off/on the shelf, 2 class, 3/4 discount on/off, 5 pickup template,
 * 6 delivery template, 7 delete, 8 label, 9 show channel, 10 sell channel, 11 add-ons,
 * 12 detail template, 13 tip.
 */
export type ActionCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

/** The body of each kind of batch write. */
export interface WriteBodies {
  shelves: ShelvesBody
  class: LinkBody
  discount: DiscountBody
  pick: LinkBody
  delivery: LinkBody
  label: LabelBody
  show: ShowChannelBody
  sell: SellChannelBody
  feed: BatchFeedBody
  temp: LinkBody
  tip: TipBody
  remove: SpuIdsBody
}
export type WriteKind = keyof WriteBodies

export interface Write<B> {
  /** Every one must be granted, or nothing is sent. */
  codes: readonly string[]
  send: (body: B) => Typed<unknown>
}

export interface MenuEntry {
  code: ActionCode
  label: string
}

export interface BatchSide {
  list: (query: ProductFilters & { pageNum: number; pageSize: number }) => Typed<PageResult<ProductRow>>
  classTree: () => Typed<ClassTreeNode[]>
  /** The classes the class action offers. */
  finalClasses: () => Typed<ClassTreeNode[]>
  codes: { list: string; classTree: string; finalClasses: string }
  classField: 'className' | 'shopSpuClass'
  showsLabel: boolean
  /** A one-column select confirmed by its button, or an action sheet chosen by a tap. */
  menu: 'select' | 'sheet'
  menuEntries: readonly MenuEntry[]
  /** The writes of the side's actions. */
  writes: { readonly [K in WriteKind]?: Write<WriteBodies[K]> }
  /** How long after a success's popup the list is asked again, in ms. */
  reloadDelay: number
}

const SHELF_STORE = 'nixa-product:update:storeSpuShelves'
const SHELF_SHOP = 'nixa-product:update:shopSpuShelves'
const LIST_SHOP = 'nixa-product:get:shopSpuListByPage'

export const BATCH_SIDES: SideTable<BatchSide> = defineSides<BatchSide>({
  store: {
    list: (q) => api.storeSpu.getStoreSpuListByPage(q),
    classTree: () => api.storeSpuClass.getStoreSpuClassList(),
    finalClasses: () => api.storeSpuClass.getFinalStoreSpuClassList(),
    codes: {
      list: 'nixa-product:get:storeSpuListByPage',
      classTree: 'nixa-product:get:storeSpuClassList',
      finalClasses: 'nixa-product:get:finalStoreSpuClassList',
    },
    classField: 'className',
    showsLabel: true,
    menu: 'select',
    menuEntries: [
      { code: 0, label: '下架' },
      { code: 1, label: '上架' },
      { code: 2, label: '修改分类' },
      { code: 3, label: '开启折扣' },
      { code: 4, label: '关闭折扣' },
      { code: 5, label: '修改自提模板' },
      { code: 6, label: '修改配送模板' },
      { code: 8, label: '修改标签' },
      { code: 9, label: '修改展示渠道' },
      { code: 10, label: '修改销售渠道' },
      { code: 11, label: '设置加料' },
      { code: 12, label: '修改商详模板' },
      { code: 13, label: '修改提示语' },
      { code: 7, label: '删除' },
    ],
    writes: {
      // The shelf writes need the code that opens this page.
      shelves: { codes: [SHELF_STORE], send: (b) => api.storeSpu.updateStoreSpuShelves(b) },
      class: { codes: ['nixa-product:update:storeSpuClassId'], send: (b) => api.storeSpu.updateStoreSpuClassId(b) },
      discount: {
        codes: ['nixa-product:update:storeSpuIsDiscount'],
        send: (b) => api.storeSpu.updateStoreSpuIsDiscount(b),
      },
      pick: { codes: ['nixa-product:update:storeSpuPickId'], send: (b) => api.storeSpu.updateStoreSpuPickId(b) },
      delivery: {
        codes: ['nixa-product:update:storeSpuDeliveryId'],
        send: (b) => api.storeSpu.updateStoreSpuDeliveryId(b),
      },
      label: { codes: ['nixa-product:update:storeSpuLabelId'], send: (b) => api.storeSpu.updateStoreSpuLabelId(b) },
      show: {
        codes: ['nixa-product:update:storeSpuShowChannel'],
        send: (b) => api.storeSpu.updateStoreSpuShowChannel(b),
      },
      sell: {
        codes: ['nixa-product:update:storeSpuSellChannel'],
        send: (b) => api.storeSpu.updateStoreSpuSellChannel(b),
      },
      feed: {
        codes: ['nixa-product:update:batchUpdateSpuAddFeed'],
        send: (b) => api.storeSpu.batchUpdateSpuAddFeed(b),
      },
      temp: {
        codes: ['nixa-product:update:storeSpuDetailTempId'],
        send: (b) => api.storeSpu.updateStoreSpuDetailTempId(b),
      },
      tip: { codes: ['nixa-product:update:storeSpuTipId'], send: (b) => api.storeSpu.updateStoreSpuTipId(b) },
      remove: { codes: ['nixa-product:delete:batchRemoveStoreSpu'], send: (b) => api.storeSpu.batchRemoveStoreSpu(b) },
    },
    reloadDelay: 100,
  },
  shop: {
    list: (q) => api.shopspu.getShopSpuListByPage(q),
    classTree: () => api.shopspuClass.getShopSpuClassList({ shopId: session.shopId }),
    finalClasses: () => api.shopspuClass.getFinalShopSpuClassList(),
    codes: {
      list: LIST_SHOP,
      classTree: 'nixa-product:get:shopSpuClassList',
      finalClasses: 'nixa-product:get:finalShopSpuClassList',
    },
    classField: 'shopSpuClass',
    showsLabel: false,
    menu: 'sheet',
    menuEntries: [
      { code: 0, label: '下架' },
      { code: 1, label: '上架' },
      { code: 2, label: '修改分类' },
      { code: 3, label: '开启折扣' },
      { code: 4, label: '关闭折扣' },
      { code: 9, label: '修改展示渠道' },
      { code: 10, label: '修改销售渠道' },
      { code: 7, label: '批量删除' },
    ],
    writes: {
      // The list's read code as well as the code that opens this page.
      shelves: { codes: [LIST_SHOP, SHELF_SHOP], send: (b) => api.shopspu.updateShopSpuShelves(b) },
      class: { codes: [LIST_SHOP, SHELF_SHOP], send: (b) => api.shopspu.updateShopSpuClassId(b) },
      discount: {
        codes: ['nixa-product:update:shopSpuIsDiscount'],
        send: (b) => api.shopspu.updateShopSpuIsDiscount(b),
      },
      show: { codes: ['nixa-product:update:shopSpuShowChannel'], send: (b) => api.shopspu.updateShopSpuShowChannel(b) },
      sell: { codes: ['nixa-product:update:shopSpuSellChannel'], send: (b) => api.shopspu.updateShopSpuSellChannel(b) },
      remove: { codes: ['nixa-product:delete:batchRemoveShopSpu'], send: (b) => api.shopspu.batchRemoveShopSpu(b) },
    },
    reloadDelay: 0,
  },
})

// The trailing blanks of "商城 " and "线下 " are the labels as the selects show them, and
// they reach the operation log's remark so.
export const SHOW_CHANNEL_CHOICES: readonly OptionItem<ShowChannel>[] = [
  { value: 2, label: '零售 / 商城' },
  { value: 0, label: '零售' },
  { value: 1, label: '商城 ' },
]
export const SELL_CHANNEL_CHOICES: readonly OptionItem<SellChannel>[] = [
  { value: 3, label: '线上 / 线下' },
  { value: 1, label: '线上' },
  { value: 2, label: '线下 ' },
]

/** The pages the store's picker actions open (relative to the batch page) and the event each answers with. */
export const PICKER_ACTIONS = {
  5: { url: 'select-selfmention?type=0', event: 'selectedSelf' },
  6: { url: 'select-delivery?type=0', event: 'selectedDeli' },
  8: { url: 'chooseLabel', event: 'chooseLabel' },
  11: { url: 'add-feed?type=0', event: 'addfeedList' },
  12: { url: './select-tempId', event: 'selectedTemp' },
  13: { url: './chooseTip', event: 'chooseTip' },
} as const satisfies Partial<Record<ActionCode, { url: string; event: string }>>

export type PickerAction = keyof typeof PICKER_ACTIONS
