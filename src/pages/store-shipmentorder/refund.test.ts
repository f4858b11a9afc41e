import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  tap,
  useBackend,
  visible,
  withSession,
} from '../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/ui'
import { makePhoneCall } from '@/platform/device'
import { $on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { getWebsocket } from '@/common/notice-socket'
import { refundAmountLines, REFUND_PERMISSIONS } from './use-refund-detail'
import type { RefundOrder } from './shared/order-types'

vi.mock('@/platform/ui')
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn() }
})

useBackend()

const INFO = '/order/orderForShopkeeperApp/getRefundOrderInfoV2'
const REJECT = '/order/orderForShopkeeperApp/refundRejectedV2'
const AGREE = '/order/orderForShopkeeperApp/refundAgreementV2/77'
const LOG = '/log/shopOperLogInterface/addOperLog'
const ALL = Object.values(REFUND_PERMISSIONS)

const refund = (over: Partial<RefundOrder> = {}): RefundOrder => ({
  refundInfoId: 77,
  refundOrderStatus: 1,
  refundStatus: 2,
  vipId: 7,
  vipHeadUrl: '/head/7.png',
  vipNickName: '小林',
  vipPhone: '13900000007',
  remark: '拿错口味了',
  refundDetailList: [
    { spuImgUrl: '/spu/1.png', spuName: '拿铁', itemAttrNames: '大杯,热', skuUnitPrice: 18, refundCount: 2 },
  ],
  orderSourceDesc: '小程序',
  refundBalance: 30,
  refundGiven: 6,
  refundAmount: 0,
  refundPrice: 36,
  orderNum: 'NO20240501001',
  refundNum: 'TK20240501009',
  createTime: '2024-05-01 12:00:00',
  orderTime: '2024-05-01 10:00:00',
  ...over,
})

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const logs = () => sentTo('POST', LOG).map((s) => s.body)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(makePhoneCall).mockClear()
})
afterEach(closePage)

async function open(
  permsList: string[] = ALL,
  record: RefundOrder | ((n: number) => RefundOrder) = refund(),
): Promise<OpenedPage> {
  await withSession({ token: 'tok', entryType: 2, shopId: 1, storeId: 101, permsList })
  let reads = 0
  reply('GET', INFO, () => ok(typeof record === 'function' ? record(++reads) : record))
  const page = await openPage('/pages/store-shipmentorder/refund?refundInfoId=77')
  await settle()
  return page
}

/** Confirms the open reason dialog through its own button. */
async function confirmDialog(page: OpenedPage) {
  const button = page.top().querySelector<HTMLElement>('.van-dialog__confirm')
  if (!button) throw new Error('no dialog')
  button.click()
  await settle()
}

