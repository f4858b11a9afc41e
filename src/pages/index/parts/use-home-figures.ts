// The home figures: the headline record and the day, month and member panels, with the lists
// cached in the session's `businessData` for the app run. None of the figure endpoints carries
// an id: the backend answers for the scope the home page last sent.
import { getCurrentScope, onScopeDispose, ref, shallowRef, toRaw, type Ref } from 'vue'
import { api } from '@/common/api'
import type { Answer } from '@/common/api/define'
import type { CustomerEntry, DayEntry, StatIndex } from '@/common/api/groups/statStore'
import { jurisdiction } from '@/common/helpers'
import { session, setSessionKey } from '@/common/session'
import { defineSides, type EntryKind } from '@/common/side'
import type { ResponseEnvelope } from '@/common/types'
import { recomputeHeights } from './figure-format'

export type { CurrencyFigure, CustomerEntry, DayEntry, SourceFigures, StatIndex } from '@/common/api/groups/statStore'

type Ask<D> = () => Answer<D>

interface Side {
  index: Ask<StatIndex | null>
  day: Ask<DayEntry[]>
  dayToday: Ask<DayEntry | null>
  month: Ask<DayEntry[]>
  customer: Ask<CustomerEntry[]>
  customerToday: Ask<CustomerEntry | null>
  perms: { index: string; day: string; month: string; customer: string }
}

// Headquarters and store differ only in endpoints and codes. The methods are looked up at
// call time: the figure groups arrive in a chunk of their own after the first screen.
const SIDES = defineSides<Side>({
  shop: {
    index: () => api.statStore.getStatShopIndex(),
    day: () => api.statStore.getStatShopInfoListByDayV2(),
    dayToday: () => api.statStore.getStatShopInfoToday(),
    month: () => api.statStore.getStatShopInfoListByMonth(),
    customer: () => api.statStore.getStatShopCustomerInfoList(),
    customerToday: () => api.statStore.getTodayStatShopCustomerInfo(),
    perms: {
      index: 'nixa-statistics:get:statShopIndex',
      day: 'nixa-statistics:get:statShopInfoListByDay',
      month: 'nixa-statistics:get:statShopInfoListByMonth',
      customer: 'nixa-statistics:get:statShopCustomerInfo',
    },
  },
  store: {
    index: () => api.statStore.getStatStoreIndex(),
    day: () => api.statStore.getStatStoreInfoListByDayV2(),
    dayToday: () => api.statStore.getStatStoreInfoToday(),
    month: () => api.statStore.getStatStoreInfoListByMonth(),
    customer: () => api.statStore.getStatCustomerInfoList(),
    customerToday: () => api.statStore.getTodayStatCustomerInfo(),
    perms: {
      index: 'nixa-statistics:get:statStoreIndex',
      day: 'nixa-statistics:get:statStoreInfoListByDay',
      month: 'nixa-statistics:get:statStoreInfoListByMonth',
      customer: 'nixa-statistics:get:statStoreCustomerInfo',
    },
  },
})

export type PanelKey = 'daily' | 'moon' | 'consumer'

/** The entries each panel charts. */
interface PanelEntries {
  daily: DayEntry
  moon: DayEntry
  consumer: CustomerEntry
}

interface PanelRule<E> {
  cache: 'dayData' | 'moonData' | 'consumerData'
  perm: 'day' | 'month' | 'customer'
  full: (side: Side) => Ask<E[]>
  /** The today endpoint and the fields its bar heights are worked from; the month list has none. */
  today?: { ask: (side: Side) => Ask<E | null>; value: keyof E & string; height: keyof E & string }
}

const PANELS: { [K in PanelKey]: PanelRule<PanelEntries[K]> } = {
  daily: {
    cache: 'dayData',
    perm: 'day',
    full: (side) => side.day,
    today: { ask: (side) => side.dayToday, value: 'actual', height: 'prop' },
  },
  moon: { cache: 'moonData', perm: 'month', full: (side) => side.month },
  consumer: {
    cache: 'consumerData',
    perm: 'customer',
    full: (side) => side.customer,
    today: { ask: (side) => side.customerToday, value: 'payUv', height: 'payUvProp' },
  },
}

const CACHE_KEYS = ['dayData', 'moonData', 'consumerData'] as const

const isEmptyId = (v: unknown) => v === null || v === undefined || v === ''
const sameId = (a: unknown, b: unknown) => !isEmptyId(a) && !isEmptyId(b) && String(a) === String(b)

function currentSide(): { kind: EntryKind; side: Side } | undefined {
  const kind = session.entryKind
  return kind ? { kind, side: SIDES[kind] } : undefined
}

/** True when the cache's owner markers name the entry the user works in now. */
export function markersNameCurrent(): boolean {
  const data = session.businessData
  if (session.entryKind === 'shop') return sameId(data.shopId, session.shopId) && isEmptyId(data.storeId)
  if (session.entryKind === 'store') return sameId(data.storeId, session.storeId) && isEmptyId(data.shopId)
  return false
}

function setMarker(kind: EntryKind) {
  if (kind === 'shop') setSessionKey('businessData.shopId', session.shopId)
  else setSessionKey('businessData.storeId', session.storeId)
}

/** A copy of a cached list, free to change without touching the session. */
function cachedList<K extends PanelKey>(panel: K): PanelEntries[K][] {
  const list: PanelEntries[K][] = session.businessData[PANELS[panel].cache]
  return Array.isArray(list) ? structuredClone(toRaw(list)) : []
}

