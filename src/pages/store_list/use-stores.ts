// The brand's stores: the searchable list, and the editor of one store's record. A store
// signed in as itself sees only itself and changes only its state, hours and introduction.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { StoreForm, StoreListRow } from '@/common/api/groups/store'
import type { IndustryNode } from '@/common/api/groups/nixaIndustry'
import { checkImage, jurisdiction, ossUpload, ossUploadV2 } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import { useLinkedColumns, type TreeNode } from '@/common/use-linked-columns'
import { useLoadState, useRecordState, type LoadState } from '@/common/use-load-state'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $off, $on } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { compressImage } from '@/platform/image-compress'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { PAGES } from '@/routes'
import type { CropperMessages } from '@/pages/image-cropper/use-image-cropper'
import {
  ENV_MAX,
  MAIN_PICTURE_CROP,
  STORE_CODES,
  STORE_SIDES,
  addressOf,
  blankStore,
  categoryText,
  formOf,
  hoursText,
  hoursValues,
  pickHours,
  removeEnvPicture,
  storeRefusal,
} from './store-form'

/** The editor steps back this long after its result popup. */
export const STORE_BACK_DELAY = 1800

export function useStoreList() {
  const keyword = ref('')
  let queryParams: string | null = null
  const read = useLoadState(() => api.store.storedata({ queryParams }))
  const rows = computed<StoreListRow[]>(() => read.data.value ?? [])
  // An empty list ends with its footer like a full one; only a read on its way or failed has a state.
  const state = computed<LoadState>(() => (read.state.value === 'empty' ? 'ready' : read.state.value))

  function load() {
    if (jurisdiction(STORE_CODES.list)) void read.load()
    else read.state.value = 'ready'
  }

  // Every show reads again with the search in force, so a change saved in the editor shows.
  onShow(load)

  function search() {
    queryParams = keyword.value.trim() === '' ? null : keyword.value
    load()
  }

  function clear() {
    keyword.value = ''
    queryParams = null
    load()
  }

  function open(row: StoreListRow) {
    if (!jurisdiction(STORE_CODES.info)) return
    void navigateTo({ url: `addstore?id=${encodeURIComponent(String(row.storeId))}` }).catch(() => undefined)
  }

  /** The row's thumbnail: its logo, else its shop-front picture. */
  const thumbnail = (row: StoreListRow) => imageUrl(row.storeLogoPicture || row.storeMainPicture, '_nixa150')

  return { keyword, rows, state, reason: read.reason, reload: load, search, clear, open, thumbnail }
}

/** The single-picture cells, by field. */
export type SinglePicture =
  'storeMainPicture' | 'storeLogoPicture' | 'storeMaCoverPicture' | 'businessLicense' | 'businessPermit'

/** The industry forest as the linked select takes it: a node without children has none. */
const asTree = (nodes: readonly IndustryNode[]): TreeNode[] =>
  nodes.map((n) =>
    n.children?.length ? { id: n.id, label: n.label, children: asTree(n.children) } : { id: n.id, label: n.label },
  )

/** A text field of the form bound to an input: the input shows '' for null, the form keeps null until typed. */
export type TextField = 'storeName' | 'storeLinkName' | 'storeLinkPhone' | 'storeLandlinePhone' | 'storeSummary'

const UPLOAD_FAILED = '图片上传失败，请重试'
const CROP_URL = `${PAGES.cropper}?destWidth=${MAIN_PICTURE_CROP.width}&destHeight=${MAIN_PICTURE_CROP.height}&rectWidth=${MAIN_PICTURE_CROP.width}&fileType=jpg`

