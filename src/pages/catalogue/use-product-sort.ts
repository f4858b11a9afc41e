// The order of the products of one class: dragged on screen, sent whole in one request.
import { ref } from 'vue'
import { settled } from '@/common/request'
import { jurisdiction } from '@/common/helpers'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { useSide } from '@/common/side'
import { useResultThenBack } from '@/common/use-result-then-back'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import type { ProductSortRow } from './records'
import { applySortOrder, useDragLater } from './sort-order'
import { productSortSides } from './sides'


export function useProductSort() {
  const { side } = useSide(productSortSides)
  const rows = ref<ProductSortRow[]>([])
  const domId = useDragLater()
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  onLoad((query) => {
    void load(query.classId)
  })

  async function load(classId: string | undefined) {
    if (!classId || !jurisdiction(side.codes.list)) return
    const answer = await settled(side.list(classId))
    if (answer && Array.isArray(answer.data)) rows.value = answer.data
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
      const answer = await settled(side.save(body))
      return answer ? succeed('修改成功') : false
    })
  }

  return { rows, domId, busy: guard.busy, sortEnd, canSubmit, submit }
}
