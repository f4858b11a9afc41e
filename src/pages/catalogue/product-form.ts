// The product editor's form on either side: a new form, what loading changes in a read
// record, the box lists, the entry rules of the counts and the form rules of a save.
import { isEmpty } from '@/common/form'
import type { UploadedFile } from '@/common/helpers'
import type { Side } from './sides'
import { leadingWhole, type Cell } from './sku-matrix'

export type Form = Record<string, unknown> & {
  spuId: string | number
  isSpecification: 0 | 1
  spuName?: string
  spuPicture?: string
  classId?: unknown
  /** The detail pictures uploaded for this save. */
  tempPicture: UploadedFile[]
}

export const UNCHOSEN = '请选择'

export const blankSku = () => ({
  skuPrice: '',
  skuSellPrice: '',
  skuVipPrice: '',
  costPrice: '',
  skuWeight: '',
  skuCode: '',
  skuPicture: '',
  startingSaleNum: 1 as number | string,
})

/** A new form, its fields in the order the side sends them. */
export function newForm(side: Side): Form {
  if (side === 'shop') {
    return {
      spuId: 'spuId',
      isSpecification: 0,
      sellChannel: '',
      sellChannelArray: [],
      nixaClassId: '',
      isDiscount: 0,
      spuName: '',
      spuPicture: '',
      classId: '',
      virtualCount: '',
      isShelves: 1,
      tempPicture: [],
      shopSkuDTO: blankSku(),
      shopSkuMultipleSpecDTOS: [],
      shopSpuLinkGroupDTOS: [],
      spuDetailImages: [],
      showChannel: 0,
      showChannelArray: [0],
    }
  }
  return {
    spuId: 'spuId',
    isSpecification: 0,
    sellChannel: '',
    sellChannelArray: [],
    nixaClassId: '',
    isDiscount: 0,
    spuName: '',
    spuPicture: '',
    classId: '',
    className: UNCHOSEN,
    virtualCount: '',
    isShelves: 1,
    tempPicture: [],
    deliveryId: '',
    pickId: '',
    tempId: '',
    tempName: '',
    storeSkuDTO: blankSku(),
    storeSkuList: [],
    spuLinkGroupList: [],
    fileIdList: [],
    labelId: '',
    labelName: UNCHOSEN,
    tipContent: UNCHOSEN,
    tipId: '',
    spuDetailImages: '',
    storeSpuLinkFeedList: [],
    addFeedLimit: '',
    isMustAddFeed: 0,
    showChannel: 0,
    showChannelArray: [0],
    deliveryType: '',
    deliveryTypeArray: [],
    pickName: UNCHOSEN,
    deliveryName: UNCHOSEN,
  }
}

/** The ticked values of a loaded record's code; `shop` reads a sell channel of 3 as both and anything else as none. */
export function sellChannelBoxes(side: Side, value: unknown): (1 | 2)[] {
  const v = Number(value)
  if (v === 1) return [1]
  if (v === 2) return [2]
  if (side === 'store' || v === 3) return [1, 2]
  return []
}

export function showChannelBoxes(value: unknown): (0 | 1)[] {
  const v = Number(value)
  return v === 1 ? [1] : v === 2 ? [0, 1] : [0]
}

export function deliveryBoxes(value: unknown): (1 | 2)[] {
  const v = Number(value)
  return v === 1 ? [1] : v === 2 ? [2] : v === 3 ? [1, 2] : []
}

/** The code of two ticked boxes: one box its own value, both `both`, none empty. */
export function codeOf<T extends number>(ticked: T[], both: number): T | number | '' {
  if (ticked.length === 2) return both
  return ticked.length === 1 ? ticked[0] : ''
}

/** The stored detail images of a record: a JSON list of texts, anything else none. */
export function detailPaths(value: unknown): string[] {
  if (Array.isArray(value)) return value.every((v) => typeof v === 'string') ? (value as string[]) : []
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string' && v) ? (parsed as string[]) : []
  } catch {
    return []
  }
}

/** "虚拟销量": the leading digits, else empty. */
export const readVirtualCount = (v: Cell) => leadingWhole(v) ?? ''
/** "加料限购": the leading digits from 1, else empty. */
export const readFeedLimit = (v: Cell) => {
  const n = leadingWhole(v)
  return n !== null && n > 0 ? n : ''
}

export interface RuleInput {
  side: Side
  form: Form
  /** The show-channel row is shown (the mall gate). */
  mall: boolean
  /** Opened with an id as multi-spec: the spec rule passes. */
  openedMulti: boolean
  sku: { skuPrice?: Cell; skuSellPrice?: Cell }
  groups: unknown[] | null
  feeds: number
}

/** The failing rows and their messages, in row order. */
export function formRules(r: RuleInput): Record<string, string> {
  const f = r.form
  const out: Record<string, string> = {}
  const multi = f.isSpecification === 1
  if (!(f.sellChannelArray as unknown[]).length) out.sellChannel = '请选择销售渠道'
  if (r.mall && !(f.showChannelArray as unknown[]).length) out.showChannel = '请选择展示渠道'
  if (isEmpty(f.spuName)) out.spuName = '请输入商品名称'
  if (multi && !r.openedMulti && !(r.groups ?? []).length) out.specification = '请选择规格项'
  if (r.side === 'store' && multi && r.feeds > 0 && isEmpty(String(f.addFeedLimit ?? '')))
    out.addFeedLimit = '请输入加料限购'
  if (isEmpty(f.classId === null || f.classId === undefined ? '' : String(f.classId))) out.classId = '请选择商品分类'
  if (!multi && isEmpty(String(r.sku.skuPrice ?? ''))) out.skuPrice = '请输入市场价'
  if (!multi && isEmpty(String(r.sku.skuSellPrice ?? ''))) out.skuSellPrice = '请输入零售价'
  if (r.side === 'store' && !(f.deliveryTypeArray as unknown[]).length) out.deliveryType = '请选择配送方式'
  return out
}
