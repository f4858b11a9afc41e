import { defineGroup, row } from '../define'

export default defineGroup({
  // The two code requests are PUTs.
  getMsgCode: row('PUT', '/auth/getMsgCode', 'body'),
  checkMsgCode: row('PUT', '/auth/checkMsgCode', 'body'),
  getCertificationListByPage: row('GET', '/auth/getCertificationListByPage', 'query'),
  deleteEquipmentCertification: row('DELETE', '/auth/deleteEquipmentCertification/', 'id', true),
})
