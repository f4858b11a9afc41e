// The plan list: the store's sell-out plans, deleting one, opening one, starting a new one.
import type { PlanMessages } from './use-sell-out-bulk'
import { api } from '@/common/api'
import type { SellOutTaskRow } from '@/common/api/groups/storeSellOutTask'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { usePagedList } from '@/common/use-paged-list'
import { usePagePresence } from '@/common/use-page-presence'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showResult } from '@/common/result-popup'
import { navigateTo, onReachBottom, onShow } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { SELL_OUT_CODES as CODES } from './sell-out'

export function usePlanList() {
  // With `pageHooks` off, the two hooks below drive the list. Reloading on every show picks up a
  // plan added or changed on the page just left.
  const list = usePagedList<SellOutTaskRow>({
    pageHooks: false,
    fetch: (page) =>
      jurisdiction(CODES.plans) ? api.storeSellOutTask.getStoreSellOutTaskListByPage(page) : Promise.resolve(undefined),
  })
  onReachBottom(() => void list.loadMore())
  onShow(() => void list.reload())
  const guard = useSubmitGuard()
  const presence = usePagePresence()

  async function open(row: SellOutTaskRow) {
    // A failed navigation becomes undefined, so nothing is emitted and no rejection escapes.
    const opened = await navigateTo<PlanMessages>({
      url: `sellin-bulk?type=1&taskId=${encodeURIComponent(String(row.taskId))}`,
    }).catch(() => undefined)
    // The id in the URL selects the plan's products; this message brings its schedule. The bulk
    // page subscribes to `taskData` while it loads.
    opened?.eventChannel.emit('taskData', row)
  }

  // The guard covers the question as well as the request, so a second tap cannot ask twice.
  const remove = (row: SellOutTaskRow) =>
    guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除当前计划' })
      if (!confirm || !jurisdiction(CODES.planDelete)) return
      if (!(await settled(api.storeSellOutTask.deleteStoreSellOutTask(row.taskId)))) return
      addOperLog(3, 0, '商品', '删除了沽清计划', { taskId: row.taskId })
      // The plan is already deleted and logged here; a page that has closed just misses the
      // message and the reload.
      if (!presence.alive()) return
      showResult('删除成功', 'success')
      void list.reload()
    })

  return {
    list,
    open,
    remove,
    add: () => void navigateTo({ url: 'sellin-bulk?type=1' }),
    canDelete: () => jurisdiction(CODES.planDelete),
    canAdd: () => jurisdiction(CODES.planAdd),
  }
}
