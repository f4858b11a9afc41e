// The organisation: the brand's stores and their records, the industry tree, the posts of the
// headquarters and of each store with their permission sets, and the staff of both sides.
// Every call works on the scope the token chose on the home page: "/shop/…" paths need the
// headquarters, "/store/…" post and staff paths a store.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { scopeOfToken, type Scope } from '../data/workbench'
import type { Store } from '../data/shops'
import {
  DEMO_USER_ID,
  PERM_NAMES,
  PERM_TYPES,
  coverage,
  idsOf,
  industries,
  isCategory,
  orgBook,
  permTrees,
  type OrgBook,
  type Owner,
  type PermNode,
  type PermType,
  type PostRecord,
  type StaffRecord,
  type StoreDetail,
} from '../data/org'
import { allowed, noPermission } from './orders'
import { hours } from '../../src/common/options'

export type Side = 'shop' | 'store'

/** The permission codes these endpoints ask for. */
export const ORG_CODES = {
  storeList: 'store:list',
  storeInfo: 'store:info',
  storeUpdate: 'store:update',
  superAdmin: 'shop:staff:info',
  // Builds one code per side and action, so post('store', 'add') gives 'store:post:add'. The same
  // route functions can then serve both sides.
  post: (side: Side, action: 'list' | 'add' | 'info' | 'update' | 'delete') => `${side}:post:${action}`,
  staff: (side: Side, action: 'list' | 'add' | 'info' | 'update' | 'delete') => `${side}:staff:${action}`,
} as const

const NAME_MAX = 20
const STORE_NAME_MAX = 30
const LINK_NAME_MAX = 5
const LANDLINE = /^\d{1,11}$/
const SUMMARY_MAX = 100
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. It guards both the store's contact phone and
 * the staff account.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Plain amounts with at most two decimals: '0.5' and '12.30' pass, while '01', '.5', '1.' and '-1'
 * fail.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
const ENV_MIN = 2
const ENV_MAX = 5

type Fields = Record<string, unknown>
/**
 * Arrays, null and primitives count as no body. Most writing routes answer that with a 400, and
 * the store list takes it as a picker request.
 */
const fields = (req: StandInRequest): Fields | undefined =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : undefined
/**
 * The helpers below return either a value or a refusal, and callers pass a refusal straight on. An
 * Owner has a `kind` too, but its values are 'shop' and 'store', so it is not mistaken for a
 * reply.
 */
const isReply = (v: unknown): v is JsonReply =>
  typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'json'
/**
 * Anything that is not a string becomes an empty one and is not converted. A number sent as a name
 * therefore fails the required check.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Spreading walks code points, so an emoji outside the basic plane counts as one character where
 * `length` would give two.
 */
const chars = (v: string) => [...v].length
/**
 * Ids are compared as text because a query carries '12' where the record holds 12. Null, undefined
 * and '' match nothing, not even each other, so a missing id can't find a record.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

function scope(state: StandInState, req: StandInRequest): Scope | JsonReply {
  return scopeOfToken(state, req.token) ?? fail(400, '请先选择商户或门店')
}

/** The scope as the owner of posts and staff, when it is the side the path names. */
function ownerFor(state: StandInState, req: StandInRequest, side: Side): Owner | JsonReply {
  const sc = scope(state, req)
  if (isReply(sc)) return sc
  // entryType 1 is headquarters. A token that chose a store is refused on shop paths even when
  // that store belongs to the brand.
  if (side === 'shop') return sc.entryType === 1 ? { kind: 'shop', shopId: sc.shopId } : fail(403, '请先进入总部')
  return sc.entryType === 2 && sc.storeId !== null ? { kind: 'store', storeId: sc.storeId } : fail(403, '请先进入门店')
}

/**
 * The kind is compared before the id, because a shop and a store may carry the same number and
 * must still be different owners.
 */
const sameOwner = (a: Owner, b: Owner) =>
  a.kind === 'shop' ? b.kind === 'shop' && a.shopId === b.shopId : b.kind === 'store' && a.storeId === b.storeId

/** The stores the scope may see: the brand's at headquarters, its own in a store. */
function storesOf(state: StandInState, sc: Scope): Store[] {
  // The brand must match on both sides, so an id from another brand is simply not found by the
  // routes that search this list.
  return state.stores.filter((s) => s.spId === sc.shopId && (sc.entryType === 1 || s.storeId === sc.storeId))
}

// ---- stores -------------------------------------------------------------------------------

