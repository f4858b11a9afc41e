// Shared pieces of the fulfilment pages' tests: a store session, an order fixture, and
// what the user sees and taps.
import { navigationSettled } from '../../../tests/page-actions'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { openPage, withSession, type OpenedPage } from '../../../tests/page-harness'
import { sent } from '../../../tests/backend'
import type { EventChannel } from '@/platform/navigation'
import type { Order, OrderDelivery } from './shared/order-types'

export const LOG_PATH = '/log/shopOperLogInterface/addOperLog'
export const ORDER_BASE = '/order/orderForShopkeeperApp'

/** A signed-in store session holding these permission codes. */
export function storeSession(permsList: readonly string[], extra: Record<string, unknown> = {}) {
  return withSession({ token: 'tok', entryType: 2, shopId: 1, storeId: 101, entryName: '人民路店', permsList: [...permsList], ...extra })
}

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
    skuList: [{ detailId: 801, spuImgUrl: '/spu/1.png', spuName: '拿铁咖啡', itemAttrNames: '大杯', skuUnitPrice: 19.8, skuPrice: 22, skuCount: 2, refundCount: 0 }],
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

/** Opens `url` over a blank page and sends it `message` on the channel under `name`. */
export async function openWithMessage(url: string, name?: string, message?: unknown): Promise<{ page: OpenedPage; channel: EventChannel }> {
  const page = await openPage('/tests/opener')
  const { eventChannel } = await page.nav.navigateTo({ url })
  if (name) eventChannel.emit(name, message)
  await flushPromises()
  return { page, channel: eventChannel }
}

export function toastTitles(showToast: unknown): string[] {
  return (showToast as ReturnType<typeof vi.fn>).mock.calls.map((c) => (c[0] as { title: string }).title)
}

export async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await navigationSettled()
  await flushPromises()
}

const exact = (text: string) => (el: Element) => el.textContent?.trim() === text

/** The control of the visible page (or of `root`) whose text is exactly `text`, else the text itself. */
export function byText(page: OpenedPage, text: string, root: ParentNode = page.top()): HTMLElement {
  const control = [...root.querySelectorAll<HTMLElement>('button, .van-cell, [role="checkbox"]')].find(exact(text))
  const leaf = [...root.querySelectorAll<HTMLElement>('span, div, b')].find((el) => el.children.length === 0 && exact(text)(el))
  const found = control ?? leaf
  if (!found) throw new Error(`nothing shows "${text}"`)
  return found
}

export function hasText(page: OpenedPage, text: string): boolean {
  try {
    byText(page, text)
    return true
  } catch {
    return false
  }
}

export async function tap(page: OpenedPage, text: string, root?: ParentNode) {
  byText(page, text, root).click()
  await settle()
}

export interface LoggedEntry {
  businessType: number
  isStore: number
  modular: number
  title: string
  remark: string
  operParam: unknown
}

/** The operation-log entries sent so far, with their parameters parsed. */
export function logEntries(): LoggedEntry[] {
  return sent
    .filter((s) => s.method === 'POST' && s.path === LOG_PATH)
    .map((s) => {
      const body = s.body as Omit<LoggedEntry, 'operParam'> & { operParam: string }
      return { ...body, operParam: JSON.parse(body.operParam) as unknown }
    })
}

/** The dialog titled `title`, when shown. */
export function dialog(title: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.querySelector('.van-dialog__header')?.textContent?.trim() === title && d.style.display !== 'none',
  )
}

export async function typeInto(root: ParentNode, value: string, selector = 'input, textarea') {
  const input = root.querySelector<HTMLInputElement>(selector)
  if (!input) throw new Error('no entry')
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

export async function confirmDialog(title: string) {
  const d = dialog(title)
  if (!d) throw new Error(`no dialog "${title}"`)
  d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

export const popupText = () => document.querySelector('.nixa-modal__text')?.textContent?.trim() ?? ''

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


