// The order filter panel's state: single-choice sections rebuilt from the page's query on
// every opening, the nine time presets with the range calendar, and the result handed
// back as six values. The panel keeps no query of its own.
import dayjs from 'dayjs'
import { reactive, ref, type Ref } from 'vue'
import { api } from '@/common/api'
import { getMinTime } from '@/common/helpers'
import type { DictItem } from '@/common/types'
import type { FilterOption, FilterResult, OrderTab, TimeBasis, TimePreset } from '../shared/order-query'

/**
 * The order matters: a title's index is what `getMinTime` receives, and `RANGE_PRESET` points at
 * the last entry. The titles matter too, since `filter` finds the preset to mark by comparing
 * them.
 */
export const PRESET_TITLES = [
  '前日订单',
  '昨日订单',
  '今日订单',
  '明日订单',
  '后天订单',
  '下周订单',
  '本月订单',
  '上月订单',
  '时间范围',
] as const
/** The preset that opens the range calendar instead of taking a fixed period. */
export const RANGE_PRESET = 8

export const MARKETING_DICT = 'marketing-type'
export const CASHIER_TYPE_DICT = 'off_line_order_type'

/**
 * The ids are what `filter` compares with the page's query. They have meaning only within one
 * list: 1 is '待支付' among the online states but '发起售后' among the refund states.
 */
type Entry = [title: string, id: number]
const ONLINE_WAYS: Entry[] = [
  ['店内堂食', 1],
  ['打包带走', 2],
  ['店家配送', 3],
  ['第三方', 4],
]
const CASHIER_WAYS: Entry[] = [
  ['店内堂食', 1],
  ['打包带走', 2],
]
const ONLINE_STATES: Entry[] = [
  ['待支付', 1],
  ['待配送', 5],
  ['配送中', 15],
  ['已送达', 20],
  ['待自提', 25],
  ['部分自提', 30],
]
const REFUND_STATES: Entry[] = [
  ['发起售后', 1],
  ['拒绝退款', 2],
  ['成功退款', 3],
  ['取消退款', 4],
]

export const TIME_BASIS_CHOICES: { label: string; value: TimeBasis }[] = [
  { label: '订单时间', value: 0 },
  { label: '自提时间', value: 1 },
  { label: '发货时间', value: 2 },
]

/**
 * Builds new objects on every call, so marking an option never changes the shared constants and
 * each opening starts unmarked.
 */
const options = (entries: Entry[]): FilterOption[] => entries.map(([title, id]) => ({ title, id, choose: false }))

const DAY = 'YYYY-MM-DD'

export type Section = 'ways' | 'states' | 'marketing' | 'cashierTypes'

/**
 * `current` is read on each `filter` call, so a changed tab takes effect at the next opening.
 */
export interface FilterPanelProps {
  current: OrderTab
  type?: number
}

/**
 * `now` gives the clock the presets read (a test fixes it); `onSearch` receives the
 * six values of "searchType".
 */
