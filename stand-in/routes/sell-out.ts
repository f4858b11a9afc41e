// A store's sell-out counts and its timed sell-out plans. A product is under a sell-out while
// at least one of its SKUs holds a count; writes are applied whole or refused whole.
import type { Router } from '../router'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import type { Catalogue, ProductRecord } from '../data/catalogue'
import { fields, filteredProducts, findProduct, grant, productsOf, refused, same, type Ctx } from './catalogue'
import { savedSkus } from './catalogue-skus'

/**
 * Holds counts and plans in memory, in one book for each catalogue object, and serves them over
 * the store's product routes. A handler first asks grant for its context and returns a refusal as
 * it stands; writes then check the entire input before they touch the book. Whether a product has
 * an entry in counts decides which of the two product lists shows it, and the sold-out flags are
 * worked out from those counts on each read. Plans sit in the same book under their owner, and
 * saving one leaves the current counts alone.
 */
const COUNT = /^\d{1,5}$/
/**
 * Quarter hours from 00:00 to 23:45 with a two-digit hour: "08:15" passes, "8:15" and "08:10" do
 * not.
 */
const TIME = /^([01]\d|2[0-3]):(00|15|30|45)$/

export interface SellOutTask {
  taskId: number
  taskType: 0 | 1 | 2
  /**
   * Null for type 0. Otherwise the digits as sent, from 1 to 7 for type 1 and from 1 to 31 for
   * type 2.
   */
  taskCycle: string | null
  taskTime: string
  spuList: { spuId: number; outCount: number }[]
}

interface SellOutBook {
  /** spuId → skuId → remaining count, only for SKUs under a sell-out. */
  counts: Map<number, Map<number, number>>
  /**
   * Plans of different owners share this array, so lookups go through tasksOf, which keeps to one
   * owner.
   */
  tasks: { owner: string; task: SellOutTask }[]
  /**
   * Only ever goes up, so the id of a deleted plan is not given out again.
   */
  nextTaskId: number
}

/**
 * Keyed weakly by the catalogue object: a new catalogue starts with an empty book, and the old
 * book can be freed along with its catalogue.
 */
const books = new WeakMap<Catalogue, SellOutBook>()
function bookOf(g: Ctx): SellOutBook {
  let found = books.get(g.book)
  if (!found) books.set(g.book, (found = { counts: new Map(), tasks: [], nextTaskId: 1 }))
  return found
}

/**
 * Builds a permission code: C('get', 'outCountSkuList') gives "nixa-product:get:outCountSkuList".
 */
const C = (verb: string, resource: string) => `nixa-product:${verb}:${resource}`
/**
 * Takes whole counts from 0 to 99999, as a number or as digits. 1.5, -1 and an empty string give
 * undefined. Callers must compare with undefined, since 0 is a valid count.
 */
const countOf = (value: unknown): number | undefined => {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return COUNT.test(t) ? Number(t) : undefined
}

/**
 * Starts from the saved SKUs, so those without a count are listed too, with isSellOut 0 and an
 * empty outCount. A held count of 0 still reads as isSellOut 1 and outCount 0.
 */
function skuRows(g: Ctx, p: ProductRecord) {
  const counts = bookOf(g).counts.get(p.spuId)
  return savedSkus(g, p).map((sku) => ({
    ...sku,
    spuId: p.spuId,
    isSellOut: counts?.has(sku.skuId) ? 1 : 0,
    outCount: counts?.get(sku.skuId) ?? '',
  }))
}

/**
 * Meant for products that hold counts: without any, the sum would also be 0 and the row would read
 * as sold out. SKUs without a count add nothing, so a single count of 7 gives a sum of 7.
 */
function overviewRow(g: Ctx, p: ProductRecord) {
  const counts = [...(bookOf(g).counts.get(p.spuId)?.values() ?? [])]
  const sum = counts.reduce((a, b) => a + b, 0)
  return {
    spuId: p.spuId,
    spuName: p.spuName,
    isSpecification: p.isSpecification,
    isSoldOut: sum === 0 ? 1 : 0,
    sumOutCount: sum,
    skuList: p.isSpecification === 1 ? [] : skuRows(g, p),
  }
}

/** Reads a JSON array of {spuId, outCount}; a reply when any element is not a product of the store with a valid count. */
function readSpuCounts(g: Ctx, body: unknown): { product: ProductRecord; outCount: number }[] | JsonReply {
  if (!Array.isArray(body) || body.length === 0) return fail(400, '请选择沽清商品')
  const read = body.map((e) => ({ product: findProduct(g, fields(e).spuId), outCount: countOf(fields(e).outCount) }))
  // Products are checked before counts, so an unknown product answers 404 even if its count is bad
  // as well.
  if (read.some((r) => !r.product)) return fail(404, '商品不存在')
  if (read.some((r) => r.outCount === undefined)) return fail(400, '沽清数量应为正整数')
  return read as { product: ProductRecord; outCount: number }[]
}

