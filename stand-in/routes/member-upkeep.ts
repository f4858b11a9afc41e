// Member upkeep: a member's profile edited, a card opened at the store counter, grades given
// in bulk, the blacklist, the coupons a member holds and the member labels.
import type { Router, StandInRequest } from '../router'
import { fail, ok, pageOf, readPageQuery } from '../reply'
import { addCardMember, keepMemberPictures, type MemberRecord } from '../data/members'
import { counterOf, memberRecord } from '../data/counter'
import { grant, membersOf, refused, type Granted } from './members'

/**
 * Permission codes for the member and coupon routes below; the label routes write theirs out in
 * place.
 */
export const UPKEEP_CODES = {
  update: 'nixa-member:update:vip',
  open: 'cashRegister-member:add:hairGrip',
  batch: 'nixa-member:update:batchUpdateVipLevel',
  blackList: 'nixa-member:get:vipListByPage',
  black: 'nixa-member:update:vipIsPullBlack',
  coupons: 'nixa-market-coupon:get:listByPage',
  deleteCoupon: 'nixa-market-coupon:delete:vipCoupons',
} as const

type Body = Record<string, unknown>
/**
 * Anything but a plain object, such as an array or no body, counts as empty. Missing fields then
 * fail the ordinary checks instead of throwing.
 */
