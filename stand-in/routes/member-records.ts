// One member's account history: balance and points records, the reversal lists of
// headquarters and of a store with the red reversals, and the direct edits.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { ledgerOf, reverseBalance, reversePoints, type BalanceEntry, type PointsEntry } from '../data/member-ledger'
import { yuan, type MemberRecord } from '../data/members'
import { grant, refused, type Granted } from './members'

/**
 * Permission codes handed to grant with each request. Headquarters and store have separate codes
 * for the same list or reversal, so one can be granted without the other.
 */
export const RECORD_CODES = {
  balance: 'nixa-member:get:balanceRecordListByPage',
  points: 'nixa-member:get:integralRecordListByPage',
  edits: 'nixa-member:get:vipBalanceUpdateListByPage',
  shopRedBalance: 'nixa-member:get:redBalanceRecordListByPage',
  storeRedBalance: 'nixa-member:get:storeRedBalanceRecordListByPage',
  shopRedPoints: 'nixa-member:get:redIntegralRecordListByPage',
  storeRedPoints: 'nixa-member:get:storeRedIntegralRecordListByPage',
  shopReverseBalance: 'nixa-member:update:balanceByRedRecharge',
  storeReverseBalance: 'nixa-member:update:balanceByStoreRedRecharge',
  shopReversePoints: 'nixa-member:update:integralByRedRecharge',
  storeReversePoints: 'nixa-member:update:integralByStoreRedRecharge',
} as const

/**
 * Passed on to grant along with the code. The plain histories and the edits use 'any', while the
 * red lists and reversals name one side.
 */
type Side = 'shop' | 'store' | 'any'

/** The member of the query, when the scope may see it: the brand's, or the store's own. */
function memberOf(g: Granted, vipId: unknown): MemberRecord | undefined {
  // Ids are compared as trimmed text, so the query value '7' matches the numeric id 7 and a
  // missing id matches nobody. Entry type 1 sees members of every store in its shop; other entry
  // types must also match the member's store.
  return g.book.members.find(
    (m) =>
      m.shopId === g.scope.shopId &&
      String(m.vipId) === String(vipId ?? '').trim() &&
      (g.scope.entryType === 1 || m.storeId === g.scope.storeId),
  )
}

/**
 * Common start of the list routes: first the permission, then the member within that scope. A
 * failure comes back as a finished reply, which the caller must return as it is after testing it
 * with isReply.
 */
function withMember(
  req: StandInRequest,
  state: StandInState,
  code: string,
  side: Side,
): { g: Granted; m: MemberRecord } | JsonReply {
  const g = grant(req, state, code, side)
  if (refused(g)) return g
  const m = memberOf(g, req.query.vipId)
  if (!m) return fail(404, '会员不存在')
  return { g, m }
}
/**
 * Tells a reply from the { g, m } result by its 'kind' key, so the successful result must not gain
 * a key of that name.
 */
const isReply = (x: object): x is JsonReply => 'kind' in x

/**
 * The ledger counts in cents and the reply in yuan, so the three amounts are converted here and
 * nowhere earlier.
 */
const balanceRow = (e: BalanceEntry) => ({
  balanceId: e.balanceId,
  sourceStr: e.sourceStr,
  balanceType: e.balanceType,
  balanceSourceChild: e.balanceSourceChild,
  balanceChange: yuan(e.principalCents),
  giveBalanceChange: yuan(e.giftCents),
  sumBalance: yuan(e.sumCents),
  state: e.state,
  canClickOn: 1,
  createTime: e.createTime,
})

/**
 * Points are whole units and need no conversion. The points after the change fill both integral
 * and integralBalance.
 */
const pointsRow = (e: PointsEntry) => ({
  igRecordId: e.igRecordId,
  sourceStr: e.sourceStr,
  recordType: e.recordType,
  recordSource: e.recordSource,
  integralChange: e.change,
  integral: e.after,
  integralBalance: e.after,
  state: e.state,
  canClickOn: 1,
  createTime: e.createTime,
})

/** A store's reversal list holds the records booked at that store. */
const atScope = (g: Granted, storeId: number) => g.scope.entryType === 1 || storeId === g.scope.storeId

/**
 * With reversible false this is the member's whole history, whichever store booked it. With true
 * it keeps the balanceType 1 entries that the scope may reverse.
 */
function balanceList(
  req: StandInRequest,
  state: StandInState,
  code: string,
  side: Side,
  reversible: boolean,
): JsonReply {
  const r = withMember(req, state, code, side)
  if (isReply(r)) return r
  // For a member of store 101, a type 1 entry booked at store 102 shows in the plain history but
  // not in store 101's red list; headquarters sees it in both.
  const rows = ledgerOf(state).balance.filter(
    (e) => e.vipId === r.m.vipId && (!reversible || (e.balanceType === 1 && atScope(r.g, e.storeId))),
  )
  // Filtering comes before paging, so a page is cut from matching rows and does not come out short
  // because of entries left out.
  return ok(pageOf(rows.map(balanceRow), readPageQuery(req.query)))
}

