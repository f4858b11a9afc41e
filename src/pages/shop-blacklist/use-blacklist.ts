// The brand's blacklist, and the member list members are put on it from.
import { ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { usePagedList } from '@/common/use-paged-list'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { Vip } from '@/common/api/records/members'
import { navigateTo, onShow } from '@/platform/navigation'
import { useMemberChecklist } from '@/pages/members/parts/use-member-checklist'

export const BLACK_CODES = {
  list: 'nixa-member:get:vipListByPage',
  update: 'nixa-member:update:vipIsPullBlack',
} as const

export function useBlacklist() {
  const searchKey = ref('')
  // Turns true with the first answer of code 200 and is not reset afterwards, so `total()` gives
  // '' until a count is known instead of showing a 0 nobody has counted.
  const counted = ref(false)
  const guard = useSubmitGuard()
  const list = usePagedList<Vip>({
    fetch: async ({ pageNum, pageSize }) => {
      // Without the list code no request goes out, and `undefined` tells the paged list that there
      // is no answer.
      if (!jurisdiction(BLACK_CODES.list)) return undefined
      const answer = await api.shopVipCenter.getBlackVipListByPage({ pageNum, pageSize, searchKey: searchKey.value })
      if (answer?.code === 200) counted.value = true
      return answer
    },
  })
  // Runs on every show, so members put on the list in './add' appear on coming back.
  onShow(() => void list.reload())

  function restore(row: Vip) {
    void guard.run(async () => {
      if (!jurisdiction(BLACK_CODES.update)) return
      // The row is not taken out locally: the list is read again, and only after a truthy answer,
      // so a refused restore leaves the rows as they were. 0 takes the member off the blacklist,
      // while `submit` in `useBlacklistAdd` sends 1 for all ticked members in one request.
      if (await settled(() => api.shopVipCenter.updateVipIsPullBlack({ isPullBlack: 0, vipIds: [row.vipId] })))
        void list.reload()
    })
  }

  return {
    searchKey,
    total: () => (counted.value ? String(list.total.value) : ''),
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    search: () => void list.reload(),
    canUpdate: () => jurisdiction(BLACK_CODES.update),
    restore,
    add: () => void navigateTo({ url: './add' }),
  }
}

export function useBlacklistAdd() {
  const list = useMemberChecklist({
    list: 'getVipListByPage',
    listCode: BLACK_CODES.list,
    fixed: {},
    identityMenu: true,
  })
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  function submit() {
    void guard.run(async () => {
      if (!jurisdiction(BLACK_CODES.update)) return
      const vipIds = list.ticked().map((r) => r.vipId)
      // The guard gets the result of `succeed` only after an accepted update; a refusal ends in
      // `undefined` with the ticks untouched.
      return (await settled(() => api.shopVipCenter.updateVipIsPullBlack({ isPullBlack: 1, vipIds })))
        ? succeed('黑名单添加成功')
        : undefined
    })
  }
  return { list, canAct: () => jurisdiction(BLACK_CODES.update), submit }
}
