// The image-crop engine: a picture under a fixed frame that the user moves with one finger
// and zooms with two, and the frame's content exported at a given pixel size and type.
// Drawing and the export are cropperjs's; the gestures are ours, so the pinch follows our
// sensitivity and zoom bounds rather than the library's own touch zoom.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { PlatformError } from './errors'
import { createLocalPath } from './local-files'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface CropEngineOptions {
  /** The crop canvas: the engine draws into it and fills it. */
  element: HTMLElement
  /** Size of the crop canvas in CSS pixels. */
  width: number
  height: number
  /** Size of the frame, centred in the canvas. */
  frameWidth: number
  frameHeight: number
  /** Largest zoom, as a multiple of the fitted size (the least is 1). */
  maxZoom?: number
  /** A pinch changes the zoom by 0.001 × this per pixel of change in finger distance. */
  pinchSensitivity?: number
}

export interface ExportOptions {
  destWidth: number
  destHeight: number
  /** "png", "jpg"/"jpeg" or "webp". */
  fileType: string
}

export interface CropEngine {
  /** Loads the picture at a local path (or an address of this origin) under the frame. */
  load(path: string): Promise<void>
  hasImage(): boolean
  /** The current zoom, 1 at the fitted size. */
  zoom(): number
  touchStart(points: Point[]): void
  touchMove(points: Point[]): void
  touchEnd(points: Point[]): void
  /** The frame's content as a new local file; resolves its local path. */
  export(opts: ExportOptions): Promise<string>
  destroy(): void
}

export const MAX_ZOOM = 2.5
export const PINCH_SENSITIVITY = 8

/** The frame centred in the canvas. */
export function frameRect(canvasWidth: number, canvasHeight: number, frameWidth: number, frameHeight: number): Rect {
  return {
    left: (canvasWidth - frameWidth) / 2,
    top: (canvasHeight - frameHeight) / 2,
    width: frameWidth,
    height: frameHeight,
  }
}

/** The zoom after the distance between two fingers went from `before` to `after` pixels. */
export function pinchZoom(
  zoom: number,
  before: number,
  after: number,
  sensitivity = PINCH_SENSITIVITY,
  maxZoom = MAX_ZOOM,
): number {
  const next = zoom + (after - before) * 0.001 * sensitivity
  return Math.min(maxZoom, Math.max(1, next))
}

/** The smallest scale at which a picture of this natural size covers the frame. */
export function coverScale(
  naturalWidth: number,
  naturalHeight: number,
  frameWidth: number,
  frameHeight: number,
): number {
  return Math.max(frameWidth / naturalWidth, frameHeight / naturalHeight)
}

const mimeTypes: Record<string, { mime: string; ext: string }> = {
  png: { mime: 'image/png', ext: 'png' },
  jpg: { mime: 'image/jpeg', ext: 'jpg' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  webp: { mime: 'image/webp', ext: 'webp' },
}

/** The output type for a file type, or undefined when it is not one we can write. */
export function outputType(fileType: string): { mime: string; ext: string } | undefined {
  return mimeTypes[String(fileType).toLowerCase()]
}

const CORNER = 'calc(40 * var(--rpx, 0.5px))'
const LINE = 'calc(4 * var(--rpx, 0.5px))'
const CORNER_COLOUR = 'var(--tv-crop-mark)'

/** Four light-grey corner marks over the frame, drawn just outside its edge. */
function frameMarks(frame: Rect): HTMLElement {
  const box = document.createElement('div')
  box.className = 'tv-crop-engine__frame'
  box.style.cssText = `position:absolute;left:${frame.left}px;top:${frame.top}px;width:${frame.width}px;height:${frame.height}px;pointer-events:none;z-index:2;`
  for (const [v, h] of [
    ['top', 'left'],
    ['top', 'right'],
    ['bottom', 'left'],
    ['bottom', 'right'],
  ]) {
    const mark = document.createElement('span')
    mark.style.cssText =
      `position:absolute;${v}:calc(-1 * ${LINE});${h}:calc(-1 * ${LINE});width:${CORNER};height:${CORNER};` +
      `border-${v}:${LINE} solid ${CORNER_COLOUR};border-${h}:${LINE} solid ${CORNER_COLOUR};box-sizing:border-box;`
    box.append(mark)
  }
  return box
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

function preload(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new PlatformError('cropImage:fail the picture cannot be opened'))
    img.src = path
  })
}

function toBlob(canvas: HTMLCanvasElement, mime: string): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(resolve, mime, 0.92)
    } catch (error) {
      // A picture of another origin taints the canvas; the browser refuses to read it.
      reject(error)
    }
  })
}