const bodyOf = (req: StandInRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {}
/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. 13677889999 passes, 1367788001a does
 * not.
 */
const MOBILE = /^1[3-9]\d{9}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Turns null and undefined into an empty string and a number into its digits, so the ids 7 and '7'
 * compare equal wherever both sides are text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/**
 * Searches what membersOf yields for this grant, so a member outside it is reported as not
 * existing.
 */
function memberIn(g: Granted, vipId: unknown): MemberRecord | undefined {
  return membersOf(g).find((m) => String(m.vipId) === text(vipId).trim())
}

/**
 * Looks through the whole shop, not just the members the caller can reach, so a phone in use at
 * another store is refused too. The edited member is skipped by identity, which lets an edit keep
 * its own phone.
 */
const phoneTaken = (g: Granted, phone: string, except?: MemberRecord) =>
  g.book.members.some((m) => m.shopId === g.scope.shopId && m !== except && m.vipPhone === phone)

/** The profile fields of an edit or an opening, checked; a refusal text, or the fields to set. */
function profileFields(g: Granted, body: Body, except?: MemberRecord): string | Partial<MemberRecord> {
  const vipName = text(body.vipName)
  const vipPhone = text(body.vipPhone)
  const vipNumber = text(body.vipNumber)
  const vipBirthday = text(body.vipBirthday)
  // Sex left out or empty becomes 0. Other text that is no number becomes NaN, which the list of
  // 0, 1 and 2 further down rejects.
  const sex = body.vipSex === '' || body.vipSex === null || body.vipSex === undefined ? 0 : Number(body.vipSex)
  // Spreading counts code points, so a character stored as two UTF-16 units counts once towards
  // the 20.
  if ([...vipName].length > 20) return '会员姓名过长'
  if (!MOBILE.test(vipPhone)) return '会员手机号格式不正确'
  if (phoneTaken(g, vipPhone, except)) return '该手机号已是会员'
  // The card number is optional: the pattern also accepts an empty string.
  if (vipNumber.length > 32 || !/^[0-9A-Za-z]*$/.test(vipNumber)) return '实体卡ID格式不正确'
  if (vipBirthday !== '' && !DAY.test(vipBirthday)) return '会员生日格式不正确'
  if (![0, 1, 2].includes(sex)) return '会员性别不正确'
  return { vipName, vipPhone, vipNumber, vipBirthday, vipSex: sex }
}

export function memberUpkeepRoutes(router: Router): void {
  // Every check runs before the member is touched, so a refused edit leaves the record as it was.
  router.put('/member/shopVipCenter/updateVip', (req, { state }) => {
    const g = grant(req, state, UPKEEP_CODES.update, 'any')
    if (refused(g)) return g
    const body = bodyOf(req)
    const m = memberIn(g, body.vipId)
    if (!m) return fail(404, '会员不存在')
    const fields = profileFields(g, body, m)
    if (typeof fields === 'string') return fail(400, fields)
    // A body without a list of labels counts as an empty list, so such an edit takes all labels
    // off the member.
    const ids = Array.isArray(body.labelIds) ? body.labelIds.map((id) => text(id)) : []
    const labels = g.book.labels.filter((l) => l.shopId === g.scope.shopId && ids.includes(String(l.labelId)))
    // Each distinct id must match one label of this shop. [1, 21] finds two for two and passes,
    // [999] finds none for one and fails, and [1, 1] counts as one id.
    if (labels.length !== new Set(ids).size) return fail(400, '会员标签不存在')
    Object.assign(m, fields, { labelIds: ids.map(Number) })
    return ok(null, '修改成功')
  })

  router.post('/cash/register/member/info/hairGrip', (req, { state }) => {
    const g = grant(req, state, UPKEEP_CODES.open, 'store')
    if (refused(g)) return g
    const body = bodyOf(req)
    // An opening needs a name, while profileFields lets an empty one through, so the check stands
    // here and not there.
    if (text(body.vipName).trim() === '') return fail(400, '会员姓名不得为空')
    const fields = profileFields(g, body)
    if (typeof fields === 'string') return fail(400, fields)
    // Checked when the card is to have a password, one to six characters long. The value is not
    // copied to the member.
    if (body.isPassword === 1 && !/^.{1,6}$/u.test(text(body.password))) return fail(400, '请设置会员卡密码')
    // Comes after all the checks, so a refused opening adds no member. The new record is then
    // filled in place with the checked fields, and the nickname starts out as the name.
    const m = addCardMember(g.book, g.scope.shopId, Number(g.scope.storeId))
    Object.assign(m, fields, { vipNickName: fields.vipName ?? '', labelIds: [] })
    return ok(null, '开卡成功')
  })

  router.put('/member/shopVipCenter/batchUpdateVipLevel', (req, { state }) => {
    const g = grant(req, state, UPKEEP_CODES.batch, 'any')
    if (refused(g)) return g
    const body = bodyOf(req)
    // The level must belong to the same shop. Members later get the id from this record, not the
    // value sent.
    const level = g.book.levels.find((l) => l.shopId === g.scope.shopId && String(l.levelId) === text(body.levelId))
    if (!level) return fail(400, '等级不存在')
    const ids = Array.isArray(body.vipIds) ? body.vipIds : []
    if (ids.length === 0) return fail(400, '请先选择会员')
    // All ids are resolved before the first change, so one unknown id refuses the whole batch and
    // no member is left half done.
    const members = ids.map((id) => memberIn(g, id))
    if (members.some((m) => !m)) return fail(404, '会员不存在')
    for (const m of members) m!.levelId = level.levelId
    return ok(null, '修改成功')
  })

  router.get('/member/shopVipCenter/getBlackVipListByPage', (req, { state }) => {
    const g = grant(req, state, UPKEEP_CODES.blackList, 'shop')
    if (refused(g)) return g
    const key = text(req.query.searchKey).trim().toLowerCase()
    // An empty key keeps everyone on the blacklist; otherwise it may occur in any of the four
    // fields, letter case ignored.
    const rows = membersOf(g).filter(
      (m) =>
        m.isPullBlack === 1 &&
        (!key || [m.vipNickName, m.vipName, m.vipPhone, m.vipNumber].some((f) => f.toLowerCase().includes(key))),
    )
    keepMemberPictures(state)
    // The page is cut first, so memberRecord runs just for the members that are returned.
    const page = pageOf(rows, readPageQuery(req.query))
    return ok({ ...page, rows: page.rows.map((m) => memberRecord(state, m)) })
  })

  router.put('/member/shopVipCenter/updateVipIsPullBlack', (req, { state }) => {
    const g = grant(req, state, UPKEEP_CODES.black, 'shop')
    if (refused(g)) return g
    const body = bodyOf(req)
    // Compared strictly as numbers: the text '1' is refused, which keeps the stored mark numeric.
    if (body.isPullBlack !== 0 && body.isPullBlack !== 1) return fail(400, 'isPullBlack 须为 0 或 1')
    // An empty list is accepted here, unlike in the grade route: no member changes and the reply
    // is a success.
    const ids = Array.isArray(body.vipIds) ? body.vipIds : null
    if (!ids) return fail(400, 'vipIds 须为列表')
    const members = ids.map((id) => memberIn(g, id))
    if (members.some((m) => !m)) return fail(404, '会员不存在')
    for (const m of members) m!.isPullBlack = body.isPullBlack
    return ok(null, '操作成功')
  })

  router.get('/market/coupon/vipCoupon/getListByPage', (req, { state }) => {
    const g = grant(req, state, UPKEEP_CODES.coupons, 'any')
    if (refused(g)) return g
    const m = memberIn(g, req.query.vipId)
    if (!m) return fail(404, '会员不存在')
    const canUse = text(req.query.canUse).trim()
    if (canUse !== '0' && canUse !== '1') return fail(400, 'canUse 须为 0 或 1')
    // canUse '0' picks the used coupons and '1' the unused. Category 2 is described by its rate,
    // so 85 reads 8.5折; the others by threshold and discount in yuan, so 10000 and 2000 cents read
    // 满100减20.
    const rows = counterOf(state)
      .coupons.filter((c) => c.vipId === m.vipId && c.used === (canUse === '0'))
      .map((c) => ({
        vipCouponId: c.vipCouponId,
        couponType: c.couponCate,
        discountDesc:
          c.couponCate === 2 ? `${c.discountRate / 10}折` : `满${c.thresholdCents / 100}减${c.discountCents / 100}`,
        state: c.used ? 2 : 1,
        couponName: c.couponName,
        storeNames: '全部门店',
        createTime: `${g.book.today} 09:00:00`,
      }))
    return ok(pageOf(rows, readPageQuery(req.query)))
  })

  router.delete('/market/coupon/vipCoupon/deleteVipCoupons', (req, { state }) => {
    const g = grant(req, state, UPKEEP_CODES.deleteCoupon, 'any')
    if (refused(g)) return g
    const body = bodyOf(req)
    const m = memberIn(g, body.vipId)
    if (!m) return fail(404, '会员不存在')
    // This is the array held in the state, so the splice below removes the coupon for later
    // requests too.
    const coupons = counterOf(state).coupons
    // The coupon must belong to the member named in the body; the id of someone else's coupon is
    // answered as not found.
    const at = coupons.findIndex((c) => c.vipId === m.vipId && String(c.vipCouponId) === text(body.vipCouponId))
    if (at < 0) return fail(404, '优惠券不存在')
    if (coupons[at].used) return fail(400, '已使用的优惠券不能删除')
    coupons.splice(at, 1)
    return ok(null, '删除成功')
  })
}

/** The brand's member labels: added, renamed, and deleted (taken off every member too). */
export function labelRoutes(router: Router): void {
  router.post('/member/shopVipLabel/addVipLabel', (req, { state }) => {
    const g = grant(req, state, 'nixa-member:add:vipLabel', 'shop')
    if (refused(g)) return g
    const name = text(bodyOf(req).labelName).trim()
    if (!name) return fail(400, '标签名称不得为空')
    // Measured after trimming and in code points, as with member names.
    if ([...name].length > 20) return fail(400, '标签名称不得超过20个字')
    if (g.book.labels.some((l) => l.shopId === g.scope.shopId && l.labelName === name))
      return fail(400, '标签名称已存在')
    // One more than the highest id over all shops, so an id is unique in the whole book. With
    // labels up to 22 the next is 23, and the 0 makes the first id 1 in an empty book.
    const labelId = Math.max(0, ...g.book.labels.map((l) => l.labelId)) + 1
    g.book.labels.push({ shopId: g.scope.shopId, labelId, labelName: name })
    return ok(null, '添加成功')
  })
  router.put('/member/shopVipLabel/updateVipLabel', (req, { state }) => {
    const g = grant(req, state, 'nixa-member:update:vipLabel', 'shop')
    if (refused(g)) return g
    const body = bodyOf(req)
    const name = text(body.labelName).trim()
    const label = g.book.labels.find((l) => l.shopId === g.scope.shopId && String(l.labelId) === text(body.labelId))
    if (!label) return fail(404, '标签不存在')
    if (!name) return fail(400, '标签名称不得为空')
    // The label itself is left out of the comparison, so saving it under its present name
    // succeeds.
    if (g.book.labels.some((l) => l !== label && l.shopId === g.scope.shopId && l.labelName === name))
      return fail(400, '标签名称已存在')
    label.labelName = name
    return ok(null, '修改成功')
  })
  router.delete('/member/shopVipLabel/deleteVipLabel/:labelId', (req, { state }) => {
    const g = grant(req, state, 'nixa-member:delete:vipLabel', 'shop')
    if (refused(g)) return g
    const at = g.book.labels.findIndex((l) => l.shopId === g.scope.shopId && String(l.labelId) === req.params.labelId)
    if (at < 0) return fail(404, '标签不存在')
    const [gone] = g.book.labels.splice(at, 1)
    // Without this, members would keep an id that no label has, and an edit sending it back would
    // be refused. It also matters because the highest id, once deleted, is given out again. Ids
    // are unique across shops, so going through all members takes off no other shop's label.
    for (const m of g.book.members) m.labelIds = m.labelIds.filter((id) => id !== gone.labelId)
    return ok(null, '删除成功')
  })
}
