// The ship form: one delivery ("single") or a whole order ("multiple"), by courier
// platform or by one of the store's own deliverers, with the store's defaults.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { answersInTurn, notAsked, useLoadState } from '@/common/use-load-state'
import { recordChanged } from '@/common/record-changes'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { DictItem } from '@/common/types'
import { $emit, $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { DELIVERY_PLATFORM_DICT, platformChoices } from '@/common/delivery-platforms'
import { PAGES } from '@/routes'

export const SHIP_PERMISSIONS = {
  platforms: 'nixa-shop:get:thirdDeliveryList',
  defaults: 'nixa-store:get:storeSysConfig',
  single: 'nixa-order:update:orderByShip',
  multiple: 'nixa-order:update:batchUpdateOrderByShip',
} as const

export const PICKER_URL = PAGES.delivererPicker
export const BACK_DELAY = 1500

export type ShipType = 'single' | 'multiple'
type Held = Id | null | undefined

/** What the order list and detail send the ship form: the order (or delivery) id, the template's name and the order number. */
export interface ShipMessage {
  data?: Id
  tempName?: string
  orderNum?: string
}
export type ShipFormMessages = { bulkshipping: [message: ShipMessage] }

const isHeld = (v: Held): v is Id => v !== null && v !== undefined && v !== ''

export { platformChoices }

export function useShipForm() {
  const type = ref<ShipType>('single')
  const targetId = ref<Id | null>(null)
  const tempName = ref('')
  const orderNum = ref('')
  const deliveryChannel = ref<1 | 2>(1)
  const deliveryerId = ref<Held>(null)
  const delivererLabel = ref<string | undefined>()
  const thirdDeliveryId = ref<Held>(null)
  const platformLabel = ref<string | undefined>()
  const choices = ref<DictItem[]>([])
  const pickerShow = ref(false)

  const guard = useSubmitGuard()
  const { backLater } = useResultThenBack(BACK_DELAY)

  const delivererText = computed(() => (isHeld(deliveryerId.value) ? (delivererLabel.value ?? '') : '请选择'))
  const platformText = computed(() => (isHeld(thirdDeliveryId.value) ? (platformLabel.value ?? '') : '请选择'))

  onLoad((query) => {
    type.value = query.type === 'multiple' ? 'multiple' : 'single'
    void loadDefaults()
  })

  usePage()
    .getOpenerEventChannel<ShipFormMessages>()
    .on('bulkshipping', (message: ShipMessage) => {
      targetId.value = message?.data ?? null
      tempName.value = message?.tempName ?? ''
      orderNum.value = message?.orderNum ?? ''
    })

  function onDeliverer(id: Held, name?: string) {
    deliveryerId.value = id
    delivererLabel.value = name
  }
  $on('selectedDeliverer', onDeliverer)
  onUnload(() => $off('selectedDeliverer', onDeliverer))

  // The platforms and the store's defaults come as one read, each request after the one before
  // (the settings name a platform of the list): when one fails the page shows the reason and
  // "重试" in place of a form without its choices.
  const read = useLoadState(
    () => {
      const platforms = jurisdiction(SHIP_PERMISSIONS.platforms)
      return answersInTurn([
        () => (platforms ? api.dict.getDictDatas(DELIVERY_PLATFORM_DICT) : notAsked(null)),
        () => (platforms ? api.orderForShopkeeperApp.getShopThirdDeliveryList() : notAsked(null)),
        () => (jurisdiction(SHIP_PERMISSIONS.defaults) ? api.storeSysConfig.getStoreSysConfig() : notAsked(null)),
      ] as const)
    },
    { isEmpty: () => false },
  )

  // The settings answer sets the carrier even when the user chose one before it came.
  async function loadDefaults() {
    const answered = await read.load()
    if (!answered) return
    const [entries, values, settings] = answered
    if (jurisdiction(SHIP_PERMISSIONS.platforms)) choices.value = platformChoices(entries ?? [], values ?? [])
    if (!settings) return
    const isThird = Number(settings.isThird)
    if (settings.isThird !== null && settings.isThird !== '' && (isThird === 0 || isThird === 1)) {
      deliveryChannel.value = isThird === 0 ? 2 : 1
    }
    deliveryerId.value = settings.deliveryerId
    delivererLabel.value = isHeld(settings.deliveryerId) ? '已选择' : '请选择'
    thirdDeliveryId.value = settings.thirdDeliveryId
    platformLabel.value = choices.value.find((c) => String(c.dictValue) === String(settings.thirdDeliveryId))?.dictLabel
  }

  function openDelivererPicker() {
    const query = isHeld(deliveryerId.value) ? `?deliveryerId=${encodeURIComponent(String(deliveryerId.value))}` : ''
    void navigateTo({ url: PICKER_URL + query }).catch(() => undefined)
  }

  function openPlatformPicker() {
    pickerShow.value = true
  }

  function pickPlatform(index: number) {
    const choice = choices.value[index]
    pickerShow.value = false
    if (!choice) return
    thirdDeliveryId.value = choice.dictValue
    platformLabel.value = choice.dictLabel
  }

  /** The body of the ship request; both carriers go as held, whatever the channel. */
  function shipRequest() {
    const carriers = { deliveryerId: deliveryerId.value ?? null, thirdDeliveryId: thirdDeliveryId.value ?? null }
    return type.value === 'multiple'
      ? { deliveryChannel: deliveryChannel.value, orderId: targetId.value, ...carriers }
      : { deliveryChannel: deliveryChannel.value, deliveryId: targetId.value, ...carriers }
  }

  function submit() {
    void guard.run(async () => {
      if (!isHeld(deliveryerId.value) && !isHeld(thirdDeliveryId.value)) {
        showToast({ title: '请选择配送配送方式', icon: 'none' })
        return false
      }
      const whole = type.value === 'multiple'
      if (!jurisdiction(whole ? SHIP_PERMISSIONS.multiple : SHIP_PERMISSIONS.single)) return false
      const body = shipRequest()
      const answer = await settled(() =>
        whole
          ? api.orderForShopkeeperApp.batchUpdateOrderByShip(body)
          : api.orderForShopkeeperApp.updateOrderByShip(body),
      )
      // Another code: the REST client has shown the backend's message and the form stays as it is.
      if (!answer) return false
      const remark = whole ? `操作${orderNum.value}号订单发货` : `操作${orderNum.value}号订单${tempName.value}模板发货`
      addOperLog(2, 7, '发货管理', remark, body)
      showToast({ title: '发货成功', icon: 'none' })
      // The order detail below reads the order again, also when the user went back meanwhile.
      recordChanged('order', orderNum.value)
      const shippedOrder = targetId.value
      // Covered when the delay ends: nothing is popped. The list is told when the form goes,
      // by the delay or by the user's own back.
      return backLater(BACK_DELAY, () => {
        if (whole && shippedOrder !== null) $emit('updateOrder', 15, shippedOrder)
      })
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    reload: () => void loadDefaults(),
    type,
    targetId,
    tempName,
    orderNum,
    deliveryChannel,
    deliveryerId,
    thirdDeliveryId,
    delivererText,
    platformText,
    choices,
    pickerShow,
    busy: guard.busy,
    openDelivererPicker,
    openPlatformPicker,
    pickPlatform,
    submit,
  }
}
