// The code-timer control beside a text-message code field: the button's text, and whether
// a new code may be asked for. Once started it counts down a second at a time.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CodeTimerOptions {
  /** Length of the countdown in seconds. */
  seconds?: number
  /** Text before any code was asked for. */
  startText?: string
  /** Text while counting; "X" stands for the seconds left. */
  changeText?: string
  /** Text once the countdown has ended. */
  endText?: string
}

export const CODE_TIMER_SECONDS = 60

export function useCodeTimer(options: CodeTimerOptions = {}) {
  const seconds = options.seconds ?? CODE_TIMER_SECONDS
  const startText = options.startText ?? '获取验证码'
  const changeText = options.changeText ?? 'X秒后重新获取'
  const endText = options.endText ?? '重新获取'

  /** Seconds left; 0 while not counting. */
  const remaining = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const canGetCode = computed(() => remaining.value === 0)
  const tips = computed(() => {
    if (remaining.value > 0) return changeText.replace('X', String(remaining.value))
    return started.value ? endText : startText
  })

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Starts the countdown; does nothing while one is running. */
  function start() {
    if (remaining.value > 0) return
    started.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        stop()
      }
    }, 1000)
  }

  /** Back to the text before any code, countdown stopped. */
  function reset() {
    stop()
    remaining.value = 0
    started.value = false
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { tips, canGetCode, remaining, start, reset }
}
