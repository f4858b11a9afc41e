// The two link pages of a printer: classes, and products grouped by class. Each takes the
// printer's current links on its channel, ticks them as rows arrive, and hands the ticked
// entries back by app-wide event, with the linked entries of pages not loaded yet after them.
import { computed, reactive } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import type { SpuClassGroup } from '@/common/api/groups/storePrinter'
import { usePagedList } from '@/common/use-paged-list'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { useSelection } from '@/common/use-selection'
import { onLoad, onShow, usePage } from '@/platform/navigation'
import {
  LINK_EVENTS,
  PRINTER_PERMISSIONS,
  type LinkedClass,
  type LinkedSpu,
  type LinkPickerMessages,
} from './use-printers'

export type ClassRow = LinkedClass
export type SpuRow = LinkedSpu
export interface ClassGroup {
  classId: Id
  className: string
  spuList: SpuRow[]
}
/** A line of the product link page: a class's heading (no `spu`) or one of its products. */
export interface SpuLine {
  key: string
  group: ClassGroup
  spu?: SpuRow
  /** The last line of its class. */
  last: boolean
  /** A heading below another class. */
  spaced: boolean
}

/**
 * The classes as lines, each heading followed by its products. The lines of a class are made
 * once, so a page appended leaves the lines already shown as they were.
 */
export function spuLines(groups: readonly ClassGroup[], made: WeakMap<ClassGroup, SpuLine[]>): SpuLine[] {
  return groups.flatMap((group, i) => {
    let lines = made.get(group)
    if (!lines) {
      const count = group.spuList.length
      const head: SpuLine = { key: `c${String(group.classId)}`, group, last: count === 0, spaced: i > 0 }
      lines = [
        head,
        ...group.spuList.map((spu, j) => ({
          key: `c${String(group.classId)}:s${String(spu.spuId)}`,
          group,
          spu,
          last: j === count - 1,
          spaced: false,
        })),
      ]
      made.set(group, lines)
    }
    return lines
  })
}

/** What a link page shows of its list besides the rows. */
function listStates<T, R>(list: ReturnType<typeof usePagedList<T, R>>) {
  return {
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
  }
}

export function useClassLinks() {
  const { busy, answer } = usePickerAnswer()
  const list = usePagedList<ClassRow, LinkedClass>({
    fetch: async ({ pageNum, pageSize }) => {
      if (!jurisdiction(PRINTER_PERMISSIONS.classes)) return undefined
      return api.storePrinter.getAllSpuClass({ pageNum, pageSize })
    },
    map: ({ classId, className }): ClassRow => selection.arrive({ classId, className }),
  })
  const selection = useSelection<ClassRow, LinkedClass>({
    rows: (): readonly ClassRow[] => list.rows.value,
    rowKey: (row) => row.classId,
    entryKey: (link) => link.classId,
    entryOf: ({ classId, className }) => ({ classId, className }),
    allFollows: true,
  })

  const channel = usePage().getOpenerEventChannel<LinkPickerMessages>()
  onLoad(() => {
    channel.on('addClass', (msg) => selection.seed(msg?.data))
  })
  onShow(() => void list.reload())

  const submit = () => void answer(LINK_EVENTS.classes, selection.answer())
  const isLast = (index: number) => index === list.rows.value.length - 1

  return { rows: list.rows, ...listStates(list), selection, busy, isLast, submit }
}

export function useSpuLinks() {
  const { busy, answer } = usePickerAnswer()
  /** Classes whose own box is ticked: it follows only taps on it and on "全选". */
  const groupTicks = reactive(new Set<string>())

  const list = usePagedList<ClassGroup, SpuClassGroup>({
    fetch: async ({ pageNum, pageSize }) => {
      if (!jurisdiction(PRINTER_PERMISSIONS.spus)) return undefined
      return api.storePrinter.getAllSpu({ pageNum, pageSize })
    },
    map: (group): ClassGroup => ({
      classId: group.classId,
      className: group.className,
      spuList: (Array.isArray(group.spuList) ? group.spuList : []).map(({ spuId, spuName }) =>
        selection.arrive({ spuId, spuName }),
      ),
    }),
  })
  const selection = useSelection<SpuRow, LinkedSpu>({
    rows: (): readonly SpuRow[] => list.rows.value.flatMap((g) => g.spuList),
    rowKey: (spu) => spu.spuId,
    entryKey: (link) => link.spuId,
    entryOf: ({ spuId, spuName }) => ({ spuId, spuName }),
    allFollows: true,
  })

  const channel = usePage().getOpenerEventChannel<LinkPickerMessages>()
  onLoad(() => {
    channel.on('addSpu', (msg) => selection.seed(msg?.data))
  })
  onShow(() => void list.reload())

  const groupKey = (group: ClassGroup) => String(group.classId)
  const isGroupTicked = (group: ClassGroup) => groupTicks.has(groupKey(group))

  function setAll(on: boolean) {
    for (const group of list.rows.value) {
      if (on) groupTicks.add(groupKey(group))
      else groupTicks.delete(groupKey(group))
    }
    selection.setAll(on)
  }

  function setGroup(group: ClassGroup, on: boolean) {
    if (on) groupTicks.add(groupKey(group))
    else groupTicks.delete(groupKey(group))
    for (const spu of group.spuList) selection.set(spu, on)
  }

  const setSpu = (spu: SpuRow, on: boolean) => selection.set(spu, on)
  const submit = () => void answer(LINK_EVENTS.spus, selection.answer())

  const made = new WeakMap<ClassGroup, SpuLine[]>()
  const lines = computed(() => spuLines(list.rows.value, made))

  return {
    groups: list.rows,
    lines,
    ...listStates(list),
    selection,
    isGroupTicked,
    busy,
    setAll,
    setGroup,
    setSpu,
    submit,
  }
}
