/*
 * Runs whole scans through the real scan view in a DOM, with the camera, the browser's detector
 * and the WebAssembly loader replaced by fakes. A test starts a scan, lets the view settle, acts
 * on it as a user or a camera would, then checks the scan's promise and that the view or camera
 * was released. A scan can end by a code read, typed or fed in, or by a cancel. The chosen reader
 * and the fake detector's answers are shared between tests, so they are reset or set afresh where
 * they matter.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { disposeNavigation, initNavigation } from './navigation/current'
import { createBrowserHistory } from './navigation/history'
import { FakeWindow, plainPage } from './navigation/testing'
import PageStack from './navigation/PageStack.vue'
import { isCancel } from './errors'
import { feedScanResult, scanCode } from './scanner'
import { resetCodeReader, SCAN_FORMATS } from './scan-reader'
import { SCAN_TEXTS } from './scan-texts'

/**
 * Hoisted together with vi.mock, whose factory needs it before the imports run. Tests can thus
 * decide whether the decoder loads, fails or is never asked for.
 */
const loadFallbackDetector = vi.hoisted(() => vi.fn())
vi.mock('./scan-fallback', () => ({ loadFallbackDetector }))

/**
 * Looks in the whole document and again on each call, so it gives null as soon as the view has
 * been removed.
 */
const view = () => document.body.querySelector<HTMLElement>('.scan-view')

/**
 * Lets chained promises and Vue's re-rendering settle. It waits on promises and not on timers, so
 * it also works under fake timers and does not move their clock.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await nextTick()
}

/**
 * Turns either ending into a plain value. The rejection is handled from the start, so a scan
 * cancelled while the test is still busy with other steps raises no unhandled rejection.
 */
function outcome(p: Promise<{ result: string }>) {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

/**
 * Setting value from a script fires no event, so the input event that tells the view about the
 * change is sent by hand.
 */
function type(text: string) {
  const input = view()?.querySelector<HTMLInputElement>('input[type=text]')
  if (!input) throw new Error('no typed entry')
  input.value = text
  input.dispatchEvent(new Event('input'))
}

// Without resetCodeReader a later test would keep the detector class chosen by an earlier one,
// whatever it stubs. The static lists of FakeDetector are not cleared here, so a test that depends
// on them sets them itself.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetCodeReader()
  loadFallbackDetector.mockReset()
})

/**
 * Claims every needed format, so it is chosen as the browser's own detector. Each detect call
 * records its source and uses up one entry of answers; once they run out, it finds nothing.
 */
class FakeDetector {
  static getSupportedFormats = async () => SCAN_FORMATS
  static answers: { rawValue: string }[][] = []
  static seen: unknown[] = []
  async detect(source: unknown) {
    FakeDetector.seen.push(source)
    return FakeDetector.answers.shift() ?? []
  }
}

/**
 * The stream is a real MediaStream so that a video element accepts it, but both getters hand out
 * one fake track, whose stop and applyConstraints calls can be checked. The capabilities passed in
 * decide whether that track reports a torch.
 */
function fakeCamera(capabilities: Record<string, unknown> = {}) {
  const track = { stop: vi.fn(), getCapabilities: () => capabilities, applyConstraints: vi.fn(async () => undefined) }
  const stream = new MediaStream()
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  stream.getVideoTracks = () => [track as unknown as MediaStreamTrack]
  const getUserMedia = vi.fn(async () => stream)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  // Playback is made to succeed at once, as the fake stream carries no picture.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { track, getUserMedia }
}

describe('scanCode without a camera', () => {
  test('should take a typed code from the "手动输入" field', async () => {
    const scan = outcome(scanCode())
    await flush()
    expect(view()?.textContent).toContain('手动输入')
    const confirm = view()?.querySelector<HTMLButtonElement>('.scan-view__confirm')
    // Spaces alone do not count as a code, so confirming stays disabled.
    type('   ')
    await nextTick()
    expect(confirm?.disabled).toBe(true)
    type(' 134567890123456789 ')
    await nextTick()
    // The event goes straight to the form. The result that follows has lost the spaces typed
    // around the code.
    view()?.querySelector('form')?.dispatchEvent(new Event('submit'))
    expect(await scan).toEqual({ value: { result: '134567890123456789' } })
    expect(view()).toBeNull()
  })

  test('should reject as a cancel on "取消" and leave nothing behind', async () => {
    const scan = outcome(scanCode({ onlyFromCamera: true }))
    await flush()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    const result = await scan
    // The first half narrows the union for TypeScript and makes the check fail if the scan
    // resolved instead of rejecting.
    expect('error' in result && isCancel(result.error)).toBe(true)
    expect(view()).toBeNull()
  })
})

