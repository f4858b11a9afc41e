/*
 * Exercises connectSocket without a network: a test swaps the socket factory, connects, registers
 * callbacks on the returned task, then plays the server by calling the fake socket's handlers
 * itself. What the callbacks saw is collected in a list, so order is checked along with content.
 * The time-out tests turn on fake timers before connecting, because connectSocket starts its timer
 * during the call.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { connectSocket, setSocketFactory, type SocketLike } from './socket'
import { setNetworkTimeouts } from './network'

class FakeSocket implements SocketLike {
  /**
   * The task does not expose its socket, so the constructor leaves the newest instance here; the
   * next connection overwrites it.
   */
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closedWith: unknown[] | null = null
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null

  constructor(
    readonly url: string,
    readonly protocols?: string[],
  ) {
    FakeSocket.last = this
  }

  /**
   * Throws before recording, so `sent` holds only frames that went out while open.
   */
  send(data: string) {
    if (this.readyState !== 1) throw new DOMException('not open', 'InvalidStateError')
    this.sent.push(data)
  }

  close(...args: unknown[]) {
    // Accepts no code, 1000, or 3000 and up. A refused code such as 1001 throws before
    // `closedWith` and `readyState` change.
    if (args[0] !== undefined && args[0] !== 1000 && !((args[0] as number) >= 3000))
      throw new DOMException('bad code', 'InvalidAccessError')
    this.closedWith = args
    // Goes straight to closed without calling onclose; a test that needs the close event fires it
    // by hand.
    this.readyState = 3
  }

  open() {
    this.readyState = 1
    this.onopen?.({})
  }
}

// The factory and time-outs are module-wide: without this reset, the 5000 ms set in one test would
// carry over into the test that expects 60000.
afterEach(() => {
  setSocketFactory()
  setNetworkTimeouts()
  vi.useRealTimers()
})

function fakeTask(url = 'ws://host/message/websocket/common/MOBILE_MERCHANT/1/2') {
  setSocketFactory((u, p) => new FakeSocket(u, p))
  const task = connectSocket({ url })
  // connectSocket calls the factory before it returns, so `last` is already this task's socket.
  return { task, ws: FakeSocket.last }
}

