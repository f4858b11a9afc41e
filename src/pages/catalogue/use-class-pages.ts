// The product class pages of either side: the class list, the class editor with its picture,
// and the two sort pages (top-level classes, and the children of one).
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import { settled } from '@/common/request'
import { useRecordState } from '@/common/use-load-state'
import { checkImage, jurisdiction, ossUpload } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { failureReason, type LoadState } from '@/common/use-load-state'
import { useRecordEditor } from '@/common/use-record-editor'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { useSide } from '@/common/side'
import { useResultThenBack } from '@/common/use-result-then-back'
import { $off, $on } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { boxesOf, channelOf, checkClass, CLASS_TEXTS, isTopLevel, type ChannelBox } from './class-form'
import { showChannelText } from './product-texts'
import type { ClassSortRow, SpuClass } from './records'
import { applySortOrder, useDragLater } from '@/components/sort-rows'
import { classSides, MALL_GATE } from './sides'
import type { CropperMessages } from '@/pages/image-cropper/use-image-cropper'

/**
 * Milliseconds from the class editor's onLoad to its read of the possible parents. The list's
 * message may arrive before or after that read, since markParent runs after both.
 */
export const PARENTS_DELAY = 500
/** What the class list sends the class editor: the class to change. */
export type ClassEditorMessages = { groupDetails: [message: { data: SpuClass }] }

export const CLASS_CROPPER_URL =
  '/pages/image-cropper/image-cropper?destWidth=100&rectWidth=100&destHeight=100&fileType=png'
/**
 * One picture at most, matching onLibrary, which takes only the first path.
 */
export const IMAGE_LIBRARY_URL = '/pages/shop-imageManage/index?maxChoose=1&already=0'

/**
 * A null or undefined name becomes an empty text instead of the word "null" or "undefined".
 */
const labelled = (name: unknown, channel: unknown) => `${String(name ?? '')}（${showChannelText(channel)}）`

/**
 * Rows are replaced as a whole on each successful read, which is what the shallowRef needs to
 * notice a change; editing a row in place would not refresh the page.
 */
export function useClassList() {
  const { side } = useSide(classSides)
  const rows = shallowRef<SpuClass[]>([])
  const state = ref<LoadState>('loading')
  const reason = ref('')

  async function load() {
    // Without the list permission no request is sent and the page shows as empty, not as failed.
    if (!jurisdiction(side.codes.list)) {
      state.value = 'empty'
      return
    }
    let answer: Awaited<ReturnType<typeof side.list>>
    try {
      answer = await side.list()
    } catch (error) {
      answer = undefined
      reason.value = failureReason(error)
    }
    if (answer?.code !== 200) {
      // Rows already shown stay; a first read that failed says why and offers "重试".
      if (!rows.value.length) {
        // A thrown error has already left its reason in the catch; this covers an answer that came
        // back with a code other than 200.
        if (answer) reason.value = failureReason(answer)
        state.value = 'failed'
      }
      return
    }
    // Data that is not an array counts as an empty list. Rows are copied before the label is
    // added, so the answer's own objects stay unchanged.
    rows.value = (Array.isArray(answer.data) ? answer.data : []).map((row) => ({
      ...row,
      lable: labelled(row.className, row.showChannel),
    }))
    state.value = rows.value.length ? 'ready' : 'empty'
  }
  // Every show: the editor and the sort pages change what this list shows.
  onShow(() => void load())

  const canOpen = () => jurisdiction(side.codes.update)
  // The editor page is the same one that add opens, and only this message tells it which class to
  // change. If navigation fails, opened is undefined and nothing is sent.
  async function open(row: SpuClass) {
    if (!canOpen()) return
    const opened = await navigateTo<ClassEditorMessages>({ url: './add' }).catch(() => undefined)
    opened?.eventChannel.emit('groupDetails', { data: row })
  }
  const canSort = () => jurisdiction(side.codes.sort)
  const canAdd = () => jurisdiction(side.codes.add)
  const go = (url: string, allowed: boolean) => {
    if (allowed) void navigateTo({ url }).catch(() => undefined)
  }

  return {
    rows,
    state,
    reason,
    load,
    canOpen,
    open,
    canSort,
    canAdd,
    sort: () => go('./sortList', canSort()),
    add: () => go('./add', canAdd()),
  }
}