export function useOrderFilter(
  props: FilterPanelProps,
  onSearch: (...result: FilterResult) => void,
  now: () => Date = () => new Date(),
) {
  const show = ref(false)
  const calendarShow = ref(false)
  const ways = ref<FilterOption[]>([])
  const states = ref<FilterOption[]>([])
  const marketing = ref<FilterOption[]>([])
  const cashierTypes = ref<FilterOption[]>([])
  // Made once and kept between openings. `filter` only resets the `choose` flags, so a range
  // picked earlier keeps its times.
  const presets = reactive<TimePreset[]>(
    PRESET_TITLES.map((title) => ({ title, choose: false, startTime: null, endTime: null })),
  )
  // Null on the tabs that have no time basis; `filter` sets it on every opening.
  const timeBasis = ref<TimeBasis | null>(0)
  // Fixed once, when the panel is made.
  const maxDate = dayjs(getMinTime(8, now())[0] ?? undefined)
    .startOf('day')
    .toDate()
  // The first day of the month one year back: 4 March 2026 gives 1 March 2025.
  const minDate = dayjs(now()).subtract(1, 'year').startOf('month').toDate()

  const sections: Record<Section, Ref<FilterOption[]>> = { ways, states, marketing, cashierTypes }

  // A later opening makes an earlier dictionary answer stale: it must not fill twice.
  const loads: Record<'marketing' | 'cashierTypes', number> = { marketing: 0, cashierTypes: 0 }
  async function fillFromDict(section: 'marketing' | 'cashierTypes', dictType: string, chosen: number | null) {
    // If the panel opens twice before the first answer, the first call holds 1 while the counter
    // is 2, so its answer is dropped below.
    const mine = ++loads[section]
    // Emptied before the request, so options from the last opening are not shown meanwhile. A
    // failed request or another code leaves the list empty.
    sections[section].value = []
    let entries: DictItem[] = []
    try {
      const answer = await api.dict.getDictDatas(dictType)
      if (answer?.code === 200) entries = answer.data
    } catch {
      entries = []
    }
    if (mine !== loads[section]) return
    sections[section].value = entries.map((e) => {
      // Dictionary values may be strings while the query holds numbers: '2' becomes 2. A value
      // that does not parse gives NaN, which equals no chosen id.
      const id = Number.parseInt(String(e.dictValue), 10)
      return { title: String(e.dictLabel ?? ''), id, choose: chosen !== null && id === chosen }
    })
  }

  /** Opens the panel preset from the page's query. */
  function filter(
    orderType: number | null,
    orderState: number | null,
    title: string | null,
    refundOrderStatus: number | null,
    marketingType: number | null,
    deliveryType: TimeBasis | null,
  ) {
    if (props.current === 2) {
      timeBasis.value = null
      ways.value = options(CASHIER_WAYS)
      states.value = []
      // Raising the counter without loading makes a marketing request still under way stale, so
      // its late answer cannot refill the list cleared here.
      loads.marketing++
      marketing.value = []
      // On this tab the `marketingType` argument carries the cashier order type to mark.
      void fillFromDict('cashierTypes', CASHIER_TYPE_DICT, marketingType)
    } else if (props.current === 0) {
      timeBasis.value = deliveryType ?? 0
      void fillFromDict('marketing', MARKETING_DICT, marketingType)
      states.value = options(ONLINE_STATES)
      ways.value = options(ONLINE_WAYS)
    } else {
      timeBasis.value = null
      states.value = options(REFUND_STATES)
      ways.value = []
      loads.marketing++
      marketing.value = []
    }
    for (const w of ways.value) w.choose = orderType !== null && w.id === orderType
    for (const s of states.value)
      s.choose =
        (orderState !== null && s.id === orderState) || (refundOrderStatus !== null && s.id === refundOrderStatus)
    for (const p of presets) p.choose = !!title && p.title === title
    show.value = true
  }

  // Keeps at most one option chosen in a section, and allows none: tapping the chosen option
  // clears it. An index outside the list does nothing.
  function tap(section: Section, index: number) {
    const list = sections[section].value
    const option = list[index]
    if (!option) return
    if (option.choose) {
      option.choose = false
      return
    }
    for (const o of list) o.choose = false
    option.choose = true
  }

  // Single choice as in `tap`, but a fixed period also gets its times here, even when the tap
  // unchooses it. `search` sends chosen presets only, so those times go nowhere.
  function tapPreset(index: number) {
    const preset = presets[index]
    if (!preset) return
    if (preset.choose) preset.choose = false
    else {
      for (const p of presets) p.choose = false
      preset.choose = true
    }
    // Opens the calendar whether the tap chose or unchose the preset, and returns before the
    // stored range could be overwritten.
    if (index === RANGE_PRESET) {
      calendarShow.value = true
      return
    }
    ;[preset.startTime, preset.endTime] = getMinTime(index, now())
  }

  // Stores the range but leaves `choose` alone, since the tap has already decided that. An
  // incomplete range closes the calendar and keeps the earlier times.
  function onCalendarConfirm(range: Date[]) {
    calendarShow.value = false
    const [start, end] = range
    if (!start || !end) return
    const preset = presets[RANGE_PRESET]
    // Both end days count in full: 20 February to 2 March runs from 00:00:00 on the first to
    // 23:59:59 on the last.
    preset.startTime = `${dayjs(start).format(DAY)} 00:00:00`
    preset.endTime = `${dayjs(end).format(DAY)} 23:59:59`
  }

  // Copies each chosen entry, so later taps in the panel do not alter a result already handed out.
  const chosen = <T extends { choose: boolean }>(list: T[]) => list.filter((o) => o.choose).map((o) => ({ ...o }))

  function search() {
    // A fixed period is worked out again now: a preset chosen yesterday means today's
    // "yesterday" when the user searches again, not the day it was first tapped.
    presets.forEach((p, i) => {
      // The range preset is skipped because its times come from the calendar; they are still null
      // if no range was confirmed.
      if (p.choose && i !== RANGE_PRESET) [p.startTime, p.endTime] = getMinTime(i, now())
    })
    // The receiver reads these by position, so the order must stay that of `FilterResult`.
    onSearch(
      chosen(ways.value),
      chosen(states.value),
      chosen(presets),
      chosen(marketing.value),
      timeBasis.value,
      chosen(cashierTypes.value),
    )
    show.value = false
  }

  // Clears every choice and reports an empty result at once, without going through `search`.
  // `timeBasis` keeps its value although null is reported, and a picked range keeps its times.
  function reset() {
    for (const list of [ways.value, states.value, marketing.value, cashierTypes.value, presets])
      for (const o of list) o.choose = false
    onSearch([], [], [], [], null, [])
    show.value = false
  }

  // Leaves without reporting; the next `filter` call marks the ways, states and presets afresh
  // from the page's query.
  function close() {
    show.value = false
  }

  return {
    show,
    calendarShow,
    ways,
    states,
    marketing,
    cashierTypes,
    presets,
    timeBasis,
    maxDate,
    minDate,
    filter,
    tap,
    tapPreset,
    onCalendarConfirm,
    search,
    reset,
    close,
  }
}
