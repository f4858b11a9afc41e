// The store's pickup template editor: a new template (always of type 1), or one read from
// the backend and sent back whole with its fields brought up to date. A template of type 2
// ("活动自提") is made elsewhere; here it shows with its date range and can only be removed.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { StorePickTemp } from '@/common/api/groups/storePickTemp'
import type { OptionItem } from '@/common/types'
import {
  clampPickTime,
  joinMinutes,
  readDayStocks,
  readSlots,
  splitMinutes,
  useDateRange,
  useTemplateRecord,
  useTemplateWrites,
  type DurationParts,
} from '@/components/template-fields'
import { storePickProblem } from './pick-checks'

export const STORE_PICK_PERMISSIONS = {
  list: 'nixa-store:get:storePickTempListByPage',
  read: 'nixa-store:get:storePickTempById',
  add: 'nixa-store:add:storePickTemp',
  update: 'nixa-store:update:storePickTemp',
  remove: 'nixa-store:remove:storePickTemp',
} as const

export const PICK_TYPES: readonly OptionItem<string>[] = [
  { value: '1', label: '商品自提' },
  { value: '2', label: '活动自提' },
]
export const pickTypeLabel = (type: unknown) => (Number(type) === 2 ? '活动自提' : '商品自提')

/** A new template, its fields in the order the add request sends them. */
export function newStorePick(): StorePickTemp {
  return {
    isPickDate: 0,
    isPickScope: 0,
    linkStores: [],
    pickEndDate: null,
    pickStartDate: null,
    pickName: null,
    pickOrderTime: null,
    pickType: 1,
    timeQuantum: null,
    timeStockJson: null,
    isDefault: 0,
    pickTime: 7,
    timeScopeNeedToSplit: 0,
    timeScopeSplitInterval: null,
  }
}

export function useStorePickForm() {
  const form = ref<StorePickTemp>(newStorePick())
  const slots = ref<string[]>([])
  // Untouched on a new template: the checks refuse a field nobody typed in.
  const duration = ref<DurationParts>({ days: null, hours: null, minutes: null })
  const loadedType2 = ref(false)
  /** Stored lists that could not be read and opened empty: saving would replace them. */
  const unreadable = ref<string[]>([])
  const range = useDateRange(form)
  const writes = useTemplateWrites('自提模板', () => form.value.pickName)
  const template = useTemplateRecord({
    idKey: 'pickId',
    permissions: STORE_PICK_PERMISSIONS,
    read: (id) => api.storePickTemp.getStorePickTempById({ pickId: id }),
    form,
    flags: { isPickDate: false, isPickScope: false, isDefault: false, timeScopeNeedToSplit: false },
    apply: (record) => {
      const storedSlots = readSlots(record.timeQuantum)
      const storedDays = readDayStocks(record.timeStockJson)
      slots.value = storedSlots.list
      range.days.value = storedDays.list
      unreadable.value = [
        ...(storedSlots.malformed ? ['提货时间段'] : []),
        ...(storedDays.malformed ? ['提货日期库存'] : []),
      ]
      duration.value = splitMinutes(record.pickOrderTime)
      loadedType2.value = Number(record.pickType) === 2
    },
  })
  const { id: pickId, flags, loaded, isNew } = template

  /** The pickup-days field as typed, kept as a number once the user leaves it. */
  const pickTimeText = ref<string | null>(null)
  const pickTimeShown = computed(
    () =>
      pickTimeText.value ??
      (form.value.pickTime === null || form.value.pickTime === undefined ? '' : String(form.value.pickTime)),
  )
  function typePickTime(text: string) {
    // The input echoes the value it was given; only typing counts.
    if (text !== pickTimeShown.value) pickTimeText.value = text
  }
  function leavePickTime() {
    if (pickTimeText.value === null) return
    form.value.pickTime = clampPickTime(pickTimeText.value)
    pickTimeText.value = null
  }

  function setStock(index: number, value: string) {
    const day = range.days.value[index]
    if (day) day.stock = value
  }

  // A template of type 2 is changed elsewhere.
  const canUpdate = () => template.canUpdate() && !loadedType2.value

  function save() {
    const adding = isNew()
    if (!adding && !loaded.value) return
    leavePickTime()
    form.value.pickOrderTime = joinMinutes(duration.value)
    writes.save({
      adding,
      problem: () =>
        storePickProblem({
          form: form.value,
          duration: duration.value,
          slots: slots.value,
          days: range.days.value,
          slotFlag: flags.value.isPickDate,
          rangeFlag: flags.value.isPickScope,
          splitFlag: flags.value.timeScopeNeedToSplit,
        }),
      code: adding ? STORE_PICK_PERMISSIONS.add : STORE_PICK_PERMISSIONS.update,
      unreadable: unreadable.value,
      body: () => {
        form.value.timeQuantum = JSON.stringify(slots.value)
        form.value.timeStockJson = JSON.stringify(range.days.value)
        return JSON.parse(JSON.stringify(form.value)) as StorePickTemp
      },
      send: (body) => (adding ? api.storePickTemp.addStorePickTemp(body) : api.storePickTemp.updateStorePickTemp(body)),
    })
  }

  function remove() {
    const id = pickId.value
    if (!id) return
    writes.remove({
      question: '是否删除当前自提模板',
      code: STORE_PICK_PERMISSIONS.remove,
      send: () => api.storePickTemp.removeStorePickTemp(id),
      params: { pickId: form.value.pickId ?? id },
    })
  }

  const { state, reason, retry, reading, intervals, setFlag, canAdd, canRemove } = template
  return {
    state,
    reason,
    retry,
    reading,
    form,
    slots,
    duration,
    flags,
    intervals,
    unreadable,
    range,
    pickTimeShown,
    busy: writes.busy,
    setFlag,
    typePickTime,
    leavePickTime,
    setStock,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}