describe('feedScanResult', () => {
  test('should answer the open scan and close its view', async () => {
    const scan = scanCode()
    await flush()
    expect(view()).not.toBeNull()
    // The text is handed over unparsed: JSON goes in and the same string comes out.
    feedScanResult('{"vipId":"1","shopId":"2","storeId":"3"}')
    expect(await scan).toEqual({ result: '{"vipId":"1","shopId":"2","storeId":"3"}' })
    expect(view()).toBeNull()
  })

  test('should answer the next scans in order when fed before they open', async () => {
    // Results fed while no scan is open wait in a queue. Each later scan takes the oldest one, so
    // neither leaves a view on the page.
    feedScanResult('first')
    feedScanResult('second')
    expect(await scanCode()).toEqual({ result: 'first' })
    expect(await scanCode({ onlyFromCamera: true })).toEqual({ result: 'second' })
    expect(view()).toBeNull()
  })

  test('should cancel a scan still open when a new one starts', async () => {
    const first = outcome(scanCode())
    await flush()
    // Nothing cancels the first scan by hand; starting the second has to reject it. One view must
    // then remain, and the fed result must reach the second scan.
    const second = scanCode()
    const firstResult = await first
    expect('error' in firstResult && isCancel(firstResult.error)).toBe(true)
    await flush()
    expect(document.body.querySelectorAll('.scan-view')).toHaveLength(1)
    feedScanResult('x')
    expect(await second).toEqual({ result: 'x' })
  })
})

