// The store's printers, the brands they may be of, and the store's classes and products
// that a printer can be linked to (from the store's catalogue). Every call works on the store
// the token chose.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { orderBook, type OrderBook, type PrinterRecord } from '../data/orders'
import { catalogue, type ClassRecord, type ProductRecord } from '../data/catalogue'
import { allowed, noPermission, storeOf } from './orders'

const BASE = '/store/storePrinter'

export const PRINTER_CODES = {
  list: 'nixa-store:get:storePrinterListByPage',
  info: 'nixa-store:get:storePrinterInfo',
  brands: 'nixa-store:get:printerBrandList',
  add: 'nixa-store:add:storePrinter',
  update: 'nixa-store:update:storePrinter',
  remove: 'nixa-store:delete:storePrinter',
  classes: 'nixa-store:get:allSpuClass',
  spus: 'nixa-store:get:allSpu',
} as const

/**
 * Shared by the printer's name, number and key; a text of exactly 20 still passes.
 */
const TEXT_MAX = 20

/**
 * What a permitted call works on. `book` is the live state, so a handler that changes its arrays
 * or records changes what later calls read.
 */
interface Ctx {
  storeId: number
  book: OrderBook
  /** The store's second-level classes and its products, as its catalogue holds them now. */
  classes: ClassRecord[]
  spus: ProductRecord[]
}

/**
 * Checks the permission code first and the chosen store second, and returns either the context or
 * the refusal to send. Each handler must pass the result through `refused` before it touches the
 * context.
 */
function grant(req: StandInRequest, state: StandInState, code: string): Ctx | JsonReply {
  if (!allowed(req, code)) return noPermission()
  const storeId = storeOf(state, req)
  if (typeof storeId !== 'number') return storeId
  const book = catalogue(state)
  const owner = `store:${storeId}`
  // Orders classes by their parent's place, then by their own: a parent with sort 2 and a class
  // with sort 5 give 2005, ahead of 3001 under a parent with sort 3. This holds while a class's
  // own sort stays below 1000. A class whose parent is not found ranks as if the parent's sort
  // were 0.
  const rank = (c: ClassRecord) => (book.classes.find((t) => t.classId === c.parentId)?.sort ?? 0) * 1000 + c.sort
  // `filter` makes a new array, so the sort leaves the catalogue's own order alone.
  const classes = book.classes.filter((c) => c.owner === owner && c.level === 2).sort((a, b) => rank(a) - rank(b))
  return { storeId, book: orderBook(state), classes, spus: book.products.filter((p) => p.owner === owner) }
}

/**
 * Tells a refusal by its `kind` key, so `Ctx` must never gain a field of that name.
 */
const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g
/**
 * `typeof` also gives "object" for null and arrays, hence the two extra tests.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Drops the store id and copies deeply, so nothing done to the answer, nested link lists included,
 * can reach the stored record.
 */
const answer = ({ storeId: _store, ...p }: PrinterRecord) => structuredClone(p)
/**
 * Ids are compared as text because a path id arrives as a string. The store test makes another
 * store's printer look absent, which the handlers turn into a 404.
 */
const find = (g: Ctx, id: unknown) =>
  g.book.printers.find((p) => p.storeId === g.storeId && String(p.printerId) === String(id))
/**
 * Matches 303 with "303", but a null or undefined first argument matches nothing, not even another
 * undefined.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

/**
 * Returns the value as sent: blank text is refused, but outer spaces are kept and count towards
 * the limit. Callers tell a refusal from a good value by testing for a string.
 */
function text(value: unknown, label: string): string | JsonReply {
  if (typeof value !== 'string' || value.trim() === '') return fail(400, `${label}不能为空`)
  if (value.length > TEXT_MAX) return fail(400, `${label}不能超过${TEXT_MAX}个字符`)
  return value
}

/**
 * Leaves out what a client may not set: the store, the id and the state. Add supplies them itself,
 * and update keeps the stored ones.
 */
type Fields = Omit<PrinterRecord, 'storeId' | 'printerId' | 'state'>

