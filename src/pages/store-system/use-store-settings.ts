// A store's settings page: the courier platforms the brand has set up, then the record; its
// switches, the default deliverer from the deliverer picker, the platform from a select list,
// and "提交".
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { DELIVERY_PLATFORM_DICT, platformChoices } from '@/common/delivery-platforms'
import { jurisdiction } from '@/common/helpers'
import type { DictItem } from '@/common/types'
import { textFields, useSettingsPage } from '@/common/use-settings-page'
import { $off, $on } from '@/platform/events'
import { navigateTo, onUnload } from '@/platform/navigation'
import { PAGES, pageUrl } from '@/routes'
import {
  STORE_SETTINGS_PERMISSIONS as CODES,
  STORE_SWITCHES,
  freshStoreSettings,
  storedStoreSettings,
  storeSettingsBody,
  storeSettingsProblem,
  switchShows,
  type StoreSwitchName,
} from './store-settings'

const held = (v: unknown): v is Id => v !== null && v !== undefined && v !== ''

export function useStoreSettings() {
  const platforms = shallowRef<DictItem[]>([])
  const platformListOpen = ref(false)

  // The brand's platforms, each with its dictionary entries; an answer without a list is none.
  async function loadPlatforms() {
    if (!jurisdiction(CODES.platforms)) return
    try {
      const dict = await api.dict.getDictDatas(DELIVERY_PLATFORM_DICT)
      const configured = await api.orderForShopkeeperApp.getShopThirdDeliveryList()
      platforms.value = platformChoices(
        dict?.code === 200 ? dict.data : [],
        configured?.code === 200 ? configured.data : [],
      )
    } catch {
      // The client has said why; the select list opens empty.
    }
  }

  const page = useSettingsPage({
    codes: { read: CODES.info, add: CODES.add, update: CODES.update },
    fresh: freshStoreSettings,
    // The platforms come first, so the stored platform's name can be found.
    before: loadPlatforms,
    read: () => api.storeSysConfig.getStoreSysConfig(),
    stored: storedStoreSettings,
    add: (body) => api.storeSysConfig.addStoreSysConfig(body),
    update: (body) => api.storeSysConfig.updateStoreSysConfig(body),
    problem: storeSettingsProblem,
    body: storeSettingsBody,
    remark: '修改了门店系统设置',
    done: '修改成功',
  })
  const { form } = page

  const holder = (name: StoreSwitchName): Record<string, unknown> =>
    (STORE_SWITCHES[name].mall ? form.value.mallStoreSysConfig : form.value) as Record<string, unknown>

  function isOn(name: StoreSwitchName): boolean {
    return switchShows(STORE_SWITCHES[name].shows, holder(name)[STORE_SWITCHES[name].field])
  }

  function change(name: StoreSwitchName, value: 0 | 1) {
    holder(name)[STORE_SWITCHES[name].field] = value
    // Dine-in turned either way starts again from eating in.
    if (name === '是否显示店内堂食') form.value.defaultOrderType = 1
  }

  // The picker answers with the chosen deliverer (or the preselected one); its name is not kept.
  function onDeliverer(id: Id | undefined) {
    form.value.deliveryerId = held(id) ? id : null
  }
  $on('selectedDeliverer', onDeliverer)
  onUnload(() => $off('selectedDeliverer', onDeliverer))

  function courierJump() {
    const id = form.value.deliveryerId
    void navigateTo({ url: pageUrl(PAGES.delivererPicker, { deliveryerId: held(id) ? id : null }) }).catch(
      () => undefined,
    )
  }

  const text = textFields(() => form.value, [
    'orderTips',
    'orderRemarkTip',
    'timeScopeTip',
    'customContent',
    'maxRejectionMoney',
    'startDeliveryPrice',
  ] as const)

  const delivererText = computed(() => (held(form.value.deliveryerId) ? '已选择' : '请选择'))
  const platformText = computed(() => {
    const id = form.value.thirdDeliveryId
    if (!held(id)) return '请选择'
    return platforms.value.find((p) => String(p.dictValue) === String(id))?.dictLabel ?? ''
  })

  function openPlatforms() {
    platformListOpen.value = true
  }

  function thirdDeliveryIdconfirm(index: number) {
    platformListOpen.value = false
    const chosen = platforms.value[index]
    if (chosen) form.value.thirdDeliveryId = chosen.dictValue
  }

  return {
    ...page,
    text,
    platforms,
    platformListOpen,
    isOn,
    change,
    courierJump,
    delivererText,
    platformText,
    openPlatforms,
    thirdDeliveryIdconfirm,
  }
}
