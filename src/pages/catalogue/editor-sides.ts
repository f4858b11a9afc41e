// What differs between the headquarters and the store product editors.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { ImageStyle } from '@/common/image'
import { defineSides, type SideTable } from '@/common/side'
import type { ChooseImageOptions } from '@/platform/media'
import { PAGES } from '@/routes'
import type { ClassTreeNode } from './records'
import type { PickGroup } from './sku-matrix'
import { TEXTS } from './sku-matrix'

type Body = Record<string, unknown>

export interface EditorSide {
  /**
   * `multi` picks the endpoint and has to match how the product was stored. The answer may be
   * null, so a caller must handle a missing product.
   */
  read: (multi: boolean, spuId: Id) => Answer<Body | null>
  classTree: () => Answer<ClassTreeNode[]>
  /**
   * `adds` is separate from whether the body has an id: duplicating product 402 sends `spuId: 402`
   * through an add.
   */
  save: (adds: boolean, multi: boolean, body: Body) => Answer<unknown>
  /**
   * One code covers both spec modes of an action, so `add` stands for the single-spec and the
   * multi-spec endpoint alike.
   */
  codes: { read: string; classTree: string; add: string; update: string }
  /**
   * Key of the single-spec prices in the save body. The read answer holds them under `singleVO`
   * instead, so the two must not be swapped.
   */
  singleKey: 'storeSkuDTO' | 'shopSkuDTO'
  singleVO: 'storeSkuVO' | 'shopSkuVO'
  rowsKey: 'storeSkuList' | 'shopSkuMultipleSpecDTOS'
  linksKey: 'spuLinkGroupList' | 'shopSpuLinkGroupDTOS'
  /**
   * Key under which the read answer carries the name of the product's class.
   */
  classNameKey: 'className' | 'shopSpuClass'
  /** Add-ons, label, tip, detail template, delivery and its templates: only a store's product has them. */
  storeSections: boolean
  classEditor: string
  /**
   * Suffix put after a picture's path for display: `/upload/main.png` is shown as
   * `/upload/main.png_nixa150` in a store.
   */
  imageStyle: ImageStyle
  /**
   * Toast for a member price that contradicts the market price, such as 11 against 10.
   */
  vipAboveMarketText: string
  startLabel: string
  /** The spec groups as a multi-spec save sends them. */
  groupsForSave: (groups: PickGroup[]) => PickGroup[]
  detailChooser: Partial<ChooseImageOptions>
}

export const EDITOR_SIDES: SideTable<EditorSide> = defineSides<EditorSide>({
  store: {
    read: (multi, spuId) =>
      multi ? api.storeSpu.getStoreManySpuById({ spuId }) : api.storeSpu.getStoreSpuById({ spuId }),
    classTree: () => api.storeSpuClass.getFinalStoreSpuClassList(),
    // Adding without multi-spec, for example, ends at `addStoreSpuSingleSpec`.
    save: (adds, multi, body) =>
      adds
        ? multi
          ? api.storeSpu.addStoreSpu(body)
          : api.storeSpu.addStoreSpuSingleSpec(body)
        : multi
          ? api.storeSpu.updateStoreSpu(body)
          : api.storeSpu.updateStoreSpuSingleSpec(body),
    codes: {
      read: 'nixa-product:get:storeSpuById',
      classTree: 'nixa-product:get:finalStoreSpuClassList',
      add: 'nixa-product:add:storeSpu',
      update: 'nixa-product:update:storeSpu',
    },
    singleKey: 'storeSkuDTO',
    singleVO: 'storeSkuVO',
    rowsKey: 'storeSkuList',
    linksKey: 'spuLinkGroupList',
    classNameKey: 'className',
    storeSections: true,
    classEditor: PAGES.productClassEditor.store,
    imageStyle: '_nixa150',
    vipAboveMarketText: '会员价价需比市场价小',
    startLabel: '商品起售数量',
    // `sort` comes after the spread so that the list position replaces any older value: groups
    // with sorts 5 and 2 leave as 0 and 1. The groups passed in stay unchanged.
    groupsForSave: (groups) => groups.map((g, sort) => ({ ...g, sort })),
    detailChooser: { sourceType: ['album', 'camera'] },
  },
  shop: {
    read: (multi, spuId) =>
      multi ? api.shopspu.getShopSpuMulSpecDetail({ spuId }) : api.shopspu.getShopSpuDetail({ spuId }),
    classTree: () => api.shopspuClass.getFinalShopSpuClassList(),
    save: (adds, multi, body) =>
      adds
        ? multi
          ? api.shopspu.addShopSpu(body)
          : api.shopspu.addShopSpuSingleSpec(body)
        : multi
          ? api.shopspu.updateShopSpu(body)
          : api.shopspu.updateShopSpuSingleSpec(body),
    codes: {
      read: 'nixa-product:get:shopSpuDetail',
      classTree: 'nixa-product:get:finalShopSpuClassList',
      add: 'nixa-product:add:shopSpu',
      update: 'nixa-product:update:shopSpu',
    },
    singleKey: 'shopSkuDTO',
    singleVO: 'shopSkuVO',
    rowsKey: 'shopSkuMultipleSpecDTOS',
    linksKey: 'shopSpuLinkGroupDTOS',
    classNameKey: 'shopSpuClass',
    storeSections: false,
    classEditor: PAGES.productClassEditor.shop,
    imageStyle: '_nixa200',
    vipAboveMarketText: TEXTS.vipAboveMarket,
    startLabel: '起售数量',
    // Renumbers like the store's version and also repeats each group's `shopItemVOS` under the key
    // used in the save body; the original key is sent along too.
    groupsForSave: (groups) => groups.map((g, sort) => ({ ...g, sort, shopSpuGroupLinkItemDTOS: g.shopItemVOS })),
    detailChooser: {},
  },
})
