// The store's printers: the list, and the form of one printer with the product classes or
// products it prints. The two link pages hand their choice back by app-wide events.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import { isEmpty } from '@/common/form'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { allAnswers, notAsked, useLoadState } from '@/common/use-load-state'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { settled } from '@/common/request'
import { useResultThenBack } from '@/common/use-result-then-back'
import type { LinkedClass, LinkedSpu, PrinterBrand, StorePrinter } from '@/common/api/groups/storePrinter'

export type { LinkedClass, LinkedSpu, PrinterBrand, StorePrinter } from '@/common/api/groups/storePrinter'
export { BACK_DELAY } from '@/common/use-result-then-back'
import { showModal, showToast } from '@/platform/ui'

/**
 * Codes checked through jurisdiction. Those for reading decide whether a request is made at all;
 * add, update and remove are checked for canAdd, canUpdate and canRemove and again when the action
 * runs. The last two serve the link pages.
 */
export const PRINTER_PERMISSIONS = {
  list: 'nixa-store:get:storePrinterListByPage',
  info: 'nixa-store:get:storePrinterInfo',
  brands: 'nixa-store:get:printerBrandList',
  add: 'nixa-store:add:storePrinter',
  update: 'nixa-store:update:storePrinter',
  remove: 'nixa-store:delete:storePrinter',
  classes: 'nixa-store:get:allSpuClass',
  spus: 'nixa-store:get:allSpu',
} as const

/**
 * Shared by the three log entries of the form; the kind of action is passed separately as 1 for
 * add, 2 for update and 3 for delete.
 */
export const PRINTER_LOG = { modular: 9, title: '打印机' } as const
/** App-wide events by which the link pages answer. */
export const LINK_EVENTS = { classes: 'printerLinkClassList', spus: 'printerLinkSpuList' } as const

/** What the printer editor sends its link pickers: the current links. */
export type LinkPickerMessages = {
  addClass: [message: { data: LinkedClass[] }]
  addSpu: [message: { data: LinkedSpu[] }]
}

export const PRINTER_TYPE = { thermal: 1, label: 2 } as const
/** The form's own choice of which links it edits: 1 products, 2 classes. */
export const LINK_TYPE = { spus: 1, classes: 2 } as const

/**
 * Converts first, so 1 and "1" both read as thermal. Everything else, a missing type included,
 * reads as a label printer.
 */
export const printerTypeLabel = (type: unknown) => (Number(type) === PRINTER_TYPE.thermal ? '热敏打印机' : '标签打印机')
export const printerStateLabel = (state: unknown) => (Number(state) === 1 ? '在线' : '离线')

/** A new printer, its fields in the order the add request sends them. */
export function newPrinter(): StorePrinter {
  // Built afresh on each call, so two forms never share the nested config or the link arrays. The
  // null brandFlag is what the first check of the form catches.
  return {
    brandName: null,
    brandFlag: null,
    printerName: '',
    printerTimes: '',
    printerType: PRINTER_TYPE.thermal,
    printerConfig: { printerKey: '', printerNumber: '' },
    printerLinkClassList: [],
    printerLinkSpuList: [],
    isGrading: 0,
  }
}

/** What the operation log keeps of a printer: everything but its key. */
export function loggedPrinter(record: StorePrinter): unknown {
  // The rest pattern copies the remaining config, so the record passed in keeps its key. A record
  // without a config is logged with an empty one.
  const { printerKey: _key, ...config } = record.printerConfig ?? {}
  return { ...record, printerConfig: config }
}

export function usePrinterList() {
  const list = usePagedList<StorePrinter>({
    fetch: async ({ pageNum, pageSize }) => {
      // Without the list code the fetch gives undefined and no request goes out.
      if (!jurisdiction(PRINTER_PERMISSIONS.list)) return undefined
      return api.storePrinter.getStorePrinterListByPage({ pageSize, pageNum })
    },
  })
  // Runs on every show, not only the first, so a printer saved or deleted in the form is up to
  // date when the user comes back.
  onShow(() => void list.reload())

  function open(row: StorePrinter) {
    if (!jurisdiction(PRINTER_PERMISSIONS.info)) return
    void navigateTo({ url: `add?printerId=${encodeURIComponent(String(row.printerId))}` })
  }

  function add() {
    // The missing printerId is what makes the form open as a new printer.
    void navigateTo({ url: 'add' })
  }

  return {
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    open,
    add,
  }
}

/**
 * Holds one printer while it is edited. printerId comes from the page's query and decides between
 * add and update; record is what gets sent. station mirrors record.isGrading and must change
 * together with it, while linkType belongs to the form alone and is never sent.
 */
