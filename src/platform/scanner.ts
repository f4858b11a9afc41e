// The code scanner: a full-screen view over the app that answers one scan.
import { createApp, watch } from 'vue'
import { PlatformError } from './errors'
import { getNavigation, hasNavigation } from './navigation/current'
import ScanView from './ScanView.vue'

export interface ScanOptions {
  /** Only the camera (or typing): no pictures from the album. */
  onlyFromCamera?: boolean
}

interface OpenScan {
  answer(text: string): void
  cancel(): void
}

/**
 * Calls `fn` once the top page changes: back pressed during a scan leaves the page that asked
 * for it, and a code read after that must not act for it (a pay code sent from a page gone).
 */
function onTopPageChange(fn: () => void): () => void {
  if (!hasNavigation()) return () => undefined
  const nav = getNavigation()
  return watch(() => nav.entries.at(-1)?.id, fn, { flush: 'sync' })
}

// Answers fed before a scan opened, taken in order by the next scans.
const fed: string[] = []
let open: OpenScan | null = null

/**
 * Answers the open scan with the text, or the next scan when none is open. Tests and the
 * browser-test hooks use it in place of a camera.
 */
export function feedScanResult(text: string): void {
  if (open) open.answer(text)
  else fed.push(text)
}

/** Resolves with the scanned (or typed) text; rejects with "scanCode:fail cancel". */
export function scanCode(opts: ScanOptions = {}): Promise<{ result: string }> {
  const ready = fed.shift()
  if (ready !== undefined) return Promise.resolve({ result: ready })
  // A new scan replaces one still open.
  open?.cancel()

  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    let app: ReturnType<typeof createApp> | null = null
    let stopWatching = () => {}
    const close = (self: OpenScan, settle: () => void) => {
      if (open !== self) return
      open = null
      stopWatching()
      app?.unmount()
      host.remove()
      settle()
    }
    const self: OpenScan = {
      answer: (text) => close(self, () => resolve({ result: text })),
      cancel: () => close(self, () => reject(new PlatformError('scanCode:fail cancel'))),
    }
    open = self
    stopWatching = onTopPageChange(self.cancel)
    app = createApp(ScanView, {
      onlyFromCamera: opts.onlyFromCamera === true,
      onResult: self.answer,
      onCancel: self.cancel,
    })
    document.body.append(host)
    app.mount(host)
  })
}
