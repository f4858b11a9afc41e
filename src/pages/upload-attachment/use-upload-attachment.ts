// The attachment page: the stored image of one named attachment and the local images picked
// here, each removable; new images come through the cropper. Nothing is uploaded here: the
// opener gets the new local files and the stored path the user removed, on "uploaded".
import { computed, onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { navigateBack, navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { $emit, $off, $on } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { PAGES } from '@/routes'
import type { Id } from '@/common/api/define'
import type { NewAttachment } from '@/common/app-events'
import type { CropperMessages } from '../image-cropper/use-image-cropper'

export const CROPPER_PAGE = PAGES.cropper

/** Output size (and frame) of the cropper per attachment name, in pixels. */
const cropSizes: Record<string, number> = { avatar: 300 }
const DEFAULT_CROP_SIZE = 300

export interface StoredImage {
  imgUrl: string
}

export type { NewAttachment } from '@/common/app-events'

/**
 * What the opener sends: the local files to show again, and the stored picture (one path, or
 * the store pictures' list of {imgUrl, imgId}).
 */
export type AttachmentMessages = {
  echoImage: [message: { data: { uri: string }[] }]
  internetImage: [message: { data: string | null | { imgUrl: string; imgId: Id }[] }]
}

const count = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
}

export function useUploadAttachment() {
  const query = reactive({ max: 1, min: 0, name: '' })
  const stored = ref<StoredImage[]>([])
  const local = ref<string[]>([])
  let removedPath: string | null = null
  // Stored images carry no id for the attachments in use, so this stays empty.
  const removedIds: Id[] = []
  const guard = useSubmitGuard()

  const showAdd = computed(() => query.max > stored.value.length + local.value.length)

  onLoad((q) => {
    query.max = count(q.max, 1)
    query.min = count(q.min, 0)
    query.name = q.name ?? ''
  })

  usePage()
    .getOpenerEventChannel<AttachmentMessages>()
    .on('echoImage', (msg: { data?: { uri?: unknown }[] } | undefined) => {
      for (const item of Array.isArray(msg?.data) ? msg.data : []) {
        if (typeof item?.uri === 'string' && item.uri) local.value.push(item.uri)
      }
    })
    .on('internetImage', (msg: { data?: unknown } | undefined) => {
      stored.value = typeof msg?.data === 'string' && msg.data ? [{ imgUrl: msg.data }] : []
    })

  function onCropped(path: unknown) {
    if (typeof path === 'string' && path) local.value.push(path)
  }
  onMounted(() => $on('croppedImage', onCropped))
  onUnload(() => $off('croppedImage', onCropped))
  onBeforeUnmount(() => $off('croppedImage', onCropped))

  async function add() {
    let chosen
    try {
      chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const size = cropSizes[query.name] ?? DEFAULT_CROP_SIZE
    const url = `${CROPPER_PAGE}?destHeight=${size}&rectWidth=${size}&destWidth=${size}&fileType=png`
    try {
      const { eventChannel } = await navigateTo<CropperMessages>({ url })
      eventChannel.emit('cropimage', { src: chosen.tempFilePaths[0] })
    } catch {
      // The cropper could not open; nothing was added.
    }
  }

  function removeStored(index: number) {
    const [image] = stored.value.splice(index, 1)
    if (image) removedPath = image.imgUrl
  }

  function removeLocal(index: number) {
    local.value.splice(index, 1)
  }

  function submit() {
    return guard.run(() => {
      if (query.min > stored.value.length + local.value.length) {
        showToast({ title: `请至少上传${query.min}张图片`, icon: 'none' })
        return
      }
      const list: NewAttachment[] = local.value.map((uri) => ({ name: query.name, uri }))
      $emit('uploaded', list, [...removedIds], removedPath)
      void navigateBack()
      return true
    })
  }

  return { query, stored, local, showAdd, add, removeStored, removeLocal, submit }
}
