// The business analysis of one period: the query the filter sheet and the store choice make,
// the figures of the last answer, and the resets. Both sides are this one composable with the
// side table's endpoint and store choice.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { AnalysisFigures, AnalysisQuery } from '@/common/api/groups/businessAnalysis'
import type { StoreRow } from '@/common/api/groups/store'
import { getMinTime, jurisdiction, timeFormat } from '@/common/helpers'
import { settled } from '@/common/request'
import { session } from '@/common/session'
import { useSide } from '@/common/side'
import { useRecordState } from '@/common/use-load-state'
import { usePagePresence } from '@/common/use-page-presence'
import { showResult } from '@/common/result-popup'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import type { WeekEntry } from '@/components/nixa-week-choose'
import { ALL_STORES, ANALYSIS_SIDES, STORE_LIST_PERMISSION } from './analysis-sides'
import {
  PERIOD_KINDS,
  currencyRows,
  figureCells,
  periodOf,
  type Period,
  type Terminal,
  type TimeSlot,
} from './analysis-figures'

/** A chooser the page calls for its period. */
export interface PeriodChooser {
  getTime(): void
}

interface StoreChoice {
  storeId: Id | null
  storeName: string
}

function yesterday(): string {
  return timeFormat(getMinTime(1)[0]!, 'day')!
}

export function useBusinessAnalysis() {
  const { kind, side } = useSide(ANALYSIS_SIDES)
  const presence = usePagePresence()
  const read = useRecordState()

  const query = ref<AnalysisQuery>(emptyQuery())
  const heading = ref('')
  /** The period kind marked in the sheet; the query keeps the shown one until "确定". */
  const marked = ref<TimeSlot>(0)
  /** Made afresh whenever a kind is marked: a new chooser starts at its own default. */
  const chooserKey = ref(0)
  const sheetOpen = ref(false)
  const figures = shallowRef<AnalysisFigures | null>(null)
  /** The kind of the figures shown, for their comparison lines. */
  const shownSlot = ref<TimeSlot>(0)
  const stores = shallowRef<StoreChoice[]>([])
  const storeName = ref(ALL_STORES)
  const storeListOpen = ref(false)
  const chooser = ref<PeriodChooser | null>(null)
  let round = 0

  function emptyQuery(): AnalysisQuery {
    const day = yesterday()
    return { timeSlot: 0, endDate: day, startDate: day, storeId: null, type: null }
  }

  onLoad(() => {
    reset(false)
    if (side.choosesStore) void loadStores()
  })

  /** Back to yesterday, every terminal and every store; then the figures are asked for. */
  function reset(byUser: boolean) {
    query.value = emptyQuery()
    heading.value = query.value.startDate
    marked.value = 0
    chooserKey.value++
    storeName.value = ALL_STORES
    sheetOpen.value = false
    void ask()
    // Said at once, whatever the figures' answer will be.
    if (byUser) showResult('重置成功', 'success')
  }

  // Only the latest query's answer is shown: one asked earlier that answers later is dropped.
  async function ask() {
    if (!jurisdiction(side.perm)) return read.skip()
    const mine = ++round
    const body = { ...query.value }
    const answer = await read.settled(() => side.read(body))
    if (!answer || mine !== round) return
    figures.value = answer.data
    shownSlot.value = body.timeSlot
    if (presence.onTop()) showToast({ title: '加载中', icon: 'loading', duration: 1000 })
  }

  const retry = read.retryWith(() => ask())

  async function loadStores() {
    if (!jurisdiction(STORE_LIST_PERMISSION)) return
    const answer = await settled(api.store.getIndexStoreList())
    if (!answer) return
    stores.value = [
      { storeId: null, storeName: ALL_STORES },
      ...answer.data.map((s: StoreRow) => ({ storeId: s.storeId, storeName: s.storeName })),
    ]
  }

  function toggleSheet() {
    sheetOpen.value = !sheetOpen.value
  }

  function markTerminal(type: Terminal) {
    query.value = { ...query.value, type }
  }

  function markKind(slot: TimeSlot) {
    marked.value = slot
    chooserKey.value++
  }

  /** "确定": the marked kind's chooser answers with its period. */
  function confirm() {
    chooser.value?.getTime()
  }

  function take(period: Period) {
    const { heading: text, ...dates } = period
    query.value = { ...query.value, ...dates }
    heading.value = text
    sheetOpen.value = false
    void ask()
  }

  const onDay = (day: string) => take(periodOf.day(day))
  const onWeek = (week: WeekEntry) => take(periodOf.week(week))
  const onMonth = (last: string, first: string, label: string) => take(periodOf.month(last, first, label))
  const onQuarter = (last: string, first: string, name: string) => take(periodOf.quarter(last, first, name))

  function openStores() {
    storeListOpen.value = true
  }

  function chooseStore(index: number) {
    storeListOpen.value = false
    const store = stores.value[index]
    if (!store) return
    storeName.value = store.storeName
    query.value = { ...query.value, storeId: store.storeId }
    void ask()
    showToast({ title: '加载中', icon: 'loading', duration: 2000 })
  }

  const shownKind = computed(() => PERIOD_KINDS[query.value.timeSlot])
  const cells = computed(() => figureCells(figures.value, shownSlot.value))
  const currencies = computed(() => currencyRows(figures.value))
  const entryName = computed(() => `门店：${session.entryName ?? ''}`)

  return {
    kind,
    choosesStore: side.choosesStore,
    state: read.state,
    reason: read.reason,
    retry,
    query,
    heading,
    marked,
    chooserKey,
    chooser,
    sheetOpen,
    shownKind,
    cells,
    currencies,
    figures,
    stores,
    storeName,
    storeListOpen,
    entryName,
    toggleSheet,
    markTerminal,
    markKind,
    confirm,
    reset: () => reset(true),
    onDay,
    onWeek,
    onMonth,
    onQuarter,
    openStores,
    chooseStore,
  }
}
