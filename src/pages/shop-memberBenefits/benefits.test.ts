/*
 * Drives the benefit list and its editor as opened pages against a faked backend, and checks which
 * requests leave and what the user sees. A test first sets the session's rights and the replies,
 * then opens a page, taps and types, and reads back sent bodies, toasts, the popup and the route.
 * The editor gets its row through an opener message, as it would from the list. The last two tests
 * hold a write unanswered while the user navigates, to fix what a late answer may do.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import {
  buttons,
  closePage,
  ok,
  openLoaded,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  toastTitles,
  type,
  typeInto,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'

vi.mock('@/platform/ui')

useBackend()
usePageClock(vi.mocked(showToast))
// Clears only the recorded calls; the mock's default answer stays, and the delete test relies on
// it to confirm.
beforeEach(() => vi.mocked(showModal).mockClear())

const LIST = '/member/shopVipBenefit/getVipBenefitListByPage'
const ADD = '/member/shopVipBenefit/addVipBenefit'
const UPDATE = '/member/shopVipBenefit/updateVipBenefit'
const ALL = [
  'nixa-member:get:vipBenefitListByPage',
  'nixa-member:add:vipBenefit',
  'nixa-member:update:vipBenefit',
  'nixa-member:delete:vipBenefit',
]
const row = (i: number) => ({ benefitId: i, benefitName: `权益${i}`, benefitIcon: 'liwu', benefitContent: '说明' })
const EDITOR = '/pages/shop-memberBenefits/add'

/**
 * Searches the whole document rather than the page's own element, and throws when no glyph carries
 * that label.
 */
async function pickGlyph(page: OpenedPage, label: string) {
  await tap(page, '请选择')
  document.querySelector<HTMLElement>(`.benefit__glyph[aria-label="${label}"]`)!.click()
  await settle()
}

test('the list pages by 15, asks the next page at the bottom and ends on a short page', async () => {
  await shopSession(ALL)
  // Page 1 is full with 15 rows, so more may follow; page 2 brings the 16th row alone, which ends
  // the list.
  reply('GET', LIST, ({ query }) =>
    ok({ rows: query.pageNum === '1' ? Array.from({ length: 15 }, (_, i) => row(i + 1)) : [row(16)], total: 16 }),
  )
  const page = await openLoaded('/pages/shop-memberBenefits/member_benefits')
  expect(sentTo('GET', LIST).map((s) => s.query)).toEqual([{ pageNum: '1', pageSize: '15' }])
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
  expect(sentTo('GET', LIST).map((s) => s.query.pageNum)).toEqual(['1', '2'])
  expect(page.text()).toContain('权益16')
  expect(page.text()).toContain('没有更多了')
  expect(buttons(page)).toEqual([])
  expect(page.text()).toContain('添加权益')
})

test('a row opens the editor with the row only under the change right', async () => {
  // The delete right alone is not enough: open() returns before navigating unless the update code
  // is held.
  await shopSession(['nixa-member:get:vipBenefitListByPage', 'nixa-member:delete:vipBenefit'])
  reply('GET', LIST, ok({ rows: [row(3)], total: 1 }))
  const page = await openLoaded('/pages/shop-memberBenefits/member_benefits')
  await tap(page, '权益3')
  expect(page.route()).toBe('pages/shop-memberBenefits/member_benefits')
  expect(page.text()).not.toContain('添加权益')
})

test('a new benefit is checked in order, stores the glyph name as listed and is added once', async () => {
  await shopSession(ALL)
  reply('POST', ADD, ok())
  const page = await openLoaded(EDITOR)
  expect(buttons(page)).toEqual(['提交'])
  // Each of the three failing taps gets one field further, so the toasts come in the order name,
  // glyph, explanation.
  await tap(page, '提交')
  await type(page, 'benefitName', '免费洗车')
  await tap(page, '提交')
  await pickGlyph(page, '会员日')
  expect(page.top().querySelector('.custom-icon-huiyuanri')).not.toBeNull()
  await tap(page, '提交')
  expect(toastTitles(showToast)).toEqual(['权益名称不得为空', '权益图标不得为空', '权益说明不得为空'])
  await typeInto(page.top(), '每月一次', 'textarea')
  await tap(page, '提交')
  await tap(page, '提交')
  expect(sentTo('POST', ADD).map((s) => s.body)).toEqual([
    { benefitName: '免费洗车', benefitIcon: 'huiyuanri', benefitContent: '每月一次' },
  ])
  expect(popupText()).toBe('添加成功')
  // This tap comes while the result popup is showing, so the guard has to outlast the request
  // itself.
  await tap(page, '提交')
  expect(sentTo('POST', ADD)).toHaveLength(1)
  await settle(1500)
  expect(page.route()).toBe('tests/opener')
})

