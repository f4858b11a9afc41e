// What differs between the headquarters' and a store's top-up records: the API group and the
// codes, the store filter (headquarters), the kind group's title, the third column (the
// record's store at headquarters, the ticket print in a store), the notice pruning (store),
// and on the details the member profile, the cashier cell and the ticket print.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { FlowTotals, RechargeFlowQuery, RechargeFlowRecord } from '@/common/api/records/flows'
import { defineSides } from '@/common/side'
import type { PageResult } from '@/common/types'
import { PAGES } from '@/routes'

interface TopUpSide {
  list: (q: RechargeFlowQuery) => Answer<PageResult<RechargeFlowRecord>>
  totals: (q: RechargeFlowQuery) => Answer<FlowTotals | null>
  info: (q: { balanceId: Id }) => Answer<RechargeFlowRecord | null>
  codes: { list: string; totals: string; info: string; print: string }
  /** The store filter "门店筛选" and the storeId it sends. */
  storeFilter: boolean
  kindTitle: string
  /** The third column: the record's store, or the ticket print. */
  third: 'store' | 'print'
  pruneNotices: boolean
  profile: string
  /** "收银员" shows even when empty. */
  alwaysCashier: boolean
  /** The details offer "打印小票" on a store's printer. */
  printFromDetails: boolean
}

const O = 'nixa-order:get'

export const TOPUP_SIDES = defineSides<TopUpSide>({
  shop: {
    list: (q) => api.orderForHeadShopkeeperApp.getRechargeFlowListByPage(q),
    totals: (q) => api.orderForHeadShopkeeperApp.getRechargeFlowCount(q),
    info: (q) => api.orderForHeadShopkeeperApp.getRechargeFlowInfo(q),
    // The details are read under the totals code.
    codes: {
      list: `${O}:shopRechargeFlowListByPage`,
      totals: `${O}:shopRechargeFlowCount`,
      info: `${O}:shopRechargeFlowCount`,
      print: 'nixa-member:get:printRechargeTicketByShop',
    },
    storeFilter: true,
    kindTitle: '流水类型',
    third: 'store',
    pruneNotices: false,
    profile: PAGES.memberProfile.shop,
    alwaysCashier: false,
    printFromDetails: true,
  },
  store: {
    list: (q) => api.orderForShopkeeperApp.getRechargeFlowListByPage(q),
    totals: (q) => api.orderForShopkeeperApp.getRechargeFlowCount(q),
    info: (q) => api.orderForShopkeeperApp.getRechargeFlowInfo(q),
    codes: {
      list: `${O}:rechargeFlowListByPage`,
      totals: `${O}:rechargeFlowCount`,
      info: `${O}:businessFlowInfo`,
      print: 'nixa-member:get:printRechargeTicketByStore',
    },
    storeFilter: false,
    kindTitle: '操作',
    third: 'print',
    pruneNotices: true,
    profile: PAGES.memberProfile.store,
    alwaysCashier: true,
    printFromDetails: false,
  },
})
