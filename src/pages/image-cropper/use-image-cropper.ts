// The cropper page: a picture handed in by the opener (or chosen here) under a fixed frame,
// cut on "确定" to the asked size and type and handed back as a local file.
import { onBeforeUnmount, onMounted, reactive, ref, type Ref } from 'vue'
import { navigateBack, onLoad, setNavigationBarColor, usePage } from '@/platform/navigation'
import { $emit } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { showModal, showToast } from '@/platform/ui'
import { createCropEngine, MAX_ZOOM, PINCH_SENSITIVITY, type CropEngine, type Point } from '@/platform/crop-engine'
import { usePagePresence } from '@/common/use-page-presence'
import { useSubmitGuard } from '@/common/use-submit-guard'

/** Height of the bottom bar under the crop canvas, in CSS pixels. */
export const BAR_HEIGHT = 50

/** What the opener sends the cropper: the local picture to cut. */
export type CropperMessages = { cropimage: [message: { src: string }] }

export interface CropSettings {
  destWidth: number
  destHeight: number
  rectWidth: number
  fileType: string
}

const positive = (value: string | undefined): number | undefined => {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

/** The page's settings from its query. */
export function readCropQuery(query: Record<string, string>): CropSettings {
  const destWidth = positive(query.destWidth) ?? 200
  return {
    destWidth,
    // Every opener passes both; without them the frame falls back to the output width.
    destHeight: positive(query.destHeight) ?? destWidth,
    rectWidth: positive(query.rectWidth) ?? destWidth,
    fileType: query.fileType || 'jpg',
  }
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
    if (typeof e.message === 'string' && e.message) return e.message
  }
  return String(error)
}

export function useImageCropper(area: Ref<HTMLElement | null>) {
  const src = ref('')
  const settings = reactive<CropSettings>(readCropQuery({}))
  let engine: CropEngine | null = null
  const presence = usePagePresence()
  const guard = useSubmitGuard()

  async function loadIntoEngine(path: string) {
    if (!engine) return
    try {
      await engine.load(path)
    } catch {
      if (src.value === path) showToast({ title: '图片加载失败，请重新选择', icon: 'none' })
    }
  }

  function setSource(path: unknown) {
    if (typeof path !== 'string' || !path) return
    src.value = path
    void loadIntoEngine(path)
  }

  onLoad((query) => {
    Object.assign(settings, readCropQuery(query))
    setNavigationBarColor({ frontColor: 'var(--tv-shell-text)', backgroundColor: 'var(--tv-camera-bg)' })
  })

  usePage()
    .getOpenerEventChannel<CropperMessages>()
    .on('cropimage', (msg: { src?: unknown } | undefined) => setSource(msg?.src))

  onMounted(() => {
    const el = area.value
    if (!el) return
    engine = createCropEngine({
      element: el,
      width: el.clientWidth,
      height: el.clientHeight,
      frameWidth: settings.rectWidth,
      frameHeight: settings.destHeight,
      maxZoom: MAX_ZOOM,
      pinchSensitivity: PINCH_SENSITIVITY,
    })
    // The picture may have come on the channel before the canvas existed.
    if (src.value) void loadIntoEngine(src.value)
  })

  onBeforeUnmount(() => {
    engine?.destroy()
    engine = null
  })

  // Every finger on the crop canvas goes to the engine, in the canvas's own coordinates.
  const pointers = new Map<number, Point>()
  const points = () => [...pointers.values()]
  function at(ev: PointerEvent): Point {
    const box = area.value?.getBoundingClientRect()
    return { x: ev.clientX - (box?.left ?? 0), y: ev.clientY - (box?.top ?? 0) }
  }
  function pointerDown(ev: PointerEvent) {
    pointers.set(ev.pointerId, at(ev))
    try {
      // Keeps the finger's moves coming when it slides off the canvas.
      ;(ev.currentTarget as Element | null)?.setPointerCapture?.(ev.pointerId)
    } catch {
      // A pointer the browser no longer tracks cannot be captured; its moves still come.
    }
    engine?.touchStart(points())
  }
  function pointerMove(ev: PointerEvent) {
    if (!pointers.has(ev.pointerId)) return
    pointers.set(ev.pointerId, at(ev))
    engine?.touchMove(points())
  }
  function pointerUp(ev: PointerEvent) {
    if (!pointers.delete(ev.pointerId)) return
    engine?.touchEnd(points())
  }

  async function rechoose() {
    let chosen
    try {
      chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    setSource(chosen.tempFilePaths[0])
  }

  function confirm() {
    return guard.run(async () => {
      if (!src.value || !engine?.hasImage()) {
        showToast({ title: '请先选择图片再裁剪', icon: 'none' })
        return
      }
      let path: string
      try {
        path = await engine.export({
          destWidth: settings.destWidth,
          destHeight: settings.destHeight,
          fileType: settings.fileType,
        })
      } catch (error) {
        await showModal({ title: '温馨提示', content: messageOf(error), showCancel: false })
        return
      }
      // The export can outlast the page: a user who went back meanwhile gets no picture and no second back.
      if (!presence.onTop()) return
      $emit('croppedImage', path)
      void navigateBack(presence.id === null ? undefined : { page: presence.id })
      return true
    })
  }

  return { src, settings, rechoose, confirm, pointerDown, pointerMove, pointerUp }
}
