/*
 * Tests the page that lists device certifications and removes them. A small stateful backend pages
 * through the certifications and drops one on a delete, so a list requested again shows the real
 * effect of a removal. Permission codes in the session decide whether the list and its remove
 * controls appear. The removal tests follow the confirmation, the delete request and the reload,
 * along with the cancelled and refused paths that must leave the list alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sent,
  sentTo,
  useBackend,
  withSession,
} from '../../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/ui'
import { session } from '@/common/session'

vi.mock('@/platform/ui')

useBackend()

const LIST = '/auth/getCertificationListByPage'
const REMOVE = '/auth/deleteEquipmentCertification/'
/**
 * These two codes are granted separately through permsList: the first lets the list load, the
 * second adds the remove control to its cards.
 */
const LIST_CODE = 'nixa-auth:get:certificationListByPage'
const REMOVE_CODE = 'nixa-auth:delete:certification'

const cert = (eid: string, name: string) => ({
  eid,
  equipmentName: name,
  ipAddress: '浙江省杭州市',
  ip: '115.192.3.4',
  createTime: '2024-05-01 08:00:00',
})

/** A backend holding these certifications: the list pages through them, a removal takes one out. */
function backend(certs: ReturnType<typeof cert>[]) {
  // A removal splices this copy, so the array passed in by the test stays as it was.
  const held = [...certs]
  reply('GET', LIST, (req) => {
    const size = Number(req.query.pageSize)
    // Page numbers start at 1: with a size of 15, page 1 starts at index 0 and page 2 at index 15.
    // The total is the count of all held rows, not of the page returned.
    const start = (Number(req.query.pageNum) - 1) * size
    return ok({ rows: held.slice(start, start + size), total: held.length })
  })
  reply('DELETE', `${REMOVE}:eid`, (req) => {
    // The eid is what follows the prefix in the path, so a path ending in '/E2' looks up 'E2'. An
    // unknown eid must be refused before the splice, because an index of -1 would remove the last
    // row.
    const i = held.findIndex((c) => c.eid === req.path.slice(REMOVE.length))
    if (i < 0) return refuse('设备认证不存在')
    held.splice(i, 1)
    return ok(null)
  })
}

/**
 * These helpers query the page again on every call, so they reflect the cards as drawn at that
 * moment.
 */
const cards = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.devices__card')]
const removeButtons = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.devices__remove')]
const footer = (page: OpenedPage) => page.top().querySelector('.long-list__footer')

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.mocked(showToast).mockClear()
  // The cancel test changes the modal's answer, so the mock is reset and set back to a confirmed
  // answer before each test. The toast mock only has its recorded calls cleared.
  vi.mocked(showModal).mockReset()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

describe('the list', () => {
  test('should show the four lines of each certification and a remove control', async () => {
    await withSession({ permsList: [LIST_CODE, REMOVE_CODE] })
    backend([cert('E1', 'HUAWEI Mate 60'), cert('E2', 'iPhone 15')])
    const page = await openPage('/pages/index/components/device-management')
    // Query values arrive as strings. Two rows out of a total of two fit on the first page, so one
    // request is enough and the footer reports the end.
    expect(sentTo('GET', LIST).map((s) => s.query)).toEqual([{ pageSize: '15', pageNum: '1' }])
    expect(cards(page)[0].textContent).toContain('设备名称：HUAWEI Mate 60')
    expect(cards(page)[0].textContent).toContain('认证地点：浙江省杭州市')
    expect(cards(page)[0].textContent).toContain('认证IP：115.192.3.4')
    expect(cards(page)[0].textContent).toContain('认证时间：2024-05-01 08:00:00')
    expect(removeButtons(page).map((b) => b.textContent!.trim())).toEqual(['移除', '移除'])
    expect(footer(page)?.textContent).toBe('没有更多了')
  })

  test('should offer no remove control without the remove code', async () => {
    await withSession({ permsList: [LIST_CODE] })
    backend([cert('E1', 'HUAWEI Mate 60')])
    const page = await openPage('/pages/index/components/device-management')
    expect(cards(page)).toHaveLength(1)
    expect(removeButtons(page)).toHaveLength(0)
  })

  test('should show nothing at all, not even the footer, without the list code', async () => {
    // Holding only the remove code must not load the list. The missing footer tells this state
    // apart from a list that loaded empty, which does show one.
    await withSession({ permsList: [REMOVE_CODE] })
    const page = await openPage('/pages/index/components/device-management')
    expect(sent).toEqual([])
    expect(cards(page)).toHaveLength(0)
    expect(footer(page)).toBeNull()
  })
})

