// Platform messages (nixaMsg): the newest one for the home popup, one by id, and the list.
import type { Router } from '../router'
import { fail, ok, pageOf, readPageQuery } from '../reply'
import { messagesOf, newestMessage } from '../data/messages'
import { NO_PERMISSION_MSG } from './figures'

/**
 * Answers three read-only requests from the messages held in the state, each after checking the
 * signed-in user's permission codes; the newest message and a single message share one code, while
 * the list has its own.
 */
const INFO_CODE = 'nixa-platform:get:nixaMsgInfo'
const LIST_CODE = 'nixa-platform:get:nixaMsgListByPage'

export function messageRoutes(router: Router): void {
  router.get('/platform/nixaMsg/getNewNixaMsgInfo', (req, { state }) => {
    if (!req.user!.permissions.includes(INFO_CODE)) return fail(403, NO_PERMISSION_MSG)
    // When there is no newest message, null goes out in a successful reply.
    return ok(newestMessage(state) ?? null)
  })

  router.get('/platform/nixaMsg/getNixaMsgInfo/:msgId', (req, { state }) => {
    if (!req.user!.permissions.includes(INFO_CODE)) return fail(403, NO_PERMISSION_MSG)
    // Route parameters are text, so the id is compared as text: 7 matches '7' but not '07'.
    const message = messagesOf(state).find((m) => String(m.msgId) === req.params.msgId)
    return message ? ok(message) : fail(404, '消息不存在')
  })

  router.get('/platform/nixaMsg/getNixaMsgListByPage', (req, { state }) => {
    if (!req.user!.permissions.includes(LIST_CODE)) return fail(403, NO_PERMISSION_MSG)
    return ok(pageOf(messagesOf(state), readPageQuery(req.query)))
  })
}
