// Smart marketing: the brand's one settings record for customers who stopped buying — the
// coupons of each of the five inactivity sections, the time of day they are issued and the
// switch — read once, changed on the page and saved whole. After a save the page stays and
// shows the record as the backend now holds it.
import { ref } from 'vue'
import { api } from '@/common/api'
import type { IntelligentMarketInfo, IntelligentMarketSection } from '@/common/api/groups/intelligentMarket'
import { listenAll, type PickedCoupon } from '@/common/app-events'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { pickupTimelist } from '@/common/options'
import { settled } from '@/common/request'
import { useRecordState } from '@/common/use-load-state'
import { usePagePresence } from '@/common/use-page-presence'
import { showSuccess } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { COUPON_LIST, type IssuablePickerMessages } from '@/pages/coupon-pickers/messages'

export const SMART_CODES = {
  read: 'nixa-member:get:intelligentMarketInfo',
  update: 'nixa-member:update:intelligentMarketInfo',
} as const

/** The inactivity sections, in the page's order, with their titles. */
export const SECTIONS = [
  { marketSection: 7, title: '一周未消费客户' },
  { marketSection: 14, title: '两周未消费客户' },
  { marketSection: 21, title: '三周未消费客户' },
  { marketSection: 30, title: '一月未消费客户' },
  { marketSection: 60, title: '两月未消费客户' },
] as const

/** The send times: "00:00" … "23:45". */
export const SEND_TIMES: readonly string[] = pickupTimelist[0].map((o) => o.label)

export const CHOOSE = '请选择'

export function newSettings(): IntelligentMarketInfo {
  return {
    intelligentMarketList: SECTIONS.map((s) => ({
      marketSection: s.marketSection,
      intelligentMarketLinkCouponList: [],
    })),
    isOpen: 0,
    marketTime: '',
  }
}

/**
 * A stored record as the page edits it: every field as answered, the sections laid over the
 * five the page shows (a missing one starts without coupons, and lists that are not lists as
 * none), so what is saved holds the five in order.
 */
export function fromStored(stored: Partial<IntelligentMarketInfo>): IntelligentMarketInfo {
  const answered = Array.isArray(stored.intelligentMarketList) ? stored.intelligentMarketList : []
  const sections = SECTIONS.map((s): IntelligentMarketSection => {
    const found = answered.find((a) => Number(a?.marketSection) === s.marketSection)
    const coupons = Array.isArray(found?.intelligentMarketLinkCouponList) ? found.intelligentMarketLinkCouponList : []
    return { ...found, marketSection: s.marketSection, intelligentMarketLinkCouponList: coupons }
  })
  return {
    ...stored,
    intelligentMarketList: sections,
    isOpen: Number(stored.isOpen) === 0 || stored.isOpen === null || stored.isOpen === undefined ? 0 : 1,
    marketTime: typeof stored.marketTime === 'string' ? stored.marketTime : '',
  }
}

const titleOf = (marketSection: number) => SECTIONS.find((s) => s.marketSection === marketSection)?.title ?? ''
/** The second line of a section: its coupons' names, joined by a bare comma. */
export const couponNames = (section: IntelligentMarketSection) =>
  section.intelligentMarketLinkCouponList.map((c) => c.couponName ?? '').join(',')
export const sectionValue = (section: IntelligentMarketSection) =>
  section.intelligentMarketLinkCouponList.length ? '已选择' : CHOOSE

export function useSmartMarketing() {
  const settings = ref<IntelligentMarketInfo>(newSettings())
  const read = useRecordState()
  const guard = useSubmitGuard()
  const presence = usePagePresence()
  /** The section whose cell was tapped last: the picker's answer goes to it. */
  let asking: number | null = null
  let round = 0

  async function load() {
    if (!jurisdiction(SMART_CODES.read)) return read.skip()
    const mine = ++round
    const answer = await read.settled(() => api.intelligentMarket.getIntelligentMarketInfo())
    if (!answer || mine !== round || !presence.alive()) return
    settings.value = answer.data ? fromStored(answer.data) : newSettings()
  }
  onLoad(() => void load())

  function onCoupons(chosen: PickedCoupon[]) {
    if (asking === null) return
    const section = settings.value.intelligentMarketList.find((s) => s.marketSection === asking)
    asking = null
    if (section) section.intelligentMarketLinkCouponList = Array.isArray(chosen) ? chosen.map((c) => ({ ...c })) : []
  }
  onUnload(listenAll({ selectedCoupons: onCoupons }))
  // Back from the picker without an answer: nothing is waiting for one any more.
  onShow(() => {
    asking = null
  })

  async function chooseCoupons(section: IntelligentMarketSection) {
    asking = section.marketSection
    const opened = await navigateTo<IssuablePickerMessages>({ url: './coupon' }).catch(() => undefined)
    if (!opened) {
      asking = null
      return
    }
    opened.eventChannel.emit(COUPON_LIST, {
      data: section.intelligentMarketLinkCouponList.map((c) => ({ ...c })),
    })
  }

  function chooseTime(label: string) {
    if (SEND_TIMES.includes(label)) settings.value.marketTime = label
  }

  function setOpen(on: boolean) {
    settings.value.isOpen = on ? 1 : 0
  }

  const canSave = () => jurisdiction(SMART_CODES.update)

  function save() {
    void guard.run(async () => {
      if (!canSave()) return
      if (!settings.value.marketTime) {
        showToast({ title: '请选择自动发券时间', icon: 'none' })
        return
      }
      const body: IntelligentMarketInfo = JSON.parse(JSON.stringify(settings.value))
      if (!(await settled(api.intelligentMarket.updateIntelligentMarket(body)))) return
      addOperLog(2, 11, '智能营销', '修改了智能营销', body)
      showSuccess(presence, '修改成功')
      if (presence.alive()) await load()
    })
  }

  return {
    settings,
    state: read.state,
    reason: read.reason,
    retry: read.retryWith(() => load()),
    busy: guard.busy,
    titleOf,
    chooseCoupons,
    chooseTime,
    setOpen,
    canSave,
    save,
  }
}