describe('removing a device', () => {
  test('should ask first, remove it, say so and list again from page 1', async () => {
    await withSession({ token: 'tok', permsList: [LIST_CODE, REMOVE_CODE] })
    backend([cert('E1', 'HUAWEI Mate 60'), cert('E2', 'iPhone 15')])
    const page = await openPage('/pages/index/components/device-management')
    // The second card is removed so that the delete path proves the tapped card's own eid was
    // sent, not simply the first one.
    removeButtons(page)[1].click()
    await flushPromises()
    // The first list request came from opening the page; the second follows the confirmation and
    // the delete, so it has to be waited for.
    await vi.waitFor(() => expect(sentTo('GET', LIST)).toHaveLength(2))
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '是否确认移除此设备认证？移除后此设备登录需重新认证！',
    })
    expect(sentTo('DELETE', `${REMOVE}E2`)).toHaveLength(1)
    expect(sentTo('GET', LIST)[1].query).toEqual({ pageSize: '15', pageNum: '1' })
    expect(document.body.textContent).toContain('移除成功')
    // E2 is gone because the backend dropped it and the list was fetched again.
    expect(cards(page).map((c) => c.textContent)).toEqual([expect.stringContaining('HUAWEI Mate 60')])
    // The session in use is not touched, even when the device removed is this one.
    expect(session.token).toBe('tok')
  })

  test('should leave an empty list with the footer after removing the only device', async () => {
    await withSession({ permsList: [LIST_CODE, REMOVE_CODE] })
    backend([cert('E1', 'HUAWEI Mate 60')])
    const page = await openPage('/pages/index/components/device-management')
    removeButtons(page)[0].click()
    await vi.waitFor(() => expect(sentTo('GET', LIST)).toHaveLength(2))
    await flushPromises()
    expect(cards(page)).toHaveLength(0)
    expect(footer(page)?.textContent).toBe('没有更多了')
  })

  test('should send nothing when the question is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await withSession({ permsList: [LIST_CODE, REMOVE_CODE] })
    backend([cert('E1', 'HUAWEI Mate 60')])
    const page = await openPage('/pages/index/components/device-management')
    removeButtons(page)[0].click()
    await flushPromises()
    // Seeing the question asked once shows that the click arrived, so the absent delete is due to
    // the cancel.
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(sentTo('DELETE', `${REMOVE}E1`)).toHaveLength(0)
  })

  test('should keep the list as it was when the removal is refused', async () => {
    await withSession({ permsList: [LIST_CODE, REMOVE_CODE] })
    backend([cert('E1', 'HUAWEI Mate 60')])
    // This exact path must win over the ':eid' reply set by backend(). The toast expected below
    // carries this message, which differs from the backend's own refusal.
    reply('DELETE', `${REMOVE}E1`, refuse('该设备认证已失效'))
    const page = await openPage('/pages/index/components/device-management')
    removeButtons(page)[0].click()
    await vi.waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalled())
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['该设备认证已失效'])
    // The only list request is the one made on opening: a refusal triggers no reload.
    expect(sentTo('GET', LIST)).toHaveLength(1)
    expect(cards(page)).toHaveLength(1)
    expect(document.body.textContent).not.toContain('移除成功')
  })
})