/**
 * A stored picture already has its path in form.classImg, and shown is only the address to
 * display. A local one is a cropped file on the device that save has yet to upload.
 */
type Picture = { kind: 'none' } | { kind: 'stored'; shown: string } | { kind: 'local'; path: string }

/**
 * The form is the body that save sends, while parentOn, parentText, boxes and picture hold what
 * the page shows beside it. The setters keep the two in step, and save settles the rest: the
 * parent, the side's own fields and the picture upload.
 */
export function useClassEditor() {
  const { side } = useSide(classSides)
  const page = usePage()
  const form = reactive<SpuClass>(side.blank())
  const parentOn = ref(false)
  const parentText = ref<string>(CLASS_TEXTS.noParent)
  const parents = shallowRef<ClassSortRow[]>([])
  const parentsOpen = ref(false)
  const boxes = ref<ChannelBox[]>([0])
  const picture = ref<Picture>({ kind: 'none' })
  const guard = useSubmitGuard()
  const { succeed: leave } = useResultThenBack()
  let parentsTimer: ReturnType<typeof setTimeout> | undefined
  // The picture events are shared by the whole app, so these two flags let the listeners react
  // only to a library or cropper that this editor opened.
  let libraryOpen = false
  let cropping = false

  const mallGate = () => jurisdiction(MALL_GATE)
  // The list hands the class over; without one (or one without its id) the page makes a new class.
  const editor = useRecordEditor<SpuClass>({ codes: side.codes })
  const isNew = editor.isNew

  onLoad(() => {
    page.getOpenerEventChannel<ClassEditorMessages>().on('groupDetails', (message: { data?: SpuClass } | undefined) => {
      const row = message?.data
      if (!row || typeof row !== 'object') return
      // The reactive object must stay the same one, because the page and save hold it. Emptying it
      // first keeps blank defaults from surviving where the row lacks a field.
      for (const key of Object.keys(form)) delete form[key]
      Object.assign(form, row)
      if (row.classId !== undefined && row.classId !== null && row.classId !== '') editor.take(row)
      picture.value = row.classImg ? { kind: 'stored', shown: imageUrl(row.classImg, '_nixa150') } : { kind: 'none' }
      // Only a value that converts to 0 gives 0: null and "0" do, while a missing state is NaN and
      // becomes 1.
      form.classState = Number(row.classState) === 0 ? 0 : 1
      parentOn.value = !isTopLevel(row.parentId)
      parentText.value = CLASS_TEXTS.noParent
      boxes.value = boxesOf(row.showChannel)
      markParent()
    })
    parentsTimer = setTimeout(() => void loadParents(), PARENTS_DELAY)
  })

  // The flag is dropped before the paths are looked at, so one visit to the library is answered
  // once, even when it brings nothing.
  const onLibrary = (paths: unknown) => {
    if (!libraryOpen) return
    libraryOpen = false
    // An empty answer leaves the picture as it was.
    if (!Array.isArray(paths) || typeof paths[0] !== 'string' || !paths[0]) return
    form.classImg = paths[0]
    picture.value = { kind: 'stored', shown: imageUrl(paths[0], '_nixa150') }
  }
  // form.classImg keeps its old value here; the cropped file replaces it only after save has
  // uploaded it.
  const onCropped = (path: unknown) => {
    if (!cropping) return
    cropping = false
    if (typeof path === 'string' && path) picture.value = { kind: 'local', path }
  }
  $on('imageList', onLibrary)
  $on('croppedImage', onCropped)
  // $off gets the same function references as $on, so they must stay named constants. Clearing the
  // timer stops the parents read when the page closes within the delay.
  onUnload(() => {
    clearTimeout(parentsTimer)
    $off('imageList', onLibrary)
    $off('croppedImage', onCropped)
  })

  async function loadParents() {
    if (!jurisdiction(side.codes.tops)) return
    const answer = await settled(side.tops())
    if (!answer) return
    parents.value = Array.isArray(answer.data) ? answer.data : []
    markParent()
  }

  // Ids are compared as text, so 7 matches "7". When no parent is found the shown text stays as it
  // was, which is why the message handler resets it first.
  function markParent() {
    const found = parents.value.find(
      (p) => form.parentId !== null && form.parentId !== undefined && String(p.classId) === String(form.parentId),
    )
    if (found) parentText.value = found.className
  }

  // Switching in either direction forgets the chosen parent: off and on again starts from no
  // parent.
  function setParentOn(on: boolean) {
    parentOn.value = on
    parentText.value = CLASS_TEXTS.noParent
    form.parentId = null
  }

  // The panel closes even when the index matches no parent, and the earlier choice then stays.
  function chooseParent(index: number) {
    parentsOpen.value = false
    const chosen = parents.value[index]
    if (!chosen) return
    parentText.value = chosen.className
    form.parentId = chosen.classId
  }

  function setBoxes(next: ChannelBox[]) {
    boxes.value = next
    // No box ticked reads as retail in the form, but a top-level class is refused at save.
    form.showChannel = channelOf(next) ?? 0
  }

  const shownPicture = computed(() =>
    picture.value.kind === 'stored' ? picture.value.shown : picture.value.kind === 'local' ? picture.value.path : '',
  )

  async function addPicture() {
    const { tapIndex } = await showActionSheet({ itemList: ['本地上传', '素材库'] }).catch(() => ({ tapIndex: -1 }))
    if (tapIndex === 0) {
      const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => undefined)
      const src = chosen?.tempFilePaths[0]
      if (!src) return
      // Raised before navigating, so an answer from the cropper cannot arrive while the flag is
      // still down, and lowered again if the page fails to open.
      cropping = true
      const opened = await navigateTo<CropperMessages>({ url: CLASS_CROPPER_URL }).catch(() => undefined)
      if (!opened) cropping = false
      opened?.eventChannel.emit('cropimage', { src })
    } else if (tapIndex === 1) {
      libraryOpen = true
      const opened = await navigateTo({ url: IMAGE_LIBRARY_URL }).catch(() => undefined)
      if (!opened) libraryOpen = false
    }
  }

  // Clears the stored path as well as the shown picture, so a save after this sends classImg as
  // null.
  function removePicture() {
    picture.value = { kind: 'none' }
    form.classImg = null
  }

  function previewPicture() {
    if (side.previewsPicture && shownPicture.value) checkImage(shownPicture.value)
  }

  const { canAdd, canUpdate, canRemove } = editor

  // Runs in a fixed order: fill in the form, check it, upload a local picture, check the
  // permission, send. A refused form therefore uploads nothing, and any step that fails ends the
  // run with the editor still open.
  function save() {
    void guard.run(async () => {
      if (isTopLevel(form.parentId)) form.parentId = null
      // What the parent cell shows: the chosen parent's name, or "请选择".
      form.grouping = parentText.value
      // Must come before checkClass, which then judges the form with the side's fields already
      // applied.
      side.saveFields(form, parentOn.value)
      // A class without the channel cell keeps its channel; with it, no box ticked is no channel.
      const unticked = mallGate() && channelOf(boxes.value) === null
      const refusal = checkClass(form, parentOn.value, unticked)
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        return false
      }
      if (picture.value.kind === 'local') {
        const stored = await ossUpload(picture.value.path).catch(() => undefined)
        if (!stored) {
          showToast({ title: '图片上传失败，请重试', icon: 'none' })
          return false
        }
        form.classImg = stored
        // Marking the picture as stored means that a second save, after a failed request, does not
        // upload the same file again.
        picture.value = { kind: 'stored', shown: imageUrl(stored, '_nixa150') }
      }
      // Read once, so the permission, the request and the success text all follow the same case.
      const adding = isNew.value
      if (!jurisdiction(adding ? side.codes.add : side.codes.update)) return false
      const answer = await settled(adding ? side.add(form) : side.update(form))
      return answer ? leave(adding ? '添加成功' : '修改成功') : false
    })
  }

  function remove() {
    // Taken before the dialog is awaited, so the class removed is the one shown when the button
    // was pressed.
    const classId = form.classId as Id
    void guard.run(async () => {
      if (side.confirmsDelete) {
        const { confirm } = await showModal({ title: '提示', content: '是否删除当前分类' })
        if (!confirm) return false
      }
      if (!jurisdiction(side.codes.remove)) return false
      const answer = await settled(side.remove(classId))
      return answer ? leave('删除成功') : false
    })
  }

  return {
    form,
    isNew,
    parentOn,
    parentText,
    parents,
    parentsOpen,
    boxes,
    mallGate,
    shownPicture,
    busy: guard.busy,
    setParentOn,
    chooseParent,
    setBoxes,
    addPicture,
    removePicture,
    previewPicture,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}

