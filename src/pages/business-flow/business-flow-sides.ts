// What differs between the headquarters' and a store's business flow: the API group and the
// permission codes, and on the details page the line price and the delivery-fee note.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { BusinessFlowInfo, BusinessFlowQuery, BusinessFlowRow, FlowTotals } from '@/common/api/records/flows'
import { defineSides } from '@/common/side'
import type { PageResult } from '@/common/types'
import { PAGES } from '@/routes'

interface BusinessFlowSide {
  list: (q: BusinessFlowQuery) => Answer<PageResult<BusinessFlowRow>>
  totals: (q: BusinessFlowQuery) => Answer<FlowTotals | null>
  info: (q: { orderId: Id }) => Answer<BusinessFlowInfo | null>
  codes: { list: string; totals: string; info: string }
  profile: string
  /** The sign before a line's unit price. */
  priceSign: string
  /** The delivery-fee note breaks before "优惠：". */
  freightBreak: boolean
}

const O = 'nixa-order:get'

export const BUSINESS_FLOW_SIDES = defineSides<BusinessFlowSide>({
  shop: {
    list: (q) => api.orderForHeadShopkeeperApp.getBusinessFlowListByPage(q),
    totals: (q) => api.orderForHeadShopkeeperApp.getBusinessFlowCount(q),
    info: (q) => api.orderForHeadShopkeeperApp.getBusinessFlowInfo(q),
    codes: {
      list: `${O}:shopBusinessFlowListByPage`,
      totals: `${O}:shopBusinessFlowCount`,
      info: `${O}:shopBusinessFlowInfo`,
    },
    profile: PAGES.memberProfile.shop,
    priceSign: '¥ ',
    freightBreak: false,
  },
  store: {
    list: (q) => api.orderForShopkeeperApp.getBusinessFlowListByPage(q),
    totals: (q) => api.orderForShopkeeperApp.getBusinessFlowCount(q),
    info: (q) => api.orderForShopkeeperApp.getBusinessFlowInfo(q),
    codes: { list: `${O}:businessFlowListByPage`, totals: `${O}:businessFlowCount`, info: `${O}:businessFlowInfo` },
    profile: PAGES.memberProfile.store,
    priceSign: '¥',
    freightBreak: true,
  },
})
