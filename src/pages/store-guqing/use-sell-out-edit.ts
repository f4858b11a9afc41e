// The sell-out editor: change one overview product's counts, or cancel its sell-out.
import { api } from '@/common/api'
import type { SellOutSpuRow } from '@/common/api/groups/storeSku'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import { onLoad, usePage } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { loadSkus, SELL_OUT_CODES as CODES, TEXTS } from './sell-out'
import { useCountForm } from './use-count-form'

/** What the overview sends the product's sold-out page: the product row. */
export type SellOutSpuMessages = { spuData: [message: { data: SellOutSpuRow }] }

/**
 * The save and cancel actions share one guard, so a single busy flag covers both. The product they
 * work on comes from the opener's message, not from a request made here.
 */
export function useSellOutEdit() {
  const form = useCountForm('edit')
  const guard = useSubmitGuard()
  const presence = usePagePresence()
  const { succeed } = useResultThenBack()
  const page = usePage()

  onLoad(() => {
    page
      .getOpenerEventChannel<SellOutSpuMessages>()
      .on('spuData', async (msg: { data?: SellOutSpuRow } | undefined) => {
        const row = msg?.data
        if (!row || typeof row !== 'object') return
        // Starting with an empty SKU list puts the product in the form while loadSkus is still
        // awaited.
        form.start(row, [])
        const skus = await loadSkus(row)
        // By now the page may be gone, or a newer message may have started the form with another
        // row. The SKUs go in only while this very row object is still the form's product; a falsy
        // answer leaves the empty list.
        if (skus && presence.alive() && form.product.value === row) form.skus.value = skus
      })
  })

  const save = () => guard.run(async () => ((await form.save()) && presence.alive() ? succeed(TEXTS.done) : undefined))

  const cancel = () =>
    guard.run(async () => {
      // Read before the dialog opens, so the request and the log name the same product whatever
      // happens to the form meanwhile.
      const row = form.product.value
      if (!row) return
      const { confirm } = await showModal({ title: '提示', content: '是否取消此商品沽清' })
      if (!confirm || !jurisdiction(CODES.cancel)) return
      if (!(await settled(api.storeSku.deleteSkuOutCount(row.spuId)))) return
      // Logged before the presence check, so a completed cancel is recorded even if the user has
      // left the page.
      addOperLog(2, 0, '商品', `操作商品:${row.spuName} 取消了沽清`, { spuId: row.spuId })
      return presence.alive() ? succeed(TEXTS.cancelled) : undefined
    })

  return {
    form,
    save,
    cancel,
    busy: guard.busy,
    canSave: () => jurisdiction(CODES.skuList),
    canCancel: () => jurisdiction(CODES.cancel),
  }
}
