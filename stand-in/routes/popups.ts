// A store's home pop-ups: the paged list and the whole list in their order, one pop-up, its
// add, change and delete, the order saved whole; and the sources a pop-up's link is chosen
// from (function pages, product classes, designed pages, flash sales, bargains, mall home
// pages). Every call answers for the store the token entered; a link must name a target the
// store has.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { scopeOfToken } from '../data/workbench'
import { catalogue } from '../data/catalogue'
import { popUpBook, type PopUpBook, type PopUpRecord } from '../data/popups'
import { noPermission } from './orders'

/**
 * Each handler first passes through grant, which turns the request into a store id and the pop-up
 * book, or into a refusal that is returned as it is. Reads then filter the book by that store, and
 * writes check their whole input before they touch a record. Add and update share fieldsOf, which
 * tests a link against the same data the link-source routes answer from. Stored records are
 * changed in place, while answers are built from copies.
 */
const BASE = '/store/storeAppletsPopUpsInterface'

/**
 * The list code also covers the unpaged list, and the update code also covers saving the order.
 * The mall code guards no route here; fieldsOf asks for it when a link is of kind 5.
 */
export const POPUP_CODES = {
  list: 'nixa-store:get:storeAppletsPopUpsListByPage',
  info: 'nixa-store:get:storeAppletsPopUps',
  add: 'nixa-store:add:storeAppletsPopUps',
  update: 'nixa-store:update:storeAppletsPopUps',
  remove: 'nixa-store:delete:storeAppletsPopUps',
  routes: 'nixa-platform:get:nixaAppletsRouteListByPage',
  classes: 'nixa-product:get:storeSpuClassTreeSelect',
  dragPages: 'nixa-store:get:dragPageListByParams',
  seckills: 'nixa-market-seckill:get:indexMarketSeckillListByParams',
  bargains: 'nixa-market-bargain:get:marketBargainList',
  mall: 'nixa-order:get:mallOrderListByPage',
} as const

const NAME_MAX = 60

type Body = Record<string, unknown>
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Null and undefined become empty text and other values their string form, so 302 and "302"
 * compare equal and a missing member fails the emptiness checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
/**
 * Accepts one to nine digits after trimming: " 4 " gives 4, while "-1", "1.5", "" and a ten-digit
 * text give undefined. A result is therefore a non-negative integer that a number holds exactly.
 */
const whole = (v: unknown): number | undefined => {
  const t = text(v).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined
}

interface Ctx {
  storeId: number
  book: PopUpBook
}

/** The code and the store of the request's scope, or the refusal. */
function grant(req: StandInRequest, state: StandInState, code: string): Ctx | JsonReply {
  // The permission is tested before the scope, so a caller without the code gets the permission
  // refusal whatever was entered. The assertion relies on req.user being set before the handler
  // runs.
  if (!req.user!.permissions.includes(code)) return noPermission()
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, '请先选择商户或门店')
  // A shop-level scope is not enough: only entry type 2 with a store id passes, so Ctx can promise
  // a number.
  if (scope.entryType !== 2 || scope.storeId === null) return fail(400, '请先进入门店')
  return { storeId: scope.storeId, book: popUpBook(state) }
}
/**
 * Tells the two apart by the member kind, which a reply has and Ctx lacks. Giving Ctx a member of
 * that name would make each grant look like a refusal.
 */
const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g

/**
 * The filter makes a new array, so sorting it leaves the book's order alone. The records in it are
 * still the stored ones, and update and sort write through them.
 */
const ofStore = (g: Ctx) => g.book.popUps.filter((p) => p.storeId === g.storeId).sort((a, b) => a.sort - b.sort)
/**
 * Drops storeId and copies the rest, so an answer does not share the stored record.
 */
const answer = ({ storeId: _store, ...p }: PopUpRecord) => ({ ...p })

/** The store's classes as the link list takes them: top classes with their subclasses. */
function classTree(state: StandInState, storeId: number) {
  const owned = catalogue(state).classes.filter((c) => c.owner === `store:${storeId}`)
  // Sorts a copy and leaves the list it is given as it was.
  const bySort = <T extends { sort: number }>(l: T[]) => [...l].sort((a, b) => a.sort - b.sort)
  // Goes two levels deep: a class with parentId 0 is a top class, and its direct subclasses get an
  // empty children list.
  return bySort(owned.filter((c) => c.parentId === 0)).map((top) => ({
    classId: top.classId,
    className: top.className,
    showChannel: top.showChannel,
    children: bySort(owned.filter((c) => c.parentId === top.classId)).map((c) => ({
      classId: c.classId,
      className: c.className,
      showChannel: c.showChannel,
      children: [],
    })),
  }))
}

