// The two link pages of a printer: classes, and products grouped by class. Each takes the
// printer's current links on its channel, ticks them as rows arrive, and hands the ticked
// entries back by app-wide event.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import type { SpuClassGroup } from '@/common/api/groups/storePrinter'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, onShow, usePage } from '@/platform/navigation'
import {
  LINK_EVENTS,
  PRINTER_PERMISSIONS,
  type LinkedClass,
  type LinkedSpu,
  type LinkPickerMessages,
} from './use-printers'

export interface ClassRow extends LinkedClass {
  ticked: boolean
}
export interface SpuRow extends LinkedSpu {
  ticked: boolean
}
export interface ClassGroup {
  classId: Id
  className: string
  ticked: boolean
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

const key = (id: unknown) => String(id)
const asList = <T>(msg: unknown): T[] => {
  const data = (msg as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

/**
 * The result of a page: the ticked entries in the order shown, then the preselected ones
 * that lie on pages not loaded yet, so the printer keeps those links.
 */
export function linkResult<T>(
  ticked: T[],
  loadedIds: Set<string>,
  preselection: T[],
  idOf: (entry: T) => unknown,
): T[] {
  const kept = preselection.filter((p) => !loadedIds.has(key(idOf(p))))
  return [...ticked, ...kept]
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
  const preselection = shallowRef<LinkedClass[]>([])
  const selectAll = ref(false)
  const guard = useSubmitGuard()
  const preselected = (id: Id) => preselection.value.some((p) => key(p.classId) === key(id))

  const list = usePagedList<ClassRow, LinkedClass>({
    fetch: async ({ pageNum, pageSize }) => {
      if (!jurisdiction(PRINTER_PERMISSIONS.classes)) return undefined
      return api.storePrinter.getAllSpuClass({ pageNum, pageSize })
    },
    // Runs as each page arrives, with the "全选" box and the preselection of that moment.
    map: (row) => reactive({ ...row, ticked: selectAll.value || preselected(row.classId) }),
  })

  const channel = usePage().getOpenerEventChannel<LinkPickerMessages>()
  onLoad(() => {
    channel.on('addClass', (msg: unknown) => {
      preselection.value = asList<LinkedClass>(msg)
      // Rows that came before the message get their ticks too.
      for (const row of list.rows.value) if (preselected(row.classId)) row.ticked = true
    })
  })
  onShow(() => void list.reload())

  function setAll(on: boolean) {
    selectAll.value = on
    for (const row of list.rows.value) row.ticked = on
  }

  function setClass(row: ClassRow, on: boolean) {
    row.ticked = on
    selectAll.value = list.rows.value.every((r) => r.ticked)
  }

  function submit() {
    void guard.run(() => {
      const rows = list.rows.value
      const ticked = rows.filter((r) => r.ticked).map(({ classId, className }) => ({ classId, className }))
      const result = linkResult(ticked, new Set(rows.map((r) => key(r.classId))), preselection.value, (c) => c.classId)
      $emit(LINK_EVENTS.classes, result)
      void navigateBack()
      return true
    })
  }

  const isLast = (index: number) => index === list.rows.value.length - 1

  return { rows: list.rows, ...listStates(list), selectAll, busy: guard.busy, isLast, setAll, setClass, submit }
}

export function useSpuLinks() {
  const preselection = shallowRef<LinkedSpu[]>([])
  const selectAll = ref(false)
  const guard = useSubmitGuard()
  const preselected = (id: Id) => preselection.value.some((p) => key(p.spuId) === key(id))

  const list = usePagedList<ClassGroup, SpuClassGroup>({
    fetch: async ({ pageNum, pageSize }) => {
      if (!jurisdiction(PRINTER_PERMISSIONS.spus)) return undefined
      return api.storePrinter.getAllSpu({ pageNum, pageSize })
    },
    map: (group) =>
      reactive({
        classId: group.classId,
        className: group.className,
        ticked: false,
        spuList: (Array.isArray(group.spuList) ? group.spuList : []).map(({ spuId, spuName }) => ({
          spuId,
          spuName,
          ticked: selectAll.value || preselected(spuId),
        })),
      }),
  })

  const products = () => list.rows.value.flatMap((g) => g.spuList)

  const channel = usePage().getOpenerEventChannel<LinkPickerMessages>()
  onLoad(() => {
    channel.on('addSpu', (msg: unknown) => {
      preselection.value = asList<LinkedSpu>(msg)
      for (const spu of products()) if (preselected(spu.spuId)) spu.ticked = true
    })
  })
  onShow(() => void list.reload())

  const recompute = () => {
    selectAll.value = products().every((s) => s.ticked)
  }

  function setAll(on: boolean) {
    selectAll.value = on
    for (const group of list.rows.value) {
      group.ticked = on
      for (const spu of group.spuList) spu.ticked = on
    }
  }

  function setGroup(group: ClassGroup, on: boolean) {
    group.ticked = on
    for (const spu of group.spuList) spu.ticked = on
    recompute()
  }

  // The group's own box follows only taps on it and on "全选".
  function setSpu(spu: SpuRow, on: boolean) {
    spu.ticked = on
    recompute()
  }

  function submit() {
    void guard.run(() => {
      const all = products()
      const ticked = all.filter((s) => s.ticked).map(({ spuId, spuName }) => ({ spuId, spuName }))
      const result = linkResult(ticked, new Set(all.map((s) => key(s.spuId))), preselection.value, (s) => s.spuId)
      $emit(LINK_EVENTS.spus, result)
      void navigateBack()
      return true
    })
  }

  const made = new WeakMap<ClassGroup, SpuLine[]>()
  const lines = computed(() => spuLines(list.rows.value, made))

  return {
    groups: list.rows,
    lines,
    ...listStates(list),
    selectAll,
    busy: guard.busy,
    setAll,
    setGroup,
    setSpu,
    submit,
  }
}
