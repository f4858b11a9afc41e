/*
 * Drives the coupon and change-log pages of one member through a stubbed backend and checks both
 * the requests sent and the text shown. Each test opens a session with the permission codes it
 * needs, registers its replies, then opens the page with the member handed over as a message.
 * Clicks are followed by settle, so that pending answers and rendering are done before the next
 * expectation. The modal is mocked and confirms by default; a test that needs a cancel queues its
 * own answers first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal } from '@/platform/ui'
import {
  closePage,
  logEntries,
  ok,
  openWithMessage,
  popupText,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  useBackend,
  type OpenedPage,
} from '../../../../tests/page-test'

vi.mock('@/platform/ui')

useBackend()
afterEach(() => closePage())
beforeEach(() => {
  // mockClear drops the recorded calls, and the next line sets the default answer again for every
  // test.
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

const VIP = { vipId: 7, vipPhone: '13900000007' }
/**
 * The member id travels twice: as the text '7' in the route and as the number 7 in the message.
 * The delete test expects '7', the route's form.
 */
const open = async (url: string) => (await openWithMessage(`${url}?vipId=7`, 'memberInformation', { data: VIP })).page
const tab = async (p: OpenedPage, title: string) => {
  ;[...p.top().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await settle()
}

describe('member coupons', () => {
  const LIST = '/market/coupon/vipCoupon/getListByPage'
  // One usable coupon of type 1; a test passes just the fields that differ.
  const coupon = (over: Record<string, unknown> = {}) => ({
    vipCouponId: 701,
    couponType: 1,
    discountDesc: '满10减3',
    state: 1,
    couponName: '满10减3元券',
    storeNames: '全部门店',
    createTime: '2026-12-01',
    ...over,
  })

  test('should label types and states, and offer delete on usable coupons only', async () => {
    await storeSession(['nixa-market-coupon:get:listByPage'])
    reply('GET', LIST, ok({ rows: [coupon(), coupon({ vipCouponId: 2, couponType: 3, state: 3 })], total: 2 }))
    const p = await open('/pages/store-member/subpages/couponDetail')
    const lines = [...p.top().querySelectorAll('.member-coupons__card')].map((c) =>
      c.querySelector('.member-coupons__line')?.textContent?.trim(),
    )
    expect(lines).toEqual(['满减券 满10减3 (未使用)', '兑换券 满10减3 (已失效)'])
    // Both rows have a delete button although the second has state 3. The button follows the
    // chosen segment and not the row's state, as the count of 0 after the tab change confirms.
    expect(p.top().querySelectorAll('.member-coupons__delete')).toHaveLength(2)
    await tab(p, '不可用优惠券')
    expect(sentTo('GET', LIST).map((s) => s.query.canUse)).toEqual(['1', '0'])
    expect(p.top().querySelectorAll('.member-coupons__delete')).toHaveLength(0)
  })

  test('should delete after two confirmations, log the coupon, and send nothing when either is cancelled', async () => {
    await shopSession(['nixa-market-coupon:get:listByPage', 'nixa-market-coupon:delete:vipCoupons'])
    reply('GET', LIST, ok({ rows: [coupon()], total: 1 }))
    reply('DELETE', '/market/coupon/vipCoupon/deleteVipCoupons', ok())
    const p = await open('/pages/shop-member/subpages/couponDetail')
    const del = () => p.top().querySelector<HTMLElement>('.member-coupons__delete')!
    // The two queued answers serve the first click: the first dialog is confirmed, the second
    // cancelled, so no DELETE goes out. The second click finds the queue empty and gets the
    // default confirm for both dialogs.
    vi.mocked(showModal)
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: false, cancel: true })
    del().click()
    await settle()
    expect(sentTo('DELETE', '/market/coupon/vipCoupon/deleteVipCoupons')).toHaveLength(0)
    del().click()
    await settle()
    expect(sentTo('DELETE', '/market/coupon/vipCoupon/deleteVipCoupons').map((s) => s.body)).toEqual([
      { vipId: '7', vipCouponId: 701 },
    ])
    expect(popupText()).toBe('删除成功')
    expect(logEntries()).toEqual([
      expect.objectContaining({
        businessType: 3,
        modular: 1,
        title: '会员',
        remark: '操作会员13900000007删除了优惠券:满10减3元券',
        operParam: { vipCouponId: 701 },
      }),
    ])
    // One read from opening the page and one after the successful delete; the cancelled attempt
    // adds none.
    expect(sentTo('GET', LIST)).toHaveLength(2)
  })
})

describe('change log', () => {
  const LIST = '/member/shopVipBalance/getVipBalanceUpdateListByPage'
  test("should list each kind from page 1, without the other kind's lines, and show a row in the popup", async () => {
    await storeSession(['nixa-member:get:vipBalanceUpdateListByPage'])
    reply(
      'GET',
      LIST,
      ok({
        rows: [
          {
            operationType: 1,
            createTime: 't',
            newBalance: 0,
            newGiveBalance: 2.5,
            oldBalance: 3,
            userName: '店长',
            vipName: '林小雨',
            remark: '补录',
          },
        ],
        total: 1,
      }),
    )
    const p = await open('/pages/store-member/subpages/modifyRecords')
    const text = p.top().querySelector('.change-log__card')?.textContent ?? ''
    // A new balance of 0 has to appear as 0.00 and not be treated as missing. The popup shows the
    // same value without decimals, as ¥0.
    expect(text).toContain('修改后本金: 0.00元')
    expect(text).toContain('修改后赠送金: 2.50元')
    expect(text).not.toContain('积分')
    ;[...p.top().querySelectorAll<HTMLElement>('.van-button')]
      .find((b) => b.textContent?.trim() === '查看详情')!
      .click()
    await settle()
    const detail = document.querySelector('.change-log__detail')?.textContent ?? ''
    expect(detail).toContain('修改后本金：¥0')
    expect(detail).toContain('原本金：¥3')
    await tab(p, '修改积分列表')
    await tab(p, '修改余额列表')
    // Opening reads type 1, the second tab type 2, and going back type 1 again. Each change starts
    // over at page 1 instead of continuing the earlier segment.
    expect(sentTo('GET', LIST).map((s) => [s.query.operationType, s.query.pageNum, s.query.pageSize])).toEqual([
      ['1', '1', '10'],
      ['2', '1', '10'],
      ['1', '1', '10'],
    ])
  })

  test('a page of the segment left behind, answering late, is dropped', async () => {
    await storeSession(['nixa-member:get:vipBalanceUpdateListByPage'])
    let release: () => void = () => undefined
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when this line ends. The empty function before it just gives the variable a first value.
    const late = new Promise<void>((r) => (release = r))
    // Type 1 waits for release while type 2 answers directly, so the answers arrive in the reverse
    // order of the requests.
    reply('GET', LIST, async (req) => {
      if (req.query.operationType === '1') await late
      return ok({
        rows: [
          {
            operationType: Number(req.query.operationType),
            createTime: `kind ${String(req.query.operationType)}`,
            userName: '店长',
          },
        ],
        total: 1,
      })
    })
    const { page: p } = await openWithMessage(
      '/pages/store-member/subpages/modifyRecords?vipId=7',
      'memberInformation',
      { data: VIP },
    )
    await tab(p, '修改积分列表')
    release()
    await settle()
    const times = [...p.top().querySelectorAll('.change-log__card')].map((c) =>
      c.querySelector('.change-log__line')?.textContent?.trim(),
    )
    // Had the late answer been applied, a card reading 'kind 1' would show here, either in place
    // of this one or next to it.
    expect(times).toEqual(['kind 2'])
  })
})
