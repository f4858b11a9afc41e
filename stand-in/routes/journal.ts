// The operation journal: entries written after the app's writes.
import type { Router } from '../router'
import type { ShopOperLog } from '../../src/common/types'
import { fail, ok } from '../reply'
import { pushCapped, timeText } from '../state'

/** The field that makes the entry unusable, or undefined when it is sound. */
function invalidField(body: Record<string, unknown>): string | undefined {
  if (body.businessType !== 1 && body.businessType !== 2 && body.businessType !== 3) return 'businessType'
  if (body.isStore !== 0 && body.isStore !== 1) return 'isStore'
  if (typeof body.modular !== 'number' || !Number.isInteger(body.modular) || body.modular < 0 || body.modular > 13)
    return 'modular'
  for (const key of ['title', 'remark', 'operParam'] as const) {
    if (typeof body[key] !== 'string') return key
  }
  return undefined
}

export function journalRoutes(router: Router): void {
  router.post('/log/shopOperLogInterface/addOperLog', (req, { state }) => {
    const body =
      req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const bad = invalidField(body)
    if (bad) return fail(400, `操作日志字段无效: ${bad}`)
    const entry = body as unknown as ShopOperLog
    state.seq.operLog += 1
    pushCapped(state.operLogs, {
      operId: state.seq.operLog,
      businessType: entry.businessType,
      isStore: entry.isStore,
      modular: entry.modular,
      title: entry.title,
      remark: entry.remark,
      operParam: entry.operParam,
      operUserId: req.user!.userId,
      operName: req.user!.nickName,
      operTime: timeText(),
    })
    return ok(null)
  })
}
