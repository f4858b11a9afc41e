// The text-message switch of an account page: it stays on only after the brand's message
// sign has been checked, and the request carries 1 only then.
import { ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { toast } from './use-account-operation'

export const SMS_CODE = 'nixa-shop:get:checkShopSmsSign'

export function useSmsGate() {
  /** Where the switch shows. */
  const shown = ref(false)
  /** What the request sends as `smsNotification`. */
  const value = ref<0 | 1>(0)
  // A later change decides; an earlier check that answers after it is not applied.
  let round = 0

  async function change(on: boolean) {
    shown.value = on
    const mine = ++round
    if (!jurisdiction(SMS_CODE)) {
      shown.value = false
      toast('暂无权限')
      return
    }
    const answer = await api.shopSmsSign.checkShopSmsSign().catch(() => undefined)
    if (mine !== round) return
    if (answer?.code === 200) {
      value.value = on ? 1 : 0
    } else {
      shown.value = false
      value.value = 0
    }
  }

  return { shown, value, change }
}
