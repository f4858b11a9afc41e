// The direct edits of one member's balance and points, ten a page, in two segments.
import { ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import type { VipBalanceUpdate } from '@/common/api/records/member-records'
import { onLoad } from '@/platform/navigation'

export const CHANGE_LOG_CODE = 'nixa-member:get:vipBalanceUpdateListByPage'
export const CHANGE_LOG_SEGMENTS = ['修改余额列表', '修改积分列表'] as const

export function useChangeLog() {
  const vipId = ref('')
  // 1 reads the balance edits and 2 the points edits.
  const operationType = ref<1 | 2>(1)
  const popupShow = ref(false)
  const details = shallowRef<VipBalanceUpdate>({})

  // A segment changed while a page was on its way: the list drops the older answer.
  const list = usePagedList<VipBalanceUpdate>({
    pageSize: 10,
    // Runs for each page and reads vipId and operationType at that moment, so both must be set
    // before reload is called. Without the permission it resolves to undefined and sends no
    // request.
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(CHANGE_LOG_CODE)
        ? api.shopVipBalance.getVipBalanceUpdateListByPage({
            operationType: operationType.value,
            pageNum,
            pageSize,
            vipId: vipId.value,
          })
        : Promise.resolve(undefined),
  })

  onLoad((query) => {
    // A missing or repeated query value is not a string and becomes an empty id.
    vipId.value = typeof query.vipId === 'string' ? query.vipId : ''
    operationType.value = 1
    void list.reload()
  })

  function choose(index: number) {
    // Tab index 0 gives type 1 and index 1 gives type 2.
    operationType.value = index === 1 ? 2 : 1
    void list.reload()
  }

  function open(row: VipBalanceUpdate) {
    // The row is set before the popup opens, so the popup does not show the row opened earlier.
    details.value = row
    popupShow.value = true
  }

  return {
    operationType,
    popupShow,
    details,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    choose,
    open,
  }
}
