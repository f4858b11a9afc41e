// What the update check needs of the platform: download a package with progress, hand it
// to the system, open the app store, quit, and the installed build's version code.
//
// A web app cannot install a package. The download is fetched here with progress and then
// handed to the browser as a saved file: on a phone the user opens it from the browser's
// downloads, which starts the package installer. The app-store page opens in a new tab.
// A web page cannot close its browser: quitting leaves the app's pages the way back on the
// root page does, and the caller keeps a forced update's dialog up in case the tab stays.
import { PlatformError } from './errors'
import { getAppProperties } from './device'
import { networkTimeout } from './network'
import { exitApp } from './navigation'

export interface DownloadProgress {
  /** Whole percent 0–100; 0 until the size is known. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say. */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  /** Longest wait for the next bytes, in ms. */
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResult {
  /** The HTTP status of the answer. */
  statusCode: number
  /** Local path (blob: URL) of the downloaded file; '' unless the status was 200. */
  tempFilePath: string
}

/**
 * Downloads the file at `url`. Resolves with any HTTP answer (the file only for 200);
 * rejects with a PlatformError "downloadFile:fail …" when no answer or a cut-off body came.
 */
export async function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  const controller = new AbortController()
  // A package's download may be slow: only a stall this long gives up.
  const idle = opts.timeout ?? networkTimeout('downloadFile')
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, idle)
  }
  arm()
  try {
    const res = await fetch(opts.url, { signal: controller.signal })
    if (res.status !== 200) {
      // The body is not wanted; do not wait for it.
      void res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status, tempFilePath: '' }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    let last = -1
    const report = (progress: number) => {
      if (progress === last) return
      last = progress
      opts.onProgress?.({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
    }
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        arm()
        chunks.push(value)
        written += value.length
        if (total) report(Math.min(100, Math.floor((written * 100) / total)))
      }
    }
    report(100)
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    return { statusCode: 200, tempFilePath: URL.createObjectURL(new Blob(chunks as BlobPart[], { type })) }
  } catch (error) {
    throw new PlatformError(
      `downloadFile:fail ${timedOut ? 'timeout' : error instanceof Error ? error.message : String(error)}`,
    )
  } finally {
    clearTimeout(timer)
  }
}

/** The object URL stays long enough for the browser to start saving it. */
const RELEASE_AFTER = 60000

/**
 * Hands a downloaded package to the system: the browser saves it under `fileName`, and the
 * phone offers to open it with its installer.
 */
export function openInstaller(tempFilePath: string, fileName: string): Promise<void> {
  if (!tempFilePath) return Promise.reject(new PlatformError('openDocument:fail no file'))
  const link = document.createElement('a')
  link.href = tempFilePath
  link.download = fileName || 'update.apk'
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  if (tempFilePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(tempFilePath), RELEASE_AFTER)
  return Promise.resolve()
}

/** The app's page in the iOS app store. */
export function appStoreLink(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`
}

/**
 * Opens the app's page in the app store in a new tab; false when no store id is set.
 * (With "noopener" the browser never says whether the tab opened.)
 */
export function openAppStore(appStoreId: string): boolean {
  if (!appStoreId) return false
  window.open(appStoreLink(appStoreId), '_blank', 'noopener')
  return true
}

/** Leaves the app (see the note at the top: the browser itself stays open). */
export function quitApp(): void {
  exitApp()
}

/** The version code of the running build. */
export function installedVersionCode(): number {
  return getAppProperties().versionCode
}
