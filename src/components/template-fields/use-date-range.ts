// An activity pickup's date range: the range cell's text, and the day list that a new range
// replaces (quantities typed for an earlier range are dropped).
import { ref, type Ref } from 'vue'
import type { PickDayStock } from '@/common/api/groups/storePickTemp'
import { daysOfRange } from './rules'

export const NO_RANGE_TEXT = '请选择'

export function useDateRange(form: Ref<{ pickStartDate: string | null; pickEndDate: string | null }>) {
  const rangeText = ref(NO_RANGE_TEXT)
  const days = ref<PickDayStock[]>([])

  function choose(start: string, end: string) {
    rangeText.value = `${start} / ${end}`
    form.value.pickStartDate = start
    form.value.pickEndDate = end
    days.value = daysOfRange(start, end)
  }

  return { rangeText, days, choose }
}
