// The state of a page's read, for <PageState>: loading first, then what came back — the data,
// an empty list, or a failure with its reason (the backend's message, or the network notice).
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { EXPIRED_MSG, isTransportError, NETWORK_FAIL_MSG, type Answer } from '@/common/request'
import type { ResponseEnvelope } from '@/common/types'

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed'

export interface LoadStateOptions<T> {
  /** Whether the data counts as nothing to show (default: null, an empty list or page). */
  isEmpty?: (data: T) => boolean
}

export function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true
  if (Array.isArray(data)) return data.length === 0
  const rows = (data as { rows?: unknown }).rows
  return Array.isArray(rows) && rows.length === 0
}

/** Why a read failed, in words for the user. */
export function failureReason(outcome: { code: number; msg?: string } | undefined | unknown): string {
  if (outcome === undefined) return EXPIRED_MSG
  if (isTransportError(outcome)) return NETWORK_FAIL_MSG
  const msg = (outcome as { msg?: unknown })?.msg
  return typeof msg === 'string' && msg.trim() ? msg : NETWORK_FAIL_MSG
}

/**
 * Runs `read` and keeps its state. `load()` again (the "重试" button, a pull-down) starts
 * over; an answer of an earlier load, or one after the owner has gone, is dropped.
 */
export function useLoadState<T>(read: () => Answer<T>, options: LoadStateOptions<T> = {}) {
  const isEmpty = options.isEmpty ?? isEmptyData
  const state = ref<LoadState>('loading')
  const reason = ref('')
  const data = shallowRef<T>()
  let round = 0

  async function load(): Promise<T | undefined> {
    const mine = ++round
    state.value = 'loading'
    reason.value = ''
    let envelope: Awaited<Answer<T>>
    try {
      envelope = await read()
    } catch (error) {
      if (mine === round) fail(error)
      return undefined
    }
    if (mine !== round) return undefined
    if (envelope?.code !== 200) return fail(envelope)
    data.value = envelope.data
    state.value = isEmpty(envelope.data) ? 'empty' : 'ready'
    return envelope.data
  }

  function fail(outcome: unknown): undefined {
    state.value = 'failed'
    reason.value = failureReason(outcome)
    return undefined
  }

  if (getCurrentScope()) onScopeDispose(() => void round++)

  return { state, reason, data, load }
}

/** What a read that was not asked (its permission code is missing) stands for: code 200 with `data`. */
export function notAsked<T>(data: T): Answer<T> {
  return Promise.resolve({ code: 200, msg: '', data })
}

/**
 * Several reads as one, for a page whose first screen needs them all: the first refusal
 * (or the expired session) among them, else code 200 with their data in order. A transport
 * failure rejects, as one read's does.
 */
export async function allAnswers<T extends readonly unknown[]>(reads: { [K in keyof T]: Answer<T[K]> }): Answer<T> {
  const envelopes: (ResponseEnvelope<unknown> | undefined)[] = await Promise.all(reads)
  // A refusal (or no envelope: the session expired) carries no data the caller reads; only its
  // code and message go on.
  const refused = envelopes.findIndex((e) => e?.code !== 200)
  if (refused >= 0) return envelopes[refused] as ResponseEnvelope<T> | undefined
  return { code: 200, msg: '', data: envelopes.map((e) => e?.data) as unknown as T }
}

/**
 * The state of a page that reads its record again at every show and after its writes: loading
 * until the first answer, then the record stays on screen whatever later reads do. Only while
 * no record has come does a failure show (its reason, and "重试" to read again).
 *
 *   const page = useRecordState()
 *   const answer = await page.settled(() => api.x.info(id))   // as `settled`, and keeps the state
 */
export function useRecordState() {
  const state = ref<LoadState>('loading')
  const reason = ref('')

  /** As `settled` from the REST client: the envelope of a code-200 answer, else undefined. */
  async function settled<T>(read: () => Answer<T>): Promise<ResponseEnvelope<T> | undefined> {
    let outcome: unknown
    try {
      const envelope = await read()
      if (envelope?.code === 200) {
        state.value = 'ready'
        return envelope
      }
      outcome = envelope
    } catch (error) {
      outcome = error
    }
    if (state.value !== 'ready') {
      state.value = 'failed'
      reason.value = failureReason(outcome)
    }
    return undefined
  }

  /** The read is not asked (a missing permission code): the page shows what it has. */
  function skip() {
    state.value = 'ready'
  }

  /** Before "重试" reads again: the skeleton, in place of the failure. */
  function retrying() {
    if (state.value === 'failed') state.value = 'loading'
  }

  /** The "重试" handler: the skeleton in place of the failure, then `readAgain`. */
  function retryWith(readAgain: () => unknown): () => void {
    return () => {
      retrying()
      void readAgain()
    }
  }

  return { state, reason, settled, skip, retrying, retryWith }
}

/**
 * Several reads one after another, each asked once the one before has answered: the first
 * refusal (or the expired session) stops the rest; else code 200 with their data in order.
 */
export async function answersInTurn<T extends readonly unknown[]>(reads: {
  [K in keyof T]: () => Answer<T[K]>
}): Answer<T> {
  const data: unknown[] = []
  for (const read of reads as readonly (() => Answer<unknown>)[]) {
    const envelope = await read()
    if (envelope?.code !== 200) return envelope as ResponseEnvelope<T> | undefined
    data.push(envelope.data)
  }
  return { code: 200, msg: '', data: data as unknown as T }
}

/** One state for reads a page needs together: failed when one failed (with its reason), else loading while one is on its way. */
export function mergedState(reads: { state: Ref<LoadState>; reason: Ref<string> }[]) {
  const failed = () => reads.find((r) => r.state.value === 'failed')
  return {
    state: computed<LoadState>(() =>
      failed() ? 'failed' : reads.some((r) => r.state.value === 'loading') ? 'loading' : 'ready',
    ),
    reason: computed(() => failed()?.reason.value ?? ''),
  }
}
