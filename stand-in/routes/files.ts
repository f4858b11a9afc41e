// The file store: uploaded and seeded files under /files/<stored path>. Pictures are asked for
// with a style suffix ("_nixa150", "_nixaAuto", …) and the WebP flag ("Webp", or a blank when
// the probe failed) appended to the stored path; the stand-in serves the stored file unchanged.
import type { Router } from '../router'
import type { StandInState } from '../state'
import type { StoredFile } from '../data/files'
import { raw } from '../reply'

const styleSuffix = /_nixa(?:150|200w125h|200|Auto)$/
const webpFlag = /(?:Webp|\s+)$/

export function findFile(state: StandInState, path: string): StoredFile | undefined {
  const exact = state.files.get(path)
  if (exact) return exact
  const unflagged = path.replace(webpFlag, '')
  return state.files.get(unflagged) ?? state.files.get(unflagged.replace(styleSuffix, ''))
}

export function fileRoutes(router: Router): void {
  // Pictures load through <img> and carry no token.
  router.get(
    '/files/*',
    (req, { state }) => {
      const file = findFile(state, `/${req.params['*']}`)
      if (!file) return raw(404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' })
      return raw(200, file.data, {
        'Content-Type': file.contentType,
        // An uploaded file is never run as a page of this origin, whatever it holds.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        ...(file.contentType === 'application/octet-stream'
          ? { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName || 'file')}` }
          : {}),
        'Cache-Control': 'no-cache',
      })
    },
    { auth: false },
  )
}
