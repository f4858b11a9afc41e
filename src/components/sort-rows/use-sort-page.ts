// A sort page's logic: every record of a list read at once, dragged into order on screen, and saved
// whole with one request. The drag list takes its element 1000 ms after the page loads (a
// loading toast shows meanwhile); after each drop every record's sort is its place, from 0.
import { computed, shallowRef } from 'vue'
import type { Answer, Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { applySortOrder, useDragLater } from './sort-order'
import { useRecordState } from '@/common/use-load-state'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

export const NOTHING_TO_SORT = '暂无数据可排序'

export interface SortPageSpec<T> {
  /** The read code and the save code. */
  codes: { list: string; save: string }
  read: () => Answer<T[]>
  idOf: (row: T) => Id | null | undefined
  /** Sends the whole order: every row, in list order, with its present sort. */
  save: (rows: T[]) => Answer<unknown>
}

export function useSortPage<T extends { sort?: number | null }>(spec: SortPageSpec<T>) {
  const rows = shallowRef<T[]>([])
  const domId = useDragLater()
  const read = useRecordState()
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  const failure = computed(() => (read.state.value === 'failed' ? read.reason.value : null))

  onLoad(() => void load())

  async function load() {
    if (!jurisdiction(spec.codes.list)) return read.skip()
    const answer = await read.settled(() => spec.read())
    if (answer) rows.value = answer.data.map((row) => ({ ...row }))
  }
  const retry = read.retryWith(() => load())

  function sortEnd(ids: string[]) {
    applySortOrder(rows.value, ids, spec.idOf)
  }

  function submit() {
    void guard.run(async () => {
      if (rows.value.length === 0) {
        showToast({ title: NOTHING_TO_SORT, icon: 'none' })
        return
      }
      if (!jurisdiction(spec.codes.save)) return
      return (await settled(() => spec.save(rows.value))) ? succeed('修改成功') : undefined
    })
  }

  return { rows, domId, failure, retry, busy: guard.busy, sortEnd, submit }
}