describe('scanCode with a camera and a detector', () => {
  test('should read codes from the back camera until one is found, then stop the camera', async () => {
    // The repeated frame reads run on timers, so the test moves the clock itself instead of
    // waiting.
    vi.useFakeTimers()
    const { track, getUserMedia } = fakeCamera()
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    // One answer per frame: no code, a code with empty text, then a real one. The empty text must
    // count as nothing found, so the scan goes on to the third frame.
    FakeDetector.answers = [[], [{ rawValue: '' }], [{ rawValue: '{"deliveryId":"d1","orderId":"o1","storeId":"s1"}' }]]
    FakeDetector.seen = []

    const scan = scanCode({ onlyFromCamera: true })
    await flush()
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    })
    expect(view()?.querySelector('video')).not.toBeNull()
    expect(view()?.textContent).not.toContain('相册')
    await vi.advanceTimersByTimeAsync(400)
    expect(await scan).toEqual({ result: '{"deliveryId":"d1","orderId":"o1","storeId":"s1"}' })
    // Exactly three reads show that reading stopped at the hit; a fourth would have been recorded
    // here as well.
    expect(FakeDetector.seen).toHaveLength(3)
    // The browser's detector gets the video element itself, not pixels copied through a canvas.
    expect(FakeDetector.seen[0]).toBeInstanceOf(HTMLVideoElement)
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  // The name of the DOMException selects the message. NotReadableError, a camera that exists but
  // cannot be opened, gives the general failure text.
  test.each([
    ['refused', new DOMException('denied', 'NotAllowedError'), SCAN_TEXTS.refused],
    ['missing', new DOMException('none', 'NotFoundError'), SCAN_TEXTS.noCamera],
    ['busy in another app', new DOMException('busy', 'NotReadableError'), SCAN_TEXTS.cameraFailed],
  ])('should say so and offer typing when the camera is %s', async (_, error, message) => {
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.reject(error) } })
    const scan = outcome(scanCode())
    await flush()
    expect(view()?.querySelector('video')).toBeNull()
    expect(view()?.querySelector('[role=alert]')?.textContent).toBe(message)
    expect(view()?.textContent).toContain('手动输入')
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scan
  })

  test('should not fetch the decoder when the camera is refused and only typing is left', async () => {
    // No browser detector is stubbed here, so opening a reader would have to go through the mocked
    // loader. That is what makes the final check meaningful.
    const refused = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: refused } })
    const scan = outcome(scanCode({ onlyFromCamera: true }))
    await flush()
    expect(view()?.textContent).toContain('手动输入')
    // A decoder asked for would be on its way by the time the module has loaded.
    await import('./scan-fallback')
    await flushPromises()
    expect(loadFallbackDetector).not.toHaveBeenCalled()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scan
  })

  test('should say so where the browser has no camera access at all', async () => {
    // With mediaDevices undefined there is no getUserMedia to call, so the view has to notice this
    // before it asks for a camera.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const scan = outcome(scanCode({ onlyFromCamera: true }))
    await flush()
    expect(view()?.querySelector('[role=alert]')?.textContent).toBe(SCAN_TEXTS.noCameraApi)
    expect(view()?.textContent).not.toContain('相册')
    expect(loadFallbackDetector).not.toHaveBeenCalled()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scan
  })

  test('should release a camera it cannot show and fall back to typing', async () => {
    const track = { stop: vi.fn() }
    // not a MediaStream: the video element refuses it
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }))
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    const scan = outcome(scanCode())
    await flush()
    expect(view()?.textContent).toContain('手动输入')
    // The camera was already granted when showing it failed, so its track must still be stopped or
    // the device would stay in use.
    expect(track.stop).toHaveBeenCalled()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scan
  })

  test('should stop the camera when cancelled', async () => {
    vi.useFakeTimers()
    const { track } = fakeCamera()
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    FakeDetector.answers = []
    const scan = outcome(scanCode())
    await flush()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    const result = await scan
    expect('error' in result && isCancel(result.error)).toBe(true)
    expect(track.stop).toHaveBeenCalled()
    // No timer may be left over, or the frame loop would go on reading after the scan has ended.
    expect(vi.getTimerCount()).toBe(0)
  })

  test('should read a code from an album picture, and say so when it has none', async () => {
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    // The first picked picture yields no code and the second yields PAY-2883, so a failed read
    // must leave the view open for another try.
    FakeDetector.answers = [[], [{ rawValue: 'PAY-2883' }]]
    FakeDetector.seen = []
    const scan = scanCode()
    await flush()
    const input = view()?.querySelector<HTMLInputElement>('.scan-view__album input[type=file]')
    if (!input) throw new Error('no album entry')
    const picture = new File(['x'], 'code.png', { type: 'image/png' })
    // The files property accepts only a FileList, so it is redefined on the element to hold a
    // plain array.
    Object.defineProperty(input, 'files', { value: [picture], configurable: true })

    input.dispatchEvent(new Event('change'))
    await flush()
    expect(view()?.textContent).toContain('未识别到条码，请重试')
    input.dispatchEvent(new Event('change'))
    expect(await scan).toEqual({ result: 'PAY-2883' })
    // The same File object arrives both times, since the browser's detector is given the file
    // without decoding it first.
    expect(FakeDetector.seen).toEqual([picture, picture])
  })

  test('should drop an album picture still being read when a newer one is picked', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    // Holds the resolver of the first picture's read, so the test decides when that late answer
    // arrives.
    let first!: (codes: { rawValue: string }[]) => void
    class SlowDetector {
      static getSupportedFormats = async () => SCAN_FORMATS
      detect(source: File) {
        // Reading first.png stays pending until the test resolves it; any other file is answered
        // at once with no code.
        if (source.name === 'first.png') return new Promise((resolve) => (first = resolve))
        return Promise.resolve([])
      }
    }
    vi.stubGlobal('BarcodeDetector', SlowDetector)
    const scan = outcome(scanCode())
    await flush()
    const input = view()?.querySelector<HTMLInputElement>('.scan-view__album input[type=file]')
    if (!input) throw new Error('no album entry')
    const pick = (name: string) => {
      Object.defineProperty(input, 'files', {
        value: [new File(['x'], name, { type: 'image/png' })],
        configurable: true,
      })
      input.dispatchEvent(new Event('change'))
    }
    pick('first.png')
    await flush()
    expect(view()?.textContent).toContain(SCAN_TEXTS.readingPicture)
    pick('second.png')
    await flush()
    expect(view()?.textContent).toContain(SCAN_TEXTS.noCode)
    // The older read finishes after the newer one has reported no code. Its text must be ignored:
    // the scan stays open and ends by the cancel below, not with LATE.
    first([{ rawValue: 'LATE' }])
    await flush()
    expect(view()).not.toBeNull()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    const result = await scan
    expect('error' in result && isCancel(result.error)).toBe(true)
  })
})

