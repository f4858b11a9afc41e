// Test helpers for Vant's singleton popups, so one test's popup does not leak into the next.
import { nextTick } from 'vue'
import { closeDialog, closeToast, showImagePreview } from 'vant'

export async function closeImagePreview(): Promise<void> {
  // The preview is a singleton: opening it empty hands back the instance to close.
  const preview = showImagePreview({ images: [], transition: 'none' }) as { close(): void } | undefined
  preview?.close()
  await nextTick()
}

export async function closeVantPopups(): Promise<void> {
  closeToast()
  closeDialog()
  await closeImagePreview()
}
