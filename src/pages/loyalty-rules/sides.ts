// Stored-value plans and spend rewards are one list, one editor and one sort page; what
// differs is this table, chosen by the page's folder.
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { VipConsumption } from '@/common/api/groups/shopVipConsumption'
import type { VipRecharge } from '@/common/api/groups/shopVipRecharge'
import type { LinkedCoupon } from '@/common/api/records/linked-coupons'
import type { PageQuery, PageResult } from '@/common/types'
import { announcing, type ChangedList } from '@/common/record-changes'

type Typed = number | string | null

/** A plan or a reward as the pages hold it: the fields both have, and each one's own. */
export interface RuleForm {
  rechargeId?: Id | null
  consumptionId?: Id | null
  rechargeMoney?: Typed
  consumptionMoney?: Typed
  giveMoney: Typed
  giveIntegral: Typed
  giveGrowthValue: Typed
  isPermanent: 0 | 1
  startDate?: string | null
  endDate: string | null
  levelLinkCoupons?: LinkedCoupon[]
  linkCoupons?: LinkedCoupon[]
  enjoyLimit?: 0 | 1
  enjoyTimes?: Typed
  isShowCountDown?: 0 | 1
  rechargeTip?: string | null
  /** Set by the backend. */
  effective?: boolean | number | null
  givCouponNum?: number | null
  sort?: number | null
}

export interface RuleSide {
  idKey: 'rechargeId' | 'consumptionId'
  amountKey: 'rechargeMoney' | 'consumptionMoney'
  couponsKey: 'levelLinkCoupons' | 'linkCoupons'
  texts: {
    /** The amount on a list row, and the editor's field. */
    amount: string
    amountField: string
    amountWrong: string
    add: string
    sort: string
    removeQuestion: string
    empty: string
  }
  codes: {
    list: string
    /** Opening a row and reading it in the editor; null where the list hands the row over. */
    info: string | null
    add: string
    update: string
    remove: string
    sortList: string
    sort: string
  }
  log: { modular: number; title: string; noun: string }
  /** The list the writes change. */
  list: ChangedList
  /** Most characters of the growth field. */
  growthMax: number
  /** The count-down, the use limit and the hint (plans only). */
  planFields: boolean
  /** The editor's page in the folder. */
  editor: string
  newRule: () => RuleForm
  page: (q: PageQuery) => Answer<PageResult<RuleForm>>
  all: () => Answer<RuleForm[]>
  info: (id: Id) => Answer<RuleForm | null>
  add: (rule: RuleForm) => Answer<unknown>
  update: (rule: RuleForm) => Answer<unknown>
  remove: (id: Id) => Answer<unknown>
  sort: (rules: RuleForm[]) => Answer<unknown>
}

/** The whole plan as it goes back, with the fields a plan always has. */
function plan(f: RuleForm): VipRecharge {
  return {
    ...f,
    rechargeId: f.rechargeId ?? null,
    rechargeMoney: f.rechargeMoney ?? null,
    levelLinkCoupons: f.levelLinkCoupons ?? [],
    startDate: f.startDate ?? null,
    enjoyLimit: f.enjoyLimit ?? 0,
    enjoyTimes: f.enjoyTimes ?? null,
    isShowCountDown: f.isShowCountDown ?? 0,
    rechargeTip: f.rechargeTip ?? null,
  }
}

/** The whole reward as it goes back, with the fields a reward always has. */
function reward(f: RuleForm): VipConsumption {
  return {
    ...f,
    consumptionId: f.consumptionId ?? null,
    consumptionMoney: f.consumptionMoney ?? null,
    linkCoupons: f.linkCoupons ?? [],
  }
}

const sortOf = (f: RuleForm) => f.sort

