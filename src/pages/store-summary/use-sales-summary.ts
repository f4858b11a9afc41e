// The store's sales summary: what each product sold in a day or a range of days, by class,
// with the class subtotals the backend gives and a grand total worked out here to the cent.
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/common/api'
import type { ClassSales, SalesVolumeQuery } from '@/common/api/groups/statStore'
import { getMinTime, jurisdiction } from '@/common/helpers'
import { money } from '@/common/money'
import { useRecordState } from '@/common/use-load-state'
import { onLoad } from '@/platform/navigation'

export type { ClassSales } from '@/common/api/groups/statStore'

export const SUMMARY_PERMISSION = 'nixa-statistics:get:storeSpuSalesVolume'
/** The days the calendar offers: the last twelve months up to today. */
export const CALENDAR_MONTHS = 12

/** The grand total of the class rows (never of the product rows): pieces, and yuan with two decimals. */
export function summaryTotals(classes: readonly ClassSales[]): { count: string; money: string } {
  return {
    count: money.add(...classes.map((c) => c.saleCount ?? 0)).toString(),
    money: money.fmt(money.add(...classes.map((c) => c.saleMoney ?? 0))),
  }
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The heading line of one class: its name and the subtotals as the backend gives them. */
export const classHeading = (c: ClassSales) =>
  `${shown(c.className)}【合计：${shown(c.saleCount)}件，${shown(c.saleMoney)}元】`

export function useSalesSummary() {
  const [startTime, endTime] = getMinTime(2)
  const query = ref<SalesVolumeQuery>({ startTime: startTime!, endTime: endTime! })
  const heading = ref('今日账单')
  const calendarShow = ref(false)
  const classes = shallowRef<ClassSales[]>([])
  const read = useRecordState()
  let round = 0

  const totals = computed(() => summaryTotals(classes.value))
  const today = dayjs().startOf('day')
  const minDate = today.subtract(CALENDAR_MONTHS, 'month').toDate()
  const maxDate = today.toDate()

  onLoad(() => void ask())

  // Only the latest range's answer is shown: an earlier one that comes later is dropped.
  async function ask() {
    if (!jurisdiction(SUMMARY_PERMISSION)) return read.skip()
    const mine = ++round
    const answer = await read.settled(() => api.statStore.getStoreSpuSalesVolume({ ...query.value }))
    if (answer && mine === round) classes.value = answer.data
  }

  const retry = read.retryWith(() => ask())

  function openCalendar() {
    calendarShow.value = true
  }

  /** The range chosen in the calendar: its first and last day, sent as they are. */
  function chooseRange([first, last]: Date[]) {
    calendarShow.value = false
    if (!first || !last) return
    const start = dayjs(first).format('YYYY-MM-DD')
    const end = dayjs(last).format('YYYY-MM-DD')
    query.value = { startTime: start, endTime: end }
    heading.value = `${start}/${end}`
    void ask()
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    heading,
    calendarShow,
    classes,
    totals,
    minDate,
    maxDate,
    openCalendar,
    chooseRange,
  }
}
