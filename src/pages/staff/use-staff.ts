// Staff users: the side's list, and the editor of one user with its post, avatar, birthday,
// the stores a headquarters user manages and the selling limits of a store user.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { PostPermType, PostRow } from '@/common/api/groups/post'
import type { StaffRow, StaffUser } from '@/common/api/groups/staff'
import { listenAll, type NewAttachment } from '@/common/app-events'
import { jurisdiction, uploadNamedFiles } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { settled } from '@/common/request'
import { showResult } from '@/common/result-popup'
import { session } from '@/common/session'
import { useSide } from '@/common/side'
import { useLoadState, mergedState, type LoadState } from '@/common/use-load-state'
import { useRecordEditor } from '@/common/use-record-editor'
import { navigateTo, onShow, onUnload } from '@/platform/navigation'
import { showActionSheet, showToast } from '@/platform/ui'
import type { AttachmentMessages } from '@/pages/upload-attachment/use-upload-attachment'
import {
  ATTACHMENT_URL,
  SEXES,
  STAFF_BACK_DELAY,
  STAFF_SIDES,
  STORE_PICKER_URL,
  blankStaff,
  discountChoices,
  eraseOnBlur,
  staffProblem,
} from './staff-form'
import type { StorePickerMessages } from '@/pages/store-picker/use-store-picker'

/**
 * Reads the list through the side's endpoint and checks the matching permission code before each
 * read, opening or adding. The row handlers only navigate; the editor page does its own reading.
 */
export function useStaffList() {
  const { side } = useSide(STAFF_SIDES)
  const read = useLoadState(() => side.list())
  const rows = computed<StaffRow[]>(() => read.data.value ?? [])
  // An empty answer counts as ready, so a side without users gives an empty `rows` and no separate
  // empty state.
  const state = computed<LoadState>(() => (read.state.value === 'empty' ? 'ready' : read.state.value))

  function load() {
    if (jurisdiction(side.codes.list)) void read.load()
    else read.state.value = 'ready'
  }
  // Every show reads again, so the editor's writes show on return.
  onShow(load)

  const canAdd = () => jurisdiction(side.codes.add)
  /** The user's avatar, or the app's own logo without one. */
  const avatar = (row: StaffRow) => imageUrl(row.staffAvatar, '_nixa150') || APP_LOGO

  function open(row: StaffRow) {
    if (!jurisdiction(side.codes.read)) return
    // The id is encoded so that it stays one query value: '9/../1' travels as '9%2F..%2F1'.
    void navigateTo({ url: `/pages/staff/addstaff?userId=${encodeURIComponent(String(row.userId))}` }).catch(
      () => undefined,
    )
  }

  function add() {
    if (canAdd()) void navigateTo({ url: './addstaff' }).catch(() => undefined)
  }

  return { side, rows, state, reason: read.reason, reload: load, open, add, canAdd, avatar }
}

const UPLOAD_FAILED = '图片上传失败，请重试'
/**
 * Declared below its use in `avatar`, which works because `avatar` reads it only when called,
 * after the module has run.
 */
const APP_LOGO = `${import.meta.env.BASE_URL}static/logo.png`

/**
 * Holds one reactive form that the record read, the pickers and the setters all write in place.
 * Opening starts two independent reads, the posts and the record; saving runs the checks, the
 * permission test, the avatar upload and the request, in that order.
 */