/** Whether `path` names a target of the kind the store has. */
function linkExists(state: StandInState, g: Ctx, kind: number, path: string): boolean {
  // Compares as text, so only the plain decimal form matches: "302" finds 302, "0302" does not.
  const id = (x: number) => String(x) === path
  switch (kind) {
    case 0:
      return g.book.routes.some((r) => r.routeAddress === path)
    case 1:
      // Only subclasses can be linked; the id of a top class is not found.
      return classTree(state, g.storeId).some((top) => top.children.some((c) => id(c.classId)))
    case 2:
    case 5:
      // Kinds 2 and 5 share one table. Kind 5 accepts only pages marked as mall pages and kind 2
      // only the others, so a page id under the wrong kind is refused.
      return g.book.dragPages.some((p) => p.storeId === g.storeId && p.isMall === (kind === 5 ? 1 : 0) && id(p.pageId))
    case 3:
      return g.book.seckills.some((s) => s.storeId === g.storeId && id(s.id))
    case 4:
      return g.book.bargains.some((b) => b.storeId === g.storeId && id(b.id))
    default:
      return false
  }
}

/** The audience of a config text: {vipIdentity} of 1 to 4; undefined when it is not one. */
function configOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    const identity = isObject(parsed) ? whole(parsed.vipIdentity) : undefined
    return identity !== undefined && identity >= 1 && identity <= 4
      ? JSON.stringify({ vipIdentity: identity })
      : undefined
  } catch {
    // Text that does not parse ends here and is refused like an identity out of range, instead of
    // failing the request.
    return undefined
  }
}

/**
 * The members a caller may set. The id, store, place and creation time are left out, so values
 * sent for them are not taken over.
 */
type Fields = Pick<PopUpRecord, 'pathClassId' | 'appletsPath' | 'appletsPathName' | 'pictureUrl' | 'config'>

/**
 * Checks in a fixed order and answers the first failure. The kind comes first because it decides
 * where the link is looked up.
 */
function fieldsOf(req: StandInRequest, state: StandInState, g: Ctx, body: Body): Fields | JsonReply {
  const kind = whole(body.pathClassId)
  // Only an upper bound is needed, since whole never gives a negative number.
  if (kind === undefined || kind > 5) return fail(400, '请选择跳转分类')
  if (kind === 5 && !req.user!.permissions.includes(POPUP_CODES.mall)) return fail(400, '未开通商城')
  const path = text(body.appletsPath).trim()
  if (!path) return fail(400, '请选择跳转链接')
  if (!linkExists(state, g, kind, path)) return fail(400, '跳转链接不存在')
  const name = text(body.appletsPathName).trim()
  // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
  // character where length would say two.
  if (!name || [...name].length > NAME_MAX) return fail(400, '跳转链接名称不正确')
  const picture = text(body.pictureUrl).trim()
  if (!picture || !state.files.has(picture)) return fail(400, '请选择广告图')
  const config = configOf(body.config)
  if (config === undefined) return fail(400, '展示身份不正确')
  // A function page keeps its address as text; the other kinds store a number. The conversion
  // cannot give NaN, because linkExists has already matched the text to an id.
  return {
    pathClassId: kind,
    appletsPath: kind === 0 ? path : Number(path),
    appletsPathName: name,
    pictureUrl: picture,
    config,
  }
}

/**
 * Cuts the ISO text to 19 characters, dropping milliseconds and the Z, so the time is in UTC and
 * not in local time.
 */
