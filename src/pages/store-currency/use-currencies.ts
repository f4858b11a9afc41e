// The store's payment currencies: the list of every currency, and the editor of one the store
// added itself (type 4). The system's currencies are shown and never opened.
import { ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { StoreCurrency } from '@/common/api/groups/storeCurrency'
import { isEmpty } from '@/common/form'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { notAsked, useLoadState, useRecordState } from '@/common/use-load-state'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

export type { StoreCurrency } from '@/common/api/groups/storeCurrency'

export const CURRENCY_PERMISSIONS = {
  list: 'nixa-store:get:allStoreCurrencyList',
  info: 'nixa-store:get:storeCurrencyInfoById',
  add: 'nixa-store:add:storeCurrency',
  update: 'nixa-store:update:storeCurrency',
  remove: 'nixa-store:remove:storeCurrencyById',
} as const

/** The type of a currency the store added itself; every other type is the system's. */
export const CUSTOM_CURRENCY = 4
/** Longest currency name, in characters (a button's text at the counter). */
export const CURRENCY_NAME_MAX = 10

export const isCustom = (row: Pick<StoreCurrency, 'currencyType'>) => Number(row.currencyType) === CUSTOM_CURRENCY
export const kindText = (row: Pick<StoreCurrency, 'currencyType'>) => (isCustom(row) ? '自定义币种' : '系统币种')

export function useCurrencyList() {
  const read = useLoadState(
    () => (jurisdiction(CURRENCY_PERMISSIONS.list) ? api.storeCurrency.getAllStoreCurrencyList() : notAsked([])),
    { isEmpty: (rows) => rows.length === 0 },
  )

  // Every show reads the list again, so a currency added, changed or removed shows at once.
  onShow(() => void read.load())

  const canAdd = () => jurisdiction(CURRENCY_PERMISSIONS.add)

  function open(row: StoreCurrency) {
    if (!isCustom(row)) {
      showToast({ title: '系统币种不可修改', icon: 'none' })
      return
    }
    void navigateTo({ url: `add?currencyId=${encodeURIComponent(String(row.currencyId))}` }).catch(() => undefined)
  }

  function add() {
    if (canAdd()) void navigateTo({ url: 'add' }).catch(() => undefined)
  }

  return { state: read.state, reason: read.reason, rows: read.data, reload: read.load, canAdd, open, add }
}

export function useCurrencyForm() {
  const currencyId = ref<Id>('')
  /** The record as read (sent back whole on a change), or the new currency's fields. */
  const record = ref<Partial<StoreCurrency>>({})
  const currencyName = ref('')
  const shown = ref(true)
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  const read = useRecordState()

  onLoad((query) => {
    currencyId.value = query.currencyId ?? ''
    void load()
  })
  const retry = read.retryWith(() => load())

  async function load() {
    if (currencyId.value === '' || !jurisdiction(CURRENCY_PERMISSIONS.info)) return read.skip()
    const answer = await read.settled(() => api.storeCurrency.getStoreCurrencyInfoById(currencyId.value))
    const found = answer?.data
    if (!found) return
    record.value = found
    currencyName.value = typeof found.currencyName === 'string' ? found.currencyName : ''
    // Anything but 0 shows the currency (0 may come as a text).
    shown.value = String(found.isUse) !== '0'
  }

  const isNew = () => currencyId.value === ''
  const canAdd = () => isNew() && jurisdiction(CURRENCY_PERMISSIONS.add)
  const canUpdate = () => !isNew() && jurisdiction(CURRENCY_PERMISSIONS.update)
  const canRemove = () => !isNew() && jurisdiction(CURRENCY_PERMISSIONS.remove)
  const isUse = () => (shown.value ? 1 : 0)

  function save() {
    void guard.run(async () => {
      if (isEmpty(currencyName.value)) {
        showToast({ title: '币种名称不得为空', icon: 'none' })
        return false
      }
      if (isNew()) {
        if (!jurisdiction(CURRENCY_PERMISSIONS.add)) return false
        const body = { currencyName: currencyName.value, isUse: isUse() }
        return (await settled(() => api.storeCurrency.addstoreCurrency(body))) ? succeed('添加成功') : false
      }
      if (!jurisdiction(CURRENCY_PERMISSIONS.update)) return false
      const body = {
        ...record.value,
        currencyId: record.value.currencyId ?? currencyId.value,
        currencyName: currencyName.value,
        isUse: isUse(),
      }
      return (await settled(() => api.storeCurrency.updateStoreCurrency(body))) ? succeed('修改成功') : false
    })
  }

  function remove() {
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除当前币种' })
      if (!confirm || !jurisdiction(CURRENCY_PERMISSIONS.remove)) return false
      return (await settled(() => api.storeCurrency.remove(currencyId.value))) ? succeed('删除成功') : false
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    currencyName,
    shown,
    busy: guard.busy,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}
