// The plumbing of a page that adds, changes and removes one record: the id from the page's
// query, the stored record read under its code, whether the page adds or updates (decided by
// what the read answered), the rights to add, change and remove, and the write itself behind
// the submit guard with its result popup, log entry and step back.
//
//   const editor = useRecordEditor({
//     query: 'levelId',
//     codes: side.codes,                      // { read, add, update, remove }
//     read: (id) => api.shopVipLevel.getVipLevelInfo(id),
//     fill: (record) => (form.value = record),
//   })
//   editor.submit({ problem, code: side.codes.add, send: () => api.x.add(body), done: '添加成功', log })
import { computed, ref, type Ref } from 'vue'
import type { Answer } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useRecordState } from '@/common/use-load-state'
import { usePagePresence } from '@/common/use-page-presence'
import { BACK_DELAY, useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showResult } from '@/common/result-popup'
import { onLoad } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

/** The permission codes of one record's page; a code left out is a right nobody has. */
export interface RecordCodes {
  read?: string
  add?: string
  update?: string
  remove?: string
}

export interface RecordEditorSpec<T> {
  /**
   * The query key of the stored record's id: without an id the page makes a new record. Left
   * out for a page that reads the one record of its scope (a settings page), which reads always,
   * and for an editor whose opener hands the record over (no `read` either), which makes a new
   * record until it is given one by `take`.
   */
  query?: string
  codes: RecordCodes
  /**
   * Reads the stored record; `id` is '' for a page without `query`. Left out where the opener
   * hands the record over (on the channel, in the query): the page gives it to `take`.
   */
  read?: (id: string) => Answer<T | null | undefined>
  /** Puts the stored record into the page's form. */
  fill?: (record: T) => void
}

/** What the read told: nothing asked yet or not asked (no right), a stored record, or none stored. */
export type Answered = 'unread' | 'record' | 'none'

export interface WriteStep {
  /** The toast of the first failed check, or null when every check passes. */
  problem?: () => string | null | undefined
  /** The question of the "提示" dialog asked before sending; several are asked in turn, each confirmed. */
  confirm?: string | readonly string[]
  /** The write's permission code, tested right before the request. */
  code: string | undefined
  send: () => Answer<unknown>
  /** The success popup's text. */
  done: string
  /** The fail popup's text after a refusal (the REST client has shown the backend's message). */
  failed?: string
  /** The operation-log entry, written after a success. */
  log?: () => void
  /**
   * The step back: its delay (default 1500 ms), how many pages (default 1), and what to tell the
   * opener as the page goes.
   */
  back?: { delay?: number; pages?: number; then?: () => void }
}

export function useRecordEditor<T>(spec: RecordEditorSpec<T>) {
  const id = ref('')
  const answered = ref<Answered>('unread')
  const record = ref(null) as Ref<T | null>
  const read = useRecordState()
  const guard = useSubmitGuard()
  const { succeed, backLater } = useResultThenBack()
  const presence = usePagePresence()
  const withId = spec.query !== undefined

  onLoad((query) => {
    id.value = withId ? (query[spec.query!] ?? '') : ''
    if ((withId && id.value === '') || (!withId && !spec.read)) {
      // A record handed over before the page loaded stays the stored one.
      if (answered.value !== 'record') answered.value = 'none'
      read.skip()
      return
    }
    void load()
  })

  async function load() {
    const reader = spec.read
    if (!reader || !spec.codes.read || !jurisdiction(spec.codes.read)) return read.skip()
    const answer = await read.settled(() => reader(id.value))
    if (!answer) return
    // Any record object is a stored record, however few of its fields are set; only null or
    // no data means there is none to change.
    const data = answer.data
    if (data !== null && data !== undefined && typeof data === 'object') take(data)
    else answered.value = 'none'
  }

  /** Takes a record the opener handed over (on the channel) as the stored one. */
  function take(stored: T) {
    record.value = stored
    answered.value = 'record'
    spec.fill?.(stored)
  }

  const isNew = computed(() => answered.value === 'none')
  const stored = computed(() => answered.value === 'record')
  const has = (code: string | undefined) => !!code && jurisdiction(code)
  const canAdd = () => isNew.value && has(spec.codes.add)
  // A change sends the whole record: only once it has been read, never a blank form over it.
  const canUpdate = () => stored.value && has(spec.codes.update)
  const canRemove = () => !isNew.value && (stored.value || id.value !== '') && has(spec.codes.remove)

  /**
   * One write, in order: the checks (the first failure's toast), the "提示" questions, the right,
   * the request, then the log entry, the popup and the step back. Answers whether it was done.
   */
  async function submit(step: WriteStep): Promise<boolean> {
    const done = await guard.run(async () => {
      const problem = step.problem?.()
      if (problem) {
        showToast({ title: problem, icon: 'none' })
        return false
      }
      for (const question of typeof step.confirm === 'string' ? [step.confirm] : (step.confirm ?? [])) {
        const { confirm } = await showModal({ title: '提示', content: question })
        if (!confirm) return false
      }
      if (!has(step.code)) return false
      if (!(await settled(step.send()))) {
        if (step.failed) showResult(step.failed, 'fail')
        return false
      }
      step.log?.()
      showResult(step.done, 'success')
      // Answered after the user went back: the opener still hears of the write.
      if (!presence.alive()) {
        step.back?.then?.()
        return true
      }
      return backLater(step.back?.delay ?? BACK_DELAY, step.back?.then, step.back?.pages)
    })
    return done === true
  }

  return {
    id,
    answered,
    record,
    isNew,
    stored,
    state: read.state,
    reason: read.reason,
    retry: read.retryWith(() => load()),
    take,
    canAdd,
    canUpdate,
    canRemove,
    busy: guard.busy,
    run: guard.run,
    submit,
    succeed,
    backLater,
  }
}
