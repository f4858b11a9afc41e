// The single-product library of the headquarters or of a store: the searchable list, the
// editor (class and unit choosers, bar-code scan, a cropped or library picture uploaded before
// the save) and the chooser page. The side comes from the page's route.
import { answersInTurn, notAsked, useLoadState } from '@/common/use-load-state'
import { computed, ref, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import type { SingleProductRow, StoreSingleProduct } from '@/common/api/groups/storeSingleProduct'
import type { SingleClassNode } from '@/common/api/groups/storeSingleClass'
import type { StoreSingleUnit } from '@/common/api/groups/storeSingleUnit'
import { jurisdiction, ossUpload } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { useLinkedColumns } from '@/common/use-linked-columns'
import { $emit, $off, $on } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import { scanCode } from '@/platform/scanner'
import { showActionSheet, showToast } from '@/platform/ui'
import { PAGES, pageUrl } from '@/routes'
import { SINGLE_PRODUCT_SIDES } from './single-product-sides'
import {
  NO_CHILDREN_TEXT,
  UNCHOSEN,
  checkSingleProduct,
  classLabel,
  newSingleProduct,
  unitLabel,
} from './single-product-rules'
import type { CropperMessages } from '@/pages/image-cropper/use-image-cropper'

/** A class tree node whose children are always a list. */
type ClassNode = SingleClassNode & { children: { id: Id; label: string }[] }

/** A 300 × 300 PNG cut of the chosen picture; one picture from the library. */
export const CROPPER_URL = pageUrl(PAGES.cropper, { destWidth: 300, rectWidth: 300, destHeight: 300, fileType: 'png' })
export const LIBRARY_URL = pageUrl(PAGES.imageLibrary, { maxChoose: 1, already: 0 })
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/** A list or chooser row with its thumbnail address. */
export type ShownRow = SingleProductRow & { thumb: string }
const withThumb = (row: SingleProductRow): ShownRow => ({ ...row, thumb: imageUrl(row.pdPicture, '_nixa150') })

export function useSingleProductList() {
  const { side } = useSide(SINGLE_PRODUCT_SIDES)
  const keyword = ref('')
  const list = usePagedList<ShownRow, SingleProductRow>({
    fetch: async (page) => (jurisdiction(side.codes.list) ? side.list({ ...page, pdName: keyword.value }) : undefined),
    map: withThumb,
  })

  // Every show starts again, with the text that stands in the search box.
  onShow(() => void list.reload())

  const canAdd = () => jurisdiction(side.codes.add)

  function open(row: SingleProductRow) {
    if (!jurisdiction(side.codes.record)) return
    void navigateTo({ url: `add?productId=${encodeURIComponent(String(row.productId))}` }).catch(() => undefined)
  }

  function add() {
    if (canAdd()) void navigateTo({ url: 'add' }).catch(() => undefined)
  }

  return {
    keyword,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    search: () => void list.reload(),
    open,
    add,
    canAdd,
    unitOf: side.unitOf,
    showSpec: side.showSpec,
  }
}

export function useSingleProductEditor() {
  const { side } = useSide(SINGLE_PRODUCT_SIDES)
  const page = usePage()
  const form = ref<StoreSingleProduct>(newSingleProduct())
  const classText = ref(UNCHOSEN)
  const unitText = ref(UNCHOSEN)
  const barCodeText = ref(UNCHOSEN)
  const productId = ref<Id>('')
  /** The picture is a cropped local file that is uploaded at the save. */
  const pictureLocal = ref(false)
  const pictureShown = ref('')
  const units = shallowRef<StoreSingleUnit[]>([])
  const tree = shallowRef<ClassNode[]>([])
  const classPicker = useLinkedColumns(tree)
  const classOpen = ref(false)
  const unitOpen = ref(false)
  const guard = useSubmitGuard()
  let alive = true

  const isNew = () => productId.value === ''
  const canAdd = () => isNew() && jurisdiction(side.codes.add)
  const canUpdate = () => !isNew() && jurisdiction(side.codes.update)
  const canRemove = () => !isNew() && jurisdiction(side.codes.remove)

  function onCropped(path: unknown) {
    if (typeof path !== 'string' || !path) return
    form.value.pdPicture = path
    pictureLocal.value = true
    pictureShown.value = path
  }

  function onLibrary(paths: unknown) {
    // An empty choice leaves no picture.
    const first = Array.isArray(paths) ? paths[0] : undefined
    if (typeof first !== 'string' || !first) return
    form.value.pdPicture = first
    pictureLocal.value = false
    pictureShown.value = imageUrl(first, '_nixa150')
  }

  onLoad((query) => {
    productId.value = query.productId ?? ''
    $on('croppedImage', onCropped)
    $on('imageList', onLibrary)
    void load()
  })
  onUnload(() => {
    alive = false
    $off('croppedImage', onCropped)
    $off('imageList', onLibrary)
  })

  // The units, the classes and the product to change, each asked after the one before. When
  // one fails the page shows the reason and "重试" in place of a form that could save blanks.
  const read = useLoadState(
    () =>
      answersInTurn([
        () => (jurisdiction(side.codes.units) ? side.units() : notAsked(undefined)),
        () => (jurisdiction(side.codes.classTree) ? side.classTree() : notAsked(undefined)),
        () => (!isNew() && jurisdiction(side.codes.record) ? side.record(productId.value) : notAsked(null)),
      ] as const),
    { isEmpty: () => false },
  )

  /** A page closed meanwhile takes no answer. */
  async function load() {
    const answered = await read.load()
    if (!alive || !answered) return
    const [unitList, classTree, record] = answered
    if (unitList !== undefined) units.value = unitList ?? []
    if (classTree !== undefined) tree.value = (classTree ?? []).map((n) => ({ ...n, children: n.children ?? [] }))
    if (!record) return
    form.value = { ...record }
    barCodeText.value = record.barCode ? String(record.barCode) : UNCHOSEN
    classText.value = classLabel(tree.value, record.classId) ?? UNCHOSEN
    unitText.value = unitLabel(units.value, record.unitId) ?? UNCHOSEN
    pictureLocal.value = false
    pictureShown.value = imageUrl(record.pdPicture, '_nixa150')
  }

  function openClasses() {
    classPicker.reset()
    classOpen.value = true
  }

  function confirmClass() {
    if (!tree.value.length) {
      classOpen.value = false
      return
    }
    const [, child] = classPicker.path.value
    if (!child) {
      showToast({ title: NO_CHILDREN_TEXT, icon: 'none' })
      return
    }
    form.value.classId = child.id
    classText.value = child.label
    classOpen.value = false
  }

  // The two typed fields, as the inputs show them: an untouched field stays null in the form.
  const pdName = computed({
    get: () => form.value.pdName ?? '',
    set: (v: string) => {
      form.value.pdName = v
    },
  })
  const pdCost = computed({
    get: () => (form.value.pdCost === null ? '' : String(form.value.pdCost)),
    set: (v: string) => {
      form.value.pdCost = v
    },
  })

  const unitColumns = computed(() => units.value.map((u) => ({ text: u.unitName, value: u.unitId })))

  function confirmUnit({ selectedOptions }: { selectedOptions: ({ text: string; value: Id } | undefined)[] }) {
    unitOpen.value = false
    const chosen = selectedOptions[0]
    if (!chosen) return
    form.value.unitId = chosen.value
    unitText.value = chosen.text
  }

  async function scan() {
    try {
      const { result } = await scanCode({ onlyFromCamera: true })
      if (!alive) return
      form.value.barCode = result
      barCodeText.value = result
    } catch {
      // A cancelled or failed scan changes nothing.
    }
  }

  let choosing = false

  /** One choice at a time: a second tap while the sheet or the album is open does nothing. */
  async function choosePicture() {
    if (choosing) return
    choosing = true
    try {
      await pickPicture()
    } finally {
      choosing = false
    }
  }

  async function pickPicture() {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: ['本地上传', '素材库'] }))
    } catch {
      return
    }
    if (!alive) return
    if (tapIndex === 1) {
      await navigateTo({ url: LIBRARY_URL }).catch(() => undefined)
      return
    }
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!alive || !path) return
    try {
      const { eventChannel } = await navigateTo<CropperMessages>({ url: CROPPER_URL })
      eventChannel.emit('cropimage', { src: path })
    } catch {
      // The cropper could not open: no picture was taken.
    }
  }

  function removePicture() {
    form.value.pdPicture = null
    pictureLocal.value = false
    pictureShown.value = ''
  }

  /** Goes back at once, unless the user has left the page meanwhile. */
  function leave(): true {
    void navigateBack({ page }).catch(() => undefined)
    return true
  }

  function save() {
    void guard.run(async () => {
      const problem = checkSingleProduct(form.value)
      if (problem) {
        showToast({ title: problem, icon: 'none' })
        return false
      }
      const code = isNew() ? side.codes.add : side.codes.update
      if (!jurisdiction(code)) return false
      if (pictureLocal.value && form.value.pdPicture) {
        let stored: string
        try {
          stored = await ossUpload(form.value.pdPicture)
        } catch {
          if (alive) showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
          return false
        }
        if (!alive) return false
        // Stored from now on: a refused save sends this path again without a second upload.
        form.value.pdPicture = stored
        pictureLocal.value = false
      }
      // A typed cost goes without the blanks the check ignored; a loaded one as the server gave it.
      const { pdCost } = form.value
      const body = { ...form.value, pdCost: typeof pdCost === 'string' ? pdCost.trim() : pdCost }
      const answer = await settled(isNew() ? side.add(body) : side.update(body))
      return answer?.code === 200 && alive ? leave() : false
    })
  }

  function remove() {
    void guard.run(async () => {
      if (!jurisdiction(side.codes.remove)) return false
      const answer = await settled(side.remove(productId.value))
      return answer?.code === 200 && alive ? leave() : false
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    reload: () => void load(),
    pdName,
    pdCost,
    classText,
    unitText,
    barCodeText,
    pictureShown,
    busy: guard.busy,
    classPicker,
    classOpen,
    unitOpen,
    unitColumns,
    canAdd,
    canUpdate,
    canRemove,
    openClasses,
    confirmClass,
    confirmUnit,
    scan,
    choosePicture,
    removePicture,
    save,
    remove,
  }
}

export function useSingleProductChooser() {
  const { side } = useSide(SINGLE_PRODUCT_SIDES)
  const page = usePage()
  const index = ref('')
  const keyword = ref('')
  const list = usePagedList<ShownRow, SingleProductRow>({
    fetch: async (p) => (jurisdiction(side.codes.chooser) ? side.chooser(p) : undefined),
    map: withThumb,
  })
  let chosen = false

  onLoad((query) => {
    index.value = query.index ?? ''
  })
  onShow(() => void list.reload())

  function choose(row: SingleProductRow) {
    if (chosen) return
    chosen = true
    $emit('productData', row.productId, index.value)
    void navigateBack({ page }).catch(() => undefined)
  }

  return {
    keyword,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: () => void list.reload(),
    choose,
  }
}
