// The four notice lists kept in storage: every pushed notice of every store this device
// has worked as, stamped with its store. Pages read the current store's entries and
// remove those of a record they open.
import { getStorage, setStorage } from '@/platform/storage'
import { session } from '@/common/session'
import type { NoticeMessage } from '@/common/types'

export const NOTICE_KEYS = {
  order: 'orderList',
  refund: 'refundList',
  card: 'cardList',
  recharge: 'rechargeList',
} as const

export type NoticeKey = (typeof NOTICE_KEYS)[keyof typeof NOTICE_KEYS]
export const NOTICE_LIST_KEYS: NoticeKey[] = Object.values(NOTICE_KEYS)

/** A stored list, a missing or unreadable one counting as empty. */
export function readNoticeList(key: NoticeKey): NoticeMessage[] {
  const stored = getStorage(key)
  return Array.isArray(stored) ? stored.filter((e): e is NoticeMessage => typeof e === 'object' && e !== null) : []
}

export function writeNoticeList(key: NoticeKey, list: NoticeMessage[]): void {
  setStorage(key, list)
}

// Ids come as numbers or texts from different places: compare them as text.
const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The entries of the current store. */
export function storeNotices(key: NoticeKey, storeId: unknown = session.storeId): NoticeMessage[] {
  return readNoticeList(key).filter((e) => same(e.storeId, storeId))
}

type Reloader = () => void
let reload: Reloader = () => {}
/** The notice socket registers how its working copies are reloaded after a removal. */
export function onNoticeListsChanged(fn: Reloader): void {
  reload = fn
}

/** Removes the current store's entries about one record and reloads the socket's copies. */
export function removeNotices(key: NoticeKey, id: unknown, storeId: unknown = session.storeId): void {
  const list = readNoticeList(key)
  const kept = list.filter((e) => !(same(e.msgContent, id) && same(e.storeId, storeId)))
  writeNoticeList(key, kept)
  reload()
}

/** The record ids that any stored entry (of any store) is about, as texts. */
export function noticedIds(key: NoticeKey): Set<string> {
  return new Set(
    readNoticeList(key).flatMap((e) =>
      e.msgContent === undefined || e.msgContent === null ? [] : [String(e.msgContent)],
    ),
  )
}

/**
 * Removes the entries about one record whichever store they arrived for, keeps the others
 * in their order, and reloads the socket's copies.
 */
export function removeRecordNotices(key: NoticeKey, id: unknown): void {
  writeNoticeList(
    key,
    readNoticeList(key).filter((e) => !same(e.msgContent, id)),
  )
  reload()
}