const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export function popUpRoutes(router: Router): void {
  router.get(`${BASE}/getAppletsPopUpsListByPage`, (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.list)
    if (refused(g)) return g
    // Sorting and copying come before paging, so the pages are cut from the store's whole ordered
    // list.
    return ok(pageOf(ofStore(g).map(answer), readPageQuery(req.query)))
  })

  // The sort page reads every pop-up under the list's code.
  router.get(`${BASE}/getAppletsPopUpsList`, (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.list)
    if (refused(g)) return g
    return ok(ofStore(g).map(answer))
  })

  router.get(`${BASE}/getAppletsPopUpsInfo/:id`, (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.info)
    if (refused(g)) return g
    const found = ofStore(g).find((p) => String(p.pId) === req.params.id)
    return found ? ok(answer(found)) : fail(404, '首页弹窗不存在')
  })

  // Adding is a PUT, as the app sends it.
  router.put(`${BASE}/addStoreAppletsPopUps`, (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.add)
    if (refused(g)) return g
    if (!isObject(req.body)) return fail(400, '请求体须为 JSON 对象')
    const fields = fieldsOf(req, state, g, req.body)
    // Fields names its kind pathClassId, so a member called kind can only mean a refusal.
    if ('kind' in fields) return fields
    const mine = ofStore(g)
    // Uses the highest sort, not the count: after a delete leaves 0, 1 and 3, the next is 4,
    // whereas the count would give 3 again. An empty store starts at 0, because Math.max of
    // nothing is -Infinity. The id comes from a counter shared by all stores.
    g.book.popUps.push({
      storeId: g.storeId,
      pId: g.book.next++,
      ...fields,
      sort: mine.length ? Math.max(...mine.map((p) => p.sort)) + 1 : 0,
      createTime: nowText(),
    })
    return ok(null, '新增成功')
  })

  router.put(`${BASE}/updateStoreAppletsPopUps`, (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.update)
    if (refused(g)) return g
    if (!isObject(req.body)) return fail(400, '请求体须为 JSON 对象')
    // Looks only among this store's pop-ups. A missing pId becomes empty text, which matches no id
    // and ends in 404.
    const found = ofStore(g).find((p) => String(p.pId) === text(req.body && (req.body as Body).pId))
    if (!found) return fail(404, '首页弹窗不存在')
    const fields = fieldsOf(req, state, g, req.body)
    if ('kind' in fields) return fields
    // Overwrites the checked fields on the stored record itself; its id, store, place and creation
    // time stay.
    Object.assign(found, fields)
    return ok(null, '修改成功')
  })

  router.delete(`${BASE}/deleteStoreAppletsPopUps/:id`, (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.remove)
    if (refused(g)) return g
    const found = ofStore(g).find((p) => String(p.pId) === req.params.id)
    if (!found) return fail(404, '首页弹窗不存在')
    // Filters the full book by record identity, so other stores' pop-ups stay. Filtering the
    // store's own list here would lose them.
    g.book.popUps = g.book.popUps.filter((p) => p !== found)
    return ok(null, '删除成功')
  })

  // The whole order at once: every pop-up of the store, each with its place from 0.
  router.put(`${BASE}/sortStoreAppletsPopUps`, (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.update)
    if (refused(g)) return g
    const list = req.body
    const mine = ofStore(g)
    // Equal length here, together with the check for repeated ids below, means that each pop-up is
    // named exactly once. A store without pop-ups accepts an empty list.
    if (!Array.isArray(list) || list.length !== mine.length) return fail(400, '排序须包含全部首页弹窗')
    // Places are gathered first and written after the loop, so a bad entry late in the list leaves
    // the old order whole.
    const places = new Map<PopUpRecord, number>()
    for (const entry of list as unknown[]) {
      // An entry that is not an object is treated as empty; its missing pId then matches nothing
      // and it is refused.
      const e = isObject(entry) ? entry : {}
      const found = mine.find((p) => String(p.pId) === text(e.pId))
      const sort = whole(e.sort)
      if (!found || places.has(found)) return fail(400, '排序须包含全部首页弹窗')
      if (sort === undefined) return fail(400, '排序序号不正确')
      places.set(found, sort)
    }
    // The keys are the stored records, so this assignment is the save.
    for (const [p, sort] of places) p.sort = sort
    return ok(null, '修改成功')
  })

  // --- the link sources --------------------------------------------------------------------

  router.get('/platform/nixaAppletsRoute/getNixaAppletsRouteListByPage', (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.routes)
    if (refused(g)) return g
    // Only route type 0 has entries; another type, or none given, gets an empty page rather than
    // an error.
    if (whole(req.query.routeType) !== 0) return ok(pageOf([], readPageQuery(req.query)))
    return ok(
      pageOf(
        g.book.routes.map((r) => ({ ...r })),
        readPageQuery(req.query),
      ),
    )
  })

  router.get('/product/storeSpuClass/getStoreSpuClassTreeSelect', (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.classes)
    if (refused(g)) return g
    return ok(classTree(state, g.storeId))
  })

  router.get('/store/drag/getDragPageListByParams', (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.dragPages)
    if (refused(g)) return g
    // Anything other than 1, including a missing value, asks for the ordinary designed pages.
    const isMall = whole(req.query.isMall) === 1 ? 1 : 0
    return ok(
      g.book.dragPages
        .filter((p) => p.storeId === g.storeId && p.isMall === isMall)
        .map((p) => ({ pageId: p.pageId, pageName: p.pageName })),
    )
  })

  router.get('/market/indexMarketSeckill/getIndexMarketSeckillListByParams', (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.seckills)
    if (refused(g)) return g
    return ok(
      g.book.seckills.filter((s) => s.storeId === g.storeId).map((s) => ({ seckillId: s.id, seckillName: s.name })),
    )
  })

  // A read despite being a POST: the body is not looked at, and the store comes from the scope.
  router.post('/market/marketBargainManage/getMarketBargainInfoList', (req, { state }) => {
    const g = grant(req, state, POPUP_CODES.bargains)
    if (refused(g)) return g
    return ok(
      g.book.bargains.filter((b) => b.storeId === g.storeId).map((b) => ({ bargainId: b.id, bargainName: b.name })),
    )
  })
}