describe('socket', () => {
  test('should report open, text frames, errors and close with code and reason', () => {
    const { task, ws } = fakeTask()
    const seen: unknown[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((text) => seen.push(['message', text]))
    task.onError((e) => seen.push(['error', e.errMsg]))
    task.onClose((ev) => seen.push(['close', ev.code, ev.reason]))

    expect(ws.url).toBe('ws://host/message/websocket/common/MOBILE_MERCHANT/1/2')
    expect(task.readyState).toBe(0)
    ws.open()
    expect(task.readyState).toBe(1)
    ws.onmessage?.({ data: '{"socketMsgType":1}' })
    ws.onerror?.({})
    ws.onclose?.({ code: 1011, reason: 'server restart' })
    expect(seen).toEqual([
      'open',
      ['message', '{"socketMsgType":1}'],
      ['error', 'socket:fail error'],
      ['close', 1011, 'server restart'],
    ])
  })

  test('should hand binary frames over as text', () => {
    const { task, ws } = fakeTask()
    const texts: string[] = []
    task.onMessage((t) => texts.push(t))
    // connectSocket replaced the fake's initial 'blob'. An ArrayBuffer is decoded at once, while a
    // Blob is read through a promise and its text would arrive after the next check.
    expect(ws.binaryType).toBe('arraybuffer')
    ws.onmessage?.({ data: new TextEncoder().encode('{"a":"订单"}').buffer })
    expect(texts).toEqual(['{"a":"订单"}'])
  })

  test('should send only while open, dropping frames otherwise without throwing', () => {
    const { task, ws } = fakeTask()
    // 'early' meets state 0 and 'late' meets state 3; the task checks the state first, so neither
    // reaches the fake's send.
    task.send('early')
    ws.open()
    task.send('{"data":"x","operateType":3}')
    task.close()
    task.send('late')
    expect(ws.sent).toEqual(['{"data":"x","operateType":3}'])
  })

  test('should pass close code and reason, and still close on a code the socket refuses', () => {
    const first = fakeTask()
    first.task.close(1000, 'bye')
    expect(first.ws.closedWith).toEqual([1000, 'bye'])
    const second = fakeTask()
    second.task.close(1001)
    // The fake refuses 1001, and the task then calls close again with no arguments. The empty list
    // proves that second call, since the first would have recorded two entries.
    expect(second.ws.closedWith).toEqual([])
    expect(second.task.readyState).toBe(3)
  })

  test('should report an address the browser refuses as an error and a close, after callbacks are set', async () => {
    setSocketFactory(() => {
      throw new SyntaxError('bad url')
    })
    // The factory throws inside this call, but the report is queued as a microtask, so callbacks
    // registered below still receive it.
    const task = connectSocket({ url: 'http://not-a-socket' })
    const seen: unknown[] = []
    task.onError((e) => seen.push(e.errMsg))
    task.onClose((ev) => seen.push(ev.code))
    expect(task.readyState).toBe(3)
    task.send('x')
    // One turn of the microtask queue is enough for the error and close to be delivered.
    await Promise.resolve()
    expect(seen).toEqual(['connectSocket:fail bad url', 1006])
  })

  describe('connection time-out', () => {
    function watched() {
      const { task, ws } = fakeTask()
      const seen: unknown[] = []
      task.onOpen(() => seen.push('open'))
      task.onError((e) => seen.push(e.errMsg))
      task.onClose((ev) => seen.push(ev.code))
      return { task, ws, seen }
    }

    test('should count an attempt that neither opens nor fails in time as a failed one', async () => {
      vi.useFakeTimers()
      setNetworkTimeouts({ connectSocket: 5000 })
      const { task, ws, seen } = watched()
      // 4999 ms and then 1 ms more pin the limit at exactly 5000.
      await vi.advanceTimersByTimeAsync(4999)
      expect(seen).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(seen).toEqual(['connectSocket:fail timeout', 1006])
      expect(ws.closedWith).not.toBeNull()
      // The task has let go of its socket by now, so it reports 3 whatever state the fake moves to
      // later.
      expect(task.readyState).toBe(3)
      // What the abandoned socket does afterwards is not reported again.
      ws.open()
      ws.onclose?.({ code: 1006, reason: '' })
      expect(seen).toEqual(['connectSocket:fail timeout', 1006])
    })

    test('should run with the 60000 ms network time-out unless told otherwise', async () => {
      vi.useFakeTimers()
      const { seen } = watched()
      await vi.advanceTimersByTimeAsync(59999)
      expect(seen).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(seen).toEqual(['connectSocket:fail timeout', 1006])
    })

    test('should not fire once the connection opened or failed', async () => {
      vi.useFakeTimers()
      const opened = watched()
      opened.ws.open()
      // This replaces FakeSocket.last, but `opened.ws` still holds the first socket.
      const failed = watched()
      failed.ws.onerror?.({})
      failed.ws.onclose?.({ code: 1006, reason: '' })
      // Twice the 60000 ms default, so a timer left running on either socket would have added its
      // entries.
      await vi.advanceTimersByTimeAsync(120000)
      expect(opened.seen).toEqual(['open'])
      expect(failed.seen).toEqual(['socket:fail error', 1006])
    })
  })

  test('should use the browser WebSocket once the factory is reset', () => {
    const made = vi.fn()
    // The default factory looks up WebSocket when it is called, so a stub installed after the
    // import is still used.
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor(url: string, protocols?: string[]) {
          made(url, protocols)
        }
      },
    )
    setSocketFactory((u) => new FakeSocket(u))
    setSocketFactory(null)
    connectSocket({ url: 'ws://127.0.0.1:8787/x', protocols: ['p'] })
    expect(made).toHaveBeenCalledWith('ws://127.0.0.1:8787/x', ['p'])
    vi.unstubAllGlobals()
  })
})