export function useStoreEditor() {
  const { side } = useSide(STORE_SIDES)
  const form = reactive<StoreForm>(blankStore())
  const storeId = ref('')
  const industries = shallowRef<TreeNode[]>([])
  const category = ref('')
  const address = ref('')
  const read = useRecordState()
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack(STORE_BACK_DELAY)
  const linked = useLinkedColumns(industries)
  /** A shop-front picture is with the cropper; its answer is taken once. */
  let cropping = false

  onLoad((query) => {
    storeId.value = query.id ?? ''
    void load()
  })

  async function load() {
    // The category's labels come from the tree, so it is read first; a tree that failed leaves the select empty.
    const tree = await settled(api.nixaIndustry.getTreeSelect())
    industries.value = asTree(tree?.data ?? [])
    if (!storeId.value) {
      read.skip()
      await fillKeeper()
      return
    }
    if (!jurisdiction(STORE_CODES.info)) return read.skip()
    const record = (await read.settled(() => api.store.storedetails({ storeId: storeId.value })))?.data
    if (!record) return
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, formOf(record))
    category.value = categoryText(industries.value, form.categoryId)
    address.value = addressOf(form)
  }
  const retry = read.retryWith(() => load())

  /** A store opened without an id: headquarters names its administrator as the keeper. */
  async function fillKeeper() {
    if (!side.editsIdentity || !jurisdiction(STORE_CODES.superAdmin)) return
    const admin = (await settled(api.store.shopSuperAdminInfo()))?.data
    if (!admin) return
    form.keeperName = admin.spLinkName
    form.keeperPhone = admin.spLinkPhone
  }

  const isStored = computed(() => storeId.value !== '')
  const text = (field: TextField) =>
    computed({
      get: () => form[field] ?? '',
      set: (value: string) => (form[field] = value),
    })
  // One object the view binds its inputs to: `inputs.storeName` reads and writes the form.
  const inputs = reactive({
    storeName: text('storeName'),
    storeLinkName: text('storeLinkName'),
    storeLinkPhone: text('storeLinkPhone'),
    storeLandlinePhone: text('storeLandlinePhone'),
    storeSummary: text('storeSummary'),
  })
  const stateOn = computed({
    get: () => Number(form.storeState) !== 0,
    set: (on: boolean) => (form.storeState = on ? 1 : 0),
  })
  const statusText = computed(() => (Number(form.businessStatus) === 1 ? '打烊' : '正常营业'))
  const hoursShown = computed(() => hoursText(form))

  function setStatus(value: number) {
    form.businessStatus = value
  }

  function openCategory() {
    if (!side.editsIdentity || !industries.value.length) return false
    linked.reset()
    const top = industries.value.find((t) => (t.children ?? []).some((c) => String(c.id) === String(form.categoryId)))
    if (top) linked.change([top.id, form.categoryId as string | number], 1)
    return true
  }

  function confirmCategory() {
    const [top, child] = linked.path.value
    // A top level without children names no category.
    if (!top || !child) return
    form.categoryId = child.id
    category.value = `${top.label}/${child.label}`
  }

  /** The hours picked in the select; false when refused, and the form keeps what it had. */
  function confirmHours(startValue: unknown, endValue: unknown): boolean {
    const picked = pickHours(startValue, endValue)
    if (typeof picked === 'string') {
      showToast({ title: picked, icon: 'none' })
      return false
    }
    form.businessStartTime = picked.start
    form.businessEndTime = picked.end
    return true
  }

  const hoursOpenAt = () => hoursValues(form)

  async function choose(): Promise<string | undefined> {
    const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => undefined)
    const path = chosen?.tempFilePaths[0]
    return path ? compressImage(path) : undefined
  }

  async function addPicture(field: SinglePicture) {
    if (!side.editsIdentity || form[field]) return
    const path = await choose()
    if (!path) return
    if (field === 'storeMainPicture') {
      cropping = true
      const opened = await navigateTo<CropperMessages>({ url: CROP_URL }).catch(() => undefined)
      if (!opened) cropping = false
      opened?.eventChannel.emit('cropimage', { src: path })
      return
    }
    const stored = await ossUpload(path).catch(() => undefined)
    if (!stored) return showToast({ title: UPLOAD_FAILED, icon: 'none' })
    form[field] = stored
  }

  async function onCropped(path: unknown) {
    if (!cropping) return
    cropping = false
    if (typeof path !== 'string' || !path) return
    const stored = await ossUpload(path).catch(() => undefined)
    if (!stored) return showToast({ title: UPLOAD_FAILED, icon: 'none' })
    form.storeMainPicture = stored
  }
  $on('croppedImage', onCropped)
  // Back from the cropper without a picture: the cell stays as it was.
  onShow(() => (cropping = false))
  onUnload(() => $off('croppedImage', onCropped))

  async function addEnvPicture() {
    if (!side.editsIdentity || form.storeEnvImgList.length >= ENV_MAX) return
    const path = await choose()
    if (!path) return
    const stored = await ossUploadV2(path).catch(() => undefined)
    if (!stored) return showToast({ title: UPLOAD_FAILED, icon: 'none' })
    // Two quick taps may both have come back: the list holds five at most.
    if (form.storeEnvImgList.length >= ENV_MAX) return
    form.storeEnvImgList.push(stored.url)
    form.pictureList.push({ fileName: stored.fileName, fileUrl: stored.url })
  }

  function removePicture(field: SinglePicture) {
    if (side.editsIdentity) form[field] = null
  }

  function removeEnv(index: number) {
    if (side.editsIdentity) removeEnvPicture(form, index)
  }

  const thumb = (path: string | null | undefined) => imageUrl(path, '_nixa150')
  const preview = (path: string | null | undefined) => {
    if (path) checkImage(imageUrl(path, '_nixaAuto'))
  }

  function save() {
    void guard.run(async () => {
      const refusal = storeRefusal(form)
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        return false
      }
      if (!jurisdiction(STORE_CODES.update)) return false
      const body: StoreForm = {
        ...form,
        storeEnvImgList: [...form.storeEnvImgList],
        pictureList: [...form.pictureList],
      }
      return (await settled(api.store.putstore(body))) ? succeed('修改成功') : false
    })
  }

  return {
    side,
    state: read.state,
    reason: read.reason,
    retry,
    form,
    inputs,
    isStored,
    category,
    address,
    linked,
    stateOn,
    statusText,
    hoursShown,
    busy: guard.busy,
    setStatus,
    openCategory,
    confirmCategory,
    confirmHours,
    hoursOpenAt,
    addPicture,
    addEnvPicture,
    removePicture,
    removeEnv,
    thumb,
    preview,
    save,
  }
}