const listRow = (s: Store) => ({
  storeId: s.storeId,
  storeName: s.storeName,
  storeCode: s.storeCode,
  storeLogoPicture: s.storeLogoPicture || null,
  storeMainPicture: s.storeMainPicture || null,
})

/**
 * Joins the store and its detail record into one flat object. The pictures are copied one by one,
 * so the result shares no picture objects with the book. The update route also uses it as the
 * "before" state to compare a store's body with.
 */
function detailOf(store: Store, d: StoreDetail) {
  return {
    storeId: store.storeId,
    storeCode: store.storeCode,
    storeName: store.storeName,
    storeLogoPicture: store.storeLogoPicture || null,
    storeMainPicture: store.storeMainPicture || null,
    ...d,
    storeEnvImgList: d.storeEnvImgList.map((p) => ({ ...p })),
  }
}

/** The fields only headquarters may change; a store sending them changed is refused. */
const SHOP_ONLY = [
  'storeName',
  'storeLinkName',
  'storeLinkPhone',
  'storeLandlinePhone',
  'categoryId',
  'storeLogoPicture',
  'storeMainPicture',
  'storeMaCoverPicture',
  'businessLicense',
  'businessPermit',
] as const

/**
 * Turns an hour label into its value in the list for that end of the day: column 0 for the start,
 * 1 for the end. An unknown label gives undefined.
 */
const hourValue = (column: 0 | 1, label: unknown) => hours[column].find((o) => o.label === label)?.value

/** A stored path the app may name: one the file store holds. */
const stored = (state: StandInState, path: unknown) => typeof path === 'string' && state.files.has(path)

/**
 * Returns the message of the first rule broken, or undefined when the body may be stored, so the
 * order of the tests decides what the user reads. Update calls it before its first write, which
 * keeps a refused body from leaving a half-changed record, and its later casts rely on these
 * tests.
 */
function checkStore(state: StandInState, body: Fields): string | undefined {
  const name = text(body.storeName).trim()
  if (!name) return '请输入店铺名称'
  if (chars(name) > STORE_NAME_MAX) return `店铺名称不能超过${STORE_NAME_MAX}个字`
  const link = text(body.storeLinkName).trim()
  if (!link) return '请输入联系人'
  if (chars(link) > LINK_NAME_MAX) return `联系人不能超过${LINK_NAME_MAX}个字`
  if (!MOBILE.test(text(body.storeLinkPhone))) return '联系电话格式不正确'
  const landline = body.storeLandlinePhone
  // The landline is optional: null, a missing key and '' all pass. A number in place of a string
  // turns into '' inside text() and is refused.
  if (landline !== null && landline !== undefined && landline !== '' && !LANDLINE.test(text(landline)))
    return '店铺联系电话格式不正确'
  if (!isCategory(body.categoryId)) return '请选择经营类目'
  const summary = text(body.storeSummary).trim()
  if (!summary) return '请输入门店简介'
  // Measured with its outer spaces, unlike the names, because update stores the summary untrimmed.
  if (chars(text(body.storeSummary)) > SUMMARY_MAX) return `门店简介不能超过${SUMMARY_MAX}个字`
  const start = body.businessStartTime
  const end = body.businessEndTime
  // Both ends null means no hours are set. With one end null, that end finds no value and the pair
  // is refused, so hours are stored as a pair or not at all.
  if (start !== null || end !== null) {
    const from = hourValue(0, start)
    const to = hourValue(1, end)
    if (from === undefined || to === undefined) return '经营时间不正确'
    // Equal values pass; a start later than the end does not, so hours can't run past midnight.
    if (from > to) return '开始时间不得大于结束时间'
  }
  // The comparison is strict, so the string '1' is refused although update would convert it.
  if (body.businessStatus !== 0 && body.businessStatus !== 1) return '营业状态不正确'
  if (body.storeState !== 0 && body.storeState !== 1) return '门店状态不正确'
  for (const [key, msg] of [
    ['storeMainPicture', '您未上传门头照'],
    ['storeLogoPicture', '您未上传店铺logo'],
    ['storeMaCoverPicture', '您未上传小程序封面图'],
    ['businessLicense', '您未上传营业执照'],
    ['businessPermit', '您未上传经营许可证'],
  ] as const)
    if (!stored(state, body[key])) return msg
  const env = body.storeEnvImgList
  const pictures = body.pictureList
  if (!Array.isArray(env) || env.length < ENV_MIN) return `店内环境照至少上传${ENV_MIN}张`
  if (env.length > ENV_MAX) return `店内环境照最多上传${ENV_MAX}张`
  if (!env.every((p) => stored(state, p))) return '店内环境照不正确'
  // pictureList must mirror the paths entry by entry, in the same order. Update reads
  // pictures[i].fileName by the index of storeEnvImgList, so a shorter or shuffled list would
  // throw or give a picture the wrong id.
  if (
    !Array.isArray(pictures) ||
    pictures.length !== env.length ||
    !pictures.every((p, i) => typeof p === 'object' && p !== null && (p as Fields).fileUrl === env[i])
  )
    return '店内环境照与图片列表不一致'
  return undefined
}

