// The image library's upload: up to six pictures in one multipart request to "/oss/uploads",
// as the parts "file0" … "file5" in the order chosen. Outside the REST client, like the
// other uploads: no loading indicator and no toast of its own.
import { appConfig } from '@/config'
import { uploadFiles } from '@/platform/http'
import { session } from '@/common/session'

export const MAX_UPLOAD = 6

export interface MaterialUpload {
  filePath: string
  fileName: string
}

function parse(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/** The stored files an answer names: per entry in order, the parts "file0" … "file5" present. */
export function readUploadAnswer(body: unknown): MaterialUpload[] {
  const envelope = parse(body) as { data?: unknown } | undefined
  const entries = envelope && typeof envelope === 'object' ? envelope.data : undefined
  if (!Array.isArray(entries)) return []
  const files: MaterialUpload[] = []
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue
    for (let i = 0; i < MAX_UPLOAD; i++) {
      const value = (entry as Record<string, unknown>)[`file${i}`]
      const first = Array.isArray(value) ? (value[0] as { url?: unknown; name?: unknown } | undefined) : undefined
      // A part without a stored path names no file: never pass an undefined path on.
      if (!first || typeof first.url !== 'string' || !first.url) continue
      files.push({ filePath: first.url, fileName: typeof first.name === 'string' ? first.name : '' })
    }
  }
  return files
}

/** Uploads the local pictures; resolves the stored files, rejects on a transfer failure. */
export async function uploadMaterialFiles(paths: string[]): Promise<MaterialUpload[]> {
  const response = await uploadFiles({
    url: `${appConfig.baseUrl}/oss/uploads`,
    headers: { Authorization: `Bearer ${session.token}` },
    files: paths.slice(0, MAX_UPLOAD).map((path, i) => ({ name: `file${i}`, path })),
  })
  return readUploadAnswer(response.data)
}