/**
 * Gives every saved SKU the same count and replaces what the product held before. A count of 2 on
 * three SKUs later sums to 6.
 */
function setAll(g: Ctx, p: ProductRecord, outCount: number) {
  bookOf(g).counts.set(p.spuId, new Map(savedSkus(g, p).map((s) => [s.skuId, outCount])))
}

function readTask(g: Ctx, body: unknown): Omit<SellOutTask, 'taskId'> | JsonReply {
  const b = fields(body)
  const taskType = Number(b.taskType)
  // Null needs its own test because Number(null) is 0, which would pass as a valid type.
  if (b.taskType === null || b.taskType === undefined || ![0, 1, 2].includes(taskType))
    return fail(400, '请先选择任务类型')
  const cycle = b.taskCycle === null || b.taskCycle === undefined ? '' : String(b.taskCycle)
  const max = taskType === 1 ? 7 : 31
  // Type 0 skips this check. An absent cycle has become an empty string and fails the digits test.
  if (taskType !== 0 && !(/^\d+$/.test(cycle) && Number(cycle) >= 1 && Number(cycle) <= max))
    return fail(400, '请先选择任务周期')
  if (typeof b.taskTime !== 'string' || !TIME.test(b.taskTime)) return fail(400, '请先选择执行时间')
  const spuList = readSpuCounts(g, b.spuList)
  // A refusal carries a kind property and the list of products read does not, which is how the two
  // are told apart.
  if ('kind' in spuList) return spuList
  return {
    taskType: taskType as 0 | 1 | 2,
    taskCycle: taskType === 0 ? null : cycle,
    taskTime: b.taskTime,
    spuList: spuList.map((r) => ({ spuId: r.product.spuId, outCount: r.outCount })),
  }
}