export function createCropEngine(opts: CropEngineOptions): CropEngine {
  const maxZoom = opts.maxZoom ?? MAX_ZOOM
  const sensitivity = opts.pinchSensitivity ?? PINCH_SENSITIVITY
  const frame = frameRect(opts.width, opts.height, opts.frameWidth, opts.frameHeight)
  const host = document.createElement('div')
  host.className = 'tv-crop-engine'
  host.style.cssText = `position:relative;width:${opts.width}px;height:${opts.height}px;overflow:hidden;`
  const slot = document.createElement('div')
  slot.style.cssText = `width:${opts.width}px;height:${opts.height}px;`
  host.append(slot, frameMarks(frame))
  opts.element.append(host)

  let cropper: Cropper | null = null
  /** Canvas width (CSS px) at zoom 1. */
  let fittedWidth = 0
  let zoom = 1
  /** A picture is in place under the frame. */
  let ready = false
  let loadSeq = 0
  let last: Point[] = []

  function drop() {
    ready = false
    cropper?.destroy()
    cropper = null
    slot.replaceChildren()
  }

  async function load(path: string): Promise<void> {
    const mine = ++loadSeq
    drop()
    const picture = await preload(path)
    if (mine !== loadSeq) return
    const img = document.createElement('img')
    img.alt = ''
    img.style.display = 'block'
    img.style.maxWidth = '100%'
    img.src = path
    slot.append(img)
    await new Promise<void>((resolve) => {
      cropper = new Cropper(img, {
        viewMode: 1,
        dragMode: 'none',
        // The frame is set once the picture covers it (below).
        autoCrop: false,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        movable: true,
        zoomable: true,
        zoomOnTouch: false,
        zoomOnWheel: false,
        rotatable: false,
        scalable: false,
        guides: false,
        center: false,
        highlight: false,
        background: false,
        modal: true,
        responsive: false,
        restore: false,
        // Browsers already turn photos upright by their orientation tag.
        checkOrientation: false,
        minContainerWidth: opts.width,
        minContainerHeight: opts.height,
        ready: () => resolve(),
      })
    })
    if (mine !== loadSeq || !cropper) return
    const c: Cropper = cropper
    const scale = coverScale(picture.naturalWidth, picture.naturalHeight, frame.width, frame.height)
    fittedWidth = picture.naturalWidth * scale
    const fittedHeight = picture.naturalHeight * scale
    c.setCanvasData({
      left: frame.left + (frame.width - fittedWidth) / 2,
      top: frame.top + (frame.height - fittedHeight) / 2,
      width: fittedWidth,
      height: fittedHeight,
    })
    c.crop()
    c.setCropBoxData(frame)
    // Our look of the frame: a lighter mask and no outline (corners are marked instead).
    const mask = slot.querySelector<HTMLElement>('.cropper-modal')
    if (mask) mask.style.cssText += `opacity:1;background-color:var(--tv-crop-mask);`
    const view = slot.querySelector<HTMLElement>('.cropper-view-box')
    if (view) view.style.outline = 'none'
    zoom = 1
    ready = true
  }

  function move(points: Point[]) {
    if (!cropper || !ready) return
    if (points.length === 1 && last.length === 1) {
      cropper.move(points[0].x - last[0].x, points[0].y - last[0].y)
    } else if (points.length >= 2 && last.length >= 2) {
      zoom = pinchZoom(zoom, distance(last[0], last[1]), distance(points[0], points[1]), sensitivity, maxZoom)
      const natural = cropper.getImageData().naturalWidth
      // Around the picture's centre; cropperjs then keeps the picture over the frame.
      cropper.zoomTo((fittedWidth * zoom) / natural)
    }
  }

  return {
    load,
    hasImage: () => ready,
    zoom: () => zoom,
    touchStart(points) {
      last = points.slice(0, 2)
    },
    touchMove(points) {
      const now = points.slice(0, 2)
      // A second finger that just arrived only sets the distance to measure from.
      if (now.length === last.length) move(now)
      last = now
    },
    touchEnd(points) {
      last = points.slice(0, 2)
    },
    async export({ destWidth, destHeight, fileType }) {
      if (!cropper || !ready) throw new PlatformError('cropImage:fail no picture is loaded')
      const type = outputType(fileType)
      if (!type) throw new PlatformError(`cropImage:fail unsupported file type "${fileType}"`)
      const width = Math.round(Number(destWidth))
      const height = Math.round(Number(destHeight))
      if (!(width > 0 && height > 0)) throw new PlatformError('cropImage:fail invalid output size')
      const opaque = type.mime === 'image/jpeg'
      const cut = cropper.getCroppedCanvas({
        width,
        height,
        // A JPEG has no transparency: what the picture leaves uncovered is white, a pixel, not a style.
        // eslint-disable-next-line tovanel/no-literal-colour
        fillColor: opaque ? '#fff' : 'transparent',
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'high',
      }) as HTMLCanvasElement | null
      if (!cut) throw new PlatformError('cropImage:fail the picture cannot be drawn')
      let out = cut
      // cropperjs keeps the frame's proportions; the output must be exactly the asked size.
      if (cut.width !== width || cut.height !== height) {
        out = document.createElement('canvas')
        out.width = width
        out.height = height
        const ctx = out.getContext('2d')
        if (!ctx) throw new PlatformError('cropImage:fail the picture cannot be drawn')
        if (opaque) {
          // eslint-disable-next-line tovanel/no-literal-colour -- the same white ground, on a canvas
          ctx.fillStyle = '#fff'
          ctx.fillRect(0, 0, width, height)
        }
        ctx.imageSmoothingQuality = 'high'
        ctx.drawImage(cut, 0, 0, width, height)
      }
      let blob: Blob | null
      try {
        blob = await toBlob(out, type.mime)
      } catch (error) {
        throw new PlatformError(`cropImage:fail ${error instanceof Error ? error.message : String(error)}`)
      }
      // A browser that cannot write the type (webp in some) falls back to png: refuse it.
      if (!blob || blob.type !== type.mime)
        throw new PlatformError(`cropImage:fail the picture cannot be written as ${type.ext}`)
      const file = new File([blob], `cropped-${Date.now()}.${type.ext}`, { type: type.mime })
      return createLocalPath(file)
    },
    destroy() {
      loadSeq++
      drop()
      host.remove()
    },
  }
}
