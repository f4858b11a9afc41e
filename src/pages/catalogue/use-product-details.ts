// One product as the list handed it over: its cells, delete (the list is told) and edit.
import { ref, shallowRef } from 'vue'
import { settled } from '@/common/request'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { useSide } from '@/common/side'
import { useResultThenBack } from '@/common/use-result-then-back'
import { $emit, $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import type { ProductRow } from './records'
import { LIST_EVENTS, rowFromForm } from './use-product-list'
import { productSides } from './sides'

/** What the product list sends the product's detail page: the row. */
export type ProductDetailsMessages = { productlistDetails: [message: { data: ProductRow }] }

/**
 * The row comes over the opener's event channel after the page has loaded, so product starts as
 * null and the actions below return early until it is there. The right to remove or edit is looked
 * up when asked, not stored.
 */
export function useProductDetails() {
  const { kind, side } = useSide(productSides)
  const page = usePage()
  const product = shallowRef<ProductRow | null>(null)
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  const leaving = ref(false)

  onLoad(() => {
    page
      .getOpenerEventChannel<ProductDetailsMessages>()
      .on('productlistDetails', (message: { data?: ProductRow } | undefined) => {
        if (message?.data && typeof message.data === 'object') product.value = message.data
      })
  })

  // A change saved in the editor: the product shown follows it (a save the user went back from
  // lands while this page shows).
  const onUpdated = (form: Record<string, unknown>) => {
    const row = product.value
    // Ids are compared as text, so a numeric 12 from the form still matches a row holding '12'.
    // Another product's save leaves this page alone.
    if (row && form && typeof form === 'object' && String(form.spuId) === String(row.spuId))
      product.value = rowFromForm(kind, form, row)
  }
  $on(LIST_EVENTS.updated, onUpdated)
  onUnload(() => $off(LIST_EVENTS.updated, onUpdated))

  const canRemove = () => !!product.value && jurisdiction(side.codes.remove)
  const canEdit = () => !!product.value && jurisdiction(side.codes.edit)
  const labelName = () => {
    // The text 请选择 is the prompt of an empty picker, not a label, so it yields an empty string
    // like a missing name.
    const name = product.value?.labelName
    return side.showsLabel && name && name !== '请选择' ? name : ''
  }

  function remove() {
    const row = product.value
    if (!row) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除此商品' })
      // The right is looked up after the dialog closes; a cancel or a missing right ends the run
      // before the request.
      if (!confirm || !jurisdiction(side.codes.remove)) return false
      const answer = await settled(side.remove(row.spuId))
      if (!answer) return false
      addOperLog(3, 0, '商品', `删除了商品:${row.spuName}`, { spuId: row.spuId })
      $emit(LIST_EVENTS.deleted, row.spuId)
      // Set before the success message and never reset: edit() refuses from here on, so the editor
      // can't open for a product that is gone.
      leaving.value = true
      return succeed('删除成功')
    })
  }

  function edit() {
    const row = product.value
    if (!row || !canEdit() || leaving.value) return
    // Null and undefined become an empty parameter instead of the words "null" or "undefined".
    const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
    void navigateTo({ url: `product-details?id=${q(row.spuId)}&isSpecification=${q(row.isSpecification)}` }).catch(
      () => undefined,
    )
  }

  return { side, product, labelName, canRemove, canEdit, remove, edit, busy: guard.busy }
}
