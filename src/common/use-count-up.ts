// A figure that counts up to its value at an even pace (no easing). Money counts in whole
// cents, so every step and the last one are exact; a count counts in whole units.
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { money } from '@/common/money'

export type CountUpKind = 'money' | 'count'

interface Pace {
  ms: number
  steps: number
  /** The whole number the figure counts in. */
  units(value: unknown): number
  text(units: number): string
}

export const COUNT_UP: Readonly<Record<CountUpKind, Pace>> = {
  // Money: two decimals, over 1000 ms in 50 steps.
  money: { ms: 1000, steps: 50, units: cents, text: (c) => money.fmt(money.fromCents(c)) },
  // A count of orders and the like: never below 0, over 800 ms in 20 steps.
  count: { ms: 800, steps: 20, units: (v) => Math.max(0, Math.trunc(Number(v) || 0)), text: String },
}

function cents(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  try {
    return money.toCents(value)
  } catch {
    return 0
  }
}

/** The text to show for `source()`, counting from the shown figure to each new value. */
export function useCountUp(source: () => unknown, kind: CountUpKind = 'money') {
  const pace = COUNT_UP[kind]
  let shown = 0
  const text = ref(pace.text(0))
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function show(units: number) {
    shown = units
    text.value = pace.text(units)
  }

  function countTo(target: number) {
    stop()
    const from = shown
    if (from === target) return show(target)
    let step = 0
    timer = setInterval(() => {
      step += 1
      if (step >= pace.steps) {
        stop()
        show(target)
      } else {
        show(from + Math.round(((target - from) * step) / pace.steps))
      }
    }, pace.ms / pace.steps)
  }

  watch(() => pace.units(source()), countTo, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)

  return { text, stop }
}
