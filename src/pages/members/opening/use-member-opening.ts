// Opening a member card at the store counter: the form, its checks, the opening and the
// look-up of the new member, whose profile then takes this page's place.
import { ref } from 'vue'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { isEmpty, isMobile } from '@/common/form'
import { settled } from '@/common/request'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import { showResult } from '@/common/result-popup'
import { pageUrl, PAGES } from '@/routes'
import { onUnload, redirectTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

export const OPEN_CODE = 'cashRegister-member:add:hairGrip'
export const LOOKUP_CODE = 'nixa-member:get:vipInfoByParam'
export const LOOKUP_DELAY = 1500

export interface OpeningForm {
  isPassword: 0 | 1
  isPrintVoucher: 0
  isSendMsg: 0
  password: string
  vipBirthday: string
  vipName: string
  vipNumber: string
  vipPhone: string
  vipSex: 1 | 2
  isSolarCalendar: 1
}

export function useMemberOpening() {
  const form = ref<OpeningForm>({
    isPassword: 0,
    isPrintVoucher: 0,
    isSendMsg: 0,
    password: '',
    vipBirthday: '',
    vipName: '',
    vipNumber: '',
    vipPhone: '',
    vipSex: 1,
    isSolarCalendar: 1,
  })
  const dateOpen = ref(false)
  const guard = useSubmitGuard()
  const presence = usePagePresence()
  /** The phone of a card already opened here: a second "开卡" only looks the member up again. */
  let openedPhone: string | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))

  /** The switch "卡密码": every change asks for the password anew. */
  function setPassword(on: boolean) {
    form.value = { ...form.value, isPassword: on ? 1 : 0, password: '' }
  }

  function chooseBirthday(day: string) {
    form.value = { ...form.value, vipBirthday: day }
  }

  function checked(f: OpeningForm): boolean {
    const refusal = isEmpty(f.vipName)
      ? '会员姓名不得为空'
      : isEmpty(f.vipPhone)
        ? '会员手机号不得为空'
        : !isMobile(f.vipPhone)
          ? '会员手机号格式不正确'
          : f.isPassword === 1 && isEmpty(f.password)
            ? '请设置会员卡密码'
            : null
    if (refusal) showToast({ title: refusal, icon: 'none' })
    return refusal === null
  }

  /** Finds the new member by phone and replaces this page by the member's profile. */
  async function lookUp(phone: string): Promise<boolean> {
    if (!jurisdiction(LOOKUP_CODE)) return false
    const found = (await settled(() => api.shopVipCenter.getVipInfoByParam({ queryKey: phone })))?.data as
      { vipId?: unknown } | null | undefined
    const vipId = found?.vipId
    if (vipId === undefined || vipId === null || vipId === '' || !presence.alive()) return false
    await redirectTo({
      url: pageUrl(PAGES.memberProfile.store, { vipId: String(vipId) }),
      page: presence.id ?? undefined,
    }).catch(() => undefined)
    return true
  }

  function open() {
    void guard.run(async () => {
      if (openedPhone !== null) return lookUp(openedPhone)
      const f = { ...form.value }
      if (!checked(f) || !jurisdiction(OPEN_CODE)) return
      if (!(await settled(() => api.register.hairGrip(f)))) return
      openedPhone = f.vipPhone
      showResult('会员开卡成功', 'success', 1500)
      const { password: _password, ...logged } = f
      addOperLog(2, 1, '会员', `操作会员${f.vipPhone}开卡`, logged)
      // The password is not kept once the card is opened.
      form.value = { ...form.value, password: '' }
      await new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOOKUP_DELAY)
      })
      if (!presence.alive()) return true
      return lookUp(f.vipPhone)
    })
  }

  return { form, dateOpen, busy: guard.busy, canOpen: () => jurisdiction(OPEN_CODE), setPassword, chooseBirthday, open }
}
