// One account operation on one member, on either side: the member handed over by the
// profile, and the write flow every such page runs — checks in order, the "提示" question,
// the permission, the request, the result popup, the operation log, back after 1500 ms.
import { shallowRef } from 'vue'
import { onLoad, usePage } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { api } from '@/common/api'
import { isTransportError, settled, type Answer } from '@/common/request'
import { recordChanged } from '@/common/record-changes'
import { usePagePresence } from '@/common/use-page-presence'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { BusinessType } from '@/common/types'
import type { BalanceVO, StatisticsVo, Vip } from '@/common/api/records/members'
import { MEMBER_MESSAGE, type MemberMessage, type MemberMessages } from '../members/member-channel'
import { INFO_CODE } from '../members/sides'

/** A short toast without icon: how a form check says what is wrong. */
export const toast = (title: string) => showToast({ title, icon: 'none' })

/** The member as the profile handed it over on the channel message `memberInformation`. */
export function useHandedMember() {
  const member = shallowRef<Vip>({ vipId: '' })
  const balanceVO = shallowRef<BalanceVO>({})
  const statisticsVo = shallowRef<StatisticsVo>({})
  /** The route's member id, for a page that reads it from there. */
  const routeVipId = shallowRef('')
  const page = usePage()
  onLoad((query) => {
    routeVipId.value = typeof query.vipId === 'string' ? query.vipId : ''
  })
  page.getOpenerEventChannel<MemberMessages>().on(MEMBER_MESSAGE, (message: MemberMessage | undefined) => {
    const data = message?.data
    if (!data || typeof data !== 'object') return
    show(data)
  })
  function show(data: Vip) {
    member.value = data
    balanceVO.value = data.balanceVO ?? {}
    statisticsVo.value = data.statisticsVo ?? {}
  }
  /** The member's id: the handed record's, else the route's. */
  const vipId = () => (member.value.vipId === '' ? routeVipId.value : member.value.vipId)

  /** Reads the member again and shows what the backend holds now. */
  async function reread(): Promise<void> {
    const id = vipId()
    if (id === '' || !jurisdiction(INFO_CODE)) return
    const answer = await settled(api.shopVipCenter.getVipInfo({ vipId: id }))
    if (answer?.data && typeof answer.data === 'object') show(answer.data)
  }
  return { member, balanceVO, statisticsVo, routeVipId, vipId, reread }
}

export type HandedMember = ReturnType<typeof useHandedMember>

/** The log remark of an operation: "操作会员", the phone, what was done, without blanks. */
export const memberRemark = (member: Vip, what: string) => `操作会员${member.vipPhone ?? ''}${what}`

export interface AccountOperation<B> {
  /** The code tested before anything else (the page does nothing without it). */
  gate?: string
  /** The form's checks in order: the first failure's text, or nothing when all pass. */
  check: () => string | undefined
  /** The question of the "提示" dialog. */
  confirm: string
  /** The code tested again once confirmed: without it nothing is sent. */
  code: string
  body: () => B
  /** Runs after the permission, before the request (the pay-code scan): false sends nothing. */
  prepare?: (body: B) => Promise<boolean>
  send: (body: B) => Answer<unknown>
  success: string
  log: (body: B) => { businessType: BusinessType; remark: string; params: unknown }
}

export function useAccountOperation(handed: HandedMember) {
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  const presence = usePagePresence()

  /**
   * Runs one operation. Busy from the tap to the answer, and after a success until the page
   * has gone, so one tap never writes twice. A success answered after the user went back
   * still shows (as a toast) and the pages showing the member read it again. An answer lost
   * on the way may hide a write the backend made: the member is read again, and its figures
   * are on the page, before another submit can go.
   */
  function submit<B>(op: AccountOperation<B>): Promise<boolean | undefined> {
    return guard.run(async () => {
      if (op.gate !== undefined && !jurisdiction(op.gate)) return false
      const failure = op.check()
      if (failure) {
        toast(failure)
        return false
      }
      const { confirm } = await showModal({ title: '提示', content: op.confirm })
      // A question answered after the user went back writes nothing for the page gone.
      if (!confirm || !presence.alive() || !jurisdiction(op.code)) return false
      const body = op.body()
      if (op.prepare && !(await op.prepare(body))) return false
      let lost = false
      const answer = await settled(
        op.send(body).catch((error: unknown) => {
          lost = isTransportError(error)
          throw error
        }),
      )
      if (!answer) {
        if (lost) {
          await handed.reread()
          recordChanged('member', handed.vipId())
        }
        return false
      }
      const done = succeed(op.success)
      recordChanged('member', handed.vipId())
      const { businessType, remark, params } = op.log(body)
      addOperLog(businessType, 1, '会员', remark, params)
      return done
    })
  }

  return { busy: guard.busy, submit }
}
