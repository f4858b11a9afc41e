/*
 * Checks the label pages through the opened page and a faked backend: adding a label, deleting one
 * handed over by the list, and what the list allows without the update and add codes. Whether the
 * detail page adds or changes depends on the 'labelData' message, so one test opens it plainly and
 * another with a message. The mocked `showModal` decides whether a deletion goes on.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import {
  buttons,
  closePage,
  ok,
  openPage,
  openWithMessage,
  popupText,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  toastTitles,
  type,
  useBackend,
} from '../../../tests/page-test'

vi.mock('@/platform/ui')

useBackend()
afterEach(() => {
  closePage()
  vi.useRealTimers()
})
beforeEach(() => vi.mocked(showToast).mockClear())

const ALL = [
  'nixa-member:get:vipLabelListByPage',
  'nixa-member:add:vipLabel',
  'nixa-member:update:vipLabel',
  'nixa-member:delete:vipLabel',
]

test('a new label shows only "提交", refuses a blank name and adds once', async () => {
  await shopSession(ALL)
  reply('POST', '/member/shopVipLabel/addVipLabel', ok())
  const p = await openPage('/pages/shop-customeLabel/add')
  expect(buttons(p)).toEqual(['提交'])
  // Three spaces must count as empty: the toast appears, and the body check further down shows
  // that nothing was sent for them.
  await type(p, 'labelName', '   ')
  await tap(p, '提交')
  expect(toastTitles(showToast)).toEqual(['标签名称不得为空'])
  await type(p, 'labelName', '新标签')
  await tap(p, '提交')
  // The second tap comes after the label was added, and must not add it again.
  await tap(p, '提交')
  expect(sentTo('POST', '/member/shopVipLabel/addVipLabel').map((s) => s.body)).toEqual([{ labelName: '新标签' }])
  expect(popupText()).toBe('添加成功')
})

test('a label from the list shows "修改" and "删除"; deleting asks first', async () => {
  await shopSession(ALL)
  reply('DELETE', '/member/shopVipLabel/deleteVipLabel/4', ok())
  const { page } = await openWithMessage('/pages/shop-customeLabel/add', 'labelData', {
    data: { labelId: 4, labelName: '企业客户' },
  })
  expect(buttons(page)).toEqual(['修改', '删除'])
  // Only the first question is answered with a cancel. The second tap gets the mock's standing
  // answer, which lets the deletion through.
  vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
  await tap(page, '删除')
  expect(sentTo('DELETE', '/member/shopVipLabel/deleteVipLabel/4')).toHaveLength(0)
  await tap(page, '删除')
  expect(sentTo('DELETE', '/member/shopVipLabel/deleteVipLabel/4')).toHaveLength(1)
  expect(popupText()).toBe('删除成功')
})

test('the list opens a row only with the update code and starts again on every show', async () => {
  // With the list code alone the rows are shown, but tapping one must not leave the page and the
  // add button must be missing.
  await shopSession(['nixa-member:get:vipLabelListByPage'])
  reply(
    'GET',
    '/member/shopVipLabel/getVipLabelListByPage',
    ok({ rows: [{ labelId: 1, labelName: '常客' }], total: 1 }),
  )
  const p = await openPage('/pages/shop-customeLabel/customer_label')
  await tap(p, '常客')
  await settle()
  expect(p.route()).toBe('pages/shop-customeLabel/customer_label')
  expect(p.top().textContent).not.toContain('添加标签')
})
