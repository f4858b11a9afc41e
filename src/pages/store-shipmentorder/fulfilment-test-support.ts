// The fulfilment pages' order fixtures and the bulk pages' opener and row helpers; the rest of what their tests use comes from
// tests/page-test and is passed on here for the tests that still import it from this file.
import { vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import { LOG_PATH, ok, openPage, reply, settle, storeSession, type OpenedPage } from '../../../tests/page-test'
import type { Order, OrderDelivery } from './shared/order-types'

export {
  storeSession,
  openWithMessage,
  toastTitles,
  settle,
  byText,
  hasText,
  tap,
  logEntries,
  dialog,
  typeInto,
  confirmDialog,
  popupText,
  LOG_PATH,
  type LoggedEntry,
} from '../../../tests/page-test'

export const ORDER_BASE = '/order/orderForShopkeeperApp'

export function delivery(over: Partial<OrderDelivery> = {}): OrderDelivery {
  return {
    deliveryId: 51,
    tempName: '同城配送',
    orderStatus: 5,
    refundState: 0,
    deliveryChannel: null,
    deliveryType: 2,
    deliveryStartTime: '',
    deliveryEndTime: '',
    skuList: [
      {
        detailId: 801,
        spuImgUrl: '/spu/1.png',
        spuName: '拿铁咖啡',
        itemAttrNames: '大杯',
        skuUnitPrice: 19.8,
        skuPrice: 22,
        skuCount: 2,
        refundCount: 0,
      },
    ],
    sumSkuCount: 2,
    ...over,
  }
}

export function order(over: Partial<Order> = {}): Order {
  return {
    orderId: 9001,
    orderNum: 'DD202405010001',
    orderState: 5,
    refundState: 0,
    orderChannel: 2,
    deliveryType: 2,
    vipId: 5001,
    vipHeadUrl: '/head/5001.png',
    vipNickName: '林小夏',
    vipPhone: '13912340001',
    orderCount: 3,
    userName: '林女士',
    userPhone: '13912340009',
    receiverAddress: '人民路 88 号',
    orderReceivable: 49,
    orderActual: 39.6,
    currencyName: '微信',
    balanceDeduction: 0,
    deductionIntegral: 0,
    freight: 5,
    freightDiscount: 0,
    remark: '少冰',
    orderSourceDesc: '小程序商城',
    createTime: '2024-05-01 10:00:00',
    deliveryList: [delivery()],
    ...over,
  }
}

/** An online-order list row, as the bulk pages read it. */
export function listRow(orderId: number, over: Record<string, unknown> = {}) {
  return {
    orderId,
    orderNumber: String(orderId).slice(-3),
    orderNum: `DD${orderId}`,
    deliveryType: 2,
    orderType: 3,
    createTime: '2024-05-01 10:00:00',
    orderState: 5,
    refundState: 0,
    spuNames: '拿铁咖啡，可颂',
    pickTime: '',
    deliveryStartTime: '',
    deliveryEndTime: '',
    orderActual: 39.6,
    skuCount: 3,
    deliveryRefundState: null,
    ...over,
  }
}

/** Before each bulk-page test (the file mocks `@/platform/ui`): fresh toasts, "提示" confirmed, the log answered. */
export function resetBulkPage() {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  reply('POST', LOG_PATH, ok())
}

/** Opens a bulk page in a store session; its list answers `pages` in turn, of 99 orders in all. */
export async function openBulkPage(
  route: string,
  list: string,
  pages: unknown[][],
  perms: string[],
): Promise<OpenedPage> {
  await storeSession(perms)
  let answered = 0
  reply('POST', list, () => ok({ rows: pages[answered++] ?? [], total: 99 }))
  const page = await openPage(route)
  await settle()
  return page
}

export const rowsShown = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.bulk-row')]
/** A bulk row by its order id (the row shows the id's last three digits). */
export const rowOf = (page: OpenedPage, orderId: number) =>
  rowsShown(page).find((r) => r.textContent?.includes(`单号：${String(orderId).slice(-3)}`))!
export const markedIds = (page: OpenedPage) =>
  rowsShown(page)
    .filter((r) => r.classList.contains('is-marked'))
    .map((r) => 9000 + Number(r.textContent!.match(/单号：(\d+)/)![1]))
export const selectAll = () => document.querySelector<HTMLElement>('.bulk__bar .van-checkbox')!