function storeRoutes(router: Router): void {
  // The picker lists ask without a body; the store list sends {queryParams} and needs its code.
  router.post('/store/store/list', (req, { state }) => {
    const sc = scope(state, req)
    if (isReply(sc)) return sc
    const body = fields(req)
    // The presence of the key decides, not its content: an empty queryParams is still a search,
    // needs the code and gets the rows with pictures.
    const searching = body !== undefined && 'queryParams' in body
    if (searching && !allowed(req, ORG_CODES.storeList)) return noPermission()
    const wanted = text(body?.queryParams).trim()
    // Matches part of the code or the name, case included. With nothing typed every store in scope
    // stays.
    const rows = storesOf(state, sc).filter(
      (s) => !wanted || s.storeCode.includes(wanted) || s.storeName.includes(wanted),
    )
    return ok(
      searching
        ? rows.map(listRow)
        : rows.map((s) => ({ storeId: s.storeId, storeName: s.storeName, storeCode: s.storeCode })),
    )
  })

  router.get('/store/store/info', (req, { state }) => {
    if (!allowed(req, ORG_CODES.storeInfo)) return noPermission()
    const sc = scope(state, req)
    if (isReply(sc)) return sc
    const store = storesOf(state, sc).find((s) => sameId(s.storeId, req.query.storeId))
    const detail = store && orgBook(state).details.get(store.storeId)
    // A store outside the scope and one without a detail record both answer success with null;
    // update answers 404 for the same cases.
    return ok(store && detail ? detailOf(store, detail) : null)
  })

  router.put('/store/store/update', (req, { state }) => {
    if (!allowed(req, ORG_CODES.storeUpdate)) return noPermission()
    const sc = scope(state, req)
    if (isReply(sc)) return sc
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const store = storesOf(state, sc).find((s) => sameId(s.storeId, body.storeId))
    const detail = store && orgBook(state).details.get(store.storeId)
    if (!store || !detail) return fail(404, '门店不存在')
    // Runs before checkStore, so a store that touches a headquarters field gets the 403 even if
    // the body has other faults. The store still has to send the whole record, with those fields
    // unchanged.
    if (sc.entryType === 2) {
      const before = detailOf(store, detail) as Fields
      // A missing key and null count as equal. Otherwise the comparison is strict: a categoryId of
      // '3' against a stored 3 is a change.
      const changed = SHOP_ONLY.find((k) => (before[k] ?? null) !== (body[k] ?? null))
      // The record holds objects with ids and the body bare paths, so the record is reduced to
      // paths first. Comparing the JSON text makes the order count: swapping two pictures is a
      // change.
      const envBefore = detail.storeEnvImgList.map((p) => p.imgUrl)
      if (changed || JSON.stringify(body.storeEnvImgList) !== JSON.stringify(envBefore))
        return fail(403, '门店只能修改营业状态、门店状态、经营时间和店铺简介')
    }
    const refusal = checkStore(state, body)
    if (refusal) return fail(400, refusal)
    const book = orgBook(state)
    // First write; no refusal can follow. The name and these two pictures live on the store, the
    // remaining fields on its detail record.
    store.storeName = text(body.storeName).trim()
    store.storeLogoPicture = text(body.storeLogoPicture)
    store.storeMainPicture = text(body.storeMainPicture)
    const env = body.storeEnvImgList as string[]
    const pictures = body.pictureList as Fields[]
    Object.assign(detail, {
      storeState: Number(body.storeState),
      businessStatus: Number(body.businessStatus),
      businessStartTime: text(body.businessStartTime) || null,
      businessEndTime: text(body.businessEndTime) || null,
      storeSummary: text(body.storeSummary),
      storeLinkName: text(body.storeLinkName).trim(),
      storeLinkPhone: text(body.storeLinkPhone),
      storeLandlinePhone: text(body.storeLandlinePhone),
      categoryId: Number(body.categoryId),
      storeMaCoverPicture: text(body.storeMaCoverPicture),
      businessLicense: text(body.businessLicense),
      businessPermit: text(body.businessPermit),
      // A picture that came with the record keeps its id; a new one gets the next.
      storeEnvImgList: env.map((imgUrl, i) => {
        // The new object is built in full before Object.assign writes it, so this still searches
        // the old list. Path and id must both agree for a picture to be kept.
        const kept = detail.storeEnvImgList.find(
          (p) => p.imgUrl === imgUrl && String(p.imgId) === String(pictures[i].fileName),
        )
        // With old pictures 7 (a) and 8 (b) and the counter at 9, a body of b (fileName '8') and c
        // gives 8 for b and 9 for c, and leaves the counter at 10.
        return { imgId: kept ? kept.imgId : book.next.envImg++, imgUrl }
      }),
    } satisfies Partial<StoreDetail>)
    return ok(null, '修改成功')
  })

  router.get('/shop/shopSuperAdminInfo', (req, { state }) => {
    if (!allowed(req, ORG_CODES.superAdmin)) return noPermission()
    const owner = ownerFor(state, req, 'shop')
    if (isReply(owner)) return owner
    // Looks up one fixed user, whoever is asking. If that record is absent, both fields are null.
    const admin = orgBook(state).staff.find((s) => s.userId === DEMO_USER_ID)
    return ok({ spLinkName: admin?.staffName ?? null, spLinkPhone: admin?.account ?? null })
  })

  router.get('/store/store/assigned/list', (req, { state }) => {
    if (!allowed(req, ORG_CODES.staff('shop', 'info'))) return noPermission()
    const owner = ownerFor(state, req, 'shop')
    if (isReply(owner)) return owner
    // The user must belong to this headquarters; anyone else gives an empty list. The ids are
    // copied so the reply does not share the record's array.
    const user = orgBook(state).staff.find((s) => sameOwner(s.owner, owner) && sameId(s.userId, req.query.userId))
    return ok(user ? [...user.storeIds] : [])
  })

  // Needs neither a permission code nor a chosen scope. The clone keeps changes to the reply out
  // of the shared tree.
  router.get('/platform/nixaIndustry/getTreeSelect', () => ok(structuredClone(industries)))
}