const scopeKey = () => `${session.entryType}|${session.shopId}|${session.storeId}`

export function useHomeFigures() {
  const statisticalData = ref<StatIndex>({ statDate: '' })
  const dailyStatisticsData = shallowRef<DayEntry[]>([])
  const moonStatisticsData = shallowRef<DayEntry[]>([])
  const consumerData = shallowRef<CustomerEntry[]>([])
  const dailyShow = ref(false)
  const moonShow = ref(false)
  const consumerShow = ref(false)
  const dailyindex = ref(0)
  const moonindex = ref(0)
  const consumerindex = ref(0)
  const maskShow = ref(false)
  /** The panel whose opening the loading indicator waits for. */
  const pendingPanel = ref<PanelKey | null>(null)

  const lists: { [K in PanelKey]: Ref<PanelEntries[K][]> } = {
    daily: dailyStatisticsData,
    moon: moonStatisticsData,
    consumer: consumerData,
  }
  const shows: Record<PanelKey, Ref<boolean>> = { daily: dailyShow, moon: moonShow, consumer: consumerShow }
  const indexes: Record<PanelKey, Ref<number>> = { daily: dailyindex, moon: moonindex, consumer: consumerindex }

  let alive = true
  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
    })
  }

  /**
   * Sends one figure request. The answer is dropped (null) once the figures are gone or the
   * user works in another entry: it would otherwise be cached under the new entry's marker.
   */
  async function ask<D>(request: Ask<D>): Promise<ResponseEnvelope<D> | undefined | null> {
    const scope = scopeKey()
    let answer: ResponseEnvelope<D> | undefined
    try {
      answer = await request()
    } catch {
      answer = undefined
    }
    return alive && scope === scopeKey() ? answer : null
  }

  function open(panel: PanelKey) {
    maskShow.value = false
    shows[panel].value = true
  }

  /** The headline record, when the side's headline code is granted. */
  async function getStatisticalData(): Promise<void> {
    const current = currentSide()
    if (!current || !jurisdiction(current.side.perms.index)) return
    const answer = await ask(current.side.index)
    if (answer?.code === 200 && answer.data) statisticalData.value = answer.data
  }

  function keep<K extends PanelKey>(panel: K, kind: EntryKind, list: PanelEntries[K][]) {
    lists[panel].value = list
    setSessionKey(`businessData.${PANELS[panel].cache}`, list)
    setMarker(kind)
  }

  async function fullFetch<K extends PanelKey>(panel: K, kind: EntryKind, side: Side): Promise<void> {
    const rule: PanelRule<PanelEntries[K]> = PANELS[panel]
    if (!jurisdiction(side.perms[rule.perm])) return open(panel)
    const answer = await ask(rule.full(side))
    if (answer === null) return
    if (answer?.code === 200) {
      if (!markersNameCurrent()) {
        for (const key of CACHE_KEYS) if (key !== rule.cache) setSessionKey(`businessData.${key}`, [])
      }
      keep(panel, kind, answer.data)
    }
    open(panel)
  }

  async function todayRefresh<K extends PanelKey>(panel: K, kind: EntryKind, side: Side): Promise<void> {
    const rule: PanelRule<PanelEntries[K]> = PANELS[panel]
    const today = rule.today!
    if (!jurisdiction(side.perms[rule.perm])) return open(panel)
    const answer = await ask(today.ask(side))
    if (answer === null) return
    if (answer?.code === 200 && answer.data) {
      const list = cachedList(panel)
      const held = list[0]?.statDate
      const fresh = answer.data.statDate
      // The list was fetched on an earlier day of this run: its entry 0 is a finished day
      // that must stay in the chart, so the whole list is asked for again.
      if (typeof held === 'string' && typeof fresh === 'string' && held && fresh && held !== fresh) {
        return fullFetch(panel, kind, side)
      }
      list[0] = answer.data
      keep(panel, kind, recomputeHeights(list, today.value, today.height))
    }
    open(panel)
  }

  /** Opens or closes a panel (`dailyfun`, `moonfun`, `consumerfun`). */
  function toggle(panel: PanelKey): void {
    if (shows[panel].value) {
      shows[panel].value = false
      maskShow.value = false
      return
    }
    const current = currentSide()
    if (!current) return
    const { kind, side } = current
    const rule = PANELS[panel]
    if (jurisdiction(side.perms[rule.perm])) {
      maskShow.value = true
      pendingPanel.value = panel
    }

    const cached = session.businessData[rule.cache]
    if (cached.length === 0 || !markersNameCurrent()) {
      void fullFetch(panel, kind, side)
    } else if (rule.today) {
      void todayRefresh(panel, kind, side)
    } else {
      lists[panel].value = cachedList(panel)
      open(panel)
    }
    void getStatisticalData()
  }

  function select(panel: PanelKey, index: number) {
    indexes[panel].value = index
  }

  /** Whether the block and its panels may be shown at all. */
  function headlineGranted(): boolean {
    const current = currentSide()
    return !!current && jurisdiction(current.side.perms.index)
  }

  return {
    statisticalData,
    dailyStatisticsData,
    moonStatisticsData,
    consumerData,
    dailyShow,
    moonShow,
    consumerShow,
    dailyindex,
    moonindex,
    consumerindex,
    maskShow,
    pendingPanel,
    getStatisticalData,
    dailyfun: () => toggle('daily'),
    moonfun: () => toggle('moon'),
    consumerfun: () => toggle('consumer'),
    select,
    headlineGranted,
  }
}
