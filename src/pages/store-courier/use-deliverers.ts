// The store's own deliverers: the searchable list, and the form that adds, changes or
// removes one. The backend works on the store the home page chose; no store id is sent.
import { useRecordState } from '@/common/use-load-state'
import { ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { Deliveryer } from '@/common/api/groups/storeDeliverer'
import { isEmpty, isMobile } from '@/common/form'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { usePagedList } from '@/common/use-paged-list'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { makePhoneCall } from '@/platform/device'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

export type { Deliveryer } from '@/common/api/groups/storeDeliverer'
export { BACK_DELAY } from '@/common/use-result-then-back'

/**
 * The same codes decide which buttons appear and are checked again before each request, so a wrong
 * string here closes both.
 */
export const DELIVERER_PERMISSIONS = {
  list: 'deliverer:get:storeDeliveryerListByPage',
  info: 'deliverer:get:deliveryerInfoById',
  add: 'deliverer:add:deliveryer',
  update: 'deliverer:update:deliveryer',
  remove: 'deliverer:remove:deliveryerById',
} as const

export function useDelivererList() {
  const keyword = ref('')
  const list = usePagedList<Deliveryer>({
    fetch: async ({ pageNum, pageSize }) => {
      // Without the list code the fetch answers undefined and sends nothing.
      if (!jurisdiction(DELIVERER_PERMISSIONS.list)) return undefined
      // An emptied search box is sent as null, meaning no name filter, and not as an empty string.
      const deliveryerName = keyword.value === '' ? null : keyword.value
      return api.storeDeliverer.getDeliveryerListByPage({ pageNum, pageSize, deliveryerName })
    },
  })

  // Every show starts again, so a deliverer added, changed or removed on the form shows at once.
  onShow(() => void list.reload())

  const canAdd = () => jurisdiction(DELIVERER_PERMISSIONS.add)

  function search() {
    // The typed text needs no passing on: the fetch reads `keyword` itself, and a reload starts
    // again from page 1.
    void list.reload()
  }

  function open(row: Deliveryer) {
    // The form could not fill itself in without this code, so the card stays shut.
    if (!jurisdiction(DELIVERER_PERMISSIONS.info)) return
    void navigateTo({ url: `add?deliveryerId=${encodeURIComponent(String(row.deliveryerId))}` })
  }

  function add() {
    // Checked here as well as for showing the button, so a call from elsewhere cannot open the
    // form without the code.
    if (!canAdd()) return
    void navigateTo({ url: 'add' })
  }

  function call(phone: string | null | undefined) {
    if (phone) makePhoneCall(phone)
  }

  return {
    keyword,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    search,
    open,
    add,
    call,
    canAdd,
  }
}

/**
 * One form serves both adding and changing, and `deliveryerId` alone tells which: empty means a
 * new deliverer. The buttons, the request sent and its body all follow from it.
 */
export function useDelivererForm() {
  /** The query's id, then the id as the backend answered it (so the update sends it in its own type). */
  const deliveryerId = ref<Id>('')
  const deliveryerName = ref('')
  const deliveryerPhone = ref('')
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  onLoad((query) => {
    deliveryerId.value = query.deliveryerId ?? ''
    // A new deliverer has nothing to read, so the read is marked as skipped at once.
    if (deliveryerId.value) void load()
    else read.skip()
  })

  const read = useRecordState()
  // `load` takes no argument because the id is already in `deliveryerId`, so a retry repeats the
  // same read.
  const retry = read.retryWith(() => load())

  async function load() {
    // The id stays set even when the read is skipped, so the form is blank but still in change
    // mode, and someone holding only the update code sees "修改".
    if (!jurisdiction(DELIVERER_PERMISSIONS.info)) return read.skip()
    const record = (await read.settled(() => api.storeDeliverer.getDeliveryerInfoById({ id: deliveryerId.value })))
      ?.data
    // A failed read or an empty record leaves the fields and the query's id untouched.
    if (!record) return
    // For example, the query's '601' becomes the number 601 if the backend answers with a number.
    // An absent or empty id must not overwrite it, since an empty one would turn the form into an
    // add.
    if (record.deliveryerId !== undefined && record.deliveryerId !== null && record.deliveryerId !== '')
      deliveryerId.value = record.deliveryerId
    // The inputs are bound to strings, so a missing name or phone becomes an empty one.
    deliveryerName.value = record.deliveryerName ?? ''
    deliveryerPhone.value = record.deliveryerPhone ?? ''
  }

  const isNew = () => deliveryerId.value === ''
  const canAdd = () => isNew() && jurisdiction(DELIVERER_PERMISSIONS.add)
  const canUpdate = () => !isNew() && jurisdiction(DELIVERER_PERMISSIONS.update)
  const canRemove = () => !isNew() && jurisdiction(DELIVERER_PERMISSIONS.remove)

  /** The two checks in order; false after the first failure's toast. */
  function checked(): boolean {
    // The name comes first, so with both fields wrong only the name's toast is shown.
    if (isEmpty(deliveryerName.value)) {
      showToast({ title: '配送员姓名不得为空', icon: 'none' })
      return false
    }
    if (!isMobile(deliveryerPhone.value)) {
      showToast({ title: '配送员手机号格式不正确', icon: 'none' })
      return false
    }
    return true
  }

  function save() {
    // Each path that writes nothing answers false to the guard; only an accepted request reaches
    // `succeed`, which announces the result and goes back.
    void guard.run(async () => {
      if (!checked()) return false
      if (isNew()) {
        if (!jurisdiction(DELIVERER_PERMISSIONS.add)) return false
        // No id is sent for a new deliverer, whereas the update below must carry it.
        const body = { deliveryerName: deliveryerName.value, deliveryerPhone: deliveryerPhone.value }
        // A refused request gives no answer here, so the page stays open with what was typed.
        return (await settled(() => api.storeDeliverer.addDeliveryer(body))) ? succeed('新增成功') : false
      }
      if (!jurisdiction(DELIVERER_PERMISSIONS.update)) return false
      const body = {
        deliveryerName: deliveryerName.value,
        deliveryerPhone: deliveryerPhone.value,
        deliveryerId: deliveryerId.value,
      }
      return (await settled(() => api.storeDeliverer.updateDeliveryer(body))) ? succeed('修改成功') : false
    })
  }

  function remove() {
    void guard.run(async () => {
      // The question comes before the permission check, and the request is sent only after a
      // confirmed answer.
      const { confirm } = await showModal({ title: '提示', content: '是否删除当前配送员' })
      if (!confirm || !jurisdiction(DELIVERER_PERMISSIONS.remove)) return false
      return (await settled(() => api.storeDeliverer.removeDeliveryerById(deliveryerId.value)))
        ? succeed('删除成功')
        : false
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    deliveryerId,
    deliveryerName,
    deliveryerPhone,
    busy: guard.busy,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}
