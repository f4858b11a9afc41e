/*
 * Checks how a code reader is chosen, kept and retried, and how one text is picked from the codes
 * a detector returns. The WebAssembly loader is replaced by a mock, and the browser's detector by
 * small classes put on the global object, so no real decoding takes place. The reader is cached in
 * its module, so the clean-up after each test has to forget it before another test can choose
 * again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  firstCodeText,
  nativeDetectorFits,
  openCodeReader,
  resetCodeReader,
  SCAN_FORMATS,
  type DetectedCode,
  type DetectorClass,
} from './scan-reader'

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const loadFallbackDetector = vi.hoisted(() => vi.fn())
vi.mock('./scan-fallback', () => ({ loadFallbackDetector }))

/**
 * Takes a list, or a function when the format query itself has to fail.
 */
function detectorClass(formats: readonly string[] | (() => Promise<readonly string[]>)): DetectorClass {
  return class {
    static getSupportedFormats = typeof formats === 'function' ? formats : async () => formats
    async detect() {
      return []
    }
  }
}

class FallbackDetector {
  /**
   * Collects the options of each construction, so a test can see which formats the fallback was
   * asked for.
   */
  static made: unknown[] = []
  constructor(options: unknown) {
    FallbackDetector.made.push(options)
  }
  async detect(): Promise<DetectedCode[]> {
    return [{ rawValue: 'from the fallback', format: 'qr_code' }]
  }
}

afterEach(() => {
  resetCodeReader()
  vi.unstubAllGlobals()
  loadFallbackDetector.mockReset()
  FallbackDetector.made = []
})

describe('nativeDetectorFits', () => {
  test.each([
    ['no detector at all', undefined, false],
    ['a detector without getSupportedFormats', class {} as unknown as DetectorClass, false],
    ['a detector that reads no format (Chromium on Linux)', detectorClass([]), false],
    ['a detector without Code 128', detectorClass(SCAN_FORMATS.filter((f) => f !== 'code_128')), false],
    [
      'a detector whose format list fails',
      detectorClass(() => Promise.reject(new DOMException('no service', 'NotSupportedError'))),
      false,
    ],
    ['a detector with every format and more', detectorClass([...SCAN_FORMATS, 'aztec', 'pdf417']), true],
  ])('should answer for %s', async (_, native, fits) => {
    expect(await nativeDetectorFits(native)).toBe(fits)
  })
})

describe('firstCodeText', () => {
  // The leading zero is cut when the format is UPC-A or EAN-13 and the text is 13 digits:
  // 0036000291452 becomes 036000291452. The Code 128 pay code has the same shape but keeps its
  // zero, because there the zero is data.
  test.each([
    ['nothing found', [], ''],
    ['the first code with text', [{ rawValue: '' }, { rawValue: 'A1', format: 'code_128' }, { rawValue: 'B2' }], 'A1'],
    ['a UPC-A read as EAN-13 with a leading zero', [{ rawValue: '0036000291452', format: 'ean_13' }], '036000291452'],
    ['a UPC-A reported with 13 digits', [{ rawValue: '0036000291452', format: 'upc_a' }], '036000291452'],
    ['an EAN-13 of another country', [{ rawValue: '6901234567892', format: 'ean_13' }], '6901234567892'],
    ['a pay code with a leading zero', [{ rawValue: '0134567890123', format: 'code_128' }], '0134567890123'],
  ])('should give %s', (_, codes: DetectedCode[], text) => {
    expect(firstCodeText(codes)).toBe(text)
  })
})

describe('openCodeReader', () => {
  test('should use the browser detector that reads every format, without loading the decoder', async () => {
    vi.stubGlobal('BarcodeDetector', detectorClass(SCAN_FORMATS))
    const reader = await openCodeReader()
    expect(reader.native).toBe(true)
    // The same object comes back because the promise of the first call is cached.
    expect(await openCodeReader()).toBe(reader)
    expect(loadFallbackDetector).not.toHaveBeenCalled()
  })

  test('should load the decoder where the browser detector lacks a format', async () => {
    vi.stubGlobal('BarcodeDetector', detectorClass(['qr_code']))
    loadFallbackDetector.mockResolvedValue(FallbackDetector)
    const reader = await openCodeReader()
    expect(reader.native).toBe(false)
    expect(FallbackDetector.made).toEqual([{ formats: SCAN_FORMATS }])
    // A file that is not a picture never reaches the decoder.
    expect(await reader.readPicture(new Blob(['not a picture'], { type: 'text/plain' }))).toBe('')
  })

  test('should try the decoder again on the next scan after it failed to load', async () => {
    // A rejected load clears the cached promise, so the second call starts afresh and takes the
    // next queued answer. Had the failure stayed cached, the loader would have been called once.
    loadFallbackDetector.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(FallbackDetector)
    await expect(openCodeReader()).rejects.toThrow('Failed to fetch')
    const reader = await openCodeReader()
    expect(reader.native).toBe(false)
    expect(loadFallbackDetector).toHaveBeenCalledTimes(2)
  })
})
