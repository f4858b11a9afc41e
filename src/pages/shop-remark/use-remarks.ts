// The brand's preset order remarks: the whole list, and the editor that adds, changes or
// deletes one. The remark text travels to the editor in the query, encoded once.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { ShopOrderRemark } from '@/common/api/groups/shopOrderRemarks'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useLoadState, type LoadState } from '@/common/use-load-state'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

export const REMARK_CODES = {
  list: 'nixa-shop:get:shopOrderRemarkList',
  add: 'nixa-shop:add:shopOrderRemark',
  update: 'nixa-shop:update:shopOrderRemark',
  remove: 'nixa-shop:delete:shopOrderRemark',
} as const

export const REMARK_MAX_LENGTH = 10

/** The editor's address for a remark: every character of the text reaches the editor as it is. */
export function editorUrl(row: ShopOrderRemark): string {
  return `add?remark=${encodeURIComponent(row.remark ?? '')}&rid=${encodeURIComponent(String(row.rid ?? ''))}`
}

export function useRemarkList() {
  const read = useLoadState(() => api.shopOrderRemarks.getShopOrderRemarkList())
  const rows = computed(() => read.data.value ?? [])
  // An empty list shows its footer, like a full one: only a read on its way or failed shows a state.
  const state = computed<LoadState>(() => (read.state.value === 'empty' ? 'ready' : read.state.value))

  // Every show empties the list and reads it again.
  onShow(() => {
    read.data.value = []
    if (jurisdiction(REMARK_CODES.list)) void read.load()
    else read.state.value = 'ready'
  })

  const canAdd = () => jurisdiction(REMARK_CODES.list)

  function open(row: ShopOrderRemark) {
    void navigateTo({ url: editorUrl(row) }).catch(() => undefined)
  }

  function add() {
    if (canAdd()) void navigateTo({ url: 'add' }).catch(() => undefined)
  }

  return { rows, state, reason: read.reason, reload: () => void read.load(), open, add, canAdd }
}

export function useRemarkEditor() {
  const remark = ref('')
  const rid = ref('')
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  onLoad((query) => {
    // The page stack has decoded the query once already.
    remark.value = query.remark ?? ''
    rid.value = query.rid ?? ''
  })

  const isNew = () => rid.value === ''
  const canAdd = () => isNew() && jurisdiction(REMARK_CODES.add)
  const canUpdate = () => !isNew() && jurisdiction(REMARK_CODES.update)
  const canRemove = () => !isNew() && jurisdiction(REMARK_CODES.remove)

  function save() {
    void guard.run(async () => {
      if (remark.value.trim() === '') {
        showToast({ title: '备注名称不得为空', icon: 'none' })
        return false
      }
      if (isNew()) {
        if (!jurisdiction(REMARK_CODES.add)) return false
        const answer = await settled(api.shopOrderRemarks.addShopOrderRemark({ remark: remark.value }))
        return answer?.code === 200 ? succeed('添加成功') : false
      }
      if (!jurisdiction(REMARK_CODES.update)) return false
      const answer = await settled(api.shopOrderRemarks.updateShopOrderRemark({ remark: remark.value, rid: rid.value }))
      return answer?.code === 200 ? succeed('修改成功') : false
    })
  }

  function remove() {
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除当前备注' })
      if (!confirm || !jurisdiction(REMARK_CODES.remove)) return false
      const answer = await settled(api.shopOrderRemarks.deleteShopOrderRemark(rid.value))
      return answer?.code === 200 ? succeed('删除成功') : false
    })
  }

  return { remark, busy: guard.busy, canAdd, canUpdate, canRemove, save, remove }
}
