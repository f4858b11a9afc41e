// Pictures from the device: the image chooser (album or camera through a file input),
// the full-screen preview and the size of an image at an address.
import { PlatformError } from './errors'
import { createLocalPath } from './local-files'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count: number
  sourceType?: ImageSource[]
}

export interface ChosenImages {
  /** blob: object URLs, usable as image sources and as upload paths. */
  tempFilePaths: string[]
  tempFiles: File[]
}

/**
 * Opens the system picker. Rejects with "chooseImage:fail cancel" when the user closes it
 * without a choice; more files than `count` are cut to the first `count`.
 */
export function chooseImage(opts: ChooseImageOptions): Promise<ChosenImages> {
  const count = Math.max(1, Math.floor(opts.count) || 1)
  const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  return new Promise<ChosenImages>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // "capture" makes phones open the camera straight away instead of offering the album.
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let done = false
    const finish = () => {
      done = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (done) return
      const files = Array.from(input.files ?? []).slice(0, count)
      finish()
      if (!files.length) reject(new PlatformError('chooseImage:fail cancel'))
      else resolve({ tempFilePaths: files.map(createLocalPath), tempFiles: files })
    })
    input.addEventListener('cancel', () => {
      if (done) return
      finish()
      reject(new PlatformError('chooseImage:fail cancel'))
    })
    // Some mobile browsers open the picker only for an input that is in the document.
    document.body.append(input)
    input.click()
  })
}

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its address or its index; the first by default. */
  current?: string | number
}

export function previewImage(opts: PreviewOptions): void {
  if (!opts.urls.length) return
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = opts.urls.indexOf(opts.current)
  if (!(start >= 0 && start < opts.urls.length)) start = 0
  const urls = [...opts.urls]
  // The preview's code is fetched on first use, keeping it out of the start-up bundle.
  import('./image-preview')
    .then((m) => m.openPreview(urls, start))
    // A chunk that cannot be fetched (offline) leaves the page as it was.
    .catch(() => undefined)
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Loads the image; rejects when it cannot be loaded or decoded. */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise<ImageInfo>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new PlatformError(`getImageInfo:fail cannot load ${src}`))
    img.src = src
  })
}
