// A money figure that counts up to its value at an even pace (no easing), in whole cents so
// every step and the last one are exact.
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { money } from '@/common/money'

export const COUNT_UP_MS = 1000
export const COUNT_UP_STEPS = 50

function cents(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  try {
    return money.toCents(value)
  } catch {
    return 0
  }
}

/** The text to show for `source()`: two decimals, counting from the shown value to each new one. */
export function useCountUp(source: () => unknown) {
  let shown = 0
  const text = ref(money.fmt(0))
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function show(c: number) {
    shown = c
    text.value = money.fmt(money.fromCents(c))
  }

  function countTo(target: number) {
    stop()
    const from = shown
    if (from === target) return show(target)
    let step = 0
    timer = setInterval(() => {
      step += 1
      if (step >= COUNT_UP_STEPS) {
        stop()
        show(target)
      } else {
        show(from + Math.round(((target - from) * step) / COUNT_UP_STEPS))
      }
    }, COUNT_UP_MS / COUNT_UP_STEPS)
  }

  watch(() => cents(source()), countTo, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)

  return { text, stop }
}