describe('scanCode without a browser detector', () => {
  test('should read camera frames with the decoder it loads', async () => {
    vi.useFakeTimers()
    const { track } = fakeCamera()
    loadFallbackDetector.mockResolvedValue(
      class {
        async detect() {
          // A UPC-A symbol reported as EAN-13. The scan's result drops the leading zero, which
          // shows that decoder answers pass through the same clean-up as native ones.
          return [{ rawValue: '0036000291452', format: 'ean_13' }]
        }
      },
    )
    const scan = scanCode({ onlyFromCamera: true })
    await flush()
    // happy-dom draws nothing: the frame the decoder gets is blank, but it answers all the same.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      // Any object will do: a null here would be taken as no picture and the decoder would not be
      // called.
      getImageData: () => ({}),
    } as unknown as CanvasRenderingContext2D)
    const videoEl = view()?.querySelector('video')
    if (!videoEl) throw new Error('no camera view')
    // A video of size zero is skipped before it is drawn. With 1920 by 1080 the long side is
    // limited to 1280, so the scale is 2/3 and the canvas becomes 1280 by 720.
    Object.defineProperties(videoEl, { videoWidth: { value: 1920 }, videoHeight: { value: 1080 } })
    await vi.advanceTimersByTimeAsync(200)
    expect(await scan).toEqual({ result: '036000291452' })
    expect(track.stop).toHaveBeenCalled()
  })

  test('should stop the camera and offer typing when the decoder cannot load', async () => {
    const { track } = fakeCamera()
    loadFallbackDetector.mockRejectedValue(new TypeError('Failed to fetch'))
    const scan = outcome(scanCode())
    // The loader is reached through a dynamic import, which may take longer than a few promise
    // turns, so the message is polled for.
    await vi.waitFor(() => expect(view()?.querySelector('[role=alert]')?.textContent).toBe(SCAN_TEXTS.readerFailed))
    expect(view()?.querySelector('video')).toBeNull()
    expect(track.stop).toHaveBeenCalled()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scan
  })
})

describe('the torch switch', () => {
  test('should be offered only by a camera with a light, and switch it', async () => {
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    // This camera reports no capabilities, so no torch button may appear. Its scan is cancelled
    // before the second camera is stubbed, so the two do not overlap.
    const plain = fakeCamera()
    let scan = outcome(scanCode())
    await flush()
    expect(view()?.querySelector('.scan-view__torch')).toBeNull()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scan
    expect(plain.track.stop).toHaveBeenCalled()

    const lit = fakeCamera({ torch: true })
    scan = outcome(scanCode())
    await flush()
    const torch = view()?.querySelector<HTMLButtonElement>('.scan-view__torch')
    expect(torch?.textContent?.trim()).toBe(SCAN_TEXTS.torchOn)
    torch?.click()
    // Switching the light is asynchronous, so the label and pressed state are checked after the
    // view has settled.
    await flush()
    expect(lit.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] })
    expect(torch?.getAttribute('aria-pressed')).toBe('true')
    expect(torch?.textContent?.trim()).toBe(SCAN_TEXTS.torchOff)
    torch?.click()
    await flush()
    expect(lit.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] })
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await scan
  })
})

describe('scanCode and the page stack', () => {
  test('should cancel the scan when back is pressed during it, so a late code acts for no page', async () => {
    const win = new FakeWindow()
    const nav = initNavigation({
      routes: [
        { path: 'pages/a/a', title: 'A' },
        { path: 'pages/b/b', title: 'B' },
      ],
      entryPage: 'pages/a/a',
      resolveComponent: async (route) => plainPage(route),
      notAvailable: plainPage(''),
      history: createBrowserHistory(win as unknown as Window),
    })
    const stack = mount(PageStack, { attachTo: document.body })
    try {
      await nav.start()
      // A second page is needed so that going back has a page to return to and does not leave the
      // app.
      await nav.navigateTo({ url: '/pages/b/b' })
      await flushPromises()
      const scan = outcome(scanCode({ onlyFromCamera: true }))
      await flush()
      win.history.back()
      // The fake history reports a move in a later promise turn, so the page stack has not reacted
      // yet when back returns.
      await flushPromises()
      expect(nav.entries.map((e) => e.route)).toEqual(['pages/a/a'])
      const result = await scan
      expect('error' in result && isCancel(result.error)).toBe(true)
      expect(view()).toBeNull()
      // The next scan is a new one: the old watch is gone with its scan.
      const next = scanCode()
      await flush()
      // This scan must take the fed code normally, which it could not do if the earlier cancel
      // still applied to it.
      feedScanResult('NEXT')
      expect(await next).toEqual({ result: 'NEXT' })
    } finally {
      // Runs even when a check above fails, so the mounted stack and the shared navigation do not
      // leak into later tests.
      stack.unmount()
      disposeNavigation()
    }
  })
})