function pointsList(
  req: StandInRequest,
  state: StandInState,
  code: string,
  side: Side,
  reversible: boolean,
): JsonReply {
  const r = withMember(req, state, code, side)
  if (isReply(r)) return r
  // Record types 1, 4 and 5 make up the red list. The offsetting record of a reversal has type 3,
  // so it appears in the history but is not offered for reversal itself.
  const rows = ledgerOf(state).points.filter(
    (e) => e.vipId === r.m.vipId && (!reversible || ([1, 4, 5].includes(e.recordType) && atScope(r.g, e.storeId))),
  )
  return ok(pageOf(rows.map(pointsRow), readPageQuery(req.query)))
}

/**
 * Handles all four reversal routes: it finds the entry by its id, checks that the scope reaches
 * it, and leaves the decision and the booking to reverseBalance or reversePoints.
 */
function reverse(
  req: StandInRequest,
  state: StandInState,
  code: string,
  side: 'shop' | 'store',
  kind: 'balance' | 'points',
): JsonReply {
  const g = grant(req, state, code, side)
  if (refused(g)) return g
  const key = kind === 'balance' ? 'balanceId' : 'igRecordId'
  const id = String(req.query[key] ?? '').trim()
  if (!id) return fail(400, '记录ID不能为空')
  const ledger = ledgerOf(state)
  // The kind chooses which ledger is searched, and the same kind later chooses the reversal
  // function. That pairing is what makes the two casts below hold.
  const entry =
    kind === 'balance'
      ? ledger.balance.find((e) => String(e.balanceId) === id)
      : ledger.points.find((e) => String(e.igRecordId) === id)
  // The request names a record and no member, so the member is taken from the entry and then put
  // through the same scope check as in the lists.
  const m = entry && memberOf(g, entry.vipId)
  // An unknown id, a member outside the scope and an entry booked at another store get the same
  // answer, so the caller cannot tell them apart.
  if (!entry || !m || !atScope(g, entry.storeId)) return fail(404, '记录不存在')
  const refusal =
    kind === 'balance' ? reverseBalance(state, m, entry as BalanceEntry) : reversePoints(state, m, entry as PointsEntry)
  // The reversal functions return the refusal text, or an empty result when the reversal was
  // booked.
  return refusal ? fail(400, refusal) : ok(null, '红冲成功')
}

export function memberRecordRoutes(router: Router): void {
  router.get('/member/shopVipBalance/getBalanceRecordListByPage', (req, { state }) =>
    balanceList(req, state, RECORD_CODES.balance, 'any', false),
  )
  router.get('/member/shopVipIntegral/getIntegralRecordListByPage', (req, { state }) =>
    pointsList(req, state, RECORD_CODES.points, 'any', false),
  )
  router.get('/member/shopVipBalance/getRedBalanceRecordListByPage', (req, { state }) =>
    balanceList(req, state, RECORD_CODES.shopRedBalance, 'shop', true),
  )
  router.get('/member/shopVipBalance/getStoreRedBalanceRecordListByPage', (req, { state }) =>
    balanceList(req, state, RECORD_CODES.storeRedBalance, 'store', true),
  )
  router.get('/member/shopVipIntegral/getRedIntegralRecordListByPage', (req, { state }) =>
    pointsList(req, state, RECORD_CODES.shopRedPoints, 'shop', true),
  )
  router.get('/member/shopVipIntegral/getStoreRedIntegralRecordListByPage', (req, { state }) =>
    pointsList(req, state, RECORD_CODES.storeRedPoints, 'store', true),
  )
  // Three of the four reversal paths end in a slash and the headquarters points path does not; the
  // tests call the paths in these same forms.
  router.put('/member/shopVipBalance/updateBalanceByRedRecharge/', (req, { state }) =>
    reverse(req, state, RECORD_CODES.shopReverseBalance, 'shop', 'balance'),
  )
  router.put('/member/shopVipBalance/updateBalanceByStoreRedRecharge/', (req, { state }) =>
    reverse(req, state, RECORD_CODES.storeReverseBalance, 'store', 'balance'),
  )
  router.put('/member/shopVipIntegral/updateIntegralByRedRecharge', (req, { state }) =>
    reverse(req, state, RECORD_CODES.shopReversePoints, 'shop', 'points'),
  )
  router.put('/member/shopVipIntegral/updateIntegralByStoreRedRecharge/', (req, { state }) =>
    reverse(req, state, RECORD_CODES.storeReversePoints, 'store', 'points'),
  )

  router.get('/member/shopVipBalance/getVipBalanceUpdateListByPage', (req, { state }) => {
    const r = withMember(req, state, RECORD_CODES.edits, 'any')
    if (isReply(r)) return r
    const type = String(req.query.operationType ?? '').trim()
    // A missing type has become an empty string by now, so it is refused as well and does not list
    // both types.
    if (type !== '1' && type !== '2') return fail(400, '修改类型不正确')
    // Name and phone are read from the member as it stands now, so edits booked before a rename
    // show the new name. The destructuring drops vipId from the row.
    const rows = ledgerOf(state)
      .edits.filter((e) => e.vipId === r.m.vipId && String(e.operationType) === type)
      .map(({ vipId: _v, ...e }) => ({ ...e, vipName: r.m.vipName, vipPhone: r.m.vipPhone, second: '手动修改' }))
    return ok(pageOf(rows, readPageQuery(req.query)))
  })
}