// ---- posts --------------------------------------------------------------------------------

/** What the user may grant of a type: the sets of the post they hold at headquarters. */
function grantsOf(book: OrgBook, userId: number, type: PermType): Set<number> {
  // Grants come from the headquarters record even when the caller is working inside a store. A
  // user without one, or whose post can't be found, gets an empty set and can grant nothing.
  const me = book.staff.find((s) => s.userId === userId && s.owner.kind === 'shop')
  const post = me && book.posts.find((p) => p.postId === me.postId)
  return new Set(post ? post.perms[type] : [])
}

/** The tree of a type cut down to what the user may grant. */
function grantableTree(book: OrgBook, userId: number, type: PermType): PermNode[] {
  const mine = grantsOf(book, userId, type)
  // Children are cut first, because a parent's fate depends on them. With grants {12} and a tree
  // of 1 holding 11 and 12, the result is 1 holding 12: node 1 stays as the path to 12 though it
  // is not granted itself.
  const cut = (forest: readonly PermNode[]): PermNode[] =>
    forest.flatMap((n) => {
      const children = cut(n.children ?? [])
      if (!mine.has(n.id) && !children.length) return []
      // New nodes are built, so permTrees is left untouched. A granted parent that lost its
      // children becomes a leaf with no `children` key.
      return [children.length ? { id: n.id, label: n.label, children } : { id: n.id, label: n.label }]
    })
  return cut(permTrees[type])
}

const SET_KEYS: Record<PermType, 'shopPerms' | 'storePerms' | 'cashRegisterPerms'> = {
  0: 'shopPerms',
  1: 'storePerms',
  2: 'cashRegisterPerms',
}

