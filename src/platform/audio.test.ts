/*
 * Drives the audio player over a fake element, so no sound or browser playback is involved. A
 * factory installed through setAudioFactory builds the fakes and records them in `made`. Tests
 * call the player's methods, fire the element's handlers by hand, and read the outcome from the
 * fake's fields. The browser's factory is put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createAudioPlayer, setAudioFactory, type AudioLike } from './audio'

class FakeAudio implements AudioLike {
  src = ''
  currentTime = 0
  paused = true
  loads = 0
  playResult: Promise<void> = Promise.resolve()
  onended: AudioLike['onended'] = null
  onerror: AudioLike['onerror'] = null
  play() {
    this.paused = false
    return this.playResult
  }
  pause() {
    this.paused = true
  }
  load() {
    this.loads += 1
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
}

let made: FakeAudio[] = []

/**
 * The factory has to be set first, because createAudioPlayer calls it at once. `made` starts empty
 * on each call, so made[0] is this player's element.
 */
function player() {
  made = []
  setAudioFactory(() => {
    const a = new FakeAudio()
    made.push(a)
    return a
  })
  return { player: createAudioPlayer(), el: made[0] }
}

afterEach(() => setAudioFactory())

describe('audio player', () => {
  test('should play the clip set as src and report its end', () => {
    const { player: p, el } = player()
    let ends = 0
    p.onEnded(() => ends++)
    p.src = 'static/mp3/orderAudio.mp3'
    expect(el.paused).toBe(true)
    p.play()
    expect(el).toMatchObject({ src: 'static/mp3/orderAudio.mp3', paused: false })
    el.onended?.({})
    expect(ends).toBe(1)
    expect(p.src).toBe('static/mp3/orderAudio.mp3')
  })

  test('should stop and rewind', () => {
    const { player: p, el } = player()
    p.src = 'a.mp3'
    p.play()
    el.currentTime = 1.2
    p.stop()
    expect(el).toMatchObject({ paused: true, currentTime: 0 })
  })

  test('should report a refused play and a load error, but not a play cut short', async () => {
    const { player: p, el } = player()
    const errors: string[] = []
    p.onError((e) => errors.push(e.errMsg))
    p.src = 'static/music/qing.mp3'

    // play() reads playResult when called, so each call gets its own rejection. The AbortError is
    // swallowed and only the second one is reported.
    el.playResult = Promise.reject(new DOMException('interrupted', 'AbortError'))
    p.play()
    el.playResult = Promise.reject(new DOMException('user gesture needed', 'NotAllowedError'))
    p.play()
    // Lets the rejection handlers run before the load error is fired, which fixes the order of the
    // two messages.
    await Promise.resolve()
    await Promise.resolve()
    el.onerror?.({})
    expect(errors).toEqual(['audio:fail user gesture needed', 'audio:fail cannot play static/music/qing.mp3'])
  })

  test('should release the clip on destroy and ignore later calls', () => {
    const { player: p, el } = player()
    let ends = 0
    p.onEnded(() => ends++)
    p.src = 'a.mp3'
    p.play()
    p.destroy()
    // The src is emptied through removeAttribute, and the single load() follows it.
    expect(el).toMatchObject({ paused: true, src: '', loads: 1, onended: null })
    p.src = 'b.mp3'
    p.play()
    expect(el).toMatchObject({ paused: true, src: '' })
    expect(ends).toBe(0)
  })

  test('should give every player its own element', () => {
    player()
    createAudioPlayer()
    expect(made).toHaveLength(2)
  })
})
