// The online order detail: reads the order on every show and after every change, and
// runs the actions on one delivery or the whole order. Every write goes through one
// submit guard, so a double tap sends once.
import { computed, ref, shallowRef } from 'vue'
import { showResult } from '@/common/result-popup'
import { api } from '@/common/api'
import { queryText, type Id } from '@/common/api/define'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { NOTICE_KEYS, removeNotices } from '@/common/notice-lists'
import { settled } from '@/common/request'
import { useRecordState } from '@/common/use-load-state'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import type { Answer } from '@/common/api/define'
import { $emit } from '@/platform/events'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { onRecordChanged } from '@/common/record-changes'
import { showModal, showToast } from '@/platform/ui'
import { choosePrint, printOrder, PRINTED_TEXT } from './shared/print'
import type { Order, OrderDelivery } from './shared/order-types'
import {
  canChoose,
  collectRevoke,
  merchantRemark,
  oldAmountText,
  priceRefusal,
  revokeAllowed,
  revokeCopy,
  type RevokeDelivery,
} from './detail-rules'
import { PAGES } from '@/routes'
import type { ShipFormMessages, ShipMessage } from './components/use-ship-form'
import type { WriteOffMessages } from '@/pages/index/components/use-write-off'

export const DETAIL_PERMISSIONS = {
  read: 'nixa-order:get:orderInfoById',
  ship: 'nixa-order:update:orderByShip',
  shipAll: 'nixa-order:update:batchUpdateOrderByShip',
  delivered: 'nixa-order:update:orderByConfirmDelivery',
  complete: 'nixa-order:update:confirmReceipt',
  pickCode: 'nixa-order:update:orderByPickCodeNum',
  batchComplete: 'nixa-order:update:batchConfirmReceipt',
  batchDelivered: 'nixa-order:update:batchUpdateOrderByConfirmDelivery',
  revoke: 'nixa-order:update:orderByCloseOrder',
  price: 'nixa-order:update:toBePaidOrderChargePrice',
  remark: 'nixa-order:add:shopOrderRemark',
} as const

export const SHIP_FORM_URL = PAGES.shipForm
export const WRITE_OFF_URL = PAGES.writeOff

const LOG_TITLE = '发货管理'
const LOG_MODULE = 7

export type BatchMode = 'complete' | 'delivered'

const EMPTY_ORDER = {} as Order

