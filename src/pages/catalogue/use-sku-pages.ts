// The two SKU pages of a multi-spec product, on either side: the spec selection page, where
// each accepted item choice rebuilds the rows in "skuData", and the SKU price page, which
// prices them and hands them back to the editor two pages down.
import { mergedState, useRecordState } from '@/common/use-load-state'
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { useSide } from '@/common/side'
import { $emit, $off, $on } from '@/platform/events'
import { navigateBack, navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { SpecGroup } from './records'
import {
  KEEP_ONE_TEXT,
  NO_LIMITS,
  START_MIN_TEXT,
  asRows,
  checkSubmit,
  chosenGroups,
  copyRows,
  filterRows,
  groupLimitText,
  itemsOf,
  leaveOverall,
  leavePrice,
  markLinked,
  newOverall,
  readLimits,
  readStart,
  syncRows,
  toggleItem,
  type PickGroup,
  type PriceField,
  type SkuRow,
} from './sku-matrix'
import { NEW_SPU_ID, SKU_DATA_KEY, SKU_SIDES } from './sku-sides'

/**
 * Undefined and empty entries are skipped, so callers can pass on optional texts without checking
 * them first.
 */
const toastAll = (texts: (string | undefined)[]) => {
  for (const title of texts) if (title) showToast({ title, icon: 'none' })
}

/** What the product editor sends the spec group choice: the groups the product has. */
export type SpecSelectionMessages = { acceptDataFromOpenerPage: [message: { data: PickGroup[] }] }
/** What the spec group choice sends the price page: the chosen groups. */
export type SkuPriceMessages = { specification: [message: { data: PickGroup[] }] }

/**
 * The choice lives in two places: the groups and their ticked items in list, the rows built from
 * them in storage under SKU_DATA_KEY. The price page gets the first over the event channel and
 * reads the second itself, so both must be up to date before it opens.
 */
export function useSpecSelection() {
  const { side } = useSide(SKU_SIDES)
  const page = usePage()
  const key = side.itemsKey
  const list = ref<PickGroup[]>([])
  const limits = shallowRef(NO_LIMITS)
  let spuId = NEW_SPU_ID
  // Turned off on unload. Code that resumes after an await checks it before it touches the list or
  // the storage, which outlives the page.
  let alive = true
  /** The product's saved rows, while they are on their way: item taps wait for them. */
  let savedRows: Promise<void> = Promise.resolve()
  // The tail of the tap queue: each tap chains onto it, and nextStep awaits it.
  let taps: Promise<void> = Promise.resolve()

  // Both NEW_SPU_ID and an empty id mean a product without saved rows or linked groups to read.
  const saved = () => spuId !== NEW_SPU_ID && spuId !== ''

  // The group arrives through an app-wide event, so anything but an object is dropped. It goes to
  // the top switched on, with its items copied and switched off, so no item counts as picked until
  // it is tapped.
  function onAdded(group: SpecGroup | null | undefined) {
    if (!group || typeof group !== 'object') return
    const added: PickGroup = {
      ...group,
      turnon: true,
      [key]: itemsOf(group, key).map((i) => ({ ...i, turnon: false })),
    }
    list.value = [added, ...list.value]
  }

  // The limits, the saved rows and the groups: a failure of any shows its reason and "重试"
  // in place of a choice made without them.
  const limitsRead = useRecordState()
  const rowsRead = useRecordState()
  const groupsRead = useRecordState()
  // No group read runs before the opener's message arrives, so this one starts out as skipped.
  groupsRead.skip()
  const state = mergedState([limitsRead, rowsRead, groupsRead])
  let passedGroups: PickGroup[] | undefined

  // Only the reads that failed run again. savedRows is replaced by the new promise so that later
  // taps wait for the repeated read, and accept gets the groups it was last given.
  function retry() {
    if (limitsRead.state.value === 'failed') {
      limitsRead.retrying()
      void loadLimits()
    }
    if (rowsRead.state.value === 'failed') {
      rowsRead.retrying()
      savedRows = loadSavedRows()
    }
    if (groupsRead.state.value === 'failed') void accept(passedGroups)
  }

  onLoad((query) => {
    $off(side.addedEvent)
    $on(side.addedEvent, onAdded)
    spuId = query.spuId || NEW_SPU_ID
    page
      .getOpenerEventChannel<SpecSelectionMessages>()
      .on('acceptDataFromOpenerPage', (msg: { data?: PickGroup[] } | undefined) => void accept(msg?.data))
    void loadLimits()
    savedRows = loadSavedRows()
  })
  onUnload(() => {
    alive = false
    $off(side.addedEvent, onAdded)
  })

  async function loadLimits() {
    const answer = await limitsRead.settled(() => api.dict.getDictDatas('sku:data'))
    if (alive && answer?.code === 200) limits.value = readLimits(answer.data)
  }

  // Rows already in storage win over the saved ones: with even one row there, no request goes out
  // and the choices made so far stay. A right that is missing or a new product skips the read as
  // well.
  async function loadSavedRows() {
    if (!jurisdiction(side.codes.savedRows) || !saved() || asRows(getStorage(SKU_DATA_KEY)).length)
      return rowsRead.skip()
    const answer = await rowsRead.settled(() => side.savedRows(spuId))
    // An answer without data is stored as an empty list; a refused one leaves the storage as it
    // was.
    if (alive && answer?.code === 200) setStorage(SKU_DATA_KEY, answer.data ?? [])
  }

  // Merges the full list of groups with the linked ones. The groups passed by the opener count as
  // linked; only when there are none, and the product is saved, are they read from the server. For
  // example, an empty message for a saved product leads to side.linkedGroups(spuId), while two
  // passed groups are used as they are.
  async function accept(passed: PickGroup[] | undefined) {
    // Kept for retry, since the opener sends its message only once.
    passedGroups = passed
    groupsRead.state.value = 'loading'
    let full: PickGroup[] = []
    if (jurisdiction(side.codes.allGroups)) {
      const answer = await groupsRead.settled(() => side.allGroups())
      if (!alive) return
      if (answer?.code !== 200) return
      full = answer.data ?? []
      // The linked groups' read below shows its own failure.
      groupsRead.state.value = 'loading'
    }
    let linked = Array.isArray(passed) ? passed : []
    if (!linked.length && saved() && jurisdiction(side.codes.linkedGroups)) {
      const answer = await groupsRead.settled(() => side.linkedGroups(spuId))
      if (!alive) return
      if (answer?.code !== 200) return
      linked = answer.data ?? []
    }
    // Needed when no linked read follows: the state would otherwise stay at the 'loading' set by
    // hand above.
    groupsRead.skip()
    // Groups added meanwhile stay first.
    const added = list.value.filter((g) => !full.some((f) => String(f.groupId) === String(g.groupId)))
    // The ids were compared as strings, so 7 and '7' are one group and a group that is also in the
    // full list does not show twice.
    list.value = [...added, ...markLinked(full, linked, key)]
  }

  function toggleGroup(group: PickGroup) {
    group.turnon = !group.turnon
  }

  /** A tap on an item; taps run one after another, and only once the saved rows have settled. */
  function choose(groupAt: number, itemAt: number) {
    // Each tap works on the rows the previous one stored, so two quick taps must not overlap: the
    // second would read the storage too early and its write would drop the first one's result.
    taps = taps.then(async () => {
      await savedRows
      if (!alive) return
      const result = toggleItem(list.value, groupAt, itemAt, key, limits.value, getStorage(SKU_DATA_KEY))
      if (result.kind === 'refused') showToast({ title: result.toast, icon: 'none' })
      else if (result.kind === 'rebuild') setStorage(SKU_DATA_KEY, copyRows(result.rows))
    })
    return taps
  }

  function addGroup() {
    void navigateTo({ url: side.groupEditor }).catch(() => undefined)
  }

  async function nextStep() {
    // The price page reads its rows from storage, so the last tap must have written them before it
    // opens.
    await taps
    if (!alive) return
    const chosen = chosenGroups(list.value, key)
    // The limit itself is still allowed: with a limit of 3, three chosen groups pass and a fourth
    // brings the text.
    if (chosen.length > limits.value.specificationNum) return toastAll([groupLimitText(limits.value.specificationNum)])
    if (!chosen.length) return toastAll([side.noneChosenText])
    try {
      const { eventChannel } = await navigateTo<SkuPriceMessages>({ url: './specification-details' })
      // Only the groups travel over the channel; the rows are already in storage.
      eventChannel.emit('specification', { data: chosen })
    } catch {
      // The price page did not open; the choice stays here.
    }
  }

  return {
    state: state.state,
    reason: state.reason,
    retry,
    list,
    key,
    itemsOf: (g: PickGroup) => itemsOf(g, key),
    toggleGroup,
    choose,
    addGroup,
    nextStep,
  }
}

/** One filter of the price page: its group's items with "全部" first. */
export interface RowFilter {
  group: PickGroup
  options: { text: string; value: string }[]
  /** '' for "全部". */
  value: string
}

const ALL = '全部'

/**
 * Works on two lists: initialSkudata holds every row, skudata the rows the filters let through.
 * Fields are edited in skudata, and sync carries the edits into the full list, so it has to run
 * before skudata is replaced or the full list is checked.
 */
export function useSkuPrices() {
  const { side } = useSide(SKU_SIDES)
  const page = usePage()
  const key = side.itemsKey
  const specifications = shallowRef<PickGroup[]>([])
  const initialSkudata = ref<SkuRow[]>([])
  const skudata = ref<SkuRow[]>([])
  const overall = reactive(newOverall())
  const filters = ref<RowFilter[]>([])
  const received = ref(false)
  let alive = true
  // Set by the first hand-back and never reset, so a second confirm cannot go back two more pages.
  let handed = false
  let filterTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(() => {
    page.getOpenerEventChannel<SkuPriceMessages>().on('specification', (msg: { data?: PickGroup[] } | undefined) => {
      const groups = Array.isArray(msg?.data) ? msg.data : []
      specifications.value = groups.map((g) => ({ ...g }))
      // Five filters at most; a sixth only when exactly six groups are chosen.
      const shown = groups.length === 6 ? groups : groups.slice(0, 5)
      // Seven groups thus give five filters and leave the last two without one. Each filter starts
      // on '', which lets every row through.
      filters.value = shown.map((group) => ({
        group,
        options: [
          { text: ALL, value: '' },
          ...itemsOf(group, key).map((i) => ({ text: i.itemName, value: String(i.itemId) })),
        ],
        value: '',
      }))
      const rows = asRows(getStorage(SKU_DATA_KEY))
      // The two lists get copies of their own, so an edit in a shown row reaches the full list
      // only through sync.
      initialSkudata.value = copyRows(rows)
      skudata.value = copyRows(rows)
      // Set last: until then the watch below sees false, and the still empty list does not bring
      // up the loading indicator.
      received.value = true
    })
  })
  onUnload(() => {
    alive = false
    clearTimeout(filterTimer)
    // The indicator may still be up from a filter run or an empty list, and would stay over the
    // next page.
    hideLoading()
  })

  // No rows to show: the loading indicator stands in for the cards.
  watch(
    () => received.value && skudata.value.length === 0,
    (none) => (none ? showLoading({ title: '加载中' }) : hideLoading()),
  )

  function sync() {
    const next = syncRows(initialSkudata.value, skudata.value)
    initialSkudata.value = next.all
    skudata.value = next.shown
  }

  function leaveRow(row: SkuRow, field: PriceField | 'skuWeight') {
    toastAll(leavePrice(row, field))
    sync()
  }

  function leaveRowStart(row: SkuRow) {
    const read = readStart(row.startingSaleNum)
    row.startingSaleNum = read.value
    toastAll([read.toast])
    sync()
  }

  function leaveAll(field: PriceField) {
    // Only the shown rows are passed, so a filter limits which rows an overall price reaches.
    toastAll(leaveOverall(overall, field, skudata.value))
    sync()
  }

  function leaveAllStart() {
    const read = readStart(overall.startingSaleNumMax)
    overall.startingSaleNumMax = read.value
    toastAll([read.toast])
    // Rows hidden by a filter keep their own start number.
    for (const row of skudata.value) row.startingSaleNum = read.value
    sync()
  }

  function runFilter() {
    showLoading({ title: '筛选中' })
    // The overall prices were typed for the previous selection, so they are emptied; the overall
    // start number is not among them.
    Object.assign(overall, { skuPricemax: '', skuSellPricemax: '', skuVipPrice: '', costPricemax: '' })
    // Must come before the filter: skudata is rebuilt from the full list next, and edits not yet
    // carried over would be lost.
    sync()
    skudata.value = copyRows(
      filterRows(
        initialSkudata.value,
        filters.value.map((f) => ({ groupId: f.group.groupId ?? '', itemId: f.value === '' ? null : f.value })),
      ),
    )
    // A second run within 800 ms cancels the first one's timer, so only the last run shows the
    // toast.
    clearTimeout(filterTimer)
    filterTimer = setTimeout(() => {
      if (!alive) return
      // With no match the indicator stays up, in line with the watch above.
      if (skudata.value.length) hideLoading()
      showToast({ title: '筛选成功', icon: 'none' })
    }, 800)
  }

  function deleteSku(row: SkuRow) {
    // Counts the full list, not the shown one: a single visible row can go while the filter hides
    // others.
    if (initialSkudata.value.length <= 1) return toastAll([KEEP_ONE_TEXT])
    // The shown row is a copy, so the full list has to find its counterpart by itemAttrIds;
    // comparing the objects works only in skudata.
    initialSkudata.value = initialSkudata.value.filter((r) => r.itemAttrIds !== row.itemAttrIds)
    skudata.value = skudata.value.filter((r) => r !== row)
  }

  function handBack() {
    // The page may have been left while the question of submitSku was open, so alive is checked
    // again here.
    if (handed || !alive) return
    handed = true
    // Stores the full list, filtered rows included, and does so before the event, so a listener
    // that reads the storage finds the final rows.
    setStorage(SKU_DATA_KEY, copyRows(initialSkudata.value))
    $emit('dataSku', specifications.value)
    void navigateBack({ delta: 2, page }).catch(() => undefined)
  }

  async function submitSku() {
    // The check reads the full list, so the edits in the shown rows have to be carried over first.
    sync()
    const check = checkSubmit(initialSkudata.value)
    if (check.kind === 'refused') return toastAll([check.toast])
    // A refusal ends here with its text, whereas 'ask' leaves the decision to the user.
    if (check.kind === 'ask') {
      const { confirm } = await showModal({ title: '提示', content: '您还有规格未设置价格，是否需要保存' })
      if (!confirm) return
    }
    handBack()
  }

  return {
    filters,
    overall,
    skudata,
    hasRows: computed(() => skudata.value.length > 0),
    leaveRow,
    leaveRowStart,
    leaveAll,
    leaveAllStart,
    runFilter,
    deleteSku,
    submitSku,
    startMinText: START_MIN_TEXT,
  }
}
