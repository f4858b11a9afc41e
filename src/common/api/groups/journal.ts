import { defineGroup, row, type Id } from '../define'
import type { PageQuery, ShopOperLog } from '@/common/types'

/** The journal's filters, sent alike with either log. */
export interface JournalQuery extends PageQuery {
  loginTimeStart: string | null
  loginTimeEnd: string | null
  userId: Id | null
  userType: string | null
  /** A value of the "log_modular" dictionary, or null for every module. */
  modular: string | null
  /** Absent until a date has been chosen once. */
  beginTime?: string | null
  endTime?: string | null
}

/** A row of the sign-in log. */
export interface Logininfor {
  infoId?: Id
  userName: string | null
  ipaddr: string | null
  browser: string | null
  os: string | null
  loginTime: string | null
}

/** A row of the operation log. */
export interface OperLogRow {
  operId: Id
  userName: string | null
  /** 0 headquarters, 1 store. */
  isStore: number | null
  storeName: string | null
  /** The terminal that wrote it ("MOBILE_MERCHANT", …). */
  userType: string | null
  title: string | null
  operIp: string | null
  operTime: string | null
  remark: string | null
}

export default defineGroup({
  getLogininforListByPage: row('GET', '/log/nixaLongininfoInterface/getLogininforListByPage', 'query')
    .page<Logininfor>()
    .takes<JournalQuery>(),
  getShopOperLogListByPage: row('GET', '/log/shopOperLogInterface/getShopOperLogListByPage', 'query')
    .page<OperLogRow>()
    .takes<JournalQuery>(),
  addOperLog: row('POST', '/log/shopOperLogInterface/addOperLog', 'body').takes<ShopOperLog>(),
})
