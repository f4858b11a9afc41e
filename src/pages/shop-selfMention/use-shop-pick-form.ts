// The brand's pickup template form: it only adds. It checks nothing itself (the backend
// does), writes no operation log and steps back as soon as the add succeeds. The stores it
// applies to come from the store picker by the app-wide event "selected-store".
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { PassOrderType, ShopPickTemp } from '@/common/api/groups/shopPickTemp'
import type { PickType, StoreLink } from '@/common/api/groups/storePickTemp'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { useDateRange, type DurationText } from '@/components/template-fields'
import { $off, $on } from '@/platform/events'
import { navigateBack, navigateTo, onUnload } from '@/platform/navigation'
import { usePagePresence } from '@/common/use-page-presence'

export const SHOP_PICK_ADD = 'nixa-shop:add:shopPickTemp'
export const SELECTED_STORE = 'selected-store'
export const STORE_IDS = 'storeIds'
/** What the editor sends the store choice: the template's linked stores. */
export type StoreChoiceMessages = { [STORE_IDS]: [message: { data: StoreLink[] }] }

export const PASS_ORDER_TYPES = [
  { value: '1', label: '过期后，订单自动完成，不退款' },
  { value: '2', label: '过期后，订单自动退款' },
] as const

/** A row of the store picker as it answers "selected-store". */
export interface PickedStore {
  storeId: Id
  storeName: string
  checked: boolean
}

export function newShopPick(): ShopPickTemp {
  return {
    isPickDate: 0,
    isPickScope: 0,
    linkStores: [],
    passOrderType: 1,
    pickEndDate: null,
    pickStartDate: null,
    pickName: null,
    pickOrderTime: null,
    pickType: 1,
    timeQuantum: null,
    timeStockJson: null,
  }
}

/** Whole part of hours × 60 plus whole part of minutes; empty hours count 0, empty minutes give none. */
export function shopPickMinutes(hours: DurationText, minutes: DurationText): number | null {
  if (minutes === null || minutes.trim() === '') return null
  const h = hours === null || hours.trim() === '' ? 0 : Number(hours)
  const total = Math.floor(h * 60) + Math.floor(Number(minutes))
  return Number.isFinite(total) ? total : null
}

export function useShopPickForm() {
  const form = ref<ShopPickTemp>(newShopPick())
  const slots = ref<string[]>([])
  const duration = ref<{ hours: DurationText; minutes: DurationText }>({ hours: null, minutes: null })
  const slotFlag = ref(false)
  const rangeFlag = ref(false)
  const range = useDateRange(form)
  const guard = useSubmitGuard()
  const presence = usePagePresence()

  const onSelected = (rows: unknown) => {
    const list = Array.isArray(rows) ? (rows as PickedStore[]) : []
    form.value.linkStores = list.filter((r) => r?.checked).map((r) => ({ storeId: r.storeId }))
  }
  $on(SELECTED_STORE, onSelected)
  onUnload(() => $off(SELECTED_STORE, onSelected))

  const storesText = computed(() =>
    form.value.linkStores.length ? `已选择${form.value.linkStores.length}家门店` : '请选择',
  )
  const activity = computed(() => String(form.value.pickType) === '2')

  function setType(value: string) {
    form.value.pickType = value as PickType
  }
  function setPassOrderType(value: string) {
    form.value.passOrderType = value as PassOrderType
  }
  function setSlotFlag(on: boolean) {
    slotFlag.value = on
    form.value.isPickDate = on ? 1 : 0
  }
  function setRangeFlag(on: boolean) {
    rangeFlag.value = on
    form.value.isPickScope = on ? 1 : 0
  }
  function setStock(index: number, value: string) {
    const day = range.days.value[index]
    if (day) day.stock = value
  }

  async function pickStores() {
    const opened = await navigateTo<StoreChoiceMessages>({ url: 'store_selection' }).catch(() => undefined)
    opened?.eventChannel.emit(STORE_IDS, { data: form.value.linkStores.map((l) => ({ ...l })) })
  }

  function save() {
    void guard.run(async () => {
      if (!jurisdiction(SHOP_PICK_ADD)) return false
      form.value.pickOrderTime = shopPickMinutes(duration.value.hours, duration.value.minutes)
      form.value.timeQuantum = JSON.stringify(slots.value)
      form.value.timeStockJson = JSON.stringify(range.days.value)
      const body = JSON.parse(JSON.stringify(form.value)) as ShopPickTemp
      const answer = await settled(api.shopPickTemp.addShopPickTemp(body))
      if (!answer) return false
      // Back at once, but only from this page: a page opened over it meanwhile stays.
      if (presence.onTop()) void navigateBack().catch(() => undefined)
      return true
    })
  }

  return {
    form,
    slots,
    duration,
    slotFlag,
    rangeFlag,
    range,
    storesText,
    activity,
    busy: guard.busy,
    setType,
    setPassOrderType,
    setSlotFlag,
    setRangeFlag,
    setStock,
    pickStores,
    save,
  }
}
