// The sell-out add page: choose one product without a sell-out, then set its SKUs' counts in
// the sheet.
import { ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { SellOutSpuRow } from '@/common/api/groups/storeSku'
import { jurisdiction } from '@/common/helpers'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import { onLoad, onShow } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { loadSkus, SELL_OUT_CODES as CODES, TEXTS } from './sell-out'
import { useCountForm } from './use-count-form'
import { useSellOutList } from './sell-out-list'

export function useSellOutAdd() {
  const list = useSellOutList<SellOutSpuRow>((query) =>
    jurisdiction(CODES.candidates) ? api.storeSpu.getUnOutCountSpuListByPage(query) : undefined,
  )
  const form = useCountForm('add')
  const chosen = ref<Id | null>(null)
  const sheetOpen = ref(false)
  // Opening and saving have separate guards, so `saving.busy` reports the save alone and not the
  // reading of SKUs.
  const opening = useSubmitGuard()
  const saving = useSubmitGuard()
  const presence = usePagePresence()
  const { succeed } = useResultThenBack()

  onLoad(() => void list.loadTree())
  onShow(() => void list.reload())

  const canSubmit = () => jurisdiction(CODES.skuList)

  function openSheet() {
    return opening.run(async () => {
      // The choice is looked up among the rows now loaded, so a product that a new search has
      // removed from the list counts as not chosen.
      const row = list.rows.value.find((r) => String(r.spuId) === String(chosen.value))
      if (!row) {
        showToast({ title: TEXTS.noProduct, icon: 'none' })
        return
      }
      const skus = await loadSkus(row)
      // Reading the SKUs can take time: no sheet opens when the read failed or another page has
      // come on top meanwhile.
      if (!skus || !presence.onTop()) return
      // Checked before `start`, so the form is not filled with a product that has nowhere to hold
      // a count.
      if (skus.length === 0) {
        showToast({ title: TEXTS.noSkus, icon: 'none' })
        return
      }
      form.start(row, skus)
      sheetOpen.value = true
    })
  }

  // A refused or failed save leaves the sheet and its counts as they are for another try. When the
  // page has closed during the save, the counts are stored but no result shows.
  const save = () => saving.run(async () => ((await form.save()) && presence.alive() ? succeed(TEXTS.done) : undefined))

  return { list, form, chosen, sheetOpen, canSubmit, openSheet, save, saving: saving.busy }
}
