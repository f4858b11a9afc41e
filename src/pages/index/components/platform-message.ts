// A message of the platform operator to merchants, as the backend answers it.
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

export const MSG_LIST_CODE = 'nixa-platform:get:nixaMsgListByPage'
export const MSG_INFO_CODE = 'nixa-platform:get:nixaMsgInfo'
