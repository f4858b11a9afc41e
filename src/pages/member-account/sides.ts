// What differs between the headquarters and store account pages: the calls, their codes,
// a few texts and the account header. Everything else is one implementation.
import { defineSides } from '@/common/side'

/** The most a recharge, a principal, a gift balance or a points edit may be. */
export const ACCOUNT_CAP = 200000

export const SMS_TEXT = '短信通知'

export interface RechargeSide {
  send: 'updateBalanceByAppRecharge' | 'updateBalanceByStoreAppRecharge'
  code: string
  currencyCode: string
  /** Currency types offered, in the answer's order. */
  offers: (type: number) => boolean
  printStore: boolean
}

export const rechargeSides = defineSides<RechargeSide>({
  shop: {
    send: 'updateBalanceByAppRecharge',
    code: 'nixa-member:update:vipBalanceByAppRecharge',
    currencyCode: 'nixa-member:get:nixaCurrencyList',
    offers: (type: number) => type === 3 || type === 0 || type === 1,
    printStore: true,
  },
  store: {
    send: 'updateBalanceByStoreAppRecharge',
    code: 'nixa-member:update:vipBalanceByStoreAppRecharge',
    currencyCode: 'nixa-store:get:storeCurrencyList',
    offers: (type: number) => type !== 2 && type !== 5,
    printStore: false,
  },
})

export const refundSides = defineSides<{
  send: 'updateBalanceByAppRefund' | 'updateBalanceByStoreAppRefund'
  code: string
  secondTile: string
}>({
  shop: { send: 'updateBalanceByAppRefund', code: 'nixa-member:update:balanceByAppRefund', secondTile: '累计余额' },
  store: {
    send: 'updateBalanceByStoreAppRefund',
    code: 'nixa-member:update:balanceByStoreAppRefund',
    secondTile: '累计充值',
  },
})

export const bonusSides = defineSides<{
  send: 'updateIntegralByGive' | 'updateIntegralByStoreGive'
  code: string
  confirm: string
  success: string
}>({
  shop: {
    send: 'updateIntegralByGive',
    code: 'nixa-member:update:integralByGive',
    confirm: '是否确定赠送积分',
    success: '赠送成功',
  },
  store: {
    send: 'updateIntegralByStoreGive',
    code: 'nixa-member:update:integralByStoreGive',
    confirm: '是否充值积分',
    success: '充值成功',
  },
})

export const gradeSides = defineSides<{ send: 'updateVipLevel' | 'updateVipLevelByStore'; code: string }>({
  shop: { send: 'updateVipLevel', code: 'nixa-member:update:vipCurrentLevel' },
  store: { send: 'updateVipLevelByStore', code: 'nixa-member:update:vipCurrentLevelByStore' },
})

export const couponSides = defineSides<{
  list: 'getCanGiveCouponListByPage' | 'getStoreCanGiveCouponListByPage'
  code: string
  success: string
}>({
  shop: {
    list: 'getCanGiveCouponListByPage',
    code: 'nixa-market-coupon:get:canGiveCouponListByPage',
    success: '赠送成功',
  },
  store: {
    list: 'getStoreCanGiveCouponListByPage',
    code: 'nixa-market-coupon:get:storeCanGiveCouponListByPage',
    success: '赠送优惠券成功',
  },
})

export const passwordSides = defineSides<{ maxlength: number | undefined; confirm: string; secondTile: string }>({
  shop: { maxlength: 6, confirm: '是否进行修改密码', secondTile: '累计余额' },
  store: { maxlength: undefined, confirm: '是否修改密码', secondTile: '累计充值' },
})

/**
 * The card password change is guarded by this read right: the backend grants no other code
 * for it, and the endpoint must check its own right.
 */
export const CARD_PASSWORD_CODE = 'nixa-member:get:vipBalanceRecordListByPage'
export const GIVE_COUPONS_CODE = 'nixa-market-coupon:add:vipCoupons'
export const LEVELS_CODE = 'nixa-member:get:vipLevelList'
export const BALANCE_CODE = 'nixa-member:update:vipBalance'
export const INTEGRAL_CODE = 'nixa-member:update:vipIntegral'
export const INDEX_STORES_CODE = 'nixa-store:get:indexStoreList'