/** The sets of an add or update body: a list each, or null where the body leaves one out. */
function readSets(
  book: OrgBook,
  userId: number,
  owner: Owner,
  body: Fields,
): Partial<Record<PermType, number[]>> | JsonReply {
  // A type absent from this result means "not sent", while an empty list means "no permissions".
  // Update depends on the difference: the first leaves the stored set alone, the second clears it.
  const sets: Partial<Record<PermType, number[]>> = {}
  for (const type of [0, 1, 2] as PermType[]) {
    const value = body[SET_KEYS[type]]
    if (value === null || value === undefined) continue
    if (!Array.isArray(value)) return fail(400, `${SET_KEYS[type]} 须为列表`)
    // A type this owner can't hold is tolerated as an empty list and skipped, so a form may send
    // all three keys. Any id in it is refused.
    if (!PERM_TYPES[owner.kind].includes(type)) {
      if (value.length) return fail(403, `门店岗位不能包含${PERM_NAMES[type]}`)
      continue
    }
    // Numeric strings are accepted, and text such as 'x' becomes NaN, which the integer test below
    // catches.
    const ids = value.map(Number)
    const tree = new Set(idsOf(permTrees[type]))
    const mine = grantsOf(book, userId, type)
    // Existence is tested before grants, so an unknown id is answered as a bad request and not as
    // a lack of rights.
    if (ids.some((id) => !Number.isInteger(id) || !tree.has(id)))
      return fail(400, `${PERM_NAMES[type]}含有不存在的权限`)
    if (ids.some((id) => !mine.has(id))) return fail(403, `不能授予超出自己权限的${PERM_NAMES[type]}`)
    // Duplicates are dropped and the first order kept: [5, 5, 3] is stored as [5, 3].
    sets[type] = [...new Set(ids)]
  }
  return sets
}

function postName(body: Fields): string | JsonReply {
  const name = text(body.postName).trim()
  if (!name) return fail(400, '岗位名称不得为空')
  if (chars(name) > NAME_MAX) return fail(400, `岗位名称不能超过${NAME_MAX}个字`)
  return name
}

/**
 * One row for each type the owner may hold. Without a post, as when the form for a new one opens,
 * the coverage is 0.
 */
const typesOf = (owner: Owner, post?: PostRecord) =>
  PERM_TYPES[owner.kind].map((permType) => ({
    permType,
    permName: PERM_NAMES[permType],
    percentage: post ? coverage(permType, post.perms[permType]) : 0,
  }))

function permTypeOf(owner: Owner, value: unknown): PermType | JsonReply {
  // The query carries text, so '1' becomes 1. A missing value becomes NaN, which is in no list and
  // is refused.
  const type = Number(value)
  return PERM_TYPES[owner.kind].includes(type as PermType) ? (type as PermType) : fail(400, '权限类型不正确')
}

