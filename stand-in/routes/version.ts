// The version service: the newest build of the app. Asked before sign-in, so no token.
import type { Router } from '../router'
import { fail, ok } from '../reply'

export function versionRoutes(router: Router): void {
  router.post(
    '/platform/version/getLatestVersion',
    (req, { state }) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      if (body.systemType !== 0 && body.systemType !== 1) return fail(400, 'systemType 须为 0 或 1')
      if (body.versionType !== 0) return fail(400, 'versionType 须为 0')
      return ok({ ...state.version })
    },
    { auth: false },
  )
}
