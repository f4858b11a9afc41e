// Free-shipping rules of headquarters and of a store: the paged list (headquarters filter it
// by store) and the editor that saves, publishes, changes, invalidates and deletes one. The
// folder's side table says which side a page works for.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { MarketMail, MarketMailAnswer, MarketMailRow, StoreLink } from '@/common/api/groups/marketMail'
import { listenAll, type TickedStore } from '@/common/app-events'
import { isEmpty } from '@/common/form'
import { addOperLog, getMinTime, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import { usePagedList } from '@/common/use-paged-list'
import { useRecordEditor } from '@/common/use-record-editor'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/routes'
import {
  addStep,
  buttonsOf,
  fromAnswer,
  isEditable,
  mailCheck,
  newMail,
  rowTitle,
  setLongTerm,
  setPostageType,
  setStaged,
  type MailButton,
} from './mail-rules'
import { MAIL_SIDES, type MailSide } from './sides'

/** What the editor sends the store picker: the rule's stores. */
export type MailStoreMessages = { storeIds: [message: { data: StoreLink[] }] }

/**
 * Handed to each addOperLog call below, so all log entries of the editor carry the same module
 * number and title.
 */
const LOG = { modular: 6, title: '满包邮' } as const
/**
 * A type guard over isEmpty: once it returns true, the id can go to navigateTo, side.invalidate or
 * side.remove without a cast.
 */
const present = (id: Id | null | undefined): id is Id => !isEmpty(id)

const useMailSide = (): MailSide => useSide(MAIL_SIDES).side

/**
 * The list keeps its filter in storeId, which the fetch callback reads at call time. Changing the
 * filter therefore takes two steps in order: set storeId, then reload.
 */
export function useMailList() {
  const side = useMailSide()
  const storeId = ref<Id | null>(null)
  // The drop-down takes '' for "全部门店"; the query sends no store then.
  const stores = shallowRef<{ value: Id; text: string }[]>([{ value: '', text: '全部门店' }])
  const list = usePagedList<MarketMailRow>({
    // Without the list permission no request goes out; the paged list gets undefined in place of
    // an answer.
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(side.codes.list)
        ? side.page({ pageNum, pageSize, storeId: storeId.value })
        : Promise.resolve(undefined),
  })
  // Every show starts again, so what the editor saved shows at once.
  onShow(() => void list.reload())

  // The store names are fetched once per page load, while the rules themselves are fetched again
  // on each show.
  onLoad(() => void loadStores())
  async function loadStores() {
    // A side whose storeFilter is null stops here, so no store request is made for a page that has
    // no filter.
    if (!side.codes.storeFilter || !jurisdiction(side.codes.storeFilter)) return
    const found = (await settled(api.store.getIndexStoreList()))?.data
    // Entry 0, "全部门店", is kept in front of the fetched stores. With no data the drop-down stays at
    // that single entry.
    if (found)
      stores.value = [stores.value[0], ...found.map((s) => ({ value: s.storeId, text: String(s.storeName ?? '') }))]
  }

  // A null storeId is looked up as '', the value of the first entry, so no filter reads "全部门店". An
  // id that is not among the loaded stores gets the same text.
  const storeTitle = computed(() => stores.value.find((s) => s.value === (storeId.value ?? ''))?.text ?? '全部门店')

  function chooseStore(value: Id) {
    // The drop-down's '' becomes null here, because null is what the query uses for no store.
    storeId.value = value === '' ? null : value
    void list.reload()
  }

  function open(row: MarketMailRow) {
    if (!jurisdiction(side.codes.info) || !present(row.mailId)) return
    void navigateTo({ url: pageUrl('./add', { mailId: row.mailId }) }).catch(() => undefined)
  }

  return {
    ...list,
    side,
    storeId,
    stores,
    storeTitle,
    hasFilter: side.codes.storeFilter !== null,
    chooseStore,
    rowTitle,
    open,
    // A function, not a value, so the permission is looked up at each call.
    canAdd: () => jurisdiction(side.codes.add),
    add: () => void navigateTo({ url: './add' }).catch(() => undefined),
  }
}

/** The first and the last day a rule may run: today and a year on. */
export function periodBounds(now = new Date()): [Date, Date] {
  const [first, last] = getMinTime(9, now)
  // The time part makes Date read the day as local midnight; a bare "2024-03-05" would be read as
  // UTC and could land on the day before.
  return [new Date(`${first}T00:00:00`), new Date(`${last}T00:00:00`)]
}

/**
 * Built from local date parts, in keeping with the local midnights of periodBounds. getMonth
 * counts from 0, so 5 March gives 2 + 1, padded to "03".
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

const BUTTON_TEXT: Record<MailButton, string> = {
  publishStored: '发布',
  update: '修改',
  publishNew: '发布',
  save: '保存',
  invalidate: '失效',
  remove: '删除',
}

export function useMailEditor() {
  const side = useMailSide()
  const form = ref<MarketMail>(newMail(side))
  const calendarOpen = ref(false)
  /** Only the answer of the picker this page opened counts. */
  let picking = false

  const editor = useRecordEditor<MarketMailAnswer>({
    query: 'mailId',
    codes: { read: side.codes.info },
    read: (id) => api.marketMail.getMarketMailInfoById({ mailId: id }),
    // editor.id stands in when the answer has no mailId. The callback refers to editor itself, so
    // it can only run after useRecordEditor has returned.
    fill: (record) => (form.value = fromAnswer(record, side, editor.id.value)),
  })

  /** Judged from the rule as read: a rule not yet in force, of this side. */
  const editable = computed(() => isEditable(form.value, side))

  // These codes decide which buttons show. Publishing a stored rule is shown by the add code,
  // while marketMail submits it under the update code.
  const codeOf: Record<MailButton, string> = {
    publishStored: side.codes.add,
    update: side.codes.update,
    publishNew: side.codes.add,
    save: side.codes.add,
    invalidate: side.codes.invalidate,
    remove: side.codes.remove,
  }
  /** The bar: a new rule's, or a stored one's once it has been read (never over a blank form). */
  const buttons = computed(() =>
    (editor.isNew.value
      ? buttonsOf({ ...form.value, mailId: null }, side)
      : editor.stored.value
        ? buttonsOf(form.value, side)
        : []
    )
      .filter((b) => jurisdiction(codeOf[b]))
      .map((b) => ({ key: b, text: BUTTON_TEXT[b] })),
  )

  // --- the fields ----------------------------------------------------------------------------

  const period = computed(() =>
    form.value.startTime === null && form.value.endTime === null
      ? '请选择'
      : `${form.value.startTime ?? ''}/${form.value.endTime ?? ''}`,
  )
  const storesText = computed(() => {
    const n = form.value.linkStoreList?.length ?? 0
    return n ? `已选${n}家门店` : '请选择门店'
  })

  // The setters in mail-rules change the rule without asking whether they may, so the check has to
  // sit here, in front of them.
  const whenEditable = (change: () => void) => {
    if (editable.value) change()
  }
  const choosePostageType = (type: number) => whenEditable(() => setPostageType(form.value, type))
  const chooseStaged = (on: boolean) => whenEditable(() => setStaged(form.value, on))
  const chooseLongTerm = (on: boolean) => whenEditable(() => setLongTerm(form.value, on))

  function openCalendar() {
    if (editable.value) calendarOpen.value = true
  }

  function choosePeriod(dates: Date[]) {
    calendarOpen.value = false
    const [first, last] = dates
    // The calendar is closed by now; a choice with fewer than two dates leaves the old period as
    // it was.
    if (!first || !last || !editable.value) return
    form.value.startTime = dayText(first)
    form.value.endTime = dayText(last)
  }

  function addRow(list: 'reduceKm' | 'reducePrice') {
    if (!editable.value) return
    const problem = addStep(form.value, list)
    if (problem) showToast({ title: problem, icon: 'none' })
  }

  function removeRow(list: 'reduceKm' | 'reducePrice', index: number) {
    if (!editable.value) return
    // Builds a new list without that row; an index outside the list removes nothing. The cast is
    // needed because the two lists hold different step types.
    form.value[list] = (form.value[list] as unknown[]).filter((_, i) => i !== index) as never
  }

  // --- the stores ----------------------------------------------------------------------------

  function onStores(stores: TickedStore[]) {
    if (!picking) return
    picking = false
    // A rule that may not change keeps its stores, whatever the picker says.
    if (!editable.value || !Array.isArray(stores)) return
    // Replaces the whole list, so stores no longer ticked drop out, and only the id of each is
    // kept. Nothing ticked gives an empty list, which mailCheck refuses for a side with stores.
    form.value.linkStoreList = stores.filter((s) => s?.checked).map((s) => ({ storeId: s.storeId }))
  }
  onUnload(listenAll({ 'selected-store': onStores }))
  // Coming back without a choice ends the wait. The picker's event must therefore arrive before
  // this page shows again, or onStores ignores it.
  onShow(() => {
    picking = false
  })

  async function openStores() {
    // Set before the navigation is awaited, so an answer cannot come in ahead of the flag; a
    // failed navigation clears it again.
    picking = true
    const url = pageUrl('./store_selection', { state: form.value.state, creator: form.value.creator })
    const opened = await navigateTo<MailStoreMessages>({ url }).catch(() => undefined)
    if (!opened) {
      picking = false
      return
    }
    // Each link is copied, so the picker does not receive the form's own objects.
    opened.eventChannel.emit('storeIds', { data: (form.value.linkStoreList ?? []).map((s) => ({ ...s })) })
  }

  // --- the writes ----------------------------------------------------------------------------

  /** Saves a new rule (mode 1) or a stored one (mode 2), keeping it unpublished (1) or publishing it (2). */
  function marketMail(mode: 1 | 2, newState: 1 | 2) {
    // Held for the whole submit, so the state is put back on the same rule even if the form is
    // given another one meanwhile.
    const rule = form.value
    const remembered = rule.state
    const adding = mode === 1
    let sent: MarketMail = rule
    async function send(): Answer<unknown> {
      rule.state = newState
      // Copied after the state is set, so the request and the log both carry the new state. The
      // copy is shallow: its lists are still the form's.
      sent = { ...rule }
      let answer: Awaited<Answer<unknown>> | undefined
      try {
        // The await must stay inside the try: a rejected request then leaves answer undefined, and
        // finally still restores the state. Publishing a rule of state 1 sets 2, and an answer
        // with code 500 sets it back to 1.
        answer = await (adding ? side.add(sent) : side.update(sent))
      } finally {
        // Anything but a stored write puts the state back for another try.
        if (answer?.code !== 200) rule.state = remembered
      }
      return answer
    }
    const remark = adding
      ? newState === 1
        ? '新增了满包邮:'
        : '发布了满包邮:'
      : newState === 1
        ? '修改了满包邮:'
        : '发布了满包邮:'
    void editor.submit({
      problem: () => mailCheck(rule, side),
      code: adding ? side.codes.add : side.codes.update,
      send,
      done: adding ? '添加成功' : '修改成功',
      // Only a new rule kept unpublished is logged with 1; publishing a new one is logged with 2,
      // like a change.
      log: () =>
        addOperLog(adding && newState === 1 ? 1 : 2, LOG.modular, LOG.title, `${remark}${rule.mailName ?? ''}`, sent),
    })
  }

  function invalidate() {
    // The id is taken before the confirmation, so the request and the log name the same rule.
    const id = form.value.mailId
    if (!present(id)) return
    void editor.submit({
      confirm: '是否失效满包邮模板',
      code: side.codes.invalidate,
      send: () => side.invalidate(id),
      done: '失效成功',
      log: () => addOperLog(2, LOG.modular, LOG.title, `失效了满包邮:${form.value.mailName ?? ''}`, { mailId: id }),
    })
  }

  function remove() {
    const id = form.value.mailId
    if (!present(id)) return
    void editor.submit({
      confirm: side.removeQuestion,
      code: side.codes.remove,
      send: () => side.remove(id),
      done: '删除成功',
      log: () => addOperLog(3, LOG.modular, LOG.title, `删除了满包邮:${form.value.mailName ?? ''}`, { mailId: id }),
    })
  }

  // The first argument picks add (1) or update (2), the second the state to send. The last else
  // deletes, so a button added to MailButton needs a branch of its own above it.
  function press(button: MailButton) {
    if (button === 'publishStored') marketMail(2, 2)
    else if (button === 'update') marketMail(2, 1)
    else if (button === 'publishNew') marketMail(1, 2)
    else if (button === 'save') marketMail(1, 1)
    else if (button === 'invalidate') invalidate()
    else remove()
  }

  return {
    side,
    form,
    editable,
    buttons,
    period,
    storesText,
    calendarOpen,
    bounds: periodBounds(),
    state: editor.state,
    reason: editor.reason,
    retry: editor.retry,
    busy: editor.busy,
    choosePostageType,
    chooseStaged,
    chooseLongTerm,
    openCalendar,
    choosePeriod,
    addRow,
    removeRow,
    openStores,
    press,
  }
}
