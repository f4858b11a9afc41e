// The add-on pages: the editor of one add-on, a product's add-ons (order and limit of each),
// and the chooser of every add-on of the store.
import { useRecordState } from '@/common/use-load-state'
import { ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { AddFeed, AddFeedLink } from '@/common/api/groups/feed'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { useSelection } from '@/common/use-selection'
import { $emit, $off, $on } from '@/platform/events'
import { navigateBack, navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { checkFeed, cleanFeedName, linksOf, applyFeedOrder } from './feed-rules'

const P = 'nixa-product'
export const FEED_CODES = {
  list: `${P}:post:getStoreAddFeedListByPage`,
  update: `${P}:post:updateAddFeed`,
  remove: `${P}:post:deleteAddFeed`,
  all: `${P}:post:getStoreAddFeedList`,
  submitLinks: `${P}:sort:storeSpu`,
} as const

/** How long the product's add-on page waits before its rows can be dragged. */
export const DRAG_DELAY = 1000

/**
 * Unwraps an event message shaped { data: [...] }. A null message, missing data or data that is
 * not an array gives an empty list instead of throwing. The element type is only asserted, so the
 * entries themselves are not checked.
 */
const listOf = <T>(msg: unknown): T[] => {
  const data = (msg as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

/** What a product's editor sends its add-on page: the product's add-on links. */
export type FeedEditorMessages = { addFeedData: [message: { data: AddFeedLink[] }] }
/** What the add-on page sends the add-on picker: the links it holds. */
export type FeedListMessages = { feedList: [message: { data: AddFeedLink[] }] }

/**
 * One form serves adding and editing, and feedId decides which: null means adding, anything else
 * is the add-on being edited. The can… checks, the permission code, the request and the result
 * text all follow from it.
 */
export function useFeedEditor() {
  const form = ref<AddFeed & Record<string, unknown>>({ feedName: '', feedAmount: '', feedStock: '' })
  const feedId = shallowRef<Id | null>(null)
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  // Cleared on unload and looked at after each await, so an answer that comes late neither fills
  // the form nor steps back from a page that has already gone.
  let alive = true

  // A failed read of the add-on shows its reason and "重试" in place of the form.
  const read = useRecordState()
  async function load(asked: string) {
    // The add-on is read under the list's code: there is none of its own for the editor.
    if (!jurisdiction(FEED_CODES.list)) return read.skip()
    const answer = await read.settled(() => api.feed.getAddFeedInfo(asked))
    // The copy keeps every field of the answer, not just the three the form starts with, because
    // an update sends the whole form back.
    if (alive && answer?.data) form.value = { ...answer.data }
  }
  const retry = read.retryWith(() => {
    if (feedId.value !== null) return load(String(feedId.value))
  })

  onLoad((query) => {
    const asked = query.feedId
    // No usable feedId in the query means adding: nothing is read and feedId stays null.
    if (typeof asked !== 'string' || asked === '') return read.skip()
    // Set before the read starts, so the page counts as editing even while the read is pending or
    // after it failed, and retry knows what to ask for.
    feedId.value = asked
    void load(asked)
  })
  onUnload(() => {
    alive = false
  })

  function settleName() {
    form.value.feedName = cleanFeedName(String(form.value.feedName ?? ''))
  }

  const canAdd = () => feedId.value === null && jurisdiction(FEED_CODES.list)
  const canUpdate = () => feedId.value !== null && jurisdiction(FEED_CODES.update)
  const canRemove = () => feedId.value !== null && jurisdiction(FEED_CODES.remove)

  function save() {
    void guard.run(async () => {
      // The name is cleaned before the check, so the rules judge exactly the text that is sent.
      settleName()
      const refusal = checkFeed(form.value)
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        return false
      }
      // Taken once, so the permission code, the request and the success text agree on the mode
      // across the await.
      const editing = feedId.value
      if (!jurisdiction(editing === null ? FEED_CODES.list : FEED_CODES.update)) return false
      const { feedName, feedAmount, feedStock } = form.value
      // Adding sends just the three form fields. Updating sends everything that was read, under
      // the form's own feedId, or the one from the query when the form has none.
      const answer = await settled(
        editing === null
          ? api.feed.saveAddFeed({ feedName, feedAmount, feedStock })
          : api.feed.updateAddFeed({ ...form.value, feedId: form.value.feedId ?? editing }),
      )
      if (answer?.code !== 200 || !alive) return false
      return succeed(editing === null ? '添加成功' : '修改成功')
    })
  }

  function remove() {
    const editing = feedId.value
    if (editing === null || !jurisdiction(FEED_CODES.remove)) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否删除当前加料' })
      // The page can be closed while the question is open, so both the answer and the page are
      // checked before anything is deleted.
      if (!confirm || !alive) return false
      const answer = await settled(api.feed.deleteAddFeed(editing))
      if (answer?.code !== 200 || !alive) return false
      return succeed('删除成功')
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    form,
    busy: guard.busy,
    settleName,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}

/**
 * Holds the links while they are edited and saves nothing itself. They arrive from the opener over
 * its event channel, are replaced as a whole when the chooser answers with 'addFeed', and leave as
 * an 'addfeedList' event on submit.
 */
export function useProductFeeds() {
  const page = usePage()
  const links = ref<AddFeedLink[]>([])
  const fromBatch = ref(false)
  /** The drag list's holder id, given only once the delay has passed. */
  const domId = ref('')
  const guard = useSubmitGuard()
  let timer: ReturnType<typeof setTimeout> | undefined

  // Kept as a named function because $off needs the same reference that $on was given.
  const onChosen = (feeds: unknown) => {
    links.value = linksOf(Array.isArray(feeds) ? (feeds as AddFeed[]) : [])
  }
  $on('addFeed', onChosen)

  onLoad((query) => {
    // Just type 0 marks the batch page as the opener; a missing type becomes '' and gives false.
    fromBatch.value = String(query.type ?? '') === '0'
    showLoading({ title: '加载中', mask: true })
    timer = setTimeout(() => {
      // An undefined timer tells the unload handler that the loading mask is already hidden.
      timer = undefined
      hideLoading()
      domId.value = 'sortId'
    }, DRAG_DELAY)
    page.getOpenerEventChannel<FeedEditorMessages>().on('addFeedData', (msg: unknown) => {
      // Picks six fields by name, so anything else the opener's links carry does not travel on to
      // the submit event.
      links.value = listOf<AddFeedLink>(msg).map(({ feedAmount, feedId, feedName, feedStock, sort, addFeedLimit }) => ({
        feedAmount,
        feedId,
        feedName,
        feedStock,
        sort,
        addFeedLimit,
      }))
    })
  })
  onUnload(() => {
    // Leaving within the delay must also take the mask down, since the callback that would hide it
    // is cancelled here.
    if (timer !== undefined) {
      clearTimeout(timer)
      hideLoading()
    }
    // Only this page's listener.
    $off('addFeed', onChosen)
  })

  async function choose() {
    const opened = await navigateTo<FeedListMessages>({ url: './feed-list' }).catch(() => undefined)
    // When the navigation failed, opened is undefined and nothing is emitted. The chooser gets
    // copies, so it cannot change this page's rows directly.
    opened?.eventChannel.emit('feedList', { data: links.value.map((l) => ({ ...l })) })
  }

  function sortEnd(order: string[]) {
    // The return value is not used: the new order has to be applied to the very array that is
    // passed in.
    applyFeedOrder(links.value, order)
  }

  const canSubmit = () => jurisdiction(FEED_CODES.submitLinks)
  function submit() {
    if (!canSubmit()) return
    void guard.run(() => {
      // The event goes out before the step back, and with copies, so the listener holds its own
      // link objects. The step back is not awaited and its failure is ignored.
      $emit(
        'addfeedList',
        links.value.map((l) => ({ ...l })),
      )
      void navigateBack({ page }).catch(() => undefined)
      return true
    })
  }

  function back() {
    void navigateBack({ page }).catch(() => undefined)
  }

  return { links, fromBatch, domId, busy: guard.busy, choose, sortEnd, canSubmit, submit, back }
}

export function useFeedChooser() {
  const page = usePage()
  const rows = shallowRef<AddFeed[]>([])
  const { busy, answer } = usePickerAnswer()
  // Every add-on is listed: the product's links tick theirs, and one no longer listed is not answered.
  const selection = useSelection<AddFeed, { feedId?: Id }>({
    rows: () => rows.value,
    rowKey: (feed) => feed.feedId,
    entryKey: (link) => link.feedId,
    entryOf: (feed) => feed,
  })

  const read = useRecordState()
  async function load() {
    if (!jurisdiction(FEED_CODES.all)) return read.skip()
    const answered = await read.settled(() => api.feed.getStoreAddFeedList())
    if (answered) rows.value = answered.data.map(selection.arrive)
  }

  onLoad(() => {
    // The listener is registered before the list is requested. The links and the rows may arrive
    // in either order, as they come from separate sources.
    page.getOpenerEventChannel<FeedListMessages>().on('feedList', (msg) => selection.seed(msg?.data))
    void load()
  })

  // Answers with whole add-ons in the order of the store's list, not in the order they were
  // ticked.
  const submit = () => void answer('addFeed', rows.value.filter(selection.isTicked))
  const reload = read.retryWith(() => load())

  return { rows, selection, busy, submit, state: read.state, reason: read.reason, reload }
}
