// The detail-template editor: a name and two picture slots, the head and the tail picture.
// A slot is empty, stored (a path in the file store) or local (chosen on the device, uploaded
// on save); a stored slot is never uploaded again, so a second save sends the same path.
import { useRecordState } from '@/common/use-load-state'
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { jurisdiction, ossUpload } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { settled } from '@/common/request'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { PAGES, pageUrl } from '@/routes'
import { $off, $on } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { navigateTo, onLoad, onUnload } from '@/platform/navigation'
import { showActionSheet, showModal, showToast } from '@/platform/ui'

export type Slot = { kind: 'none' } | { kind: 'stored'; path: string } | { kind: 'local'; file: string }
export type SlotName = 'head' | 'tail'

const P = 'nixa-product'
export const TEMP_CODES = {
  read: `${P}:get:storeSpuDetailTempById`,
  add: `${P}:add:storeSpuDetailTemp`,
  update: `${P}:update:storeSpuDetailTemp`,
  remove: `${P}:remove:storeSpuDetailTemp`,
} as const

export const TEMP_LIBRARY_URL = pageUrl(PAGES.imageLibrary, { maxChoose: 1, already: 0 })
export const UPLOAD_FAILED = '图片上传失败，请重试'

/** A stored path as the backend answers it: null and the text "null" are no picture. */
export function slotOf(path: unknown): Slot {
  return typeof path === 'string' && path !== '' && path !== 'null' ? { kind: 'stored', path } : { kind: 'none' }
}

export function useTempEditor() {
  const name = ref('')
  const tempId = shallowRef<Id | null>(null)
  const slots = reactive<Record<SlotName, Slot>>({ head: { kind: 'none' }, tail: { kind: 'none' } })
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  /** The slot the image library was opened for; null when no visit of ours is open. */
  let filling: SlotName | null = null
  let alive = true

  const onLibrary = (paths: unknown) => {
    const slot = filling
    filling = null
    // An empty answer leaves the slot as it was.
    if (!slot || !Array.isArray(paths) || typeof paths[0] !== 'string' || !paths[0]) return
    slots[slot] = { kind: 'stored', path: paths[0] }
  }
  $on('imageList', onLibrary)
  onUnload(() => {
    alive = false
    // Only this page's listener: a product editor below keeps its own.
    $off('imageList', onLibrary)
  })

  // A failed read of the template shows its reason and "重试" in place of the form.
  const read = useRecordState()

  async function load(asked: string) {
    if (!jurisdiction(TEMP_CODES.read)) return read.skip()
    const answer = await read.settled(() => api.storeSpuDetailTemp.getStoreSpuDetailTempById({ tempId: asked }))
    const t = answer?.data
    if (!alive || !t) return
    name.value = t.tempName ?? ''
    slots.head = slotOf(t.tempBefore)
    slots.tail = slotOf(t.tempAfter)
  }

  const retry = read.retryWith(() => {
    if (tempId.value !== null) return load(String(tempId.value))
  })

  onLoad((query) => {
    const asked = query.tempId
    if (typeof asked !== 'string' || asked === '') return read.skip()
    tempId.value = asked
    void load(asked)
  })

  const shown = (slot: Slot) =>
    slot.kind === 'stored' ? imageUrl(slot.path, '_nixa150') : slot.kind === 'local' ? slot.file : ''
  const pictures = computed(() => ({ head: shown(slots.head), tail: shown(slots.tail) }))

  async function fill(which: SlotName) {
    const { tapIndex } = await showActionSheet({ itemList: ['本地上传', '素材库'] }).catch(() => ({ tapIndex: -1 }))
    if (!alive) return
    if (tapIndex === 0) {
      const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => undefined)
      const file = chosen?.tempFilePaths[0]
      if (file && alive) slots[which] = { kind: 'local', file }
    } else if (tapIndex === 1) {
      filling = which
      const opened = await navigateTo({ url: TEMP_LIBRARY_URL }).catch(() => undefined)
      if (!opened) filling = null
    }
  }

  function empty(which: SlotName) {
    slots[which] = { kind: 'none' }
  }

  /** The stored path of a slot, uploading a local picture first; undefined when the upload failed. */
  async function pathOf(which: SlotName): Promise<string | null | undefined> {
    const slot = slots[which]
    if (slot.kind === 'none') return null
    if (slot.kind === 'stored') return slot.path
    const stored = await ossUpload(slot.file).catch(() => undefined)
    if (!stored) return undefined
    slots[which] = { kind: 'stored', path: stored }
    return stored
  }

  const canAdd = () => tempId.value === null && jurisdiction(TEMP_CODES.add)
  const canUpdate = () => tempId.value !== null && jurisdiction(TEMP_CODES.update)
  const canRemove = () => tempId.value !== null && jurisdiction(TEMP_CODES.remove)

  function save() {
    void guard.run(async () => {
      if (name.value.trim() === '') {
        showToast({ title: '商详名称不得为空', icon: 'none' })
        return false
      }
      if (slots.head.kind === 'none' && slots.tail.kind === 'none') {
        showToast({ title: '请至少上传一张图片', icon: 'none' })
        return false
      }
      const editing = tempId.value
      if (!jurisdiction(editing === null ? TEMP_CODES.add : TEMP_CODES.update)) return false
      // The head picture goes up before the tail one, and the template only after both.
      const tempBefore = await pathOf('head')
      const tempAfter = tempBefore === undefined ? undefined : await pathOf('tail')
      if (tempBefore === undefined || tempAfter === undefined) {
        if (alive) showToast({ title: UPLOAD_FAILED, icon: 'none' })
        return false
      }
      const fields = { tempBefore, tempAfter, tempName: name.value }
      const answer = await settled(
        editing === null
          ? api.storeSpuDetailTemp.addSpuDetailTemp(fields)
          : api.storeSpuDetailTemp.updateStoreSpuDetailTemp({ ...fields, tempId: editing }),
      )
      if (answer?.code !== 200 || !alive) return false
      return succeed(editing === null ? '添加成功' : '修改成功')
    })
  }

  function remove() {
    const editing = tempId.value
    if (editing === null) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除当前门店详情模板' })
      if (!confirm || !alive || !jurisdiction(TEMP_CODES.remove)) return false
      const answer = await settled(api.storeSpuDetailTemp.removeStoreSpuDetailTemp(editing))
      if (answer?.code !== 200 || !alive) return false
      return succeed('删除成功')
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    name,
    pictures,
    busy: guard.busy,
    fill,
    empty,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}
