// The page-end rule of every list page: restart at page 1 on load, filter, search and
// pull-down; append each page that arrives; a page shorter than asked ends the list.
import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { Answer } from '@/common/api/define'
import { failureReason, type LoadState } from '@/common/use-load-state'
import { onReachBottom } from '@/platform/navigation'
import type { PageResult, ResponseEnvelope } from '@/common/types'
import { usePullRefresh } from './use-pull-refresh'

export { REFRESH_STOP_DELAY, REFRESHED_TEXT } from './use-pull-refresh'

/** `T` the rows as the list shows them; `R` the rows as the backend answers them, when `map` turns one into the other. */
export interface PagedListOptions<T, R = T> {
  /** Asks for one page; `pageNum` and `pageSize` are merged into what the page sends. */
  fetch: (page: { pageNum: number; pageSize: number }) => Answer<PageResult<R>>
  pageSize?: number
  /** Wire the page's reach-bottom and pull-down hooks (on by default inside a page). */
  pageHooks?: boolean
  /** Rows are turned into what the list shows as they arrive. */
  map?: (row: R) => T
  /**
   * The list ends once `total` rows have been asked for (`total` ≤ pageSize × pages), or at an
   * empty page, instead of at a page shorter than asked.
   */
  endsByTotal?: boolean
}

/**
 * A page answer with its rows turned into another shape (a picker's or a list's own rows);
 * a refusal keeps its code and message and carries no rows.
 */
export function mapPage<R, T>(
  answer: ResponseEnvelope<PageResult<R>> | undefined,
  map: (row: R) => T,
): ResponseEnvelope<PageResult<T>> | undefined {
  if (!answer) return undefined
  const rows = answer.code === 200 && Array.isArray(answer.data?.rows) ? answer.data.rows : []
  return { ...answer, data: { ...answer.data, rows: rows.map(map) } }
}

export function usePagedList<T, R = T>(options: PagedListOptions<T, R>) {
  const pageSize = options.pageSize ?? 15
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const finished = ref(false)
  const loading = ref(false)
  /** Why the first page failed (the backend's message or the network notice); null when it did not. */
  const failure = ref<string | null>(null)
  let started = false
  /** For <PageState>: the first page on its way, nothing found, the first page failed, or rows. */
  const state = computed<LoadState>(() =>
    rows.value.length ? 'ready' : failure.value !== null ? 'failed' : loading.value || !started ? 'loading' : 'empty',
  )
  /** The last page that arrived; the next request asks for the one after it. */
  let loadedPage = 0
  // Every restart starts a new generation; an answer of an older one is dropped.
  let generation = 0
  /** The page request on its way, so a caller that must wait for it can. */
  let inflight: Answer<PageResult<R>> | null = null

  function loadPage(pageNum: number): Answer<PageResult<R>> {
    const request = fetchPage(pageNum)
    inflight = request
    void request.finally(() => {
      if (inflight === request) inflight = null
    })
    return request
  }

  async function fetchPage(pageNum: number): Answer<PageResult<R>> {
    const mine = generation
    started = true
    loading.value = true
    let answer: ResponseEnvelope<PageResult<R>> | undefined
    let error: unknown = null
    try {
      answer = await options.fetch({ pageNum, pageSize })
    } catch (e) {
      answer = undefined
      error = e
    } finally {
      if (mine === generation) loading.value = false
    }
    if (mine !== generation) return undefined
    // No answer and no error: the page asked for nothing (a missing permission code).
    if (pageNum === 1)
      failure.value = error !== null || (answer && answer.code !== 200) ? failureReason(error ?? answer) : null
    if (answer?.code === 200) {
      const page = Array.isArray(answer.data?.rows) ? answer.data.rows : []
      // Without `map` the rows are shown as they arrive (R is T).
      const shown = options.map ? page.map(options.map) : (page as unknown as T[])
      rows.value = pageNum === 1 ? shown : rows.value.concat(shown)
      total.value = Number(answer.data?.total) || 0
      loadedPage = pageNum
      const ended = options.endsByTotal
        ? total.value <= pageSize * pageNum || page.length === 0
        : page.length < pageSize
      if (ended) finished.value = true
    }
    return answer
  }

  /** Starts again at page 1 with an empty list (load, a new filter or search). */
  function reload() {
    generation++
    loadedPage = 0
    rows.value = []
    total.value = 0
    finished.value = false
    return loadPage(1)
  }

  /** Asks for the next page unless the list has ended; while a page is on its way, answers with that one. */
  function loadMore() {
    if (loading.value && inflight) return inflight
    if (finished.value || loading.value) return Promise.resolve(undefined)
    return loadPage(loadedPage + 1)
  }

  /** Pull-down refresh: restarts, with the stop and "刷新成功" rule of every list. */
  const { refresh } = usePullRefresh(reload, { pageHook: options.pageHooks })

  if (options.pageHooks !== false && getCurrentInstance()) onReachBottom(() => void loadMore())
  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
    })
  }

  return { rows, total, finished, loading, state, failure, reload, loadMore, refresh }
}
