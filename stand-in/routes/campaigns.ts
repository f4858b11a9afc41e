// Headquarters' campaigns: the smart-marketing settings read and written whole, the four
// customer groups with their sizes, a precision campaign at a group or a custom member query
// (its coupons taken off their stock, its text messages off the brand's balance), and the
// text-message templates.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { scopeOfToken } from '../data/workbench'
import { counterOf } from '../data/counter'
import { couponBook, type CouponRecord } from '../data/coupons'
import type { MemberRecord } from '../data/members'
import {
  campaignBook,
  MARKET_SECTIONS,
  type CouponGift,
  type SmartSettings,
  type SubscribeMessage,
} from '../data/campaigns'
import { couponsGivable } from './coupons'
import { grant, membersMatching, membersOf, refused, type Granted } from './members'

/**
 * Each code is handed to grant by one route. Reading and saving the settings have separate codes,
 * so a user may hold one without the other.
 */
export const CAMPAIGN_CODES = {
  smartInfo: 'nixa-member:get:intelligentMarketInfo',
  smartUpdate: 'nixa-member:update:intelligentMarketInfo',
  groups: 'nixa-member:get:preciseMarketInfo',
  send: 'nixa-member:add:toPreciseMarket',
} as const

/**
 * Lengths are counted with chars. SMS_WORDS_MAX bounds both the content and the store name of a
 * text message; the other three apply to the subscription message.
 */
const ACTIVE_NAME_MAX = 20
const STORE_NAME_MAX = 10
const SMS_WORDS_MAX = 20
const CONTENT_MAX = 200

type Body = Record<string, unknown>
/**
 * typeof also answers 'object' for null and arrays, so both are ruled out here.
 */
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Numbers become text, so an id sent as 301 or "301" compares equal. null and undefined become ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
/**
 * Spreading splits by code point, so an emoji outside the basic plane counts as one, where length
 * would count two.
 */
const chars = (s: string) => [...s].length
const blank = (v: unknown) => text(v).trim() === ''
/**
 * The fixed width with the year first lets two days be compared as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Anything other than 0 or 1, true included, gives undefined. Callers must compare with undefined,
 * because 0 is a valid result.
 */
const flag = (v: unknown): 0 | 1 | undefined => (v === 0 || v === '0' ? 0 : v === 1 || v === '1' ? 1 : undefined)
/** A whole number of 0 or more (a number, or a text of digits). */
const whole = (v: unknown): number | undefined => {
  const t = text(v).trim()
  // "007" gives 7; "-1", "1.5", an empty text and ten digits give undefined. Nine digits at most
  // keeps the number exact.
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined
}

/** "00:00" … "23:45", every quarter hour. */
const QUARTER_HOURS = new Set(
  Array.from(
    { length: 96 },
    (_, i) => `${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`,
  ),
)

/** The coupons a campaign may give: the brand's published coupons issued by campaigns. */
const givable = (state: StandInState, g: Granted) => couponsGivable(state, { scope: g.scope, side: 'shop' })

/** The coupon gifts of a list as sent; or the refusal. */
function giftsOf(
  state: StandInState,
  g: Granted,
  list: unknown,
): { gift: CouponGift; coupon: CouponRecord }[] | JsonReply {
  // No list means no gifts, while a value that is not a list is refused. Callers tell gifts from a
  // refusal with Array.isArray.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return fail(400, '优惠券格式不正确')
  const coupons = givable(state, g)
  const gifts: { gift: CouponGift; coupon: CouponRecord }[] = []
  for (const entry of list as unknown[]) {
    // An entry that is not an object is treated as empty; its blank id matches no coupon and is
    // refused just below.
    const e = isObject(entry) ? entry : {}
    const coupon = coupons.find((c) => String(c.couponId) === text(e.couponId).trim())
    if (!coupon) return fail(400, '优惠券不存在或不可发放')
    // Stock is later checked gift by gift, so a repeated coupon would slip past it: two entries of
    // 6 for one customer each fit a stock of 10 but together take 12.
    if (gifts.some((x) => x.coupon.couponId === coupon.couponId)) return fail(400, `优惠券重复：${coupon.couponName}`)
    const count = whole(e.count)
    if (count === undefined || count < 1) return fail(400, `${coupon.couponName}的数量须为正整数`)
    // gift is the part that gets stored; coupon is the live record, which send needs to check and
    // reduce the stock.
    gifts.push({ gift: { couponId: coupon.couponId, count }, coupon })
  }
  return gifts
}

