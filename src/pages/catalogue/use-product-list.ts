// The product library of a store or of the headquarters: fifteen rows a page under a name
// search and four filters, the shelf switch in place, the details page, and the ways out to
// the editor, the batch page, the sort page and (headquarters) sending to stores.
import { reactive, ref, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import { settled } from '@/common/request'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { showResult } from '@/common/result-popup'
import { useSide } from '@/common/side'
import type { ProductDetailsMessages } from './use-product-details'
import { $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onPullDownRefresh, onShow, onUnload } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { takeCatalogueChange } from './catalogue-changes'
import { allClassesNode, NO_CHILD_CLASS, readChoice, suffixTree, toCascade } from './class-tree'
import { blank, useFilterChoices } from './use-filtered-products'
import type { ClassTreeNode, ProductRow } from './records'
import { MALL_GATE, productSides, type ProductListQuery, type Side } from './sides'

export const SKU_DATA_KEY = 'skuData'
/**
 * The product editor emits 'addshop' and 'updateshop' as plain strings, so renaming one here
 * without changing it there would cut the link.
 */
export const LIST_EVENTS = { added: 'addshop', updated: 'updateshop', deleted: 'deleteShopSpu' } as const

/**
 * Reactive, so that toggleShelf() can write to a row in place and the switch redraws. The switch
 * state comes from isShelves read as a number: 0, '0' and null give off, 1 gives on.
 */
const withSwitch = (row: ProductRow): ProductRow => reactive({ ...row, isShelvesChecked: Number(row.isShelves) !== 0 })
const encode = (v: unknown) => encodeURIComponent(String(v ?? ''))

/**
 * The row that stands for an edited product until the next reload, built from the saved
 * form with the side's fields. A multi-spec form carries no single-spec price: the row keeps
 * the price it showed.
 */
export function rowFromForm(side: Side, form: Record<string, unknown>, previous: ProductRow): ProductRow {
  const sku = (form[side === 'store' ? 'storeSkuDTO' : 'shopSkuDTO'] ?? {}) as Record<string, unknown>
  const price = sku.skuSellPrice
  // Only a missing or empty price falls back: with 12.5 shown before, '' keeps 12.5, while 0 or
  // '0' replaces it.
  const skuSellPrice = price === undefined || price === null || price === '' ? previous.skuSellPrice : (price as string)
  // The new row is made of the names listed here and not merged over the previous one, so a field
  // that the list or details page needs after an edit has to be named below.
  const pick = (names: string[]) => Object.fromEntries(names.map((n) => [n, form[n]]))
  const common = pick([
    'classId',
    'isShelves',
    'isSpecification',
    'sellChannel',
    'spuId',
    'spuName',
    'spuPicture',
    'virtualCount',
    'isDiscount',
    'showChannel',
    'isCopy',
  ])
  const own =
    side === 'store'
      ? { ...pick(['className', 'deliveryType', 'labelName']), skuPrice: sku.skuPrice }
      : pick(['shopSpuClass', 'spuDetailImages'])
  return withSwitch({ ...common, ...own, skuSellPrice } as ProductRow)
}

export function useProductList() {
  const { kind: sideName, side } = useSide(productSides)
  const filterTree = shallowRef<ClassTreeNode[]>([])
  // The callback reaches list, which is created further down, so it may only run after this setup
  // has finished.
  const { options, keyword, filters, texts, search, chooseClass, chooseOption } = useFilterChoices(
    'list',
    filterTree,
    () => restart(),
  )
  const sortTree = shallowRef<ClassTreeNode[]>([])
  const sortOpen = ref(false)
  /** Rows whose shelf request is on its way: their switch waits for the answer. */
  const pending = ref(new Set<string>())
  const mallGate = () => jurisdiction(MALL_GATE)

  const list = usePagedList<ProductRow>({
    map: withSwitch,
    fetch: ({ pageNum, pageSize }) => {
      // Without the list right no request goes out, and the pager receives undefined instead of an
      // answer.
      if (!jurisdiction(side.codes.list)) return Promise.resolve(undefined)
      // Built anew for each page from the filters as they stand, so a filter change has to restart
      // the list or pages of two different queries would mix. The channel filter is sent only
      // under the mall right, otherwise as ''.
      const query: ProductListQuery = {
        spuName: filters.spuName,
        pageNum,
        pageSize,
        classId: blank(filters.classId),
        sellChannel: blank(filters.sellChannel),
        isShelves: blank(filters.isShelves),
        showChannel: mallGate() ? blank(filters.showChannel) : '',
      }
      return side.list(query)
    },
  })

  async function loadTree() {
    if (!jurisdiction(side.codes.classTree)) return
    const answer = await settled(side.classTree())
    if (!answer) return
    const labelled = suffixTree(answer.data)
    // The sort picker gets the bare tree because sorting needs a real class; the entry for all
    // classes is put in front for the filter alone.
    sortTree.value = labelled
    filterTree.value = [allClassesNode(), ...labelled]
  }

  function restart() {
    void list.reload()
  }

  const onAdded = () => {
    restart()
    void loadTree()
  }
  // Replaces the matching row where it stands, which keeps the loaded pages. The array is
  // reassigned only if a row matched; a product not yet loaded changes nothing.
  const onUpdated = (form: Record<string, unknown>) => {
    if (!form || typeof form !== 'object') return
    const rows = list.rows.value
    let changed = false
    const next = rows.map((row) => {
      if (String(row.spuId) !== String(form.spuId)) return row
      changed = true
      return rowFromForm(sideName, form, row)
    })
    if (changed) list.rows.value = next
  }
  const onDeleted = (spuId: Id) => {
    list.rows.value = list.rows.value.filter((row) => String(row.spuId) !== String(spuId))
  }
  $on(LIST_EVENTS.added, onAdded)
  $on(LIST_EVENTS.updated, onUpdated)
  $on(LIST_EVENTS.deleted, onDeleted)
  // These events are app-wide, so the same function references must be taken off or they would go
  // on acting for a closed page.
  onUnload(() => {
    $off(LIST_EVENTS.added, onAdded)
    $off(LIST_EVENTS.updated, onUpdated)
    $off(LIST_EVENTS.deleted, onDeleted)
  })

  onLoad(() => {
    // The result is dropped because the list is read right below in any case; in onShow the same
    // call decides whether to reload.
    takeCatalogueChange(sideName)
    restart()
    void loadTree()
  })
  onShow(() => {
    removeStorage(SKU_DATA_KEY)
    if (takeCatalogueChange(sideName)) restart()
  })
  onPullDownRefresh(() => void loadTree())

  /** The shelf switch: asks for the opposite of the row's state; the switch follows only a success. */
  async function toggleShelf(row: ProductRow) {
    const key = String(row.spuId)
    // The key is added before the request and removed in finally, so a second tap on the same row
    // is ignored until the answer is in, while other rows stay usable.
    if (pending.value.has(key)) return
    // The same right as the batch shelf actions: the switch writes what they write.
    if (!jurisdiction(side.codes.batch)) {
      showToast({ title: '暂无权限', icon: 'none' })
      return
    }
    const wasOn = Number(row.isShelves) !== 0
    // Off is exactly 0: a row at 0 asks for 1, and any other value asks for 0. The request takes a
    // list of ids, here with a single one.
    const isShelves: 0 | 1 = Number(row.isShelves) === 0 ? 1 : 0
    const body = { isShelves, spuIds: [row.spuId] }
    pending.value = new Set(pending.value).add(key)
    try {
      const answer = await settled(side.shelves(body))
      if (!answer) return
      showResult(wasOn ? '下架成功' : '上架成功', 'success')
      addOperLog(2, 0, '商品', `操作商品:${row.spuName} ${wasOn ? '下架' : '上架'}`, body)
      // Written only after a successful answer, so a failed request leaves both fields, and with
      // them the switch, at the old state.
      row.isShelves = isShelves
      row.isShelvesChecked = isShelves !== 0
    } finally {
      // Starts from the set as it is now, since other rows may have come or gone during the wait:
      // with 5 and 8 pending, finishing 5 leaves 8.
      const next = new Set(pending.value)
      next.delete(key)
      pending.value = next
    }
  }

  async function openDetails(row: ProductRow) {
    // A side without a details code opens the page for everyone; otherwise the right is required.
    if (side.codes.details && !jurisdiction(side.codes.details)) return
    const opened = await navigateTo<ProductDetailsMessages>({ url: 'details' }).catch(() => undefined)
    // Sent once the page is open, because the channel comes with it. If opening failed, opened is
    // undefined and nothing is sent.
    opened?.eventChannel.emit('productlistDetails', { data: row })
  }

  const canCopy = () => jurisdiction(side.codes.copy)
  function copy(row: ProductRow) {
    if (!canCopy()) return
    void navigateTo({
      url: `product-details?id=${encode(row.spuId)}&isSpecification=${encode(row.isSpecification)}&isCopy=1`,
    }).catch(() => undefined)
  }

  const canSort = () => jurisdiction(side.codes.sort)
  function chooseSort(first: string | undefined, second: string | undefined) {
    const choice = readChoice(sortTree.value, first, second)
    // Sorting works within one class, so a choice that doesn't resolve to a class gets the toast
    // and goes no further.
    if (choice.kind !== 'class') {
      showToast({ title: NO_CHILD_CLASS, icon: 'none' })
      return
    }
    if (!canSort()) return
    void navigateTo({ url: `sortList?classId=${encode(choice.id)}` }).catch(() => undefined)
  }

  // A null code means this side has no sending at all, whatever rights the user holds.
  const canSend = () => side.codes.send !== null && jurisdiction(side.codes.send)
  const canBatch = () => jurisdiction(side.codes.batch)
  const canAdd = () => jurisdiction(side.codes.add)
  const go = (url: string, allowed: boolean) => {
    if (allowed) void navigateTo({ url }).catch(() => undefined)
  }

  return {
    side,
    keyword,
    texts,
    options,
    // A function rather than a stored value, so the columns follow the tree once it has loaded or
    // been read again.
    classColumns: () => toCascade(filterTree.value),
    sortColumns: () => toCascade(sortTree.value),
    sortOpen,
    pending,
    mallGate,
    rows: list.rows,
    state: list.state,
    failure: list.failure,
    reload: () => void list.reload(),
    finished: list.finished,
    loading: list.loading,
    search,
    chooseClass,
    chooseOption,
    toggleShelf,
    openDetails,
    canCopy,
    copy,
    canSort,
    chooseSort,
    canSend,
    canBatch,
    canAdd,
    // The right is looked up at the tap itself, so the action stays closed even if its button is
    // showing.
    send: () => go('headquarters-synchronization', canSend()),
    batch: () => go('updata-shelves', canBatch()),
    add: () => go('product-details', canAdd()),
  }
}
