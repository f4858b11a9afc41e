// Notice clips and the spoken pickup number.
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'

const base = () => import.meta.env.BASE_URL

export const NOTICE_CLIPS = {
  1: 'static/mp3/orderAudio.mp3',
  2: 'static/mp3/refundAudio.mp3',
  3: 'static/mp3/cardAudio.mp3',
} as const

export const CLIP_WINDOW = 3000

/**
 * One background player for the notice clips behind a 3000 ms window shared by every
 * kind: the first clip plays at once, any other asked for inside the window is dropped.
 */
export function createNoticePlayer(now: () => number = Date.now) {
  let player: AudioPlayer | null = null
  let lastStart = -Infinity
  return {
    play(clip: string): boolean {
      const t = now()
      if (t - lastStart < CLIP_WINDOW) return false
      lastStart = t
      player ??= createAudioPlayer()
      player.stop()
      player.src = base() + clip
      player.play()
      return true
    },
  }
}

/**
 * Speaks a pickup number: "请", each digit, then "取单", one clip after the other on one
 * player. Characters without a clip (anything but 0–9) are skipped.
 */
export function splicingAudioFiles(numberText: string | number): void {
  const queue = [...String(numberText ?? '')].filter((ch) => /^[0-9]$/.test(ch)).map((ch) => `static/music/${ch}.mp3`)
  queue.push('static/music/qudan.mp3')
  const player = createAudioPlayer()
  const next = () => {
    const clip = queue.shift()
    if (!clip) {
      player.destroy()
      return
    }
    player.src = base() + clip
    player.play()
  }
  player.onEnded(next)
  // A clip that cannot play must not stall the rest.
  player.onError(next)
  player.src = `${base()}static/music/qing.mp3`
  player.play()
}