describe('opening', () => {
  test('should clear this refund from the stored notices of every store, keep the others and reload the socket copies', async () => {
    const reload = vi.spyOn(getWebsocket, 'getWebsocketData')
    // withSession clears storage, so the list is written again after it.
    await withSession({ token: 'tok', entryType: 2, shopId: 1, storeId: 101, permsList: ALL })
    setStorage('refundList', [
      { socketMsgType: 2, isVoice: 1, socketKey: 'a', msgContent: 77, storeId: 101 },
      { socketMsgType: 2, isVoice: 1, socketKey: 'b', msgContent: '77', storeId: 101 },
      { socketMsgType: 2, isVoice: 1, socketKey: 'c', msgContent: 78, storeId: 101 },
      { socketMsgType: 2, isVoice: 1, socketKey: 'd', msgContent: 77, storeId: 102 },
    ])
    reply('GET', INFO, ok(refund()))
    await openPage('/pages/store-shipmentorder/refund?refundInfoId=77')
    expect((getStorage('refundList') as { socketKey: string }[]).map((e) => e.socketKey)).toEqual(['c'])
    expect(reload).toHaveBeenCalled()
    reload.mockRestore()
  })

  test('should read the request and show it whole', async () => {
    const page = await open()
    expect(sentTo('GET', INFO).map((s) => s.query)).toEqual([{ refundInfoId: '77' }])
    const text = page.text()
    for (const shown of [
      '买家发起售后',
      '会员昵称：小林',
      '手机号码：13900000007',
      '买家',
      '退款原因拿错口味了',
      '拿铁',
      '大杯,热',
      '¥ 18.00',
      '退款数量2件',
      '退款信息',
      '小程序',
      '退货退款',
      '应退余额：36.00元',
      '退款总金额：36.00元',
      '订单流水号NO20240501001',
      '退款单号TK20240501009',
      '退款时间2024-05-01 12:00:00',
      '开单时间2024-05-01 10:00:00',
    ]) {
      expect(text).toContain(shown)
    }
    expect(text).not.toContain('应退运费')
    expect(text).not.toContain('应退积分')
    expect(text).not.toContain('应退现金')
    expect(page.top().querySelector('.custom-icon-be-paid')).not.toBeNull()
    expect(text).toContain('驳回')
    expect(text).toContain('同意')
  })

  test('should show no member block for a buyer without a head picture, but still the buyer row', async () => {
    const page = await open(ALL, refund({ vipHeadUrl: '' }))
    expect(page.top().querySelector('img[alt="会员头像"]')).toBeNull()
    expect(page.text()).not.toContain('会员昵称：')
    expect(page.text()).toContain('小林')
    page.top().querySelector<HTMLElement>('[aria-label="拨打电话"]')!.click()
    expect(makePhoneCall).toHaveBeenCalledWith('13900000007')
  })

  test('should load and show nothing without the read permission', async () => {
    const page = await open([REFUND_PERMISSIONS.agree, REFUND_PERMISSIONS.reject])
    expect(sent).toEqual([])
    expect(page.text()).not.toContain('订单流水号')
    expect(page.text()).not.toContain('同意')
  })

  test.each([
    [2, '拒绝退款'],
    [3, '成功退款'],
    [4, '取消退款'],
  ])('should show status %i as "%s" with its glyph and no decision bar', async (status, label) => {
    const page = await open(ALL, refund({ refundOrderStatus: status }))
    expect(page.text()).toContain(label)
    expect(page.top().querySelector('.custom-icon-be-mentioned')).not.toBeNull()
    expect(page.top().querySelector('.refund__bar')).toBeNull()
  })

  test('should read the request again on coming back from the member profile', async () => {
    const page = await open()
    page.top().querySelector<HTMLElement>('img[alt="会员头像"]')!.click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-member/memberdata'))
    expect(page.nav.entries.at(-1)?.query).toEqual({ vipId: '7' })
    await page.nav.navigateBack()
    await settle()
    expect(sentTo('GET', INFO)).toHaveLength(2)
  })

  test('should tell the order list the status shown and the id on leaving', async () => {
    const heard: unknown[][] = []
    const page = await open(ALL, (n) => refund({ refundOrderStatus: n === 1 ? 1 : 3 }))
    $on('updateRefundOrder', (...args: unknown[]) => heard.push(args))
    reply('PUT', AGREE, ok())
    reply('POST', LOG, ok())
    await tap(page, '同意')
    await settle()
    await page.nav.navigateBack()
    await flushPromises()
    expect(heard).toEqual([[3, '77']])
  })

  // Back pressed while "同意" was on its way: the list kept the refund as still to decide.
  test('should tell the order list the status an approval made when it answers after the user left', async () => {
    const heard: unknown[][] = []
    const page = await open(ALL, (n) => refund({ refundOrderStatus: n === 1 ? 1 : 3 }))
    $on('updateRefundOrder', (...args: unknown[]) => heard.push(args))
    let answer = () => undefined as void
    reply('PUT', AGREE, () => new Promise((resolve) => (answer = () => resolve(ok()))))
    reply('POST', LOG, ok())
    await tap(page, '同意')
    await vi.waitFor(() => expect(sentTo('PUT', AGREE)).toHaveLength(1))
    await page.nav.navigateBack()
    expect(heard).toEqual([[1, '77']])
    answer()
    await vi.waitFor(() =>
      expect(heard).toEqual([
        [1, '77'],
        [3, '77'],
      ]),
    )
  })
})

describe('the amount lines', () => {
  test.each<[string, Partial<RefundOrder>, string[]]>([
    [
      'balance only',
      { refundBalance: 30, refundGiven: 6, refundPrice: 36 },
      ['应退余额：36.00元', '退款总金额：36.00元'],
    ],
    [
      'freight split over points and cash, summed exactly',
      { deliveryIntegralDeduction: 0.1, refundDeliveryPrice: 0.2, refundDeliveryBalance: '1.05', refundPrice: 1.35 },
      ['应退运费：1.35元', '退款总金额：1.35元'],
    ],
    [
      'points and cash',
      { refundIntegral: 120, refundAmount: '12.5', refundPrice: 12.5 },
      ['应退积分：120分', '应退现金：12.50元', '退款总金额：12.50元'],
    ],
    ['nothing above 0', { refundBalance: 0, refundGiven: null, refundPrice: '0' }, []],
  ])('%s', (_, fields, lines) => {
    expect(refundAmountLines({ refundOrderStatus: 1, ...fields }).map((l) => `${l.label}${l.text}`)).toEqual(lines)
  })
})

