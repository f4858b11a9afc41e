// An attribute list: restarts at page 1 on every show (and on a search), appends each page,
// opens a row's editor and the editor for a new entry, each under its code.
import { ref } from 'vue'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { pageUrl } from '@/routes'
import { navigateTo, onShow } from '@/platform/navigation'
import { LISTS, type ListKind, type ListRow, type ListSpec } from './lists'

export function useAttrList(kind: ListKind) {
  const spec: ListSpec = LISTS[kind]
  const search = ref('')
  /** The search the list was last started with; typing alone changes nothing. */
  let searched = ''

  const list = usePagedList<ListRow>({
    fetch: (ask) => (jurisdiction(spec.listCode) ? spec.fetch(ask, searched) : Promise.resolve(undefined)),
  })
  onShow(() => void list.reload())

  function runSearch() {
    searched = search.value.trim()
    void list.reload()
  }

  function open(row: ListRow) {
    if (!jurisdiction(spec.openCode)) return
    const { url, query } = spec.editor(row.id)
    void navigateTo({ url: pageUrl(url, query) }).catch(() => undefined)
  }

  const canAdd = () => jurisdiction(spec.addCode)
  function add() {
    if (canAdd()) void navigateTo({ url: spec.newUrl }).catch(() => undefined)
  }

  return {
    spec,
    search,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: () => void list.reload(),
    runSearch,
    open,
    add,
    canAdd,
  }
}

export type AttrListModel = ReturnType<typeof useAttrList>
