// Sending headquarters products to stores: tick up to 50 products under the filters, then tick
// the stores and send them in one copy request.
import { useRecordState } from '@/common/use-load-state'
import { shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { StoreRow } from '@/common/api/groups/store'
import type { ProductRow } from '@/common/api/groups/storeSpu'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { session } from '@/common/session'
import { BACK_DELAY } from '@/common/use-result-then-back'
import { showResult } from '@/common/result-popup'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import { useSelection } from '@/common/use-selection'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { showChannelText } from '../catalogue/product-texts'
import { MALL_GATE } from '../catalogue/sides'
import { useFilteredProducts } from '../catalogue/use-filtered-products'

export const SEND_CODES = {
  list: 'nixa-product:get:shopSpuListByPage',
  classTree: 'nixa-product:get:shopSpuClassList',
  stores: 'nixa-store:get:indexStoreList',
  copy: 'nixa-product:copy:copySpu',
} as const
export const SEND_MAX = 50
export const SEND_TEXTS = {
  none: '请至少选择一项复制商品',
  tooMany: `最多下发商品${SEND_MAX}件`,
  noStore: '请至少选择一个门店',
  done: '下发成功',
} as const

export interface SendRow {
  spuId: Id
  spuName: string
  showChannel?: number | null
}
/** What the store choice page receives. */
export interface SendMessage {
  data: Id[]
  spuNames: string[]
}
/** What the product choice sends the store choice: the products to send. */
export type SendStoresMessages = { shopSpuId: [message: SendMessage] }

export const sendLabel = (row: Pick<SendRow, 'spuName' | 'showChannel'>) =>
  `${row.spuName}(${showChannelText(row.showChannel)})`

export function useSendProducts() {
  const list = useFilteredProducts<SendRow, ProductRow>({
    fetch: (query) => (jurisdiction(SEND_CODES.list) ? api.shopspu.getShopSpuListByPage(query) : undefined),
    map: ({ spuId, spuName, showChannel }): SendRow => selection.arrive({ spuId, spuName, showChannel }),
    classTree: {
      code: SEND_CODES.classTree,
      read: () => api.shopspuClass.getShopSpuClassList({ shopId: session.shopId }),
    },
    showChannelGate: () => jurisdiction(MALL_GATE),
  })
  // "全选" ticks the loaded products and those of later pages; a tick by hand leaves it as it is.
  const selection = useSelection<SendRow>({
    rows: (): readonly SendRow[] => list.rows.value,
    rowKey: (row) => row.spuId,
    entryKey: (row) => row.spuId,
    entryOf: (row) => row,
  })
  onLoad(() => void list.loadTree())
  // Each return from the store choice starts again: its ticks follow "全选".
  onShow(() => {
    selection.forget()
    void list.reload()
  })

  async function next() {
    if (!jurisdiction(SEND_CODES.copy)) return
    const ticked = list.rows.value.filter(selection.isTicked)
    if (ticked.length === 0) return showToast({ title: SEND_TEXTS.none, icon: 'none' })
    if (ticked.length > SEND_MAX) return showToast({ title: SEND_TEXTS.tooMany, icon: 'none' })
    const message: SendMessage = { data: ticked.map((r) => r.spuId), spuNames: ticked.map((r) => r.spuName) }
    const opened = await navigateTo<SendStoresMessages>({ url: 'storeList' }).catch(() => undefined)
    opened?.eventChannel.emit('shopSpuId', message)
  }

  return { list, selection, next, canSend: () => jurisdiction(SEND_CODES.copy) }
}

export function useStoreChoice() {
  const page = usePage()
  const presence = usePagePresence()
  const guard = useSubmitGuard()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer !== undefined) {
      clearTimeout(timer)
      hideLoading()
    }
  })
  const stores = shallowRef<StoreRow[]>([])
  // Stores arriving while "全选" is on come ticked; "全选" follows the stores' ticks.
  const selection = useSelection<StoreRow, Id>({
    rows: () => stores.value,
    rowKey: (store) => store.storeId,
    entryKey: (id) => id,
    entryOf: (store) => store.storeId,
    allFollows: true,
  })
  let products: SendMessage = { data: [], spuNames: [] }

  onLoad(() => {
    page.getOpenerEventChannel<SendStoresMessages>().on('shopSpuId', (msg: SendMessage | undefined) => {
      if (msg && Array.isArray(msg.data))
        products = { data: [...msg.data], spuNames: Array.isArray(msg.spuNames) ? [...msg.spuNames] : [] }
    })
    void loadStores()
  })

  const read = useRecordState()
  async function loadStores() {
    if (!jurisdiction(SEND_CODES.stores)) return read.skip()
    const answer = await read.settled(() => api.store.getIndexStoreList())
    if (!answer || !presence.alive()) return
    stores.value = answer.data.map(selection.arrive)
  }

  const submit = () =>
    guard.run(async () => {
      const storeIds = selection.answer()
      if (!jurisdiction(SEND_CODES.copy)) return
      // Sending to no store would do nothing: say so instead of announcing a success.
      if (storeIds.length === 0) return void showToast({ title: SEND_TEXTS.noStore, icon: 'none' })
      const body = { storeIds, idList: [...products.data] }
      showLoading({ title: '加载中', mask: true })
      const answer = await settled(api.storeSpu.copySpu(body))
      if (!answer) return
      addOperLog(1, 0, '商品', `批量操作商品:${products.spuNames.join('、')} 下发`, body)
      // A late answer after the user left changes nothing on screen.
      if (!presence.alive()) return void hideLoading()
      showResult(SEND_TEXTS.done, 'success')
      // Past the send page, to the product list.
      timer = setTimeout(() => {
        timer = undefined
        hideLoading()
        if (presence.onTop()) navigateBack({ delta: 2, page: presence.id ?? undefined }).catch(() => undefined)
      }, BACK_DELAY)
      return true
    })

  const retry = read.retryWith(() => loadStores())

  return {
    stores,
    selection,
    submit,
    busy: guard.busy,
    state: read.state,
    reason: read.reason,
    retry,
  }
}