export function sellOutRoutes(router: Router): void {
  const spu = '/product/storeSpu'
  const sku = '/product/storeSku'
  const task = '/product/storeSellOutTask'
  const under = (g: Ctx) => productsOf(g).filter((p) => bookOf(g).counts.has(p.spuId))

  router.get(`${spu}/getOutCountSpuListByPage`, (req, { state }) => {
    const g = grant('store', req, state, C('get', 'outCountSpuListByPage'))
    if (refused(g)) return g
    const rows = filteredProducts(g, req.query)
    if (!rows) return fail(400, '筛选条件不正确')
    const book = bookOf(g)
    // Filters before paging, so pages are cut from products under a sell-out only.
    return ok(
      pageOf(
        rows.filter((p) => book.counts.has(p.spuId)).map((p) => overviewRow(g, p)),
        readPageQuery(req.query),
      ),
    )
  })

  router.get(`${spu}/getUnOutCountSpuListByPage`, (req, { state }) => {
    const g = grant('store', req, state, C('get', 'unOutCountSpuListByPage'))
    if (refused(g)) return g
    const rows = filteredProducts(g, req.query)
    if (!rows) return fail(400, '筛选条件不正确')
    const book = bookOf(g)
    const answer = (p: ProductRecord) => ({
      spuId: p.spuId,
      spuName: p.spuName,
      isSpecification: p.isSpecification,
      skuList: p.isSpecification === 1 ? [] : skuRows(g, p),
    })
    return ok(pageOf(rows.filter((p) => !book.counts.has(p.spuId)).map(answer), readPageQuery(req.query)))
  })

  // Also answers for a product without counts, and gives the SKU rows that the two lists leave
  // empty when isSpecification is 1.
  router.get(`${spu}/getOutCountSkuList/:id`, (req, { state }) => {
    const g = grant('store', req, state, C('get', 'outCountSkuList'))
    if (refused(g)) return g
    const p = findProduct(g, req.params.id)
    if (!p) return fail(404, '商品不存在')
    return ok(skuRows(g, p))
  })

  // Replaces all counts of one product, the one named by the first row. SKUs that are left out or
  // not switched on lose their count.
  router.put(`${sku}/updateSkuOutCount`, (req, { state }) => {
    const g = grant('store', req, state, C('get', 'outCountSkuList'))
    if (refused(g)) return g
    if (!Array.isArray(req.body) || req.body.length === 0) return fail(400, '请选择沽清规格')
    const rows = req.body.map(fields)
    const p = findProduct(g, rows[0].spuId)
    // Rows for a second product refuse the whole request, since only one product's map is written.
    if (!p || rows.some((r) => !same(r.spuId, p.spuId))) return fail(404, '商品不存在')
    const known = new Set(savedSkus(g, p).map((s) => s.skuId))
    if (rows.some((r) => !known.has(Number(r.skuId)))) return fail(404, '规格不存在')
    // Counts are checked on switched-on rows only, so a switched-off row may carry any text.
    const on = rows.filter((r) => Number(r.isSellOut) === 1)
    if (on.some((r) => countOf(r.outCount) === undefined)) return fail(400, '剩余数量非正整数')
    const book = bookOf(g)
    // The entry is removed, not left as an empty map: the lists only ask whether an entry exists,
    // and an empty one would show as sold out.
    if (on.length === 0) book.counts.delete(p.spuId)
    else book.counts.set(p.spuId, new Map(on.map((r) => [Number(r.skuId), countOf(r.outCount) as number])))
    return ok(null, '修改成功')
  })

  router.put(`${sku}/updateSkuOutCountBySpuIdV2`, (req, { state }) => {
    const g = grant('store', req, state, C('update', 'skuOutCountBySpuId'))
    if (refused(g)) return g
    const read = readSpuCounts(g, req.body)
    if ('kind' in read) return read
    // Reached only when the whole batch was valid. If a product is named twice, the later count
    // stands.
    for (const r of read) setAll(g, r.product, r.outCount)
    return ok(null, '修改成功')
  })

  router.delete(`${sku}/deleteSkuOutCount/:id`, (req, { state }) => {
    const g = grant('store', req, state, C('delete', 'skuOutCount'))
    if (refused(g)) return g
    const p = findProduct(g, req.params.id)
    if (!p) return fail(404, '商品不存在')
    // Succeeds as well when the product held no counts.
    bookOf(g).counts.delete(p.spuId)
    return ok(null, '删除成功')
  })

  router.delete(`${sku}/deleteAllSkuOutCount`, (req, { state }) => {
    const g = grant('store', req, state, C('delete', 'allSkuOutCount'))
    if (refused(g)) return g
    // Clears the products of this context only and leaves other entries in the book.
    for (const p of under(g)) bookOf(g).counts.delete(p.spuId)
    return ok(null, '删除成功')
  })

  const tasksOf = (g: Ctx) => bookOf(g).tasks.filter((t) => t.owner === g.owner)
  const findTask = (g: Ctx, id: unknown) => tasksOf(g).find((t) => same(t.task.taskId, id))

  router.get(`${task}/getStoreSellOutTaskListByPage`, (req, { state }) => {
    const g = grant('store', req, state, C('get', 'storeSellOutTaskListByPage'))
    if (refused(g)) return g
    return ok(
      pageOf(
        tasksOf(g).map(({ task: { spuList: _list, ...row } }) => row),
        readPageQuery(req.query),
      ),
    )
  })

  router.get(`${task}/getStoreSellOutTaskSpuListByPage`, (req, { state }) => {
    const g = grant('store', req, state, C('get', 'storeSellOutTaskSpuListByPage'))
    if (refused(g)) return g
    const found = findTask(g, req.query.taskId)
    if (!found) return fail(404, '计划不存在')
    const rows = filteredProducts(g, req.query)
    if (!rows) return fail(400, '筛选条件不正确')
    // These are the counts stored in the plan, not the ones now in force.
    const inPlan = new Map(found.task.spuList.map((e) => [e.spuId, e.outCount]))
    const answer = (p: ProductRecord) => ({
      spuId: p.spuId,
      spuName: p.spuName,
      isChose: inPlan.has(p.spuId) ? 1 : 0,
      outCount: inPlan.get(p.spuId) ?? '',
    })
    return ok(pageOf(rows.map(answer), readPageQuery(req.query)))
  })

  router.post(`${task}/addStoreSellOutTask`, (req, { state }) => {
    const g = grant('store', req, state, C('add', 'storeSellOutTask'))
    if (refused(g)) return g
    const read = readTask(g, req.body)
    if ('kind' in read) return read
    const book = bookOf(g)
    // The id is taken and the counter moved on in one step, so the first plan gets 1.
    book.tasks.push({ owner: g.owner, task: { taskId: book.nextTaskId++, ...read } })
    return ok(null, '新增成功')
  })

  router.put(`${task}/updateStoreSellOutTask`, (req, { state }) => {
    const g = grant('store', req, state, C('update', 'storeSellOutTask'))
    if (refused(g)) return g
    // The plan is looked up before the body is checked, so an unknown id answers 404 whatever else
    // was sent.
    const found = findTask(g, fields(req.body).taskId)
    if (!found) return fail(404, '计划不存在')
    const read = readTask(g, req.body)
    if ('kind' in read) return read
    // Swaps the plan inside its entry, which keeps the id, the owner and the place in the list.
    found.task = { taskId: found.task.taskId, ...read }
    return ok(null, '修改成功')
  })

  router.delete(`${task}/deleteStoreSellOutTask/`, (req, { state }) => {
    const g = grant('store', req, state, C('delete', 'storeSellOutTask'))
    if (refused(g)) return g
    const found = findTask(g, req.query.taskId)
    if (!found) return fail(404, '计划不存在')
    const book = bookOf(g)
    // The entry found is the very object held in the shared array, so indexOf gives its true place
    // even among other owners' plans.
    book.tasks.splice(book.tasks.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}