/** The fields of an add or update body, checked against the store's brands, classes and products. */
function printerFields(g: Ctx, body: unknown): Fields | JsonReply {
  if (!isObject(body)) return fail(400, '请求体须为打印机对象')
  // The record found here also supplies the stored brand name, so the name in the body is ignored.
  const brand = g.book.printerBrands.find((b) => same(b.brandFlag, body.brandFlag))
  if (!brand) return fail(400, '请选择打印机品牌')
  const name = text(body.printerName, '打印机名称')
  if (typeof name !== 'string') return name
  // A missing config is read as empty, so it is refused by the printer number check below with
  // that check's message.
  const config = isObject(body.printerConfig) ? body.printerConfig : {}
  const number = text(config.printerNumber, '打印机编号')
  if (typeof number !== 'string') return number
  const key = text(config.printerKey, '打印机Key')
  if (typeof key !== 'string') return key
  // Accepts 2 as well as "2" and stores text either way.
  const times = typeof body.printerTimes === 'number' ? String(body.printerTimes) : body.printerTimes
  // The pattern admits one or two digits and the comparison rules out zero: "1" and "99" pass,
  // while "0", "100" and "1.5" do not.
  if (typeof times !== 'string' || !/^\d{1,2}$/.test(times) || Number(times) < 1) return fail(400, '打印联数须为1到99')
  const printerType = Number(body.printerType)
  if (printerType !== 1 && printerType !== 2) return fail(400, '打印机类型不正确')
  const isGrading = Number(body.isGrading ?? 0) === 1 ? 1 : 0
  // Anything but an array counts as no links. On an update this clears the stored links, since the
  // result replaces them.
  const classIds = Array.isArray(body.printerLinkClassList) ? body.printerLinkClassList : []
  const spuIds = Array.isArray(body.printerLinkSpuList) ? body.printerLinkSpuList : []
  const classes = []
  for (const c of classIds) {
    // Searches only the store's second-level classes, so a top-level class or one of another store
    // refuses the whole body. The stored name comes from the catalogue, not from the body.
    const found = g.classes.find((k) => isObject(c) && same(k.classId, c.classId))
    if (!found) return fail(400, '关联分类不存在')
    classes.push({ classId: found.classId, className: found.className })
  }
  const spus = []
  for (const s of spuIds) {
    const found = g.spus.find((k) => isObject(s) && same(k.spuId, s.spuId))
    if (!found) return fail(400, '关联商品不存在')
    spus.push({ spuId: found.spuId, spuName: found.spuName })
  }
  // One link of either kind is enough. Type 2 printers pass without any, because their `isGrading`
  // is stored as 0 anyway.
  if (printerType === 1 && isGrading === 1 && classes.length === 0 && spus.length === 0)
    return fail(400, '分档打印机须关联分类或商品')
  return {
    brandName: brand.brandName,
    brandFlag: brand.brandFlag,
    printerName: name,
    printerTimes: times,
    printerType,
    printerConfig: { printerKey: key, printerNumber: number },
    printerLinkClassList: classes,
    printerLinkSpuList: spus,
    // Only a thermal printer is a station printer.
    isGrading: printerType === 1 ? isGrading : 0,
  }
}

export function printerRoutes(router: Router): void {
  router.get(`${BASE}/getStorePrinterListByPage`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.list)
    if (refused(g)) return g
    // Narrowed to the store before paging, so the page and its total count only this store's
    // printers.
    const rows = g.book.printers.filter((p) => p.storeId === g.storeId).map(answer)
    return ok(pageOf(rows, readPageQuery(req.query)))
  })

  router.get(`${BASE}/getNixaPrinterBrandList`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.brands)
    if (refused(g)) return g
    return ok(g.book.printerBrands.map((b) => ({ ...b })))
  })

  router.get(`${BASE}/getAllSpuClass`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.classes)
    if (refused(g)) return g
    const rows = g.classes.map(({ classId, className }) => ({ classId, className }))
    return ok(pageOf(rows, readPageQuery(req.query)))
  })

  router.get(`${BASE}/getAllSpu`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.spus)
    if (refused(g)) return g
    // Paging is by class, and a class without products still gets a row, with an empty `spuList`.
    const rows = g.classes.map(({ classId, className }) => ({
      classId,
      className,
      spuList: g.spus.filter((s) => s.classId === classId).map(({ spuId, spuName }) => ({ spuId, spuName })),
    }))
    return ok(pageOf(rows, readPageQuery(req.query)))
  })

  router.get(`${BASE}/getStorePrinterInfo/:id`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.info)
    if (refused(g)) return g
    const found = find(g, req.params.id)
    return found ? ok(answer(found)) : fail(404, '打印机不存在')
  })

  router.post(`${BASE}/addStorePrinter`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.add)
    if (refused(g)) return g
    // Checked before the push, so a refused body neither stores a printer nor uses up a number
    // from `next.printer`.
    const fields = printerFields(g, req.body)
    if ('kind' in fields) return fields
    // A new printer reports offline until the device is first heard from.
    g.book.printers.push({ storeId: g.storeId, printerId: g.book.next.printer++, ...fields, state: 0 })
    return ok(null, '新增成功')
  })

  router.put(`${BASE}/updateStorePrinter`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.update)
    if (refused(g)) return g
    // The id comes from the body here, not the path. A body that is not an object gives undefined,
    // which matches no printer and ends in the 404.
    const found = find(g, isObject(req.body) ? req.body.printerId : undefined)
    if (!found) return fail(404, '打印机不存在')
    // The same full check as for add: a caller must send the whole form, as a field left out is
    // not filled from the stored record.
    const fields = printerFields(g, req.body)
    if ('kind' in fields) return fields
    // Changes the record in place, so it keeps its position, id, store and state, none of which
    // are in `fields`.
    Object.assign(found, fields)
    return ok(null, '修改成功')
  })

  router.delete(`${BASE}/deleteStorePrinter/:id`, (req, { state }) => {
    const g = grant(req, state, PRINTER_CODES.remove)
    if (refused(g)) return g
    const found = find(g, req.params.id)
    if (!found) return fail(404, '打印机不存在')
    // `found` is the very object held in the array, so `indexOf` cannot give -1 here and `splice`
    // removes exactly that printer.
    g.book.printers.splice(g.book.printers.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}