/**
 * Serves both sort pages: "top" sorts the top-level classes, "children" those under the classId
 * from the page's query. The drag list reports ids, sortEnd turns them into sort numbers, and
 * submit sends them.
 */
export function useClassSort(level: 'top' | 'children') {
  const { side } = useSide(classSides)
  // A deep ref, unlike the class list's rows, because sortEnd changes sort inside the existing
  // rows.
  const rows = ref<(ClassSortRow & { text: string })[]>([])
  const domId = useDragLater()
  const guard = useSubmitGuard()
  const { succeed: leave } = useResultThenBack()

  const read = useRecordState()
  const failure = computed(() => (read.state.value === 'failed' ? read.reason.value : null))
  let classId: string | undefined

  onLoad((query) => {
    classId = query.classId
    void load()
  })

  async function load() {
    // The "||" belongs to the children case alone: that page also needs a classId, while the top
    // page never looks at it. A skipped read sends no request.
    if (level === 'top' ? !jurisdiction(side.codes.tops) : !jurisdiction(side.codes.children) || !classId)
      return read.skip()
    const answer = await read.settled(() => (level === 'top' ? side.tops() : side.children(classId as string)))
    if (!answer) return
    rows.value = (Array.isArray(answer.data) ? answer.data : []).map((row) => ({
      ...row,
      text: labelled(row.className, row.showChannel),
    }))
  }

  // Only the sort numbers change, not the array: ids ["7", "5"] give class 7 sort 0 and class 5
  // sort 1. A row missing from ids keeps its old number.
  function sortEnd(ids: string[]) {
    applySortOrder(rows.value, ids, (row) => row.classId)
  }

  // Goes one level down only; on the children page a call does nothing.
  function openChildren(classId: string) {
    if (level !== 'top') return
    void navigateTo({ url: `sortMinList?classId=${encodeURIComponent(classId)}` }).catch(() => undefined)
  }

  const canSubmit = () => jurisdiction(side.codes.sort)
  function submit() {
    void guard.run(async () => {
      if (!canSubmit()) return false
      // Every row is sent, moved or not, and a sort that is missing or not a number goes out as 0.
      const body = rows.value.map((row) => ({ classId: row.classId, sort: Number(row.sort) || 0 }))
      const answer = await settled(side.sort(body))
      return answer ? leave('修改成功') : false
    })
  }

  const retry = read.retryWith(() => load())

  return { rows, domId, busy: guard.busy, failure, retry, sortEnd, openChildren, canSubmit, submit }
}