function postRoutes(router: Router, side: Side): void {
  const base = `/${side}/post`
  // Checks the permission code, if one is named, and then the side. The routes that feed the post
  // form name no action, so for them the right scope is enough.
  const grant = (req: StandInRequest, state: StandInState, action?: Parameters<typeof ORG_CODES.post>[1]) => {
    if (action && !allowed(req, ORG_CODES.post(side, action))) return noPermission()
    return ownerFor(state, req, side)
  }
  // Searches among the owner's own posts, so the id of another store's post behaves like one that
  // does not exist.
  const find = (book: OrgBook, owner: Owner, id: unknown) =>
    book.posts.find((p) => sameOwner(p.owner, owner) && sameId(p.postId, id))

  router.get(`${base}/list`, (req, { state }) => {
    const owner = grant(req, state, 'list')
    if (isReply(owner)) return owner
    // The assertion holds because grant has already resolved the scope of this same token and
    // returned if there was none.
    const sc = scopeOfToken(state, req.token)!
    if (!sameId(sc.shopId, req.query.shopId)) return fail(400, 'shopId 与当前商户不符')
    return ok(
      orgBook(state)
        .posts.filter((p) => sameOwner(p.owner, owner))
        .map((p) => ({ postId: p.postId, postName: p.postName })),
    )
  })

  router.get(`${base}/info`, (req, { state }) => {
    const owner = grant(req, state, 'info')
    if (isReply(owner)) return owner
    const post = find(orgBook(state), owner, req.query.postId)
    return ok(post ? { postId: post.postId, postName: post.postName, list: typesOf(owner, post) } : null)
  })

  router.get(`${base}/perms/type/list`, (req, { state }) => {
    const owner = grant(req, state)
    return isReply(owner) ? owner : ok(typesOf(owner))
  })

  router.get(`${base}/menus/list/by/plId/ptId/perm`, (req, { state }) => {
    const owner = grant(req, state)
    if (isReply(owner)) return owner
    const type = permTypeOf(owner, req.query.permType)
    if (isReply(type)) return type
    // The tree is cut to the caller's own grants, so the form offers what readSets will later be
    // asked to accept, plus parents kept for the path.
    const treeSelects = grantableTree(orgBook(state), req.user!.userId, type)
    return ok({ treeSelects, size: idsOf(treeSelects).length })
  })

  router.get(`${base}/info/perms/menus`, (req, { state }) => {
    const owner = grant(req, state)
    if (isReply(owner)) return owner
    const type = permTypeOf(owner, req.query.permType)
    if (isReply(type)) return type
    const post = find(orgBook(state), owner, req.query.postId)
    // An unknown post is a 404 here, whereas the info route answers it with null.
    return post ? ok([...post.perms[type]]) : fail(404, '岗位不存在')
  })

  router.post(`${base}/add`, (req, { state }) => {
    const owner = grant(req, state, 'add')
    if (isReply(owner)) return owner
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const book = orgBook(state)
    const sets = readSets(book, req.user!.userId, owner, body)
    if (isReply(sets)) return sets
    // One id in any of the three sets is enough; empty lists count as nothing chosen.
    if (!Object.values(sets).some((ids) => ids.length)) return fail(400, '请选择权限')
    const name = postName(body)
    if (isReply(name)) return name
    // Names are unique within one owner, so two stores may each have a post of the same name.
    if (book.posts.some((p) => sameOwner(p.owner, owner) && p.postName === name)) return fail(400, '岗位名称已存在')
    // Ids come from a running counter, so deleting a post does not free its number. All three sets
    // are filled in because typesOf, grantsOf and readStaff index perms without testing for a
    // missing type.
    book.posts.push({
      postId: book.next.post++,
      owner,
      postName: name,
      perms: { 0: sets[0] ?? [], 1: sets[1] ?? [], 2: sets[2] ?? [] },
    })
    return ok(null, '添加成功')
  })

  // A set sent as null is kept as stored.
  router.put(`${base}/update`, (req, { state }) => {
    const owner = grant(req, state, 'update')
    if (isReply(owner)) return owner
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const book = orgBook(state)
    const post = find(book, owner, body.postId)
    if (!post) return fail(404, '岗位不存在')
    const sets = readSets(book, req.user!.userId, owner, body)
    if (isReply(sets)) return sets
    const name = postName(body)
    if (isReply(name)) return name
    // The post itself is left out of the search, otherwise saving it under its present name would
    // be refused.
    if (book.posts.some((p) => p !== post && sameOwner(p.owner, owner) && p.postName === name))
      return fail(400, '岗位名称已存在')
    post.postName = name
    // Object.entries gives the types back as strings, hence the conversion. Types the body left
    // out are not in `sets` and stay untouched.
    for (const [type, ids] of Object.entries(sets)) post.perms[Number(type) as PermType] = ids
    return ok(null, '修改成功')
  })

  router.delete(`${base}/delete/`, (req, { state }) => {
    const owner = grant(req, state, 'delete')
    if (isReply(owner)) return owner
    const book = orgBook(state)
    const post = find(book, owner, req.query.postId)
    if (!post) return fail(404, '岗位不存在')
    // Staff records point to their post by id. Deleting a post still in use would leave them
    // without a post name and, at headquarters, without any grants.
    if (book.staff.some((s) => s.postId === post.postId)) return fail(400, '该岗位下还有员工，不能删除')
    // `post` is the very object held in the list, so indexOf finds it. A copy would give -1, and
    // splice would then remove the last post.
    book.posts.splice(book.posts.indexOf(post), 1)
    return ok(null, '删除成功')
  })
}

// ---- staff --------------------------------------------------------------------------------

const SEX = ['男', '女', '未知']

function staffRow(book: OrgBook, s: StaffRecord) {
  return {
    userId: s.userId,
    staffAvatar: s.staffAvatar,
    staffName: s.staffName,
    postName: book.posts.find((p) => p.postId === s.postId)?.postName ?? null,
    staffPhone: s.account,
  }
}

/**
 * Discount and rounding limits are added for store staff alone. The stores a headquarters user
 * looks after are not included; the assigned list route returns those.
 */
function staffDetail(s: StaffRecord) {
  const common = {
    userId: s.userId,
    account: s.account,
    staffName: s.staffName,
    staffSex: s.staffSex,
    staffnName: s.staffSex === null ? null : SEX[s.staffSex],
    staffBirthday: s.staffBirthday,
    staffAvatar: s.staffAvatar,
    postId: s.postId,
  }
  if (s.owner.kind === 'shop') return common
  return {
    ...common,
    isAllowDiscount: s.isAllowDiscount,
    minDiscount: s.minDiscount,
    minDiscountText: s.minDiscountText,
    isLimitEraseZero: s.isLimitEraseZero,
    maxEraseZeroMoney: s.maxEraseZeroMoney,
  }
}

