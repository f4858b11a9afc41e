import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { isCancel } from './errors'
import { feedScanResult, scanCode } from './scanner'

const view = () => document.body.querySelector<HTMLElement>('.scan-view')

async function flush() {
  for (let i = 0; i < 10; i++) await nextTick()
}

function outcome(p: Promise<{ result: string }>) {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

function type(text: string) {
  const input = view()?.querySelector<HTMLInputElement>('input[type=text]')
  if (!input) throw new Error('no typed entry')
  input.value = text
  input.dispatchEvent(new Event('input'))
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

class FakeDetector {
  static answers: { rawValue: string }[][] = []
  static seen: unknown[] = []
  async detect(source: unknown) {
    FakeDetector.seen.push(source)
    return FakeDetector.answers.shift() ?? []
  }
}

function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  const getUserMedia = vi.fn(async () => stream)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { track, getUserMedia }
}

describe('scanCode without a camera', () => {
  test('should take a typed code from the "手动输入" field', async () => {
    const scan = outcome(scanCode())
    await flush()
    expect(view()?.textContent).toContain('手动输入')
    const confirm = view()?.querySelector<HTMLButtonElement>('.scan-view__confirm')
    type('   ')
    await nextTick()
    expect(confirm?.disabled).toBe(true)
    type(' 134567890123456789 ')
    await nextTick()
    view()?.querySelector('form')?.dispatchEvent(new Event('submit'))
    expect(await scan).toEqual({ value: { result: '134567890123456789' } })
    expect(view()).toBeNull()
  })

  test('should reject as a cancel on "取消" and leave nothing behind', async () => {
    const scan = outcome(scanCode({ onlyFromCamera: true }))
    await flush()
    view()?.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    const result = await scan
    expect('error' in result && isCancel(result.error)).toBe(true)
    expect(view()).toBeNull()
  })
})

describe('feedScanResult', () => {
  test('should answer the open scan and close its view', async () => {
    const scan = scanCode()
    await flush()
    expect(view()).not.toBeNull()
    feedScanResult('{"vipId":"1","shopId":"2","storeId":"3"}')
    expect(await scan).toEqual({ result: '{"vipId":"1","shopId":"2","storeId":"3"}' })
    expect(view()).toBeNull()
  })

  test('should answer the next scans in order when fed before they open', async () => {
    feedScanResult('first')
    feedScanResult('second')
    expect(await scanCode()).toEqual({ result: 'first' })
    expect(await scanCode({ onlyFromCamera: true })).toEqual({ result: 'second' })
    expect(view()).toBeNull()
  })

  test('should cancel a scan still open when a new one starts', async () => {
    const first = outcome(scanCode())
    await flush()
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
    vi.useFakeTimers()
    const { track, getUserMedia } = fakeCamera()
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    FakeDetector.answers = [[], [{ rawValue: '' }], [{ rawValue: '{"deliveryId":"d1","orderId":"o1","storeId":"s1"}' }]]
    FakeDetector.seen = []

    const scan = scanCode({ onlyFromCamera: true })
    await flush()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(view()?.querySelector('video')).not.toBeNull()
    expect(view()?.textContent).not.toContain('相册')
    await vi.advanceTimersByTimeAsync(400)
    expect(await scan).toEqual({ result: '{"deliveryId":"d1","orderId":"o1","storeId":"s1"}' })
    expect(FakeDetector.seen).toHaveLength(3)
    expect(FakeDetector.seen[0]).toBeInstanceOf(HTMLVideoElement)
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  test('should fall back to typing when the camera is refused', async () => {
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    const scan = outcome(scanCode())
    await flush()
    expect(view()?.querySelector('video')).toBeNull()
    expect(view()?.textContent).toContain('手动输入')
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
    expect(vi.getTimerCount()).toBe(0)
  })

  test('should read a code from an album picture, and say so when it has none', async () => {
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    FakeDetector.answers = [[], [{ rawValue: 'PAY-2883' }]]
    FakeDetector.seen = []
    const scan = scanCode()
    await flush()
    const input = view()?.querySelector<HTMLInputElement>('.scan-view__album input[type=file]')
    if (!input) throw new Error('no album entry')
    const picture = new File(['x'], 'code.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [picture], configurable: true })

    input.dispatchEvent(new Event('change'))
    await flush()
    expect(view()?.textContent).toContain('未识别到条码，请重试')
    input.dispatchEvent(new Event('change'))
    expect(await scan).toEqual({ result: 'PAY-2883' })
    expect(FakeDetector.seen).toEqual([picture, picture])
  })
})
