// The brand's settings page: the record, its switches (the two coupon-message switches behind
// the text-message check), the rules applied when a field is left, and "提交".
import { ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { textFields, useSettingsPage } from '@/common/use-settings-page'
import { showResult } from '@/common/result-popup'
import { showToast } from '@/platform/ui'
import {
  SHOP_SETTINGS_PERMISSIONS as CODES,
  SHOP_SWITCHES,
  deliveredHoursBlur,
  freshShopSettings,
  receiptDaysBlur,
  rightsDaysBlur,
  shopSettingsBody,
  shopSettingsProblem,
  shows,
  storedShopSettings,
  type BlurResult,
  type ShopSwitch,
} from './shop-settings'

type Flag = 0 | 1
/** The switches whose change goes through the text-message check. */
const MESSAGE_SWITCHES: readonly ShopSwitch[] = ['优惠券到账通知', '优惠券即将过期通知']

export function useShopSettings() {
  const page = useSettingsPage({
    codes: { read: CODES.info, add: CODES.add, update: CODES.update },
    fresh: freshShopSettings,
    read: () => api.shopSysConfig.getShopSysConfigInfoById(),
    stored: storedShopSettings,
    add: (body) => api.shopSysConfig.addShopSysConfig(body),
    update: (body) => api.shopSysConfig.updateShopSysConfig(body),
    problem: shopSettingsProblem,
    body: shopSettingsBody,
    remark: '修改了商户系统设置',
    done: '更新成功',
  })
  const { form } = page
  /** The message switch whose check is on its way; its taps wait for the answer. */
  const checking = ref<ShopSwitch | null>(null)

  const holder = (name: ShopSwitch): Record<string, unknown> => {
    const { place } = SHOP_SWITCHES[name]
    return (place === 'mall' ? form.value.mallShopSysConfig : form.value) as Record<string, unknown>
  }

  /** Whether a switch shows on: it always shows its field. */
  function isOn(name: ShopSwitch): boolean {
    const { field, shows: rule } = SHOP_SWITCHES[name]
    return shows(rule, holder(name)[field])
  }

  function set(name: ShopSwitch, value: unknown) {
    holder(name)[SHOP_SWITCHES[name].field] = value
  }

  function change(name: ShopSwitch, value: Flag) {
    if (MESSAGE_SWITCHES.includes(name)) return void messageSwitch(name, value)
    set(name, value)
    // Turning points either way empties both amounts; the cap type and percentage stay.
    if (name === '积分抵扣') {
      form.value.consumeIntegral = ''
      form.value.topConsumeIntegral = ''
    }
    if (name === '是否自动确认收货') form.value.mallShopSysConfig.expirationDay = ''
  }

  // The coupon messages are sent as text messages: each change asks whether the brand may send them.
  async function messageSwitch(name: ShopSwitch, value: Flag) {
    if (checking.value) return
    if (!jurisdiction(CODES.sms)) {
      // The switch stays on what is saved.
      showResult('暂无权限', 'fail')
      return
    }
    checking.value = name
    try {
      const answer = await api.shopSmsSign.checkShopSmsSign()
      if (answer) set(name, answer.code === 200 ? value : 0)
    } catch {
      // No answer (the client has said so): the switch keeps its value.
    } finally {
      checking.value = null
    }
  }

  function apply(result: BlurResult, write: (value: string) => void) {
    write(result.value)
    if (result.toast) showToast({ title: result.toast, icon: 'none' })
  }

  const deliveryAutoDeliveredTimeblur = () =>
    apply(deliveredHoursBlur(form.value.deliveryAutoDeliveredTime), (v) => (form.value.deliveryAutoDeliveredTime = v))
  const expirationDayBlur = () =>
    apply(
      receiptDaysBlur(form.value.mallShopSysConfig.expirationDay),
      (v) => (form.value.mallShopSysConfig.expirationDay = v),
    )
  const afterSalesTimeBlur = () =>
    apply(
      rightsDaysBlur(form.value.mallShopSysConfig.afterSalesTime),
      (v) => (form.value.mallShopSysConfig.afterSalesTime = v),
    )

  const text = textFields(() => form.value, [
    'orderNoPayTime',
    'orderPayTime',
    'consumeIntegral',
    'topConsumeIntegral',
    'deliveryAutoDeliveredTime',
  ] as const)
  const mallText = textFields(() => form.value.mallShopSysConfig, ['expirationDay', 'afterSalesTime'] as const)

  const remaining = () => {
    const n = form.value.remainingMessage
    return `可发中国大陆：${n === null || n === undefined || n === '' ? '--' : n}条`
  }

  return {
    ...page,
    checking,
    text,
    mallText,
    isOn,
    change,
    deliveryAutoDeliveredTimeblur,
    expirationDayBlur,
    afterSalesTimeBlur,
    remaining,
  }
}
