// @vitest-environment node
// The WebAssembly decoder on real pictures: codes drawn by the library's own writer, encoded as
// PNG files, read back through the loader the scanner uses.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { prepareZXingModule as prepareWriter, writeBarcode, type WriterOptions } from 'zxing-wasm/writer'
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'
import { firstCodeText, SCAN_FORMATS } from './scan-reader'

const require = createRequire(import.meta.url)
const wasmFile = (name: string) => readFileSync(require.resolve(`zxing-wasm/${name}`))

// Node's fetch takes no relative address: the build's .wasm address becomes a data: address
// holding the same file.
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', async () => {
  const { readFileSync } = await import('node:fs')
  const { createRequire } = await import('node:module')
  const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  return { default: `data:application/wasm;base64,${file.toString('base64')}` }
})

const { loadFallbackDetector, locateFile } = await import('./scan-fallback')

class Rect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

beforeAll(() => {
  // The decoder reports where a code lies as a DOMRectReadOnly, which Node lacks.
  vi.stubGlobal('DOMRectReadOnly', Rect)
  vi.stubGlobal('ImageData', Pixels)
  prepareWriter({ overrides: { wasmBinary: new Uint8Array(wasmFile('writer/zxing_writer.wasm')).buffer } })
})

// The pixels of a canvas, as the scanner hands frames to the decoder; Node has no ImageData.
class Pixels {
  readonly data: Uint8ClampedArray
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4).fill(255)
  }
}

const blankPixels = (width: number, height: number) => new Pixels(width, height) as unknown as ImageData

afterAll(() => {
  vi.unstubAllGlobals()
})

async function picture(text: string, format: WriterOptions['format']): Promise<Blob> {
  const written = await writeBarcode(text, { format, scale: 4 })
  if (!written.image) throw new Error(`cannot draw ${format}: ${written.error}`)
  return written.image
}

describe('the WebAssembly decoder', () => {
  test('should be the build of the .wasm the library was made for', () => {
    // A version drift between the library's glue code and the served .wasm fails at run time.
    expect(createHash('sha256').update(wasmFile('reader/zxing_reader.wasm')).digest('hex')).toBe(ZXING_WASM_SHA256)
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toMatch(/^data:application\/wasm;base64,/)
    expect(locateFile('other.js', '/base/')).toBe('/base/other.js')
  })

  test.each([
    [
      'a write-off QR code',
      'QRCode',
      '{"deliveryId":"ZGVsaXZlcnk6NTE","orderId":9001,"storeId":101}',
      '{"deliveryId":"ZGVsaXZlcnk6NTE","orderId":9001,"storeId":101}',
    ],
    ['a Code 128 pay code', 'Code128', '134567890123456789', '134567890123456789'],
    ['an EAN-13 product code', 'EAN13', '6901234567892', '6901234567892'],
    ['an EAN-8 product code', 'EAN8', '96385074', '96385074'],
    ['a UPC-A product code (its 12 printed digits)', 'UPCA', '036000291452', '036000291452'],
  ] as const)('should read %s from a picture', async (_, format, text, expected) => {
    const Detector = await loadFallbackDetector()
    const detector = new Detector({ formats: SCAN_FORMATS })
    expect(firstCodeText(await detector.detect(await picture(text, format)))).toBe(expected)
  })

  test('should find nothing in a picture without a code', async () => {
    const Detector = await loadFallbackDetector()
    expect(await new Detector({ formats: SCAN_FORMATS }).detect(blankPixels(320, 240))).toEqual([])
  })
})
