// "Once the frame now being prepared is on screen": a requestAnimationFrame callback runs just
// before the browser draws, so the task it posts runs after that drawing. A hidden document
// draws no frames (no animation frame comes): a timer stands in, and also bounds the wait.

const LONGEST_WAIT_MS = 250

export function afterNextFrame(fn: () => void): () => void {
  let done = false
  let frame = 0
  const run = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, document.visibilityState === 'hidden' ? 0 : LONGEST_WAIT_MS)
  frame = requestAnimationFrame(() => {
    // A message is a task of its own, with no timer clamping.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  })
  return () => {
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