/** A gift as the settings answer it: the coupon's name and stock beside the count; gone coupons left out. */
function giftRows(state: StandInState, shopId: number, gifts: CouponGift[]) {
  return gifts.flatMap((gift) => {
    // The brand is matched as well as the id, so a gift never shows another brand's coupon.
    const c = couponBook(state).coupons.find((x) => x.couponId === gift.couponId && x.shopId === shopId)
    return c
      ? [{ couponId: c.couponId, count: gift.count, couponName: c.couponName, stockResidue: c.stockResidue }]
      : []
  })
}

/**
 * Names and stock are looked up at each read, so they follow later changes to the coupon; the
 * settings keep only ids and counts.
 */
function smartAnswer(state: StandInState, record: SmartSettings) {
  return {
    isOpen: record.isOpen,
    marketTime: record.marketTime,
    intelligentMarketList: record.sections.map((s) => ({
      intelligentMarketId: s.intelligentMarketId,
      marketSection: s.marketSection,
      intelligentMarketLinkCouponList: giftRows(state, record.shopId, s.coupons),
    })),
  }
}

function updateSmart(req: StandInRequest, state: StandInState): JsonReply {
  const g = grant(req, state, CAMPAIGN_CODES.smartUpdate, 'shop')
  if (refused(g)) return g
  const body = isObject(req.body) ? req.body : null
  if (!body) return fail(400, '请求体须为 JSON 对象')
  const isOpen = flag(body.isOpen)
  if (isOpen === undefined) return fail(400, '是否启动智能营销不正确')
  const marketTime = text(body.marketTime).trim()
  // The text must match exactly: "09:45" passes, "9:45" and "10:10" do not.
  if (!QUARTER_HOURS.has(marketTime)) return fail(400, '请选择自动发券时间')
  const list = body.intelligentMarketList
  // The right length, known sections only and no repeats together mean that every section is
  // present exactly once.
  if (!Array.isArray(list) || list.length !== MARKET_SECTIONS.length) return fail(400, '营销区间须为五个')
  const book = campaignBook(state)
  const stored = book.smart.find((s) => s.shopId === g.scope.shopId)
  // Sections are gathered in a new list and the stored record is replaced only at the end, so a
  // refusal halfway leaves the old settings as they were.
  const sections: SmartSettings['sections'] = []
  for (const entry of list as unknown[]) {
    const e = isObject(entry) ? entry : {}
    const marketSection = whole(e.marketSection)
    if (marketSection === undefined || !(MARKET_SECTIONS as readonly number[]).includes(marketSection))
      return fail(400, '营销区间不正确')
    if (sections.some((s) => s.marketSection === marketSection)) return fail(400, '营销区间重复')
    const gifts = giftsOf(state, g, e.intelligentMarketLinkCouponList)
    if (!Array.isArray(gifts)) return gifts
    // Undefined on a brand's first save. Then each section takes the next free id, and a number
    // sent as its id is refused because it matches nothing stored.
    const known = stored?.sections.find((s) => s.marketSection === marketSection)
    // A section keeps its id; an id that is not the stored one of its section is refused.
    if (!blank(e.intelligentMarketId) && text(e.intelligentMarketId) !== String(known?.intelligentMarketId))
      return fail(400, '营销区间不存在')
    sections.push({
      intelligentMarketId: known?.intelligentMarketId ?? book.next.sectionId++,
      marketSection,
      coupons: gifts.map((x) => x.gift),
    })
  }
  // The request may list sections in any order; they are stored in the order of MARKET_SECTIONS.
  // The cast to 7 only satisfies indexOf's type and has no effect at run time.
  sections.sort((a, b) => MARKET_SECTIONS.indexOf(a.marketSection as 7) - MARKET_SECTIONS.indexOf(b.marketSection as 7))
  const record: SmartSettings = { shopId: g.scope.shopId, isOpen, marketTime, sections }
  // Drops this brand's old record and appends the new one; the records of other brands are kept.
  book.smart = [...book.smart.filter((s) => s.shopId !== g.scope.shopId), record]
  return ok(null, '修改成功')
}

// --- precision campaigns ---------------------------------------------------------------

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000)