export function useOrderDetail() {
  const orderId = ref('')
  const order = shallowRef<Order>(EMPTY_ORDER)
  /** Whether an order has been read at all (the empty record is not one). */
  const loaded = ref(false)
  const revokeMode = ref(false)
  const revokeList = ref<RevokeDelivery[]>([])
  const batchMode = ref<BatchMode | null>(null)
  /** Batch choices, by position in the order's deliveryList. */
  const chosen = ref<boolean[]>([])

  const pickCodeShow = ref(false)
  const pickCode = ref('')
  let pickDelivery: { deliveryId: Id; tempName: string } | null = null
  const reasonShow = ref(false)
  const reason = ref('')
  const remarkShow = ref(false)
  const remarkEntry = ref('')
  const priceShow = ref(false)
  const priceEntry = ref('')

  const guard = useSubmitGuard()
  const presence = usePagePresence()
  const popup = (text: string) => showResult(text, 'success')

  const deliveries = computed<OrderDelivery[]>(() => order.value.deliveryList ?? [])
  const locked = computed(() => deliveries.value.map((d) => !canChoose(order.value.orderState, d)))
  const canRevoke = computed(() => revokeAllowed(order.value))
  /** The id the requests name: the one the backend answered, else the one of the query. */
  const id = (): Id => order.value.orderId ?? orderId.value
  const orderNum = () => order.value.orderNum ?? ''

  // Only the newest read may replace the order: an older answer arriving late is dropped.
  let readSeq = 0
  /** The page has been closed (its state already told to the list). */
  let gone = false
  const page = useRecordState()
  async function readOrder(): Promise<void> {
    if (!jurisdiction(DETAIL_PERMISSIONS.read)) return page.skip()
    const mine = ++readSeq
    const read = (await page.settled(() => api.orderForShopkeeperApp.getOrderInfoById(orderId.value)))?.data
    if (mine !== readSeq || !read) return
    order.value = read
    loaded.value = true
    chosen.value = order.value.deliveryList?.map(() => false) ?? []
    // Read again after a write the user did not wait for: the list has the state of the
    // page's closing, and now hears the one the write made.
    if (gone) $emit('updateOrder', read.orderState, id())
  }

  /**
   * Sends one write. A refusal (for instance a delivery another device has already shipped)
   * has been shown by the REST client; reading the order again makes the page show the
   * backend's state instead of offering the same stale action.
   */
  async function write(call: () => Answer): Promise<boolean> {
    // A transport failure has been shown by the REST client; the page just stays.
    const answer = await call().catch(() => undefined)
    if (answer?.code === 200) return true
    if (answer) void readOrder()
    return false
  }

  onLoad((query) => {
    orderId.value = query.orderId ?? ''
    removeNotices(NOTICE_KEYS.order, orderId.value)
  })
  onShow(() => void readOrder())
  // A form opened from here (the ship form) whose write lands after the user came back.
  onRecordChanged('order', orderNum, () => void readOrder(), { readsAtShow: true })
  onUnload(() => {
    gone = true
    // Without an order read there is no state to tell the list.
    if (loaded.value) $emit('updateOrder', order.value.orderState, id())
  })

  // ---- shipping: the ship form does the work ----

  async function openShipForm(type: 'single' | 'multiple', message: ShipMessage) {
    try {
      const { eventChannel } = await navigateTo<ShipFormMessages>({ url: `${SHIP_FORM_URL}?type=${type}` })
      eventChannel.emit('bulkshipping', message)
    } catch {
      // The page could not open: nothing to hand over.
    }
  }

  function shipOne(d: OrderDelivery) {
    if (!jurisdiction(DETAIL_PERMISSIONS.ship)) return
    void openShipForm('single', { data: d.deliveryId, tempName: d.tempName, orderNum: orderNum() })
  }

  function shipAll() {
    if (!jurisdiction(DETAIL_PERMISSIONS.shipAll)) return
    void openShipForm('multiple', { data: id(), orderNum: orderNum() })
  }

  // ---- one delivery ----

  function confirmDelivered(d: OrderDelivery) {
    if (!jurisdiction(DETAIL_PERMISSIONS.delivered)) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '确认已送达' })
      if (!confirm) return
      if (!(await write(() => api.orderForShopkeeperApp.updateOrderByConfirmDelivery(d.deliveryId)))) return
      addOperLog(2, LOG_MODULE, LOG_TITLE, `操作${orderNum()}号订单${d.tempName}模板已送达`, { e: d.deliveryId })
      void readOrder()
      popup('已送达完成')
    })
  }

  function confirmComplete(d: OrderDelivery) {
    if (!jurisdiction(DETAIL_PERMISSIONS.complete)) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '确认已完成' })
      if (!confirm) return
      if (!(await write(() => api.orderForShopkeeperApp.confirmReceipt(d.deliveryId)))) return
      addOperLog(2, LOG_MODULE, LOG_TITLE, `操作${orderNum()}号订单${d.tempName}模板已完成`, { e: d.deliveryId })
      popup('已确认完成')
      void readOrder()
    })
  }

  // ---- write-off by pickup code ----

  function openPickCode(d: OrderDelivery) {
    pickDelivery = { deliveryId: d.deliveryId, tempName: d.tempName }
    pickCode.value = ''
    pickCodeShow.value = true
  }

  /** The dialog's confirm: false keeps it open. */
  function confirmPickCode(): boolean {
    const code = pickCode.value.trim()
    if (!code) {
      showToast({ title: '核销码不得为空', icon: 'none' })
      return false
    }
    const target = pickDelivery
    if (!target || !jurisdiction(DETAIL_PERMISSIONS.pickCode)) return true
    void guard.run(async () => {
      const scanItData = { deliveryId: target.deliveryId, pickCodeNum: code }
      const answer = await settled(() => api.orderForShopkeeperApp.updateOrderByPickCodeNum(queryText(scanItData)))
      pickDelivery = null
      if (answer?.code !== 200) return
      // A check answered after the user went back opens no write-off page over another one.
      if (!presence.onTop()) return
      // Only the check has passed here: the write-off page logs the write-off once it is confirmed.
      try {
        const { eventChannel } = await navigateTo<WriteOffMessages>({ url: `${WRITE_OFF_URL}?type=1` })
        eventChannel.emit('formData', { data: answer.data, scanItData })
      } catch {
        // The page could not open.
      }
    })
    return true
  }

  // ---- batch modes ----

  function toggleBatch(mode: BatchMode) {
    batchMode.value = batchMode.value === mode ? null : mode
  }

  function toggleChosen(index: number) {
    if (!batchMode.value || locked.value[index]) return
    const next = [...chosen.value]
    next[index] = !next[index]
    chosen.value = next
  }

  const batchSubmitShown = computed(
    () =>
      (batchMode.value === 'complete' && jurisdiction(DETAIL_PERMISSIONS.batchComplete)) ||
      (batchMode.value === 'delivered' && jurisdiction(DETAIL_PERMISSIONS.batchDelivered)),
  )

  function submitBatch() {
    const mode = batchMode.value
    if (!mode) return
    if (!jurisdiction(mode === 'complete' ? DETAIL_PERMISSIONS.batchComplete : DETAIL_PERMISSIONS.batchDelivered))
      return
    const picked = deliveries.value.filter((d, i) => chosen.value[i] && !locked.value[i])
    if (picked.length === 0) {
      showToast({ title: '请先选择模板', icon: 'none' })
      return
    }
    const ids = picked.map((d) => d.deliveryId)
    void guard.run(async () => {
      const sent =
        mode === 'complete'
          ? await write(() => api.orderForShopkeeperApp.batchConfirmReceipt(ids))
          : await write(() => api.orderForShopkeeperApp.batchUpdateOrderByConfirmDelivery(ids))
      if (!sent) return
      const names = picked.map((d) => d.tempName).join('、')
      addOperLog(
        2,
        LOG_MODULE,
        LOG_TITLE,
        `操作${orderNum()}号订单${names}模板${mode === 'complete' ? '已完成' : '已送达'}`,
        ids,
      )
      batchMode.value = null
      void readOrder()
      popup(mode === 'complete' ? '批量完成成功' : '批量送达成功')
    })
  }

  // ---- revoke ----

  function revokeTap() {
    if (!revokeMode.value) {
      revokeList.value = revokeCopy(deliveries.value)
      revokeMode.value = true
      return
    }
    const picked = collectRevoke(revokeList.value)
    if ('refusal' in picked) {
      showToast({ title: picked.refusal, icon: 'none' })
      return
    }
    revokeMode.value = false
    reasonShow.value = true
  }

  function confirmReason(): boolean {
    const remark = reason.value.trim()
    if (!remark) {
      showToast({ title: '撤单理由不得为空', icon: 'none' })
      return false
    }
    if (!jurisdiction(DETAIL_PERMISSIONS.revoke)) return true
    const picked = collectRevoke(revokeList.value)
    if ('refusal' in picked) return true
    const body = { dtoList: picked.items, remark: reason.value }
    void guard.run(async () => {
      if (!(await write(() => api.orderForShopkeeperApp.updateOrderByCloseOrder(body)))) return
      addOperLog(2, LOG_MODULE, LOG_TITLE, `操作${orderNum()}号订单进行了撤单`, body)
      popup('撤单成功')
      void readOrder()
    })
    return true
  }

  // ---- price change ----

  function openPrice() {
    priceShow.value = true
  }

  function confirmPrice() {
    const entry = priceEntry.value.trim()
    const refusal = priceRefusal(entry, order.value)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    if (!jurisdiction(DETAIL_PERMISSIONS.price)) return
    const body = { orderId: id(), price: entry }
    const oldAmount = oldAmountText(order.value)
    void guard.run(async () => {
      if (!(await write(() => api.orderForShopkeeperApp.toBePaidOrderChargePrice(body)))) return
      addOperLog(2, LOG_MODULE, LOG_TITLE, `操作${orderNum()}号订单改价,原价￥${oldAmount}改价后￥${entry}`, body)
      priceEntry.value = ''
      void readOrder()
      popup('改价成功')
    })
  }

  // ---- merchant remark ----

  function openRemark() {
    remarkEntry.value = merchantRemark(order.value.remark)
    remarkShow.value = true
  }

  function confirmRemark() {
    if (!jurisdiction(DETAIL_PERMISSIONS.remark)) return
    const body = { orderId: id(), remark: remarkEntry.value }
    void guard.run(async () => {
      if (!(await write(() => api.orderForShopkeeperApp.addShopOrderRemark(body)))) return
      remarkEntry.value = ''
      void readOrder()
      popup('添加成功')
    })
  }

  // ---- print ----

  async function print() {
    const index = await choosePrint()
    if (index === null) return
    if (await printOrder(index, id())) popup(PRINTED_TEXT)
  }

  return {
    pageState: page.state,
    pageReason: page.reason,
    retry: page.retryWith(() => readOrder()),
    orderId,
    order,
    loaded,
    deliveries,
    locked,
    chosen,
    canRevoke,
    revokeMode,
    revokeList,
    batchMode,
    batchSubmitShown,
    pickCodeShow,
    pickCode,
    reasonShow,
    reason,
    remarkShow,
    remarkEntry,
    priceShow,
    priceEntry,
    busy: guard.busy,
    readOrder,
    shipOne,
    shipAll,
    confirmDelivered,
    confirmComplete,
    openPickCode,
    confirmPickCode,
    toggleBatch,
    toggleChosen,
    submitBatch,
    revokeTap,
    confirmReason,
    openPrice,
    confirmPrice,
    openRemark,
    confirmRemark,
    print,
  }
}
