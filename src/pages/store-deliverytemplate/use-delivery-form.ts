// The store's delivery template editor: a new template, or one read from the backend and
// sent back whole with its fields brought up to date (the weight fields travel unchanged).
import { mergedState, useRecordState } from '@/common/use-load-state'
import { ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { StoreDelivery } from '@/common/api/groups/storeDeliveryPc'
import { jurisdiction } from '@/common/helpers'
import type { OptionItem } from '@/common/types'
import { joinMinutes, readSlots, splitIntervals, splitMinutes, useTemplateWrites, type DurationParts } from '@/components/template-fields'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { deliveryProblem, kmOnLeave } from './delivery-checks'

export const DELIVERY_PERMISSIONS = {
  list: 'nixa-store:get:storeDeliveryListByPage',
  read: 'nixa-store:get:storeDeliveryById',
  add: 'nixa-store:add:storeDelivery',
  update: 'nixa-store:update:storeDelivery',
  remove: 'nixa-store:remove:storeDelivery',
} as const

/** A new template, its fields in the order the add request sends them. */
export function newDelivery(): StoreDelivery {
  return {
    isDefault: 0,
    deliveryName: null,
    freight: null,
    isLadder: 0,
    radius: null,
    weight: null,
    km: null,
    addFreight: null,
    kg: null,
    addKgFreight: null,
    advancedTime: 0,
    deliveryTime: 7,
    isRequired: 0,
    timeQuantum: null,
    timeScopeNeedToSplit: 0,
    timeScopeSplitInterval: null,
  }
}

type Flag = 'isDefault' | 'isLadder' | 'isRequired' | 'timeScopeNeedToSplit'
// A field the record lacks counts as off, like 0.
const isOn = (v: unknown) => v !== 0 && v !== '0' && v !== null && v !== undefined

export function useDeliveryForm() {
  const deliveryId = ref('')
  const form = ref<StoreDelivery>(newDelivery())
  const slots = ref<string[]>([])
  const duration = ref<DurationParts>({ days: '0', hours: '0', minutes: '0' })
  const flags = ref<Record<Flag, boolean>>({ isDefault: false, isLadder: false, isRequired: false, timeScopeNeedToSplit: false })
  const loaded = ref(false)
  /** The stored template is on its way: the form waits, so nothing typed is overwritten. */
  const reading = ref(false)
  const recordRead = useRecordState()
  const intervalsRead = useRecordState()
  const page = mergedState([recordRead, intervalsRead])
  const intervals = shallowRef<OptionItem<string>[]>([])
  /** The stored slot text could not be read: saving would replace it. */
  const unreadable = ref(false)
  const writes = useTemplateWrites('配送模板', () => form.value.deliveryName)

  onLoad((query) => {
    deliveryId.value = query.deliveryId ?? ''
    if (deliveryId.value && jurisdiction(DELIVERY_PERMISSIONS.read)) void load(deliveryId.value)
    else recordRead.skip()
    void loadIntervals()
  })

  // The stored template and the split intervals: a failure of either shows its reason and
  // "重试" in place of a form that could save blanks over the template.
  const loadIntervals = () => splitIntervals((call) => intervalsRead.settled(call)).then((list) => (intervals.value = list))
  function retry() {
    if (intervalsRead.state.value === 'failed') {
      intervalsRead.retrying()
      void loadIntervals()
    }
    if (recordRead.state.value === 'failed') {
      recordRead.retrying()
      void load(deliveryId.value)
    }
  }

  async function load(id: string) {
    reading.value = true
    const record = (await recordRead.settled(() => api.storeDeliveryPc.getStoreDeliveryById(id)))?.data
    reading.value = false
    if (!record) return
    form.value = record
    const stored = readSlots(record.timeQuantum)
    slots.value = stored.list
    unreadable.value = stored.malformed
    for (const key of Object.keys(flags.value) as Flag[]) flags.value[key] = isOn(record[key])
    duration.value = splitMinutes(record.advancedTime)
    loaded.value = true
  }

  function setFlag(key: Flag, on: boolean) {
    flags.value[key] = on
    form.value[key] = on ? 1 : 0
  }

  function leaveKm() {
    const { km, refused } = kmOnLeave(form.value.km)
    form.value.km = km
    if (refused) showToast({ title: refused, icon: 'none' })
  }

  const isNew = () => deliveryId.value === ''
  const canAdd = () => isNew() && jurisdiction(DELIVERY_PERMISSIONS.add)
  // A change sends the whole record: only once it has been read, never the blank form over it.
  const canUpdate = () => !isNew() && loaded.value && jurisdiction(DELIVERY_PERMISSIONS.update)
  const canRemove = () => !isNew() && jurisdiction(DELIVERY_PERMISSIONS.remove)

  function save() {
    const adding = isNew()
    if (!adding && !loaded.value) return
    form.value.advancedTime = joinMinutes(duration.value)
    writes.save({
      adding,
      problem: () =>
        deliveryProblem({ form: form.value, duration: duration.value, slots: slots.value, ladderFlag: flags.value.isLadder, splitFlag: flags.value.timeScopeNeedToSplit }),
      code: adding ? DELIVERY_PERMISSIONS.add : DELIVERY_PERMISSIONS.update,
      unreadable: unreadable.value ? ['可配送时间段'] : [],
      body: () => {
        form.value.timeQuantum = JSON.stringify(slots.value)
        return JSON.parse(JSON.stringify(form.value)) as StoreDelivery
      },
      send: (body) => (adding ? api.storeDeliveryPc.addStoreDelivery(body) : api.storeDeliveryPc.updateStoreDelivery(body)),
    })
  }

  function remove() {
    const id = deliveryId.value
    if (!id) return
    writes.remove({
      question: '是否删除当前模板',
      code: DELIVERY_PERMISSIONS.remove,
      send: () => api.storeDeliveryPc.removeStoreDelivery(id),
      params: { deliveryId: form.value.deliveryId ?? id },
    })
  }

  return { state: page.state, reason: page.reason, retry, reading, form, slots, duration, flags, intervals, unreadable, busy: writes.busy, setFlag, leaveKm, canAdd, canUpdate, canRemove, save, remove }
}