/** The members of one of the four counted groups, by their last purchase and how often they buy. */
export function groupMembers(members: readonly MemberRecord[], today: string, type: 1 | 2 | 3 | 4): MemberRecord[] {
  return members.filter((m) => {
    // A member who never bought is in none of the groups, so the four sizes may add up to less
    // than the membership.
    if (!m.lastBuyDate) return false
    const since = daysBetween(m.lastBuyDate, today)
    // 61 days since the last purchase is group 1, while 60 and 30 are group 2. At 29 days the
    // number of purchases decides: 3 gives group 3 and 4 gives group 4, so no member is in two
    // groups.
    if (type === 1) return since > 60
    if (type === 2) return since >= 30 && since <= 60
    if (since >= 30) return false
    return type === 3 ? m.sumBuyCount >= 1 && m.sumBuyCount <= 3 : m.sumBuyCount > 3
  })
}

/**
 * Returns the trimmed fields or the first refusal. Only the five named fields are kept, whatever
 * else was sent.
 */
function subscribeOf(v: unknown): SubscribeMessage | JsonReply {
  const m = isObject(v) ? v : {}
  const activeName = text(m.activeName).trim()
  const content = text(m.content).trim()
  const storeName = text(m.storeName).trim()
  const statTime = text(m.statTime).trim()
  const endTime = text(m.endTime).trim()
  if (!activeName) return fail(400, '活动名称不得为空')
  if (chars(activeName) > ACTIVE_NAME_MAX) return fail(400, `活动名称不能超过${ACTIVE_NAME_MAX}个字`)
  if (!content) return fail(400, '消息内容不得为空')
  if (chars(content) > CONTENT_MAX) return fail(400, `消息内容不能超过${CONTENT_MAX}个字`)
  // A one-day activity is allowed, as equal dates pass.
  if (!DAY.test(statTime) || !DAY.test(endTime) || statTime > endTime) return fail(400, '请选择活动时间')
  if (!storeName) return fail(400, '请输入门店名称')
  if (chars(storeName) > STORE_NAME_MAX) return fail(400, `门店名称不能超过${STORE_NAME_MAX}个字`)
  return { activeName, content, statTime, endTime, storeName }
}

/**
 * Every check runs before the first change, so a refused campaign leaves stock, balance and
 * records alone. Keep new checks above the loop that takes the stock.
 */
function send(req: StandInRequest, state: StandInState): JsonReply {
  const g = grant(req, state, CAMPAIGN_CODES.send, 'shop')
  if (refused(g)) return g
  const body = isObject(req.body) ? req.body : null
  if (!body) return fail(400, '请求体须为 JSON 对象')
  const type = whole(body.preciseMarketType)
  // whole never gives a negative, so only the upper end needs a test. 0 is a custom member query,
  // 1 to 4 are the counted groups.
  if (type === undefined || type > 4) return fail(400, '客户人群不正确')
  const isSendMsg = flag(body.isSendMsg)
  const isSendSubscribeMsg = flag(body.isSendSubscribeMsg)
  if (isSendMsg === undefined || isSendSubscribeMsg === undefined) return fail(400, '发送方式不正确')

  let audience: MemberRecord[]
  if (type === 0) {
    if (!isObject(body.dto)) return fail(400, '请选择会员')
    // A string here is the reason for a refusal; otherwise it is the list of members.
    const found = membersMatching(g, body.dto)
    if (typeof found === 'string') return fail(400, found)
    audience = found
  } else {
    // Uses the same function and the same day as getPreciseMarketInfo, so the sizes shown there
    // can be sent back as personCount.
    audience = groupMembers(membersOf(g), g.book.today, type as 1 | 2 | 3 | 4)
  }
  // The group is worked out afresh, and a missing or outdated count is refused, so nobody sends to
  // a group of another size than the one they confirmed.
  if (whole(body.personCount) !== audience.length) return fail(400, '客户人数已变化，请返回重新选择')
  if (audience.length === 0) return fail(400, '当前人群暂无客户')
  const persons = audience.length

  const gifts = giftsOf(state, g, body.couponList)
  if (!Array.isArray(gifts)) return gifts
  let subscribeMsg: SubscribeMessage | null = null
  if (isSendSubscribeMsg === 1) {
    const m = subscribeOf(body.subscribeMsg)
    // A refusal carries a kind and a subscription message does not, which tells the two apart.
    if ('kind' in m) return m
    if (gifts.length) return fail(400, '订阅消息与优惠券不可同时发送')
    subscribeMsg = m
  }
  let templateScene: string | null = null
  let templateParam: string | null = null
  if (isSendMsg === 1) {
    // Templates of other classes are treated as unknown, even when the scene exists.
    const template = campaignBook(state).templates.find(
      (t) => t.templateClass === 1 && t.templateScene === text(body.templateScene),
    )
    if (!template) return fail(400, '请先选择短信模板')
    const msg = isObject(body.msg) ? body.msg : {}
    if (blank(msg.content) || chars(text(msg.content)) > SMS_WORDS_MAX) return fail(400, '请输入你想对客户说的话')
    if (blank(msg.storeName) || chars(text(msg.storeName)) > SMS_WORDS_MAX) return fail(400, '请输入店名')
    templateScene = template.templateScene
    templateParam = text(body.templateParam)
  }

  // All gifts are checked before any stock is taken. Using the stock up exactly is allowed: 2 each
  // for 10 customers needs 20, so 20 passes and 19 is refused.
  for (const { gift, coupon } of gifts)
    if (gift.count * persons > coupon.stockResidue) return fail(400, `${coupon.couponName}库存不足`)
  // A text message for each customer: the campaign's own, and one per customer whose coupons
  // arrive while the brand tells customers of their coupons.
  const settings = counterOf(state).settings.find((s) => s.shopId === g.scope.shopId)
  // With 10 customers, a text message and coupons with notices on, this is 20. Several kinds of
  // coupon still cost one notice per customer.
  const messages = (isSendMsg === 1 ? persons : 0) + (gifts.length && settings?.couponReceivedMsg === 1 ? persons : 0)
  // A brand without settings counts as having a balance of 0, so only a campaign that needs no
  // messages gets through.
  if (messages > (settings?.remainingMessage ?? 0)) return fail(400, '短信余额不足，请联系运营人员购买短信')

  // Changes begin here. Stock falls and receivedNum rises by the same amount.
  for (const { gift, coupon } of gifts) {
    coupon.stockResidue -= gift.count * persons
    coupon.receivedNum += gift.count * persons
  }
  if (settings) settings.remainingMessage -= messages
  const book = campaignBook(state)
  // Keeps the group's size and the number of messages as they were at sending, since the
  // membership can change later.
  book.campaigns.push({
    campaignId: book.next.campaignId++,
    shopId: g.scope.shopId,
    preciseMarketType: type,
    personCount: persons,
    coupons: gifts.map((x) => x.gift),
    subscribeMsg,
    templateScene,
    templateParam,
    messages,
    sentAt: new Date().toISOString(),
  })
  return ok(null, '发起成功')
}

