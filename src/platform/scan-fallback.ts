// The WebAssembly code decoder for browsers without a detector of their own. Only the scanner
// imports it, dynamically: it and its .wasm load when a scan needs them, never at start-up.
// The .wasm is a file of the build, fetched from the app's own origin; the library would
// otherwise fetch it from a public CDN.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { DetectorClass } from './scan-reader'

/** Where the decoder's module finds its files: the .wasm at the build's own address. */
export function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path
}

/** Fetches and compiles the decoder; rejects when the .wasm cannot be had, and may be called again. */
export async function loadFallbackDetector(): Promise<DetectorClass> {
  try {
    await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true })
  } catch (error) {
    // The library keeps a failed module; drop it so the next scan fetches again.
    purgeZXingModule()
    throw error
  }
  // Its formats are a union of names and its sources a wider union than ours: same class.
  return BarcodeDetector as unknown as DetectorClass
}
