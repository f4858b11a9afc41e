// One member's balance or points history, and the two reversal lists that undo a recharge
// or a points credit. Fifteen rows a page; every show starts again at page 1.
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { yuanText, countText } from '@/common/member'
import { recordChanged } from '@/common/record-changes'
import { usePagePresence } from '@/common/use-page-presence'
import { showSuccess } from '@/common/use-result-then-back'
import { onShow } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { RECORD_SIDES, REVERSIBLE_SOURCES, type RecordKind, type RecordRow } from './record-sides'
import { useMemberMessage } from './use-member-message'

export const RECORDS_PAGE_SIZE = 15

/** "+" for the kinds that add to the account, "-" for every other one (none included). */
export const balanceSign = (row: RecordRow) => (row.balanceType === 1 || row.balanceType === 5 ? '+' : '-')
export const integralSign = (row: RecordRow) =>
  row.recordType === 1 || row.recordType === 4 || row.recordType === 5 ? '+' : '-'

export type ReverseButton = 'open' | 'disabled' | 'done'

/**
 * Call it while the page is being set up, because it registers an onShow hook and useMemberMessage
 * registers onLoad. The kind picks the side's endpoint, codes and reversal, and isBalance decides
 * which of the row's two field families is read.
 */
export function useAccountRecords(kind: RecordKind) {
  const { side } = useSide(RECORD_SIDES[kind])
  const { vipId, phone } = useMemberMessage()
  const guard = useSubmitGuard()
  const presence = usePagePresence()
  const isBalance = kind === 'balance' || kind === 'redBalance'

  const list = usePagedList<RecordRow>({
    pageSize: RECORDS_PAGE_SIZE,
    // Without the list's code nothing is requested and the page resolves to undefined. vipId.value
    // is read at each fetch, since useMemberMessage fills it only in onLoad.
    fetch: ({ pageNum, pageSize }) => {
      if (!jurisdiction(side.listCode)) return Promise.resolve(undefined)
      return api.shopVipBalance[side.list]({ vipId: vipId.value, pageNum, pageSize })
    },
  })
  onShow(() => void list.reload())

  const idOf = (row: RecordRow) => (isBalance ? row.balanceId : row.igRecordId)
  const sourceOf = (row: RecordRow) => (isBalance ? row.balanceSourceChild : row.recordSource)

  /** What the row's button offers: a reversal, a disabled one, or "已红冲". */
  function button(row: RecordRow): ReverseButton {
    // 'done' is also the answer where the side has no reversal, the code is missing, or the source
    // cannot be reversed. The source goes through Number, so "3" and 3 compare alike.
    const r = side.reversal
    if (!r || !jurisdiction(r.code) || row.state !== 0 || !REVERSIBLE_SOURCES.includes(Number(sourceOf(row))))
      return 'done'
    // Just an exact 0 disables the button; a row without canClickOn stays open.
    return row.canClickOn === 0 ? 'disabled' : 'open'
  }

  function reverse(row: RecordRow) {
    const r = side.reversal
    // The row is judged again on the tap, so a disabled or finished row never reaches the
    // question.
    if (!r || button(row) !== 'open') return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: r.ask })
      const id = idOf(row)
      // The code is checked once more because the session may have changed while the dialog stood
      // open. An id of 0 passes; undefined, null and the empty string stop here.
      if (!confirm || !jurisdiction(r.code) || id === undefined || id === null || id === '') return
      // A falsy result ends the run, so the reload, success message, change notice and log entry
      // all depend on a reversal that went through.
      if (!(await settled(() => api.shopVipBalance[r.method](id)))) return
      // Answered after the user went back: the toast on the page below, and the profile reads again.
      if (presence.alive()) void list.reload()
      showSuccess(presence, '红冲成功')
      recordChanged('member', vipId.value)
      addOperLog(2, 1, '会员', `操作会员${phone()}${r.logged}`, { e: id })
    })
  }

  // One sign, taken from the row's type and not from its figures, stands before both the principal
  // and the gift change: balanceType 5 gives "+" twice, balanceType 2 gives "-" twice.
  const lines = (row: RecordRow): string[] => {
    if (isBalance) {
      const s = balanceSign(row)
      return [
        `本金变动 ${s}${yuanText(row.balanceChange)}元`,
        `赠送金变动 ${s}${yuanText(row.giveBalanceChange)}元`,
        `${kind === 'balance' ? '变动后金额' : '储值金额'} ${yuanText(row.sumBalance)}元`,
      ]
    }
    const s = integralSign(row)
    const gap = kind === 'integral' ? '  ' : ' '
    return [
      `积分变动${gap}${s}${countText(row.integralChange)}分`,
      `积分余额${gap}${countText(row[side.pointsField])}分`,
    ]
  }

  return {
    kind,
    side,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    busy: guard.busy,
    lines,
    button,
    reverse,
  }
}

export type AccountRecordsModel = ReturnType<typeof useAccountRecords>