test('the explanation takes 60 characters as seen, no more', async () => {
  await shopSession(ALL)
  const page = await openLoaded(EDITOR)
  // One emoji is two UTF-16 units, so 61 of them have a length of 122. Spreading the value counts
  // code points: 60 emoji must remain, where a cut at 60 units would leave 30.
  await typeInto(page.top(), '😀'.repeat(61), 'textarea')
  expect([...page.top().querySelector('textarea')!.value]).toHaveLength(60)
})

test('a benefit from the list is changed whole, or deleted after the question', async () => {
  await shopSession(ALL)
  reply('PUT', UPDATE, ok())
  reply('DELETE', '/member/shopVipBenefit/deleteVipBenefit/7', ok())
  // The extra sort field must come back in the PUT body, because the editor copies the whole row
  // and sends that copy.
  const stored = { ...row(7), sort: 2 }
  const { page } = await openWithMessage(EDITOR, 'memberBenefitsitem', { data: stored })
  expect(buttons(page)).toEqual(['修改', '删除'])
  await type(page, 'benefitName', '专属客服')
  await tap(page, '修改')
  expect(sentTo('PUT', UPDATE).map((s) => s.body)).toEqual([{ ...stored, benefitName: '专属客服' }])
  closePage()

  const again = (await openWithMessage(EDITOR, 'memberBenefitsitem', { data: stored })).page
  // Holds for one question only; the second tap on delete falls back to the default answer.
  vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
  await tap(again, '删除')
  expect(sentTo('DELETE', '/member/shopVipBenefit/deleteVipBenefit/7')).toHaveLength(0)
  await tap(again, '删除')
  expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(['是否删除当前权益', '是否删除当前权益'])
  expect(popupText()).toBe('删除成功')
})

test('a refused save keeps the editor open with its input for another try', async () => {
  await shopSession(ALL)
  reply('PUT', UPDATE, refuse('权益名称已存在'))
  const { page } = await openWithMessage(EDITOR, 'memberBenefitsitem', { data: row(7) })
  await tap(page, '修改')
  // Waits as long as a successful save takes to go back, so a wrongly scheduled return would show
  // here.
  await settle(1500)
  expect(page.route()).toBe('pages/shop-memberBenefits/add')
  expect(popupText()).toBe('')
  reply('PUT', UPDATE, ok())
  await tap(page, '修改')
  expect(sentTo('PUT', UPDATE)).toHaveLength(2)
})

test('a glyph name outside the list shows no glyph', async () => {
  await shopSession(ALL)
  // Begins with a listed name, but the match is on the whole string.
  const { page } = await openWithMessage(EDITOR, 'memberBenefitsitem', {
    data: { ...row(7), benefitIcon: 'liwu x-evil' },
  })
  expect(page.top().querySelector('.custom-icon')).toBeNull()
  expect(page.text()).toContain('请选择')
})

test('a save answered after the user went back still tells its result and pops no page', async () => {
  await shopSession(ALL)
  // Assigned only once the POST reaches the reply handler, so answer() may be called only after
  // the submit tap.
  let answer!: () => void
  reply('POST', ADD, () => new Promise((resolve) => (answer = () => resolve(ok()))))
  const page = await openPage('/tests/opener')
  await page.nav.navigateTo({ url: EDITOR })
  await settle()
  await type(page, 'benefitName', '免费洗车')
  await pickGlyph(page, '礼物')
  await typeInto(page.top(), '每月一次', 'textarea')
  await tap(page, '提交')
  await page.nav.navigateBack()
  await settle()
  // Counted after going back, so a late extra pop would make the stack shorter than this.
  const below = page.nav.entries.length
  answer()
  await settle()
  // On the page the user went to, the result is a toast.
  expect(toastTitles(showToast)).toContain('添加成功')
  expect(popupText()).toBe('')
  await settle(1500)
  expect(page.nav.entries).toHaveLength(below)
})

test('a change answered after the user came back reads the list again', async () => {
  await shopSession(ALL)
  reply('GET', LIST, ok({ rows: [row(1)], total: 1 }))
  let answer!: () => void
  reply('PUT', UPDATE, () => new Promise((resolve) => (answer = () => resolve(ok()))))
  const page = await openLoaded('/pages/shop-memberBenefits/member_benefits')
  await tap(page, '权益1')
  expect(page.route()).toBe('pages/shop-memberBenefits/add')
  await tap(page, '修改')
  await page.nav.navigateBack()
  await settle()
  // Coming back has already reloaded the list through onShow; counting from here isolates the one
  // read caused by the late answer.
  const read = sentTo('GET', LIST).length
  answer()
  await settle()
  expect(sentTo('GET', LIST)).toHaveLength(read + 1)
})
