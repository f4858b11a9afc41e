// The product editor of either side: a new product, a change or a duplicate. It holds the whole
// record as one form, hears the pickers and the SKU pages by app-wide events, and saves with
// one of four requests after uploading the pictures that wait on the device.
import { mergedState, useRecordState } from '@/common/use-load-state'
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Answer, Id } from '@/common/api/define'
import { addOperLog, guid, jurisdiction, ossUploadV2, ossUploads, showChannelData } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import { useLinkedColumns } from '@/common/use-linked-columns'
import { usePagePresence } from '@/common/use-page-presence'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showSuccess } from '@/common/use-result-then-back'
import { appConfig } from '@/config'
import { $emit, $off, $on } from '@/platform/events'
import { listenAll, type AppEventHandlers } from '@/common/app-events'
import type { AddFeedLink } from '@/common/api/groups/feed'
import type { FeedEditorMessages } from '@/pages/product-attrs/use-feed-pages'
import type { ChoicePickerMessages } from '@/pages/product-attrs/pickers'
import type { SpecSelectionMessages } from './use-sku-pages'
import { compressImage } from '@/platform/image-compress'
import { chooseImage } from '@/platform/media'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, type EventChannel } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { showActionSheet, showToast } from '@/platform/ui'
import { PAGES, pageUrl } from '@/routes'
import { EDITOR_SIDES } from './editor-sides'
import { MALL_GATE } from './sides'
import type { ClassTreeNode } from './records'
import {
  UNCHOSEN,
  blankSku,
  codeOf,
  deliveryBoxes,
  detailPaths,
  formRules,
  newForm,
  readFeedLimit,
  readVirtualCount,
  sellChannelBoxes,
  showChannelBoxes,
  type Form,
} from './product-form'
import { SKU_SIDES, SKU_DATA_KEY } from './sku-sides'
import {
  asRows,
  copyRows,
  leavePrice,
  pricedRows,
  readStart,
  type PickGroup,
  type PriceField,
  type SkuRow,
} from './sku-matrix'
import type { CropperMessages } from '@/pages/image-cropper/use-image-cropper'

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'
export const DETAIL_MAX = 10
/**
 * Equal width and height ask the cropper for a square cut.
 */
const CROPPER_URL = pageUrl(PAGES.cropper, { destWidth: 300, rectWidth: 300, destHeight: 300, fileType: 'png' })
/**
 * Milliseconds between the success toast and the step back in save().
 */
const BACK_DELAY = 1500

/** A detail image in the grid: a stored path, or a device picture waiting for upload. */
export interface DetailImage {
  /**
   * Key for dragging and removing: a fresh guid for a stored picture, the compressed file's path
   * for a device one. The stored path would not do, because the same library picture can be added
   * twice.
   */
  id: string
  path: string
  shown: string
  /**
   * True makes uploadPictures() send the file. Afterwards path holds the stored path and this
   * turns false, while shown keeps pointing at the device file.
   */
  local: boolean
}

type Mode = 'new' | 'edit' | 'copy'
type Sku = ReturnType<typeof blankSku> & Record<string, unknown>

/**
 * The form is what gets sent, but the pictures live apart in main and details while the user
 * edits; uploadPictures() writes them into the form during save(). Code that changes a picture
 * must therefore change main or details, since the form's picture fields are overwritten at save.
 */
