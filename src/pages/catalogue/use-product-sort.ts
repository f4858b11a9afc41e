// The order of the products of one class: dragged on screen, sent whole in one request.
import { ref, type Ref } from 'vue'
import { jurisdiction } from '@/common/helpers'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { NixaModalInstance } from '@/components/nixa-modal'
import { navigateBack, onLoad, onUnload } from '@/platform/navigation'
import { showLoading, showToast } from '@/platform/ui'
import type { ProductSortRow } from './records'
import { applySortOrder } from './sort-order'
import { productSortSides, type Side } from './sides'

export const BACK_DELAY = 1500
export const DRAG_DELAY = 1000

export function useProductSort(sideName: Side, nixaModal: Ref<NixaModalInstance | null | undefined>) {
  const side = productSortSides[sideName]
  const rows = ref<ProductSortRow[]>([])
  const domId = ref('')
  const guard = useSubmitGuard()
  let dragTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    showLoading({ title: '加载中', duration: DRAG_DELAY })
    dragTimer = setTimeout(() => {
      domId.value = 'sortId'
    }, DRAG_DELAY)
    void load(query.classId)
  })
  onUnload(() => {
    clearTimeout(dragTimer)
    clearTimeout(backTimer)
  })

  async function load(classId: string | undefined) {
    if (!classId || !jurisdiction(side.codes.list)) return
    const answer = await side.list(classId).catch(() => undefined)
    if (answer?.code === 200 && Array.isArray(answer.data)) rows.value = answer.data
  }

  function sortEnd(ids: string[]) {
    applySortOrder(rows.value, ids, (row) => row.spuId)
  }

  const canSubmit = () => jurisdiction(side.codes.save)
  function submit() {
    void guard.run(async () => {
      if (!canSubmit()) return false
      const body = rows.value.map((row) => ({ spuId: row.spuId, sort: row.sort as number }))
      if (body.length === 0) {
        showToast({ title: '暂无商品排序', icon: 'none' })
        return false
      }
      const answer = await side.save(body).catch(() => undefined)
      if (answer?.code !== 200) return false
      nixaModal.value?.activation('修改成功', 'success', 1500)
      backTimer = setTimeout(() => void navigateBack().catch(() => undefined), BACK_DELAY)
      return true
    })
  }

  return { rows, domId, busy: guard.busy, sortEnd, canSubmit, submit }
}
