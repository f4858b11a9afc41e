// The SKU rows of a multi-spec product: which spec groups are chosen and in what order, the
// rows they span, each row's identity text, merging with rows priced before, the limits of the
// "sku:data" dictionary, reading typed money exactly, the price-order rules of a row and of
// the overall values, the item filters and the checks before the rows go back to the editor.
// Pure: the pages hold the state and show the toasts these functions return.
import { money } from '@/common/money'
import type { Id } from '@/common/api/define'
import type { DictItem } from '@/common/types'
import type { SkuCell, StoreSku } from '@/common/api/groups/storeSku'
import type { SpecGroup, SpecItem } from './records'

/** Where a side's group record keeps its items. */
export type ItemsKey = 'itemList' | 'shopItemVOS'

export type Cell = SkuCell
export type SkuRow = StoreSku

/** A spec item on the selection page: `turnon` is its chosen mark. */
export type PickItem = SpecItem & { turnon?: boolean }
/** A spec group on the selection page: `turnon` is expanded, `sortIndex` its place among the chosen groups. */
export type PickGroup = SpecGroup & { turnon?: boolean; sortIndex?: number }

export const itemsOf = (group: PickGroup, key: ItemsKey): PickItem[] => (group[key] as PickItem[] | undefined) ?? []

// --- limits ---------------------------------------------------------------------------------

export interface SkuLimits {
  /** Most SKU rows of one product. */
  skuNum: number
  /** Most spec groups of one product. */
  specificationNum: number
}

export const NO_LIMITS: SkuLimits = { skuNum: 0, specificationNum: 0 }

