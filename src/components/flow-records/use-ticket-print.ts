// Prints a recharge ticket: one request per record at a time (a double tap prints once), and
// "打印成功" only while the page that asked is still on top.
import { showResult } from '@/common/result-popup'
import type { Answer } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { usePagePresence } from '@/common/use-page-presence'

export const PRINTED_TEXT = '打印成功'

export function useTicketPrint(code: string) {
  const presence = usePagePresence()
  const pending = new Set<string>()

  /** True when the backend printed it; nothing is asked without the code or while the same print is on its way. */
  async function print(key: string, send: () => Answer): Promise<boolean> {
    if (!jurisdiction(code) || pending.has(key)) return false
    pending.add(key)
    try {
      const answer = await settled(send())
      if (!answer) return false
      if (presence.onTop()) showResult(PRINTED_TEXT, 'success', 1500)
      return true
    } finally {
      pending.delete(key)
    }
  }

  return { print, canPrint: () => jurisdiction(code) }
}
