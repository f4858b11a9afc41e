// The print-store picker of a top-up ticket: the brand's stores, one chosen, "提交" prints the
// ticket on that store's printer. The picker stays open to print again.
import { useRecordState } from '@/common/use-load-state'
import { ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { StoreRow } from '@/common/api/groups/store'
import { jurisdiction } from '@/common/helpers'
import { useTicketPrint } from '@/components/flow-records/use-ticket-print'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

export const STORES_CODE = 'nixa-store:get:indexStoreList'
export const PRINT_CODE = 'nixa-member:get:printRechargeTicketByShop'
export const NO_STORE_TEXT = '请选择门店'

export function usePrintStores() {
  const balanceId = ref('')
  const stores = shallowRef<StoreRow[]>([])
  /** The chosen store's id, as text for the radio group; '' for none. */
  const printerStoreId = ref('')
  const { print } = useTicketPrint(PRINT_CODE)

  onLoad((query) => {
    balanceId.value = query.balanceId ?? ''
    void loadStores()
  })

  const read = useRecordState()
  async function loadStores() {
    if (!jurisdiction(STORES_CODE)) return read.skip()
    const list = (await read.settled(() => api.store.getIndexStoreList()))?.data
    if (list) stores.value = list
  }

  function submit() {
    if (!jurisdiction(PRINT_CODE) || !balanceId.value) return
    // As the recharge's print-store picker does: no request without a store.
    if (printerStoreId.value === '') {
      showToast({ title: NO_STORE_TEXT, icon: 'none' })
      return
    }
    const store = stores.value.find((s) => String(s.storeId) === printerStoreId.value)
    if (!store) return
    void print(`${balanceId.value}@${printerStoreId.value}`, () =>
      api.shopVipBalance.printRechargeTicketByShop({ balanceId: balanceId.value, printerStoreId: store.storeId }),
    )
  }

  const retry = read.retryWith(() => loadStores())

  return { stores, printerStoreId, submit, state: read.state, reason: read.reason, retry }
}
