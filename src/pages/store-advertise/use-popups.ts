// The store's home pop-ups: the paged list, the editor that adds, changes or deletes one (its
// link chosen from one of six lists, its picture cropped and uploaded or taken from the image
// library), and the page that drags them into order.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { HomePopUp } from '@/common/api/groups/advertise'
import { listenAll } from '@/common/app-events'
import { jurisdiction, ossUpload } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { settled } from '@/common/request'
import { useLinkedColumns } from '@/common/use-linked-columns'
import { usePagedList } from '@/common/use-paged-list'
import { useRecordEditor } from '@/common/use-record-editor'
import { MALL_GATE } from '@/common/use-settings-page'
import { useSortPage } from '@/components/sort-rows'
import { chooseImage } from '@/platform/media'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { pageUrl } from '@/routes'
import type { CropperMessages } from '@/pages/image-cropper/use-image-cropper'
import {
  AUDIENCES,
  CODES,
  JUMP_KINDS,
  MALL_KIND,
  NEW_AUDIENCE,
  audienceOf,
  classColumns,
  configOf,
  kindLabel,
  kindOf,
  newPopUp,
  optionsOf,
  popUpCheck,
  type Audience,
  type ClassColumnNode,
  type JumpKind,
  type LinkOption,
} from './popup-rules'

export const POPUP_CROP = { width: 350, height: 465 } as const
export const CROPPER_URL = `/pages/image-cropper/image-cropper?destWidth=${POPUP_CROP.width}&destHeight=${POPUP_CROP.height}&rectWidth=${POPUP_CROP.width}&fileType=jpg`
export const LIBRARY_URL = '../shop-imageManage/index?maxChoose=1&already=0'
export const UPLOAD_FAILED = '图片上传失败，请重试'
/** "新增" ignores a tap this soon after the one before. */
export const ADD_TAP_GUARD = 1000

const present = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && String(id) !== ''

export function usePopUpList() {
  const list = usePagedList<HomePopUp>({
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(CODES.list)
        ? api.advertise.getAppletsPopUpsListByPage({ pageNum, pageSize })
        : Promise.resolve(undefined),
  })
  // Every show starts again, so what the editor or the sort page saved shows at once.
  onShow(() => void list.reload())

  function open(row: HomePopUp) {
    if (!jurisdiction(CODES.info) || !present(row.pId)) return
    void navigateTo({ url: pageUrl('./index', { pId: row.pId }) }).catch(() => undefined)
  }

  return {
    ...list,
    open,
    kindLabel,
    canArrange: () => jurisdiction(CODES.add),
    add: () => void navigateTo({ url: './index' }).catch(() => undefined),
    sort: () => void navigateTo({ url: './sort' }).catch(() => undefined),
  }
}

type LinkKind = Exclude<JumpKind, 1>

/** The one-column link lists, each asked under its own code; a list not asked stays empty. */
function useLinkLists() {
  const single = ref<Record<LinkKind, LinkOption[]>>({ 0: [], 2: [], 3: [], 4: [], 5: [] })
  const classes = shallowRef<ClassColumnNode[]>([])

  /** The lists whose read failed, asked again with the record's "重试". */
  let failed: (() => void)[] = []

  async function fill<T>(code: string, ask: () => Answer<T>, put: (data: T) => void) {
    if (!jurisdiction(code)) return
    const answer = await settled(ask())
    if (answer) put(answer.data)
    else failed.push(() => void fill(code, ask, put))
  }

  function retry() {
    const again = failed
    failed = []
    for (const ask of again) ask()
  }

  function load() {
    void fill(
      CODES.routes,
      () => api.nixaAppletsRoute.getNixaAppletsRouteListByPag({ routeType: 0, pageNum: 1, pageSize: 2000 }),
      (page) => (single.value[0] = optionsOf(page.rows, 'routeAddress', 'routeName')),
    )
    void fill(
      CODES.classes,
      () => api.storeSpuClass.getStoreSpuClassTreeSelect(),
      (tree) => (classes.value = classColumns(tree)),
    )
    void fill(
      CODES.pages,
      () => api.drag.getDragPageListByParams({ isMall: 0 }),
      (pages) => (single.value[2] = optionsOf(pages, 'pageId', 'pageName')),
    )
    void fill(
      CODES.seckills,
      () => api.indexMarketSeckill.getIndexMarketSeckillListByParams(),
      (rows) => (single.value[3] = optionsOf(rows, 'seckillId', 'seckillName')),
    )
    void fill(
      CODES.bargains,
      () => api.marketBargainManage.getMarketBargainInfoList({}),
      (rows) => (single.value[4] = optionsOf(rows, 'bargainId', 'bargainName')),
    )
    void fill(
      CODES.pages,
      () => api.drag.getDragPageListByParams({ isMall: 1 }),
      (pages) => (single.value[5] = optionsOf(pages, 'pageId', 'pageName')),
    )
  }

  return { single, classes, load, retry }
}

