// What the product pages show for a product's codes, and the option lists of the product
// filter bar. The batch and send-to-stores pages use the same bar with "全部渠道" texts.
import { showChannelData } from '@/common/helpers'
import type { OptionItem } from '@/common/types'

export const sellChannelText = (n: unknown): string =>
  ({ 1: '线上', 2: '线下', 3: '线上线下' })[Number(n) as 1 | 2 | 3] ?? ''
/** The show-channel text; no text for a missing value (a blank is not retail). */
export const showChannelText = (n: unknown): string =>
  n === null || n === undefined || n === '' ? '' : (showChannelData(Number(n)) ?? '')
export const originText = (n: unknown): string =>
  n === null || n === undefined || n === '' ? '' : Number(n) === 1 ? '商户同步' : Number(n) === 0 ? '门店自建' : ''
export const specText = (n: unknown): string => (Number(n) === 0 ? '单规格' : '多规格')
export const shelvesText = (n: unknown): string => (Number(n) === 0 ? '未上架' : '已上架')
export const discountText = (n: unknown): string => (Number(n) === 0 ? '不允许打折' : '允许打折')

/** A filter value: null is "no filter", sent empty. */
export type FilterValue = number | null

export type FilterVariant = 'list' | 'batch'

interface FilterBarTexts {
  sellChannel: string
  showChannel: string
}

const BAR_TEXTS: Record<FilterVariant, FilterBarTexts> = {
  list: { sellChannel: '销售渠道', showChannel: '展示渠道' },
  batch: { sellChannel: '全部渠道', showChannel: '全部渠道' },
}

export function filterOptions(variant: FilterVariant) {
  const t = BAR_TEXTS[variant]
  const sellChannel: OptionItem<FilterValue>[] = [
    { value: null, label: t.sellChannel },
    { value: 1, label: '线上' },
    { value: 2, label: '线下' },
    { value: 3, label: '线上 / 线下' },
  ]
  const isShelves: OptionItem<FilterValue>[] = [
    { value: null, label: '全部' },
    { value: 1, label: '上架' },
    { value: 0, label: '下架' },
  ]
  // The trailing blank of "商城 " is the label as the bar shows it.
  const showChannel: OptionItem<FilterValue>[] = [
    { value: null, label: t.showChannel },
    { value: 2, label: '零售 / 商城' },
    { value: 0, label: '零售' },
    { value: 1, label: '商城 ' },
  ]
  return {
    buttons: { classId: '全部分类', sellChannel: t.sellChannel, isShelves: '可售状态', showChannel: t.showChannel },
    sellChannel,
    isShelves,
    showChannel,
  }
}
