// Image addresses of uploaded pictures: file store + stored path + style + WebP flag.
import { appConfig } from '@/config'
import { session } from '@/common/session'

export type ImageStyle = '_nixa150' | '_nixa200' | '_nixa200w125h' | '_nixaAuto'

/** A whole https address: one that starts so and parses as one (a text merely holding "https:" does not). */
function isHttpsAddress(path: string): boolean {
  if (!/^https:\/\/[^/]/i.test(path)) return false
  try {
    return new URL(path).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The address a page shows a stored picture under. Only an https address is taken as
 * it is; anything else is a stored path under the file store, so a value from the
 * backend can never point a picture at another host over plain http or a script scheme.
 */
export function imageUrl(path: string | null | undefined, style: ImageStyle = '_nixa150'): string {
  if (!path) return ''
  if (isHttpsAddress(path)) return path
  const stored = path.startsWith('/') ? path : `/${path}`
  return `${appConfig.imgUrl}${stored}${style}${session.webpFlag.trim()}`
}

/** A member's head picture: the stored picture, or the entry's logo when there is none. */
export function headImageUrl(path: string | null | undefined): string {
  return path ? imageUrl(path, '_nixa150') : (session.entryLogo ?? '')
}
