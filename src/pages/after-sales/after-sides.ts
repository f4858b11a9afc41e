// What differs between the headquarters' and a store's after-sales records: the API group,
// the method names and the permission codes, and the member profile the details open.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { FlowTotals, RefundFlowQuery, RefundFlowRow } from '@/common/api/records/flows'
import type { RefundOrder } from '@/common/api/records/orders'
import { defineSides } from '@/common/side'
import type { PageResult } from '@/common/types'
import { PAGES } from '@/routes'

interface AfterSide {
  list: (q: RefundFlowQuery) => Answer<PageResult<RefundFlowRow>>
  totals: (q: RefundFlowQuery) => Answer<FlowTotals | null>
  info: (q: { refundInfoId: Id }) => Answer<RefundOrder | null>
  codes: { list: string; totals: string; info: string }
  profile: string
}

const O = 'nixa-order:get'

export const AFTER_SIDES = defineSides<AfterSide>({
  shop: {
    list: (q) => api.orderForHeadShopkeeperApp.getShopRefundFlowListByPage(q),
    totals: (q) => api.orderForHeadShopkeeperApp.getShopRefundOrderCount(q),
    info: (q) => api.orderForHeadShopkeeperApp.getRefundOrderInfoById(q),
    codes: {
      list: `${O}:shopRefundFlowListByPage`,
      totals: `${O}:shopRefundOrderCount`,
      info: `${O}:shopRefundOrderInfoById`,
    },
    profile: PAGES.memberProfile.shop,
  },
  store: {
    list: (q) => api.orderForShopkeeperApp.getRefundFlowListByPage(q),
    totals: (q) => api.orderForShopkeeperApp.getRefundOrderCount(q),
    info: (q) => api.orderForShopkeeperApp.getRefundOrderInfoById(q),
    // The store's details are read under the after-sales totals code.
    codes: { list: `${O}:refundFlowListByPage`, totals: `${O}:refundOrderCount`, info: `${O}:refundOrderCount` },
    profile: PAGES.memberProfile.store,
  },
})
