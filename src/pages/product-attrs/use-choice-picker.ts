// A choice picker: one page of entries after another as radio rows, the opener's current
// choice marked, and (id, name) handed back by app-wide event on "提交" or "清空".
import { computed, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $emit } from '@/platform/events'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { PICKERS, type Choice, type ChoicePickerMessages, type PickerKind, type PickerSpec } from './pickers'

/** How many further pages "提交" reads to find the name of a choice not loaded yet. */
export const NAME_LOOKUP_PAGES = 40

export const CLEARED_NAME = '请选择'

const chosen = (id: unknown): id is Id =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))

export function useChoicePicker(kind: PickerKind) {
  const spec: PickerSpec = PICKERS[kind]
  const page = usePage()
  const guard = useSubmitGuard()
  const selected = shallowRef<Id | null>(null)
  let required = false
  let alive = true

  const list = usePagedList<Choice>({
    fetch: (ask) =>
      spec.listCode === null || jurisdiction(spec.listCode) ? spec.fetch(ask) : Promise.resolve(undefined),
  })

  onLoad((query) => {
    required = spec.required !== null && String(query.type ?? '') === '0'
    const from = spec.preselect
    if ('query' in from) {
      const id = query[from.query]
      if (chosen(id)) selected.value = id
    } else {
      page.getOpenerEventChannel<ChoicePickerMessages>().on(from.channel, (msg: { data?: unknown } | undefined) => {
        const id = msg?.data
        if (chosen(id)) selected.value = id
      })
    }
  })
  // Every show starts again, so an entry added from the header's link is listed on return.
  onShow(() => void list.reload())
  onUnload(() => {
    alive = false
  })

  const same = (a: Id, b: Id) => String(a) === String(b)
  /** The radio group's value: ids are compared as text. */
  const selectedKey = computed(() => (selected.value === null ? '' : String(selected.value)))

  function choose(key: unknown) {
    const row = list.rows.value.find((r) => String(r.id) === String(key))
    if (row) selected.value = row.id
  }

  /**
   * The row of the chosen entry. An opener's choice may lie on a page not loaded yet: the
   * following pages are read until it is found or the list ends, so it keeps its name.
   */
  async function rowOf(id: Id): Promise<Choice | undefined> {
    for (let read = 0; read <= NAME_LOOKUP_PAGES; read++) {
      const row = list.rows.value.find((r) => same(r.id, id))
      if (row) return row
      if (list.finished.value || read === NAME_LOOKUP_PAGES) return undefined
      const answer = await list.loadMore()
      if (answer?.code !== 200) return undefined
    }
    return undefined
  }

  function answerAndBack(id: Id | null | undefined, name: string | null | undefined): true {
    $emit(spec.event, id, name)
    void navigateBack({ page }).catch(() => undefined)
    return true
  }

  function submit() {
    void guard.run(async () => {
      const id = selected.value
      if (id === null) {
        if (required && spec.required) {
          showToast({ title: spec.required, icon: 'none' })
          return false
        }
        return answerAndBack(spec.none, spec.none)
      }
      const row = await rowOf(id)
      // Gone meanwhile (back pressed while a page was read): nothing is sent.
      if (!alive) return false
      // A row found answers its id as the backend keeps it (a query hands it over as text).
      return row ? answerAndBack(row.id, row.name) : answerAndBack(id, spec.none)
    })
  }

  function clear() {
    void guard.run(() => {
      selected.value = null
      return answerAndBack(spec.none, CLEARED_NAME)
    })
  }

  function openNew() {
    if (spec.header) void navigateTo({ url: spec.header.url }).catch(() => undefined)
  }

  return {
    header: spec.header,
    clears: spec.clears,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    busy: guard.busy,
    selectedKey,
    choose,
    submit,
    clear,
    openNew,
  }
}

export type ChoicePickerModel = ReturnType<typeof useChoicePicker>
