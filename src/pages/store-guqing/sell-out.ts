// Sell-out counts of a store's SKUs: the count rule, the codes, the texts and the one save of a
// product's counts shared by the add page and the editor.
import { api } from '@/common/api'
import type { SellOutSku, SellOutSpuRow } from '@/common/api/groups/storeSku'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { showToast } from '@/platform/ui'

export const SELL_OUT_CODES = {
  classTree: 'nixa-product:get:storeSpuClassList',
  overview: 'nixa-product:get:outCountSpuListByPage',
  candidates: 'nixa-product:get:unOutCountSpuListByPage',
  skuList: 'nixa-product:get:outCountSkuList',
  cancel: 'nixa-product:delete:skuOutCount',
  clearAll: 'nixa-product:delete:allSkuOutCount',
  bulk: 'nixa-product:update:skuOutCountBySpuId',
  plans: 'nixa-product:get:storeSellOutTaskListByPage',
  planDelete: 'nixa-product:delete:storeSellOutTask',
  planAdd: 'nixa-product:add:storeSellOutTask',
  planUpdate: 'nixa-product:update:storeSellOutTask',
  planProducts: 'nixa-product:get:storeSellOutTaskSpuListByPage',
} as const

/** Every count field takes at most this many characters (0 to 99999). */
export const COUNT_MAX_LENGTH = 5

/** A count is one or more decimal digits and nothing else; 0 and leading zeros pass. */
export const isCount = (value: unknown): boolean =>
  typeof value === 'number' ? Number.isInteger(value) && value >= 0 : typeof value === 'string' && /^\d+$/.test(value)

export const TEXTS = {
  notCount: '剩余数量不是正整数',
  saveNotCount: '剩余数量非正整数',
  bulkNotCount: '沽清数量应为正整数',
  noProduct: '先选择商品',
  noBulkProduct: '请选择沽清商品',
  noSkus: '该商品没有可沽清的规格',
  done: '沽清完成',
  cancelled: '取消沽清完成',
  cleared: '清除沽清成功',
} as const

/** The right-hand text of an overview row. */
export const remainText = (row: SellOutSpuRow): string =>
  row.isSoldOut ? '已售完' : `剩余数量：${row.sumOutCount ?? ''}`

/** A SKU as the sell-out forms hold it: its switch as a boolean. */
export type SkuInForm = SellOutSku & { on: boolean }

export const isMultiSpec = (row: Pick<SellOutSpuRow, 'isSpecification'>) => Number(row.isSpecification) === 1

/**
 * The SKU list a product's sell-out form works on: for several specs the backend's list with
 * each switch from its `isSellOut`; for one spec its single SKU switched on. Undefined when it
 * could not be read.
 */
export async function loadSkus(row: SellOutSpuRow, singleOn = true): Promise<SkuInForm[] | undefined> {
  if (!isMultiSpec(row)) return (row.skuList ?? []).slice(0, 1).map((sku) => ({ ...sku, on: singleOn }))
  if (!jurisdiction(SELL_OUT_CODES.skuList)) return undefined
  const answer = await settled(api.storeSpu.getOutCountSkuList(row.spuId))
  if (!answer) return undefined
  return answer.data.map((sku) => ({ ...sku, on: Number(sku.isSellOut) === 1 }))
}

/**
 * Saves one product's counts: only the SKUs switched on are checked; every SKU is sent, switched
 * off ones with whatever count they hold. Resolves true once the backend took it.
 */
export async function saveCounts(row: SellOutSpuRow, skus: SkuInForm[]): Promise<boolean> {
  if (skus.some((sku) => sku.on && !isCount(sku.outCount))) {
    showToast({ title: TEXTS.saveNotCount, icon: 'none' })
    return false
  }
  if (!jurisdiction(SELL_OUT_CODES.skuList)) return false
  // A product without a SKU row has nothing to hold the count: refuse rather than write nothing.
  if (skus.length === 0) {
    showToast({ title: TEXTS.noSkus, icon: 'none' })
    return false
  }
  const sent: SellOutSku[] = skus.map(({ on, ...sku }) => ({ ...sku, isSellOut: on ? 1 : 0 }))
  const answer = await settled(api.storeSku.updateSkuOutCount(sent))
  if (!answer) return false
  addOperLog(2, 0, '商品', `操作商品:${row.spuName} 进行了沽清`, sent)
  return true
}
