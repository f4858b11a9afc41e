// The spec groups of either side: the paged list, and the editor of one group with its
// items in a dragged order.
import { useRecordState } from '@/common/use-load-state'
import { reactive, toRaw } from 'vue'
import { isEmpty } from '@/common/form'
import { settled } from '@/common/request'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showResult } from '@/common/result-popup'
import { useSide } from '@/common/side'
import { useResultThenBack } from '@/common/use-result-then-back'
import { $emit } from '@/platform/events'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'
import { showLoading, showModal, showToast } from '@/platform/ui'
import type { SpecGroup, SpecItem } from './records'
import { itemsOf, specGroupSides } from './sides'
import { useDragLater } from '@/components/sort-rows'
import { applyDragOrder, changeLists, checkGroup, nextItem, removeItem, settleItemName } from './spec-group'

/**
 * The duration of the masked loading indicator that deleteItem puts up.
 */
export const REMOVE_MASK = 400

// Reactive proxies do not survive structuredClone; the records are plain JSON anyway.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export function useSpecGroupList() {
  const { side } = useSide(specGroupSides)
  const list = usePagedList<SpecGroup>({
    // Without the list right the page resolves to undefined and no request goes out.
    fetch: (page) => (jurisdiction(side.codes.list) ? side.list(page) : Promise.resolve(undefined)),
  })
  // Every show starts again, so what the editor saved shows at once.
  onShow(() => void list.reload())

  const canOpen = () => jurisdiction(side.codes.get)
  function open(group: SpecGroup) {
    if (!canOpen()) return
    // Encoding keeps an id with characters such as & or = in one query value.
    void navigateTo({ url: `add?groupId=${encodeURIComponent(String(group.groupId ?? ''))}` }).catch(() => undefined)
  }
  const canAdd = () => jurisdiction(side.codes.add)
  function add() {
    if (canAdd()) void navigateTo({ url: 'add' }).catch(() => undefined)
  }

  return {
    rows: list.rows,
    state: list.state,
    failure: list.failure,
    reload: () => void list.reload(),
    finished: list.finished,
    loading: list.loading,
    canOpen,
    open,
    canAdd,
    add,
  }
}

/**
 * One reactive record serves as form and as request body, with its items under the key the side
 * names in side.items. It is only ever changed in place, because the page holds this very object.
 */
export function useSpecGroupEditor() {
  const { side } = useSide(specGroupSides)
  const group = reactive<SpecGroup>({ groupName: '', [side.items]: [] })
  const domId = useDragLater()
  const guard = useSubmitGuard()
  const { succeed, backLater } = useResultThenBack()
  /** The items as loaded, to tell which saved items changed. */
  let loaded: SpecItem[] = []
  // Tells a group read from the server from one being created; only the former sends a list of
  // deleted items.
  let loadedSaved = false
  const deleted: SpecItem[] = []

  // Every row has a drag key of its own: two new items both have the id 0 and an empty name.
  const keys = new WeakMap<object, string>()
  let keySeq = 0
  const keyOf = (item: SpecItem) => {
    const raw = toRaw(item)
    let key = keys.get(raw)
    if (!key) keys.set(raw, (key = `item-${++keySeq}`))
    return key
  }

  const items = () => itemsOf(group, side)

  // A failed read of the group shows its reason and "重试" in place of the form.
  const read = useRecordState()
  let askedId = ''
  onLoad((query) => {
    // No id in the query means a new group: there is nothing to read and the empty form stands.
    if (isEmpty(query.groupId)) return read.skip()
    askedId = query.groupId as string
    void load(askedId)
  })
  const retry = read.retryWith(() => load(askedId))

  async function load(groupId: string) {
    if (!jurisdiction(side.codes.get)) return read.skip()
    const answer = await read.settled(() => side.get(groupId))
    if (!answer || !answer.data || typeof answer.data !== 'object') return
    // Emptied first so that no field of the blank form survives when the answer lacks it.
    for (const key of Object.keys(group)) delete group[key]
    Object.assign(group, answer.data, { addItemList: [], updateItemList: [], deleteItemList: [] })
    // A deep copy taken after the assignment: with shared item objects, every edit would change
    // the snapshot too and changeLists would find no difference.
    loaded = copy(items())
    loadedSaved = true
  }

  // An id of 0 is not new: only undefined, null and '' are.
  const isNew = () => group.groupId === undefined || group.groupId === null || group.groupId === ''

  function settleName(index: number) {
    const toast = settleItemName(items(), index)
    if (toast) showToast({ title: toast, icon: 'none' })
  }

  function addItem() {
    // A string is the reason why no item can be added; anything else is the item itself.
    const next = nextItem(items())
    if (typeof next === 'string') showToast({ title: next, icon: 'none' })
    else items().push(next)
  }

  function deleteItem(index: number) {
    showLoading({ title: '加载中', mask: true, duration: REMOVE_MASK })
    // The deleted list is handed along so the removed item can still be named in deleteItemList
    // when the group is saved.
    removeItem(items(), index, deleted)
  }

  function sortEnd(order: string[]) {
    // The order consists of keyOf keys, so the page must give its rows exactly these as drag ids.
    applyDragOrder(items(), order, keyOf)
  }

  function save() {
    void guard.run(async () => {
      // Worked out afresh on each save, so a save that was refused earlier leaves no outdated
      // lists in the body.
      const lists = changeLists(items(), loaded)
      group.addItemList = lists.addItemList
      group.updateItemList = lists.updateItemList
      if (loadedSaved) group.deleteItemList = [...deleted]
      const refusal = checkGroup(group.groupName, items())
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        return false
      }
      // The body is detached from the form, so typing during the request does not change what is
      // sent.
      const body = copy(group)
      if (isNew()) {
        if (!jurisdiction(side.codes.add)) return false
        const answer = await settled(side.add(body))
        if (!answer) return false
        const created = answer.data
        showResult('添加成功', 'success')
        // The event carries the record the server answered with, not the body that was sent.
        return backLater(undefined, () => $emit(side.addedEvent, created))
      }
      if (!jurisdiction(side.codes.update)) return false
      const answer = await settled(side.update(body))
      return answer ? succeed('修改成功') : false
    })
  }

  function remove() {
    // Read once before the question and the request, and as a const it keeps its narrowed type
    // inside the callback.
    const groupId = group.groupId
    if (groupId === undefined || groupId === null) return
    void guard.run(async () => {
      // Only some sides ask first; on the others the deletion goes straight to the right check and
      // the request.
      if (side.confirmsDelete) {
        const { confirm } = await showModal({ title: '提示', content: '是否删除当前规格组' })
        if (!confirm) return false
      }
      if (!jurisdiction(side.codes.remove)) return false
      const answer = await settled(side.remove(groupId))
      return answer ? succeed('删除成功') : false
    })
  }

  // Adding excludes updating and removing: the first needs a group without an id, the other two
  // one that has it.
  const canAdd = () => isNew() && jurisdiction(side.codes.add)
  const canUpdate = () => !isNew() && jurisdiction(side.codes.update)
  const canRemove = () => !isNew() && jurisdiction(side.codes.remove)

  return {
    state: read.state,
    reason: read.reason,
    retry,
    group,
    items,
    keyOf,
    domId,
    busy: guard.busy,
    settleName,
    addItem,
    deleteItem,
    sortEnd,
    save,
    remove,
    canAdd,
    canUpdate,
    canRemove,
  }
}