export function usePrinterForm() {
  const printerId = ref('')
  const record = ref<StorePrinter>(newPrinter())
  const brands = shallowRef<PrinterBrand[]>([])
  const station = ref(false)
  const linkType = ref<number>(LINK_TYPE.spus)
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  // The picker's answer replaces the whole list; anything that is not an array empties it.
  const onClasses = (list: unknown) => {
    record.value.printerLinkClassList = Array.isArray(list) ? (list as LinkedClass[]) : []
  }
  const onSpus = (list: unknown) => {
    record.value.printerLinkSpuList = Array.isArray(list) ? (list as LinkedSpu[]) : []
  }
  // The events are app-wide, so these handlers outlive the page unless removed. $off needs the
  // same function references, hence the named constants.
  $on(LINK_EVENTS.classes, onClasses)
  $on(LINK_EVENTS.spus, onSpus)
  onUnload(() => {
    $off(LINK_EVENTS.classes, onClasses)
    $off(LINK_EVENTS.spus, onSpus)
  })

  // The brands and the printer to change come as one read: when either fails, the page shows
  // the reason and "重试" in place of a form that could save blanks over the printer.
  const read = useLoadState(
    () =>
      allAnswers([
        jurisdiction(PRINTER_PERMISSIONS.brands) ? api.storePrinter.getNixaPrinterBrandList() : notAsked(null),
        printerId.value && jurisdiction(PRINTER_PERMISSIONS.info)
          ? api.storePrinter.getStorePrinterInfo(printerId.value)
          : notAsked(null),
      ] as const),
    { isEmpty: () => false },
  )

  onLoad((query) => {
    // Must be set before load(), because the read looks at printerId when it runs and would
    // otherwise skip the stored printer.
    printerId.value = query.printerId ?? ''
    void load()
  })

  async function load() {
    const answered = await read.load()
    // On a failed read the form state is left as it was.
    if (!answered) return
    const [brandList, loaded] = answered
    if (brandList) brands.value = brandList
    // Null for a new printer, or when the info code is missing; the blank record then stays in
    // place.
    if (!loaded) return
    // Fills in absent parts before the record is used: the checks read printerConfig's fields, and
    // the lines below and the remove functions need real arrays.
    loaded.printerConfig ??= { printerKey: '', printerNumber: '' }
    loaded.printerLinkClassList ??= []
    loaded.printerLinkSpuList ??= []
    record.value = loaded
    station.value = Number(loaded.isGrading ?? 0) !== 0
    // Products win when both lists have entries, and classes are chosen when both are empty. This
    // differs from a new printer, which starts on products.
    linkType.value = loaded.printerLinkSpuList.length === 0 ? LINK_TYPE.classes : LINK_TYPE.spus
  }

  const isThermal = computed(() => Number(record.value.printerType) === PRINTER_TYPE.thermal)
  /** Links apply to a thermal station printer and to any label printer. */
  const linksApply = computed(() => !isThermal.value || station.value)
  const showSpus = computed(() => linksApply.value && linkType.value === LINK_TYPE.spus)
  const showClasses = computed(() => linksApply.value && linkType.value === LINK_TYPE.classes)

  // Empties both lists, not only the visible one, so no hidden links of the other kind are sent
  // along.
  function clearLinks() {
    record.value.printerLinkClassList = []
    record.value.printerLinkSpuList = []
  }

  function chooseBrand(brand: PrinterBrand) {
    record.value.brandFlag = brand.brandFlag
    record.value.brandName = brand.brandName
  }

  function setPrinterType(type: number) {
    // Choosing the current type again must do nothing, or it would wipe the links. Number() lets a
    // stored "2" match 2.
    if (Number(record.value.printerType) === type) return
    record.value.printerType = type
    record.value.isGrading = 0
    station.value = false
    clearLinks()
  }

  function setStation(on: boolean) {
    // Both values are set together because the page logic reads station while the request carries
    // isGrading. The link type is kept, so switching on again returns to the same kind with an
    // empty list.
    station.value = on
    record.value.isGrading = on ? 1 : 0
    clearLinks()
  }

  function setLinkType(type: number) {
    if (linkType.value === type) return
    linkType.value = type
    clearLinks()
  }

  function removeClass(index: number) {
    record.value.printerLinkClassList.splice(index, 1)
  }
  function removeSpu(index: number) {
    record.value.printerLinkSpuList.splice(index, 1)
  }

  // The current links go on the channel as soon as the page is open; copies, so the
  // picker cannot change the form's lists.
  async function pickClasses() {
    // A failed navigation becomes undefined, and the emit below is then skipped.
    const opened = await navigateTo<LinkPickerMessages>({ url: 'printerLinkClassList' }).catch(() => undefined)
    opened?.eventChannel.emit('addClass', { data: record.value.printerLinkClassList.map((c) => ({ ...c })) })
  }
  async function pickSpus() {
    const opened = await navigateTo<LinkPickerMessages>({ url: 'printerLinkSpuList' }).catch(() => undefined)
    opened?.eventChannel.emit('addSpu', { data: record.value.printerLinkSpuList.map((s) => ({ ...s })) })
  }

  // Goes by the query, not by record.printerId, so a stored printer whose details could not be
  // read still counts as existing.
  const isNew = () => printerId.value === ''
  const canAdd = () => isNew() && jurisdiction(PRINTER_PERMISSIONS.add)
  const canUpdate = () => !isNew() && jurisdiction(PRINTER_PERMISSIONS.update)
  const canRemove = () => !isNew() && jurisdiction(PRINTER_PERMISSIONS.remove)

  /** The checks in order; the toast of the first failure, or null. */
  function problem(): string | null {
    const r = record.value
    if (r.brandFlag === null || r.brandFlag === undefined || r.brandFlag === '') return '请选择打印机品牌'
    if (isEmpty(r.printerName)) return '打印机名称不得为空'
    if (isEmpty(r.printerConfig.printerNumber)) return '打印机编号不得为空'
    if (isEmpty(r.printerConfig.printerKey)) return '打印机Key不得为空'
    if (isEmpty(r.printerTimes)) return '打印联数不得为空'
    // Only a thermal station printer must have links. With the switch on, link type 2 and no
    // classes, the result is 关联分类不得为空; a label printer with empty lists passes.
    if (isThermal.value && station.value) {
      if (linkType.value === LINK_TYPE.classes && r.printerLinkClassList.length === 0) return '关联分类不得为空'
      if (linkType.value === LINK_TYPE.spus && r.printerLinkSpuList.length === 0) return '关联商品不得为空'
    }
    return null
  }

  function save() {
    // Each way out before success returns false to the guard; only a saved printer returns the
    // result of succeed.
    void guard.run(async () => {
      const failed = problem()
      if (failed) {
        showToast({ title: failed, icon: 'none' })
        return false
      }
      // Decided once before the request, so the call, the log entry and the message agree.
      const adding = isNew()
      if (!jurisdiction(adding ? PRINTER_PERMISSIONS.add : PRINTER_PERMISSIONS.update)) return false
      // A plain snapshot of the reactive record. Edits made while the request is under way change
      // neither what is sent nor what is logged afterwards.
      const body = JSON.parse(JSON.stringify(record.value)) as StorePrinter
      const answer = await settled(() =>
        adding ? api.storePrinter.addStorePrinter(body) : api.storePrinter.updateStorePrinter(body),
      )
      // Without an answer there is no log entry and no return, and the user's input stays in the
      // form.
      if (!answer) return false
      addOperLog(
        adding ? 1 : 2,
        PRINTER_LOG.modular,
        PRINTER_LOG.title,
        adding ? '新增了打印机' : '修改了打印机',
        loggedPrinter(body),
      )
      return succeed(adding ? '新增成功' : '修改成功')
    })
  }

  function remove() {
    // Checked before the dialog, so a user without the code is never asked to confirm.
    if (!jurisdiction(PRINTER_PERMISSIONS.remove)) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除打印机' })
      if (!confirm) return false
      const id = printerId.value
      if (!(await settled(() => api.storePrinter.deleteStorePrinter(id)))) return false
      // Prefers the record's id, which keeps the type the backend gave it. The query's string is
      // the fallback when the details were never loaded and the blank record has no id.
      addOperLog(3, PRINTER_LOG.modular, PRINTER_LOG.title, '删除了打印机', { printerId: record.value.printerId ?? id })
      return succeed('删除成功')
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    // Calls load rather than read.load, since only load copies the answers into the form. A
    // successful reload of a stored printer replaces unsaved edits.
    reload: () => void load(),
    printerId,
    record,
    brands,
    station,
    linkType,
    isThermal,
    linksApply,
    showSpus,
    showClasses,
    busy: guard.busy,
    chooseBrand,
    setPrinterType,
    setStation,
    setLinkType,
    removeClass,
    removeSpu,
    pickClasses,
    pickSpus,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}
