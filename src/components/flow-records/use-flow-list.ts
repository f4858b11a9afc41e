// The one list helper of the order-record pages (business flow, after-sales, top-ups, both
// sides): the query held while the page lives, the period presets, the single-choice toggle
// rows, the payment cards, the phone search and the range calendar. Every change starts again
// at page 1; every page asks the totals and the rows with the same body, 30 rows a page.
// Answers of a load that a later one replaced are dropped, totals and rows alike.
import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import dayjs from 'dayjs'
import type { Answer } from '@/common/api/define'
import type { FlowTotals } from '@/common/api/records/flows'
import { isMobile } from '@/common/form'
import { getMinTime, jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import type { PageResult } from '@/common/types'
import { PERIOD_PRESETS, RANGE_PRESET } from './flow-codes'

export const FLOW_PAGE_SIZE = 30
export const BAD_PHONE_TEXT = '手机号格式不正确'
export const BAD_RANGE_TEXT = '请选择正确的日期范围'

/** The fields every record query holds beside its paging. */
export interface FlowFilters {
  vipPhone: string | null
  startTime: string | null
  endTime: string | null
  currencyType: number | null
}

export interface ToggleOption<F> {
  text: string
  /** The fields the option sets when it is marked. */
  set: Partial<F>
}

/** A single-choice row: a second tap on the marked option clears it. */
export interface ToggleRow<F> {
  key: string
  title: string
  options: readonly ToggleOption<F>[]
  /** The fields a cleared row sets. */
  clear: Partial<F>
}

export interface PayCard<F> {
  label: string
  icon: string
  amount: number | string | null | undefined
  set: Partial<F>
}

export interface FlowListOptions<F extends FlowFilters, R> {
  /** The filters at load, before today's period is set. */
  filters: () => F
  codes: { list: string; totals: string }
  list: (body: F & { pageNum: number; pageSize: number }) => Answer<PageResult<R>>
  totals: (body: F & { pageNum: number; pageSize: number }) => Answer<FlowTotals | null>
  rows: readonly ToggleRow<F>[]
  /** The payment cards for the totals held. */
  cards: (totals: FlowTotals) => PayCard<F>[]
  /** Runs with each answered page of rows, before they are shown. */
  onPage?: () => void
}

export const zeroTotals = (): FlowTotals => ({
  collectAll: 0,
  wechatPay: 0,
  payByAliPay: 0,
  memberCardPayment: 0,
  cashPayment: 0,
  currencyList: [],
  other: 0,
})

/** The bounds of a chosen calendar range, or null for an empty or reversed one. */
export function rangeBounds(dates: readonly (Date | null | undefined)[] | null | undefined): [string, string] | null {
  const [from, to] = dates ?? []
  if (!from || !to || dayjs(from).isAfter(dayjs(to), 'day')) return null
  return [`${dayjs(from).format('YYYY-MM-DD')} 00:00:00`, `${dayjs(to).format('YYYY-MM-DD')} 23:59:59`]
}

export function useFlowList<F extends FlowFilters, R>(options: FlowListOptions<F, R>) {
  const query = reactive(options.filters()) as F
  const totals = shallowRef<FlowTotals>(zeroTotals())
  /** Matching records, from the last list answer of the current load. */
  const count = ref(0)
  const panelOpen = ref(false)
  const calendarOpen = ref(false)
  /** Index of the marked period preset, null for none. */
  const preset = ref<number | null>(0)
  const marks = reactive<Record<string, number | null>>(Object.fromEntries(options.rows.map((r) => [r.key, null])))
  const cards = computed(() => options.cards(totals.value))
  const selectedCard = ref(cards.value[0]?.label ?? '')
  // Each load (a restart or the next page) has its number; only the latest one's answers count.
  let seq = 0

  const list = usePagedList<R>({
    pageSize: FLOW_PAGE_SIZE,
    fetch: async ({ pageNum, pageSize }) => {
      const mine = ++seq
      const body = { ...toRaw(query), pageNum, pageSize } as F & { pageNum: number; pageSize: number }
      if (jurisdiction(options.codes.totals)) {
        void options
          .totals(body)
          .then((answer) => {
            if (mine === seq && answer?.code === 200 && answer.data) totals.value = { ...zeroTotals(), ...answer.data }
          })
          .catch(() => undefined)
      }
      if (!jurisdiction(options.codes.list)) return undefined
      const answer = await options.list(body)
      if (mine !== seq) return undefined
      if (answer?.code === 200 && answer.data) {
        count.value = Number(answer.data.total) || 0
        options.onPage?.()
      }
      return answer
    },
  })

  /** Starts again at page 1 with the query as it stands. */
  function restart() {
    return list.reload()
  }

  function setPeriod(bounds: [string | null, string | null]) {
    query.startTime = bounds[0]
    query.endTime = bounds[1]
  }

  function tapPreset(index: number) {
    if (preset.value === index) {
      preset.value = null
      setPeriod([null, null])
    } else {
      preset.value = index
      const p = PERIOD_PRESETS[index]?.preset
      if (index === RANGE_PRESET || p === null || p === undefined) calendarOpen.value = true
      else setPeriod(getMinTime(p))
    }
    void restart()
  }

  function confirmRange(dates: readonly (Date | null | undefined)[] | null | undefined) {
    calendarOpen.value = false
    const bounds = rangeBounds(dates)
    if (!bounds) {
      showToast({ title: BAD_RANGE_TEXT, icon: 'none' })
      return
    }
    setPeriod(bounds)
    void restart()
  }

  function tapToggle(rowKey: string, index: number) {
    const row = options.rows.find((r) => r.key === rowKey)
    const option = row?.options[index]
    if (!row || !option) return
    if (marks[rowKey] === index) {
      marks[rowKey] = null
      Object.assign(query, row.clear)
    } else {
      marks[rowKey] = index
      Object.assign(query, option.set)
    }
    void restart()
  }

  function tapCard(card: PayCard<F>) {
    selectedCard.value = card.label
    Object.assign(query, card.set)
    void restart()
  }

  /** The keyboard's confirm in the phone box. */
  function searchPhone() {
    const phone = query.vipPhone ?? ''
    if (phone !== '' && !isMobile(phone)) {
      showToast({ title: BAD_PHONE_TEXT, icon: 'none' })
      return
    }
    void restart()
  }

  onLoad(() => {
    setPeriod(getMinTime(2))
    void restart()
  })

  return {
    query,
    totals,
    count,
    cards,
    selectedCard,
    panelOpen,
    calendarOpen,
    preset,
    marks,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    failure: list.failure,
    restart,
    loadMore: list.loadMore,
    tapPreset,
    confirmRange,
    tapToggle,
    tapCard,
    searchPhone,
  }
}

export type FlowList<F extends FlowFilters = FlowFilters, R = unknown> = ReturnType<typeof useFlowList<F, R>>

/** What the query panel reads and drives of a list (all of it but the rows). */
export type FlowPanel<F extends FlowFilters = FlowFilters> = Omit<FlowList<F, unknown>, 'rows'>

/** The "营销类型" row of the business-flow and after-sales panels. */
export function marketingTypeRow<F extends FlowFilters & { marketingType: number | null }>(): ToggleRow<F> {
  const set = (marketingType: number | null) => ({ marketingType }) as Partial<F>
  return {
    key: 'marketingType',
    title: '营销类型',
    clear: set(null),
    options: [
      { text: '普通订单', set: set(1) },
      { text: '砍价', set: set(3) },
      { text: '秒杀', set: set(4) },
      { text: '扫码付款', set: set(5) },
    ],
  }
}
