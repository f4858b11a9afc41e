/*
 * Declares the endpoints under `/member/shopVipCenter`: paged member lists, lookups of one member,
 * and the member updates. Lists answer pages of `Vip` and lookups a single `Vip`, including the QR
 * code lookup, which is a POST with a body.
 */
import { defineGroup, row, type Id } from '../define'
import type { Vip, VipQuery } from '../records/members'

/**
 * The three PUTs, the password check and the lookups by parameter and by QR code have no `.takes`,
 * so their payload shape is not stated here.
 */
export default defineGroup({
  getVipListByPage: row('GET', '/member/shopVipCenter/getVipListByPage', 'query').page<Vip>().takes<VipQuery>(),
  getVipInfo: row('GET', '/member/shopVipCenter/getVipInfo', 'query').record<Vip>().takes<{ vipId: Id }>(),
  getBlackVipListByPage: row('GET', '/member/shopVipCenter/getBlackVipListByPage', 'query')
    .page<Vip>()
    .takes<{ pageNum: number; pageSize: number; searchKey: string }>(),
  updateVipIsPullBlack: row('PUT', '/member/shopVipCenter/updateVipIsPullBlack', 'body'),
  updateVip: row('PUT', '/member/shopVipCenter/updateVip', 'body'),
  getStoreVipListByPage: row('GET', '/member/shopVipCenter/getStoreVipListByPage', 'query')
    .page<Vip>()
    .takes<VipQuery>(),
  getVipInfoByParam: row('GET', '/member/shopVipCenter/getVipInfoByParam', 'query').record<Vip>(),
  batchUpdateVipLevel: row('PUT', '/member/shopVipCenter/batchUpdateVipLevel', 'body'),
  // The backend takes the card password as a query parameter of a GET.
  checkMemberPassword: row('GET', '/member/shopVipCenter/checkMemberPassword', 'query'),
  getVipInfoByQRCode: row('POST', '/member/shopVipCenter/getVipInfoByQRCode', 'body').record<Vip>(),
})