export function useProductEditor() {
  const { kind, side } = useSide(EDITOR_SIDES)
  const skuSide = useSide(SKU_SIDES).side
  const presence = usePagePresence()
  const guard = useSubmitGuard()
  const form = ref<Form>(newForm(kind))
  // Stays 'new' unless onLoad finds an id. A 'copy' is read like an edit but saved through the add
  // request, with the add right.
  const mode = ref<Mode>('new')
  /** Opened with an id as multi-spec. */
  const openedMulti = ref(false)
  const errors = ref<Record<string, string>>({})
  const pictureHint = ref(false)
  type Node = { id: Id; label: string; children: { id: Id; label: string }[] }
  const tree = shallowRef<Node[]>([])
  const classPicker = useLinkedColumns(tree)
  const classOpen = ref(false)
  const main = reactive({ path: '', shown: '', local: false })
  const details = ref<DetailImage[]>([])
  // Says which field the next imageList event is meant for. The event itself doesn't tell, and
  // with null here takeLibrary() ignores it.
  let libraryTarget: 'main' | 'details' | null = null
  // Turns false at unload. Work that resumes after an await tests it before touching the page's
  // state.
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // A timeout bound to the page: the handle is kept so unload can cancel it, and fn is skipped if
  // the page has gone.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  // This is the object inside the form, not a copy, so writing a field of sku.value changes the
  // form.
  const sku = computed(() => form.value[side.singleKey] as Sku)
  const multi = computed(() => form.value.isSpecification === 1)
  const mall = () => jurisdiction(MALL_GATE)
  const feeds = computed(() => ((form.value.storeSpuLinkFeedList as unknown[] | null) ?? []).length)
  const groups = computed(() => form.value[side.linksKey] as PickGroup[] | null)
  // A product opened as multi-spec reads as chosen even with null groups and rows, which is how
  // load() leaves them for an edit. Otherwise one group or one row is enough.
  const specText = computed(() => {
    if (mode.value !== 'new' && openedMulti.value) return '已选择'
    return !(groups.value ?? []).length && !asRows(form.value[side.rowsKey]).length ? UNCHOSEN : '已选择'
  })
  // For 'shop' the prompt shows only when both name and id are empty; an id without a name gives
  // an empty text. On the other side just a null or undefined name brings the prompt, and an empty
  // name stays empty.
  const classText = computed(() => {
    const name = form.value[side.classNameKey]
    if (kind === 'shop') return !name && !form.value.classId ? UNCHOSEN : String(name ?? '')
    return String(name ?? UNCHOSEN)
  })
  const canAdd = () => mode.value !== 'edit' && jurisdiction(side.codes.add)
  const canUpdate = () => mode.value === 'edit' && jurisdiction(side.codes.update)

  // --- events ---------------------------------------------------------------------------------

  const on: AppEventHandlers = {
    // The event carries only the chosen groups. The rows are taken from storage, so the sender
    // must have stored them before emitting. Anything but an array counts as no groups.
    dataSku: (chosen: unknown) => {
      form.value[side.rowsKey] = copyRows(asRows(getStorage(SKU_DATA_KEY)))
      form.value[side.linksKey] = Array.isArray(chosen) ? chosen.map((g: PickGroup) => ({ ...g })) : []
      delete errors.value.specification
    },
    imageList: (paths: unknown) => takeLibrary(paths),
  }
  if (side.storeSections) {
    // Builds the handler for a picker that answers with an id and a name. A missing id becomes ''
    // and a missing name the prompt, so an empty answer clears the choice.
    const pair = (id: string, name: string) => (a: unknown, b: unknown) => {
      form.value[id] = a ?? ''
      form.value[name] = b ?? UNCHOSEN
    }
    Object.assign(on, {
      chooseLabel: pair('labelId', 'labelName'),
      chooseTip: pair('tipId', 'tipContent'),
      selectedTemp: pair('tempId', 'tempName'),
      selectedSelf: pair('pickId', 'pickName'),
      selectedDeli: pair('deliveryId', 'deliveryName'),
      addfeedList: (links: unknown) => {
        form.value.storeSpuLinkFeedList = Array.isArray(links) ? links : []
      },
    })
  }
  // Comes after the store handlers have been merged in, so they are registered with the rest. The
  // returned function removes the listeners at unload.
  const stopListening = listenAll(on)

  // The class tree (read at every show) and the product to change or copy: until both have
  // answered the page shows its skeleton, and a failure of either shows the reason and "重试"
  // in place of a form that could save blanks over the product.
  const treeRead = useRecordState()
  const recordRead = useRecordState()
  const page = mergedState([treeRead, recordRead])
  let recordId: Id | undefined

  onLoad((query) => {
    // The query decides everything: id=5 with isSpecification=1 and isCopy=1 is a multi-spec copy,
    // id=5 alone a single-spec edit, and no id a new product. openedMulti keeps this first answer
    // even when the user later flips the spec switch.
    openedMulti.value = query.isSpecification === '1'
    if (query.id) {
      recordId = query.id
      mode.value = query.isCopy === '1' ? 'copy' : 'edit'
      later(200, () => void load(query.id!))
    } else {
      // Nothing to read for a new product, so the record's half of the page state must not stay
      // waiting.
      recordRead.skip()
      details.value = []
    }
  })

  function retry() {
    treeRead.retrying()
    void loadTree()
    // A record that did load is not read again, because load() replaces the whole form and would
    // discard what the user has typed since.
    if (recordRead.state.value === 'failed' && recordId !== undefined) {
      recordRead.retrying()
      void load(recordId)
    }
  }
  onShow(() => {
    // An image library answer counts only until the editor shows again.
    libraryTarget = null
    // Back from the cropper without a cut: a cancelled crop leaves no main picture.
    if (cropping) {
      // A cut clears cropping when it arrives, so a listener still set at this point means none
      // came. This relies on the croppedImage event being handled before the editor shows again.
      endCrop()
      removeMain()
    }
    // Reading at show rather than once at load picks up changes made to the classes while another
    // page was in front.
    void loadTree()
  })
  onUnload(() => {
    // Cleared first, so answers still on their way find the page gone. Removing the crop, timer
    // and app-wide listeners matters because they would otherwise outlive the page and keep
    // writing to its state.
    alive = false
    endCrop()
    for (const t of timers) clearTimeout(t)
    stopListening()
  })

  async function loadTree() {
    if (!jurisdiction(side.codes.classTree)) return treeRead.skip()
    const answer = await treeRead.settled(() => side.classTree())
    if (!alive || answer?.code !== 200) return
    tree.value = (answer.data ?? []).map((top: ClassTreeNode) => {
      // Children carry their parent's channel text, not one of their own: a top class "A" on
      // channel text "X" gives "A（X）", and its child "B" gives "B（X）".
      const suffix = `（${showChannelData(Number(top.showChannel)) ?? ''}）`
      return {
        id: top.id ?? '',
        label: `${top.label}${suffix}`,
        children: (top.children ?? []).map((c) => ({ id: c.id ?? '', label: `${c.label}${suffix}` })),
      }
    })
  }

  async function load(id: Id) {
    if (!jurisdiction(side.codes.read)) return recordRead.skip()
    const answer = await recordRead.settled(() => side.read(openedMulti.value, id))
    if (!alive || answer?.code !== 200 || !answer.data) return
    // Blank defaults lie under the answer, so a field the server leaves out keeps its default. A
    // field answered as null still overrides it, which is why several are repaired below.
    const record: Form = { ...newForm(kind), ...answer.data } as Form
    // A multi-spec copy becomes a new product and must bring its groups and rows along, so they
    // are fetched from the source product here. Each wait is followed by a check that the page
    // still exists.
    if (mode.value === 'copy' && openedMulti.value) {
      record[side.linksKey] = await readList(skuSide.codes.linkedGroups, () => skuSide.linkedGroups(record.spuId))
      if (!alive) return
      record[side.rowsKey] = await readList(skuSide.codes.savedRows, () => skuSide.savedRows(record.spuId))
      if (!alive) return
    }
    // The tick boxes need arrays while the record stores a single code. Both are kept on the form,
    // and setSell(), setShow() and setDelivery() update them together.
    record.sellChannelArray = sellChannelBoxes(kind, record.sellChannel)
    record.showChannelArray = showChannelBoxes(record.showChannel)
    if (side.storeSections) {
      record.deliveryTypeArray = deliveryBoxes(record.deliveryType)
      // Empty names are replaced by the prompt text so the row shows something to tap; the ids are
      // left as they came.
      if (!record.labelName) record.labelName = UNCHOSEN
      if (!record.tipContent) record.tipContent = UNCHOSEN
      if (!record.pickName) record.pickName = UNCHOSEN
      if (!record.deliveryName) record.deliveryName = UNCHOSEN
      if (!Array.isArray(record.storeSpuLinkFeedList)) record.storeSpuLinkFeedList = []
    }
    if (openedMulti.value) {
      if (mode.value === 'edit') {
        // The spec pages read the product's own groups and rows when they open.
        record[side.linksKey] = null
        // The nulls have a second effect: if the user never opens the spec pages, save() skips
        // pricing and grouping and sends them as null.
        record[side.rowsKey] = null
      }
      record[side.singleKey] = blankSku()
    } else {
      // The server answers under singleVO, but the form keeps and sends the object under
      // singleKey. blankSku() fills whatever the answer lacks, and a null answer gives a wholly
      // blank one.
      record[side.singleKey] = { ...blankSku(), ...((answer.data[side.singleVO] as object | null) ?? {}) }
    }
    record.tempPicture = []
    // Swapped in as a whole once all reads are done, so no half-filled record is ever shown.
    form.value = record
    main.path = String(record.spuPicture ?? '')
    main.shown = imageUrl(main.path, side.imageStyle)
    main.local = false
    const paths = detailPaths(record.spuDetailImages)
    later(200, () => {
      details.value = paths.map((path) => ({ id: guid(), path, shown: imageUrl(path, side.imageStyle), local: false }))
    })
  }

  // A missing right or a refused answer gives an empty list rather than a failure, so a copy still
  // opens, only without those groups or rows.
  async function readList<T>(code: string, call: () => Answer<T[]>): Promise<T[]> {
    if (!jurisdiction(code)) return []
    const answer = await settled(call())
    return answer?.code === 200 ? (answer.data ?? []) : []
  }

  // --- choices --------------------------------------------------------------------------------

  function setMulti(on: boolean) {
    form.value.isSpecification = on ? 1 : 0
  }
  function setFlag(field: 'isDiscount' | 'isShelves' | 'isMustAddFeed', on: boolean) {
    form.value[field] = on ? 1 : 0
  }
  function setSell(ticked: (1 | 2)[]) {
    form.value.sellChannelArray = ticked
    form.value.sellChannel = codeOf(ticked, 3)
  }
  function setShow(ticked: (0 | 1)[]) {
    form.value.showChannelArray = ticked
    form.value.showChannel = codeOf(ticked, 2)
  }
  // Unticking a way of delivery also drops its choice, so no hidden id is saved. With [1] ticked,
  // pickId stays and deliveryId goes back to ''; with [2] it is the other way round.
  function setDelivery(ticked: (1 | 2)[]) {
    const f = form.value
    f.deliveryTypeArray = ticked
    f.deliveryType = codeOf(ticked, 3)
    if (!ticked.includes(2)) Object.assign(f, { deliveryId: '', deliveryName: UNCHOSEN })
    if (!ticked.includes(1)) Object.assign(f, { pickId: '', pickName: UNCHOSEN })
  }

  function openClasses() {
    classPicker.reset()
    classOpen.value = true
  }
  // Only a second-level class can be assigned. A top class without children shows the toast and
  // leaves the picker open for another try.
  function confirmClass() {
    const [, child] = classPicker.path.value
    if (!child) return showToast({ title: '此分类无子集，请重新选择', icon: 'none' })
    form.value.classId = child.id
    form.value[side.classNameKey] = child.label
    classOpen.value = false
  }

  const open = (url: string) => navigateTo({ url }).catch(() => undefined)
  // The channel exists only once the page has opened, so the data is sent after the await.
  async function openWith<M>(url: string, send: (channel: EventChannel<M>) => void) {
    try {
      const { eventChannel } = await navigateTo<M>({ url })
      send(eventChannel)
    } catch {
      // The page did not open.
    }
  }

  const pickers = {
    // The page is told one of three things: '1' for a product opened as multi-spec, '' for a new
    // one, and '0' for one opened as single-spec.
    spec: () =>
      openWith(
        pageUrl('specification-list', {
          spuId: String(form.value.spuId),
          isSpecificationnumber: openedMulti.value ? '1' : mode.value === 'new' ? '' : '0',
        }),
        (c: EventChannel<SpecSelectionMessages>) => c.emit('acceptDataFromOpenerPage', { data: groups.value ?? [] }),
      ),
    feeds: () =>
      openWith('add-feed', (c: EventChannel<FeedEditorMessages>) =>
        c.emit('addFeedData', { data: (form.value.storeSpuLinkFeedList as AddFeedLink[] | undefined) ?? [] }),
      ),
    newClass: () => open(side.classEditor),
    label: () => open(pageUrl('chooseLabel', { labelId: form.value.labelId as string })),
    tip: () => open(pageUrl('chooseTip', { tipId: form.value.tipId as string })),
    temp: () =>
      openWith('select-tempId', (c: EventChannel<ChoicePickerMessages>) =>
        c.emit('selectTempId', { data: form.value.tempId }),
      ),
    pick: () =>
      openWith('select-selfmention', (c: EventChannel<ChoicePickerMessages>) =>
        c.emit('selectSelfmention', { data: form.value.pickId }),
      ),
    delivery: () =>
      openWith('select-delivery', (c: EventChannel<ChoicePickerMessages>) =>
        c.emit('selectSelfmention', { data: form.value.deliveryId }),
      ),
  }

  // --- entry rules ----------------------------------------------------------------------------

  function leaveSku(field: PriceField | 'skuWeight') {
    for (const title of leavePrice(sku.value, field, side.vipAboveMarketText)) showToast({ title, icon: 'none' })
  }
  // The value read replaces the typed one, whether or not there is a toast. save() runs the same
  // reading again, so a field never left is still converted.
  function leaveStart() {
    const read = readStart(sku.value.startingSaleNum)
    sku.value.startingSaleNum = read.value
    if (read.toast) showToast({ title: read.toast, icon: 'none' })
  }
  function leaveCount(field: 'virtualCount' | 'addFeedLimit') {
    const v = form.value[field] as string
    form.value[field] = field === 'virtualCount' ? readVirtualCount(v) : readFeedLimit(v)
  }

  // --- pictures -------------------------------------------------------------------------------

  let choosing = false
  async function addPicture(target: 'main' | 'details') {
    if (choosing) return
    choosing = true
    try {
      const { tapIndex } = await showActionSheet({ itemList: ['本地上传', '素材库'] })
      if (!alive) return
      if (tapIndex === 1) {
        // Must be set before the library opens, since its answer arrives as an app-wide event
        // while the editor is hidden.
        libraryTarget = target
        // The main picture always asks for one with none taken, because it gets replaced. For
        // details the library hears the full limit and the count in use, such as 10 and 4.
        const maxChoose = target === 'main' ? 1 : DETAIL_MAX
        await open(pageUrl(PAGES.imageLibrary, { maxChoose, already: target === 'main' ? 0 : details.value.length }))
      } else if (target === 'main') await cropMain()
      else await addDevicePictures()
    } catch {
      // The sheet or the chooser was closed: nothing changes.
    } finally {
      choosing = false
    }
  }

  /** The listener of the cropper page's answer while it is open. */
  let cropping: ((path: unknown) => void) | null = null
  function endCrop() {
    if (cropping) $off('croppedImage', cropping)
    cropping = null
  }

  async function cropMain() {
    const path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    if (!alive || !path) return
    // Drops a listener left from an earlier crop, so one cut cannot be handled twice.
    endCrop()
    cropping = (cropped: unknown) => {
      endCrop()
      if (!alive || typeof cropped !== 'string' || !cropped) return
      Object.assign(main, { path: cropped, shown: cropped, local: true })
      pictureHint.value = false
    }
    // Registered before the cropper opens, so its answer cannot come too early.
    $on('croppedImage', cropping)
    try {
      const { eventChannel } = await navigateTo<CropperMessages>({ url: CROPPER_URL })
      eventChannel.emit('cropimage', { src: path })
    } catch {
      // If the cropper did not open, a listener left in place would look like a cancelled crop at
      // the next show and wipe the current main picture.
      endCrop()
    }
  }

  async function addDevicePictures() {
    // With 7 pictures present the chooser offers 3; at 10 it isn't opened at all.
    const room = DETAIL_MAX - details.value.length
    if (room <= 0) return
    const { tempFilePaths } = await chooseImage({ count: room, ...side.detailChooser })
    for (const path of tempFilePaths) {
      // The files are compressed side by side and added as each finishes, so their order may
      // differ from the chosen one. The limit is tested again on adding, because other pictures
      // may have come in since room was worked out.
      void compressImage(path, 80).then((small) =>
        later(200, () => {
          if (details.value.length < DETAIL_MAX)
            details.value = [...details.value, { id: small, path: small, shown: small, local: true }]
        }),
      )
    }
  }

  // The target is consumed at once, so a repeated event finds null and changes nothing. Entries
  // that are not non-empty strings are dropped, and an empty list leaves the pictures as they are.
  function takeLibrary(paths: unknown) {
    const target = libraryTarget
    libraryTarget = null
    const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string' && !!p) : []
    if (!target || !list.length) return
    if (target === 'main') {
      Object.assign(main, { path: list[0], shown: imageUrl(list[0], side.imageStyle), local: false })
      pictureHint.value = false
      return
    }
    later(200, () => {
      // Counted when the timer fires, not when the event came. With 8 pictures present and 5
      // chosen, the first 2 are added and the rest dropped.
      const room = DETAIL_MAX - details.value.length
      details.value = [
        ...details.value,
        ...list
          .slice(0, room)
          .map((path) => ({ id: guid(), path, shown: imageUrl(path, side.imageStyle), local: false })),
      ]
    })
  }

  function removeMain() {
    Object.assign(main, { path: '', shown: '', local: false })
  }
  function removeDetail(id: string) {
    details.value = details.value.filter((d) => d.id !== id)
  }
  /** The grid's order after a drag: ids in their places on screen. */
  function reorder(ids: string[]) {
    // Unknown ids are ignored, but a picture whose id is absent from the list is removed, so the
    // caller must pass the ids of the whole grid.
    const byId = new Map(details.value.map((d) => [d.id, d]))
    details.value = ids.map((id) => byId.get(id)).filter((d): d is DetailImage => !!d)
  }

  // Cuts the image host's prefix so that the record keeps relative paths: prefix P with P +
  // 'a.png' gives 'a.png'. A path without the prefix passes unchanged.
  const storedPath = (path: string) => (path.startsWith(appConfig.imgUrl) ? path.slice(appConfig.imgUrl.length) : path)

  /** Uploads what waits on the device; false when an upload failed (the pictures stay as they were). */
  async function uploadPictures(): Promise<boolean> {
    const f = form.value
    try {
      if (main.local) {
        const { url, fileName } = await ossUploadV2(main.path)
        if (!url) throw new Error('no stored path')
        // With local false, a second save takes the other branch and sends this stored path
        // instead of uploading the file again.
        Object.assign(main, { path: url, local: false })
        f.spuPicture = url
        f.spuPictureFileName = fileName
      } else f.spuPicture = storedPath(main.path)
      // The position is the place in the whole grid, not among the waiting ones: stored, local,
      // stored, local gives positions 1 and 3. It is sent as the name and matched against sort in
      // the answer, so answers may come in any order.
      const waiting = details.value.map((d, position) => ({ d, position })).filter(({ d }) => d.local)
      if (waiting.length) {
        const answered = await ossUploads(waiting.map(({ d, position }) => ({ name: position, fileUrl: d.path })))
        for (const { d, position } of waiting) {
          const stored = answered.find((a) => a.sort === position)
          if (!stored?.fileUrl) throw new Error('no stored path')
          f.tempPicture.push({ fileUrl: stored.fileUrl, fileName: stored.fileName, sort: position })
          Object.assign(d, { path: stored.fileUrl, local: false })
        }
        details.value = [...details.value]
      }
      // The array's order is the display order; load() reads this field back through
      // detailPaths().
      f.spuDetailImages = JSON.stringify(details.value.map((d) => d.path))
      return true
    } catch {
      return false
    }
  }

  // --- save -----------------------------------------------------------------------------------

  function save() {
    void guard.run(async () => {
      // Tested ahead of the form rules, so without a main picture only the picture hint appears
      // and the earlier errors stay as they were.
      if (!main.shown) {
        pictureHint.value = true
        return false
      }
      pictureHint.value = false
      errors.value = formRules({
        side: kind,
        form: form.value,
        mall: mall(),
        openedMulti: mode.value !== 'new' && openedMulti.value,
        sku: sku.value,
        groups: groups.value,
        feeds: feeds.value,
      })
      if (Object.keys(errors.value).length) return false
      const adds = mode.value !== 'edit'
      if (!jurisdiction(adds ? side.codes.add : side.codes.update)) return false
      // Uploading waits until the rules and the right have passed, so a refused form sends no
      // pictures.
      if (!(await uploadPictures())) {
        if (alive) showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
        return false
      }
      // Leaving during the upload gives up the save. Once the request below has been sent, leaving
      // no longer stops it, and the log and events still follow a success.
      if (!alive) return false
      // Copied only now, because uploadPictures() has just written the picture fields into the
      // form. Being a shallow copy, it can have its keys replaced below without altering what the
      // page shows.
      const body: Form = { ...form.value }
      // The field hands back text; the count goes as a number.
      body[side.singleKey] = { ...sku.value, startingSaleNum: readStart(sku.value.startingSaleNum).value }
      if (multi.value) {
        const rows = body[side.rowsKey] as SkuRow[] | null
        if (rows) body[side.rowsKey] = pricedRows(rows)
        const linked = body[side.linksKey] as PickGroup[] | null
        if (linked) body[side.linksKey] = side.groupsForSave(linked)
      }
      const answer = await settled(side.save(adds, multi.value, body))
      if (answer?.code !== 200) return false
      // Only a saved product lets the SKU rows go: after a refusal the typed prices stay for the next try.
      setStorage(SKU_DATA_KEY, [])
      addOperLog(adds ? 1 : 2, 0, '商品', `${adds ? '新增了商品:' : '修改了商品:'}${String(body.spuName ?? '')}`, body)
      // An addition is announced without data, so the list reads itself again. A change carries
      // the saved body, from which the list and details page rebuild their row.
      if (adds) $emit('addshop')
      else $emit('updateshop', body)
      // Answered after the user went back: the toast on the page below (the details page has
      // the product from the event).
      showSuccess(presence, adds ? '添加成功' : '修改成功')
      if (!alive) return true
      later(BACK_DELAY, () => {
        // An addition goes back one page, a change two, which also passes the page the editor was
        // opened from. If another page is on top by then, nothing moves.
        if (presence.onTop())
          void navigateBack({ delta: adds ? 1 : 2, page: presence.id ?? undefined }).catch(() => undefined)
      })
      return true
    })
  }

  return {
    state: page.state,
    reason: page.reason,
    retry,
    kind,
    side,
    form,
    sku,
    multi,
    mode,
    errors,
    pictureHint,
    main,
    details,
    specText,
    classText,
    feeds,
    busy: guard.busy,
    classPicker,
    classOpen,
    mall,
    canAdd,
    canUpdate,
    setMulti,
    setFlag,
    setSell,
    setShow,
    setDelivery,
    openClasses,
    confirmClass,
    pickers,
    leaveSku,
    leaveStart,
    leaveCount,
    addPicture,
    removeMain,
    removeDetail,
    reorder,
    save,
  }
}
