// The brand's preset order remarks: the whole list, and the editor that adds, changes or
// deletes one. The remark text travels to the editor in the query, encoded once.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { ShopOrderRemark } from '@/common/api/groups/shopOrderRemarks'
import { jurisdiction } from '@/common/helpers'
import { useLoadState, type LoadState } from '@/common/use-load-state'
import { useRecordEditor } from '@/common/use-record-editor'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'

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
  // The list hands the remark over in the query: its id and its text.
  const editor = useRecordEditor<{ rid: string; remark: string }>({ query: 'rid', codes: REMARK_CODES })
  const rid = editor.id

  onLoad((query) => {
    // The page stack has decoded the query once already.
    remark.value = query.remark ?? ''
    if (rid.value !== '') editor.take({ rid: rid.value, remark: remark.value })
  })

  const problem = () => (remark.value.trim() === '' ? '备注名称不得为空' : null)

  function save() {
    if (editor.isNew.value)
      void editor.submit({
        problem,
        code: REMARK_CODES.add,
        send: () => api.shopOrderRemarks.addShopOrderRemark({ remark: remark.value }),
        done: '添加成功',
      })
    else
      void editor.submit({
        problem,
        code: REMARK_CODES.update,
        send: () => api.shopOrderRemarks.updateShopOrderRemark({ remark: remark.value, rid: rid.value }),
        done: '修改成功',
      })
  }

  function remove() {
    void editor.submit({
      confirm: '是否删除当前备注',
      code: REMARK_CODES.remove,
      send: () => api.shopOrderRemarks.deleteShopOrderRemark(rid.value),
      done: '删除成功',
    })
  }

  const { busy, canAdd, canUpdate, canRemove } = editor
  return { remark, busy, canAdd, canUpdate, canRemove, save, remove }
}