export function campaignRoutes(router: Router): void {
  router.get('/member/intelligentMarket/getIntelligentMarketInfo', (req, { state }) => {
    const g = grant(req, state, CAMPAIGN_CODES.smartInfo, 'shop')
    if (refused(g)) return g
    const record = campaignBook(state).smart.find((s) => s.shopId === g.scope.shopId)
    // null tells the client that nothing was ever saved, which differs from saved settings that
    // are switched off.
    return ok(record ? smartAnswer(state, record) : null)
  })
  router.put('/member/intelligentMarket/updateIntelligentMarket', (req, { state }) => updateSmart(req, state))

  router.get('/member/preciseMarket/getPreciseMarketInfo', (req, { state }) => {
    const g = grant(req, state, CAMPAIGN_CODES.groups, 'shop')
    if (refused(g)) return g
    // Read once, so all four counts come from the same list.
    const members = membersOf(g)
    const count = (type: 1 | 2 | 3 | 4) => groupMembers(members, g.book.today, type).length
    return ok({
      lostCustomerCount: count(1),
      willLostCustomerCount: count(2),
      normalCustomerCount: count(3),
      importantCustomerCount: count(4),
    })
  })
  router.post('/member/preciseMarket/toPreciseMarket', (req, { state }) => send(req, state))

  // Asked without a permission code: any headquarters of the brand may read the templates.
  router.post('/message/nixaSmsTemplate/getNixaSmsTemplateList', (req, { state }) => {
    // There is no scope until the token has entered a brand or a store, so that is refused before
    // the entry type is looked at.
    const scope = scopeOfToken(state, req.token)
    if (!scope) return fail(400, '请先选择商户或门店')
    if (scope.entryType !== 1) return fail(400, '请先进入总部')
    // A missing or malformed class gives undefined, which equals no numeric class, so the answer
    // is an empty list and not an error.
    const templateClass = whole(isObject(req.body) ? req.body.templateClass : undefined)
    return ok(
      campaignBook(state)
        .templates.filter((t) => t.templateClass === templateClass)
        .map(({ templateClass: _class, ...t }) => t),
    )
  })
}
