// Timed sell-out plans: the option lists of the plan sheet and the texts of a plan row.
import type { SellOutTaskRow } from '@/common/api/groups/storeSellOutTask'
import { membersDaylist, pickupTimelist, weekmembersDaylist } from '@/common/options'
import type { OptionItem } from '@/common/types'

export type TaskType = 0 | 1 | 2

export const TASK_TYPES: OptionItem<TaskType>[] = [
  { value: 0, label: '每天' },
  { value: 1, label: '每周' },
  { value: 2, label: '每月' },
]

/** The 30 shared days of the month and the 31st, for this sheet only. */
const MONTH_DAYS: OptionItem<string>[] = [...membersDaylist, { value: '31', label: '31' }]

/** The cycle options of a task type: weekdays, the 31 days, or none for a daily plan. */
export const cycleOptions = (type: TaskType | null): OptionItem<string>[] =>
  type === 1 ? weekmembersDaylist : type === 2 ? MONTH_DAYS : []

/** The quarter hours "00:00" to "23:45"; a plan keeps the label. */
export const TIME_OPTIONS = pickupTimelist[0]

export const typeLabel = (type: unknown): string => TASK_TYPES.find((t) => t.value === Number(type))?.label ?? ''

/** "执行周期：…" of a plan row. */
export function cycleText(row: SellOutTaskRow): string {
  const type = Number(row.taskType)
  const cycle =
    type === 1
      ? (weekmembersDaylist.find((d) => d.value === String(row.taskCycle))?.label ?? '')
      : type === 2
        ? `${row.taskCycle ?? ''}号`
        : ''
  return `执行周期：${cycle} ${row.taskTime ?? ''}`
}

export const taskTypeText = (row: SellOutTaskRow): string => `任务类型：${typeLabel(row.taskType)}`
