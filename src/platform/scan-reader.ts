// Reads codes from camera frames and album pictures. The browser's own BarcodeDetector serves
// where it reads every format the app needs; elsewhere (iPhones, most desktops, Firefox) a
// WebAssembly decoder does, loaded on the first scan so the start-up bundle never holds it.

/** QR codes (write-off, member and pay codes), Code 128 (pay codes) and product bar codes. */
export const SCAN_FORMATS = ['qr_code', 'code_128', 'ean_13', 'ean_8', 'upc_a', 'upc_e']

export interface DetectedCode {
  rawValue: string
  format?: string
}

export type DetectorSource = HTMLVideoElement | Blob | ImageData

export interface Detector {
  detect(source: DetectorSource): Promise<DetectedCode[]>
}

export interface DetectorClass {
  new (options?: { formats?: string[] }): Detector
  getSupportedFormats?(): Promise<readonly string[]>
}

export interface CodeReader {
  /** The browser's own detector (true) or the WebAssembly one. */
  readonly native: boolean
  /** The text of the first code in the video's current frame; '' when it shows none. */
  readFrame(video: HTMLVideoElement): Promise<string>
  /** The text of the first code in a picture; '' when it has none or is not a picture. */
  readPicture(file: Blob): Promise<string>
}

// Frames and pictures are read at most this large (long side, pixels). A phone photo of 12 to
// 48 megapixels read whole would hold the page and pass Safari's canvas limit (16.7 megapixels);
// a code fills enough of a picture to be read smaller.
const FRAME_SIDE = 1280
const PICTURE_SIDE = 2048

/**
 * Whether the browser's detector can be used: it exists and reads every format the app
 * needs (Chromium on Linux, for one, has the class but reads nothing).
 */
export async function nativeDetectorFits(
  native: DetectorClass | undefined,
  formats: readonly string[] = SCAN_FORMATS,
): Promise<boolean> {
  if (typeof native !== 'function' || typeof native.getSupportedFormats !== 'function') return false
  try {
    const supported = await native.getSupportedFormats()
    return formats.every((format) => supported.includes(format))
  } catch {
    return false
  }
}

/**
 * The text of the first code found. A UPC-A code is given as its 12 printed digits whichever
 * decoder read it: some report it as an EAN-13 with a leading zero, which is the same symbol.
 */
export function firstCodeText(codes: readonly DetectedCode[]): string {
  const code = codes.find((c) => c.rawValue)
  if (!code) return ''
  if ((code.format === 'upc_a' || code.format === 'ean_13') && /^0\d{12}$/.test(code.rawValue))
    return code.rawValue.slice(1)
  return code.rawValue
}

function nativeClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
}

/** Draws a source onto a canvas no larger than `side` on its long edge and reads its pixels. */
function pixels(
  source: CanvasImageSource,
  width: number,
  height: number,
  side: number,
  canvas = document.createElement('canvas'),
): ImageData | null {
  if (!width || !height) return null
  const scale = Math.min(1, side / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/** The picture decoded by the browser (JPEG, PNG, and HEIC where the browser reads it), or null. */
async function decodePicture(file: Blob): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return image
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

async function read(detector: Detector, source: DetectorSource | null): Promise<string> {
  return source ? firstCodeText(await detector.detect(source)) : ''
}

async function makeReader(): Promise<CodeReader> {
  const native = nativeClass()
  if (native && (await nativeDetectorFits(native))) {
    const detector = new native({ formats: SCAN_FORMATS })
    // The browser's detector reads the video and the file off the page's thread, whole.
    return {
      native: true,
      readFrame: (video) => read(detector, video),
      readPicture: (file) => read(detector, file),
    }
  }
  const { loadFallbackDetector } = await import('./scan-fallback')
  const Fallback = await loadFallbackDetector()
  const detector = new Fallback({ formats: SCAN_FORMATS })
  const frameCanvas = document.createElement('canvas')
  return {
    native: false,
    readFrame: (video) => read(detector, pixels(video, video.videoWidth, video.videoHeight, FRAME_SIDE, frameCanvas)),
    async readPicture(file) {
      const image = await decodePicture(file)
      return image ? read(detector, pixels(image, image.naturalWidth, image.naturalHeight, PICTURE_SIDE)) : ''
    },
  }
}

let reader: Promise<CodeReader> | null = null

/**
 * The reader for this browser, made once. Where the decoder must be loaded and that fails
 * (offline), this rejects and the next call tries again.
 */
export function openCodeReader(): Promise<CodeReader> {
  if (reader) return reader
  const made = makeReader()
  reader = made
  made.catch(() => {
    if (reader === made) reader = null
  })
  return made
}

/** Forgets the reader made, so the next scan chooses again (tests change the browser). */
export function resetCodeReader(): void {
  reader = null
}
