// The write-off scan of a store: read the customer's write-off code, look the order up and
// open the write-off page with it. The home page's shortcut and the side drawer start it.
import { scanCode } from '@/platform/scanner'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { session } from '@/common/session'
import { PAGES } from '@/routes'
import type { WriteOffMessages } from './use-write-off'

export const WRITE_OFF_PERMISSION = 'nixa-order:update:orderByWriteOff'
export const WRITE_OFF_PAGE = PAGES.writeOff
export const UNREADABLE_CODE = '识别失败，请重新扫码！'
export const OTHER_STORE_CODE = '该核销码不属于当前门店'

type Id = string | number

export interface WriteOffCode {
  deliveryId: Id
  orderId: Id
  storeId: Id
}

const filled = (v: unknown): v is Id =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The write-off code in a scanned text, or the refusal to show: "识别失败，请重新扫码！" for a
 * text that is not one (not a JSON object, a member missing or empty), and a plain word for
 * an order of another store than the one the session works in (never sent on; scanning it
 * again cannot help).
 */
export function parseWriteOffCode(text: string): WriteOffCode | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return UNREADABLE_CODE
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return UNREADABLE_CODE
  const { deliveryId, orderId, storeId } = parsed as Record<string, unknown>
  if (!filled(deliveryId) || !filled(orderId) || !filled(storeId)) return UNREADABLE_CODE
  if (session.entryKind !== 'store' || String(storeId) !== String(session.storeId)) return OTHER_STORE_CODE
  return { deliveryId, orderId, storeId }
}

export interface ScanItOptions {
  /**
   * Test the write-off permission after a readable code (the drawer's entry, which every
   * store sees); the home shortcut is drawn only with the permission and does not.
   */
  permissionAfterScan?: boolean
}

/** Runs the scan; resolves once the write-off page is open or the road has ended. */
export async function scanIt(options: ScanItOptions = {}): Promise<void> {
  let text: string
  try {
    text = (await scanCode()).result
  } catch {
    return
  }
  const code = parseWriteOffCode(text)
  if (typeof code === 'string') {
    showToast({ title: code, icon: 'none' })
    return
  }
  if (options.permissionAfterScan && !jurisdiction(WRITE_OFF_PERMISSION)) return

  const answer = await api.orderForShopkeeperApp
    .updateOrderByWriteOff({ deliveryId: code.deliveryId, orderId: code.orderId, storeId: code.storeId })
    // The REST client has told the user about a failed transport.
    .catch(() => undefined)
  if (answer?.code !== 200) return
  const { eventChannel } = await navigateTo<WriteOffMessages>({ url: `${WRITE_OFF_PAGE}?type=0` })
  eventChannel.emit('formData', { data: answer.data, scanItData: code })
}
