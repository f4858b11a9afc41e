import { defineGroup, row } from '../define'
import type { PageQuery } from '@/common/types'

/** A message of the platform operator to merchants, as the backend answers it. */
export interface PlatformMessage {
  msgId: string | number
  tittle?: string
  /** Stored path of its picture in the file store. */
  picture?: string
  createTime?: string
  /** Backend markup, drawn only through the sanitising rich-text view. */
  content?: string
  /** Seconds the home popup stays unclosable. */
  displayTime?: number
}

export default defineGroup({
  getNewNixaMsgInfo: row('GET', '/platform/nixaMsg/getNewNixaMsgInfo', 'none').record<PlatformMessage>(),
  getNixaMsgInfo: row('GET', '/platform/nixaMsg/getNixaMsgInfo/', 'id').record<PlatformMessage>(),
  getNixaMsgListByPage: row('GET', '/platform/nixaMsg/getNixaMsgListByPage', 'query')
    .page<PlatformMessage>()
    .takes<PageQuery>(),
})