const whole = (value: unknown) => {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

/** The limits from the "sku:data" dictionary: entry 0 the rows, entry 1 the groups. */
export function readLimits(items: DictItem[] | null | undefined): SkuLimits {
  return { skuNum: whole(items?.[0]?.dictValue), specificationNum: whole(items?.[1]?.dictValue) }
}

export const skuLimitText = (skuNum: number) => `sku数量不得超出${skuNum}数量`
export const groupLimitText = (specificationNum: number) => `最多选择 ${specificationNum} 项规格组`

// --- chosen groups and rows -----------------------------------------------------------------

const hasChosen = (group: PickGroup, key: ItemsKey) => itemsOf(group, key).some((i) => i.turnon)

/**
 * The groups with a chosen item, by ascending `sortIndex` (ties keep the page's order), each a
 * copy holding only its chosen items and without its own expanded mark.
 */
export function chosenGroups(list: PickGroup[], key: ItemsKey): PickGroup[] {
  return list
    .map((group, at) => ({ group, at }))
    .filter(({ group }) => hasChosen(group, key))
    .sort((a, b) => (a.group.sortIndex ?? 0) - (b.group.sortIndex ?? 0) || a.at - b.at)
    .map(({ group }) => {
      const { turnon: _expanded, ...rest } = group
      return {
        ...rest,
        [key]: itemsOf(group, key)
          .filter((i) => i.turnon)
          .map((i) => ({ ...i })),
      }
    })
}

/** How many rows the chosen groups span. */
export function rowCount(chosen: PickGroup[], key: ItemsKey): number {
  return chosen.length ? chosen.reduce((n, g) => n * itemsOf(g, key).length, 1) : 0
}

/**
 * A row's identity: the compact JSON of group id → item id. Integer-like names come first in
 * ascending order, the others in group order — the order a JSON object keeps its members in.
 */
export function attrIdsText(chosen: PickGroup[], combo: PickItem[]): string {
  const ids: Record<string, Id> = {}
  chosen.forEach((group, i) => {
    ids[String(group.groupId)] = combo[i].itemId
  })
  return JSON.stringify(ids)
}

export function blankRow(itemAttrNames: string, itemAttrIds: string, sort: number): SkuRow {
  return {
    costPrice: '',
    itemAttrNames,
    itemAttrIds,
    skuPrice: '',
    skuSellPrice: '',
    skuVipPrice: '',
    skuWeight: '',
    startingSaleNum: 1,
    sort,
  }
}

/** Every combination, first group slowest; each row taken whole from `stored` when it matches (the last match wins). */
export function buildRows(chosen: PickGroup[], key: ItemsKey, stored: unknown): SkuRow[] {
  const previous = new Map<string, SkuRow>()
  for (const row of asRows(stored)) previous.set(row.itemAttrIds, row)
  let combos: PickItem[][] = [[]]
  for (const group of chosen) combos = combos.flatMap((c) => itemsOf(group, key).map((item) => [...c, item]))
  if (!chosen.length) return []
  return combos.map((combo, sort) => {
    const ids = attrIdsText(chosen, combo)
    const kept = previous.get(ids)
    return kept ? { ...kept, sort } : blankRow(combo.map((i) => i.itemName).join(';'), ids, sort)
  })
}

/** The rows of a stored value: anything that is not a list of rows reads as none. */
export function asRows(value: unknown): SkuRow[] {
  if (!Array.isArray(value)) return []
  return value.filter((r): r is SkuRow => !!r && typeof r === 'object' && typeof (r as SkuRow).itemAttrIds === 'string')
}

export const copyRows = (rows: SkuRow[]): SkuRow[] => rows.map((r) => ({ ...r }))

export type ChoiceResult =
  { kind: 'refused'; toast: string } | { kind: 'none-chosen' } | { kind: 'rebuild'; rows: SkuRow[] }

/**
 * A tap on item `itemAt` of group `groupAt`: flips it, places a newly chosen group last among
 * the chosen ones, and rebuilds the rows over `stored` unless the limit refuses (the tap is
 * then undone) or nothing at all is chosen (the stored rows stay).
 */
export function toggleItem(
  list: PickGroup[],
  groupAt: number,
  itemAt: number,
  key: ItemsKey,
  limits: SkuLimits,
  stored: unknown,
): ChoiceResult {
  const group = list[groupAt]
  const item = itemsOf(group, key)[itemAt]
  const had = hasChosen(group, key)
  item.turnon = !item.turnon
  if (!had && item.turnon) group.sortIndex = list.filter((g) => hasChosen(g, key)).length
  const chosen = chosenGroups(list, key)
  if (!chosen.length) return { kind: 'none-chosen' }
  if (rowCount(chosen, key) > limits.skuNum) {
    item.turnon = !item.turnon
    return { kind: 'refused', toast: skuLimitText(limits.skuNum) }
  }
  return { kind: 'rebuild', rows: buildRows(chosen, key, stored) }
}

/** Marks the full list from the product's linked groups: their items chosen, their groups placed. */
export function markLinked(full: PickGroup[], linked: PickGroup[], key: ItemsKey): PickGroup[] {
  const list = full.map((g) => ({ ...g, turnon: true, [key]: itemsOf(g, key).map((i) => ({ ...i, turnon: false })) }))
  linked.forEach((lg, k) => {
    for (const li of itemsOf(lg, key)) {
      for (const g of list) {
        for (const item of itemsOf(g, key)) {
          if (String(item.itemId) !== String(li.itemId)) continue
          item.turnon = true
          g.sortIndex = k
        }
      }
    }
  })
  return list
}

// --- reading typed values -------------------------------------------------------------------

/** A price or weight as typed: unsigned decimal digits with one optional point, nothing else. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

export type Read = { value: string; refused: boolean }

/**
 * A typed price or weight, rounded to the cent (halves up) and written with two decimals. Empty
 * when blank, zero once rounded, or not a plain decimal (a sign, an exponent, full-width digits):
 * those are `refused`, so the page can say why the field emptied.
 */
export function readMoney(value: Cell): Read {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (!text) return { value: '', refused: false }
  if (!DECIMAL.test(text)) return { value: '', refused: true }
  const fixed = money.fmt(text)
  return { value: money.cmp(fixed, 0) === 0 ? '' : fixed, refused: false }
}

export const PRICE_FORMAT_TEXT = '请输入正确的金额'
export const START_MIN_TEXT = '起售数量最少为1'

/** The leading digits of a typed count as a whole number; null when it does not start with one. */
export function leadingWhole(value: Cell): number | null {
  const match = /^\s*(\d+)/.exec(value === null || value === undefined ? '' : String(value))
  return match ? Number(match[1]) : null
}

/** A starting quantity: the leading whole number, else 1 with the toast. */
export function readStart(value: Cell): { value: number; toast?: string } {
  const n = leadingWhole(value)
  return n !== null && n >= 1 ? { value: n } : { value: 1, toast: START_MIN_TEXT }
}

/** An empty price: no value, blank text or zero. */
export function isBlankPrice(value: Cell): boolean {
  if (value === null || value === undefined) return true
  const text = String(value).trim()
  if (!text) return true
  try {
    return money.cmp(text, 0) === 0 && /^[\d.]+$/.test(text)
  } catch {
    return false
  }
}

// --- price order ----------------------------------------------------------------------------

export type PriceField = 'skuPrice' | 'skuSellPrice' | 'skuVipPrice' | 'costPrice'
export type Prices = Partial<Record<PriceField | 'skuWeight', Cell>>

export const TEXTS = {
  sellAboveMarket: '零售价需比市场价小',
  vipAboveMarket: '会员价需比市场价小',
  costAboveMarket: '成本价需比市场价小',
  vipAboveSell: '会员价需比零售价小',
  costAboveSell: '成本价需比零售价小',
  vipAboveEither: '会员价需比市场价/零售价小',
}

const set = (v: Cell) => !isBlankPrice(v)
/** a > b, both set. */
const above = (a: Cell, b: Cell) => set(a) && set(b) && money.cmp(String(a), String(b)) > 0

/**
 * The rule of one price on leaving its field, on a row or a single-spec form: the field is read,
 * then every price it contradicts is emptied, each with its toast. Equal prices pass; an empty
 * side is never compared. `vipAboveMarketText` differs between the editors.
 */
export function leavePrice(
  p: Prices,
  field: PriceField | 'skuWeight',
  vipAboveMarketText = TEXTS.vipAboveMarket,
): string[] {
  const toasts: string[] = []
  const read = readMoney(p[field])
  if (read.refused) toasts.push(PRICE_FORMAT_TEXT)
  p[field] = read.value
  const clear = (f: PriceField, text: string) => {
    p[f] = ''
    toasts.push(text)
  }
  switch (field) {
    case 'skuPrice':
      if (above(p.skuSellPrice, p.skuPrice)) clear('skuSellPrice', TEXTS.sellAboveMarket)
      if (above(p.skuVipPrice, p.skuPrice)) clear('skuVipPrice', vipAboveMarketText)
      if (above(p.costPrice, p.skuPrice)) clear('costPrice', TEXTS.costAboveMarket)
      break
    case 'skuSellPrice':
      if (above(p.skuSellPrice, p.skuPrice)) clear('skuSellPrice', TEXTS.sellAboveMarket)
      if (above(p.skuVipPrice, p.skuSellPrice)) clear('skuVipPrice', TEXTS.vipAboveSell)
      if (above(p.costPrice, p.skuSellPrice)) clear('costPrice', TEXTS.costAboveSell)
      break
    case 'skuVipPrice':
      if (above(p.skuVipPrice, p.skuPrice) || above(p.skuVipPrice, p.skuSellPrice))
        clear('skuVipPrice', TEXTS.vipAboveEither)
      break
    case 'costPrice':
      if (above(p.costPrice, p.skuSellPrice)) clear('costPrice', TEXTS.costAboveSell)
      break
    case 'skuWeight':
      break
  }
  return toasts
}

/** The price page's overall values: the four prices and the starting quantity. */
export interface Overall {
  skuPricemax: Cell
  skuSellPricemax: Cell
  skuVipPrice: Cell
  costPricemax: Cell
  startingSaleNumMax: number
}

export const newOverall = (): Overall => ({
  skuPricemax: '',
  skuSellPricemax: '',
  skuVipPrice: '',
  costPricemax: '',
  startingSaleNumMax: 1,
})

const OVERALL: Record<PriceField, keyof Overall> = {
  skuPrice: 'skuPricemax',
  skuSellPrice: 'skuSellPricemax',
  skuVipPrice: 'skuVipPrice',
  costPrice: 'costPricemax',
}

/**
 * Leaving an overall price: the overall values are checked among themselves only, and what
 * passes (or empties) is written to every shown row; a refused value leaves the rows alone.
 */
export function leaveOverall(o: Overall, field: PriceField, shown: SkuRow[]): string[] {
  const toasts: string[] = []
  const read = readMoney(o[OVERALL[field]] as Cell)
  if (read.refused) toasts.push(PRICE_FORMAT_TEXT)
  ;(o[OVERALL[field]] as Cell) = read.value
  const clear = (f: PriceField, text: string) => {
    ;(o[OVERALL[f]] as Cell) = ''
    toasts.push(text)
    for (const row of shown) row[f] = ''
  }
  const apply = (f: PriceField) => {
    for (const row of shown) row[f] = o[OVERALL[f]] as Cell
  }
  switch (field) {
    case 'skuPrice':
      if (above(o.skuSellPricemax, o.skuPricemax)) clear('skuSellPrice', TEXTS.sellAboveMarket)
      if (above(o.costPricemax, o.skuPricemax)) clear('costPrice', TEXTS.costAboveMarket)
      if (above(o.skuVipPrice, o.skuPricemax)) clear('skuVipPrice', TEXTS.vipAboveMarket)
      apply('skuPrice')
      break
    case 'skuSellPrice':
      if (above(o.skuSellPricemax, o.skuPricemax)) {
        o.skuSellPricemax = ''
        toasts.push(TEXTS.sellAboveMarket)
      } else apply('skuSellPrice')
      if (above(o.skuVipPrice, o.skuSellPricemax)) clear('skuVipPrice', TEXTS.vipAboveSell)
      if (above(o.costPricemax, o.skuSellPricemax)) clear('costPrice', TEXTS.costAboveSell)
      break
    case 'skuVipPrice':
      if (above(o.skuVipPrice, o.skuPricemax) || above(o.skuVipPrice, o.skuSellPricemax)) {
        o.skuVipPrice = ''
        toasts.push(TEXTS.vipAboveEither)
      } else apply('skuVipPrice')
      break
    case 'costPrice':
      if (above(o.costPricemax, o.skuSellPricemax)) {
        o.costPricemax = ''
        toasts.push(TEXTS.costAboveSell)
      } else apply('costPrice')
      break
  }
  return toasts
}

// --- filters and syncing --------------------------------------------------------------------

export interface Filter {
  groupId: Id
  /** null for "全部". */
  itemId: Id | null
}

function idsOf(row: SkuRow): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(row.itemAttrIds)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The rows whose item in each filtered group is the filter's item (compared as text). */
export function filterRows(all: SkuRow[], filters: Filter[]): SkuRow[] {
  const active = filters.filter((f) => f.itemId !== null && f.itemId !== undefined)
  if (!active.length) return all
  return all.filter((row) => {
    const ids = idsOf(row)
    return !!ids && active.every((f) => String(ids[String(f.groupId)]) === String(f.itemId))
  })
}

const EDITED = ['costPrice', 'skuPrice', 'skuSellPrice', 'skuVipPrice', 'skuWeight', 'startingSaleNum', 'sort'] as const

/** Copies what the shown rows hold into the matching rows of all; both come back as fresh copies. */
export function syncRows(all: SkuRow[], shown: SkuRow[]): { all: SkuRow[]; shown: SkuRow[] } {
  const byIds = new Map(shown.map((r) => [r.itemAttrIds, r]))
  const nextAll = all.map((row) => {
    const from = byIds.get(row.itemAttrIds)
    if (!from) return { ...row }
    const next = { ...row }
    for (const f of EDITED) next[f] = from[f] as never
    return next
  })
  return { all: nextAll, shown: copyRows(shown) }
}

// --- submit ---------------------------------------------------------------------------------

export const INCOMPLETE_TEXT = '规格价格设置不完整，请检查'
export const NONE_PRICED_TEXT = '请至少填写一个SKU'
export const UNPRICED_QUESTION = '您还有规格未设置价格，是否需要保存'
export const KEEP_ONE_TEXT = '请至少保留一层SKU'

export type SubmitCheck = { kind: 'refused'; toast: string } | { kind: 'ask' } | { kind: 'ok' }

export function checkSubmit(all: SkuRow[]): SubmitCheck {
  const half = all.find((r) => isBlankPrice(r.skuPrice) !== isBlankPrice(r.skuSellPrice))
  if (half) return { kind: 'refused', toast: `${half.itemAttrNames}${INCOMPLETE_TEXT}` }
  const priced = (r: SkuRow) => !isBlankPrice(r.skuPrice) && !isBlankPrice(r.skuSellPrice)
  if (!all.some(priced)) return { kind: 'refused', toast: NONE_PRICED_TEXT }
  return all.every(priced) ? { kind: 'ok' } : { kind: 'ask' }
}

/** The rows a product is saved with: those with both a market and a retail price. */
export const pricedRows = (rows: SkuRow[] | null | undefined) =>
  (rows ?? []).filter((r) => !isBlankPrice(r.skuPrice) && !isBlankPrice(r.skuSellPrice))
