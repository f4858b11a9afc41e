// The four account-history lists of one member (balance and points history, recharge and
// points reversal) and what differs between their headquarters and store pages.
import { defineSides, type SideTable } from '@/common/side'
import type { BalanceRecord, IntegralRecord } from '@/common/api/records/member-records'

/**
 * Both sides read their histories with the same code and method, unlike the reversal lists, which
 * have a code for each side.
 */
export const BALANCE_RECORDS_CODE = 'nixa-member:get:balanceRecordListByPage'
export const INTEGRAL_RECORDS_CODE = 'nixa-member:get:integralRecordListByPage'

/** Where a record came from, when a red reversal may undo it. */
export const REVERSIBLE_SOURCES: readonly number[] = [111, 112, 121, 123]

/**
 * Spelling out the names lets the type check catch a wrong one in the table below. The histories
 * have one name for both sides; the reversal lists have a separate store name.
 */
type ListMethod =
  | 'getBalanceRecordListByPage'
  | 'getIntegralRecordListByPage'
  | 'getRedBalanceRecordListByPage'
  | 'getStoreRedBalanceRecordListByPage'
  | 'getRedIntegralRecordListByPage'
  | 'getStoreRedIntegralRecordListByPage'

type ReverseMethod =
  | 'updateBalanceByRedRecharge'
  | 'updateBalanceByStoreRedRecharge'
  | 'updateIntegralByRedRecharge'
  | 'updateIntegralByStoreRedRecharge'

/**
 * What a list needs to undo a record: the request, the permission for it, the question put to the
 * user first and the wording for the log.
 */
export interface Reversal {
  method: ReverseMethod
  /**
   * Separate from listCode: a user may read the list without it, and the rows then show "已红冲"
   * instead of a button to reverse.
   */
  code: string
  ask: string
  /** The log remark after "操作会员" and the phone. */
  logged: string
}

export interface RecordListSide {
  list: ListMethod
  listCode: string
  /** Points after the change: the field the page reads. */
  pointsField: 'integral' | 'integralBalance'
  /** The no-more footer under the last row. */
  endFooter: boolean
  /**
   * Null marks a plain history, where nothing can be undone.
   */
  reversal: Reversal | null
}

/**
 * A new kind must get an entry in RECORD_SIDES, or the type check fails. The route map does not
 * force this: a kind without a route there passes unnoticed.
 */
export type RecordKind = 'balance' | 'integral' | 'redBalance' | 'redIntegral'
/**
 * One type for the rows of all lists, so a field may be typed here and still be absent at run
 * time: a points row can come with igRecordId and no balanceId.
 */
export type RecordRow = BalanceRecord & IntegralRecord

/** The list each route shows, on either side. */
export const RECORD_KIND_OF_ROUTE: Readonly<Record<string, RecordKind>> = Object.fromEntries(
  (['shop', 'store'] as const).flatMap((side) => [
    [`pages/${side}-member/subpages/balance`, 'balance'],
    [`pages/${side}-member/subpages/integral`, 'integral'],
    [`pages/${side}-member/subpages/redpunch`, 'redBalance'],
    [`pages/${side}-member/subpages/handsel`, 'redIntegral'],
  ]),
)

/**
 * Leaves out pointsField and endFooter on purpose of the type: a side that forgets to add them is
 * not a complete RecordListSide.
 */
const history = (list: ListMethod, listCode: string) => ({ list, listCode, reversal: null })

/**
 * Looked up by kind, then by side. Among the histories only the points list differs between sides:
 * for a row with integral 11 and integralBalance 22, the shop page shows 11 without a footer and
 * the store page 22 with one. In the reversal lists the sides differ in methods and codes, while
 * the question and the log wording stay the same, so a change of wording has to be made on both
 * sides.
 */
export const RECORD_SIDES: Record<RecordKind, SideTable<RecordListSide>> = {
  balance: defineSides<RecordListSide>({
    shop: { ...history('getBalanceRecordListByPage', BALANCE_RECORDS_CODE), pointsField: 'integral', endFooter: true },
    store: { ...history('getBalanceRecordListByPage', BALANCE_RECORDS_CODE), pointsField: 'integral', endFooter: true },
  }),
  integral: defineSides<RecordListSide>({
    shop: {
      ...history('getIntegralRecordListByPage', INTEGRAL_RECORDS_CODE),
      pointsField: 'integral',
      endFooter: false,
    },
    store: {
      ...history('getIntegralRecordListByPage', INTEGRAL_RECORDS_CODE),
      pointsField: 'integralBalance',
      endFooter: true,
    },
  }),
  redBalance: defineSides<RecordListSide>({
    shop: {
      list: 'getRedBalanceRecordListByPage',
      listCode: 'nixa-member:get:redBalanceRecordListByPage',
      pointsField: 'integral',
      endFooter: true,
      reversal: {
        method: 'updateBalanceByRedRecharge',
        code: 'nixa-member:update:balanceByRedRecharge',
        ask: '您是否红冲此充值记录',
        logged: '进行了充值红冲',
      },
    },
    store: {
      list: 'getStoreRedBalanceRecordListByPage',
      listCode: 'nixa-member:get:storeRedBalanceRecordListByPage',
      pointsField: 'integral',
      endFooter: true,
      reversal: {
        method: 'updateBalanceByStoreRedRecharge',
        code: 'nixa-member:update:balanceByStoreRedRecharge',
        ask: '您是否红冲此充值记录',
        logged: '进行了充值红冲',
      },
    },
  }),
  redIntegral: defineSides<RecordListSide>({
    shop: {
      list: 'getRedIntegralRecordListByPage',
      listCode: 'nixa-member:get:redIntegralRecordListByPage',
      pointsField: 'integral',
      endFooter: true,
      reversal: {
        method: 'updateIntegralByRedRecharge',
        code: 'nixa-member:update:integralByRedRecharge',
        ask: '您是否红冲此积分记录',
        logged: '红冲了赠送积分',
      },
    },
    store: {
      list: 'getStoreRedIntegralRecordListByPage',
      listCode: 'nixa-member:get:storeRedIntegralRecordListByPage',
      pointsField: 'integral',
      endFooter: true,
      reversal: {
        method: 'updateIntegralByStoreRedRecharge',
        code: 'nixa-member:update:integralByStoreRedRecharge',
        ask: '您是否红冲此积分记录',
        logged: '红冲了赠送积分',
      },
    },
  }),
}