/**
 * The number is in hundredths and the text in tenths: 85 gives '8.5折', 80 gives '8折' and 5 gives
 * '0.5折'. Zero has its own form.
 */
const discountText = (n: number) => (n === 0 ? '0.0折' : `${n % 10 === 0 ? n / 10 : (n / 10).toFixed(1)}折`)

/** The record's fields an add or update body sets, or the refusal. */
function readStaff(
  state: StandInState,
  book: OrgBook,
  owner: Owner,
  userId: number,
  body: Fields,
): Omit<StaffRecord, 'userId' | 'owner' | 'account'> | JsonReply {
  const name = text(body.staffName).trim()
  if (!name) return fail(400, '姓名不得为空')
  if (chars(name) > NAME_MAX) return fail(400, `姓名不能超过${NAME_MAX}个字`)
  const post = book.posts.find((p) => sameOwner(p.owner, owner) && sameId(p.postId, body.postId))
  if (!post) return fail(400, '岗位未选择')
  // The chosen post is checked as a whole against the caller's grants. Without this, someone could
  // hand out through a ready-made post what readSets stops them from granting directly.
  for (const type of [0, 1, 2] as PermType[]) {
    const mine = grantsOf(book, userId, type)
    if (post.perms[type].some((id) => !mine.has(id))) return fail(403, '不能授予超出自己权限的岗位')
  }
  const sex = body.staffSex
  if (sex !== null && sex !== undefined && sex !== 0 && sex !== 1 && sex !== 2) return fail(400, '性别不正确')
  const birthday = body.staffBirthday
  if (birthday !== null && birthday !== undefined && birthday !== '' && !DAY.test(text(birthday)))
    return fail(400, '生日格式不正确')
  const avatar = text(body.staffAvatar)
  if (!stored(state, avatar)) return fail(400, '请选择头像')
  // Starts with every limit off. Since update copies the whole record over the old one, switching
  // discounts off also clears the earlier minimum.
  const record = {
    staffName: name,
    staffSex: typeof sex === 'number' ? sex : null,
    staffBirthday: text(birthday) || null,
    staffAvatar: avatar,
    postId: post.postId,
    storeIds: [] as number[],
    isAllowDiscount: 0,
    minDiscount: null as number | null,
    minDiscountText: null as string | null,
    isLimitEraseZero: 0,
    maxEraseZeroMoney: 0,
  }
  if (owner.kind === 'shop') {
    // A missing or malformed list becomes empty and is refused below: headquarters staff need at
    // least one store, and each must belong to the brand.
    const ids = Array.isArray(body.storeIds) ? body.storeIds.map(Number) : []
    const brand = new Set(state.stores.filter((s) => s.spId === owner.shopId).map((s) => s.storeId))
    if (!ids.length) return fail(400, '门店未选择')
    if (ids.some((id) => !brand.has(id))) return fail(400, '门店不存在')
    record.storeIds = [...new Set(ids)]
    return record
  }
  if (body.isAllowDiscount === 1) {
    const min = body.minDiscount
    // Whole numbers from 0 to 99 pass; 100 and the string '80' do not.
    if (typeof min !== 'number' || !Number.isInteger(min) || min < 0 || min > 99) return fail(400, '请选择最低打折折扣')
    Object.assign(record, { isAllowDiscount: 1, minDiscount: min, minDiscountText: discountText(min) })
  } else if (body.isAllowDiscount !== 0) return fail(400, '是否允许打折不正确')
  if (body.isLimitEraseZero === 1) {
    const money = String(body.maxEraseZeroMoney ?? '')
    // The length limit counts characters, point included: '999.99' has six and passes, '1000.00'
    // has seven and is refused.
    if (!MONEY.test(money) || money.length > 6) return fail(400, '最大抹零金额最多两位小数')
    Object.assign(record, { isLimitEraseZero: 1, maxEraseZeroMoney: Number(money) })
  } else if (body.isLimitEraseZero !== 0) return fail(400, '是否限制抹零不正确')
  return record
}

/** What a user may not change on their own record: their post, stores and limits. */
const GUARDED: (keyof StaffRecord)[] = [
  'postId',
  'storeIds',
  'isAllowDiscount',
  'minDiscount',
  'isLimitEraseZero',
  'maxEraseZeroMoney',
]