const PLANS: RuleSide = {
  idKey: 'rechargeId',
  amountKey: 'rechargeMoney',
  couponsKey: 'levelLinkCoupons',
  texts: {
    amount: '充值金额',
    amountField: '充值金额（元）',
    amountWrong: '充值金额不正确',
    add: '添加储值',
    sort: '储值排序',
    removeQuestion: '是否删除当前储值',
    empty: '暂无储值规则',
  },
  codes: {
    list: 'nixa-member:get:vipRechargeListByPage',
    info: 'nixa-member:get:vipRechargeByRechargeId',
    add: 'nixa-member:add:vipRecharge',
    update: 'nixa-member:update:vipRecharge',
    remove: 'nixa-member:delete:vipRecharge',
    sortList: 'nixa-member:get:vipRechargeList',
    sort: 'nixa-member:update:sortRecharge',
  },
  log: { modular: 4, title: '等级设置', noun: '储值设置' },
  list: 'plans',
  growthMax: 7,
  planFields: true,
  editor: 'addrecharge',
  newRule: () => ({
    giveGrowthValue: 0,
    giveIntegral: 0,
    giveMoney: 0,
    rechargeMoney: '',
    isPermanent: 0,
    rechargeId: '',
    levelLinkCoupons: [],
    endDate: '',
    startDate: '',
    enjoyLimit: 0,
    enjoyTimes: '',
    isShowCountDown: 0,
    rechargeTip: '',
  }),
  page: (q) => api.shopVipRecharge.getVipRechargeListByPage(q),
  all: () => api.shopVipRecharge.getVipRechargeList(),
  info: (rechargeId) => api.shopVipRecharge.getVipRechargeByRechargeId({ rechargeId }),
  add: (f) => announcing('plans', api.shopVipRecharge.addVipRecharge(plan(f))),
  update: (f) => announcing('plans', api.shopVipRecharge.updateVipRecharge(plan(f))),
  remove: (id) => announcing('plans', api.shopVipRecharge.deleteVipRecharge(id)),
  sort: (rules) =>
    announcing(
      'plans',
      api.shopVipRecharge.sortRecharge(rules.map((r) => ({ rechargeId: r.rechargeId ?? '', sort: sortOf(r) }))),
    ),
}

const REWARDS: RuleSide = {
  idKey: 'consumptionId',
  amountKey: 'consumptionMoney',
  couponsKey: 'linkCoupons',
  texts: {
    amount: '消费金额',
    amountField: '消费金额（元）',
    amountWrong: '消费金额不正确',
    add: '新增',
    sort: '排序',
    removeQuestion: '是否删除当前消费有礼',
    empty: '暂无消费有礼',
  },
  codes: {
    list: 'nixa-member:get:vipConsumptionListByPage',
    info: null,
    add: 'nixa-member:add:vipConsumption',
    update: 'nixa-member:update:vipConsumption',
    remove: 'nixa-member:delete:vipConsumption',
    sortList: 'nixa-member:get:vipConsumptionList',
    sort: 'nixa-member:update:sortConsumption',
  },
  log: { modular: 12, title: '消费有礼', noun: '消费有礼' },
  list: 'rewards',
  growthMax: 6,
  planFields: false,
  editor: 'consume',
  // Untouched gifts stay empty (null); the checks refuse them until something is typed.
  newRule: () => ({
    consumptionId: null,
    consumptionMoney: null,
    effective: null,
    endDate: null,
    givCouponNum: null,
    giveGrowthValue: null,
    giveIntegral: null,
    giveMoney: null,
    isPermanent: 1,
    linkCoupons: [],
  }),
  page: (q) => api.shopVipConsumption.getVipConsumptionListByPage(q),
  all: () => api.shopVipConsumption.getVipConsumptionList(),
  // The list hands the row over: nothing is read.
  info: () => Promise.resolve({ code: 200, msg: '', data: null }),
  add: (f) => announcing('rewards', api.shopVipConsumption.addVipConsumption(reward(f))),
  update: (f) => announcing('rewards', api.shopVipConsumption.updateVipConsumption(reward(f))),
  remove: (id) => announcing('rewards', api.shopVipConsumption.deleteVipConsumption(id)),
  sort: (rules) =>
    announcing(
      'rewards',
      api.shopVipConsumption.sortConsumption(
        rules.map((r) => ({ consumptionId: r.consumptionId ?? '', sort: sortOf(r) })),
      ),
    ),
}

/** Each page of the two folders, with its side. */
export const RULE_SIDES: Readonly<Record<string, RuleSide>> = Object.freeze({
  'pages/shop-storedvalue/storedvalue': PLANS,
  'pages/shop-storedvalue/addrecharge': PLANS,
  'pages/shop-storedvalue/storedList': PLANS,
  'pages/shop-consume/index': REWARDS,
  'pages/shop-consume/consume': REWARDS,
  'pages/shop-consume/storedList': REWARDS,
})
export { PLANS, REWARDS }
