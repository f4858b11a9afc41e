// Headquarters and store free-shipping rules are one list and one editor; what differs is this
// table, chosen by the page's folder.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { MarketMail, MarketMailRow } from '@/common/api/groups/marketMail'
import { defineSides } from '@/common/side'
import type { PageQuery, PageResult } from '@/common/types'

export interface MailSide {
  /** `creator` of a rule this side makes; a rule is this side's own when it matches. */
  creator: 0 | 1
  codes: {
    list: string
    /** "添加满包邮", "保存" and "发布" of a new rule, "发布" of a stored one, and the add request. */
    add: string
    info: string
    update: string
    invalidate: string
    remove: string
    /** The list's store filter; null where the list has none. */
    storeFilter: string | null
  }
  /** The section "选择门店" with its picker, the store check and `linkStoreList`. */
  hasStores: boolean
  /** The label of postage type 3. */
  startPriceLabel: string
  removeQuestion: string
  page: (q: PageQuery & { storeId: Id | null }) => Answer<PageResult<MarketMailRow>>
  add: (rule: MarketMail) => Answer<unknown>
  update: (rule: MarketMail) => Answer<unknown>
  invalidate: (mailId: Id) => Answer<unknown>
  remove: (mailId: Id) => Answer<unknown>
}

export const MAIL_SIDES = defineSides<MailSide>({
  shop: {
    creator: 1,
    codes: {
      list: 'nixa-shop:get:marketMailListByPage',
      // Adding is a write: it takes a code of its own, not the list's read code.
      add: 'nixa-shop:add:marketMail',
      info: 'nixa-shop:get:marketMailInfoById',
      update: 'nixa-shop:update:marketMail',
      invalidate: 'nixa-shop:update:invalidationMarkerMail',
      remove: 'nixa-shop:delete:marketMail',
      storeFilter: 'nixa-store:get:indexStoreList',
    },
    hasStores: true,
    startPriceLabel: '减免起送价',
    removeQuestion: '是否删除满包邮',
    page: ({ pageNum, pageSize, storeId }) => api.marketMail.getMarketMailListByPage({ pageNum, pageSize, storeId }),
    add: (rule) => api.marketMail.addMarketMail(rule),
    update: (rule) => api.marketMail.updateMarkerMail(rule),
    invalidate: (id) => api.marketMail.updateInvalidationMarkerMail(id),
    remove: (id) => api.marketMail.deleteMarkerMail(id),
  },
  store: {
    creator: 0,
    codes: {
      list: 'nixa-shop:get:storeMarketMailListByPage',
      add: 'nixa-shop:add:storeMarketMail',
      info: 'nixa-shop:get:marketMailInfoById',
      update: 'nixa-shop:update:storeMarkerMail',
      invalidate: 'nixa-shop:update:invalidationStoreMarkerMail',
      remove: 'nixa-shop:delete:storeMarkerMail',
      storeFilter: null,
    },
    hasStores: false,
    startPriceLabel: '减免起步价',
    removeQuestion: '是否删除当前满包邮',
    page: ({ pageNum, pageSize }) => api.marketMail.getStoreMarketMailListByPage({ pageNum, pageSize }),
    add: (rule) => api.marketMail.addStoreMarketMail(rule),
    update: (rule) => api.marketMail.updateStoreMarkerMail(rule),
    invalidate: (id) => api.marketMail.updateInvalidationStoreMarkerMail(id),
    remove: (id) => api.marketMail.deleteStoreMarkerMail(id),
  },
})
