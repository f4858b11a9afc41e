// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn, type Envelope } from '../test-server'
import { certifyDevice, deviceFromHeaders, isTrustedDevice, listCertifications } from '../data/devices'
import { issueToken } from '../state'

/**
 * Checks the device certifications from two sides: the HTTP list and removal, and the data
 * functions that decide whether a device is trusted. Both work on the same state, so a
 * certification made directly with `certifyDevice` shows up in the list, and a removal over HTTP
 * ends the trust. The expected ids rest on user 1001 starting with two seeded certifications, 1
 * and 2.
 */
const { s, auth } = signedInStandIn()

const list = (headers = auth) => s.json<Envelope>('/auth/getCertificationListByPage?pageSize=15&pageNum=1', { headers })
/**
 * Headers default to the signed-in user's, so a test acts as someone else, or as nobody, by
 * passing its own.
 */
const remove = (eid: string | number, headers = auth) =>
  s.json<Envelope>(`/auth/deleteEquipmentCertification/${eid}`, { method: 'DELETE', headers })
const rows = async () => ((await list()).data as { rows: { eid: number; equipmentName: string }[] }).rows

/**
 * Differs from the seeded devices, so it is untrusted until a test certifies it.
 */
const browser = { name: 'Chrome PC', os: 'linux', udi: 'udi-123' }

describe('the device list', () => {
  test("should list the user's certifications newest first, without the device identifier", async () => {
    // Goes in after the seeded two, so it gets eid 3, heads the list and brings the total to 3.
    certifyDevice(s.standIn.state, 1001, browser, { ip: '10.0.0.8', ipAddress: '内网' })
    const answer = (await list()).data as { rows: Record<string, unknown>[]; total: number }
    expect(answer.total).toBe(3)
    expect(answer.rows[0]).toEqual({
      eid: 3,
      equipmentName: 'Chrome PC',
      ipAddress: '内网',
      ip: '10.0.0.8',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(answer.rows.map((r) => r.eid)).toEqual([3, 2, 1])
    // Searching the whole reply as text catches the identifier as a key and as a value, since the
    // value also starts with "udi".
    expect(JSON.stringify(answer)).not.toContain('udi')
  })

  test('should remove one and then answer it as unknown', async () => {
    expect(await remove(2)).toEqual({ code: 200, msg: '移除成功', data: null })
    expect((await rows()).map((r) => r.eid)).toEqual([1])
    // The second removal of the same id finds nothing and answers 404, so a repeated delete is not
    // reported as a success.
    expect(await remove(2)).toEqual({ code: 404, msg: '设备认证不存在', data: null })
  })

  test("should not remove another user's certification", async () => {
    const state = s.standIn.state
    // The copy keeps the first user's permissions, so the refusal below is about who owns the
    // certification and not about a missing code.
    state.users.push({ ...state.users[0], userId: 2002, userName: '13900000000', phone: '13900000000' })
    const other = certifyDevice(state, 2002, browser)
    expect(await remove(other.eid)).toEqual({ code: 404, msg: '设备认证不存在', data: null })
    expect(listCertifications(state, 2002)).toHaveLength(1)
    // `auth` belongs to user 1001, so the second user needs a token of their own to read their
    // list.
    const theirs = { Authorization: `Bearer ${issueToken(state, 2002)}` }
    expect(((await list(theirs)).data as { total: number }).total).toBe(1)
  })

  // The calls are wrapped in functions so that they run inside the test, after the code has been
  // taken away, and not while the table is built.
  test.each([
    ['nixa-auth:get:certificationListByPage', () => list()],
    ['nixa-auth:delete:certification', () => remove(1)],
  ])('should refuse without %s', async (code, call) => {
    const user = s.standIn.state.users[0]
    user.permissions = user.permissions.filter((c) => c !== code)
    expect(await call()).toEqual({ code: 403, msg: '没有权限，请联系管理员授权', data: null })
    // Read from the state because one of the cases has just lost the right to list. Two rows left
    // proves that the refused removal changed nothing.
    expect(listCertifications(s.standIn.state, 1001)).toHaveLength(2)
  })

  test('should refuse a caller without a token', async () => {
    // An empty object is needed here: leaving the argument out would fall back to the signed-in
    // headers.
    expect(await remove(1, {})).toEqual({ code: 401, msg: '登录状态已过期', data: null })
  })
})

describe('trust, as sign-in reads it', () => {
  test('should trust only a device certified with the same identifier, name and OS', () => {
    const state = s.standIn.state
    expect(isTrustedDevice(state, 1001, browser)).toBe(false)
    certifyDevice(state, 1001, browser)
    expect(isTrustedDevice(state, 1001, browser)).toBe(true)
    expect(isTrustedDevice(state, 1001, { ...browser, udi: 'udi-999' })).toBe(false)
    expect(isTrustedDevice(state, 1001, { ...browser, os: 'android' })).toBe(false)
    // Trust belongs to the user as well: the same device means nothing for user 2002.
    expect(isTrustedDevice(state, 2002, browser)).toBe(false)
    // This is the device read from a request without device headers, as the last test shows, so
    // such a sign-in must not count as trusted.
    expect(isTrustedDevice(state, 1001, { name: '', os: '', udi: '' })).toBe(false)
  })

  test('should certify a device again in place of its old certification', () => {
    const state = s.standIn.state
    certifyDevice(state, 1001, browser)
    // Certifying twice must leave one row for the identifier, or removing one would leave the
    // device trusted through the other.
    certifyDevice(state, 1001, browser)
    expect(listCertifications(state, 1001).filter((r) => r.udi === browser.udi)).toHaveLength(1)
  })

  test('should stop trusting a device once its certification is removed', async () => {
    const row = certifyDevice(s.standIn.state, 1001, browser)
    await remove(row.eid)
    expect(isTrustedDevice(s.standIn.state, 1001, browser)).toBe(false)
  })

  test('should bring the seeded devices back on a reset', async () => {
    certifyDevice(s.standIn.state, 1001, browser)
    await remove(1)
    await s.call('/__standin/reset', { method: 'POST' })
    // Both changes are undone: the added device is gone and the removed eid 1 is back.
    expect(listCertifications(s.standIn.state, 1001).map((r) => r.eid)).toEqual([2, 1])
  })

  test('should read the device from the sign-in headers', () => {
    // The spaces around the name are dropped, so they cannot make the same device look like a
    // different one.
    expect(
      deviceFromHeaders({ 'user-equipment-name': ' Apple iPhone 15 ', 'user-equipment-os': 'ios', 'user-udi': 'u-1' }),
    ).toEqual({
      name: 'Apple iPhone 15',
      os: 'ios',
      udi: 'u-1',
    })
    expect(deviceFromHeaders({})).toEqual({ name: '', os: '', udi: '' })
  })
})