describe('refusing', () => {
  test('should refuse an empty reason on the page, keep the dialog open and send nothing', async () => {
    const page = await open()
    await tap(page, '驳回')
    expect(visible('.van-dialog')).toBe(true)
    expect(page.text()).toContain('请输入驳回原因')
    await page.wrapper.find('textarea[name="rejectReason"]').setValue('   ')
    await confirmDialog(page)
    expect(toasts()).toEqual(['驳回内容不得为空'])
    expect(visible('.van-dialog')).toBe(true)
    expect(sentTo('PUT', REJECT)).toEqual([])
  })

  test('should send the reason encoded in the query, log it, show the popup and read the refused request', async () => {
    const page = await open(ALL, (n) => refund({ refundOrderStatus: n === 1 ? 1 : 2 }))
    reply('PUT', REJECT, ok())
    reply('POST', LOG, ok())
    await tap(page, '驳回')
    const reason = '少发 1 杯&rejectReason=x 100%'
    await page.wrapper.find('textarea[name="rejectReason"]').setValue(reason)
    await confirmDialog(page)
    await settle()
    const [put] = sentTo('PUT', REJECT)
    expect(put.query).toEqual({ refundInfoId: '77', rejectReason: reason })
    const text = `?refundInfoId=77&rejectReason=${encodeURIComponent(reason)}`
    expect(logs()).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 7,
        title: '发货管理',
        remark: 'NO20240501001号订单退款申请已驳回,退款单号:TK20240501009',
        operParam: JSON.stringify(text),
      },
    ])
    expect(popupText()).toBe('驳回成功')
    expect(sentTo('GET', INFO)).toHaveLength(2)
    expect(page.text()).toContain('拒绝退款')
    expect(page.top().querySelector('.refund__bar')).toBeNull()
  })

  test('should close the dialog and keep the reason when the backend does not accept it', async () => {
    const page = await open()
    reply('PUT', REJECT, refuse('该退款单已处理'))
    await tap(page, '驳回')
    await page.wrapper.find('textarea[name="rejectReason"]').setValue('不符合退款条件')
    await confirmDialog(page)
    await settle()
    expect(toasts()).toEqual(['该退款单已处理'])
    expect(visible('.van-dialog')).toBe(false)
    expect(logs()).toEqual([])
    expect(sentTo('GET', INFO)).toHaveLength(1)
    await tap(page, '驳回')
    expect(page.top().querySelector<HTMLTextAreaElement>('textarea[name="rejectReason"]')!.value).toBe('不符合退款条件')
  })

  test('should keep the reason after a cancel', async () => {
    const page = await open()
    await tap(page, '驳回')
    await page.wrapper.find('textarea[name="rejectReason"]').setValue('再核实一下')
    page.top().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(visible('.van-dialog')).toBe(false)
    await tap(page, '驳回')
    expect(page.top().querySelector<HTMLTextAreaElement>('textarea[name="rejectReason"]')!.value).toBe('再核实一下')
    expect(sentTo('PUT', REJECT)).toEqual([])
  })

  test('should not open the dialog without the refuse permission', async () => {
    const page = await open([REFUND_PERMISSIONS.read, REFUND_PERMISSIONS.agree])
    await tap(page, '驳回')
    expect(visible('.van-dialog')).toBe(false)
  })
})

describe('agreeing', () => {
  test('should ask, approve, log, show the popup and read the request again', async () => {
    const page = await open(ALL, (n) => refund({ refundOrderStatus: n === 1 ? 1 : 3 }))
    reply('PUT', AGREE, ok())
    reply('POST', LOG, ok())
    await tap(page, '同意')
    await settle()
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0])).toEqual([{ title: '提示', content: '是否同意退款' }])
    expect(sentTo('PUT', AGREE)).toHaveLength(1)
    expect(logs()).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 7,
        title: '发货管理',
        remark: 'NO20240501001号订单退款申请已同意,退款单号:TK20240501009',
        operParam: JSON.stringify({ refundInfoId: '77' }),
      },
    ])
    expect(popupText()).toBe('退款成功')
    expect(page.text()).toContain('成功退款')
    expect(page.top().querySelector('.refund__bar')).toBeNull()
  })

  test('should send nothing when the question is declined', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const page = await open()
    await tap(page, '同意')
    expect(sentTo('PUT', AGREE)).toEqual([])
    expect(page.text()).toContain('同意')
  })

  test('should show the backend message and neither log nor re-read when the approval is refused', async () => {
    const page = await open()
    reply('PUT', AGREE, refuse('退款失败，余额不足'))
    await tap(page, '同意')
    await settle()
    expect(toasts()).toEqual(['退款失败，余额不足'])
    expect(logs()).toEqual([])
    expect(sentTo('GET', INFO)).toHaveLength(1)
    expect(popupText()).toBe('')
  })

  test('should approve once on a double tap', async () => {
    const page = await open(ALL, (n) => refund({ refundOrderStatus: n === 1 ? 1 : 3 }))
    reply('PUT', AGREE, ok())
    reply('POST', LOG, ok())
    const button = page.top().querySelector<HTMLElement>('.refund__action--agree')!
    button.click()
    button.click()
    await settle()
    expect(sentTo('PUT', AGREE)).toHaveLength(1)
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  test('should not ask without the approval permission', async () => {
    const page = await open([REFUND_PERMISSIONS.read, REFUND_PERMISSIONS.reject])
    await tap(page, '同意')
    expect(showModal).not.toHaveBeenCalled()
    expect(sentTo('PUT', AGREE)).toEqual([])
  })
})