function staffRoutes(router: Router, side: Side): void {
  const base = `/${side}/staff`
  // Unlike the post routes, each staff route names an action, so none skips the permission code.
  const grant = (req: StandInRequest, state: StandInState, action: Parameters<typeof ORG_CODES.staff>[1]) => {
    if (!allowed(req, ORG_CODES.staff(side, action))) return noPermission()
    return ownerFor(state, req, side)
  }
  const find = (book: OrgBook, owner: Owner, id: unknown) =>
    book.staff.find((s) => sameOwner(s.owner, owner) && sameId(s.userId, id))

  router.get(`${base}/list`, (req, { state }) => {
    const owner = grant(req, state, 'list')
    if (isReply(owner)) return owner
    const book = orgBook(state)
    return ok(book.staff.filter((s) => sameOwner(s.owner, owner)).map((s) => staffRow(book, s)))
  })

  router.get(`${base}/info`, (req, { state }) => {
    const owner = grant(req, state, 'info')
    if (isReply(owner)) return owner
    const user = find(orgBook(state), owner, req.query.staffId)
    return ok(user ? staffDetail(user) : null)
  })

  router.post(`${base}/add`, (req, { state }) => {
    const owner = grant(req, state, 'add')
    if (isReply(owner)) return owner
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const book = orgBook(state)
    const account = text(body.account)
    if (!MOBILE.test(account)) return fail(400, '手机号格式不正确')
    const record = readStaff(state, book, owner, req.user!.userId, body)
    if (isReply(record)) return record
    // Searched over both sides and every store, because an account is a sign-in name and must lead
    // to one user.
    if (book.staff.some((s) => s.account === account)) return fail(400, '该手机号已是员工账号')
    book.staff.push({ ...record, userId: book.next.staff++, owner, account })
    return ok(null, '添加成功')
  })

  router.put(`${base}/update`, (req, { state }) => {
    const owner = grant(req, state, 'update')
    if (isReply(owner)) return owner
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const book = orgBook(state)
    const user = find(book, owner, body.userId)
    if (!user) return fail(404, '员工不存在')
    // The account is the sign-in name; it is typed once, when the user is added.
    if (body.account !== undefined && body.account !== user.account) return fail(400, '手机号不能修改')
    const record = readStaff(state, book, owner, req.user!.userId, body)
    if (isReply(record)) return record
    // Applies when callers edit themselves. Name, sex, birthday and avatar may change, but a
    // different post, store list or limit is refused, lower ones included.
    if (user.userId === req.user!.userId) {
      // JSON text is compared because storeIds is an array and two arrays are never equal by
      // identity. The order counts: [1, 2] against [2, 1] is a change.
      const raised = GUARDED.find((k) => JSON.stringify(record[k as keyof typeof record]) !== JSON.stringify(user[k]))
      if (raised) return fail(403, '不能修改自己的岗位、管辖门店或权限额度')
    }
    // Only the record's own avatar is ever deleted, and only once it is replaced.
    const dropped = Array.isArray(body.delImgs) ? body.delImgs : []
    // Placed after the last refusal, so a rejected update costs no file, and before the assign,
    // which overwrites the old path. The client must also list that path in delImgs.
    if (user.staffAvatar && record.staffAvatar !== user.staffAvatar && dropped.includes(user.staffAvatar))
      state.files.delete(user.staffAvatar)
    // The record carries no userId, owner or account, so those three survive the copy.
    Object.assign(user, record)
    return ok(null, '修改成功')
  })

  router.delete(`${base}/delete/`, (req, { state }) => {
    const owner = grant(req, state, 'delete')
    if (isReply(owner)) return owner
    const book = orgBook(state)
    const user = find(book, owner, req.query.staffId)
    if (!user) return fail(404, '员工不存在')
    // Keeps callers from removing the record their own grants are read from.
    if (user.userId === req.user!.userId) return fail(403, '不能删除自己')
    book.staff.splice(book.staff.indexOf(user), 1)
    return ok(null, '删除成功')
  })
}

/**
 * Store routes are registered once; posts and staff twice, with the side setting the path, the
 * permission codes and the scope required.
 */
export function orgRoutes(router: Router): void {
  storeRoutes(router)
  for (const side of ['shop', 'store'] as const) {
    postRoutes(router, side)
    staffRoutes(router, side)
  }
}
