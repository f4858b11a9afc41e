// What differs between the headquarters and store member pages: the list endpoint and its
// code, the shortcuts and bottom-bar entries, the notice dot, and the profile's tiles.
import { defineSides } from '@/common/side'

/** A shortcut or entry that opens another page: shown (and allowed) only with its code. */
export interface Link {
  code: string
  url: string
}

export interface MemberListSide {
  list: 'getVipListByPage' | 'getStoreVipListByPage'
  listCode: string
  /** The totals block hides while the page is scrolled further than this (px) from its top. */
  totalsHideBeyond: number
  recharge: Link
  /** "收款": quick collection with the member. */
  collect: Link | null
  /** Rows of members with a stored member-card notice carry a dot. */
  noticeDot: boolean
  /** The row's phone follows the profile that closes over the list (app event "vipData"). */
  followsProfile: boolean
  /** "会员开卡" in the bottom bar. */
  openCard: Link | null
}

export const INFO_CODE = 'nixa-member:get:vipInfo'
export const BATCH_CODE = 'nixa-member:update:batchUpdateVipLevel'
export const LABELS_CODE = 'nixa-member:get:vipLabelListByPage'
export const STAT_CODE = 'nixa-member:get:shopVipBalanceStat'
export const EDIT_CODE = 'nixa-member:update:vip'

export const memberListSides = defineSides<MemberListSide>({
  shop: {
    list: 'getVipListByPage',
    listCode: 'nixa-member:get:vipListByPage',
    totalsHideBeyond: 50,
    recharge: { code: 'nixa-member:update:vipBalanceByAppRecharge', url: '/pages/shop-member/subpages/recharge' },
    collect: null,
    noticeDot: false,
    followsProfile: false,
    openCard: null,
  },
  store: {
    list: 'getStoreVipListByPage',
    listCode: 'nixa-member:get:storeVipListByPage',
    totalsHideBeyond: 100,
    recharge: { code: 'nixa-member:update:vipBalanceByStoreAppRecharge', url: '/pages/store-member/subpages/recharge' },
    collect: { code: 'nixa-order:add:quickCollectionOrder', url: '/pages/index/collection/index' },
    noticeDot: true,
    followsProfile: true,
    openCard: { code: 'cashRegister-member:add:hairGrip', url: './add-member' },
  },
})

/** A tile of the profile: an icon under static/, its title, the page it opens (relative to the profile) and its code. */
export interface Tile {
  image: string
  title: string
  url: string
  jurisdiction: string
}

export interface MemberProfileSide {
  columnlist: Tile[]
  integrallist: Tile[]
  couponlist: Tile[]
  /** Opening the profile removes the member's stored member-card notices. */
  prunesCardNotices: boolean
}

const tile = (image: string, title: string, url: string, jurisdiction: string): Tile => ({
  image: `static/${image}.png`,
  title,
  url,
  jurisdiction,
})

// Tiles alike on both sides.
const changepas = tile(
  'changeCard-password',
  '改卡密码',
  './subpages/changepas',
  'nixa-member:get:vipBalanceRecordListByPage',
)
const modifyBalance = tile('modify-balance', '修改余额', './subpages/modifyBalance', 'nixa-member:update:vipBalance')
const modifyRecords = tile(
  'behavior-record',
  '修改记录',
  './subpages/modifyRecords',
  'nixa-member:get:vipBalanceUpdateListByPage',
)
const recording = tile('behavior-record', '行为记录', './subpages/recording', '')
const integral = tile('points-details', '积分明细', './subpages/integral', 'nixa-member:get:integralRecordListByPage')
const modifyIntegral = tile(
  'modify-integral',
  '修改积分',
  './subpages/modifyIntegral',
  'nixa-member:update:vipIntegral',
)
const couponDetail = tile(
  'coupon-details',
  '优惠券明细',
  './subpages/couponDetail',
  'nixa-market-coupon:get:listByPage',
)

export const memberProfileSides = defineSides<MemberProfileSide>({
  shop: {
    columnlist: [
      tile('balance-details', '余额明细', './subpages/balance', 'nixa-member:get:balanceRecordListByPage'),
      tile('member-recharge', '会员充值', './subpages/recharge', 'nixa-member:update:vipBalanceByAppRecharge'),
      tile('refundCard-balance', '会员退卡', './subpages/refund', 'nixa-member:update:balanceByAppRefund'),
      changepas,
      tile('red-recharge', '充值红冲', './subpages/redpunch', 'nixa-member:get:redBalanceRecordListByPage'),
      tile('adjustment-level', '调整等级', './subpages/revision', 'nixa-member:update:vipCurrentLevel'),
      modifyBalance,
      modifyRecords,
      recording,
      tile('order-record', '订单记录', './subpages/recording', ''),
    ],
    integrallist: [
      tile('member-pointsincrease', '会员赠分', './subpages/bonuspoints', 'nixa-member:update:integralByGive'),
      tile('dividend-charge', '赠分红冲', './subpages/handsel', 'nixa-member:get:redIntegralRecordListByPage'),
      integral,
      modifyIntegral,
    ],
    couponlist: [
      tile('free-coupons', '赠优惠券', './subpages/coupon', 'nixa-market-coupon:get:canGiveCouponListByPage'),
      couponDetail,
    ],
    prunesCardNotices: false,
  },
  store: {
    columnlist: [
      tile('balance-details', '消费明细', './subpages/balance', 'nixa-member:get:balanceRecordListByPage'),
      tile('member-recharge', '会员充值', './subpages/recharge', 'nixa-member:update:vipBalanceByStoreAppRecharge'),
      tile('refundCard-balance', '会员退卡', './subpages/refund', 'nixa-member:update:balanceByStoreAppRefund'),
      changepas,
      tile('red-recharge', '充值红冲', './subpages/redpunch', 'nixa-member:get:storeRedBalanceRecordListByPage'),
      tile('adjustment-level', '调整等级', './subpages/revision', 'nixa-member:update:vipCurrentLevelByStore'),
      tile('quick-payment', '快速收款', '../index/collection/index', 'nixa-order:add:quickCollectionOrder'),
      modifyBalance,
      modifyRecords,
      recording,
      tile('order-record', '订单列表', '../store-shipmentorder/index', 'nixa-order:get:storeOnLineOrderListByPage'),
    ],
    integrallist: [
      tile('member-pointsincrease', '会员赠分', './subpages/bonuspoints', 'nixa-member:update:integralByStoreGive'),
      tile('dividend-charge', '赠分红冲', './subpages/handsel', 'nixa-member:update:integralByStoreRedRecharge'),
      integral,
      modifyIntegral,
    ],
    couponlist: [
      tile('free-coupons', '赠优惠券', './subpages/coupon', 'nixa-market-coupon:get:storeCanGiveCouponListByPage'),
      couponDetail,
    ],
    prunesCardNotices: true,
  },
})
