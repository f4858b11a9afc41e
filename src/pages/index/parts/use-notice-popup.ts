// The home page's notice popup: the platform's newest message, shown until the user closes
// it after a countdown or asks not to be reminded of it again.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { api } from '@/common/api'
import { jumpfun, jurisdiction } from '@/common/helpers'
import { session, setSessionKey } from '@/common/session'

export const MSG_PERMISSION = 'nixa-platform:get:nixaMsgInfo'
export const COUNTDOWN_STEP = 1000
export const DETAILS_PATH = 'components/message-details'

export interface PlatformMessage {
  msgId?: string | number
  tittle?: string
  picture?: string | null
  createTime?: string
  content?: string
  displayTime?: number | string | null
  [key: string]: unknown
}

const isMessage = (v: unknown): v is PlatformMessage =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0

export function useNoticePopup() {
  const hintShow = ref(false)
  const hintData = ref<PlatformMessage>({})
  const closeable = ref(false)
  const secondsLeft = ref(3)
  let timer: ReturnType<typeof setInterval> | null = null
  // Only the answer of the newest request counts.
  let asked = 0
  let disposed = false

  function stopTimer() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function hide() {
    hintShow.value = false
  }

  /** Asks the newest message and shows it unless it was dismissed for good. */
  async function getNewMsg(): Promise<void> {
    stopTimer()
    if (!jurisdiction(MSG_PERMISSION)) {
      hide()
      return
    }
    const mine = ++asked
    const answer = await api.nixaMsg.getNewNixaMsgInfo().catch(() => undefined)
    if (disposed || mine !== asked) return
    closeable.value = false
    const data = answer?.code === 200 ? answer.data : undefined
    // A failed request shows no popup: one left open would otherwise have no countdown running.
    if (!isMessage(data) || String(data.msgId) === String(session.readMsgId)) {
      hide()
      return
    }
    hintData.value = data
    hintShow.value = true
    const seconds = Math.floor(Number(data.displayTime))
    // Without a positive countdown the popup may be closed at once, never stays stuck.
    if (!(seconds > 0)) {
      secondsLeft.value = 0
      closeable.value = true
      return
    }
    secondsLeft.value = seconds
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        secondsLeft.value = 0
        closeable.value = true
        stopTimer()
      }
    }, COUNTDOWN_STEP)
  }

  /** "不再提醒": this message is not shown again. */
  function msgIdChange() {
    setSessionKey('readMsgId', hintData.value.msgId ?? '')
    hide()
  }

  /** "查看详情": the message opens over the home page; the popup stays beneath. */
  function openDetails() {
    const id = hintData.value.msgId
    jumpfun(`${DETAILS_PATH}?msgId=${encodeURIComponent(String(id ?? ''))}`)
  }

  /** The popup's own close control, once the countdown has ended; nothing is recorded. */
  function close() {
    if (closeable.value) hide()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      stopTimer()
    })
  }

  return { hintShow, hintData, closeable, secondsLeft, getNewMsg, msgIdChange, openDetails, close }
}
