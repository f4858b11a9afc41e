// The member search of the collect-money page: a phone number or a member code, answered
// with the app-wide event "vipPhone" (value, source) before going back.
import { ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { isEmpty, isMobile } from '@/common/form'
import { BAD_PHONE, scanMemberCode, type MemberCode } from './member-code'

/** Source of a "vipPhone" answer: a typed phone, or a scanned member code. */
export const BY_PHONE = 0
export const BY_CODE = 1

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useVipSearch() {
  const vipPhone = ref<string | null>(null)
  let answered = false

  function answer(value: string | MemberCode, source: number) {
    if (answered) return
    answered = true
    $emit('vipPhone', value, source)
    void navigateBack()
  }

  // Here an empty field gets the toast as well.
  function checkPhone() {
    if (!isMobile(vipPhone.value)) toast(BAD_PHONE)
  }

  function search() {
    if (!isEmpty(vipPhone.value) && !isMobile(vipPhone.value)) return toast(BAD_PHONE)
    answer(vipPhone.value ?? '', BY_PHONE)
  }

  async function scan() {
    const code = await scanMemberCode()
    if (code === undefined) return
    if (typeof code === 'string') return toast(code)
    answer(code, BY_CODE)
  }

  return { vipPhone, checkPhone, search, scan }
}
