// The pages that fill a coupon's scope: the store choice before a new headquarters coupon, and
// on each side the product pickers (several products, one product) and the class picker the
// editor opens. Each keeps one choice seeded from the editor's, so what is chosen on a page not
// read yet, or hidden by a filter, stays chosen, and an untick stays an untick.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { StoreRow } from '@/common/api/groups/store'
import type { ClassTreeNode } from '@/common/api/groups/storeSpuClass'
import type { ClassLink, CouponSpuRow, SpuLink, StoreLink } from '@/common/api/records/coupon'
import { jurisdiction } from '@/common/helpers'
import { useSide } from '@/common/side'
import { useRecordState } from '@/common/use-load-state'
import { usePagedList } from '@/common/use-paged-list'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { useSelection } from '@/common/use-selection'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { navigateTo, onLoad, onShow, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { ALL_CLASSES, allClassesNode, readChoice, suffixTree, toCascade } from '../catalogue/class-tree'
import type { CouponEditorMessages } from './use-coupon-editor'
import { pickerQuery, scopeEditable, type ClassRow, type PickerQuery, type ScopePickerMessages } from './scope-lists'
import { couponSides } from './sides'

/**
 * Gives one text form for ids, with null and undefined as the empty text, so that a missing id can
 * be tested and 12 equals '12'. An id of 0 becomes '0' and counts as present.
 */
const idText = (id: unknown) => (id === null || id === undefined ? '' : String(id))
/**
 * Accepts whatever the channel delivered: anything but an array gives no ids, and entries without
 * a usable storeId are dropped. The ids that remain keep their own type.
 */
const storeIdsOf = (stores: unknown): Id[] =>
  Array.isArray(stores)
    ? stores
        .map((s) => (s && typeof s === 'object' ? (s as StoreLink).storeId : undefined))
        .filter((id): id is Id => idText(id) !== '')
    : []

// --- the store choice ---------------------------------------------------------------------

export function useStoreChoice() {
  // Runs before the editor: the category from the address is held here, the user ticks stores, and
  // submit opens the editor with the category in its address and the stores sent over the event
  // channel.
  const read = useRecordState()
  const guard = useSubmitGuard()
  const couponCate = ref('')
  const stores = shallowRef<StoreRow[]>([])
  const selection = useSelection<StoreRow, StoreLink>({
    rows: () => stores.value,
    rowKey: (s) => s.storeId,
    entryKey: (e) => e.storeId,
    entryOf: (s) => ({ storeId: s.storeId }),
    // The stores come in one answer without pages, so the selection is told that the list is
    // complete.
    ended: () => true,
  })

  async function load() {
    // Asked without a permission code: every headquarters user picks stores here.
    const answer = await read.settled(() => api.store.storelist())
    // Without an answer the previous stores stay in place; the outcome is shown through read.state
    // and read.reason.
    if (answer) stores.value = answer.data
  }
  const retry = read.retryWith(() => load())

  onLoad((query) => {
    couponCate.value = query.couponCate ?? ''
    void load()
  })

  // The guard's busy flag is handed to the page, and the navigation runs inside the guard.
  function submit() {
    void guard.run(async () => {
      const chosen = selection.answer()
      // An empty choice stops here, before any navigation, so the editor is not opened from this
      // page without stores.
      if (!chosen.length) {
        showToast({ title: '请选择门店', icon: 'none' })
        return false
      }
      const url = `./add?couponCate=${encodeURIComponent(couponCate.value)}&couponId=`
      // The channel belongs to the page being opened, so the stores can be sent only after the
      // navigation resolves. The name storeList must match the one the editor listens for in its
      // onLoad.
      const { eventChannel } = await navigateTo<CouponEditorMessages>({ url })
      eventChannel.emit('storeList', chosen)
      return false
    })
  }

  return {
    stores,
    allTicked: selection.allTicked,
    setAll: selection.setAll,
    isTicked: selection.isTicked,
    toggle: selection.toggle,
    state: read.state,
    reason: read.reason,
    retry,
    busy: guard.busy,
    submit,
  }
}

// --- the product pickers ------------------------------------------------------------------

export type ProductPickerKind = 'several' | 'one'

/** Which product picker a route is: "commodity-selection" chooses one product, "single-commodity" several. */
export const productPickerOf = (route: string): ProductPickerKind =>
  route.endsWith('/commodity-selection') ? 'one' : 'several'

/**
 * The editor's message seeds the choice, and the list is fetched page by page beside it. Where the
 * channel carries stores, fetching waits for that message; on the other side the first show can
 * list at once. The route decides whether the choice is held in selection (several products) or in
 * chosenOne and chosenEntry (one product).
 */
export function useProductPicker() {
  const { side } = useSide(couponSides)
  const page = usePage()
  const picker = productPickerOf(page.route)
  const { busy, answer } = usePickerAnswer()

  // Starts from an empty query so that editable and fetch have something to read before onLoad
  // puts in the address's values.
  const query = ref<PickerQuery>(pickerQuery({}))
  const editable = computed(() => scopeEditable(query.value.couponState))
  const storeIds = ref<Id[]>([])
  /** Headquarters lists products for the coupon's stores, which come with the editor's message. */
  const ready = ref(!side.channelCarriesStores)

  // The keyword is what the user is typing, while spuName is the text last searched. Fetch reads
  // spuName, so loading a further page in the middle of typing still continues the same search.
  const keyword = ref('')
  const spuName = ref('')
  const classId = ref<Id | null>(null)
  const classTitle = ref(ALL_CLASSES)
  const tree = shallowRef<ClassTreeNode[]>([])
  const classOpen = ref(false)

  // One product: the chosen product's id as text, and the entry it came as (kept for its id's type).
  const chosenOne = ref('')
  // Must change together with chosenOne: submit needs both, and a chosenOne without an entry is
  // refused.
  let chosenEntry: SpuLink | null = null

  // The list and the selection refer to each other. This works because the callbacks look up their
  // counterpart only when they run, so no row may be mapped before the selection below has been
  // created.
  const list = usePagedList<CouponSpuRow>({
    map: (row): CouponSpuRow => selection.arrive(row),
    fetch: ({ pageNum, pageSize }) => {
      // Until the stores have arrived, or without the product code, nothing is requested.
      if (!ready.value || !jurisdiction(side.productCode)) return Promise.resolve(undefined)
      return side.products({
        picker,
        query: query.value,
        storeIds: storeIds.value,
        classId: classId.value ?? '',
        spuName: spuName.value,
        pageNum,
        pageSize,
      })
    },
  })
  // A product row calls its id spuId while a chosen entry calls it storeSpuId. The two keys let a
  // row be recognised as an entry already chosen.
  const selection = useSelection<CouponSpuRow, SpuLink>({
    rows: (): readonly CouponSpuRow[] => list.rows.value,
    rowKey: (row) => row.spuId,
    entryKey: (entry) => entry.storeSpuId,
    entryOf: (row) => ({ storeSpuId: row.spuId }),
  })

  // The class filter is an extra: without its code, or when the request fails or answers with a
  // code other than 200, the tree stays empty and the products can still be listed.
  async function loadTree() {
    if (!jurisdiction(side.classFilterCode)) return
    const answered = await side.classFilter().catch(() => undefined)
    if (answered?.code !== 200) return
    const labelled = suffixTree(answered.data)
    // Whether a node for all classes comes first depends on the side and on which picker this is.
    tree.value = side.allClassesIn[picker] ? [allClassesNode(), ...labelled] : labelled
  }

  onLoad((q) => {
    query.value = pickerQuery(q)
    // Not awaited, so a slow class tree holds up neither the channel listener nor the list.
    void loadTree()
    page.getOpenerEventChannel<ScopePickerMessages>().on('couponLinkSpuList', (message) => {
      const data = message && typeof message === 'object' ? message.data : undefined
      if (picker === 'one') {
        const first = Array.isArray(data) ? (data[0] as SpuLink | undefined) : undefined
        // Only the first entry sent counts for a single choice. One without an id is treated as no
        // choice, so submit will ask for a product.
        chosenEntry = first && idText(first.storeSpuId) ? first : null
        chosenOne.value = chosenEntry ? idText(chosenEntry.storeSpuId) : ''
      } else selection.seed(data)
      if (side.channelCarriesStores) {
        // The order matters: fetch reads storeIds and ready, so both have to be set before the
        // reload. Reloading first would send nothing, because ready would still be false.
        storeIds.value = storeIdsOf(message?.store)
        ready.value = true
        void list.reload()
      }
    })
  })
  // Every show lists again from page 1; what is chosen stays chosen.
  onShow(() => {
    // Where the stores are still awaited, the first show skips the request and the message handler
    // makes it instead.
    if (ready.value) void list.reload()
  })

  function search() {
    spuName.value = keyword.value
    void list.reload()
  }

  // A choice that is not a class clears the filter: classId becomes null, fetch sends it as empty
  // text, and the title returns to that of all classes.
  function chooseClass(first: string | undefined, second: string | undefined) {
    const choice = readChoice(tree.value, first, second)
    classId.value = choice.kind === 'class' ? choice.id : null
    classTitle.value = choice.kind === 'class' ? choice.label : ALL_CLASSES
    void list.reload()
  }

  function chooseOne(spuId: string) {
    if (!editable.value) return
    chosenOne.value = spuId
    // The radio hands over text, so the row is looked up to recover the id in its own type: for
    // '12' the entry becomes { storeSpuId: 12 } if the row holds a number. An id that is not among
    // the loaded rows leaves no entry.
    const row = list.rows.value.find((r) => idText(r.spuId) === spuId)
    chosenEntry = row ? { storeSpuId: row.spuId } : null
  }

  function submit() {
    // Several products are answered as they stand, even when none is ticked, which lets the user
    // empty the scope.
    if (picker === 'several') return void answer('commodityData', selection.answer())
    if (!chosenOne.value || !chosenEntry) return showToast({ title: '清先选择商品', icon: 'none' })
    // A fresh entry with just the id is sent, so other fields of the entry the editor supplied do
    // not travel back.
    void answer('commodityData', [{ storeSpuId: chosenEntry.storeSpuId }])
  }

  return {
    picker,
    editable,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: () => void list.reload(),
    allOn: selection.allOn,
    setAll: selection.setAll,
    isTicked: selection.isTicked,
    toggle: selection.toggle,
    keyword,
    search,
    classTitle,
    classOpen,
    classColumns: () => toCascade(tree.value),
    chooseClass,
    chosenOne,
    chooseOne,
    busy,
    submit,
  }
}

// --- the class picker ------------------------------------------------------------------------

export function useClassPicker() {
  // Nothing is requested on opening: on both sides the load starts from the editor's message,
  // after the choice is seeded and the stores are known.
  const { side } = useSide(couponSides)
  const page = usePage()
  const { busy, answer } = usePickerAnswer()
  const read = useRecordState()
  const couponState = ref('')
  const editable = computed(() => scopeEditable(couponState.value))
  const rows = shallowRef<ClassRow[]>([])
  // Headings are shown among the rows but cannot be chosen. The selection works on this list, so
  // setAll and allOn leave them out.
  const boxes = computed(() => rows.value.filter((r) => !r.heading))
  // A plain variable is enough, since it is read when load runs and no view depends on it. A retry
  // uses the same stores again.
  let storeIds: Id[] = []

  const selection = useSelection<ClassRow, ClassLink>({
    rows: () => boxes.value,
    rowKey: (row) => row.id,
    entryKey: (entry) => entry.classId,
    entryOf: (row) => ({ classId: row.id }),
    // The whole list is one answer: a chosen class it does not hold is no longer choosable.
    ended: () => true,
  })

  async function load() {
    // Without the class code the read is marked as skipped and no request goes out.
    if (!jurisdiction(side.classCode)) return read.skip()
    const answered = await read.settled(() => side.classes(storeIds))
    if (!answered) return
    rows.value = answered.data
    // The rows are assigned first because boxes is computed from them; the selection is then told
    // of each box that arrived.
    for (const row of boxes.value) selection.arrive(row)
  }
  const retry = read.retryWith(() => load())

  onLoad((q) => {
    couponState.value = q.couponState ?? ''
    page.getOpenerEventChannel<ScopePickerMessages>().on('couponLinkClassList', (message) => {
      // Seeding comes before the load so that the arriving rows meet the choice already made. A
      // message without usable data seeds undefined.
      selection.seed(message && typeof message === 'object' ? message.data : undefined)
      if (side.channelCarriesStores) storeIds = storeIdsOf(message?.store)
      void load()
    })
  })

  // Sends the whole choice, empty or not. The editor decides on receipt whether its scope may
  // still change.
  const submit = () => void answer('classData', selection.answer())

  return {
    editable,
    rows,
    allOn: selection.allOn,
    setAll: selection.setAll,
    isTicked: selection.isTicked,
    toggle: selection.toggle,
    state: read.state,
    reason: read.reason,
    retry,
    busy,
    submit,
  }
}
