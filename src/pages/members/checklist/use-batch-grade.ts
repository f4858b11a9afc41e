// "批量设置": one grade given to the ticked members of the side's list.
import { ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { defineSides, useSide } from '@/common/side'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { VipLevelOption } from '@/common/api/records/members'
import { showResult } from '@/common/result-popup'
import { onLoad } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { BATCH_CODE } from '../sides'
import { useMemberChecklist, type ChecklistSpec } from '../parts/use-member-checklist'

export const LEVELS_CODE = 'nixa-member:get:vipLevelList'

/**
 * Both sides fix vipIdentity to 3 and offer no identity menu; they differ in the list method and
 * the permission code it needs.
 */
export const batchSides = defineSides<ChecklistSpec>({
  shop: {
    list: 'getVipListByPage',
    listCode: 'nixa-member:get:vipListByPage',
    fixed: { vipIdentity: 3 },
    identityMenu: false,
  },
  store: {
    list: 'getStoreVipListByPage',
    listCode: 'nixa-member:get:storeVipListByPage',
    fixed: { vipIdentity: 3 },
    identityMenu: false,
  },
})

export function useBatchGrade() {
  const { side } = useSide(batchSides)
  const list = useMemberChecklist(side)
  const levels = shallowRef<VipLevelOption[]>([])
  const gradeOpen = ref(false)
  const guard = useSubmitGuard()

  // Without the code, or when the answer holds no array, levels stays empty and the picker has
  // nothing to offer.
  onLoad(async () => {
    if (!jurisdiction(LEVELS_CODE)) return
    const data = (await settled(api.shopVipBalance.getVipLevelList()))?.data
    if (Array.isArray(data)) levels.value = data
  })

  // The picker closes first, whatever follows. An undefined level, as from a picker without
  // options, ends there.
  function chooseGrade(level: VipLevelOption | undefined) {
    gradeOpen.value = false
    if (!level) return
    void guard.run(async () => {
      // Read once, before the dialog is awaited. The ids sent and the phones logged both come from
      // this array, so the two name the same members.
      const ticked = list.ticked()
      if (!ticked.length) {
        showToast({ title: '请先选择会员', icon: 'none' })
        return
      }
      if (!(await showModal({ title: '提示', content: '是否批量修改会员' })).confirm || !jurisdiction(BATCH_CODE))
        return
      const vipIds = ticked.map((r) => r.vipId)
      // Without an answer nothing is logged and the list is not restarted from here, so the user
      // can try again.
      if (!(await settled(() => api.shopVipCenter.batchUpdateVipLevel({ levelId: level.levelId, vipIds })))) return
      showResult('修改成功', 'success', 1500)
      const phones = ticked.map((r) => String(r.vipPhone ?? '')).join('、')
      addOperLog(2, 1, '会员', `批量操作会员:${phones}调整会员等级为${level.levelName}`, {
        vipIds,
        levelId: level.levelId,
      })
      // Comes last and is not awaited: the log text has already been built from the ticked rows by
      // then.
      void list.restart()
    })
  }

  return { list, levels, gradeOpen, canAct: () => jurisdiction(BATCH_CODE), chooseGrade }
}
