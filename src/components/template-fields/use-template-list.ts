// A list of fulfilment templates: reloaded from page 1 on every show (so it is current when
// the editor returns), 15 a page, each row opening the editor. Called from the page's own
// setup, where its page hooks belong.
import { computed } from 'vue'
import type { Id } from '@/common/api/define'
import { usePagedList } from '@/common/use-paged-list'
import { navigateTo, onShow } from '@/platform/navigation'
import type { TemplateListSpec } from './list-spec'

export function useTemplateList(spec: TemplateListSpec) {
  const list = usePagedList<object>({ fetch: (page) => spec.fetch(page) })
  onShow(() => void list.reload())

  const field = (row: object, key: string) => (row as Record<string, unknown>)[key]
  // An empty list shows only the list's own end line, not an empty state.
  const state = computed(() => (list.state.value === 'empty' ? 'ready' : list.state.value))

  return {
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state,
    failure: list.failure,
    reload: list.reload,
    idOf: (row: object) => field(row, spec.idKey) as Id,
    nameOf: (row: object) => (field(row, spec.nameKey) ?? null) as string | null,
    open: (id: Id) => void navigateTo({ url: spec.openUrl(id) }).catch(() => undefined),
    add: () => void navigateTo({ url: spec.addUrl }).catch(() => undefined),
    canAdd: spec.canAdd,
    addText: spec.addText,
  }
}

export type TemplateList = ReturnType<typeof useTemplateList>
