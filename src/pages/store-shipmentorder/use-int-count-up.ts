// A whole-number figure that counts up to its value at an even pace.
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'

export const COUNT_UP_MS = 800
const STEPS = 20

export function useIntCountUp(source: () => number) {
  const shown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function countTo(target: number) {
    stop()
    // Starts from the figure on screen, so a target that changes mid-count carries on from there.
    const from = shown.value
    if (from === target) return
    let step = 0
    timer = setInterval(() => {
      step += 1
      if (step >= STEPS) {
        stop()
        shown.value = target
      } else {
        // From 0 to 50 the first ticks, 40 ms apart, show 3, 5 and 8; the last sets the target
        // itself.
        shown.value = from + Math.round(((target - from) * step) / STEPS)
      }
    }, COUNT_UP_MS / STEPS)
  }

  // NaN and negatives count as 0; 7.9 counts as 7.
  watch(() => Math.max(0, Math.trunc(Number(source()) || 0)), countTo, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)
  return shown
}
