// Audio players for short clips (notice sounds, the spoken pickup number), each backed by
// its own HTMLAudioElement.

/** The part of an HTMLAudioElement this module uses; tests hand in a fake of it. */
export interface AudioLike {
  src: string
  currentTime: number
  play(): Promise<void> | void
  pause(): void
  load?(): void
  removeAttribute?(name: string): void
  onended: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export type AudioFactory = () => AudioLike

export interface AudioPlayer {
  /** The clip to play; setting it does not start playback. */
  src: string
  play(): void
  /** Stops and rewinds to the start. */
  stop(): void
  onEnded(cb: () => void): void
  onError(cb: (error: { errMsg: string }) => void): void
  /** Stops, drops the callbacks and releases the clip; the player is not used again. */
  destroy(): void
}

// HTMLAudioElement's handler types are narrower than AudioLike's; it is used only through
// the members AudioLike names.
const browserAudio: AudioFactory = () => new Audio() as unknown as AudioLike

let factory: AudioFactory = browserAudio

/** Test hook: make players on `fn`; no argument restores the browser's Audio. */
export function setAudioFactory(fn?: AudioFactory | null): void {
  factory = fn ?? browserAudio
}

export function createAudioPlayer(): AudioPlayer {
  const el = factory()
  const ended: (() => void)[] = []
  const errors: ((error: { errMsg: string }) => void)[] = []
  let source = ''
  let destroyed = false

  const fail = (errMsg: string) => {
    for (const cb of [...errors]) cb({ errMsg })
  }
  el.onended = () => {
    for (const cb of [...ended]) cb()
  }
  el.onerror = () => fail(`audio:fail cannot play ${source}`)

  return {
    get src() {
      return source
    },
    set src(value: string) {
      if (destroyed) return
      source = value
      el.src = value
    },
    play() {
      if (destroyed) return
      try {
        const started = el.play()
        if (started) {
          started.catch((error: unknown) => {
            // A play cut short by stop() or a new source is not a failure.
            if ((error as { name?: unknown } | null)?.name === 'AbortError') return
            fail(`audio:fail ${error instanceof Error ? error.message : String(error)}`)
          })
        }
      } catch (error) {
        fail(`audio:fail ${error instanceof Error ? error.message : String(error)}`)
      }
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* a clip not loaded yet has no position to reset */
      }
    },
    onEnded: (cb) => void ended.push(cb),
    onError: (cb) => void errors.push(cb),
    destroy() {
      if (destroyed) return
      destroyed = true
      el.pause()
      el.onended = null
      el.onerror = null
      ended.length = 0
      errors.length = 0
      // Dropping the source lets the browser free the decoded clip.
      el.removeAttribute?.('src')
      el.load?.()
    },
  }
}
