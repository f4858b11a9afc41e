// Upload endpoints. Files are kept in memory and served back by the file store (files.ts).
import { randomBytes } from 'node:crypto'
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import type { MultipartPart } from '../multipart'
import { fail, ok, type JsonReply } from '../reply'

/** Types the file store serves as themselves; anything else is served as a download. */
const inlineTypes: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'application/pdf': '.pdf',
}

function extensionOf(part: MultipartPart): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(part.filename ?? '')
  if (m) return `.${m[1].toLowerCase()}`
  return inlineTypes[part.contentType.toLowerCase()] ?? ''
}

/** Keeps the file and gives its stored path. */
export function storeUpload(state: StandInState, part: MultipartPart, now = new Date()): string {
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  state.seq.upload += 1
  const path = `/upload/${day}/${state.seq.upload}-${randomBytes(6).toString('hex')}${extensionOf(part)}`
  const type = part.contentType.toLowerCase()
  state.files.set(path, {
    data: part.data,
    contentType: type in inlineTypes ? type : 'application/octet-stream',
    fileName: part.filename ?? '',
  })
  return path
}

function fileParts(req: StandInRequest): MultipartPart[] | JsonReply {
  if (!req.parts) return fail(400, '请以 multipart/form-data 上传文件')
  const files = req.parts.filter((p) => p.filename !== undefined)
  if (!files.length) return fail(400, '未收到上传的文件')
  return files
}

function singleFile(req: StandInRequest): MultipartPart | JsonReply {
  const files = fileParts(req)
  if (!Array.isArray(files)) return files
  if (files.length > 1) return fail(400, '该接口一次只接收一个文件')
  return files[0]
}

export function ossRoutes(router: Router): void {
  router.post('/oss/upload', (req, { state }) => {
    const file = singleFile(req)
    return 'kind' in file ? file : ok(storeUpload(state, file))
  })

  router.post('/oss/uploadV2', (req, { state }) => {
    const file = singleFile(req)
    return 'kind' in file ? file : ok({ url: storeUpload(state, file), fileName: file.filename ?? '' })
  })

  // One part per file, named after its position: "name0" … "name9" (the upload helper) or
  // "file0" … "file9" (the image library), or after what it is ("avatar", a staff user's);
  // the answer lists the files in the order received, each under its part name.
  router.post('/oss/uploads', (req, { state }) => {
    const files = fileParts(req)
    if (!Array.isArray(files)) return files
    if (files.length > 10) return fail(400, '一次最多上传 10 个文件')
    const seen = new Set<string>()
    for (const f of files) {
      if (!/^(?:(?:name|file)[0-9]|avatar)$/.test(f.name))
        return fail(400, `文件字段名须为 name0 至 name9、file0 至 file9 或 avatar: ${f.name}`)
      if (seen.has(f.name)) return fail(400, `文件字段名重复: ${f.name}`)
      seen.add(f.name)
    }
    return ok(files.map((f) => ({ [f.name]: [{ url: storeUpload(state, f), name: f.filename ?? '' }] })))
  })
}
