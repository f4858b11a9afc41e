// The order of the products of one class: dragged on screen, sent whole in one request.
import { computed, ref } from 'vue'
import { settled } from '@/common/request'
import { useRecordState } from '@/common/use-load-state'
import { jurisdiction } from '@/common/helpers'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { useSide } from '@/common/side'
import { useResultThenBack } from '@/common/use-result-then-back'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import type { ProductSortRow } from './records'
import { applySortOrder, useDragLater } from '@/components/sort-rows'
import { productSortSides } from './sides'

export function useProductSort() {
  const { side } = useSide(productSortSides)
  const rows = ref<ProductSortRow[]>([])
  const domId = useDragLater()
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  const read = useRecordState()
  const failure = computed(() => (read.state.value === 'failed' ? read.reason.value : null))
  let classId: string | undefined

  onLoad((query) => {
    classId = query.classId
    void load()
  })

  async function load() {
    // A missing class id or list right ends in skip() before any request goes out.
    if (!classId || !jurisdiction(side.codes.list)) return read.skip()
    // The const keeps the narrowed string type inside the callback; classId itself is a let and
    // would count as possibly undefined there.
    const id = classId
    const answer = await read.settled(() => side.list(id))
    // Only an array replaces the rows, so a failed read or an answer without a list leaves the
    // earlier order on screen.
    if (answer && Array.isArray(answer.data)) rows.value = answer.data
  }

  function sortEnd(ids: string[]) {
    // spuId ties a dragged id to its row, so the ids handed in must be spuIds too.
    applySortOrder(rows.value, ids, (row) => row.spuId)
  }

  const canSubmit = () => jurisdiction(side.codes.save)
  function submit() {
    void guard.run(async () => {
      // The right is checked again here because submit can be called without asking canSubmit
      // first.
      if (!canSubmit()) return false
      const body = rows.value.map((row) => ({ spuId: row.spuId, sort: row.sort as number }))
      if (body.length === 0) {
        showToast({ title: '暂无商品排序', icon: 'none' })
        return false
      }
      const answer = await settled(side.save(body))
      // The paths that save nothing return false: no right, no rows, or a failed request.
      return answer ? succeed('修改成功') : false
    })
  }

  const retry = read.retryWith(() => load())

  return { rows, domId, busy: guard.busy, failure, retry, sortEnd, canSubmit, submit }
}
