// Stored-value plans and spend rewards: the paged list, the editor that adds, changes or
// deletes one, and the page that sorts them all. The folder's side table says which.
import { computed, ref } from 'vue'
import type { Id } from '@/common/api/define'
import { listenAll, type PickedCoupon } from '@/common/app-events'
import { useRouteEntry } from '@/common/side'
import { addOperLog, getMinTime, jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { useRecordEditor } from '@/common/use-record-editor'
import { onListChanged } from '@/common/record-changes'
import { useSortPage } from '@/components/sort-rows'
import { navigateTo, onShow, onUnload, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/routes'
import { COUPON_DATA, toPicked, type CouponPickerMessages } from '@/pages/coupon-pickers/messages'
import { emptiedGift, enjoyTimesOnLeave, ruleCheck } from './rule-checks'
import { RULE_SIDES, type RuleForm, type RuleSide } from './sides'

/**
 * The list emits and the editor listens under this one name, so a row reaches the editor only
 * while both sides use the constant.
 */
export const REWARD_MESSAGE = 'consumeData'
/** What the reward list sends its editor: the row itself, not wrapped. */
export type RuleEditorMessages = { [REWARD_MESSAGE]: [row: RuleForm] }

const useRuleSide = () => useRouteEntry(RULE_SIDES)

/**
 * A new plan starts with the id '' and a new reward with null, so both count as having no id. An
 * id of 0 would still pass.
 */
const present = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== ''

export function useRuleList() {
  const side = useRuleSide()
  const list = usePagedList<RuleForm>({
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(side.codes.list) ? side.page({ pageNum, pageSize }) : Promise.resolve(undefined),
  })
  // Every show starts again, so what the editor or the sort page saved shows at once; a write
  // answered after the user came back reads the list again.
  onShow(() => void list.reload())
  onListChanged(side.list, () => void list.reload(), { readsAtShow: true })

  async function open(row: RuleForm) {
    // Plans have a read code, so only the id travels, in the page's query, and the editor reads
    // the record. Without the read right or an id the tap does nothing. Rewards have null here and
    // fall through to the message below.
    if (side.codes.info) {
      const id = row[side.idKey]
      if (!jurisdiction(side.codes.info) || !present(id)) return
      void navigateTo({ url: pageUrl(`./${side.editor}`, { [side.idKey]: id }) }).catch(() => undefined)
      return
    }
    const opened = await navigateTo<RuleEditorMessages>({ url: `./${side.editor}` }).catch(() => undefined)
    // A failed navigation leaves `opened` undefined, and then the row goes nowhere.
    opened?.eventChannel.emit(REWARD_MESSAGE, row)
  }

  return {
    ...list,
    side,
    open,
    canAdd: () => jurisdiction(side.codes.add),
    canSort: () => jurisdiction(side.codes.sort),
    add: () => void navigateTo({ url: `./${side.editor}` }).catch(() => undefined),
    sort: () => void navigateTo({ url: './storedList' }).catch(() => undefined),
  }
}

/** The first and the last day the period may take: today and a year on. */
export function periodBounds(now = new Date()): [Date, Date] {
  const [first, last] = getMinTime(9, now)
  // A date with a time and no zone is parsed as local time, while a bare date would be taken as
  // UTC and could fall on the day before. Midnight local time matches `dayText`, which reads the
  // local day.
  return [new Date(`${first}T00:00:00`), new Date(`${last}T00:00:00`)]
}

/**
 * getMonth counts from 0, so one is added and both parts are padded: 5 January 2026 becomes
 * 2026-01-05.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

export function useRuleEditor() {
  const side: RuleSide = useRuleSide()
  const form = ref<RuleForm>(side.newRule())
  const limitOn = ref(false)
  const countDownOn = ref(false)
  const calendarOpen = ref(false)
  /** The coupon picker this page opened answers once; another page's answer is not ours. */
  let picking = false

  const editor = useRecordEditor<RuleForm>({
    query: side.idKey,
    codes: {
      read: side.codes.info ?? undefined,
      add: side.codes.add,
      update: side.codes.update,
      remove: side.codes.remove,
    },
    read: (id) => side.info(id),
    // The two switches are separate refs, so they have to be set from the record's 0/1 fields
    // along with the form. Number() lets '1' count as on, and null or a missing field as off.
    fill: (record) => {
      form.value = { ...record }
      limitOn.value = Number(record.enjoyLimit) === 1
      countDownOn.value = Number(record.isShowCountDown) === 1
    },
  })

  // A reward comes from its list row: it is the stored record, and nothing is read.
  if (!side.codes.info)
    usePage()
      .getOpenerEventChannel<RuleEditorMessages>()
      .on(REWARD_MESSAGE, (row) => {
        // Adding opens the editor without a message, so the form stays at `newRule()`. A row
        // without an id is ignored too.
        if (row && typeof row === 'object' && present(row[side.idKey])) editor.take({ ...row })
      })

  // The answer replaces the rule's coupons instead of adding to them, and an answer that is no
  // array empties them. The flag drops at the first answer, so a second one changes nothing until
  // the picker is opened again.
  function onCoupons(chosen: PickedCoupon[]) {
    if (!picking) return
    picking = false
    form.value[side.couponsKey] = Array.isArray(chosen) ? chosen.map((c) => ({ ...c })) : []
  }
  onUnload(listenAll({ selectedCoupons: onCoupons }))
  // Coming back without choosing ends the wait. An answer therefore has to arrive before this page
  // shows again, or `onCoupons` ignores it.
  onShow(() => {
    picking = false
  })

  // The flag is raised before navigating and lowered again if the picker fails to open. Once open,
  // the picker is sent the coupons the rule already has, because its answer will replace the whole
  // list.
  async function addCoupons() {
    picking = true
    const opened = await navigateTo<CouponPickerMessages>({ url: './coupon' }).catch(() => undefined)
    if (!opened) {
      picking = false
      return
    }
    opened.eventChannel.emit(COUPON_DATA, { data: toPicked(form.value[side.couponsKey] ?? []) })
  }

  function removeCoupon(index: number) {
    form.value[side.couponsKey]?.splice(index, 1)
  }

  // Either choice clears the period, using the side's own empty value: '' for plans, null for
  // rewards. Plans also lose the count-down, and its switch and form field must change together.
  function setPermanent(value: 0 | 1) {
    form.value.isPermanent = value
    form.value.startDate = side.planFields ? '' : null
    form.value.endDate = side.planFields ? '' : null
    if (side.planFields) {
      form.value.isShowCountDown = 0
      countDownOn.value = false
    }
  }

  // The calendar closes in every case, but an incomplete range leaves the earlier period as it
  // was.
  function choosePeriod(dates: Date[]) {
    calendarOpen.value = false
    const [first, last] = dates
    if (!first || !last) return
    form.value.startDate = dayText(first)
    form.value.endDate = dayText(last)
  }

  function setCountDown(on: boolean) {
    countDownOn.value = on
    form.value.isShowCountDown = on ? 1 : 0
  }

  // The count is cleared when switching on as well as off, so an old number is never sent with the
  // limit off or taken up again later.
  function setLimit(on: boolean) {
    limitOn.value = on
    form.value.enjoyLimit = on ? 1 : 0
    form.value.enjoyTimes = ''
  }

  // A gift left empty goes back to 0 with a toast. Other values are left for the check at save.
  function leaveGift(field: 'giveIntegral' | 'giveGrowthValue') {
    if (!emptiedGift(form.value[field])) return
    form.value[field] = 0
    showToast({ title: field === 'giveIntegral' ? '积分不得为空' : '成长值不得为空', icon: 'none' })
  }

  function leaveEnjoyTimes() {
    // null means the typed text gives no usable count. Anything else is written back, so the field
    // shows the value that will be sent.
    const times = enjoyTimesOnLeave(form.value.enjoyTimes)
    if (times !== null) {
      form.value.enjoyTimes = times
      return
    }
    form.value.enjoyTimes = ''
    showToast({ title: '享受次数需为正整数', icon: 'none' })
  }

  // Both days are needed, as in 2026-01-05/2026-02-04; with one missing the prompt shows instead.
  const period = computed(() =>
    form.value.startDate && form.value.endDate ? `${form.value.startDate}/${form.value.endDate}` : '请选择',
  )

  function save() {
    // Read once, so the right, the request, the success text and the log entry all speak of the
    // same operation, whatever `isNew` becomes during the submit.
    const adding = editor.isNew.value
    const body = () => ({ ...form.value })
    let sent: RuleForm = form.value
    void editor.submit({
      problem: () => ruleCheck(side, form.value),
      code: adding ? side.codes.add : side.codes.update,
      send: () => {
        // The copy is taken when the request goes out and kept for the log, so the entry holds the
        // fields as sent even if the form's fields change meanwhile.
        sent = body()
        return adding ? side.add(sent) : side.update(sent)
      },
      done: adding ? '添加成功' : '修改成功',
      log: () =>
        addOperLog(
          adding ? 1 : 2,
          side.log.modular,
          side.log.title,
          `${adding ? '新增' : '修改'}了${side.log.noun}`,
          sent,
        ),
    })
  }

  function remove() {
    // The id is fixed before the question is asked, so the request and the log name the same
    // record. A rule not yet stored has none, and nothing happens.
    const id = form.value[side.idKey]
    if (!present(id)) return
    void editor.submit({
      confirm: side.texts.removeQuestion,
      code: side.codes.remove,
      send: () => side.remove(id),
      done: '删除成功',
      log: () => addOperLog(3, side.log.modular, side.log.title, `删除了${side.log.noun}`, { [side.idKey]: id }),
    })
  }

  return {
    side,
    form,
    limitOn,
    countDownOn,
    calendarOpen,
    period,
    bounds: periodBounds(),
    state: editor.state,
    reason: editor.reason,
    retry: editor.retry,
    busy: editor.busy,
    canAdd: editor.canAdd,
    canUpdate: editor.canUpdate,
    canRemove: editor.canRemove,
    addCoupons,
    removeCoupon,
    setPermanent,
    choosePeriod,
    setCountDown,
    setLimit,
    leaveGift,
    leaveEnjoyTimes,
    save,
    remove,
  }
}

export function useRuleSort() {
  const side = useRuleSide()
  const sort = useSortPage<RuleForm>({
    codes: { list: side.codes.sortList, save: side.codes.sort },
    read: () => side.all(),
    idOf: (row) => row[side.idKey],
    // The side sends only each row's id and `sort` value, so the new order has to be in `sort` by
    // the time the rows arrive here.
    save: (rows) => side.sort(rows),
  })
  return { ...sort, side }
}
