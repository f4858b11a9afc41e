// Records of the member groups (shopVipCenter, shopVipBalance, shopVipLabel, …) as the
// pages read them. Every field may be missing or null in an answer: pages fall back to
// empty texts and "0.00".
import type { Id } from '@/common/session'

type Maybe<T> = T | null | undefined

/** The member's account. Money in yuan. */
export interface BalanceVO {
  /** Principal (本金). */
  balance?: Maybe<number | string>
  /** Gift balance (赠送金). */
  giveBalance?: Maybe<number | string>
  /** The usable total (当前余额). */
  currentSumBalance?: Maybe<number | string>
  integral?: Maybe<number>
  couponNum?: Maybe<number>
}

/** The member's history figures. Money in yuan. */
export interface StatisticsVo {
  lastBuyStore?: Maybe<string>
  lastBuyDate?: Maybe<string>
  avgBuyMoney?: Maybe<number | string>
  sumBuyMoney?: Maybe<number | string>
  sumBuyCount?: Maybe<number>
  sumIntegral?: Maybe<number>
  rechargeBalance?: Maybe<number | string>
  rechargeCount?: Maybe<number>
}

/** 1 fan (never bought), 2 customer (has bought), 3 member. */
export type VipIdentity = 1 | 2 | 3

/** The member record: `data` of getVipInfo and getVipInfoByParam, and each row of the member lists. */
export interface Vip {
  vipId: Id
  /** A stored file-store path, or a full https address. */
  vipHeadUrl?: Maybe<string>
  vipNickName?: Maybe<string>
  vipName?: Maybe<string>
  /** 1 male, 2 female; anything else shows as male. */
  vipSex?: Maybe<number | string>
  vipBirthday?: Maybe<string>
  isSolarCalendar?: Maybe<number>
  vipPhone?: Maybe<string>
  vipIdentity?: Maybe<VipIdentity | number | string>
  labelIds?: Maybe<Id[]>
  /** Label names joined by "/". */
  labelNameStr?: Maybe<string>
  /** Number of the physical member card. */
  vipNumber?: Maybe<string>
  levelName?: Maybe<string>
  needPwd?: Maybe<boolean | number>
  balanceVO?: Maybe<BalanceVO>
  statisticsVo?: Maybe<StatisticsVo>
  [field: string]: unknown
}

/** `data` of getShopVipBalanceStat. Yuan. */
export interface ShopVipBalanceStat {
  sumBalance: number | string
  balance: number | string
  given: number | string
}

export interface VipLabel {
  labelId: Id
  labelName: string
}

/** A grade as the member pages read it. */
export interface VipLevelOption {
  levelId: Id
  levelName: string
  [field: string]: unknown
}

/**
 * The member filter's form, the payload of the app event `searchData`. Empty texts mean
 * "no condition"; `levelId` is absent until a grade is first tapped, `isSolarCalendar`
 * after "重置".
 */
export interface MemberFilterForm {
  isSolarCalendar?: 1
  birthdayMonthFrom: number | ''
  birthdayMonthTo: number | ''
  haveBalance: 1 | 0 | ''
  balanceFrom: string
  balanceTo: string
  haveIntegral: 1 | 0 | ''
  integralFrom: number | ''
  integralTo: number | ''
  sex: 1 | 2 | 0 | ''
  ageFrom: string
  ageTo: string
  buyMoneyFrom: string
  buyMoneyTo: string
  buyCountFrom: number | ''
  buyCountTo: number | ''
  buyDateScope: number | ''
  buyDateFrom: string
  buyDateTo: string
  levelId?: Id | ''
}

/** The one query record of a member list, sent as query parameters. */
export interface VipQuery extends Partial<MemberFilterForm> {
  searchKey: string
  pageNum: number
  pageSize: number
  labelId: Id | ''
  /** Absent until the user picks a sort order. */
  sortType?: number
  vipIdentity: VipIdentity | ''
  vipIdentityName: string
}
