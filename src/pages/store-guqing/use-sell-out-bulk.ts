// The bulk sell-out page: tick products and give each a count, then set the counts at once
// (type 0) or keep them as a timed plan (type 1, a new plan or the plan of `taskId`).
//
// The ticks and counts live in one selection keyed by product, so rows the user ticked stay
// ticked through a new search, filter or page; a plan being changed also keeps the products
// of pages never loaded.
import { reactive, ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { SellOutTaskRow, SellOutTaskSpuRow, StoreSellOutTask } from '@/common/api/groups/storeSellOutTask'
import type { SellOutSpuRow, SpuOutCount } from '@/common/api/groups/storeSku'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePagePresence } from '@/common/use-page-presence'
import { onLoad, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { cycleOptions, TASK_TYPES, TIME_OPTIONS, typeLabel, type TaskType } from './plans'
import { isCount, SELL_OUT_CODES as CODES, TEXTS } from './sell-out'
import { useSellOutList } from './sell-out-list'
import type { ProductFilters as SellOutFilters } from '../catalogue/use-filtered-products'

/**
 * `outCount` holds the text of the input field, so it can be empty or invalid while the user
 * types; `submit` checks it and turns it into a number.
 */
export interface BulkRow {
  spuId: Id
  spuName: string
  ticked: boolean
  outCount: string
}

/**
 * Rows come from two endpoints; `fromAnswer` tells them apart by the `isChose` field of a plan
 * row.
 */
type Answered = SellOutSpuRow | SellOutTaskSpuRow
/** Most pages read to complete a changed plan's products. */
const MAX_PLAN_PAGES = 200

/** What the plan list sends the plan page: the plan to change, as listed. */
export type PlanMessages = { taskData: [row: SellOutTaskRow] }

export function useSellOutBulk() {
  const page = usePage()
  const presence = usePagePresence()
  const { succeed } = useResultThenBack()
  const guard = useSubmitGuard()
  const mode = ref<0 | 1>(0)
  const taskId = ref<Id | null>(null)
  // Also the starting tick of products first seen later, so ticking all carries over to pages
  // loaded afterwards. Plan rows start from their own `isChose` instead.
  const allTicked = ref(false)
  /** Every product the page has seen, in the order first seen. */
  const selection = new Map<string, BulkRow>()
  // `spuList` is filled by `submit` and does not follow the ticks in between.
  const plan = reactive<StoreSellOutTask>({ taskCycle: null, taskTime: null, taskType: null, spuList: [] })
  const fieldTexts = reactive({ type: '', cycle: '', time: '' })
  const sheetOpen = ref(false)
  const picker = ref<'type' | 'cycle' | 'time' | null>(null)
  const bulkCount = ref('')
  let names: string[] = []

  function fromAnswer(row: Answered): BulkRow {
    const key = String(row.spuId)
    // A known product returns the same object, so the user's tick and count win over a later
    // answer. Keys are strings, which makes 7 and '7' one product.
    const known = selection.get(key)
    if (known) return known
    const planRow = 'isChose' in row
    // The list and the selection share this reactive object, so an edit in a row needs no copying
    // back.
    const fresh = reactive<BulkRow>({
      spuId: row.spuId,
      spuName: row.spuName,
      ticked: planRow ? Number(row.isChose) === 1 : allTicked.value,
      outCount: planRow && row.outCount !== null && row.outCount !== undefined ? String(row.outCount) : '',
    })
    selection.set(key, fresh)
    return fresh
  }

  const fetchRows = (query: SellOutFilters & { pageNum: number; pageSize: number }) => {
    // No task id means an immediate sell-out or a new plan, which pick from the products without a
    // sell-out. A plan being changed reads its own endpoint, with the chosen products marked.
    if (taskId.value === null)
      return jurisdiction(CODES.candidates) ? api.storeSpu.getUnOutCountSpuListByPage(query) : undefined
    return jurisdiction(CODES.planProducts)
      ? api.storeSellOutTask.getStoreSellOutTaskSpuListByPage({ ...query, taskId: taskId.value })
      : undefined
  }
  const list = useSellOutList<BulkRow, Answered>(fetchRows, fromAnswer)

  // `taskId` must be set before the reload at the end, because `fetchRows` reads it to pick the
  // endpoint.
  onLoad((query) => {
    mode.value = String(query.type ?? '') === '1' ? 1 : 0
    const id = query.taskId
    taskId.value = id === undefined || id === '' ? null : String(id)
    if (taskId.value !== null) plan.taskId = taskId.value
    // Subscribed during load, as the plan list emits once its navigation resolves. A new plan gets
    // no message and keeps the empty schedule.
    page.getOpenerEventChannel<PlanMessages>().on('taskData', (row: SellOutTaskRow | undefined) => {
      if (!row || typeof row !== 'object') return
      // A type outside 0 to 2, such as 5, becomes null, and `savePlan` then asks for one.
      const type = [0, 1, 2].includes(Number(row.taskType)) ? (Number(row.taskType) as TaskType) : null
      plan.taskId = row.taskId
      plan.taskType = type
      plan.taskCycle =
        type === 0 || row.taskCycle === null || row.taskCycle === undefined ? null : String(row.taskCycle)
      plan.taskTime = row.taskTime ?? null
      fieldTexts.type = typeLabel(type)
      fieldTexts.cycle = cycleOptions(type).find((o) => o.value === plan.taskCycle)?.label ?? ''
      fieldTexts.time = plan.taskTime ?? ''
    })
    void list.reload()
    void list.loadTree()
  })

  // Acts on the rows now listed; a product hidden by a search keeps its tick.
  function tickAll(on: boolean) {
    allTicked.value = on
    for (const row of list.rows.value) row.ticked = on
  }
  function rowTicked() {
    const rows = list.rows.value
    // The length test is needed because `every` is true for an empty list, which would show all as
    // ticked.
    allTicked.value = rows.length > 0 && rows.every((r) => r.ticked)
  }
  function setAllCounts() {
    if (!isCount(bulkCount.value)) {
      showToast({ title: TEXTS.bulkNotCount, icon: 'none' })
      return
    }
    // Ticked or not, every listed row gets the count; products outside the current list keep
    // theirs.
    for (const row of list.rows.value) row.outCount = bulkCount.value
  }

  /** A changed plan: reads the plan's products on pages never loaded, so saving keeps them. */
  async function completePlan(): Promise<boolean> {
    if (taskId.value === null || !jurisdiction(CODES.planProducts)) return true
    // The filters are empty here, since the user's own would hide products of the plan. A plan
    // list of 17 rows takes two requests, 15 and then 2; one of 30 takes three, the last of them
    // empty.
    for (let pageNum = 1; pageNum <= MAX_PLAN_PAGES; pageNum++) {
      const answer = await settled(
        api.storeSellOutTask.getStoreSellOutTaskSpuListByPage({
          pageNum,
          pageSize: 15,
          spuName: '',
          classId: '',
          sellChannel: '',
          isShelves: '',
          taskId: taskId.value,
        }),
      )
      // A page that cannot be read stops the submit, because saving the products known so far
      // would drop the plan's others.
      if (!answer) return false
      const rows = answer.data.rows ?? []
      // Called to enter the products into the selection; those already there keep the user's
      // changes.
      for (const row of rows) fromAnswer(row)
      if (rows.length < 15) return true
    }
    return true
  }

  const submit = () =>
    guard.run(async () => {
      // Completing the plan comes first, so that the ticks gathered next include products of pages
      // the user did not open.
      if (!(await completePlan()) || !presence.onTop()) return
      // Taken from the selection and not from the list, so ticked products that a search has
      // hidden are sent too.
      const ticked = [...selection.values()].filter((r) => r.ticked)
      if (ticked.length === 0) {
        showToast({ title: TEXTS.noBulkProduct, icon: 'none' })
        return
      }
      if (ticked.some((r) => !isCount(r.outCount))) {
        showToast({ title: TEXTS.bulkNotCount, icon: 'none' })
        return
      }
      const spuList: SpuOutCount[] = ticked.map((r) => ({ outCount: Number(r.outCount), spuId: r.spuId }))
      names = ticked.map((r) => r.spuName)
      plan.spuList = spuList
      // In plan mode nothing is sent yet: the sheet opens for the schedule, and `savePlan` sends
      // the `spuList` just stored.
      if (mode.value === 1) {
        sheetOpen.value = true
        return
      }
      if (!jurisdiction(CODES.bulk)) return
      if (!(await settled(api.storeSku.updateSkuOutCountBySpuId(spuList)))) return
      addOperLog(2, 0, '商品', `批量操作商品:${names.join('、')} 进行了沽清`, spuList)
      return presence.alive() ? succeed(TEXTS.done) : undefined
    })

  function choose(value: string | number) {
    const which = picker.value
    picker.value = null
    if (which === 'type') {
      // The picker hands back strings, so the type is compared as a number, as is the time below.
      const type = TASK_TYPES.find((t) => t.value === Number(value))
      if (!type) return
      plan.taskType = type.value
      fieldTexts.type = type.label
      // A cycle belongs to its type: '3' is a weekday in a weekly plan and a date in a monthly
      // one. Choosing a type therefore clears cycle and time, even when it is the same type again.
      plan.taskCycle = null
      plan.taskTime = null
      fieldTexts.cycle = ''
      fieldTexts.time = ''
    } else if (which === 'cycle') {
      const option = cycleOptions(plan.taskType).find((o) => o.value === String(value))
      if (!option) return
      plan.taskCycle = option.value
      fieldTexts.cycle = option.label
    } else if (which === 'time') {
      const option = TIME_OPTIONS.find((o) => o.value === Number(value))
      if (!option) return
      // The plan stores the label, such as 08:15, and not the option's value.
      plan.taskTime = option.label
      fieldTexts.time = option.label
    }
  }

  function openCycle() {
    if (!fieldTexts.type) {
      showToast({ title: '请先选择任务类型', icon: 'none' })
      return
    }
    picker.value = 'cycle'
  }

  const pickerColumns = () => {
    if (picker.value === 'type') return TASK_TYPES.map((o) => ({ text: o.label, value: String(o.value) }))
    if (picker.value === 'cycle') return cycleOptions(plan.taskType).map((o) => ({ text: o.label, value: o.value }))
    if (picker.value === 'time') return TIME_OPTIONS.map((o) => ({ text: o.label, value: String(o.value) }))
    return []
  }

  const savePlan = () =>
    guard.run(async () => {
      if (plan.taskType === null) return void showToast({ title: '请先选择任务类型', icon: 'none' })
      // A daily plan has no cycle, so type 0 passes with `taskCycle` null.
      if (plan.taskType !== 0 && !plan.taskCycle) return void showToast({ title: '请先选择任务周期', icon: 'none' })
      if (!plan.taskTime) return void showToast({ title: '请先选择执行时间', icon: 'none' })
      const adding = taskId.value === null
      if (!jurisdiction(adding ? CODES.planAdd : CODES.planUpdate)) return
      // The id is split off so that a new plan is sent without a `taskId` key.
      const { taskId: held, ...rest } = plan
      const sent: StoreSellOutTask = adding
        ? { ...rest, spuList: [...plan.spuList] }
        : { ...rest, spuList: [...plan.spuList], taskId: held }
      const answer = await settled(
        adding ? api.storeSellOutTask.addStoreSellOutTask(sent) : api.storeSellOutTask.updateStoreSellOutTask(sent),
      )
      if (!answer) return
      addOperLog(adding ? 1 : 2, 0, '商品', adding ? '增加了沽清计划' : '修改了沽清计划', sent)
      return presence.alive() ? succeed(adding ? '添加完成' : '修改完成') : undefined
    })

  return {
    list,
    mode,
    taskId,
    allTicked,
    bulkCount,
    plan,
    fieldTexts,
    sheetOpen,
    picker,
    busy: guard.busy,
    tickAll,
    rowTicked,
    setAllCounts,
    submit,
    choose,
    openCycle,
    pickerColumns,
    savePlan,
    canSubmit: () => jurisdiction(CODES.bulk),
    // Adding and updating exclude each other: a page with a task id can only update, and one
    // without can only add.
    canAdd: () => jurisdiction(CODES.planAdd) && taskId.value === null,
    canUpdate: () => jurisdiction(CODES.planUpdate) && taskId.value !== null,
  }
}
