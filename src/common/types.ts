// Record types shared across the app's services and pages.

export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export interface PageResult<T = unknown> {
  rows: T[]
  total: number
}

/**
 * Narrow V where the values are of one kind; by default readers must handle both numbers and
 * texts.
 */
export interface OptionItem<V = number | string> {
  value: V
  label: string
}

export interface DictItem {
  dictLabel: string
  dictValue: string
}

/** 1 add, 2 change, 3 delete. */
export type BusinessType = 1 | 2 | 3

export interface ShopOperLog {
  businessType: BusinessType
  isStore: 0 | 1
  modular: number
  title: string
  remark: string
  operParam: string
}

export interface NoticeMessage {
  socketMsgType: number
  isVoice: number
  /**
   * Has to be narrowed before use, as its shape is left open.
   */
  socketKey: unknown
  msgContent: string | number
  storeId?: string | number | null
  /**
   * Lets undeclared fields through as unknown, while the declared ones keep their types.
   */
  [key: string]: unknown
}
