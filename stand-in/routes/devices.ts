// Trusted devices: the signed-in user's device certifications, listed and removed.
import type { Router } from '../router'
import { fail, ok, pageOf, readPageQuery } from '../reply'
import { listCertifications, listed, removeCertification } from '../data/devices'
import { NO_PERMISSION_MSG } from './figures'

const LIST_CODE = 'nixa-auth:get:certificationListByPage'
const REMOVE_CODE = 'nixa-auth:delete:certification'

export function deviceRoutes(router: Router): void {
  router.get('/auth/getCertificationListByPage', (req, { state }) => {
    if (!req.user!.permissions.includes(LIST_CODE)) return fail(403, NO_PERMISSION_MSG)
    return ok(pageOf(listCertifications(state, req.user!.userId).map(listed), readPageQuery(req.query)))
  })

  router.delete('/auth/deleteEquipmentCertification/:eid', (req, { state }) => {
    if (!req.user!.permissions.includes(REMOVE_CODE)) return fail(403, NO_PERMISSION_MSG)
    const eid = /^\d+$/.test(req.params.eid) ? Number(req.params.eid) : NaN
    // Only the user's own certifications can be removed; another user's id reads as unknown.
    if (!Number.isSafeInteger(eid) || !removeCertification(state, req.user!.userId, eid))
      return fail(404, '设备认证不存在')
    return ok(null, '移除成功')
  })
}