export function useStaffEditor() {
  const { side } = useSide(STAFF_SIDES)
  const form = reactive<StaffUser>(blankStaff())
  const discounts = discountChoices()
  const posts = useLoadState(() => side.posts(session.shopId ?? ''))
  const postName = ref('')
  const postTypes = shallowRef<PostPermType[]>([])
  /** New local avatar files from the attachment page, waiting to be uploaded. */
  const waiting = ref<NewAttachment[]>([])
  /** The avatar the record came with: only it may be sent for deletion. */
  let ownAvatar: string | null = null
  // The picker answers arrive as app events, so these flags let in only an answer to a picker this
  // editor opened, and only one per opening.
  let pickingStores = false
  let pickingAvatar = false

  const editor = useRecordEditor<Partial<StaffUser>>({
    query: 'userId',
    codes: side.codes,
    // At headquarters the stores a user manages come from a read of their own.
    read: async (id) => {
      const answer = await side.details(id)
      // A failed read, a side without managed stores or an answer without data passes through
      // unchanged.
      if (answer?.code !== 200 || !side.hasStores || !answer.data) return answer
      const stores = await api.store.userstore({ userId: id })
      // When the stores can't be read, their answer is returned with null data, so the user never
      // comes back without the stores and can't be saved over them with an empty list.
      if (stores?.code !== 200) return stores && { ...stores, data: null }
      return { ...answer, data: { ...answer.data, storeIds: stores.data } }
    },
    fill: (record) => {
      // Later sources win: the record overrides the blank values, nulls included, and `delImgs`
      // starts empty whatever the record holds.
      Object.assign(form, blankStaff(), record, { delImgs: [] })
      if (!Array.isArray(form.storeIds)) form.storeIds = []
      // `staffSex` is an index into `SEXES`: 0 gives '男', while a number outside the list gives
      // null.
      form.staffnName = typeof form.staffSex === 'number' ? (SEXES[form.staffSex] ?? null) : null
      ownAvatar = typeof record.staffAvatar === 'string' && record.staffAvatar ? record.staffAvatar : null
      // The label is derived from the stored number, so 85 shows as '8.5折'; a null or unlisted
      // value leaves no label.
      if (side.hasLimits) form.minDiscountText = discounts.find((d) => d.value === form.minDiscount)?.label ?? null
      void choosePostOf(form.postId)
    },
  })
  // Either read may finish first, so `fill` and this line both try to choose the post. The early
  // try finds no id or no row and does nothing.
  void posts.load().then(() => choosePostOf(form.postId))
  const page = mergedState([editor, posts])
  const retry = () => {
    if (posts.state.value === 'failed') void posts.load()
    if (editor.state.value === 'failed') editor.retry()
  }

  const postRows = computed<PostRow[]>(() => posts.data.value ?? [])

  /** The record's post, as if picked, once both the posts and the record are here. */
  async function choosePostOf(postId: Id | null | undefined) {
    // A name already set means a post has been chosen, and the record's post must not replace it.
    if (postId === null || postId === undefined || postName.value) return
    // Ids are compared as text, so 2 and '2' match.
    const row = postRows.value.find((p) => String(p.postId) === String(postId))
    if (row) await choosePost(row)
  }

  async function choosePost(row: PostRow) {
    form.postId = row.postId
    postName.value = row.postName
    // Cleared before the read, so the previous post's permissions don't stand under the new name.
    // If the read fails, the row's name and this empty list remain.
    postTypes.value = []
    const detail = (await settled(side.post(row.postId)))?.data
    // A later choice has been made meanwhile: its own answer decides.
    if (!detail || String(form.postId) !== String(row.postId)) return
    postName.value = detail.postName ?? row.postName
    postTypes.value = Array.isArray(detail.list) ? detail.list : []
  }

  const stop = listenAll({
    uploaded: (files, _ids, removedPath) => {
      if (!pickingAvatar) return
      pickingAvatar = false
      // Each answer replaces the waiting files. An empty one leaves nothing to upload, and the
      // stored avatar stays unless it was the one removed.
      waiting.value = Array.isArray(files) ? files.filter((f) => f && typeof f.uri === 'string' && f.uri) : []
      // Only the record's own avatar is ever sent for deletion.
      if (removedPath && removedPath === ownAvatar && !form.delImgs.includes(removedPath))
        form.delImgs = [...form.delImgs, removedPath]
      // With the avatar cleared and no new file waiting, `staffProblem` asks for one again.
      if (removedPath && removedPath === form.staffAvatar) form.staffAvatar = null
    },
    'selected-store': (stores) => {
      if (!pickingStores) return
      pickingStores = false
      // Only ticked stores count: 101 ticked, 102 not and 103 ticked gives [101, 103].
      form.storeIds = Array.isArray(stores) ? stores.filter((s) => s?.checked).map((s) => s.storeId) : []
    },
  })
  onUnload(stop)
  // Back from a picker without its answer: the next answer belongs to the next opening.
  onShow(() => {
    pickingAvatar = false
    pickingStores = false
  })

  const avatarText = computed(() => (waiting.value.length || form.staffAvatar ? '您已上传头像' : '请上传头像'))
  const storesText = computed(() => (form.storeIds.length ? `管理${form.storeIds.length}家门店` : '请选择门店'))

  async function openAvatar() {
    const opened = await navigateTo<AttachmentMessages>({ url: ATTACHMENT_URL }).catch(() => undefined)
    if (!opened) return
    // Set only after the page has opened, so a failed navigation leaves no answer expected.
    pickingAvatar = true
    if (waiting.value.length)
      opened.eventChannel.emit('echoImage', { data: waiting.value.map((f) => ({ uri: f.uri })) })
    if (form.staffAvatar) opened.eventChannel.emit('internetImage', { data: form.staffAvatar })
  }

  async function openStores() {
    if (!side.hasStores) return
    const opened = await navigateTo<StorePickerMessages>({ url: STORE_PICKER_URL }).catch(() => undefined)
    if (!opened) return
    pickingStores = true
    // Sends a copy, so the picker page doesn't hold the form's own list.
    opened.eventChannel.emit('storeIds', { data: [...form.storeIds] })
  }

  async function chooseSex() {
    const picked = await showActionSheet({ itemList: [...SEXES] }).catch(() => undefined)
    // A cancelled sheet or an index outside `SEXES` leaves the form as it was.
    if (!picked || !(picked.tapIndex in SEXES)) return
    form.staffSex = picked.tapIndex
    form.staffnName = SEXES[picked.tapIndex]
  }

  function setBirthday(parts: string[]) {
    if (parts.length === 3) form.staffBirthday = parts.join('-')
  }

  function setAllowDiscount(on: boolean) {
    form.isAllowDiscount = on ? 1 : 0
    // Cleared in both directions: after switching off and on again, `staffProblem` refuses the
    // save until a discount is picked anew.
    form.minDiscount = null
    form.minDiscountText = null
  }

  function setMinDiscount(value: number) {
    const entry = discounts.find((d) => d.value === value)
    // Tests the entry and not the value, because 0 ('0.0折') is a valid choice.
    if (!entry) return
    form.minDiscount = entry.value
    form.minDiscountText = entry.label
  }

  function setLimitErase(on: boolean) {
    form.isLimitEraseZero = on ? 1 : 0
    form.maxEraseZeroMoney = 0
  }

  function blurErase() {
    // '-3' or an emptied field becomes 0, while '2.5' stays as the typed text.
    form.maxEraseZeroMoney = eraseOnBlur(form.maxEraseZeroMoney)
  }

  /** Uploads the waiting avatar; false when the upload failed (nothing is sent then). */
  async function uploadAvatar(): Promise<boolean> {
    if (!waiting.value.length) return true
    const stored = await uploadNamedFiles(waiting.value.map((f) => ({ name: f.name, path: f.uri }))).catch(
      () => undefined,
    )
    // The key matches the name the attachment page is opened with. An answer without a url counts
    // as a failed upload too.
    const url = stored?.avatar?.[0]?.url
    if (!url) {
      showToast({ title: UPLOAD_FAILED, icon: 'none' })
      return false
    }
    form.staffAvatar = url
    return true
  }

  function save() {
    void editor.run(async () => {
      const problem = staffProblem(form, { ...side, avatarWaiting: waiting.value.length > 0 })
      if (problem) {
        showToast({ title: problem, icon: 'none' })
        return false
      }
      const adding = editor.isNew.value
      // Tested before the upload, so no file is stored for a user who may not save.
      if (!jurisdiction(adding ? side.codes.add : side.codes.update)) return false
      const before = form.staffAvatar
      if (!(await uploadAvatar())) return false
      // Built after the upload, so it carries the new avatar url.
      const body: StaffUser = { ...form, storeIds: [...form.storeIds], delImgs: [...form.delImgs] }
      if (adding) {
        // The avatar is stored now: a second try sends it without uploading it again.
        waiting.value = []
        if (!(await settled(side.add(body)))) return fail('添加失败')
        return editor.succeed('添加成功', STAFF_BACK_DELAY)
      }
      // The id the page was opened with replaces the record's own, so 2001 is sent as '2001'.
      body.userId = editor.id.value
      if (!(await settled(side.update(body)))) {
        // Still waiting: the next try uploads it again, so the form keeps the avatar it had.
        form.staffAvatar = before
        return fail('修改失败')
      }
      // Dropped only once the change is accepted; `before` and the waiting file serve a retry
      // until then.
      waiting.value = []
      return editor.succeed('修改成功', STAFF_BACK_DELAY)
    })
  }

  function fail(text: string): false {
    showResult(text, 'fail')
    return false
  }

  function remove() {
    const userId = editor.id.value
    void editor.submit({
      code: side.codes.remove,
      send: () => side.remove(userId),
      done: '删除成功',
      failed: '删除失败',
      back: { delay: STAFF_BACK_DELAY },
    })
  }

  // Either code is enough here; `save` tests the one its case needs.
  const canSave = () => editor.canAdd() || editor.canUpdate()

  return {
    side,
    state: page.state,
    reason: page.reason,
    retry,
    form,
    isNew: editor.isNew,
    discounts,
    postRows,
    postName,
    postTypes,
    avatarText,
    storesText,
    busy: editor.busy,
    canSave,
    canRemove: editor.canRemove,
    openAvatar,
    openStores,
    chooseSex,
    setBirthday,
    choosePost,
    setAllowDiscount,
    setMinDiscount,
    setLimitErase,
    blurErase,
    save,
    remove,
  }
}
