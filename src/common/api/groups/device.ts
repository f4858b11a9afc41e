/*
 * Binds two code requests and the paged listing and deletion of device certifications to their
 * paths; the delete path keeps its trailing slash because the encoded id is appended straight
 * after it.
 */
import { defineGroup, row } from '../define'
import type { PageQuery } from '@/common/types'

/** A device the user's account trusts. */
export interface Certification {
  eid: string | number
  equipmentName?: string
  ipAddress?: string
  ip?: string
  createTime?: string
}

export default defineGroup({
  // The two code requests are PUTs.
  getMsgCode: row('PUT', '/auth/getMsgCode', 'body'),
  checkMsgCode: row('PUT', '/auth/checkMsgCode', 'body'),
  getCertificationListByPage: row('GET', '/auth/getCertificationListByPage', 'query')
    .page<Certification>()
    .takes<PageQuery>(),
  deleteEquipmentCertification: row('DELETE', '/auth/deleteEquipmentCertification/', 'id', true),
})
