// The counts of one product's SKUs as the add page's sheet and the editor hold them. The two
// differ only in the rules of the table below.
import { ref, shallowRef } from 'vue'
import type { SellOutSpuRow } from '@/common/api/groups/storeSku'
import { showToast } from '@/platform/ui'
import { isCount, saveCounts, TEXTS, type SkuInForm } from './sell-out'

export const FORM_RULES = {
  add: { singleLabel: '沽清数量', keepBadSingle: false, allCountTo: 'every', switchEmpties: false, nameToast: true },
  edit: { singleLabel: '剩余数量', keepBadSingle: true, allCountTo: 'on', switchEmpties: true, nameToast: false },
} as const satisfies Record<
  string,
  {
    singleLabel: string
    keepBadSingle: boolean
    allCountTo: 'every' | 'on'
    switchEmpties: boolean
    nameToast: boolean
  }
>

export type FormVariant = keyof typeof FORM_RULES

export function useCountForm(variant: FormVariant) {
  const rules = FORM_RULES[variant]
  const product = shallowRef<SellOutSpuRow | null>(null)
  const skus = ref<SkuInForm[]>([])
  /** The all-SKU count of a product of several specs. */
  const allCount = ref('')

  function singleBlur(sku: SkuInForm) {
    if (isCount(sku.outCount)) return
    if (!rules.keepBadSingle) sku.outCount = ''
    showToast({ title: TEXTS.notCount, icon: 'none' })
  }

  function allBlur() {
    if (!isCount(allCount.value)) {
      allCount.value = ''
      showToast({ title: TEXTS.notCount, icon: 'none' })
      return
    }
    for (const sku of skus.value) if (rules.allCountTo === 'every' || sku.on) sku.outCount = allCount.value
  }

  function switched(sku: SkuInForm) {
    if (rules.switchEmpties) sku.outCount = ''
  }

  function start(row: SellOutSpuRow, list: SkuInForm[]) {
    allCount.value = ''
    product.value = row
    skus.value = list
  }

  const save = () => (product.value ? saveCounts(product.value, skus.value) : Promise.resolve(false))

  return { rules, product, skus, allCount, singleBlur, allBlur, switched, start, save }
}