export function usePopUpEditor() {
  const form = ref<HomePopUp>(newPopUp())
  const audience = ref<Audience>(NEW_AUDIENCE)
  /** The picture shown: a stored one's address, or a cropped file not yet uploaded. */
  const shown = ref('')
  const pictureUrlUpload = ref(false)
  const linkOpen = ref(false)
  const links = useLinkLists()
  const linked = useLinkedColumns(links.classes)
  // Only the answer of a picker this page opened counts, once.
  let cropping = false
  let libraryOpen = false
  /** Set for a second after a tap of "新增". */
  let addResting: ReturnType<typeof setTimeout> | undefined

  const editor = useRecordEditor<HomePopUp>({
    query: 'pId',
    codes: { read: CODES.info, add: CODES.add, update: CODES.update, remove: CODES.remove },
    read: (id) => api.advertise.getAppletsPopUpsInfo(id),
    fill: (record) => {
      // The id the page was opened with stays the record's, should the answer leave it out.
      const pId = present(record.pId) ? record.pId : editor.id.value
      form.value = { ...record, pId, pathClassId: kindOf(record.pathClassId) ?? record.pathClassId }
      shown.value = record.pictureUrl ? imageUrl(record.pictureUrl, '_nixa150') : ''
      pictureUrlUpload.value = false
      audience.value = audienceOf(record.config)
    },
  })

  onLoad(() => links.load())

  /** The kinds the radio group offers: the mall home page only under the mall gate. */
  const kinds = computed(() => JUMP_KINDS.filter((k) => k.value !== MALL_KIND || jurisdiction(MALL_GATE)))
  const kind = computed(() => kindOf(form.value.pathClassId))
  const kindTitle = computed(() => kindLabel(form.value.pathClassId))
  const linkText = computed(() =>
    form.value.appletsPath === null || form.value.appletsPath === undefined || String(form.value.appletsPath) === ''
      ? '请选择'
      : String(form.value.appletsPathName ?? ''),
  )
  /** The one-column choices of the chosen kind (none for the classes, which take two columns). */
  const options = computed(() =>
    kind.value === null || kind.value === 1 ? [] : links.single.value[kind.value as LinkKind],
  )

  function setKind(value: JumpKind) {
    if (form.value.pathClassId === value) return
    form.value.pathClassId = value
    form.value.appletsPath = null
    form.value.appletsPathName = null
  }

  function openLink() {
    if (kind.value === 1) linked.reset()
    linkOpen.value = true
  }

  function chooseLink(choice: LinkOption | undefined) {
    linkOpen.value = false
    if (!choice) return
    form.value.appletsPath = choice.value
    form.value.appletsPathName = choice.label
  }

  /** The class list's "确认": the subclass of the second column; with no subclass nothing changes. */
  function chooseClass() {
    linkOpen.value = false
    const [, child] = linked.path.value
    if (!child) return
    form.value.appletsPath = child.id
    form.value.appletsPathName = child.label
  }

  function setAudience(value: Audience) {
    audience.value = value
  }

  // --- the picture -------------------------------------------------------------------------

  function clearPicture() {
    shown.value = ''
    form.value.pictureUrl = null
    pictureUrlUpload.value = false
  }

  function onCropped(path: string) {
    if (!cropping || typeof path !== 'string' || !path) return
    cropping = false
    shown.value = path
    pictureUrlUpload.value = true
  }

  function onLibrary(paths: string[]) {
    if (!libraryOpen) return
    libraryOpen = false
    const first = Array.isArray(paths) && typeof paths[0] === 'string' ? paths[0] : ''
    if (!first) return
    form.value.pictureUrl = first
    shown.value = imageUrl(first, '_nixa150')
    pictureUrlUpload.value = false
  }

  onUnload(listenAll({ croppedImage: onCropped, imageList: onLibrary }))
  onUnload(() => clearTimeout(addResting))
  // Back from the cropper without its answer: the crop was cancelled and the pop-up has no picture.
  onShow(() => {
    if (cropping) clearPicture()
    cropping = false
    libraryOpen = false
  })

  async function choosePicture() {
    const { tapIndex } = await showActionSheet({ itemList: ['本地上传', '素材库'] }).catch(() => ({ tapIndex: -1 }))
    if (tapIndex === 0) {
      const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => undefined)
      const src = chosen?.tempFilePaths[0]
      if (!src) return
      cropping = true
      const opened = await navigateTo<CropperMessages>({ url: CROPPER_URL }).catch(() => undefined)
      if (!opened) cropping = false
      opened?.eventChannel.emit('cropimage', { src })
    } else if (tapIndex === 1) {
      libraryOpen = true
      if (!(await navigateTo({ url: LIBRARY_URL }).catch(() => undefined))) libraryOpen = false
    }
  }

  async function removePicture() {
    const { confirm } = await showModal({ title: '提示', content: '是否要当前删除广告图' })
    if (confirm) clearPicture()
  }

  // --- the writes --------------------------------------------------------------------------

  /** The waiting picture first (a failed upload sends nothing), then the whole record. */
  async function send(adding: boolean): Answer<unknown> {
    if (pictureUrlUpload.value) {
      const stored = await ossUpload(shown.value).catch(() => undefined)
      if (!stored) {
        showToast({ title: UPLOAD_FAILED, icon: 'none' })
        return undefined
      }
      form.value.pictureUrl = stored
      pictureUrlUpload.value = false
      shown.value = imageUrl(stored, '_nixa150')
    }
    form.value.config = configOf(audience.value)
    const body = { ...form.value }
    return adding ? api.advertise.addStoreAppletsPopUps(body) : api.advertise.updateStoreAppletsPopUps(body)
  }

  function save() {
    const adding = !present(form.value.pId)
    if (adding) {
      if (addResting !== undefined) return
      addResting = setTimeout(() => (addResting = undefined), ADD_TAP_GUARD)
    }
    void editor.submit({
      problem: () => popUpCheck(form.value, shown.value),
      code: adding ? CODES.add : CODES.update,
      send: () => send(adding),
      done: adding ? '新增成功' : '修改成功',
    })
  }

  function remove() {
    const id = form.value.pId
    if (!present(id)) return
    void editor.submit({
      confirm: '是否要删除当前广告弹窗',
      code: CODES.remove,
      send: () => api.advertise.deleteStoreAppletsPopUps(id),
      done: '删除成功',
    })
  }

  return {
    form,
    audience,
    audiences: AUDIENCES,
    shown,
    kinds,
    kind,
    kindTitle,
    linkText,
    options,
    linked,
    linkOpen,
    state: editor.state,
    reason: editor.reason,
    retry: () => {
      links.retry()
      editor.retry()
    },
    busy: editor.busy,
    canAdd: editor.canAdd,
    canUpdate: editor.canUpdate,
    canRemove: editor.canRemove,
    setKind,
    openLink,
    chooseLink,
    chooseClass,
    setAudience,
    choosePicture,
    removePicture,
    save,
    remove,
  }
}

export function usePopUpSort() {
  return useSortPage<HomePopUp>({
    codes: { list: CODES.list, save: CODES.update },
    read: () => api.advertise.getAppletsPopUpsList(),
    idOf: (row) => row.pId,
    save: (rows) => api.advertise.sortStoreAppletsPopUps(rows.map((r) => ({ pId: r.pId as Id, sort: r.sort }))),
  })
}
