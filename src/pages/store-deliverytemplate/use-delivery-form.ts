// The store's delivery template editor: a new template, or one read from the backend and
// sent back whole with its fields brought up to date (the weight fields travel unchanged).
import { ref } from 'vue'
import { api } from '@/common/api'
import type { StoreDelivery } from '@/common/api/groups/storeDeliveryPc'
import {
  joinMinutes,
  readSlots,
  splitMinutes,
  useTemplateRecord,
  useTemplateWrites,
  type DurationParts,
} from '@/components/template-fields'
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

/**
 * Ties together the record reading and the guarded writes. Slots and duration are edited apart
 * from the form, filled when a record is applied and written back into it on save, so the form's
 * timeQuantum and advancedTime are out of date in between.
 */
export function useDeliveryForm() {
  const form = ref<StoreDelivery>(newDelivery())
  const slots = ref<string[]>([])
  const duration = ref<DurationParts>({ days: '0', hours: '0', minutes: '0' })
  /** The stored slot text could not be read: saving would replace it. */
  const unreadable = ref(false)
  // The name is passed as a getter, so the log remark uses the name as it stands when read, not
  // the null of a new form.
  const writes = useTemplateWrites('配送模板', () => form.value.deliveryName)
  const template = useTemplateRecord({
    idKey: 'deliveryId',
    permissions: DELIVERY_PERMISSIONS,
    read: (id) => api.storeDeliveryPc.getStoreDeliveryById(id),
    form,
    flags: { isDefault: false, isLadder: false, isRequired: false, timeScopeNeedToSplit: false },
    // Unpacks what the form cannot edit directly: 1530 minutes become 1 day, 1 hour and 30
    // minutes. Unreadable slot text gives an empty list and sets the flag that makes save ask
    // first.
    apply: (record) => {
      const stored = readSlots(record.timeQuantum)
      slots.value = stored.list
      unreadable.value = stored.malformed
      duration.value = splitMinutes(record.advancedTime)
    },
  })
  const { id: deliveryId, flags, loaded, isNew } = template

  function leaveKm() {
    // A text of 2.5 is stored as 2; 0 or an empty text empties the field and shows the reason.
    const { km, refused } = kmOnLeave(form.value.km)
    form.value.km = km
    if (refused) showToast({ title: refused, icon: 'none' })
  }

  function save() {
    const adding = isNew()
    // Until the stored template has arrived the form holds a new template's defaults, and saving
    // would put them over the record.
    if (!adding && !loaded.value) return
    // The result is null when a part is empty. The check on the duration then refuses, so that
    // null is not sent.
    form.value.advancedTime = joinMinutes(duration.value)
    writes.save({
      adding,
      problem: () =>
        deliveryProblem({
          form: form.value,
          duration: duration.value,
          slots: slots.value,
          ladderFlag: flags.value.isLadder,
          splitFlag: flags.value.timeScopeNeedToSplit,
        }),
      code: adding ? DELIVERY_PERMISSIONS.add : DELIVERY_PERMISSIONS.update,
      unreadable: unreadable.value ? ['可配送时间段'] : [],
      // The slots go into the form only when the body is built. The JSON round trip then gives a
      // plain copy, free of Vue's proxies and unaffected by later edits.
      body: () => {
        form.value.timeQuantum = JSON.stringify(slots.value)
        return JSON.parse(JSON.stringify(form.value)) as StoreDelivery
      },
      send: (body) =>
        adding ? api.storeDeliveryPc.addStoreDelivery(body) : api.storeDeliveryPc.updateStoreDelivery(body),
    })
  }

  function remove() {
    // Taken once, so the request keeps the same id while the question is open. A new template has
    // none and stops here.
    const id = deliveryId.value
    if (!id) return
    writes.remove({
      question: '是否删除当前模板',
      code: DELIVERY_PERMISSIONS.remove,
      send: () => api.storeDeliveryPc.removeStoreDelivery(id),
      params: { deliveryId: form.value.deliveryId ?? id },
    })
  }

  const { state, reason, retry, reading, intervals, setFlag, canAdd, canUpdate, canRemove } = template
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
    busy: writes.busy,
    setFlag,
    leaveKm,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}
