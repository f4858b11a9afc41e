// @vitest-environment node
import { expect, test } from 'vitest'
import { signedInStandIn, type Envelope } from '../test-server'
import { MESSAGE_COUNT, publishMessage } from '../data/messages'

/**
 * Checks the platform message routes: paging, lookup of the newest message and of one by id, and
 * the refusals. Most requests go through get, which sends the signed-in headers unless others are
 * passed. Publishing and permission changes are made directly on the state, and the next request
 * must show them.
 */
const { s, auth } = signedInStandIn()

const get = (path: string, headers = auth) => s.json<Envelope>(path, { headers })
const page = (n: number) => get(`/platform/nixaMsg/getNixaMsgListByPage?pageSize=15&pageNum=${n}`)

interface Message {
  msgId: number
  tittle: string
  picture: string
  content: string
  displayTime: number
}

test('should list the messages newest first, page by page', async () => {
  const first = (await page(1)).data as { rows: Message[]; total: number }
  const second = (await page(2)).data as { rows: Message[]; total: number }
  expect(first.total).toBe(MESSAGE_COUNT)
  expect(first.rows).toHaveLength(15)
  // The second page takes all the rest, which holds only while MESSAGE_COUNT is from 16 to 30.
  expect(second.rows).toHaveLength(MESSAGE_COUNT - 15)
  const ids = [...first.rows, ...second.rows].map((m) => m.msgId)
  expect(ids).toEqual([...ids].sort((a, b) => b - a))
})

test('should answer the newest message and each message by id, with pictures in the file store', async () => {
  const newest = (await get('/platform/nixaMsg/getNewNixaMsgInfo')).data as Message
  // Ids count up from 1 as messages are added, so the newest id equals the count.
  expect(newest.msgId).toBe(MESSAGE_COUNT)
  expect(newest.displayTime).toBeGreaterThan(0)
  expect((await get(`/platform/nixaMsg/getNixaMsgInfo/${newest.msgId}`)).data).toEqual(newest)
  const picture = await s.call(`/files${newest.picture}_nixaAuto`)
  expect(picture.headers.get('content-type')).toBe('image/png')
  // Captures the path between the $imageurl$ marker and the closing quote; content without a
  // marker fails the test here.
  const inside = /\$imageurl\$([^"]+)/.exec(newest.content)![1]
  expect((await s.call(`/files${inside}`)).status).toBe(200)
})

test('should answer a newly published message as the newest', async () => {
  const published = publishMessage(s.standIn.state, { tittle: '新功能上线' })
  expect((await get('/platform/nixaMsg/getNewNixaMsgInfo')).data).toMatchObject({
    msgId: MESSAGE_COUNT + 1,
    tittle: '新功能上线',
  })
  // The whole row must equal the published message, not just its id and title.
  expect(((await page(1)).data as { rows: Message[] }).rows[0]).toEqual(published)
})

test.each([
  ['/platform/nixaMsg/getNixaMsgInfo/999', { code: 404, msg: '消息不存在', data: null }],
  ['/platform/nixaMsg/getNixaMsgInfo/abc', { code: 404, msg: '消息不存在', data: null }],
])('should refuse %s', async (path, answer) => {
  expect(await get(path)).toEqual(answer)
})

// Both single-message routes depend on the same code, while the list has its own.
test.each([
  ['nixa-platform:get:nixaMsgInfo', '/platform/nixaMsg/getNewNixaMsgInfo'],
  ['nixa-platform:get:nixaMsgInfo', '/platform/nixaMsg/getNixaMsgInfo/1'],
  ['nixa-platform:get:nixaMsgListByPage', '/platform/nixaMsg/getNixaMsgListByPage?pageSize=15&pageNum=1'],
])('should refuse without %s: %s', async (code, path) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
  expect(await get(path)).toEqual({ code: 403, msg: '没有权限，请联系管理员授权', data: null })
})

test('should refuse a caller without a token', async () => {
  // The empty object is needed: leaving the argument out would bring back the default auth
  // headers.
  expect(await get('/platform/nixaMsg/getNewNixaMsgInfo', {})).toEqual({ code: 401, msg: '登录状态已过期', data: null })
})
