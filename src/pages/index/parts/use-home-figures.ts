// The home figures: the headline record and the day, month and member panels, with the lists
// cached in the session's `businessData` for the app run. None of the figure endpoints carries
// an id: the backend answers for the scope the home page last sent.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { session, setSessionKey } from '@/common/session'
import { defineSides, type EntryKind } from '@/common/side'
import type { ResponseEnvelope } from '@/common/types'
import { recomputeHeights } from './figure-format'

export interface StatIndex {
  statDate?: string
  payUv?: number | string
  actual?: number | string
  monthActual?: number | string
  wechatProp?: string | number
  alipayProp?: string | number
  balanceProp?: string | number
  cashProp?: string | number
  integralProp?: string | number
  [key: string]: unknown
}

export interface CurrencyFigure {
  currencyName?: string
  currencyMoney?: number | string
  prop?: string | number
}

export interface SourceFigures {
  turnover?: number | string
  actual?: number | string
  cashReceived?: number | string
  storeOrderCount?: number | string
  averageActual?: number | string
  averageOrderActual?: number | string
}

export interface DayEntry {
  statDate?: string
  actual?: number | string
  prop?: number | string
  currencyList?: CurrencyFigure[]
  afterAmcount?: number | string
  afterOrderCount?: number | string
  afterUv?: number | string
  refundCurrencyList?: CurrencyFigure[]
  wxSource?: SourceFigures
  cashierSource?: SourceFigures
  [key: string]: unknown
}

export interface CustomerEntry {
  statDate?: string
  payUv?: number | string
  payUvProp?: number | string
  newPayUv?: number | string
  newVip?: number | string
  storedCount?: number | string
  storedMoney?: number | string
  storedCurrencyList?: CurrencyFigure[]
  [key: string]: unknown
}

type StatMethod = keyof typeof api.statStore

interface Side {
  index: StatMethod
  day: StatMethod
  dayToday: StatMethod
  month: StatMethod
  customer: StatMethod
  customerToday: StatMethod
  perms: { index: string; day: string; month: string; customer: string }
}

// Headquarters and store differ only in endpoints and codes.
const SIDES = defineSides<Side>({
  shop: {
    index: 'getStatShopIndex',
    day: 'getStatShopInfoListByDayV2',
    dayToday: 'getStatShopInfoToday',
    month: 'getStatShopInfoListByMonth',
    customer: 'getStatShopCustomerInfoList',
    customerToday: 'getTodayStatShopCustomerInfo',
    perms: {
      index: 'nixa-statistics:get:statShopIndex',
      day: 'nixa-statistics:get:statShopInfoListByDay',
      month: 'nixa-statistics:get:statShopInfoListByMonth',
      customer: 'nixa-statistics:get:statShopCustomerInfo',
    },
  },
  store: {
    index: 'getStatStoreIndex',
    day: 'getStatStoreInfoListByDayV2',
    dayToday: 'getStatStoreInfoToday',
    month: 'getStatStoreInfoListByMonth',
    customer: 'getStatCustomerInfoList',
    customerToday: 'getTodayStatCustomerInfo',
    perms: {
      index: 'nixa-statistics:get:statStoreIndex',
      day: 'nixa-statistics:get:statStoreInfoListByDay',
      month: 'nixa-statistics:get:statStoreInfoListByMonth',
      customer: 'nixa-statistics:get:statStoreCustomerInfo',
    },
  },
})

export type PanelKey = 'daily' | 'moon' | 'consumer'
type CacheKey = 'dayData' | 'moonData' | 'consumerData'

interface PanelRule {
  cache: CacheKey
  perm: 'day' | 'month' | 'customer'
  full: 'day' | 'month' | 'customer'
  /** The today endpoint and the fields its bar heights are worked from; the month list has none. */
  today?: { method: 'dayToday' | 'customerToday'; value: string; height: string }
}

const PANELS: Record<PanelKey, PanelRule> = {
  daily: { cache: 'dayData', perm: 'day', full: 'day', today: { method: 'dayToday', value: 'actual', height: 'prop' } },
  moon: { cache: 'moonData', perm: 'month', full: 'month' },
  consumer: {
    cache: 'consumerData',
    perm: 'customer',
    full: 'customer',
    today: { method: 'customerToday', value: 'payUv', height: 'payUvProp' },
  },
}

const CACHE_KEYS: CacheKey[] = ['dayData', 'moonData', 'consumerData']

const isEmptyId = (v: unknown) => v === null || v === undefined || v === ''
const sameId = (a: unknown, b: unknown) => !isEmptyId(a) && !isEmptyId(b) && String(a) === String(b)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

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

function cachedList(key: CacheKey): Record<string, unknown>[] {
  const list = session.businessData[key]
  return Array.isArray(list) ? (JSON.parse(JSON.stringify(list)) as Record<string, unknown>[]) : []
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

  const lists: Record<PanelKey, Ref<unknown[]>> = {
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
   * Sends one figure request. The answer is dropped once the figures are gone or the user
   * works in another entry: it would otherwise be cached under the new entry's marker.
   */
  async function ask(method: StatMethod): Promise<ResponseEnvelope | undefined | null> {
    const scope = scopeKey()
    let answer: ResponseEnvelope | undefined
    try {
      answer = await (api.statStore[method] as () => Promise<ResponseEnvelope | undefined>)()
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
    if (answer?.code === 200 && isRecord(answer.data)) statisticalData.value = answer.data as StatIndex
  }

  async function fullFetch(panel: PanelKey, kind: EntryKind, side: Side): Promise<void> {
    const rule = PANELS[panel]
    if (!jurisdiction(side.perms[rule.perm])) return open(panel)
    const answer = await ask(side[rule.full])
    if (answer === null) return
    if (answer?.code === 200) {
      const data = Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : []
      if (!markersNameCurrent()) {
        for (const key of CACHE_KEYS) if (key !== rule.cache) setSessionKey(`businessData.${key}`, [])
      }
      lists[panel].value = data
      setSessionKey(`businessData.${rule.cache}`, data)
      setMarker(kind)
    }
    open(panel)
  }

  async function todayRefresh(panel: PanelKey, kind: EntryKind, side: Side): Promise<void> {
    const rule = PANELS[panel]
    const today = rule.today!
    if (!jurisdiction(side.perms[rule.perm])) return open(panel)
    const answer = await ask(side[today.method])
    if (answer === null) return
    if (answer?.code === 200 && isRecord(answer.data)) {
      const list = cachedList(rule.cache)
      const held = list[0]?.statDate
      const fresh = answer.data.statDate
      // The list was fetched on an earlier day of this run: its entry 0 is a finished day
      // that must stay in the chart, so the whole list is asked for again.
      if (typeof held === 'string' && typeof fresh === 'string' && held && fresh && held !== fresh) {
        return fullFetch(panel, kind, side)
      }
      list[0] = answer.data
      const next = recomputeHeights(list, today.value, today.height)
      lists[panel].value = next
      setSessionKey(`businessData.${rule.cache}`, next)
      setMarker(kind)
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
    if (!Array.isArray(cached) || cached.length === 0) {
      void fullFetch(panel, kind, side)
    } else if (markersNameCurrent()) {
      if (rule.today) {
        void todayRefresh(panel, kind, side)
      } else {
        lists[panel].value = cachedList(rule.cache)
        open(panel)
      }
    } else {
      void fullFetch(panel, kind, side)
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
