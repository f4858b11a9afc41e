// The sell-out overview: the products under a sell-out with their remaining count, clearing
// them all, and the ways to the add page, the editor, the bulk page and the plans.
import type { SellOutSpuMessages } from './use-sell-out-edit'
import { api } from '@/common/api'
import type { SellOutSpuRow } from '@/common/api/groups/storeSku'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import { showResult } from '@/common/result-popup'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { SELL_OUT_CODES as CODES, TEXTS } from './sell-out'
import { useSellOutList } from './sell-out-list'

export function useSellOutOverview() {
  // The permission is read at each fetch. Without it the callback gives undefined and no request
  // goes out.
  const list = useSellOutList<SellOutSpuRow>((query) =>
    jurisdiction(CODES.overview) ? api.storeSpu.getOutCountSpuListByPage(query) : undefined,
  )
  const guard = useSubmitGuard()
  const presence = usePagePresence()

  // The class tree is asked for once per page load, while the rows are asked for at each show.
  onLoad(() => void list.loadTree())
  // Every show starts again, so a return from the other sell-out pages shows fresh rows.
  onShow(() => void list.reload())

  async function edit(row: SellOutSpuRow) {
    const opened = await navigateTo<SellOutSpuMessages>({ url: 'edit-spu' }).catch(() => undefined)
    // The channel exists only once the page has opened, so the row is sent after the navigation. A
    // failed navigation gives undefined, and nothing is emitted.
    opened?.eventChannel.emit('spuData', { data: row })
  }

  // A function rather than a fixed list, so each call reads the permissions again and drops the
  // entries the user may not use.
  const entries = () =>
    [
      {
        text: '批量沽清',
        icon: 'sellin-bulk.png',
        show: jurisdiction(CODES.bulk),
        tap: () => void navigateTo({ url: 'sellin-bulk?type=0' }),
      },
      { text: '沽清', icon: '', show: jurisdiction(CODES.skuList), tap: () => void navigateTo({ url: 'gu-qing' }) },
      {
        text: '沽清计划',
        icon: 'plan-guqing.png',
        show: jurisdiction(CODES.plans),
        tap: () => void navigateTo({ url: 'plan-guqing' }),
      },
      { text: '一键清除', icon: 'delete-all.png', show: jurisdiction(CODES.clearAll), tap: () => void clearAll() },
    ].filter((e) => e.show)

  function clearAll() {
    // The guard spans the dialog as well as the request, so its busy state begins before the user
    // has confirmed.
    return guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否清除沽清商品' })
      // The permission is checked again after the confirmation, right before the deletion, because
      // hiding the entry covers only the moment it was built.
      if (!confirm || !jurisdiction(CODES.clearAll)) return
      const answer = await settled(api.storeSku.deleteAllSkuOutCount())
      if (!answer) return
      // The deletion has gone through at this point, so it is logged whether or not the page is
      // still there. The message and the reload need the page and come after the check.
      addOperLog(3, 0, '商品', '清除了所有沽清商品', {})
      if (!presence.alive()) return
      showResult(TEXTS.cleared, 'success')
      void list.reload()
    })
  }

  return { list, edit, entries }
}
