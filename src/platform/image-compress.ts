// Re-encodes a chosen picture at a JPEG quality, as a new local file. Where the browser cannot
// draw it (no canvas, a format it cannot decode) the picture is kept as it was.
import { createLocalPath, localFile } from './local-files'

export async function compressImage(path: string, quality = 80): Promise<string> {
  const blob = localFile(path)
  if (!blob || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return path
  try {
    const bitmap = await createImageBitmap(blob)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')
    if (!context) return path
    context.drawImage(bitmap, 0, 0)
    bitmap.close()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    return out ? createLocalPath(out) : path
  } catch {
    return path
  }
}
